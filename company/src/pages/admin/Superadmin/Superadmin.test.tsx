import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCsrfToken, setCsrfToken } from "../../../core/api";
import { installFakeApi, type FakeApi } from "../../../test/fakeApi";
import type { TenantEditorState } from "./consoleState";
import type * as ConsoleState from "./consoleState";
import Superadmin from "./Superadmin";

/**
 * Vitest moves vi.mock calls above the imports, so functions shared with a mock factory must be
 * created through vi.hoisted to exist in time.
 */
const editor = vi.hoisted(() => ({
  openTenant: vi.fn(async (_id: number) => null),
  close: vi.fn(),
}));

// Only the editor hook is replaced. The feature lists and other exports of the module stay real,
// because the page renders from them.
vi.mock("./consoleState", async (importOriginal) => {
  const original = await importOriginal<typeof ConsoleState>();
  return {
    ...original,
    // selectedId stays null here, so the page's own re-reading of an open editor after a write is
    // not exercised by these tests.
    useTenantEditor: (): TenantEditorState => ({
      selectedId: null,
      record: null,
      loading: false,
      openTenant: editor.openTenant,
      close: editor.close,
    }),
  };
});

// Prints the highlight prop as text, which lets the tests read a value that has no other visible
// sign here.
vi.mock("./TenantEditor", () => ({
  TenantEditor: ({ highlightApprove }: { highlightApprove: boolean }) => (
    <span data-testid="editor-highlight">{String(highlightApprove)}</span>
  ),
}));

const SESSION = {
  csrf_token: "operator-token",
  superadmin: { id: 1, name: "Olive", email: "olive@example.test" },
};

/**
 * One pending and one active tenant, so counters, filters and the Approve button each have a case
 * that matches and one that does not. The active tenant holds just two flags, which leaves the
 * others to be read as off.
 */
const TENANTS = [
  {
    id: 3,
    company_name: "Pending Pipes",
    slug: "pending-pipes",
    owner_email: "pat@pipes.test",
    owner_name: "Pat",
    status: "pending_approval",
  },
  {
    id: 4,
    company_name: "Active Air",
    slug: "active-air",
    owner_email: null,
    owner_name: null,
    status: "active",
    features: { feature_invoicing: 1, feature_custom_smtp: 1 },
  },
];

/**
 * Signed in by default; passing another answer for the session check starts a test on the sign-in
 * card. Tests chain further routes onto the result, or give one of these paths a different answer.
 */
function serve(me: { status?: number; body?: unknown } = { body: SESSION }): FakeApi {
  return installFakeApi()
    .on("GET", "/superadmin/me", me)
    .on("GET", "/superadmin/tenants", { body: { tenants: TENANTS } })
    .on("POST", "/superadmin/logout", { body: { message: "Signed out." } })
    .on("PATCH", /^\/superadmin\/tenants\/\d+\/(features|approve)$/, { body: {} });
}

/**
 * The heading appears as soon as the operator is known, which can be before the tenants arrive.
 * Tests that need a row must still wait for it with a findBy query.
 */
async function signedInList() {
  expect(await screen.findByRole("heading", { name: "SaaS Control Center" })).toBeInTheDocument();
}

// The address, the token and the mock calls outlive a single test, so each is reset here.
// mockClear drops the recorded calls but keeps openTenant's implementation.
beforeEach(() => {
  window.history.replaceState(null, "", "/superadmin");
  setCsrfToken("");
  editor.openTenant.mockClear();
  editor.close.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("Superadmin", () => {
  it("shows the sign-in card without a message when nobody is signed in", async () => {
    serve({ status: 401, body: { message: "Not signed in." } });
    render(<Superadmin />);
    expect(await screen.findByRole("heading", { name: "Korvel Control Center" })).toBeInTheDocument();
    // A 401 from the first check only means that nobody is signed in, so it must not look like an
    // error.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("shows the server's message on the card when the check fails otherwise", async () => {
    serve({ status: 500, body: { message: "Database unavailable." } });
    render(<Superadmin />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Database unavailable.");
    expect(screen.getByRole("heading", { name: "Korvel Control Center" })).toBeInTheDocument();
  });

  it("signs in with the three fields, keeps the token and counts the list", async () => {
    // The session check is refused while the login route succeeds, which leads the page from the
    // card into the console.
    const api = serve({ status: 401, body: { message: "Not signed in." } }).on("POST", "/superadmin/login", {
      body: SESSION,
    });
    render(<Superadmin />);
    await userEvent.type(await screen.findByLabelText(/^Email/), "olive@example.test");
    await userEvent.type(screen.getByLabelText(/^Password/), "long-enough-secret");
    await userEvent.click(screen.getByRole("button", { name: "Sign in" }));
    await signedInList();
    // The remember box is never touched in this test, so true is the form's starting value.
    expect(api.callsTo("/superadmin/login")[0]?.body).toEqual({
      email: "olive@example.test",
      password: "long-enough-secret",
      remember: true,
    });
    expect(getCsrfToken()).toBe("operator-token");
    // Finds a counter by its label and reads the element after it, because the number alone would
    // not say which tile it belongs to.
    const tile = (label: string) => screen.getByText(label, { selector: "dt" }).nextElementSibling;
    expect(tile("Tenants")).toHaveTextContent("2");
    expect(tile("Pending")).toHaveTextContent("1");
    expect(tile("Active")).toHaveTextContent("1");
    expect(tile("Suspended")).toHaveTextContent("0");
  });

  it("switches one chip with all seven flags in the body and shows its new state", async () => {
    const api = serve();
    render(<Superadmin />);
    await signedInList();
    const chip = await screen.findByRole("button", { name: "Jobs for Active Air" });
    // Active Air has no feature_jobs entry at all, and a missing flag shows as off.
    expect(chip).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(chip);
    expect(await screen.findByRole("status")).toHaveTextContent("Feature flags updated.");
    // The stored 1s are sent as true and the missing flags as false, with Jobs alone flipped. The
    // whole set goes out, not just the changed flag.
    expect(api.callsTo("/superadmin/tenants/4/features")[0]?.body).toEqual({
      feature_invoicing: true,
      feature_quotes: false,
      feature_jobs: true,
      feature_marketplace: false,
      feature_custom_forms: false,
      feature_online_booking: false,
      feature_custom_smtp: true,
    });
    expect(screen.getByRole("button", { name: "Jobs for Active Air" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Invoicing was on before the click, so this guards against a toggle that drops the other
    // flags from the row.
    expect(screen.getByRole("button", { name: "Invoicing for Active Air" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  it("approves on the button press and reloads the list", async () => {
    const api = serve();
    render(<Superadmin />);
    await signedInList();
    await userEvent.click(await screen.findByRole("button", { name: "Approve Pending Pipes" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Tenant approved successfully.");
    expect(api.callsTo("/superadmin/tenants/3/approve", "PATCH")).toHaveLength(1);
    // One request comes from mounting and one from the reload after the approval.
    expect(api.callsTo("/superadmin/tenants", "GET")).toHaveLength(2);
    // Active Air is not pending, so it offers no such button.
    expect(screen.queryByRole("button", { name: "Approve Active Air" })).not.toBeInTheDocument();
  });

  it("opens the tenant named by the approval address, approves nothing and drops the query", async () => {
    window.history.replaceState(null, "", "/superadmin?tenant=3&action=approve");
    const api = serve();
    render(<Superadmin />);
    await signedInList();
    // Dropping the query is the last step of following the link, so once it is gone the tenant has
    // been opened and the highlight decided.
    await waitFor(() => expect(window.location.search).toBe(""));
    expect(editor.openTenant).toHaveBeenCalledWith(3);
    expect(window.location.pathname).toBe("/superadmin");
    // The mocked openTenant resolves to null, so the status comes from the list row, which is
    // pending for tenant 3.
    expect(screen.getByTestId("editor-highlight")).toHaveTextContent("true");
    // The address names an approval, yet no writing request may be sent without a button press.
    expect(api.writes()).toEqual([]);
  });

  it("does not point at Approve when the linked tenant is already active", async () => {
    window.history.replaceState(null, "", "/superadmin?tenant=4&action=approve");
    serve();
    render(<Superadmin />);
    await signedInList();
    await waitFor(() => expect(window.location.search).toBe(""));
    expect(editor.openTenant).toHaveBeenCalledWith(4);
    // The link asks for approval, but the list row of tenant 4 says active, so the highlight stays
    // off.
    expect(screen.getByTestId("editor-highlight")).toHaveTextContent("false");
  });

  // One id is not a number and the other is 0. Neither counts as a tenant to open, and an ignored
  // query is left in the address.
  it.each(["?tenant=abc&action=approve", "?tenant=0"])("ignores %s and keeps the query", async (search) => {
    window.history.replaceState(null, "", `/superadmin${search}`);
    serve();
    render(<Superadmin />);
    await signedInList();
    // The link is looked at after the list has loaded, so checking before a row appears would pass
    // without proving anything.
    await screen.findByRole("button", { name: "Manage Active Air" });
    expect(editor.openTenant).not.toHaveBeenCalled();
    expect(window.location.search).toBe(search);
  });

  it("filters by status and search, and tells when nothing is listed", async () => {
    serve();
    render(<Superadmin />);
    await signedInList();
    await userEvent.click(await screen.findByRole("button", { name: "pending approval" }));
    expect(screen.queryByRole("button", { name: "Manage Active Air" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Manage Pending Pipes" })).toBeInTheDocument();
    // The pending filter is still pressed, so "AIR" finds nothing although Active Air exists: both
    // conditions must hold for a row.
    await userEvent.type(screen.getByRole("searchbox", { name: "Search tenants" }), "AIR");
    expect(screen.getByText("No tenants match this filter.")).toBeInTheDocument();
    // The card view has its own wording for an empty list, and switching the view keeps the
    // filters.
    await userEvent.click(screen.getByRole("button", { name: "Cards" }));
    expect(screen.getByText("No tenants found.")).toBeInTheDocument();
  });

  it("signs out, clears the stored token and shows the card again", async () => {
    const api = serve();
    render(<Superadmin />);
    await signedInList();
    expect(getCsrfToken()).toBe("operator-token");
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(await screen.findByRole("heading", { name: "Korvel Control Center" })).toBeInTheDocument();
    expect(api.callsTo("/superadmin/logout", "POST")[0]?.body).toEqual({});
    // The token was checked as present before the click, so an empty value here shows that signing
    // out cleared it.
    expect(getCsrfToken()).toBe("");
  });

  // The session check succeeds while the list answers 401, so the console opens with no rows. The
  // same refusal is silent on mounting but is an alert once the operator asks for a refresh.
  it("keeps a refused first list quiet, but shows a later refusal from Refresh", async () => {
    const api = serve().on("GET", "/superadmin/tenants", {
      status: 401,
      body: { message: "Your console session has ended." },
    });
    render(<Superadmin />);
    await signedInList();
    expect(screen.getByText("No tenants match this filter.")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Your console session has ended.");
    // Counts the refused first load and the refresh, which shows that no automatic retry took
    // place.
    expect(api.callsTo("/superadmin/tenants", "GET")).toHaveLength(2);
  });

  it("keeps the platform dialog open with the message when the save is refused", async () => {
    // The settings answer carries no settings, so the dialog keeps the values it already holds,
    // and the save is then refused.
    serve()
      .on("GET", "/superadmin/platform-settings", { body: {} })
      .on("PUT", "/superadmin/platform-settings", {
        status: 422,
        body: { message: "Send default_features with all seven flags." },
      });
    render(<Superadmin />);
    await signedInList();
    await userEvent.click(screen.getByRole("button", { name: "Platform defaults" }));
    const dialog = await screen.findByRole("dialog", { name: "Platform defaults" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Save platform defaults" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Send default_features with all seven flags.");
    expect(screen.getByRole("dialog", { name: "Platform defaults" })).toBeInTheDocument();
    // The button is disabled during a save, so being enabled shows that the failure path released
    // it.
    expect(within(dialog).getByRole("button", { name: "Save platform defaults" })).toBeEnabled();
    expect(screen.queryByText("Platform defaults saved.")).not.toBeInTheDocument();
  });

  it("saves the platform defaults as held in the dialog", async () => {
    const api = serve()
      .on("GET", "/superadmin/platform-settings", {
        body: { settings: { auto_approve_new_tenants: false, default_features: { feature_jobs: true } } },
      })
      .on("PUT", "/superadmin/platform-settings", { body: {} });
    render(<Superadmin />);
    await signedInList();
    await userEvent.click(screen.getByRole("button", { name: "Platform defaults" }));
    const dialog = await screen.findByRole("dialog", { name: "Platform defaults" });
    // The dialog opens before its settings have arrived, so this waits until the answer has
    // replaced the starting values.
    await waitFor(() =>
      expect(within(dialog).getByRole("checkbox", { name: "Invoicing" })).not.toBeChecked(),
    );
    expect(within(dialog).getByRole("checkbox", { name: "Jobs" })).toBeChecked();
    await userEvent.click(within(dialog).getByRole("checkbox", { name: "Auto-approve new tenants" }));
    await userEvent.click(within(dialog).getByRole("checkbox", { name: "Quotes" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Save platform defaults" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Platform defaults saved.");
    // The answer had no notify flag, so true comes from the built-in defaults. default_features is
    // taken over whole: the stored Jobs flag plus the Quotes tick, with no entries for untouched
    // features.
    expect(api.callsTo("/superadmin/platform-settings", "PUT")[0]?.body).toEqual({
      auto_approve_new_tenants: true,
      notify_superadmin_on_signup: true,
      default_features: { feature_jobs: true, feature_quotes: true },
    });
    expect(screen.queryByRole("dialog", { name: "Platform defaults" })).not.toBeInTheDocument();
  });
});
