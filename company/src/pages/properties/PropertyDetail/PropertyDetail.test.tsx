/*
 * Drives the whole property page through a faked server and checks what a user sees, which
 * requests go out and where the address ends up. Each test sets the session and the answer to the
 * property request, renders the page at /properties/5 unless given another path, and then acts
 * through roles and texts. Session, shell and three sections are replaced, while the confirm
 * dialog, the edit form and the remaining tabs are the real ones. The session must be in place
 * before rendering, because the page reads it while drawing.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import { deferred, installFakeApi } from "../../../test/fakeApi";
import type { FakeAnswer, FakeCall } from "../../../test/fakeApi";
import { makeCustomer, makeSession, sessionContext } from "../../../test/factories";
import { LocationProbe, renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { PropertyDetailAnswer } from "../../../api/properties";
import type { Session } from "../../../../../domain/session";
import PropertyDetail from "./PropertyDetail";
import { assetRemovalTarget, documentRemovalTarget, tenancyRemovalTarget } from "./propertyDetail.logic";
import type { PropertyDetailPageApi } from "./propertyDetailPage";
import {
  makeLinkedAsset,
  makeMaintenance,
  makeProperty,
  makePropertyDocument,
  makePropertyJob,
  makeTenancy,
} from "./propertyRecords.testing";

/**
 * vi.mock factories are moved above the imports, so a plain const would not exist yet when they
 * run; vi.hoisted moves this holder up with them. Tests change the session by assigning to the
 * field, never by replacing the object.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// Reads the holder at call time, not when the module is mocked, so a session assigned inside a
// test reaches the next render.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// Draws only the children and drops the shell's title, so the level 1 heading the tests look for
// has to come from the page itself.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

// The sections drawn through the page contract stand in as buttons that use it.
vi.mock("./TenanciesSection", () => ({
  TenanciesSection: ({ page }: { page: PropertyDetailPageApi }) => (
    <div>
      {page.tenancies.map((tenancy) => (
        <button key={tenancy.id} type="button" onClick={() => page.askRemoval(tenancyRemovalTarget(tenancy))}>
          {`Remove tenancy ${tenancy.id}`}
        </button>
      ))}
    </div>
  ),
}));

// The list is drawn from page.assets on each render, so it shows whether setAssets reached the
// page object. The label "Linked" lets a test find this list and compare its buttons in order.
vi.mock("./AssetsTab", () => ({
  AssetsTab: ({ page }: { page: PropertyDetailPageApi }) => (
    <ul aria-label="Linked">
      {page.assets.map((asset) => (
        <li key={asset.id}>
          <button type="button" onClick={() => page.askRemoval(assetRemovalTarget(asset))}>
            {`Unlink ${asset.display_name}`}
          </button>
        </li>
      ))}
    </ul>
  ),
}));

vi.mock("./DocumentsTab", () => ({
  DocumentsTab: ({ page }: { page: PropertyDetailPageApi }) => (
    <ul aria-label="Documents">
      {page.documents.map((document) => (
        <li key={document.id}>
          <button type="button" onClick={() => page.askRemoval(documentRemovalTarget(document))}>
            {`Delete ${document.original_name}`}
          </button>
        </li>
      ))}
    </ul>
  ),
}));

/**
 * The industry type that turns the property workspace on; as const keeps it a literal type, so it
 * fits the settings type when spread.
 */
const PROPERTY_MANAGEMENT = { industry_type: "property_management" } as const;

/**
 * Overrides are spread one level deep, so a settings override replaces the whole settings object.
 * A test that only wants to add a setting must spread PROPERTY_MANAGEMENT again, or the workspace
 * switches off.
 */
function sessionOf(overrides: Partial<Session> = {}, isPending = false) {
  return sessionContext(makeSession({ settings: PROPERTY_MANAGEMENT, ...overrides }), isPending);
}

/**
 * The owner id 9 matches the customer the fake server returns, the phone number has punctuation
 * that the call link must drop, and the notes hold a line break that must survive.
 */
const OWNED = makeProperty({
  owner_id: 9,
  owner_name: "Olive Owner",
  owner_phone: "(08) 8123 4567",
  owner_email: "olive@example.test",
  access_notes: "Key safe by the gate\ncode 1234",
});

/**
 * A complete answer with one tenancy and otherwise empty lists. An override replaces a whole
 * field, so tenancies: [] gives a vacant property rather than adding to the default.
 */
function answerOf(overrides: PropertyDetailAnswer = {}): PropertyDetailAnswer {
  return {
    property: OWNED,
    tenancies: [makeTenancy()],
    assets: [],
    documents: [],
    maintenance: [],
    jobs: [],
    portfolio_ready: true,
    ...overrides,
  };
}

/**
 * Takes a function rather than a fixed answer, so a test can fail the first load and succeed on
 * the second, or hold the answer back. Requests without their own handler get the customers list
 * or an empty object.
 */
function stubServer(detail: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>) {
  const api = installFakeApi({
    fallback: (call) =>
      call.path === "/customers?include_renters=1"
        ? { body: { customers: [makeCustomer({ id: 9, display_name: "Olive Owner" })] } }
        : { body: {} },
  });
  // The pattern allows one segment after /properties/, so /properties/5 matches but
  // /properties/5/assets/41 does not and needs a handler of its own. loads() uses the same pattern
  // and so counts only loads of the property itself.
  api.on("GET", /^\/properties\/[^/]+$/, detail);
  return { api, loads: () => api.callsTo(/^\/properties\/[^/]+$/, "GET").length };
}

/** A step back in history, to see whether an entry was replaced. */
function BackProbe() {
  // Going back from here tells the two kinds of navigation apart: after a push the address would
  // return to /properties/5, after a replace there is no older entry and it stays.
  const navigate = useNavigate();
  return (
    <>
      <LocationProbe />
      <button type="button" onClick={() => void navigate(-1)}>
        Go back
      </button>
    </>
  );
}

/**
 * The route pattern supplies the id that the page reads with useParams. The second route gives the
 * portfolio address something to draw, with its own probe, once the detail page has gone.
 */
function renderDetail(path = "/properties/5") {
  return renderPage(
    <>
      <PropertyDetail />
      <LocationProbe />
    </>,
    { path, route: "/properties/:id", routes: [{ path: "/properties", element: <BackProbe /> }] },
  );
}

/**
 * The probe's text is the address, a space and the router state as JSON, so "/properties null"
 * means that no state was handed over.
 */
const location = () => screen.getByTestId("location").textContent;
/**
 * A tab's text runs its label and its number together, so Assets with one entry reads "Assets1".
 */
const tabs = () => screen.getAllByRole("tab").map((tab) => tab.textContent);

// Every test starts as an approved manager on a wide screen; tests that need another session
// assign it before they render.
beforeEach(() => {
  current.session = sessionOf();
  stubViewportWidth(1280);
});

// Restores globals replaced through vi.stubGlobal, so one test's stubs cannot reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("PropertyDetail states", () => {
  // Leading zeros, zero, negatives and trailing letters are all refused before any request. "007"
  // matters because Number would turn it into 7 and open another address's property.
  it.each(["007", "0", "-1", "1a"])("the id %j asks nothing and shows Property not found", async (id) => {
    const { api } = stubServer(() => ({ body: answerOf() }));
    renderDetail(`/properties/${id}`);
    expect(await screen.findByText("Property not found")).toBeInTheDocument();
    // The wider pattern also covers requests below a property, not just the load itself.
    expect(api.callsTo(/^\/properties/)).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Back to properties" }));
    expect(location()).toBe("/properties null");
  });

  it("a tenant awaiting approval asks nothing", async () => {
    // The second argument marks the tenant as pending; role and workspace stay valid, so the page
    // gets past the earlier panels and stops at this one.
    current.session = sessionOf({}, true);
    const { api } = stubServer(() => ({ body: answerOf() }));
    renderDetail();
    expect(await screen.findByText("Awaiting superadmin approval")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back to properties" })).toBeInTheDocument();
    // Checks every call rather than only property calls, since the customers list must not be
    // asked for either.
    expect(api.calls).toEqual([]);
  });

  it.each([
    [
      "workspace off",
      { settings: { industry_type: "general" } },
      "Property management workspace is off",
      "Open settings",
      "/settings/company",
    ],
    [
      "not a manager",
      {
        settings: PROPERTY_MANAGEMENT,
        user: { id: 2, name: "Tia", email: "tia@acme.test", role: "technician", permissions: ["jobs.view"] },
      },
      "Managers only",
      "Open maintenance",
      "/property-maintenance",
    ],
  ])("%s shows its panel and asks nothing", async (_name, overrides, title, button, to) => {
    // The cast is needed because the table's two override shapes are inferred as plain strings and
    // arrays, wider than the session's own types.
    current.session = sessionOf(overrides as Partial<Session>);
    const { api } = stubServer(() => ({ body: answerOf() }));
    renderDetail();
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(api.calls).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(location()).toBe(`${to} null`);
  });

  it("a failed load toasts, then offers Retry, which loads again", async () => {
    // The server function reads this flag on each call, so flipping it between the first load and
    // Retry changes the answer without a new stub.
    let fail = true;
    const { loads } = stubServer(() =>
      fail ? { status: 500, body: { message: "Database is busy" } } : { body: answerOf() },
    );
    renderDetail();
    expect(await screen.findByText("Database is busy")).toBeInTheDocument();
    // One match is the toast's title and the other the panel's, so a count of two proves that both
    // are on screen.
    expect(screen.getAllByText("Could not load property")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Back to properties" })).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("heading", { level: 1, name: OWNED.label })).toBeInTheDocument();
    // One failed load and one retry make two; a higher number would mean that the page loads again
    // by itself.
    expect(loads()).toBe(2);
  });

  it("a 404 toasts and replaces the address with the portfolio", async () => {
    stubServer(() => ({ status: 404, body: { message: "Property not found." } }));
    renderDetail();
    // With the full stop this is the server's message in the toast. String matching is exact, so
    // the panel titled "Property not found" would not satisfy it.
    expect(await screen.findByText("Property not found.")).toBeInTheDocument();
    expect(screen.getByText("Could not load property")).toBeInTheDocument();
    // The redirect follows the answer asynchronously, so the address has to be waited for.
    await waitFor(() => expect(location()).toBe("/properties null"));
    // Staying on the portfolio after a step back shows that the dead address was replaced. A
    // pushed entry would lead back to the 404 and redirect again.
    await userEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(location()).toBe("/properties null");
  });

  it("shows the skeleton only while the first load runs", async () => {
    // Holding the answer freezes the page in its loading phase, so the checks below cannot race
    // with the response.
    const held = deferred<FakeAnswer>();
    stubServer(() => held.promise);
    renderDetail();
    expect(screen.queryByRole("heading", { level: 1 })).not.toBeInTheDocument();
    // Without data the page could be mistaken for a missing property; this guards against the
    // panel flashing up before the answer arrives.
    expect(screen.queryByText("Property not found")).not.toBeInTheDocument();
    held.resolve({ body: answerOf() });
    expect(await screen.findByRole("heading", { level: 1, name: OWNED.label })).toBeInTheDocument();
  });
});

describe("PropertyDetail page", () => {
  it("shows the header, the details with their line breaks and the owner with a call link", async () => {
    stubServer(() => ({ body: answerOf() }));
    renderDetail();
    // The subtitle joins the property type and its occupancy, and the default tenancy makes it
    // "Leased".
    expect(await screen.findByText("Unit · Leased")).toBeInTheDocument();
    const breadcrumb = screen.getByRole("navigation", { name: "Breadcrumb" });
    expect(within(breadcrumb).getByRole("link", { name: "Properties" })).toHaveAttribute(
      "href",
      "/properties",
    );
    // Text queries collapse whitespace before matching, so the pattern only finds the element and
    // textContent then proves that the line break is still there.
    expect(screen.getByText(/Key safe by the gate/).textContent).toBe("Key safe by the gate\ncode 1234");
    const owner = screen.getByRole("region", { name: "Owner" });
    // The visible number keeps its punctuation while the link has digits only: "(08) 8123 4567"
    // becomes tel:0881234567.
    expect(within(owner).getByRole("link", { name: "(08) 8123 4567" })).toHaveAttribute(
      "href",
      "tel:0881234567",
    );
    expect(within(owner).getByText("olive@example.test")).toBeInTheDocument();
    expect(within(owner).getByRole("button", { name: "Change" })).toBeInTheDocument();
    await userEvent.click(within(owner).getByRole("button", { name: "Olive Owner" }));
    expect(location()).toBe("/customers/9 null");
  });

  it("a vacant property without an owner says so", async () => {
    stubServer(() => ({ body: answerOf({ property: makeProperty(), tenancies: [] }) }));
    renderDetail();
    expect(await screen.findByText("Unit · Vacant")).toBeInTheDocument();
    const owner = screen.getByRole("region", { name: "Owner" });
    expect(within(owner).getByText("No owner linked yet.")).toBeInTheDocument();
    expect(within(owner).getByRole("button", { name: "Link owner" })).toBeInTheDocument();
    // The contact rows must go entirely when there is no owner, rather than stay as labels without
    // values.
    expect(within(owner).queryByText("Phone")).not.toBeInTheDocument();
  });

  it("numbers the tabs, not counting closed requests, and the glance buttons switch tabs", async () => {
    // Three requests of which one is completed and one cancelled leave one open, so the tab should
    // read "Maintenance1".
    stubServer(() => ({
      body: answerOf({
        assets: [makeLinkedAsset()],
        maintenance: [
          makeMaintenance({ id: 1 }),
          makeMaintenance({ id: 2, status: "completed" }),
          makeMaintenance({ id: 3, status: "cancelled" }),
        ],
        jobs: [makePropertyJob(), makePropertyJob({ id: 62 })],
      }),
    }));
    renderDetail();
    await screen.findByRole("tablist", { name: "Property sections" });
    // The order is part of the check. Documents and Recurring have no number after them, so a
    // count of zero is left out rather than shown as 0.
    expect(tabs()).toEqual([
      "Overview",
      "Assets1",
      "Documents",
      "Maintenance1",
      "Recurring",
      "Jobs2",
      "Vault",
    ]);
    expect(screen.getByRole("tab", { name: "Overview" })).toHaveAttribute("aria-selected", "true");
    await userEvent.click(screen.getByRole("button", { name: /^Open maintenance/ }));
    expect(screen.getByRole("tab", { name: /^Maintenance/ })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("region", { name: "Maintenance" })).toBeInTheDocument();
  });

  it("without recurring jobs there are six tabs and no recurring queue load", async () => {
    // The override replaces all settings, so the industry type is spread in again; only an
    // explicit false for recurring_jobs hides the tab.
    current.session = sessionOf({
      settings: { ...PROPERTY_MANAGEMENT, page_access: { recurring_jobs: false } },
    });
    const { api } = stubServer(() => ({ body: answerOf() }));
    renderDetail();
    await screen.findByRole("tablist", { name: "Property sections" });
    expect(tabs()).toEqual(["Overview", "Assets", "Documents", "Maintenance", "Jobs", "Vault"]);
    expect(api.callsTo(/recurring/)).toEqual([]);
  });

  it("keeps the active tab when the property reloads after a save", async () => {
    const { api, loads } = stubServer(() => ({ body: answerOf() }));
    // The save answers with the property, yet the page is still expected to fetch the full detail
    // again, which the load count below checks.
    api.on("PUT", "/properties/5", { body: { property: OWNED } });
    renderDetail();
    await userEvent.click(await screen.findByRole("tab", { name: "Jobs" }));
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save property" }));
    await waitFor(() => expect(loads()).toBe(2));
    // The selected tab is held by the page and not by the loaded data, so new data must not send
    // the user back to the overview.
    expect(screen.getByRole("tab", { name: "Jobs" })).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("hands the board the property or the request", async () => {
    stubServer(() => ({ body: answerOf({ maintenance: [makeMaintenance({ id: 31 })] }) }));
    renderDetail();
    await userEvent.click(await screen.findByRole("button", { name: "Log maintenance" }));
    // The property id travels as router state, not in the address.
    expect(location()).toBe('/property-maintenance {"logMaintenanceFor":5}');
  });

  // The states are compared as JSON text, so key order counts: openMaintenance has to come before
  // propertyFilter, as the page writes it.
  it.each([
    ["Open board", '{"propertyFilter":5}'],
    ["Open Leaking tap", '{"openMaintenance":31,"propertyFilter":5}'],
  ])("on the maintenance tab %j opens the board with %s", async (button, state) => {
    stubServer(() => ({ body: answerOf({ maintenance: [makeMaintenance({ id: 31 })] }) }));
    renderDetail();
    await userEvent.click(await screen.findByRole("tab", { name: /^Maintenance/ }));
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(location()).toBe(`/property-maintenance ${state}`);
  });

  it("draws a maintenance card's texts and badges, closed requests included", async () => {
    // The first request takes the fallbacks: without a title its description is the heading, and a
    // blank invoice number gives "#77" from the invoice id. The second has a title and a number,
    // and shows those instead.
    stubServer(() => ({
      body: answerOf({
        maintenance: [
          makeMaintenance({
            id: 1,
            title: null,
            description: "Gutters overflow",
            status: "completed",
            schedule_bucket: "overdue",
            has_signature: true,
            assigned_user_name: "Cal Contractor",
            due_date: "2026-03-04",
            asset_name: "Gutter guard",
            completed_at: "2026-03-05",
            completed_by_name: "Cal Contractor",
            invoice: { id: 77, invoice_number: "" },
          }),
          makeMaintenance({ id: 2, title: "Broken blind", invoice: { id: 78, invoice_number: "INV-78" } }),
        ],
      }),
    }));
    renderDetail();
    await userEvent.click(await screen.findByRole("tab", { name: /^Maintenance/ }));
    const section = screen.getByRole("region", { name: "Maintenance" });
    for (const text of [
      "Gutters overflow",
      "Completed",
      "Overdue",
      "Signed",
      "Contractor: Cal Contractor",
      "Due: 4 Mar 2026",
      "Asset: Gutter guard",
      "Completed 5 Mar 2026 by Cal Contractor",
      "Invoiced: #77",
      "Broken blind",
      "Contractor: Unassigned",
      "Invoiced: INV-78",
    ]) {
      // Each text must occur exactly once in the section, because getByText throws on two matches.
      // Matching is on the full text, so the "Completed" badge does not clash with "Completed 5
      // Mar 2026 by Cal Contractor".
      expect(within(section).getByText(text)).toBeInTheDocument();
    }
  });

  it("lists jobs with an amount only above 0 and opens them", async () => {
    // Totals arrive as strings, so "0.00" is a non-empty value that must still count as no amount,
    // while "1250.5" is shown as $1,250.50.
    stubServer(() => ({
      body: answerOf({
        jobs: [
          makePropertyJob({ id: 61, title: "Fix the tap", total: "0.00" }),
          makePropertyJob({ id: 62, title: "New hot water", total: "1250.5", customer_name: null }),
        ],
      }),
    }));
    renderDetail();
    await userEvent.click(await screen.findByRole("tab", { name: /^Jobs/ }));
    const section = screen.getByRole("region", { name: "Jobs & work orders" });
    expect(within(section).getByText("$1,250.50")).toBeInTheDocument();
    expect(within(section).queryByText("$0.00")).not.toBeInTheDocument();
    expect(within(section).getByText("J-0061 · Olive Owner")).toBeInTheDocument();
    // This is the second job: it keeps the factory's job number although its id is 62, and without
    // a customer the separator and name are left out.
    expect(within(section).getByText("J-0061")).toBeInTheDocument();
    await userEvent.click(within(section).getByRole("button", { name: "Open Fix the tap" }));
    // The address uses the job's id, 61, not its displayed number.
    expect(location()).toBe("/jobs/61 null");
  });

  it("offers Create job only with the right to edit jobs", async () => {
    // Role and customer rights still open the page, but jobs.edit is absent from the list, and
    // that is the right the button depends on.
    current.session = sessionOf({
      user: {
        id: 3,
        name: "Pat",
        email: "pat@acme.test",
        role: "manager",
        permissions: ["jobs.view_all", "customers.edit"],
      },
    } as Partial<Session>);
    stubServer(() => ({ body: answerOf() }));
    renderDetail();
    // Waiting for the tabs first matters, since the button is also absent while the skeleton shows
    // and the check would pass for the wrong reason.
    await screen.findByRole("tablist");
    expect(screen.queryByRole("button", { name: "Create job" })).not.toBeInTheDocument();
  });
});

describe("PropertyDetail removals", () => {
  it("deleting the property replaces the address with the portfolio", async () => {
    const { api } = stubServer(() => ({ body: answerOf() }));
    // Registered separately because the stub's own handler for this path answers GET only.
    api.on("DELETE", "/properties/5", { body: { ok: true } });
    renderDetail();
    await userEvent.click(await screen.findByRole("button", { name: "Delete property" }));
    const dialog = screen.getByRole("dialog", { name: "Delete?" });
    expect(within(dialog).getByText(`Delete ${OWNED.label}? This cannot be undone.`)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    // The success message is raised after the navigation has been requested, so it has to stay
    // visible although the detail page is left.
    expect(await screen.findByText("Property deleted")).toBeInTheDocument();
    await waitFor(() => expect(location()).toBe("/properties null"));
    // Going back must not reopen the address of a property that has just been deleted.
    await userEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(location()).toBe("/properties null");
  });

  it("unlinking shows the answer's list; a failure keeps the dialog open", async () => {
    // Asset 42 starts with the factory's name and comes back from the server as "Smoke alarm".
    // Seeing the new name proves that the list is taken from the answer and not merely filtered on
    // the client.
    const { api } = stubServer(() => ({
      body: answerOf({
        assets: [makeLinkedAsset({ id: 41, display_name: "Split AC" }), makeLinkedAsset({ id: 42 })],
      }),
    }));
    let fail = true;
    api.on("DELETE", "/properties/5/assets/41", () =>
      fail
        ? { status: 500, body: { message: "Disk full" } }
        : { body: { assets: [makeLinkedAsset({ id: 42, display_name: "Smoke alarm" })] } },
    );
    renderDetail();
    await userEvent.click(await screen.findByRole("tab", { name: /^Assets/ }));
    await userEvent.click(screen.getByRole("button", { name: "Unlink Split AC" }));
    const dialog = screen.getByRole("dialog", { name: "Unlink asset?" });
    expect(
      within(dialog).getByText("Unlink Split AC from this property? The asset and its history are kept."),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Unlink" }));
    expect(await screen.findByText("Disk full")).toBeInTheDocument();
    expect(screen.getByText("Could not complete that")).toBeInTheDocument();
    // After a failure both the dialog and the asset remain, so the same dialog element can be
    // confirmed again below.
    expect(screen.getByRole("dialog", { name: "Unlink asset?" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Unlink Split AC" })).toBeInTheDocument();
    fail = false;
    await userEvent.click(within(dialog).getByRole("button", { name: "Unlink" }));
    expect(await screen.findByText("Asset unlinked")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    const linked = screen.getByRole("list", { name: "Linked" });
    expect(
      within(linked)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Unlink Smoke alarm"]);
    // The number on the tab falls from 2 to 1 without a reload, because the counts are worked out
    // from the same data that the answer updates.
    expect(screen.getByRole("tab", { name: /^Assets/ }).textContent).toBe("Assets1");
  });

  it("a deleted document leaves the list and the dialog cannot close while busy", async () => {
    const { api } = stubServer(() => ({
      body: answerOf({
        documents: [
          makePropertyDocument({ id: 51 }),
          makePropertyDocument({ id: 52, original_name: "cert.png" }),
        ],
      }),
    }));
    // Keeps the delete request open, so the busy state lasts long enough to be checked.
    const held = deferred<FakeAnswer>();
    api.on("DELETE", "/properties/5/documents/51", () => held.promise);
    renderDetail();
    await userEvent.click(await screen.findByRole("tab", { name: /^Documents/ }));
    await userEvent.click(screen.getByRole("button", { name: "Delete lease.pdf" }));
    const dialog = screen.getByRole("dialog", { name: "Delete?" });
    expect(within(dialog).getByText("Delete lease.pdf? This cannot be undone.")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(within(dialog).getByRole("button", { name: "Cancel" })).toBeDisabled();
    // Escape is the other way to close a dialog; if it worked here, the removal would go on with
    // nothing on screen to show it.
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Delete?" })).toBeInTheDocument();
    // The body is empty, so document 51 can only leave the list by being filtered out locally,
    // with 52 kept.
    held.resolve({ body: {} });
    expect(await screen.findByText("Document deleted")).toBeInTheDocument();
    const list = screen.getByRole("list", { name: "Documents" });
    expect(
      within(list)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Delete cert.png"]);
  });

  it("removing a tenancy reloads the property; Cancel sends nothing", async () => {
    // Without a tenant name the question falls back to "this renter" instead of printing null.
    const { api, loads } = stubServer(() => ({
      body: answerOf({ tenancies: [makeTenancy({ id: 8, tenant_name: null })] }),
    }));
    api.on("DELETE", "/tenancies/8", { body: {} });
    renderDetail();
    await userEvent.click(await screen.findByRole("button", { name: "Remove tenancy 8" }));
    expect(
      screen.getByText("Delete the tenancy for this renter? This cannot be undone."),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Checked before the second attempt, so a request sent by Cancel could not hide behind the
    // later delete.
    expect(api.writes()).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Remove tenancy 8" }));
    // The name is matched whole, so this finds the dialog's button and not "Delete property" on
    // the overview.
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Tenancy removed")).toBeInTheDocument();
    // A tenancy's removal is followed by a fresh load, unlike assets and documents, whose lists
    // are updated in place.
    await waitFor(() => expect(loads()).toBe(2));
    expect(api.writes().map((call) => `${call.method} ${call.path}`)).toEqual(["DELETE /tenancies/8"]);
  });
});
