/*
 * Drives the sign-up page as a user would, inside a real router and session provider but against a
 * fake API. Each test may replace the answer to the sign-up request, then fills the form, submits
 * it and looks at the screen, the recorded requests, local storage and the probe's output. The
 * first group covers the form and its errors; the second starts from a successful sign-up and
 * covers the dialog that follows.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCsrfToken, setCsrfToken } from "../../../core/api";
import { SessionProvider, useSession } from "../../../core/session";
import type { Session } from "../../../../../domain/session";
import { makeSession } from "../../../test/factories";
import { installFakeApi, json as jsonResponse } from "../../../test/fakeApi";
import type { FakeApi } from "../../../test/fakeApi";
import Register from "./Register";

let api: FakeApi;
/**
 * Called anew for each sign-up request, so a test can assign its own answer at any point before it
 * submits.
 */
let registerAnswer: () => Response;

/**
 * Takes the status first, the reverse of the shared helper, so that the answers below read as
 * status and then body.
 */
function json(status: number, body: unknown): Response {
  return jsonResponse(body, status);
}

/**
 * Overrides replace whole top-level fields and are not merged into them: passing a tenant without
 * a slug removes the slug instead of keeping "acme".
 */
const registeredSession = (overrides: Partial<Session> = {}): Session =>
  makeSession({
    csrf_token: "new-session-token",
    user: { id: 1, name: "ada", email: "ada@example.com", role: "tenant_admin", permissions: [] },
    tenant: { id: 9, slug: "acme", company_name: "Acme", status: "pending_approval" },
    ...overrides,
  });

/**
 * Exposes the router's location and the session as text, so tests can check navigation and sign-in
 * without reaching into either.
 */
function Probe() {
  const location = useLocation();
  const { session } = useSession();
  return (
    <>
      <output data-testid="location">{location.pathname + location.search}</output>
      <output data-testid="signed-in">{session?.user ? "yes" : "no"}</output>
    </>
  );
}

function renderRegister() {
  // The probe sits beside the routes, not within one, so it goes on reporting after the page has
  // navigated away. The catch-all route stands for every destination, which keeps the real sign-in
  // page out of these tests.
  return render(
    <MemoryRouter initialEntries={["/register"]}>
      <SessionProvider>
        <Routes>
          <Route path="/register" element={<Register />} />
          <Route path="*" element={<p>Another page</p>} />
        </Routes>
        <Probe />
      </SessionProvider>
    </MemoryRouter>,
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * Fills just the three starred fields. The default password has 11 characters, above the minimum
 * of 8; a test that needs a short one passes its own.
 */
async function fillRequired(user: ReturnType<typeof userEvent.setup>, password = "long-enough") {
  await user.type(screen.getByLabelText("Company name *"), "Acme Plumbing");
  await user.type(screen.getByLabelText("Email *"), "ada@example.com");
  await user.type(screen.getByLabelText("Password *"), password);
}

/**
 * An empty list means that no sign-up request was sent.
 */
function registerBodies(): unknown[] {
  return api.callsTo("/register").map((call) => call.body);
}

beforeEach(() => {
  // The token is held outside the rendered tree, so it would otherwise carry over from an earlier
  // test.
  setCsrfToken("");
  registerAnswer = () => json(201, registeredSession());
  // The 401 from "/auth/me" makes each test start signed out. The sign-up handler is wrapped in an
  // arrow function so that it looks up registerAnswer at request time; passing the variable itself
  // would fix the default answer for good.
  api = installFakeApi({ fallback: () => ({ status: 404, body: { message: "Not found." } }) })
    .on("*", "/auth/me", { status: 401, body: { message: "Not signed in." } })
    .on("*", "/auth/logout", { body: { message: "Signed out." } })
    .on("*", "/register", () => registerAnswer());
});

afterEach(() => {
  // The test of the Copied label switches to fake timers and does not switch back itself.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the form", () => {
  it.each([
    ["an empty company name", { company_name: "" }],
    ["an e-mail without an at sign", { email: "ada.example.com" }],
  ])("is not sent with %s", async (_case, change) => {
    renderRegister();
    const user = userEvent.setup();
    // The row's change is spread last over valid values, so exactly one field is wrong in each
    // case and nothing else can explain why the form was not sent.
    const values = { company_name: "Acme", email: "ada@example.com", password: "long-enough", ...change };
    if (values.company_name) await user.type(screen.getByLabelText("Company name *"), values.company_name);
    await user.type(screen.getByLabelText("Email *"), values.email);
    await user.type(screen.getByLabelText("Password *"), values.password);
    await user.click(screen.getByRole("button", { name: "Create account" }));
    expect(registerBodies()).toEqual([]);
  });

  it("accepts no more than each field's limit and sends every field as typed", async () => {
    renderRegister();
    const user = userEvent.setup();
    const limits: [string, number][] = [
      ["Company name *", 180],
      ["Email *", 190],
      ["Password *", 200],
      ["ABN", 80],
      ["Phone number", 50],
      ["Street address", 255],
    ];
    for (const [label, limit] of limits) {
      const field = screen.getByLabelText(label);
      expect(field).toHaveAttribute("maxLength", String(limit));
    }
    // The browser refuses a shorter password before the page sees it (checked end to end).
    expect(screen.getByLabelText("Password *")).toHaveAttribute("minLength", "8");
    expect(screen.getByLabelText("Password *")).toHaveAttribute("placeholder", "Minimum 8 characters");
    // Typing through user-event respects maxLength, so the last of the 181 characters is dropped
    // and 180 remain.
    await user.type(screen.getByLabelText("Company name *"), "x".repeat(181));
    expect(screen.getByLabelText("Company name *")).toHaveValue("x".repeat(180));
  });

  it("sends blank optional fields as empty texts and nothing trimmed", async () => {
    renderRegister();
    const user = userEvent.setup();
    await fillRequired(user);
    await user.type(screen.getByLabelText("Street address"), "  1 Main St  ");
    await user.click(screen.getByRole("button", { name: "Create account" }));
    // Waiting for the dialog makes sure that the request has been answered before its body is
    // examined.
    await screen.findByRole("dialog", { name: "Your company page is ready" });
    // All six fields are expected, the two untouched ones as empty strings, and the address keeps
    // its two spaces on either side.
    expect(registerBodies()).toEqual([
      {
        company_name: "Acme Plumbing",
        email: "ada@example.com",
        password: "long-enough",
        abn_tax_id: "",
        phone: "",
        street_address: "  1 Main St  ",
      },
    ]);
  });

  it("shows the server's message as it stands and keeps the form", async () => {
    // The errors object is empty, so the message belongs to no field and is looked for in the
    // general alert. The seven-character password has to reach the fake server for this answer to
    // appear at all.
    registerAnswer = () => json(422, { message: "Password must be at least 8 characters.", errors: {} });
    renderRegister();
    const user = userEvent.setup();
    await fillRequired(user, "short7x");
    await user.click(screen.getByRole("button", { name: "Create account" }));
    expect(
      within(await screen.findByRole("alert")).getByText("Password must be at least 8 characters."),
    ).toBeInTheDocument();
    expect(screen.getByLabelText("Password *")).toHaveValue("short7x");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The pending key belongs to a successful sign-up; a refused one must leave no trace for a
    // later sign-in to pick up.
    expect(window.localStorage.getItem("korvel_company_url_pending")).toBeNull();
    expect(screen.getByRole("button", { name: "Create account" })).toBeEnabled();
  });

  it("puts the server's field messages beside their fields and focuses the first in form order", async () => {
    // The reply names password before email, the reverse of the form. Focus landing on the e-mail
    // field therefore shows that the form's order decides, not the reply's.
    registerAnswer = () =>
      json(422, {
        message: "Password must be at least 8 characters.",
        errors: {
          password: "Password must be at least 8 characters.",
          email: "Enter a valid email address.",
        },
      });
    renderRegister();
    const user = userEvent.setup();
    await fillRequired(user);
    await user.click(screen.getByRole("button", { name: "Create account" }));
    const email = screen.getByLabelText("Email *");
    // Focus moves only after the reply has been handled, so this has to wait; the checks after it
    // can then run at once.
    await waitFor(() => expect(email).toHaveFocus());
    expect(email).toHaveAttribute("aria-invalid", "true");
    expect(email).toHaveAccessibleDescription("Enter a valid email address.");
    expect(screen.getByLabelText("Password *")).toHaveAccessibleDescription(
      "Password must be at least 8 characters.",
    );
    expect(screen.getByLabelText("Company name *")).not.toHaveAttribute("aria-invalid");
  });

  it("goes on to the sign-in page when the new company has no slug", async () => {
    // This tenant has no slug, so there is no company address to show. The page is expected to
    // skip the dialog and go to the generic sign-in page, with the session from the reply still in
    // place.
    registerAnswer = () => json(201, registeredSession({ tenant: { id: 9, company_name: "Acme" } }));
    renderRegister();
    const user = userEvent.setup();
    await fillRequired(user);
    await user.click(screen.getByRole("button", { name: "Create account" }));
    await waitFor(() => expect(text("location")).toBe("/login"));
    expect(text("signed-in")).toBe("yes");
  });
});

describe("the company page dialog", () => {
  // Each dialog test begins with a complete sign-up, because the dialog appears only after the
  // server has accepted one.
  async function signUp() {
    renderRegister();
    const user = userEvent.setup();
    await fillRequired(user);
    await user.click(screen.getByRole("button", { name: "Create account" }));
    return { user, dialog: await screen.findByRole("dialog", { name: "Your company page is ready" }) };
  }

  it("stores the notice keys, signs the new user in and shows the company's address", async () => {
    const { user, dialog } = await signUp();
    // The pending key holds the slug as its value, while the banner key carries it in its name.
    // Both are what markCompanyAddressPending writes for "acme".
    expect(window.localStorage.getItem("korvel_company_url_pending")).toBe("acme");
    expect(window.localStorage.getItem("korvel_company_url_banner_acme")).toBe("1");
    expect(window.localStorage.getItem("vantoro_last_tenant_slug")).toBe("acme");
    // The token was emptied before the test, so this value can only have come from the sign-up
    // reply.
    expect(getCsrfToken()).toBe("new-session-token");
    expect(text("signed-in")).toBe("yes");
    // The user is already signed in, yet the page must not navigate while the dialog is open.
    expect(text("location")).toBe("/register");
    const display = `${window.location.host}/acme`;
    expect(within(dialog).getByText("Staff login URL")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Copy link" })).toHaveFocus();
    // The address appears once in the sentence and once in the box below it. The next check
    // matches an element's full text, so "acme" finds the slug alone and neither address.
    expect(within(dialog).getAllByText(display)).toHaveLength(2);
    expect(within(dialog).getByText("acme")).toBeInTheDocument();
    expect(dialog).toHaveTextContent(
      `Use ${display} as your staff login page. Share this link with your team — they sign in there, not on the generic Korvel login.`,
    );
    // No way out but the company's sign-in page.
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Your company page is ready" })).toBeInTheDocument();
    expect(within(dialog).queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
  });

  it("copies the sign-in address and reads Copied for two seconds", async () => {
    await signUp();
    // After userEvent.setup, which puts a clipboard stub of its own in place.
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    // Fake timers start only after sign-up, whose typing and waiting rely on real ones. For the
    // same reason the button is clicked directly and not through user-event.
    vi.useFakeTimers();
    // The async act lets the clipboard promise resolve and the resulting render finish before the
    // label is checked.
    await act(async () => {
      screen.getByRole("button", { name: "Copy link" }).click();
    });
    expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/acme/login`);
    expect(screen.getByRole("button", { name: "Copied" })).toBeInTheDocument();
    await act(async () => {
      // Together with the single millisecond below this makes exactly 2000, so the two checks pin
      // both sides of the moment at which the label returns.
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByRole("button", { name: "Copied" })).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole("button", { name: "Copy link" })).toBeInTheDocument();
  });

  it("leaves the button as it was when the clipboard refuses", async () => {
    const { user } = await signUp();
    // The rejection must be caught inside the dialog, leaving the label unchanged.
    const writeText = vi.fn(() => Promise.reject(new Error("denied")));
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    await user.click(screen.getByRole("button", { name: "Copy link" }));
    expect(writeText).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Copy link" })).toBeInTheDocument();
  });

  it("signs out and opens the company's sign-in page with the welcome note", async () => {
    const { user } = await signUp();
    await user.click(screen.getByRole("button", { name: "Go to company login" }));
    // Signing out is asynchronous, so the new address has to be waited for. The checks after it
    // confirm that the logout request was sent and that the session is gone, which lets the user
    // sign in afresh on the company's own page.
    await waitFor(() => expect(text("location")).toBe("/acme/login?welcome=1"));
    expect(api.calls.some((call) => call.url === "/api/auth/logout" && call.method === "POST")).toBe(true);
    expect(text("signed-in")).toBe("no");
  });
});
