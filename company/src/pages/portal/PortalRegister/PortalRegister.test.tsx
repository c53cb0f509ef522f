/*
 * Walks the sign-up page through its steps against a fake API and checks the fields, the messages
 * and the bodies that are posted. Before each test the lookup, the code requests and the final
 * completion are all set to succeed, so a test registers only the answer it wants to differ. The
 * customer preview has no default, because its content decides how the profile step looks. Tests
 * about earlier steps stop before that request is made.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCsrfToken, setCsrfToken } from "../../../core/api";
import { installFakeApi, json, type FakeApi } from "../../../test/fakeApi";
import { PASSWORD_MIN_LENGTH } from "../../../../../domain/passwords";
import PortalRegister from "./PortalRegister";

let api: FakeApi;
/**
 * Long enough to pass the page's own length check, so the walk to the profile step is not stopped
 * by it.
 */
const PASSWORD = "Harbour-lights-42";

/**
 * Shows the router's path as text and sits outside Routes, so it outlives the page being left.
 */
function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

/**
 * The catch-all route stands in for the portal home that opens after sign-up.
 */
function renderPage() {
  render(
    <MemoryRouter initialEntries={["/portal/acme/register"]}>
      <Routes>
        <Route path="/portal/:tenantSlug/register" element={<PortalRegister />} />
        <Route path="*" element={<p>Elsewhere</p>} />
      </Routes>
      <LocationProbe />
    </MemoryRouter>,
  );
}

/**
 * A current company: with no redirect_slug in the answer, the page goes straight to its first
 * step.
 */
const lookup = json({
  csrf_token: "lookup-token",
  tenant: { id: 7, slug: "acme", company_name: "Acme Plumbing", logo_url: null, primary_colour: null },
});

/** Walks the page to the profile step; `preview` is the customer-preview answer. */
async function toProfile(preview: unknown) {
  // Registered before rendering, although the page does not ask for it until Continue is pressed
  // on the password step.
  api.on("POST", "/portal/acme/signup/customer-preview", json(preview));
  renderPage();
  const user = userEvent.setup();
  // Mixed case on purpose, so that the posted bodies can show the address goes out as typed. The
  // findBy queries here and below wait for the next step, which appears only after the fake server
  // has answered.
  await user.type(await screen.findByLabelText(/^Email/), "Kim@Example.com");
  await user.click(screen.getByRole("button", { name: "Send verification code" }));
  await user.type(await screen.findByLabelText(/^Enter code/), "123456");
  await user.click(screen.getByRole("button", { name: "Verify" }));
  await user.type(await screen.findByLabelText(/^Password/), PASSWORD);
  await user.type(screen.getByLabelText(/^Confirm password/), PASSWORD);
  await user.click(screen.getByRole("button", { name: "Continue" }));
  await screen.findByText("Step 4 of 4");
  return user;
}

beforeEach(() => {
  api = installFakeApi();
  // Clears the shared token, so that a value found later must come from the test's own requests.
  setCsrfToken("");
  api.on("GET", "/portal/acme", lookup);
  api.on(
    "POST",
    "/portal/acme/signup/send-code",
    json({ message: "We sent a 6-digit code to kim@example.com." }),
  );
  api.on("POST", "/portal/acme/signup/verify-code", json({ message: "Email verified." }));
  // Completion returns a token of its own, different from the lookup's, so a test can tell which
  // of the two is held at the end.
  api.on(
    "POST",
    "/portal/acme/signup/complete",
    json({ message: "Account created", csrf_token: "portal-token" }, 201),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("PortalRegister", () => {
  it("runs the four steps with the server's notice kept, then opens the portal home signed in", async () => {
    // A customer with a billing address but no service address, to exercise the fallback between
    // the two.
    const user = await toProfile({
      customer: {
        display_name: "Kim Known",
        contact_name: null,
        business_name: null,
        phone: "0400 000 001",
        service_address: null,
        billing_address: {
          line1: "9 Bill St",
          line2: null,
          suburb: "Norwood",
          state: "SA",
          postcode: "5067",
          country: null,
        },
      },
    });
    expect(screen.getByText("Acme Plumbing")).toBeInTheDocument();
    // This notice came with the first step and is still on show at the last one.
    expect(screen.getByText("We sent a 6-digit code to kim@example.com.")).toBeInTheDocument();
    expect(screen.getByText("We found your details. Please confirm they are correct.")).toBeInTheDocument();
    expect(screen.getByLabelText(/^Name/)).toHaveValue("Kim Known");
    // "Norwood" appears only in the billing address, so the form must have fallen back to it.
    expect(screen.getByPlaceholderText("Suburb")).toHaveValue("Norwood");
    // The field is already filled from the preview, so it has to be emptied before typing or the
    // new number would be added to the old one.
    await user.clear(screen.getByLabelText(/^Phone/));
    await user.type(screen.getByLabelText(/^Phone/), "0411 222 333");
    await user.click(screen.getByRole("button", { name: "Confirm details" }));
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/portal/acme"));
    expect(getCsrfToken()).toBe("portal-token");
    // The capitals survive, even though the server's notice spells the address in lower case.
    expect(api.callsTo("/portal/acme/signup/verify-code")[0]?.body).toEqual({
      email: "Kim@Example.com",
      code: "123456",
    });
    // The untouched name and address come from the preview and the phone from the edit. The
    // address carries four parts; line2 and country are not sent.
    expect(api.callsTo("/portal/acme/signup/complete")[0]?.body).toEqual({
      email: "Kim@Example.com",
      password: PASSWORD,
      confirm_password: PASSWORD,
      display_name: "Kim Known",
      phone: "0411 222 333",
      service_address: { line1: "9 Bill St", suburb: "Norwood", state: "SA", postcode: "5067" },
    });
  });

  it("leaves the profile empty and without the found note when the preview has no customer", async () => {
    // An answer without a customer still leads to the profile step, with nothing filled in.
    await toProfile({ customer: null });
    expect(
      screen.queryByText("We found your details. Please confirm they are correct."),
    ).not.toBeInTheDocument();
    expect(screen.getByLabelText(/^Name/)).toHaveValue("");
  });

  it("keeps digits only in the code, at most six, and verifies only with six", async () => {
    renderPage();
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText(/^Email/), "kim@example.com");
    await user.click(screen.getByRole("button", { name: "Send verification code" }));
    const code = await screen.findByLabelText(/^Enter code/);
    // The letters are dropped as they are typed, so "12ab3" leaves "123", too short to verify.
    await user.type(code, "12ab3");
    expect(code).toHaveValue("123");
    expect(screen.getByRole("button", { name: "Verify" })).toBeDisabled();
    // "123" followed by "45678" would make eight digits; the field stops at six and holds
    // "123456".
    await user.type(code, "45678");
    expect(code).toHaveValue("123456");
    expect(screen.getByRole("button", { name: "Verify" })).toBeEnabled();
  });

  it("checks the match before the length and calls nothing until both hold", async () => {
    renderPage();
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText(/^Email/), "kim@example.com");
    await user.click(screen.getByRole("button", { name: "Send verification code" }));
    await user.type(await screen.findByLabelText(/^Enter code/), "123456");
    await user.click(screen.getByRole("button", { name: "Verify" }));
    // Both entries are too short and they also differ, so the first message reveals which check
    // runs first. Once they match, the length message takes over.
    await user.type(await screen.findByLabelText(/^Password/), "abc12");
    await user.type(screen.getByLabelText(/^Confirm password/), "abc13");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Passwords do not match.");
    await user.clear(screen.getByLabelText(/^Confirm password/));
    await user.type(screen.getByLabelText(/^Confirm password/), "abc12");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      `Password must be at least ${PASSWORD_MIN_LENGTH} characters.`,
    );
    // Both problems were found in the page itself; the request that follows this step was not
    // sent.
    expect(api.callsTo("/portal/acme/signup/customer-preview")).toEqual([]);
    expect(screen.getByText("Step 3 of 4")).toBeInTheDocument();
  });

  it("shows a refused code and stays on the step", async () => {
    // Takes the place of the accepting answer from beforeEach.
    api.on("POST", "/portal/acme/signup/verify-code", {
      status: 422,
      body: { message: "That code is not right. Please check it and try again." },
    });
    renderPage();
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText(/^Email/), "kim@example.com");
    await user.click(screen.getByRole("button", { name: "Send verification code" }));
    await user.type(await screen.findByLabelText(/^Enter code/), "000000");
    await user.click(screen.getByRole("button", { name: "Verify" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "That code is not right. Please check it and try again.",
    );
    // The step moves on only after a successful reply, so the customer can type another code.
    expect(screen.getByText("Step 2 of 4")).toBeInTheDocument();
  });

  it("shows only the lookup's error and the sign-in link for an unknown company", async () => {
    // Replaces the successful lookup before the page mounts and asks for it.
    api.on("GET", "/portal/acme", { status: 404, body: { message: "Portal not found" } });
    renderPage();
    expect(await screen.findByRole("alert")).toHaveTextContent("Portal not found");
    expect(screen.queryByLabelText(/^Email/)).not.toBeInTheDocument();
    // The link is built from the slug in the address, so it works without a found company.
    expect(screen.getByRole("link", { name: "Sign in" })).toHaveAttribute("href", "/portal/acme/login");
  });
});
