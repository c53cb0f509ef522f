/*
 * Runs the login page against a fake API and a memory router, and checks what the visitor sees,
 * what is sent and what is stored. Before each test the API is replaced, the visitor is signed out
 * and unanswered addresses give 404, so a test registers just the answers it needs before it
 * renders. renderAt then mounts the page at an address, fillAndSubmit drives the form, and
 * currentLocation and bodiesOf read back where the visitor ended up and which requests went out.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCsrfToken, setCsrfToken } from "../../../core/api";
import { resetInstallStateForTests, type InstallPromptEvent } from "../../../core/installState";
import { SessionProvider } from "../../../core/session";
import type { Session } from "../../../../../domain/session";
import { makeSession } from "../../../test/factories";
import { installFakeApi, json as jsonResponse } from "../../../test/fakeApi";
import type { FakeApi } from "../../../test/fakeApi";
import Login from "./Login";

type Handler = (init: RequestInit) => Response | Promise<Response>;

/**
 * Replaced before each test, so recorded calls and registered answers do not carry over from one
 * test to the next.
 */
let api: FakeApi;

/**
 * Takes the status first, the reverse of the shared helper it wraps.
 */
function json(status: number, body: unknown): Response {
  return jsonResponse(body, status);
}

/** Answers one exact address ("/api" included) and method. */
function on(method: string, url: string, handler: Handler | Response) {
  // Answers are registered without the "/api" prefix, while recorded calls keep it: "/api/auth/me"
  // is registered as "/auth/me", yet bodiesOf is asked for the full "/api/auth/login".
  api.on(
    method,
    url.replace(/^\/api/, ""),
    typeof handler === "function" ? (call) => handler(call.init) : handler,
  );
}

/**
 * Bodies come in the order sent, whatever the method, so index 1 is the second request to that
 * address. An empty list proves that nothing was sent there.
 */
function bodiesOf(url: string): unknown[] {
  return api.calls.filter((call) => call.url === url).map((call) => call.body);
}

/**
 * Overrides replace whole top-level fields: passing a user drops this user's name and email
 * instead of merging with them.
 */
const adaSession = (overrides: Partial<Session> = {}): Session =>
  makeSession({
    csrf_token: "session-token",
    user: { id: 1, name: "Ada", email: "ada@example.com", role: "tenant_admin", permissions: [] },
    tenant: { id: 7, slug: "acme", company_name: "Acme Plumbing", status: "active" },
    ...overrides,
  });

/**
 * Makes the router's address readable from the document, query string included, so that redirects
 * can be checked.
 */
function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname + location.search}</output>;
}

/**
 * The catch-all route stands in for pages such as the dashboard, so tests of a landing check the
 * address and not the page's content. The probe sits beside the routes and stays mounted whichever
 * of them matches.
 */
function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <SessionProvider>
        <Routes>
          <Route path="/login" element={<Login />} />
          <Route path="/:tenantSlug/login" element={<Login />} />
          <Route path="*" element={<p>Somewhere else</p>} />
        </Routes>
        <LocationProbe />
      </SessionProvider>
    </MemoryRouter>,
  );
}

function currentLocation(): string {
  return screen.getByTestId("location").textContent ?? "";
}

/**
 * Expects the form to be on screen already, since getByLabelText throws at once when a field is
 * missing; callers wait for the page's text first. It returns the user so that a test can go on
 * with further clicks.
 */
async function fillAndSubmit(email = "ada@example.com", password = "secret-pw") {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText("Email address"), email);
  await user.type(screen.getByLabelText("Password"), password);
  await user.click(screen.getByRole("button", { name: "Sign In" }));
  return user;
}

beforeEach(() => {
  // The fallback doubles as the failed company lookup: a test that renders "/acme/login" without
  // registering that company gets "not found".
  api = installFakeApi({ fallback: () => ({ status: 404, body: { message: "Company not found." } }) });
  setCsrfToken("");
  resetInstallStateForTests();
  // Signed out by default. The signed-in test registers a second answer for this address and
  // relies on that one being used.
  on("GET", "/api/auth/me", json(401, { message: "Not signed in." }));
});

// Undoes the demo settings and the two window properties that single tests set, which would
// otherwise offer a prompt or a desktop shell to later tests.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  delete window.__KORVEL_PWA__;
  delete (window as Window & { korvelDesktop?: unknown }).korvelDesktop;
});

describe("which page the address gives", () => {
  it("sends a reserved path slug to the generic page", async () => {
    renderAt("/admin/login");
    await waitFor(() => expect(currentLocation()).toBe("/login"));
    expect(screen.getByText("Business Login")).toBeInTheDocument();
    // The redirect alone would not show this: the reserved word must be recognised before any
    // company lookup goes out.
    expect(api.calls.some((call) => call.url.startsWith("/api/public/company/"))).toBe(false);
  });

  it("treats a reserved tenant query value as no company", async () => {
    renderAt("/login?tenant=login");
    expect(await screen.findByText("Business Login")).toBeInTheDocument();
    // Unlike a reserved word in the path, the query value leaves the address as it was; it is
    // merely ignored and not remembered.
    expect(currentLocation()).toBe("/login?tenant=login");
    expect(window.localStorage.getItem("vantoro_last_tenant_slug")).toBeNull();
  });

  // The query says "Acme" but only the lower-case address is answered, so the company's name can
  // appear only if the value was lower-cased before the lookup.
  it("turns /login with a tenant query value into that company's page and remembers it", async () => {
    on(
      "GET",
      "/api/public/company/acme",
      json(200, {
        csrf_token: "t",
        tenant: { id: 7, slug: "acme", company_name: "Acme Plumbing", logo_url: null },
      }),
    );
    renderAt("/login?tenant=Acme");
    expect(await screen.findByText("Acme Plumbing")).toBeInTheDocument();
    expect(screen.getByText("Staff login")).toBeInTheDocument();
    expect(window.localStorage.getItem("vantoro_last_tenant_slug")).toBe("acme");
    expect(window.localStorage.getItem("korvel_desktop_tenant_slug")).toBe("acme");
    // Both links are missing on a company's page, even though the address is still the plain
    // "/login" with a query.
    expect(screen.queryByRole("link", { name: "Register company" })).not.toBeInTheDocument();
    expect(screen.queryByRole("link", { name: "Superadmin login" })).not.toBeInTheDocument();
  });

  it("lower-cases a path slug, shows Loading… while the lookup runs, then the company", async () => {
    // Holds the resolver of the pending lookup, so the test decides when it ends and can look at
    // "Loading…" first. The empty function is just a starting value until the request is made.
    let answer: (response: Response) => void = () => undefined;
    on("GET", "/api/public/company/acme", () => new Promise<Response>((resolve) => (answer = resolve)));
    // Path and query disagree on purpose. Only "acme" has an answer, so finding that company shows
    // that the path wins over "other".
    renderAt("/Acme/login?tenant=other");
    expect(await screen.findByText("Loading…")).toBeInTheDocument();
    // act lets the answer and the state updates it causes settle, which is why the checks after it
    // can read the page without waiting.
    await act(async () => {
      answer(
        json(200, {
          csrf_token: "lookup-token",
          tenant: { id: 7, slug: "acme", company_name: "Acme Plumbing", logo_url: null },
        }),
      );
    });
    expect(screen.getByText("Acme Plumbing")).toBeInTheDocument();
    // The lookup's token is stored before any sign-in, ready for the login request.
    expect(getCsrfToken()).toBe("lookup-token");
    expect(screen.getByRole("link", { name: "Customer Portal" })).toHaveAttribute(
      "href",
      "/portal/acme/login",
    );
  });
});

describe("old company addresses", () => {
  it("follows a redirect slug and keeps the welcome note", async () => {
    on(
      "GET",
      "/api/public/company/acme",
      json(200, { tenant: { id: 7, slug: "acme-new", company_name: "Acme", redirect_slug: "acme-new" } }),
    );
    // The new address needs its own answer, because the page looks the company up again after the
    // redirect.
    on(
      "GET",
      "/api/public/company/acme-new",
      json(200, { tenant: { id: 7, slug: "acme-new", company_name: "Acme" } }),
    );
    renderAt("/acme/login?welcome=1");
    // The query must survive the move, since the welcome note is checked right after it.
    await waitFor(() => expect(currentLocation()).toBe("/acme-new/login?welcome=1"));
    expect(await screen.findByText("Your company workspace is ready")).toBeInTheDocument();
  });

  // Following a redirect to the slug already in the address would lead back to the same lookup, so
  // an equal slug has to count as no redirect.
  it("stays put when the redirect slug is the page's own", async () => {
    on(
      "GET",
      "/api/public/company/acme",
      json(200, { tenant: { id: 7, slug: "acme", company_name: "Acme Plumbing", redirect_slug: "acme" } }),
    );
    renderAt("/acme/login");
    expect(await screen.findByText("Acme Plumbing")).toBeInTheDocument();
    expect(currentLocation()).toBe("/acme/login");
  });

  // "dashboard" is refused as a slug, and the rest of that answer is refused with it: the company
  // name "Elsewhere" is not shown, and the page falls back to the slug from the address.
  it("never follows a redirect that is not a usable slug: the company counts as not found", async () => {
    on(
      "GET",
      "/api/public/company/acme",
      json(200, { tenant: { id: 7, slug: "x", company_name: "Elsewhere", redirect_slug: "dashboard" } }),
    );
    renderAt("/acme/login");
    await waitFor(() => expect(screen.queryByText("Loading…")).not.toBeInTheDocument());
    expect(currentLocation()).toBe("/acme/login");
    expect(screen.queryByText("Elsewhere")).not.toBeInTheDocument();
    expect(screen.getByText("acme")).toBeInTheDocument();
  });
});

describe("signing in", () => {
  it("checks the fields itself and clears a field's error on typing", async () => {
    renderAt("/login");
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Sign In" }));
    expect(screen.getByText("Enter your email address.")).toBeInTheDocument();
    expect(screen.getByText("Enter your password.")).toBeInTheDocument();
    // Typing clears this field's message alone; the password's stays. The text is still not a
    // valid address, but that is reported only on the next submit.
    await user.type(screen.getByLabelText("Email address"), "ada@example");
    expect(screen.queryByText("Enter your email address.")).not.toBeInTheDocument();
    expect(screen.getByText("Enter your password.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Sign In" }));
    expect(screen.getByText("Enter a valid email address.")).toBeInTheDocument();
    // Both submits were stopped by the page's own checks, so no request went out.
    expect(bodiesOf("/api/auth/login")).toEqual([]);
  });

  it("shows a classified error and never the server's words", async () => {
    on("POST", "/api/auth/login", json(401, { message: "Invalid email or password." }));
    renderAt("/login");
    await screen.findByText("Business Login");
    await fillAndSubmit();
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByText("Unable to sign in")).toBeInTheDocument();
    expect(within(alert).getByText("Check your email and password and try again.")).toBeInTheDocument();
    // The server's sentence differs from the page's own, so finding it would mean the answer's
    // text had been passed through.
    expect(screen.queryByText(/Invalid email or password/)).not.toBeInTheDocument();
    // The email stays filled in and the button works again, so the visitor can retry at once.
    expect(screen.getByLabelText("Email address")).toHaveValue("ada@example.com");
    expect(screen.getByRole("button", { name: "Sign In" })).toBeEnabled();
  });

  // The same status gives two titles, so the status alone does not decide: with the server's
  // wording it reads "Too many attempts", with an empty body it falls back to the general title.
  it.each([
    [
      429,
      { message: "Too many sign-in attempts. Please wait a few minutes and try again." },
      "Too many attempts",
    ],
    [429, {}, "Unable to sign in"],
  ])("a %i answer %j reads %j", async (status, body, title) => {
    on("POST", "/api/auth/login", json(status, body));
    renderAt("/login");
    await screen.findByText("Business Login");
    await fillAndSubmit();
    expect(within(await screen.findByRole("alert")).getByText(title)).toBeInTheDocument();
  });

  // No company is registered here, so the lookup ends in the 404 fallback. That is not shown as an
  // alert, and the slug from the address still goes out as tenant_slug.
  it("on a company page that was not found, shows the slug and still sends it", async () => {
    on("POST", "/api/auth/login", json(200, adaSession()));
    renderAt("/acme/login");
    await waitFor(() => expect(screen.queryByText("Loading…")).not.toBeInTheDocument());
    expect(screen.getByText("acme")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await fillAndSubmit("ada@example.com", "   ");
    await waitFor(() => expect(currentLocation()).toBe("/dashboard"));
    // A password of blanks passes the page's checks and goes as typed.
    expect(bodiesOf("/api/auth/login")).toEqual([
      { email: "ada@example.com", password: "   ", remember: true, tenant_slug: "acme" },
    ]);
  });

  it("signs in, stores the token, hands the company-address notice on and tells the desktop shell", async () => {
    // Rejects on purpose: a desktop shell that cannot save the company must not stop the sign-in.
    const rememberTenantSlug = vi.fn(() => Promise.reject(new Error("config not writable")));
    (window as Window & { korvelDesktop?: unknown }).korvelDesktop = { rememberTenantSlug };
    window.localStorage.setItem("korvel_company_url_pending", "acme");
    on("POST", "/api/auth/login", json(200, adaSession()));
    renderAt("/login");
    await screen.findByText("Business Login");
    const user = userEvent.setup();
    // The box starts ticked, so this click unticks it, which is why remember is false below and
    // true in the tests that leave it alone.
    await user.click(screen.getByRole("checkbox", { name: "Remember me" }));
    await fillAndSubmit();
    await waitFor(() => expect(currentLocation()).toBe("/dashboard"));
    // No tenant_slug is sent from the plain "/login" page.
    expect(bodiesOf("/api/auth/login")).toEqual([
      { email: "ada@example.com", password: "secret-pw", remember: false },
    ]);
    expect(getCsrfToken()).toBe("session-token");
    // The notice moves from the pending key to one named after the company, and the pending key is
    // removed.
    expect(window.localStorage.getItem("korvel_company_url_banner_acme")).toBe("1");
    expect(window.localStorage.getItem("korvel_company_url_pending")).toBeNull();
    expect(window.localStorage.getItem("vantoro_last_tenant_slug")).toBe("acme");
    expect(rememberTenantSlug).toHaveBeenCalledWith("acme");
  });

  // With the dismissed key set, no banner key is written and the pending key keeps its value,
  // unlike in the test above.
  it("leaves the notice keys alone once the notice was dismissed", async () => {
    window.localStorage.setItem("korvel_company_url_pending", "acme");
    window.localStorage.setItem("korvel_company_url_dismissed_acme", "1");
    on("POST", "/api/auth/login", json(200, adaSession()));
    renderAt("/login");
    await screen.findByText("Business Login");
    await fillAndSubmit();
    await waitFor(() => expect(currentLocation()).toBe("/dashboard"));
    expect(window.localStorage.getItem("korvel_company_url_banner_acme")).toBeNull();
    expect(window.localStorage.getItem("korvel_company_url_pending")).toBe("acme");
  });

  it("takes a signed-in visitor straight to the landing page", async () => {
    // This user has a different role and one permission, so the landing page is "/invoices" and
    // not "/dashboard"; a fixed target would fail here.
    on(
      "GET",
      "/api/auth/me",
      json(200, adaSession({ user: { id: 1, role: "accounts", permissions: ["invoices.view"] } })),
    );
    renderAt("/acme/login");
    await waitFor(() => expect(currentLocation()).toBe("/invoices"));
  });
});

describe("choosing a company", () => {
  // Bravo stands before Alpha so that a page which sorted the names would fail the order check.
  const choice = {
    requires_company_choice: true,
    csrf_token: "choice-token",
    companies: [
      { tenant_id: 3, company_name: "Bravo Electrical" },
      { tenant_id: 5, company_name: "Alpha Plumbing" },
    ],
  };

  it("replaces the form with the companies in order and signs in to the one picked", async () => {
    // Answers by what was sent: the first request has no tenant_id and gets the choice, the second
    // carries 5 and gets the session. Picking the wrong company would bring the list back.
    on("POST", "/api/auth/login", (init) => {
      const body = JSON.parse(String(init.body)) as { tenant_id?: number };
      return body.tenant_id === 5 ? json(200, adaSession()) : json(200, choice);
    });
    renderAt("/login");
    await screen.findByText("Business Login");
    const user = await fillAndSubmit();
    const group = await screen.findByRole("group", { name: "Choose company" });
    expect(
      within(group)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Bravo Electrical", "Alpha Plumbing"]);
    // The list replaces the form, yet the second request still needs the email and password, so
    // the page has to keep them after the fields are gone.
    expect(screen.queryByLabelText("Email address")).not.toBeInTheDocument();
    // The focus moves from the form that went to the first company.
    await waitFor(() => expect(screen.getByRole("button", { name: "Bravo Electrical" })).toHaveFocus());
    // The choice answer brings its own token, which must be stored before the second request.
    expect(getCsrfToken()).toBe("choice-token");
    await user.click(screen.getByRole("button", { name: "Alpha Plumbing" }));
    await waitFor(() => expect(currentLocation()).toBe("/dashboard"));
    // The pick repeats the whole sign-in with the company's id added; it does not send the id
    // alone.
    expect(bodiesOf("/api/auth/login")[1]).toEqual({
      email: "ada@example.com",
      password: "secret-pw",
      remember: true,
      tenant_id: 5,
    });
  });

  it("keeps the list after a failed pick", async () => {
    // Any pick is refused here, while the first request, which has no tenant_id, still gets the
    // list.
    on("POST", "/api/auth/login", (init) => {
      const body = JSON.parse(String(init.body)) as { tenant_id?: number };
      return body.tenant_id
        ? json(403, { message: "This company account is not active." })
        : json(200, choice);
    });
    renderAt("/login");
    await screen.findByText("Business Login");
    const user = await fillAndSubmit();
    await user.click(await screen.findByRole("button", { name: "Bravo Electrical" }));
    expect(within(await screen.findByRole("alert")).getByText("Unable to sign in")).toBeInTheDocument();
    // The other company stays enabled, so a refused pick does not force the visitor to start
    // again.
    expect(screen.getByRole("button", { name: "Alpha Plumbing" })).toBeEnabled();
  });

  // An empty list would leave nothing to pick, so the answer must not replace the form even though
  // it asks for a choice.
  it("leaves the form in place when the list is empty", async () => {
    on("POST", "/api/auth/login", json(200, { ...choice, companies: [] }));
    renderAt("/login");
    await screen.findByText("Business Login");
    await fillAndSubmit();
    // Waits for the submit to finish before checking that no alert appeared.
    await waitFor(() => expect(screen.getByRole("button", { name: "Sign In" })).toBeEnabled());
    expect(screen.getByLabelText("Email address")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});

describe("quick demo", () => {
  // Only the email is set. Without a password the button could not sign in, so one setting is not
  // enough to show it.
  it("is not offered without both demo settings", async () => {
    vi.stubEnv("DEMO_LOGIN_EMAIL", "demo@example.com");
    renderAt("/login");
    await screen.findByText("Business Login");
    expect(screen.queryByRole("button", { name: "Quick demo" })).not.toBeInTheDocument();
  });

  it("signs in with the demo account on the generic page only", async () => {
    vi.stubEnv("DEMO_LOGIN_EMAIL", "demo@example.com");
    vi.stubEnv("DEMO_LOGIN_PASSWORD", "demo-pass");
    on("POST", "/api/auth/login", json(200, adaSession()));
    // Both demo settings are present, so the missing button is due to the company page and not to
    // the configuration.
    const { unmount } = renderAt("/acme/login");
    await screen.findByText("Staff login");
    expect(screen.queryByRole("button", { name: "Quick demo" })).not.toBeInTheDocument();
    // The first page has to go before the second is rendered, or the document would hold two
    // location probes and getByTestId would throw.
    unmount();

    renderAt("/login");
    await userEvent.setup().click(await screen.findByRole("button", { name: "Quick demo" }));
    await waitFor(() => expect(currentLocation()).toBe("/dashboard"));
    // The body comes from the demo settings and not from the form, which was left empty.
    expect(bodiesOf("/api/auth/login")).toEqual([
      { email: "demo@example.com", password: "demo-pass", remember: true },
    ]);
  });
});

describe("the install link", () => {
  it("shows only while the browser offers its prompt, and opens it", async () => {
    const prompt = vi.fn(() => Promise.resolve());
    // The test environment's plain Event lacks these two members, so they are added by hand to
    // form the browser's install event.
    const event = Object.assign(new Event("beforeinstallprompt"), {
      prompt,
      userChoice: Promise.resolve({ outcome: "dismissed" }),
    }) as InstallPromptEvent;
    // Set before rendering, so that the page finds the waiting prompt from the start.
    window.__KORVEL_PWA__ = { deferredPrompt: event, installed: false };
    renderAt("/login");
    const button = await screen.findByRole("button", { name: "Install Korvel app" });
    await userEvent.setup().click(button);
    expect(prompt).toHaveBeenCalled();
    // The link goes away once the prompt has been used, even though the visitor's choice was
    // "dismissed".
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Install Korvel app" })).not.toBeInTheDocument(),
    );
  });

  // The install state is reset before each test and the window property is deleted after it, so no
  // prompt is left over from the test above.
  it("is absent when there is no prompt to show", async () => {
    renderAt("/login");
    await screen.findByText("Business Login");
    expect(screen.queryByRole("button", { name: /Install/ })).not.toBeInTheDocument();
  });
});
