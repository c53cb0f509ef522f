/*
 * Mounts the settings page under the session, theme and toast providers and checks it by what the
 * screen shows and which requests go out. renderPage installs the fake server with the test's
 * session, then draws the page at its route and hands back a function that lists the calls made to
 * a path. Because the session arrives through a request, SessionGate holds the page back and the
 * tests wait for an element before they read the rest. The later tests save a landing page and
 * follow the answer into the session, the toasts and the select.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { SessionProvider, useSession } from "../../../core/session";
import { ThemeProvider } from "../../../core/theme";
import { ToastProvider } from "../../../core/toast";
import { makeSession } from "../../../test/factories";
import { installFakeApi, plainCall } from "../../../test/fakeApi";
import type { Session, User } from "../../../../../domain/session";
import AppSettings from "./AppSettings";

/**
 * What the fake server answers on the preferences path, whatever the method. Tests vary it to send
 * the save down its three ways: success with a user, success without one, and failure.
 */
type PreferencesAnswer = { status: number; body: unknown };

/**
 * The session answer is fixed for the whole test, so a reload returns the same user as the first
 * load. A test can count such reloads but can't see a saved page come back through them.
 */
function stubServer(session: Session, preferences: PreferencesAnswer = { status: 200, body: {} }) {
  const api = installFakeApi()
    .on("*", "/auth/me", { body: session })
    .on("*", "/auth/preferences", () => ({ status: preferences.status, body: preferences.body }))
    .on("*", "/dashboard/work-queue", { body: { work_queue: { booking_requests: [] } } })
    .on("*", "/push/vapid-public-key", { body: { enabled: false } });
  // The method defaults to GET, so a test that looks for the save has to ask for "PUT". Calls are
  // passed through plainCall so that toEqual can compare them with bare path, method and body
  // objects.
  return (path: string, method = "GET") => api.callsTo(path, method).map(plainCall);
}

/**
 * The given fields are laid over the factory's user, so a case names only what matters to it. The
 * overrides come last: a user among them would replace the merged one entirely.
 */
function userSession(user: Partial<User>, overrides: Partial<Session> = {}): Session {
  const base = makeSession();
  return makeSession({ user: { ...base.user, ...user }, ...overrides });
}

/** Staff pages draw once the session has loaded, as behind the route guard. */
function SessionGate({ children }: { children: ReactNode }) {
  // Loading that ends without a session still draws nothing, so a test that waits for the page
  // fails instead of passing on a page without a user.
  const { session, loading } = useSession();
  return loading || !session ? null : children;
}

function renderPage(session: Session, preferences?: PreferencesAnswer) {
  // The fake server has to stand before the render, because the session provider's request can
  // start as soon as the tree is mounted.
  const calls = stubServer(session, preferences);
  render(
    <MemoryRouter initialEntries={["/settings/app"]}>
      <ThemeProvider>
        <SessionProvider>
          <ToastProvider>
            <Routes>
              <Route
                path="/settings/app"
                element={
                  <SessionGate>
                    <AppSettings />
                  </SessionGate>
                }
              />
            </Routes>
          </ToastProvider>
        </SessionProvider>
      </ThemeProvider>
    </MemoryRouter>,
  );
  return calls;
}

/**
 * Waits for the select, since it is drawn only after the session request has been answered.
 * Finding it by its name also checks that the label is tied to it.
 */
async function landingBox(): Promise<HTMLElement> {
  return screen.findByRole("combobox", { name: "After login, open" });
}

/**
 * The labels come in document order, so comparing them with toEqual checks the order of the
 * options as well as which ones are offered.
 */
async function landingLabels(): Promise<string[]> {
  return within(await landingBox())
    .getAllByRole("option")
    .map((option) => option.textContent ?? "");
}

// The desktop object is assigned straight to window, not through vi.stubGlobal, so unstubbing the
// globals does not remove it. Left behind, it would bring the printer panel into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(window, "korvelDesktop");
});

describe("App & Notifications page", () => {
  it("shows its header, the install link and the push panel, without the printer panel in a browser", async () => {
    renderPage(makeSession());
    // Once the main region is there the session has loaded, so the checks below can read the page
    // without waiting, including the one that the printer heading is absent.
    const main = within(await screen.findByRole("main"));
    expect(main.getByRole("heading", { name: "App & Notifications", level: 1 })).toBeInTheDocument();
    expect(main.getByText("Install Korvel and manage push alerts.")).toBeInTheDocument();
    expect(main.getByRole("link", { name: "← Settings" })).toHaveAttribute("href", "/settings");
    expect(
      main.getByText(
        "Install Korvel from your company staff login page so the home-screen icon uses your logo.",
      ),
    ).toBeInTheDocument();
    // The company part of the address is the slug of the factory's tenant.
    expect(main.getByRole("link", { name: "Open company login to install" })).toHaveAttribute(
      "href",
      "/acme/login",
    );
    expect(main.getByText("Choose where you land after signing in.")).toBeInTheDocument();
    expect(main.getByRole("region", { name: "Push notifications" })).toBeInTheDocument();
    expect(main.queryByRole("heading", { name: "Preferred printer" })).not.toBeInTheDocument();
  });

  it("has no install link when the tenant has no slug", async () => {
    renderPage(makeSession({ tenant: { id: 9, company_name: "Acme Plumbing" } }));
    // Waiting for the select first gives the absence check its meaning: before the session has
    // loaded no link is drawn for anyone.
    await landingBox();
    expect(screen.queryByRole("link", { name: "Open company login to install" })).not.toBeInTheDocument();
  });

  it("shows the printer panel inside the desktop shell", async () => {
    // This has to be set before the render, because the page asks whether it runs in the desktop
    // shell while it draws. The two methods answer with no printers and no preferred one.
    (window as Window & { korvelDesktop?: unknown }).korvelDesktop = {
      listPrinters: async () => [],
      getConfig: async () => ({ preferredPrinter: "" }),
    };
    renderPage(makeSession());
    expect(await screen.findByRole("heading", { name: "Preferred printer" })).toBeInTheDocument();
  });

  // Each row gives the case name, the user fields and the expected labels in order. In the first
  // row explicit permissions replace the technician's defaults: only Invoices is left, a page the
  // defaults don't even include. The admin row shows that an empty permission list counts as none
  // given, since it yields the same six pages as the manager row.
  it.each<[string, Partial<User>, string[]]>([
    [
      "explicit permissions of only invoices.view",
      { role: "technician", permissions: ["invoices.view"] },
      ["Invoices"],
    ],
    [
      "an admin with the role's defaults",
      { role: "tenant_admin", permissions: [] },
      ["Dashboard", "Jobs", "Appointments", "Invoices", "Customers", "Quotes"],
    ],
    [
      "a manager with the role's defaults",
      { role: "manager" },
      ["Dashboard", "Jobs", "Appointments", "Invoices", "Customers", "Quotes"],
    ],
    [
      "a technician with the role's defaults",
      { role: "technician" },
      ["Dashboard", "Jobs", "Appointments", "Customers"],
    ],
  ])("offers %s the pages they may open", async (_case, user, labels) => {
    renderPage(userSession(user));
    expect(await landingLabels()).toEqual(labels);
  });

  it("starts at the saved landing page", async () => {
    renderPage(userSession({ role: "tenant_admin", preferred_landing_path: "/quotes" }));
    expect(await landingBox()).toHaveValue("/quotes");
  });

  it("does not offer a saved page the user may no longer open, and starts where they land instead", async () => {
    // The saved page needs a right this user lacks, and pages.jobs leaves Jobs as the single
    // option. The select must then start at "/jobs", because a value outside its options could be
    // saved without ever being shown.
    renderPage(
      userSession({ role: "technician", permissions: ["pages.jobs"], preferred_landing_path: "/invoices" }),
    );
    expect(await landingLabels()).toEqual(["Jobs"]);
    expect(await landingBox()).toHaveValue("/jobs");
  });

  it("saves the landing page and keeps the updated user in the session", async () => {
    // The answer's user has just an id and the landing page. Merging it over the session's user
    // keeps the role, and with it the permission that offers "/invoices".
    const calls = renderPage(userSession({ role: "tenant_admin" }), {
      status: 200,
      body: { user: { id: 1, preferred_landing_path: "/invoices" } },
    });
    const user = userEvent.setup();
    await user.selectOptions(await landingBox(), "/invoices");
    await user.click(screen.getByRole("button", { name: "Save preference" }));

    expect(await screen.findByText("Preference saved")).toBeInTheDocument();
    expect(screen.getByText("Your default landing page was updated.")).toBeInTheDocument();
    // The whole list is compared, so a second PUT or an extra field in the body would fail here.
    expect(calls("/auth/preferences", "PUT")).toEqual([
      { path: "/auth/preferences", method: "PUT", body: { preferred_landing_path: "/invoices" } },
    ]);
    // Applying the new session makes the form work out its choice again, so this value now comes
    // from the merged user and not from the earlier selection.
    expect(await landingBox()).toHaveValue("/invoices");
    // The answer's user went into the session, so nothing had to be reloaded.
    expect(calls("/auth/me")).toHaveLength(1);
  });

  it("reloads the session when the answer carries no user", async () => {
    // An answer without a user leaves nothing to merge, so the form falls back to fetching the
    // session again.
    const calls = renderPage(userSession({ role: "tenant_admin" }), { status: 200, body: { ok: true } });
    const user = userEvent.setup();
    await user.selectOptions(await landingBox(), "/customers");
    await user.click(screen.getByRole("button", { name: "Save preference" }));
    expect(await screen.findByText("Preference saved")).toBeInTheDocument();
    // One call is the first load and the second is the refresh after the save.
    await waitFor(() => expect(calls("/auth/me")).toHaveLength(2));
  });

  // A failed save leaves the session object as it was, so the form has no cause to reset the
  // select and "/quotes" stays. The server's message becomes the toast's second line, and the
  // button is enabled again so the user can retry.
  it("reports a failed save and keeps the choice", async () => {
    renderPage(userSession({ role: "tenant_admin" }), {
      status: 422,
      body: { message: "Choose one of the offered landing pages." },
    });
    const user = userEvent.setup();
    await user.selectOptions(await landingBox(), "/quotes");
    await user.click(screen.getByRole("button", { name: "Save preference" }));
    expect(await screen.findByText("Could not save preference")).toBeInTheDocument();
    expect(screen.getByText("Choose one of the offered landing pages.")).toBeInTheDocument();
    expect(await landingBox()).toHaveValue("/quotes");
    expect(screen.getByRole("button", { name: "Save preference" })).toBeEnabled();
  });
});
