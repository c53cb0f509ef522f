import { act, render, screen } from "@testing-library/react";
import { MemoryRouter, matchRoutes, useLocation, useNavigationType } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../../domain/session";
import type * as PageModules from "./pageModules";
import type { SessionContextValue } from "./session";

/**
 * Mock factories are lifted above the other statements, so the state they close over has to be
 * lifted too. Cases replace `current`, never the outer object; the mocked hook reads it anew at
 * each call, but a change after rendering does not redraw by itself.
 */
const sessionState = vi.hoisted(() => ({
  current: { session: null, loading: false } as Partial<SessionContextValue>,
}));

vi.mock("./session", () => ({
  useSession: () => sessionState.current,
}));

// Stand-in pages that say which page drew; "Jobs" and "Assets" fail to load like a lost chunk.
vi.mock("./pageModules", async (importOriginal) => {
  const actual = await importOriginal<typeof PageModules>();
  const failing = new Set(["Jobs", "Assets"]);
  const pageModules = Object.fromEntries(
    Object.keys(actual.pageModules).map((name) => [
      name,
      actual.pageLoader(async () => {
        // Worded like a browser's error for a dynamic import it could not fetch.
        if (failing.has(name)) throw new TypeError(`Failed to fetch dynamically imported module: ${name}`);
        return { default: () => <p>{`Page: ${name}`}</p> };
      }),
    ]),
  );
  return { ...actual, pageModules };
});

/**
 * `routes.tsx` builds its page components once, when it is evaluated, so the mocked map has to be
 * in place by then.
 */
const { AppRoutes } = await import("./routes");
const { PUBLIC_ROUTES, STAFF_ROUTES } = await import("./routeTable");
const { pageModules } = await import("./pageModules");

function LocationProbe() {
  const location = useLocation();
  const type = useNavigationType();
  // An `output` element has the role "status", which is how `location` finds it. The type tells a
  // page opened in place from a redirect: "/invoices/12 POP" against "/dashboard REPLACE".
  return <output aria-label="location">{`${location.pathname}${location.search} ${type}`}</output>;
}

/** Pages suspend while their module loads; an awaited act lets React retry once it has. */
async function renderAt(path: string) {
  await act(async () => {
    render(
      <MemoryRouter initialEntries={[path]}>
        <AppRoutes />
        <LocationProbe />
      </MemoryRouter>,
    );
  });
}

function signedIn(user: NonNullable<Session["user"]>, settings: Session["settings"] = {}) {
  sessionState.current = {
    loading: false,
    session: { tenant: { id: 9, slug: "acme" }, user: { id: 1, ...user }, settings },
  };
}

const location = () => screen.getByRole("status", { name: "location" });

describe("route table", () => {
  it("has 57 page modules and a route for each", () => {
    expect(Object.keys(pageModules)).toHaveLength(57);
    // Pages with several addresses, such as PortalHome, collapse to one entry here. Comparing the
    // whole lists catches both a page without a route and a route whose page is not in the map.
    const routed = new Set([...PUBLIC_ROUTES, ...STAFF_ROUTES].map((route) => route.page));
    expect([...routed].sort()).toEqual(Object.keys(pageModules).sort());
  });

  // Mirrors the order in `AppRoutes`. The session and access guards are left out because their
  // layout routes have no path and so do not affect matching; the redirects appear under made-up
  // page labels.
  const table = [
    { path: "/", page: "HomeRedirect" },
    ...PUBLIC_ROUTES,
    { path: "/:tenantSlug", page: "TenantSlugRedirect" },
    ...STAFF_ROUTES,
    { path: "*", page: "HomeRedirect" },
  ];

  it.each([
    ["/jobs/new", "JobDetail"],
    ["/jobs/recurring", "RecurringJobs"],
    ["/jobs/cost-approvals", "JobCostApprovals"],
    ["/jobs/17", "JobDetail"],
    ["/jobs/17/", "JobDetail"],
    ["/settings/staff", "StaffSettings"],
    ["/settings/checklists", "ChecklistTemplates"],
    ["/settings/navigation", "Settings"],
    ["/settings", "SettingsDashboard"],
    ["/quotes/new", "QuoteCreate"],
    ["/quotes/4", "Quotes"],
    ["/invoices/new", "InvoiceCreate"],
    ["/jobs", "Jobs"],
    ["/acme", "TenantSlugRedirect"],
    ["/acme/login", "Login"],
    ["/acme/customer", "OnlinePortal"],
    ["/login", "Login"],
    ["/reset-password", "ResetPassword"],
    ["/portal/acme/bookings/2", "PortalHome"],
    ["/portal/acme", "PortalHome"],
    ["/portal/acme/forgot-password", "PortalForgotPassword"],
    ["/portal/login", "PortalLogin"],
    ["/field/abc/jobs/3", "FieldPortal"],
    ["/a/b/c", "HomeRedirect"],
  ])("%s opens %s", (path, page) => {
    // Ranking decides, not position: "/jobs/new" fits both "/jobs/new" and "/jobs/:id", and the
    // literal segment wins. "/a/b/c" fits nothing but "*".
    const matches = matchRoutes(table, path);
    expect(matches?.at(-1)?.route.page).toBe(page);
  });

  it("names the views of the guarded pages", () => {
    const views = Object.fromEntries(STAFF_ROUTES.map((route) => [route.path, route.view ?? "-"]));
    expect(views["/jobs/new"]).toBe("Job editor");
    expect(views["/invoices/new"]).toBe("Invoice generator");
    expect(views["/quotes/:id"]).toBe("Quote editor");
    expect(views["/assets"]).toBe("-");
    expect(views["/more"]).toBe("-");
    expect(STAFF_ROUTES).toHaveLength(37);
  });
});

describe("AppRoutes", () => {
  beforeEach(() => {
    vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    sessionState.current = { session: null, loading: false };
  });

  it("shows the skeleton while the session loads", async () => {
    sessionState.current = { session: null, loading: true };
    await renderAt("/invoices");
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    // Still at the requested address: nobody is sent to sign in before the session is known.
    expect(location()).toHaveTextContent("/invoices POP");
  });

  it("keeps the page drawn while a signed-in session reloads", async () => {
    signedIn({ role: "tenant_admin" });
    // Set after `signedIn`, which writes `loading: false`. A session together with `loading: true`
    // is the state during a refresh.
    sessionState.current = { ...sessionState.current, loading: true };
    await renderAt("/dashboard");
    expect(await screen.findByText("Page: Dashboard")).toBeInTheDocument();
    expect(screen.queryByText("Loading…")).not.toBeInTheDocument();
  });

  // "/api" fits the pattern "/:tenantSlug" but is a reserved word, so it is not taken for a
  // company.
  it.each([
    ["/invoices/5", null, "/login REPLACE"],
    ["/dashboard", "acme", "/acme/login REPLACE"],
    ["/", null, "/login REPLACE"],
    ["/api", null, "/login REPLACE"],
    ["/no/such/page", "acme", "/acme/login REPLACE"],
  ])("signed out at %s (remembered %s) goes to %s", async (path, remembered, expected) => {
    if (remembered) window.localStorage.setItem("vantoro_last_tenant_slug", remembered);
    await renderAt(path);
    expect(await screen.findByText("Page: Login")).toBeInTheDocument();
    expect(location()).toHaveTextContent(expected);
  });

  it("sends a company address to its sign-in page as written", async () => {
    await renderAt("/Acme");
    expect(await screen.findByText("Page: Login")).toBeInTheDocument();
    expect(location()).toHaveTextContent("/Acme/login REPLACE");
  });

  it("sends a technician from /invoices to the landing page", async () => {
    signedIn({ role: "technician" });
    await renderAt("/invoices");
    expect(await screen.findByText("Page: Dashboard")).toBeInTheDocument();
    expect(location()).toHaveTextContent("/dashboard REPLACE");
  });

  it("sends a signed-in user from / and from a reserved word to the landing page", async () => {
    // With this permission list the landing page is Customers, not the dashboard of the case
    // above.
    signedIn({ role: "technician", permissions: ["customers.view"] });
    await renderAt("/api");
    expect(await screen.findByText("Page: Customers")).toBeInTheDocument();
    expect(location()).toHaveTextContent("/customers REPLACE");
  });

  it("opens an allowed page in place", async () => {
    signedIn({ role: "accounts" });
    // "/invoices/:id" has no access rule of its own, so the rule of "/invoices" decides.
    await renderAt("/invoices/12");
    expect(await screen.findByText("Page: Invoices")).toBeInTheDocument();
    expect(location()).toHaveTextContent("/invoices/12 POP");
  });

  it("opens public pages without a session", async () => {
    await renderAt("/invoice-share/tok123");
    expect(await screen.findByText("Page: InvoiceShare")).toBeInTheDocument();
    expect(location()).toHaveTextContent("/invoice-share/tok123 POP");
  });

  // Only a reload can fetch the module again, so even a route with a view boundary shows this panel.
  it.each(["/jobs", "/assets"])(
    "a page module that fails to load at %s shows the route-load panel",
    async (path) => {
      // React reports errors caught by a boundary through `console.error`; the stub keeps the
      // expected failure out of the output. "/jobs" is mounted inside a view boundary and
      // "/assets" bare, so both kinds of route are covered.
      vi.spyOn(console, "error").mockImplementation(() => {});
      signedIn({ role: "manager" });
      await renderAt(path);
      expect(await screen.findByRole("heading", { name: "This page couldn’t load" })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Reload page" })).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
    },
  );
});
