/*
 * Runs the invitation page with a real router and session provider over a fake API, from the
 * preview request to the place the person lands. Most tests set the preview's answer, open the
 * link, and then check what was sent, where the page went and what was left in local storage. The
 * preview decides which course is shown, so the groups follow it: with a password, without one,
 * and what opening the link alone does.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { getCsrfToken, setCsrfToken } from "../../../core/api";
import { deferred, installFakeApi, json, type FakeApi } from "../../../test/fakeApi";
import { makeSession } from "../../../test/factories";
import { renderPage } from "../../../test/renderPage";
import StaffInviteAccept from "./StaffInviteAccept";

/**
 * The token holds an encoded slash. The router hands the page "tok/en", so these paths are only
 * met if the token is encoded again for the request; a bare slash would split it into two
 * segments.
 */
const PREVIEW = "/public/staff-invite/tok%2Fen";
const ACCEPT = "/public/staff-invite/tok%2Fen/accept";

let api: FakeApi;

/**
 * The first argument changes the invitation itself, the second adds keys beside it, which is where
 * password_min_length belongs.
 */
function preview(overrides: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    body: {
      invitation: {
        company_name: "Acme Plumbing",
        name: "Nia Field",
        email: "nia@acme.test",
        role: "technician",
        role_label: "Staff member",
        passwordless: false,
        primary_colour: "#ff6600",
        ...overrides,
      },
      ...extra,
    },
  };
}

/**
 * A full session with the two acceptance keys added. By default there is no portal address, so the
 * page applies the session and lands in the app.
 */
function acceptReply(overrides: Record<string, unknown> = {}) {
  return {
    body: {
      ...makeSession({
        csrf_token: "fresh-csrf",
        user: { id: 4, name: "Nia Field", email: "nia@acme.test", role: "technician" },
        tenant: { id: 9, slug: "acme", company_name: "Acme Plumbing", status: "active" },
      }),
      passwordless: false,
      portal_url: null,
      ...overrides,
    },
  };
}

/**
 * The route pattern is given apart from the address, so the token comes through the router's
 * parameters as it does in the app.
 */
function open(search = "") {
  return renderPage(<StaffInviteAccept />, {
    path: `/staff-invite/tok%2Fen${search}`,
    route: "/staff-invite/:token",
    providers: ["session"],
  });
}

/**
 * Path and search in one text from the location probe. The tests match "/dashboard" with a space
 * after it, so a deeper path would not pass.
 */
const where = () => screen.getByTestId("location").textContent ?? "";

beforeEach(() => {
  api = installFakeApi();
  // The visitor starts signed out; a session seen later can only have come from the acceptance.
  api.on("GET", "/auth/me", { status: 401, body: { message: "Not signed in." } });
  // Set back for each test because the token lives in a module, outside the rendered page, and
  // would outlast it.
  setCsrfToken("");
});

describe("the password course", () => {
  it("asks for the preview's minimum, checks before sending, then signs in and lands", async () => {
    api.on("GET", PREVIEW, preview({}, { password_min_length: 12 }));
    api.on("POST", ACCEPT, acceptReply());
    const user = userEvent.setup();
    open();
    expect(screen.getByText("Loading invitation…")).toBeInTheDocument();

    const password = await screen.findByLabelText(/^New password/);
    expect(screen.getByText("Nia Field · nia@acme.test")).toBeInTheDocument();
    expect(screen.getByText("Role: Staff member")).toBeInTheDocument();
    expect(password).toHaveAttribute("placeholder", "Minimum 12 characters");
    expect(password).toHaveAttribute("minlength", "12");
    expect(password).toHaveAttribute("autocomplete", "new-password");
    const confirm = screen.getByLabelText(/^Confirm password/);
    const submit = screen.getByRole("button", { name: "Activate account" });

    // Eleven characters, one below the preview's minimum of 12 but above the default of 10, so the
    // refusal shows that the preview's number is the one used.
    await user.type(password, "elevenchars");
    await user.type(confirm, "elevenchars");
    await user.click(submit);
    expect(screen.getByRole("alert")).toHaveTextContent("Password must be at least 12 characters.");

    // Typing adds to what is there: both are now 13 characters, long enough, and differ only in
    // the last one.
    await user.type(password, "-a");
    await user.type(confirm, "-b");
    await user.click(submit);
    expect(screen.getByRole("alert")).toHaveTextContent("Passwords do not match.");
    // Neither refused submit reached the server.
    expect(api.writes()).toHaveLength(0);

    await user.clear(confirm);
    await user.type(confirm, "elevenchars-a");
    await user.click(submit);
    await waitFor(() => expect(where()).toMatch(/^\/dashboard /));
    // The confirmation is compared on the page and never sent; the body holds the password alone.
    expect(api.callsTo(ACCEPT, "POST").map((call) => call.body)).toEqual([{ password: "elevenchars-a" }]);
    expect(getCsrfToken()).toBe("fresh-csrf");
    expect(window.localStorage.getItem("vantoro_last_tenant_slug")).toBe("acme");
  });

  // A missing minimum and a zero both fall back to 10; a zero taken literally would let an empty
  // password through.
  it.each([
    [{}, "Minimum 10 characters"],
    [{ password_min_length: 0 }, "Minimum 10 characters"],
  ])("a preview with %j asks for 10", async (extra, placeholder) => {
    api.on("GET", PREVIEW, preview({}, extra));
    open();
    expect(await screen.findByLabelText(/^New password/)).toHaveAttribute("placeholder", placeholder);
  });

  // The company's slug is stored as the answer spells it, capital included. "login" is not stored,
  // yet the person still lands in the app, so a slug that cannot be remembered does not hold up
  // the sign-in.
  it.each([
    ["Acme", "Acme"],
    ["login", null],
  ])("an answer for the company %j remembers %j", async (slug, stored) => {
    api.on("GET", PREVIEW, preview());
    const reply = acceptReply();
    reply.body.tenant = { ...reply.body.tenant!, slug };
    api.on("POST", ACCEPT, reply);
    const user = userEvent.setup();
    open();
    await user.type(await screen.findByLabelText(/^New password/), "long-enough-1");
    await user.type(screen.getByLabelText(/^Confirm password/), "long-enough-1");
    await user.click(screen.getByRole("button", { name: "Activate account" }));
    await waitFor(() => expect(where()).toMatch(/^\/dashboard /));
    expect(window.localStorage.getItem("vantoro_last_tenant_slug")).toBe(stored);
  });

  it("drops an acceptance that answers after the page has closed", async () => {
    api.on("GET", PREVIEW, preview());
    // Keeps the acceptance open until the test releases it, which lets the page be closed in
    // between.
    const held = deferred<Response>();
    api.on("POST", ACCEPT, () => held.promise);
    const user = userEvent.setup();
    const view = open();
    await user.type(await screen.findByLabelText(/^New password/), "long-enough-1");
    await user.type(screen.getByLabelText(/^Confirm password/), "long-enough-1");
    await user.click(screen.getByRole("button", { name: "Activate account" }));
    // The request must have gone out before the page closes, or there would be no late answer to
    // drop.
    await waitFor(() => expect(api.callsTo(ACCEPT, "POST")).toHaveLength(1));
    view.unmount();
    const late = json(acceptReply().body);
    // The same response reaches the page, so reading its body shows the answer has arrived.
    late.clone = () => late;
    // Resolving inside act lets the promise steps that follow run before the next check.
    await act(async () => held.resolve(late));
    await waitFor(() => expect(late.bodyUsed).toBe(true));
    // One more empty turn gives the page's code after the body has been read time to run. Without
    // it the check below could pass simply by being early.
    await act(async () => {});
    // The stored slug stands for all the effects of an acceptance, as it would be written before
    // the session is applied.
    expect(window.localStorage.getItem("vantoro_last_tenant_slug")).toBeNull();
  });

  // The minimum is lowered to 8 so that the nine-character password passes the page's check and
  // the server gets to refuse it.
  it("keeps the typed passwords and shows the server's refusal", async () => {
    api.on("GET", PREVIEW, preview({}, { password_min_length: 8 }));
    api.on("POST", ACCEPT, { status: 422, body: { message: "Choose a less common password." } });
    const user = userEvent.setup();
    open();
    await user.type(await screen.findByLabelText(/^New password/), "password1");
    await user.type(screen.getByLabelText(/^Confirm password/), "password1");
    await user.click(screen.getByRole("button", { name: "Activate account" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Choose a less common password.");
    expect(screen.getByLabelText(/^New password/)).toHaveValue("password1");
    // The button works again, so the person can change the password and retry.
    expect(screen.getByRole("button", { name: "Activate account" })).toBeEnabled();
  });
});

describe("the passwordless course", () => {
  // In the first case the contractor role alone is enough for the course without a password. In
  // the second the reply names a portal on another origin; the page does not follow it and lands
  // in the app instead.
  it.each([
    ["a contractor without the flag", { role: "contractor", passwordless: false }, {}],
    [
      "a portal address on another origin",
      { passwordless: true },
      { passwordless: true, portal_url: "https://evil.example.net/field/abc" },
    ],
  ])("%s signs in with an empty body and lands in the app", async (_, invitation, reply) => {
    api.on("GET", PREVIEW, preview(invitation));
    api.on("POST", ACCEPT, acceptReply(reply));
    const user = userEvent.setup();
    open();
    const submit = await screen.findByRole("button", { name: "Open job portal" });
    expect(screen.getByRole("heading", { name: "Activate portal access" })).toBeInTheDocument();
    expect(screen.queryByLabelText(/password/i)).toBeNull();
    await user.click(submit);
    await waitFor(() => expect(where()).toMatch(/^\/dashboard /));
    // An empty object, not a body with a blank password.
    expect(api.callsTo(ACCEPT, "POST").map((call) => call.body)).toEqual([{}]);
  });
});

describe("opening the link", () => {
  // With no preview the page has no company, form or button to show, but the heading of the
  // password course is still there.
  it.each([
    [404, "This invitation link is invalid or has expired."],
    [410, "This invitation has already been accepted."],
  ])("a refused preview (%i) leaves the heading and the red box only", async (status, message) => {
    api.on("GET", PREVIEW, { status, body: { message } });
    open();
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(screen.getByRole("heading", { name: "Join your team" })).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByLabelText(/password/i)).toBeNull();
  });

  // The address's company is trimmed and lower-cased before it is stored: "%20Acme-Co%20" becomes
  // "acme-co". "login" and a value with dots and a slash are not stored at all.
  it.each([
    ["?tenant=%20Acme-Co%20", "acme-co"],
    ["?tenant=login", null],
    ["?tenant=..%2Fevil", null],
    ["", null],
  ])("%s remembers %j for the sign-in address", async (search, stored) => {
    // A second key already in storage; the last check shows the page leaves it alone.
    window.localStorage.setItem("korvel_desktop_tenant_slug", "elsewhere");
    api.on("GET", PREVIEW, preview());
    open(search);
    // Waits for the loaded page, so an empty key means the value was refused, not that the effect
    // had yet to run.
    await screen.findByRole("button", { name: "Activate account" });
    expect(window.localStorage.getItem("vantoro_last_tenant_slug")).toBe(stored);
    expect(window.localStorage.getItem("korvel_desktop_tenant_slug")).toBe("elsewhere");
  });
});
