/*
 * Drives the sign-in page inside an in-memory router against a fake API, then checks what was
 * posted, where the router ended up and which CSRF token is held. The two sign-in posts are
 * answered by default before each test, while a test that opens a company's address registers its
 * own lookup answer. That has to happen before rendering, because the page asks for the company as
 * soon as it mounts. A later answer for the same route takes the place of the earlier one.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, MemoryRouter, Route, RouterProvider, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCsrfToken, setCsrfToken } from "../../../core/api";
import { deferred, installFakeApi, json, type FakeApi } from "../../../test/fakeApi";
import PortalLogin from "./PortalLogin";

let api: FakeApi;

/**
 * Overrides land inside the tenant object and come last, so they win: tenant({ redirect_slug:
 * "acme" }) adds a field there and leaves the token beside it alone.
 */
const tenant = (overrides: Record<string, unknown> = {}) => ({
  csrf_token: "lookup-token",
  tenant: {
    id: 7,
    slug: "acme",
    company_name: "Acme Plumbing",
    logo_url: null,
    primary_colour: "#aa3300",
    ...overrides,
  },
});

/**
 * Puts the router's path and query into the page as text. It sits outside Routes, so it stays
 * readable whichever route matches.
 */
function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname + location.search}</output>;
}

/**
 * The catch-all route gives every destination after sign-in something to render, so the tests need
 * no real portal pages.
 */
function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/portal/login" element={<PortalLogin />} />
        <Route path="/portal/:tenantSlug/login" element={<PortalLogin />} />
        <Route path="*" element={<p>Elsewhere</p>} />
      </Routes>
      <LocationProbe />
    </MemoryRouter>,
  );
}

/**
 * A function rather than a value, so that waitFor reads the address afresh on each try.
 */
const location = () => screen.getByTestId("location").textContent ?? "";

/**
 * Fills in and submits the form. The button is disabled during the lookup, so callers with a slug
 * wait for the heading or for the enabled button first. A test that has already used the page
 * passes in its own user.
 */
async function signIn(user = userEvent.setup()) {
  await user.type(screen.getByLabelText(/^Email/), "jo@example.com");
  await user.type(screen.getByLabelText(/^Password/), "Harbour-lights-42");
  await user.click(screen.getByRole("button", { name: "Sign in" }));
  return user;
}

beforeEach(() => {
  api = installFakeApi();
  // The token lives outside the component, so without this reset one left by an earlier test could
  // satisfy an assertion here.
  setCsrfToken("");
  api.on("POST", "/portal/acme/login", json({ csrf_token: "portal-token" }));
  api.on("POST", "/portal/login", json({ csrf_token: "portal-token" }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("PortalLogin with a slug", () => {
  it("shows Loading… and holds the button until the company is known, then names it", async () => {
    // The lookup stays pending until the test resolves it, which leaves time to check the loading
    // state.
    const held = deferred<Response>();
    api.on("GET", "/portal/acme", () => held.promise);
    renderAt("/portal/acme/login");
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sign in" })).toBeDisabled();
    await act(async () => held.resolve(json(tenant())));
    expect(await screen.findByRole("heading", { name: "Sign in to Acme Plumbing" })).toBeInTheDocument();
    // The lookup alone sets this token; no sign-in has been sent yet.
    expect(getCsrfToken()).toBe("lookup-token");
    expect(screen.getByRole("button", { name: "Sign in" })).toBeEnabled();
    expect(screen.getByRole("link", { name: "Create an account" })).toHaveAttribute(
      "href",
      "/portal/acme/register",
    );
    expect(screen.getByRole("link", { name: "Forgot your password?" })).toHaveAttribute(
      "href",
      "/portal/acme/forgot-password",
    );
    expect(screen.getByRole("link", { name: "Sign in here" })).toHaveAttribute("href", "/acme/login");
    expect(screen.queryByLabelText(/^Company slug/)).not.toBeInTheDocument();
  });

  // A "/company" prefix is dropped and the query kept; a path already under the company's portal
  // passes unchanged; the bare portal gains the slug. A path outside the portal and an address on
  // another site both fall back to the company's portal home.
  it.each([
    ["/company/portal/acme?tab=quotes", "/portal/acme?tab=quotes"],
    ["/portal/acme/quotes/4", "/portal/acme/quotes/4"],
    ["/portal", "/portal/acme"],
    ["/dashboard", "/portal/acme"],
    ["https://evil.example.com/", "/portal/acme"],
  ])("after signing in with redirect %s opens %s", async (redirect, expected) => {
    api.on("GET", "/portal/acme", json(tenant()));
    // Encoding keeps "?tab=quotes" inside the redirect value instead of letting it mix with the
    // login page's own query.
    renderAt(`/portal/acme/login?redirect=${encodeURIComponent(redirect)}`);
    await screen.findByRole("heading", { name: "Sign in to Acme Plumbing" });
    await signIn();
    await waitFor(() => expect(location()).toBe(expected));
    // The token from the sign-in reply has replaced "lookup-token".
    expect(getCsrfToken()).toBe("portal-token");
    expect(api.callsTo("/portal/acme/login")[0]?.body).toEqual({
      email: "jo@example.com",
      password: "Harbour-lights-42",
      remember: true,
    });
  });

  it("sends remember false once the box is cleared", async () => {
    api.on("GET", "/portal/acme", json(tenant()));
    renderAt("/portal/acme/login");
    await screen.findByRole("heading", { name: "Sign in to Acme Plumbing" });
    const user = userEvent.setup();
    expect(screen.getByRole("checkbox", { name: "Keep me signed in" })).toBeChecked();
    await user.click(screen.getByRole("checkbox", { name: "Keep me signed in" }));
    await signIn(user);
    await waitFor(() => expect(api.callsTo("/portal/acme/login")).toHaveLength(1));
    expect(api.callsTo("/portal/acme/login")[0]?.body).toMatchObject({ remember: false });
  });

  it("replaces a former slug's address with the current one and drops the query", async () => {
    // Two lookups take place: the former slug's answer names the current slug, and the page then
    // looks that one up as well.
    api.on("GET", "/portal/old-acme", json(tenant({ redirect_slug: "acme" })));
    api.on("GET", "/portal/acme", json(tenant()));
    renderAt("/portal/old-acme/login?redirect=%2Fportal%2Fold-acme");
    // The probe includes the query, so this exact match also shows that the redirect parameter is
    // gone.
    await waitFor(() => expect(location()).toBe("/portal/acme/login"));
  });

  it("stays a plain sign-in form with the default accent when the lookup fails, and still signs in", async () => {
    api.on("GET", "/portal/acme", { status: 404, body: { message: "Portal not found" } });
    const { container } = renderAt("/portal/acme/login");
    // No company heading will appear after a failed lookup, so the enabled button is the sign that
    // loading has ended.
    await waitFor(() => expect(screen.getByRole("button", { name: "Sign in" })).toBeEnabled());
    expect(screen.getByRole("heading", { name: "Sign in" })).toBeInTheDocument();
    expect(screen.queryByText("Portal not found")).not.toBeInTheDocument();
    // The accent is passed as a CSS custom property in an inline style, so it is read from the
    // element itself.
    expect(
      (container.querySelector("[data-accent-scope]") as HTMLElement).style.getPropertyValue(
        "--tenant-accent",
      ),
    ).toBe("#0d9488");
    await signIn();
    await waitFor(() => expect(location()).toBe("/portal/acme"));
  });

  it("shows the server's refusal and keeps the form filled", async () => {
    api.on("GET", "/portal/acme", json(tenant()));
    // Replaces the successful answer registered in beforeEach for this route.
    api.on("POST", "/portal/acme/login", { status: 401, body: { message: "Incorrect email or password." } });
    renderAt("/portal/acme/login");
    await screen.findByRole("heading", { name: "Sign in to Acme Plumbing" });
    await signIn();
    expect(await screen.findByRole("alert")).toHaveTextContent("Incorrect email or password.");
    expect(screen.getByLabelText(/^Email/)).toHaveValue("jo@example.com");
    expect(location()).toBe("/portal/acme/login");
  });

  it("drops a lookup answer that arrives after the slug changed", async () => {
    const slow = deferred<Response>();
    api.on("GET", "/portal/first", () => slow.promise);
    api.on("GET", "/portal/acme", json(tenant()));
    // This router can be navigated from outside the rendered tree. Both addresses match the same
    // route, so the page stays mounted and just its slug changes, which is the case where a late
    // answer could reach the wrong company.
    const router = createMemoryRouter([{ path: "/portal/:tenantSlug/login", element: <PortalLogin /> }], {
      initialEntries: ["/portal/first/login"],
    });
    render(<RouterProvider router={router} />);
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    await act(async () => router.navigate("/portal/acme/login"));
    await screen.findByRole("heading", { name: "Sign in to Acme Plumbing" });
    // The first company's answer arrives after the second company is already on screen.
    await act(async () => slow.resolve(json(tenant({ slug: "first", company_name: "First Co" }))));
    expect(screen.queryByText(/First Co/)).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Sign in to Acme Plumbing" })).toBeInTheDocument();
  });
});

describe("PortalLogin without a slug", () => {
  it("asks for the company slug, posts it as typed and opens the legacy home", async () => {
    renderAt("/portal/login");
    expect(screen.getByRole("heading", { name: "Sign in" })).toBeInTheDocument();
    expect(screen.getByText("Customer portal")).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: "Create an account" })).not.toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Sign in here" })).toHaveAttribute("href", "/login");
    const user = userEvent.setup();
    // The spaces and the capital letter are there to show that the page neither trims nor
    // lowercases the slug before posting it.
    await user.type(screen.getByLabelText(/^Company slug/), " Acme ");
    await signIn(user);
    await waitFor(() => expect(location()).toBe("/portal"));
    expect(api.callsTo("/portal/login")[0]?.body).toEqual({
      tenant_slug: " Acme ",
      email: "jo@example.com",
      password: "Harbour-lights-42",
      remember: true,
    });
    // Without a slug in the address there is no company to look up, so no GET goes out.
    expect(api.calls.filter((call) => call.method === "GET")).toEqual([]);
  });
});
