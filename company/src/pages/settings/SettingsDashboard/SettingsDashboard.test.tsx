/*
 * Draws the settings hub with a made-up session and checks its heading, its card links, their
 * addresses and the signed-in line. The session hook, the desktop check and the app shell are
 * mocked, and the first two read one shared object, so a test sets that object before it renders.
 * The filter that picks the cards is the real one, so these tests cover page and filter together.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import { makeSession, sessionContext } from "../../../test/factories";
import { renderPage } from "../../../test/renderPage";
import type { Session } from "../../../../../domain/session";
import SettingsDashboard from "./SettingsDashboard";

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories read is made with
 * vi.hoisted to exist by then.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null, desktop: false }));

// The hook reads the object when it is called, so a signIn made before the render is what the page
// sees.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

vi.mock("../../../core/tenant", () => ({
  isDesktopApp: () => current.desktop,
}));

// Exposes the title as an attribute, apart from the page's own level 1 heading with the same text.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ title, children }: { title: string; children?: ReactNode }) => (
    <div data-shell-title={title}>{children}</div>
  ),
}));

function signIn(overrides: Partial<Session> = {}) {
  current.session = sessionContext(makeSession(overrides));
}

/**
 * Lists addresses in document order, so toEqual on the result also checks the order of the cards.
 */
function cardHrefs() {
  const nav = screen.getByRole("navigation", { name: "Settings pages" });
  return within(nav)
    .getAllByRole("link")
    .map((link) => link.getAttribute("href") ?? "");
}

// Runs before each test, so a test that turns the desktop flag on or signs in someone else doesn't
// affect the next.
beforeEach(() => {
  current.desktop = false;
  signIn();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("SettingsDashboard", () => {
  it("heads the page and names each card by its title, described by its description", () => {
    renderPage(<SettingsDashboard />, { path: "/settings" });
    expect(document.querySelector("[data-shell-title]")).toHaveAttribute("data-shell-title", "Settings");
    expect(screen.getByRole("heading", { level: 1, name: "Settings" })).toBeInTheDocument();
    expect(screen.getByText("Company, branding, documents, scheduling and email.")).toBeInTheDocument();
    const company = screen.getByRole("link", { name: "Company" });
    expect(company).toHaveAccessibleDescription("Business details, address and custom URL");
    expect(company).toHaveAttribute("href", "/settings/company");
    expect(cardHrefs()).not.toContain("/settings/desktop");
  });

  it("opens a card's address when it is pressed", async () => {
    renderPage(<SettingsDashboard />, { path: "/settings" });
    await userEvent.click(screen.getByRole("link", { name: "Activity Logs" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/settings/activity-logs");
  });

  it("inside the desktop shell offers a technician the Desktop card among the personal ones", () => {
    current.desktop = true;
    // Replaces the session that beforeEach set; it has to happen before the render.
    signIn({ user: { id: 2, name: "Tia", email: "tia@acme.test", role: "technician" } });
    renderPage(<SettingsDashboard />, { path: "/settings" });
    expect(cardHrefs()).toEqual([
      "/settings/navigation",
      "/settings/desktop",
      "/settings/app",
      "/settings/security",
    ]);
  });

  // The empty e-mail is the edge case: it has to read as "staff", not leave a gap before the dot.
  it.each([
    ["sam@acme.test", "Signed in as sam@acme.test · Acme Plumbing"],
    ["", "Signed in as staff · Acme Plumbing"],
  ])("with the e-mail %o reads %o under the grid", (email, line) => {
    signIn({ user: { id: 1, name: "Sam Lee", email, role: "tenant_admin" } });
    renderPage(<SettingsDashboard />, { path: "/settings" });
    expect(screen.getByText(line)).toBeInTheDocument();
  });
});
