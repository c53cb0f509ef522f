/*
 * Renders the More page inside its real providers and a memory router, with a stubbed server
 * supplying the session, and checks what each kind of user sees. Every test builds a session,
 * renders through one helper and waits for the first element to appear, because the page draws
 * only after the session has loaded. A catch-all route prints the current path, which is how the
 * sign-out test sees where the user ended up. Global stubs are removed after each test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { SessionProvider, useSession } from "../../core/session";
import { ThemeProvider } from "../../core/theme";
import { ToastProvider } from "../../core/toast";
import { makeSession } from "../../test/factories";
import { stubServer } from "../../layout/shellHarness.testing";
import type { Session } from "../../../../domain/session";
import More from "./More";

/**
 * Stands in for every page other than More, so a navigation can be asserted as text such as "At
 * /acme/login".
 */
function WhereAmI() {
  return <p>At {useLocation().pathname}</p>;
}

/** Staff pages draw once the session has loaded, as behind the route guard. */
function SessionGate({ children }: { children: ReactNode }) {
  // More itself tolerates a null session and would greet "your account" meanwhile. Without this
  // gate the test for a nameless user could match that early draw and pass before the session
  // arrived.
  const { session, loading } = useSession();
  return loading || !session ? null : children;
}

function renderMore(session: Session) {
  // The stub goes in before the render so that requests made while mounting already meet it. It is
  // returned so a test can inspect the calls afterwards.
  const server = stubServer({ session });
  render(
    <MemoryRouter initialEntries={["/more"]}>
      <ThemeProvider>
        <SessionProvider>
          <ToastProvider>
            <Routes>
              <Route
                path="/more"
                element={
                  <SessionGate>
                    <More />
                  </SessionGate>
                }
              />
              <Route path="*" element={<WhereAmI />} />
            </Routes>
          </ToastProvider>
        </SessionProvider>
      </ThemeProvider>
    </MemoryRouter>,
  );
  return server;
}

async function moduleLabels(): Promise<string[]> {
  const modules = await screen.findByRole("navigation", { name: "Modules" });
  // In a module link the icon's span holds an svg, so the first span nested directly in another
  // span is the label. The description comes after it and is not picked up; a change to that
  // markup breaks this selector.
  return within(modules)
    .getAllByRole("link")
    .map((link) => link.querySelector("span > span")?.textContent ?? "");
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("More page", () => {
  it("greets the user and offers the company's install page", async () => {
    renderMore(makeSession());
    // Awaiting this first text waits for the session; the lookups after it can then be immediate.
    expect(await screen.findByText("Signed in as Sam Lee")).toBeInTheDocument();
    // Searching inside main keeps a "More" title elsewhere in the shell from matching.
    expect(
      within(screen.getByRole("main")).getByRole("heading", { name: "More", level: 1 }),
    ).toBeInTheDocument();
    expect(
      screen.getByText("Open your company staff login page to install Korvel with your logo."),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Go to company login to install" })).toHaveAttribute(
      "href",
      "/acme/login",
    );
    expect(screen.getByRole("link", { name: "Open App & Notifications settings" })).toHaveAttribute(
      "href",
      "/settings/app",
    );
    const appearance = screen.getByRole("region", { name: "Appearance" });
    expect(within(appearance).getByText("Light, dark, or match your device.")).toBeInTheDocument();
    // The pressed state is read back from the same button, so the test covers the click reaching
    // the theme and the toggle redrawing.
    await userEvent.click(within(appearance).getByRole("button", { name: "Dark" }));
    expect(within(appearance).getByRole("button", { name: "Dark" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("Korvel Business")).toBeInTheDocument();
  });

  it.each([
    ["Install on this device", "lucide-download"],
    ["Notifications", "lucide-bell"],
    ["Appearance", "lucide-palette"],
  ])("the %s card carries its icon", async (title, iconClass) => {
    renderMore(makeSession());
    const card = await screen.findByRole("region", { name: title });
    // The path from :scope reaches only the card's own icon slot; an svg deeper in the card's
    // content, such as one in a button, cannot satisfy the check.
    const icon = card.querySelector(":scope > div > span > svg");
    expect(icon).toHaveClass(iconClass);
  });

  it("names the account when the user has no name, and drops the install link without a slug", async () => {
    // The user is spread from a default session so that only the name changes. The tenant is
    // replaced whole, which is what leaves it without a slug.
    const base = makeSession();
    renderMore(
      makeSession({ user: { ...base.user, name: "" }, tenant: { id: 9, company_name: "Acme Plumbing" } }),
    );
    expect(await screen.findByText("Signed in as your account")).toBeInTheDocument();
    expect(
      screen.getByText("Open your company staff login page to install Korvel with your logo."),
    ).toBeInTheDocument();
    // queryByRole returns null for a missing link, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole("link", { name: "Go to company login to install" })).not.toBeInTheDocument();
  });

  it("lists exactly the modules an accounts user may open, in catalogue order", async () => {
    const base = makeSession();
    // Every listed feature is on while the role is narrow and the permissions are empty, so a
    // feature flag alone must not be enough to list a module. Marketplace has its flag on but no
    // access, and has to stay out.
    renderMore(
      makeSession({
        user: { ...base.user, role: "accounts", permissions: [] },
        settings: {
          industry_type: "general",
          marketplace: { has_access: false },
          features: {
            feature_quotes: true,
            feature_jobs: true,
            feature_invoicing: true,
            feature_marketplace: true,
            feature_online_booking: true,
            feature_custom_smtp: true,
            feature_custom_forms: true,
          },
        },
      }),
    );
    // toEqual on the whole array checks order and length too: an extra or moved module fails the
    // test.
    expect(await moduleLabels()).toEqual([
      "Customers",
      "Quotes",
      "Invoices",
      "Assets",
      "Expenses",
      "Inventory",
      "Messages",
      "Tax & Accounting",
      "Settings",
    ]);
  });

  it("links each module to its page with its description, using the tenant's staff word", async () => {
    // The plural label "Cleaners" has to arrive in the description as the lower-case singular
    // "cleaner".
    renderMore(makeSession({ settings: { staff_label: "Cleaners" } }));
    const modules = await screen.findByRole("navigation", { name: "Modules" });
    const schedule = within(modules).getByRole("link", { name: /Schedule/ });
    expect(schedule).toHaveAttribute("href", "/appointments");
    expect(schedule).toHaveTextContent("Calendar and cleaner schedule.");
  });

  // The preference lists invoices before customers, yet the page shows Customers first: the
  // setting selects pages and does not sort them. Settings appears without having been selected.
  it("keeps only the focused pages and Settings in focused mode", async () => {
    renderMore(
      makeSession({ settings: { nav_mode: "focused", focused_nav_pages: ["invoices", "customers"] } }),
    );
    expect(await moduleLabels()).toEqual(["Customers", "Invoices", "Settings"]);
  });

  it("signs out to the company's own sign-in page", async () => {
    const server = renderMore(makeSession());
    const user = userEvent.setup();
    const card = await screen.findByRole("region", { name: "Sign out" });
    expect(within(card).getByText("End your session on this device.")).toBeInTheDocument();
    await user.click(within(card).getByRole("button", { name: "Logout" }));
    expect(await screen.findByText("At /acme/login")).toBeInTheDocument();
    // The exact array also proves that a single logout request went out, by POST and without a
    // body. The wait allows for the call being recorded after the page has changed.
    await waitFor(() => expect(server.calls("/auth/logout")).toEqual([{ method: "POST", body: undefined }]));
  });
});
