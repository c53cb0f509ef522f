/*
 * Exercises the PropertyMaintenance page as a whole against a fake API, with the session, the
 * shell and several child parts replaced by small stubs. A test sets the session if it needs
 * another role, calls stubServer to register the answers, renders through renderBoard, then checks
 * the screen and the log of calls. The child stubs expose the page's own loaders and actions as
 * plain buttons, so a test can fire each one separately. The session holder and a flag on the
 * document body are shared between tests, so the hooks reset them around each one. Answers must be
 * registered before rendering, because the page starts loading as soon as it mounts.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import {
  numberedProperty,
  propertyManagerSession,
} from "../../../components/properties/propertyRecords.testing";
import { deferred, installFakeApi } from "../../../test/fakeApi";
import type { FakeAnswer, FakeCall } from "../../../test/fakeApi";
import { LocationProbe, renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { MaintenanceCounts, MaintenanceRequest } from "../../../../../domain/maintenance";
import type { Session } from "../../../../../domain/session";
import type { MaintenanceRequestModalProps } from "./MaintenanceRequestModal";
import type { MaintenanceReviewModalProps } from "./MaintenanceReviewModal";
import type { MaintenanceTenancyModalProps } from "./MaintenanceTenancyModal";
import PropertyMaintenance from "./PropertyMaintenance";
import type { StatusSectionProps } from "./StatusSection";
import type { TenanciesTabProps } from "./TenanciesTab";

/**
 * Vitest lifts vi.mock calls above the imports, so a value their factories close over has to come
 * from vi.hoisted to exist in time. The session sits inside an object so that tests can swap it
 * without touching the mock.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// The session is read at each call of the hook, so assigning current.session before rendering is
// enough. Assigning it later redraws nothing by itself, which is why tests that change role
// unmount the first view and render again.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// Only the children are drawn, so the shell adds no buttons, headings or requests to those the
// tests count.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

// The request form and the status section stand for the parts drawn through the page's contract.
vi.mock("./MaintenanceRequestModal", () => ({
  // The loaders are handed straight to the buttons, so a test can repeat the property load or the
  // list load alone while the form stays open. The two text lines show which property the form was
  // given and whether it is a new request or an edit.
  MaintenanceRequestModal: ({ form, page }: MaintenanceRequestModalProps) =>
    form ? (
      <div role="dialog" aria-label="Request form">
        <p>{`Property ${form.values.property_id}`}</p>
        <p>{form.editingId === null ? "New request" : `Editing ${form.editingId}`}</p>
        <button type="button" onClick={page.loadProperties}>
          Reload properties
        </button>
        <button type="button" onClick={page.loadMaintenance}>
          Reload list
        </button>
      </div>
    ) : null,
}));

// Offers the same two loaders as the request form. The not-installed test needs them here because
// it reaches the loaders through the tenancy form, while the tabs are gone from the screen.
vi.mock("./MaintenanceTenancyModal", () => ({
  MaintenanceTenancyModal: ({ form, page }: MaintenanceTenancyModalProps) =>
    form ? (
      <div role="dialog" aria-label="Tenancy form">
        <button type="button" onClick={page.loadProperties}>
          Reload properties
        </button>
        <button type="button" onClick={page.loadMaintenance}>
          Reload list
        </button>
      </div>
    ) : null,
}));

// The review is named by the id it was given, so a test can tell that the right request was passed
// on and not only that a review opened.
vi.mock("./MaintenanceReviewModal", () => ({
  MaintenanceReviewModal: ({ open, maintenanceId }: MaintenanceReviewModalProps) =>
    open ? <div role="dialog" aria-label={`Review ${maintenanceId}`} /> : null,
}));

// Each row asks the page for a deletion and does not delete by itself. The question, the DELETE
// call and the reloads that follow are therefore the page's own and are tested through this
// button.
vi.mock("./TenanciesTab", () => ({
  TenanciesTab: ({ page, tenancies }: TenanciesTabProps) => (
    <ul aria-label="Tenancies">
      {tenancies.map((tenancy) => (
        <li key={tenancy.id}>
          <button
            type="button"
            onClick={() => page.askDeletion({ type: "tenancy", id: tenancy.id, label: "this tenancy" })}
          >
            {`Delete tenancy ${tenancy.id}`}
          </button>
        </li>
      ))}
    </ul>
  ),
}));

// Runs one fixed action through the page and follows page.busy, so the button is disabled while
// any action is running.
vi.mock("./StatusSection", () => ({
  StatusSection: ({ item, page }: StatusSectionProps) => (
    <button
      type="button"
      disabled={page.busy}
      onClick={() =>
        void page
          .runMaintenanceAction(item.id, "status", { status: "in_progress" }, "Marked in progress")
          .then((answer) => {
            // The flag is set only for a truthy answer, which lets tests tell a successful action
            // from a failed one. It lives on the body, outside the React tree, so redrawing or
            // closing the dialog cannot lose it.
            if (answer) document.body.dataset.answered = "yes";
          })
      }
    >
      Start work
    </button>
  ),
}));

/**
 * The contractor of these tests: a technician whose single permission is to view assigned jobs.
 * Tests put this user in the session to check what the page leaves out for someone who does not
 * manage properties.
 */
const TECHNICIAN_USER: Session["user"] = {
  id: 3,
  name: "Tex Tradie",
  email: "tex@acme.test",
  role: "technician",
  permissions: ["jobs.view_assigned"],
};

/**
 * Builds a complete open request with nothing linked or assigned. Overrides are spread last and so
 * win over the defaults, even when they are null, as with a null title. The property id is 3 to
 * match the property stubServer answers with.
 */
function request(id: number, overrides: Partial<MaintenanceRequest> = {}): MaintenanceRequest {
  return {
    id,
    property_id: 3,
    property_label: "3 Bay Rd, Glenelg SA 5045",
    customer_id: null,
    assigned_user_id: null,
    service_asset_id: null,
    title: `Request ${id}`,
    description: "Tap drips",
    priority: "normal",
    status: "open",
    due_date: null,
    schedule_bucket: "incoming",
    access_notes: null,
    ...overrides,
  };
}

/**
 * The five statuses add up to 2 + 1 + 1 + 0 + 1 = 5, the figure expected in "All active (5)". The
 * buckets overdue, incoming, upcoming and review add up to 7, so a total taken from them would
 * show. The lists in these tests are shorter than the counts, so a label built from the list
 * length would fail too.
 */
const COUNTS: MaintenanceCounts = {
  open: 2,
  assigned: 1,
  in_progress: 1,
  on_hold: 0,
  awaiting_review: 1,
  review: 1,
  overdue: 2,
  incoming: 1,
  upcoming: 3,
  due_this_week: 2,
  urgent_active: 1,
};

/**
 * A handler may return a promise, so a test can hold an answer back and check the page while the
 * load is still running. It also gets the call, so the answer can depend on the query.
 */
type ListHandler = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Registers the answers needed for an ordinary manager's page: one request, one property and one
 * technician. A test replaces the list or property handler through the options, and adds further
 * routes on the returned api before it renders. Calling this again within a test starts a fresh
 * call log for the next render.
 */
function stubServer({
  list = () => ({ body: { maintenance: [request(1)], counts: COUNTS } }),
  properties = () => ({ body: { properties: [numberedProperty(3)] } }),
}: { list?: ListHandler; properties?: ListHandler } = {}) {
  // A path with no handler gets an empty object instead of a failure, so the page must cope with
  // bodies that lack the expected lists, such as the one for customers.
  const api = installFakeApi({ fallback: () => ({ body: {} }) });
  // The pattern demands a question mark, so it takes the list calls only. Paths for a single
  // request, such as /property-maintenance/5, fall outside it and are registered by the tests that
  // need them.
  api.on("GET", /^\/property-maintenance\?/, list);
  api.on("GET", /^\/properties/, properties);
  api.on("GET", "/technicians", { body: { technicians: [{ id: 7, name: "Tex Tradie", phone: null }] } });
  return {
    api,
    // Keeps only the query of each list call, in the order the calls were made:
    // "/property-maintenance?status=active&q=r" becomes "status=active&q=r". The length of the
    // result is also how tests count list loads, the first one included.
    listQueries: () =>
      api.callsTo(/^\/property-maintenance\?/, "GET").map((call) => call.path.replace(/^[^?]*\?/, "")),
  };
}

/**
 * The state is passed as the route state the page arrives with. The probe beside the page prints
 * the current path and state, so "/property-maintenance null" on screen means that the page has
 * consumed its arrival state.
 */
function renderBoard(state: unknown = null) {
  return renderPage(
    <>
      <PropertyMaintenance />
      <LocationProbe />
    </>,
    { path: "/property-maintenance", state },
  );
}

/**
 * Waits for the card and returns its button without clicking it. Many tests await it only to know
 * that the first list has landed before they go on.
 */
const openCard = (title: string) => screen.findByRole("button", { name: `Open ${title}` });

// Every test starts as a manager on a wide screen. Without this a technician session or a narrow
// width set by one test would carry over into the next.
beforeEach(() => {
  current.session = propertyManagerSession();
  stubViewportWidth(1280);
});

// Unmounting a view does not clear an attribute set on the body, so the flag has to be deleted by
// hand. Left in place, a "yes" from a successful action would break the later check that a failed
// action answers nothing.
afterEach(() => {
  vi.unstubAllGlobals();
  delete document.body.dataset.answered;
});

describe("PropertyMaintenance gates", () => {
  it("a general company without the switch sees the workspace off and nothing is asked", async () => {
    current.session = propertyManagerSession({ settings: { industry_type: "general" } });
    const { api } = stubServer();
    renderBoard({ openMaintenance: 5 });
    expect(await screen.findByText("Property management workspace is off")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Open settings" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/settings/company");
    // Checked last, so it covers the arrival state and the move to the settings page as well as
    // the first render.
    expect(api.calls).toHaveLength(0);
  });

  // Both arrival keys are given at once. Zero calls then shows that the gate comes before the
  // opening of a request and before the property load that logging waits for, as well as before
  // the list.
  it("a tenant awaiting approval asks nothing, not even for the arrival state", async () => {
    current.session = propertyManagerSession({}, true);
    const { api } = stubServer();
    renderBoard({ openMaintenance: 5, logMaintenanceFor: 3 });
    expect(await screen.findByText("No maintenance requests")).toBeInTheDocument();
    expect(api.calls).toHaveLength(0);
  });

  it("a manager gets the tabs and the manager subtitle; a contractor neither, and no pickers load", async () => {
    const { api } = stubServer();
    const view = renderBoard();
    await openCard("Request 1");
    expect(
      screen.getByText("Maintenance requests by property and tenant, assigned to your tradies."),
    ).toBeVisible();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "Maintenance",
      "Properties",
      "Tenancies",
    ]);
    expect(api.callsTo("/customers?include_renters=1")).toHaveLength(1);
    expect(api.callsTo("/technicians")).toHaveLength(1);
    view.unmount();

    // The first view was unmounted before this point because screen searches the whole document,
    // and the manager's tabs would otherwise still be found.
    current.session = propertyManagerSession({ user: TECHNICIAN_USER });
    const other = stubServer();
    renderBoard();
    await openCard("Request 1");
    expect(screen.getByText("Maintenance requests assigned to you.")).toBeVisible();
    expect(screen.queryByRole("tab")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Log maintenance" })).not.toBeInTheDocument();
    expect(screen.queryByLabelText("Tradie")).not.toBeInTheDocument();
    // Comparing the whole list of calls proves more than looking for missing ones: a contractor's
    // page makes one list request and asks for no properties, customers or technicians.
    expect(other.api.calls.map((call) => call.path)).toEqual(["/property-maintenance?status=active"]);
  });
});

describe("PropertyMaintenance not-installed panel", () => {
  it("a 503 from the tenancy load shows the panel; a property load keeps it, a list load clears it", async () => {
    const { api } = stubServer();
    api.on("GET", "/tenancies", { status: 503, body: { message: "Missing tables" } });
    renderBoard();
    await openCard("Request 1");
    await userEvent.click(screen.getByRole("tab", { name: "Tenancies" }));
    expect(await screen.findByText("Property tables not installed")).toBeInTheDocument();
    expect(screen.queryByRole("tab")).not.toBeInTheDocument();
    expect(screen.queryByText("Could not load tenancies")).not.toBeInTheDocument();

    // The panel replaces the tabs, but "Add tenancy" can still be reached, and its form is used
    // here to run the two loaders one after the other.
    await userEvent.click(screen.getByRole("button", { name: "Add tenancy" }));
    const form = within(screen.getByRole("dialog", { name: "Tenancy form" }));
    await userEvent.click(form.getByRole("button", { name: "Reload properties" }));
    // Waiting for the second call matters: the panel is on screen already, so the next check would
    // pass without proving anything if the reload had not been sent. The first of the two calls is
    // the one made on arrival.
    await waitFor(() => expect(api.callsTo("/properties")).toHaveLength(2));
    expect(screen.getByText("Property tables not installed")).toBeInTheDocument();

    await userEvent.click(form.getByRole("button", { name: "Reload list" }));
    expect(await screen.findByRole("tab", { name: "Tenancies" })).toBeInTheDocument();
    expect(screen.queryByText("Property tables not installed")).not.toBeInTheDocument();
  });

  it("a 503 from the list shows the panel without a toast", async () => {
    stubServer({ list: () => ({ status: 503, body: { message: "Missing tables" } }) });
    renderBoard();
    expect(await screen.findByText("Property tables not installed")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Apply migration 2026_10_09_property_management_maintenance.sql on the database, then refresh.",
      ),
    ).toBeInTheDocument();
    // A 503 is reported by the panel alone. Other failures of the same load do raise this toast,
    // as the next test shows.
    expect(screen.queryByText("Could not load maintenance")).not.toBeInTheDocument();
  });

  it("another list failure toasts and keeps the list", async () => {
    stubServer({
      // The first load has no q= in its path and succeeds, while the search that follows gets the
      // 500. That leaves a card on screen which the failed load must not remove.
      list: (call) =>
        call.path.includes("q=")
          ? { status: 500, body: { message: "Disk full" } }
          : { body: { maintenance: [request(1)], counts: COUNTS } },
    });
    renderBoard();
    await openCard("Request 1");
    await userEvent.type(screen.getByRole("searchbox"), "x");
    expect(await screen.findByText("Could not load maintenance")).toBeInTheDocument();
    expect(screen.getByText("Disk full")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Open Request 1" })).toBeInTheDocument();
  });
});

describe("PropertyMaintenance route state", () => {
  it("openMaintenance with propertyFilter filters the first load and opens the request once", async () => {
    const { api, listQueries } = stubServer({
      list: () => ({ body: { maintenance: [request(5)], counts: COUNTS } }),
    });
    api.on("GET", "/property-maintenance/5", {
      body: { maintenance: request(5, { title: "Leaking roof", lockbox_code: "4321" }) },
    });
    renderBoard({ openMaintenance: 5, propertyFilter: 3 });
    const dialog = await screen.findByRole("dialog", { name: "Leaking roof" });
    expect(within(dialog).getByText("4321")).toBeInTheDocument();
    // The first query is the one that matters: the property filter must be in place before
    // anything is loaded, not applied by a second load after an unfiltered one.
    expect(listQueries()[0]).toBe("status=active&property_id=3");
    expect(screen.getByLabelText("Property")).toHaveValue("3");
    await waitFor(() =>
      expect(screen.getByTestId("location")).toHaveTextContent("/property-maintenance null"),
    );
    // Counted after the state has been dropped, so it also shows that clearing the state, which is
    // itself a navigation, does not open the request a second time.
    expect(api.callsTo("/property-maintenance/5")).toHaveLength(1);
  });

  it("a failed open toasts and changes nothing else", async () => {
    const { api } = stubServer();
    api.on("GET", "/property-maintenance/5", { status: 404, body: { message: "Not found" } });
    renderBoard({ openMaintenance: 5 });
    expect(await screen.findByText("Could not open request")).toBeInTheDocument();
    expect(screen.getByText("Not found")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByTestId("location")).toHaveTextContent("/property-maintenance null"),
    );
  });

  it("logMaintenanceFor from a contractor only drops the state", async () => {
    current.session = propertyManagerSession({ user: TECHNICIAN_USER });
    const { api } = stubServer();
    renderBoard({ logMaintenanceFor: 3 });
    await openCard("Request 1");
    await waitFor(() =>
      expect(screen.getByTestId("location")).toHaveTextContent("/property-maintenance null"),
    );
    // A contractor's arrival state is dropped without any write reaching the server.
    expect(api.calls.every((call) => call.method === "GET")).toBe(true);
  });

  it("logMaintenanceFor waits for a property before it acts", async () => {
    const held = deferred<FakeAnswer>();
    stubServer({ properties: () => held.promise });
    renderBoard({ logMaintenanceFor: 3 });
    await openCard("Request 1");
    // While the property load is held back, the state must stay in the location. Dropping it early
    // would lose the wish to log a request, since the form opens only once the properties have
    // arrived.
    expect(screen.getByTestId("location")).toHaveTextContent('{"logMaintenanceFor":3}');
    expect(screen.queryByRole("dialog", { name: "Request form" })).not.toBeInTheDocument();
    held.resolve({ body: { properties: [numberedProperty(3)] } });
    const form = await screen.findByRole("dialog", { name: "Request form" });
    expect(within(form).getByText("Property 3")).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByTestId("location")).toHaveTextContent("/property-maintenance null"),
    );
  });
});

describe("PropertyMaintenance list loads", () => {
  it("the first load shows the skeleton; later reloads keep the page on screen", async () => {
    const first = deferred<FakeAnswer>();
    const later = deferred<FakeAnswer>();
    // The first load and the search get separate promises, so each can be released on its own: the
    // skeleton is checked before the first answer, and the kept page is checked while the second
    // is pending.
    stubServer({ list: (call) => (call.path.includes("q=") ? later.promise : first.promise) });
    renderBoard();
    expect(await screen.findByText("Loading…")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Property Maintenance" })).not.toBeInTheDocument();
    first.resolve({ body: { maintenance: [request(1)], counts: COUNTS } });
    await openCard("Request 1");
    await userEvent.type(screen.getByRole("searchbox"), "x");
    expect(screen.queryByText("Loading…")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Open Request 1" })).toBeInTheDocument();
    later.resolve({ body: { maintenance: [], counts: COUNTS } });
    expect(await screen.findByText("Nothing matches these filters.")).toBeInTheDocument();
  });

  it("a late older answer never replaces a newer one", async () => {
    const slow = deferred<FakeAnswer>();
    const { listQueries } = stubServer({
      list: (call) => {
        // Typing "ro" sends two searches, q=r and then q=ro. The first is held back while the
        // second answers at once, so the answers arrive in the reverse order of the questions.
        if (call.path.endsWith("q=r")) return slow.promise;
        if (call.path.endsWith("q=ro"))
          return { body: { maintenance: [request(2, { title: "Roof" })], counts: COUNTS } };
        return { body: { maintenance: [request(1)], counts: COUNTS } };
      },
    });
    renderBoard();
    await openCard("Request 1");
    await userEvent.type(screen.getByRole("searchbox"), "ro");
    expect(await openCard("Roof")).toBeInTheDocument();
    slow.resolve({ body: { maintenance: [request(9, { title: "Stale" })], counts: COUNTS } });
    await waitFor(() => expect(listQueries()).toContain("status=active&q=r"));
    // An absence cannot be waited for, so this short pause gives the released answer time to reach
    // the page. Without it the check could run before a stale card had a chance to appear.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.queryByRole("button", { name: "Open Stale" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Open Roof" })).toBeInTheDocument();
  });

  it("stat cards and pills toggle the bucket and priority filters, and the pill total ignores the bucket", async () => {
    const { listQueries } = stubServer();
    renderBoard();
    await openCard("Request 1");
    expect(screen.getByRole("button", { name: "All active (5)" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("2 due this week")).toBeInTheDocument();

    // The stat card and the pill carry the same word and number. The pattern allows only white
    // space between them, so it matches the card and not the pill, which reads "Overdue (2)".
    const overdue = screen.getByRole("button", { name: /^Overdue\s*2$/ });
    await userEvent.click(overdue);
    expect(overdue).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Overdue (2)" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "All active (5)" })).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(overdue);
    await userEvent.click(screen.getByRole("button", { name: /^Urgent\s*1$/ }));
    await userEvent.click(screen.getByRole("button", { name: "Awaiting review (1)" }));
    await userEvent.click(screen.getByRole("button", { name: "All active (5)" }));
    await userEvent.selectOptions(screen.getByLabelText("Status"), "all");

    // One query for each step above. The second click on Overdue takes the bucket off again, which
    // gives the plain third query. "All active" clears the bucket but keeps the urgent priority,
    // and choosing a status leaves that priority alone as well.
    await waitFor(() =>
      expect(listQueries()).toEqual([
        "status=active",
        "status=active&bucket=overdue",
        "status=active",
        "status=active&priority=urgent",
        "status=active&priority=urgent&bucket=review",
        "status=active&priority=urgent",
        "status=all&priority=urgent",
      ]),
    );
  });

  it("the three empty texts follow the role and the property list", async () => {
    stubServer({
      list: () => ({ body: { maintenance: [], counts: COUNTS } }),
      properties: () => ({ body: { properties: [] } }),
    });
    const view = renderBoard();
    expect(
      await screen.findByText("Add a property first, then log maintenance requests against it."),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "Log maintenance" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Add property" }));
    expect(screen.getByRole("tab", { name: "Properties" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("dialog", { name: "Add property" })).toBeInTheDocument();
    view.unmount();

    // The request list is empty again, but the default property handler now returns one property,
    // so the text about filters takes the place of the advice to add a property first.
    stubServer({ list: () => ({ body: { maintenance: [], counts: COUNTS } }) });
    const second = renderBoard();
    expect(await screen.findByText("Nothing matches these filters.")).toBeVisible();
    second.unmount();

    current.session = propertyManagerSession({ user: TECHNICIAN_USER });
    stubServer({ list: () => ({ body: { maintenance: [], counts: COUNTS } }) });
    renderBoard();
    expect(await screen.findByText("Nothing is assigned to you right now.")).toBeVisible();
  });
});

/**
 * An image in the form of a PNG data address, which the dialog accepts as a signature. A later
 * test gives an ordinary web address in its place and expects no image at all.
 */
const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

describe("MaintenanceCard and the detail dialog", () => {
  it("a card shows its badges and lines, never the lockbox code, which only the dialog shows", async () => {
    const item = request(1, {
      title: null,
      description: `${"Water through the ceiling ".repeat(5)}end`,
      priority: "urgent",
      status: "in_progress",
      schedule_bucket: "overdue",
      due_date: "2026-12-20",
      customer_name: "Ria Patel",
      assigned_user_name: "Tex Tradie",
      asset_name: "Hot water unit",
      lockbox_code: "4321",
      has_signature: true,
      signature_data: PNG,
      invoice: { id: 2, invoice_number: "INV-2" },
      job: { id: 8, job_number: "J-0008", status: "in_progress" },
    });
    stubServer({ list: () => ({ body: { maintenance: [item], counts: COUNTS } }) });
    renderBoard();
    // With a null title the card is named by the first 80 characters of the description. The
    // repeated phrase is 26 characters long, so the name holds it three times, 78 characters, and
    // ends in "Wa". The dialog does not use this text and falls back to "Maintenance request".
    const title = item.description.slice(0, 80);
    const open = await openCard(title);
    // The open button does not contain the card's lines, so the search is scoped to its parent.
    // The scope is needed because words such as "Overdue" also appear on the stat cards and pills.
    const card = within(open.parentElement as HTMLElement);
    expect(
      card.getAllByText(/^(Urgent|In progress|Overdue|Signed|Invoiced)$/).map((node) => node.textContent),
    ).toEqual(["Urgent", "In progress", "Overdue", "Signed", "Invoiced"]);
    for (const line of [
      "Tenant: Ria Patel",
      "Contractor: Tex Tradie",
      "Due: 20 Dec 2026",
      "Asset: Hot water unit",
      "Access details recorded",
      "Job: J-0008 · in progress",
    ]) {
      expect(card.getByText(line)).toBeInTheDocument();
    }
    // Checked across the whole screen before the dialog opens. The card only says that access
    // details are recorded.
    expect(screen.queryByText("4321")).not.toBeInTheDocument();

    await userEvent.click(open);
    const dialog = within(await screen.findByRole("dialog", { name: "Maintenance request" }));
    expect(dialog.getByText("4321")).toHaveClass("font-mono", "font-bold");
    expect(dialog.getByText("Overdue — was due 20 Dec 2026")).toBeInTheDocument();
    expect(dialog.queryByText("No access notes recorded.")).not.toBeInTheDocument();
    // The request has no signer name, so the image's label falls back to "signer".
    expect(dialog.getByRole("img", { name: "Signature of signer" })).toHaveAttribute("src", PNG);
  });

  it("a card without access details says nothing of them; the dialog says none are recorded", async () => {
    stubServer({ list: () => ({ body: { maintenance: [request(1)], counts: COUNTS } }) });
    renderBoard();
    const open = await openCard("Request 1");
    const card = within(open.parentElement as HTMLElement);
    expect(card.getByText("Tenant: Not linked")).toBeInTheDocument();
    expect(card.getByText("Contractor: Unassigned")).toBeInTheDocument();
    expect(card.queryByText("Access details recorded")).not.toBeInTheDocument();
    await userEvent.click(open);
    const dialog = within(await screen.findByRole("dialog", { name: "Request 1" }));
    expect(dialog.getByText("No access notes recorded.")).toBeInTheDocument();
    expect(dialog.queryByText("Completion sign-off")).not.toBeInTheDocument();
  });

  it("a signature left out of the list is fetched for the open request; a non-PNG address is never drawn", async () => {
    const listed = request(1, {
      status: "awaiting_review",
      has_signature: true,
      signature_signer_name: "Ria Patel",
      signature_signed_at: "2026-12-20T03:00:00Z",
      completed_at: "2026-12-20T03:00:00Z",
      completed_by_name: "Tex Tradie",
      completion_notes: "Replaced washer\nTested",
    });
    // The listed request says it has a signature but carries no image data. That combination makes
    // the dialog fetch the single request, whose answer supplies the image.
    const { api } = stubServer({ list: () => ({ body: { maintenance: [listed], counts: COUNTS } }) });
    api.on("GET", "/property-maintenance/1", { body: { maintenance: { ...listed, signature_data: PNG } } });
    const view = renderBoard();
    await userEvent.click(await openCard("Request 1"));
    const dialog = within(await screen.findByRole("dialog", { name: "Request 1" }));
    expect(await dialog.findByRole("img", { name: "Signature of Ria Patel" })).toHaveAttribute("src", PNG);
    expect(dialog.getByText(/^Ria Patel · /)).toBeInTheDocument();
    expect(dialog.getByText(/ by Tex Tradie$/)).toBeInTheDocument();
    // Testing Library collapses white space before matching, which would turn the line break into
    // a space. The identity normalizer keeps the text as it is, so the match proves that the break
    // survives.
    const notes = dialog.getByText("Replaced washer\nTested", { normalizer: (text) => text });
    expect(notes).toHaveClass("whitespace-pre-wrap");
    expect(dialog.getByText("Awaiting your review")).toBeInTheDocument();
    await userEvent.click(dialog.getByRole("button", { name: "Review & finalise" }));
    expect(screen.getByRole("dialog", { name: "Review 1" })).toBeInTheDocument();
    view.unmount();

    const other = stubServer({ list: () => ({ body: { maintenance: [listed], counts: COUNTS } }) });
    other.api.on("GET", "/property-maintenance/1", {
      body: { maintenance: { ...listed, signature_data: "https://example.test/sig.png" } },
    });
    renderBoard();
    await userEvent.click(await openCard("Request 1"));
    await waitFor(() => expect(other.api.callsTo("/property-maintenance/1")).toHaveLength(1));
    // The call has been made by now, but its answer may still be on the way. The pause lets it
    // land, so that a missing image means the address was refused and not merely late.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });

  it("a contractor sees the plain property, the review note and no footer; no status section once submitted", async () => {
    current.session = propertyManagerSession({ user: TECHNICIAN_USER });
    stubServer({
      list: () => ({ body: { maintenance: [request(1, { status: "awaiting_review" })], counts: COUNTS } }),
    });
    renderBoard();
    await userEvent.click(await openCard("Request 1"));
    const dialog = within(await screen.findByRole("dialog", { name: "Request 1" }));
    // The tag tells plain text from a link: a contractor gets the address directly in the
    // definition list, while a manager gets a button with the same text.
    expect(dialog.getByText("3 Bay Rd, Glenelg SA 5045").tagName).toBe("DD");
    expect(
      dialog.getByText("Submitted for review. A property manager will check the work and finalise it."),
    ).toBeInTheDocument();
    expect(dialog.queryByRole("button", { name: "Review & finalise" })).not.toBeInTheDocument();
    expect(dialog.queryByRole("button", { name: "Delete" })).not.toBeInTheDocument();
    expect(dialog.queryByRole("button", { name: "Start work" })).not.toBeInTheDocument();
  });

  it("a manager's property link opens the property page", async () => {
    stubServer();
    renderBoard();
    await userEvent.click(await openCard("Request 1"));
    const dialog = within(await screen.findByRole("dialog", { name: "Request 1" }));
    await userEvent.click(dialog.getByRole("button", { name: "3 Bay Rd, Glenelg SA 5045" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/properties/3");
  });
});

describe("PropertyMaintenance actions and deletion", () => {
  it("an action replaces the open request at once, toasts and reloads the list", async () => {
    const { api, listQueries } = stubServer();
    // The server sends its own message, yet the toast expected below is the text the caller passed
    // to runMaintenanceAction.
    api.on("POST", "/property-maintenance/1/status", {
      body: { maintenance: request(1, { status: "in_progress" }), message: "Status changed" },
    });
    renderBoard();
    await userEvent.click(await openCard("Request 1"));
    const dialog = within(await screen.findByRole("dialog", { name: "Request 1" }));
    await userEvent.click(dialog.getByRole("button", { name: "Start work" }));
    expect(await screen.findByText("Marked in progress")).toBeInTheDocument();
    // The list handler goes on answering with an open request, so this status can only have come
    // from the answer to the POST.
    expect(dialog.getByText("In progress")).toBeInTheDocument();
    expect(api.writes().map((call) => [call.path, call.body])).toEqual([
      ["/property-maintenance/1/status", { status: "in_progress" }],
    ]);
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    expect(document.body.dataset.answered).toBe("yes");
  });

  it("the detail dialog cannot be closed while an action runs", async () => {
    const held = deferred<FakeAnswer>();
    const { api } = stubServer();
    // Holding the answer keeps the page busy, so the dialog can be examined halfway through the
    // action: no Close button, a disabled edit button and an Escape key that does nothing. All of
    // this must be undone once the answer arrives.
    api.on("POST", "/property-maintenance/1/status", () => held.promise);
    renderBoard();
    await userEvent.click(await openCard("Request 1"));
    const dialog = await screen.findByRole("dialog", { name: "Request 1" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Start work" }));
    expect(within(dialog).queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Edit request" })).toBeDisabled();
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Request 1" })).toBeInTheDocument();
    held.resolve({ body: { maintenance: request(1, { status: "in_progress" }) } });
    expect(await within(dialog).findByRole("button", { name: "Close" })).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("the header opens a new request and the detail opens the request for editing", async () => {
    stubServer();
    renderBoard();
    await openCard("Request 1");
    await userEvent.click(screen.getByRole("button", { name: "Log maintenance" }));
    const fresh = within(screen.getByRole("dialog", { name: "Request form" }));
    expect(fresh.getByText("New request")).toBeInTheDocument();
    // The stub prints the word followed by the property id, and the match is exact once outer
    // white space is trimmed. Finding the bare word therefore means that no property has been
    // chosen yet.
    expect(fresh.getByText("Property")).toBeInTheDocument();
  });

  it("Edit request fills the form from the open request", async () => {
    stubServer();
    renderBoard();
    await userEvent.click(await openCard("Request 1"));
    const detail = within(await screen.findByRole("dialog", { name: "Request 1" }));
    await userEvent.click(detail.getByRole("button", { name: "Edit request" }));
    const form = within(screen.getByRole("dialog", { name: "Request form" }));
    expect(form.getByText("Editing 1")).toBeInTheDocument();
    expect(form.getByText("Property 3")).toBeInTheDocument();
    // The form opens on top of the detail dialog, which stays open beneath it.
    expect(screen.getByRole("dialog", { name: "Request 1" })).toBeInTheDocument();
  });

  it("a failed action says so, keeps the dialog and answers nothing", async () => {
    const { api, listQueries } = stubServer();
    api.on("POST", "/property-maintenance/1/status", { status: 403, body: { message: "Not yours" } });
    renderBoard();
    await userEvent.click(await openCard("Request 1"));
    const dialog = within(await screen.findByRole("dialog", { name: "Request 1" }));
    await userEvent.click(dialog.getByRole("button", { name: "Start work" }));
    expect(await screen.findByText("Could not update request")).toBeInTheDocument();
    expect(screen.getByText("Not yours")).toBeInTheDocument();
    // The button follows page.busy, so finding it enabled shows that a failure also ends the busy
    // state. Otherwise the dialog would stay locked after the first refused action.
    expect(dialog.getByRole("button", { name: "Start work" })).toBeEnabled();
    expect(listQueries()).toHaveLength(1);
    expect(document.body.dataset.answered).toBeUndefined();
  });

  it("deleting a request asks, closes its detail and reloads requests and properties", async () => {
    // The list handler reads this flag at each call, so the load before the deletion has the
    // request and the reload after it does not.
    let deleted = false;
    const { api, listQueries } = stubServer({
      list: () => ({ body: { maintenance: deleted ? [] : [request(1)], counts: COUNTS } }),
    });
    api.on("DELETE", "/property-maintenance/1", () => {
      deleted = true;
      return { body: { ok: true } };
    });
    renderBoard();
    await userEvent.click(await openCard("Request 1"));
    const detail = await screen.findByRole("dialog", { name: "Request 1" });
    await userEvent.click(within(detail).getByRole("button", { name: "Delete" }));
    // The detail dialog is still open and has a Delete button of its own, so the clicks are scoped
    // to one dialog at a time.
    const confirm = within(screen.getByRole("dialog", { name: "Delete?" }));
    expect(confirm.getByText("Delete Request 1? This cannot be undone.")).toBeInTheDocument();
    await userEvent.click(confirm.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Deleted")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(await screen.findByText("Nothing matches these filters.")).toBeInTheDocument();
    expect(listQueries()).toHaveLength(2);
    expect(api.callsTo("/properties")).toHaveLength(2);
    // Tenancies are not loaded again when a request is deleted, unlike the deletion of a tenancy
    // further down, which reloads all three lists.
    expect(api.callsTo("/tenancies")).toHaveLength(0);
  });

  it("a refused deletion says so and keeps the question open", async () => {
    const { api } = stubServer();
    api.on("DELETE", "/property-maintenance/1", { status: 409, body: { message: "In use" } });
    renderBoard();
    await userEvent.click(await openCard("Request 1"));
    await userEvent.click(
      within(await screen.findByRole("dialog", { name: "Request 1" })).getByRole("button", {
        name: "Delete",
      }),
    );
    await userEvent.click(
      within(screen.getByRole("dialog", { name: "Delete?" })).getByRole("button", { name: "Delete" }),
    );
    expect(await screen.findByText("Could not delete")).toBeInTheDocument();
    expect(screen.getByText("In use")).toBeInTheDocument();
    // After a refusal neither dialog closes, so the user can try again or back out with the
    // request still in view.
    expect(screen.getByRole("dialog", { name: "Delete?" })).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Request 1" })).toBeInTheDocument();
  });
});

describe("PropertyMaintenance tenancy deletion and the background signature", () => {
  it("deleting a tenancy reloads the request, property and tenancy lists", async () => {
    const { api, listQueries } = stubServer();
    api.on("GET", "/tenancies", { body: { tenancies: [{ id: 4, property_id: 3, tenant_customer_id: 9 }] } });
    api.on("DELETE", "/tenancies/4", { body: { ok: true } });
    renderBoard();
    await openCard("Request 1");
    await userEvent.click(screen.getByRole("tab", { name: "Tenancies" }));
    await userEvent.click(await screen.findByRole("button", { name: "Delete tenancy 4" }));
    const confirm = within(screen.getByRole("dialog", { name: "Delete?" }));
    expect(confirm.getByText("Delete this tenancy? This cannot be undone.")).toBeInTheDocument();
    await userEvent.click(confirm.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Deleted")).toBeInTheDocument();
    // The method is given so that only loads are counted. There are two: one from opening the tab
    // and one after the deletion.
    await waitFor(() => expect(api.callsTo("/tenancies", "GET")).toHaveLength(2));
    expect(api.writes().map((call) => `${call.method} ${call.path}`)).toEqual(["DELETE /tenancies/4"]);
    expect(listQueries()).toHaveLength(2);
    expect(api.callsTo("/properties")).toHaveLength(2);
  });

  it("a late signature for a request no longer open is dropped", async () => {
    const held = deferred<FakeAnswer>();
    const signed = request(1, { has_signature: true });
    const { api } = stubServer({
      list: () => ({ body: { maintenance: [signed, request(2)], counts: COUNTS } }),
    });
    api.on("GET", "/property-maintenance/1", () => held.promise);
    renderBoard();
    await userEvent.click(await openCard("Request 1"));
    await screen.findByRole("dialog", { name: "Request 1" });
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await userEvent.click(await openCard("Request 2"));
    // The late answer carries a different title. If the page applied it, the open dialog would
    // take the name "Fetched late", so the mistake could not go unnoticed.
    held.resolve({ body: { maintenance: { ...signed, title: "Fetched late", signature_data: PNG } } });
    await waitFor(() => expect(api.callsTo("/property-maintenance/1")).toHaveLength(1));
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.getByRole("dialog", { name: "Request 2" })).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Fetched late" })).not.toBeInTheDocument();
  });
});

describe("PropertyMaintenance views", () => {
  // One request for each case: open in the incoming bucket, awaiting review in the review bucket,
  // and completed with no bucket. The last one belongs to no board column and no schedule lane, so
  // only the list view shows it.
  const items = [
    request(1, { status: "open", schedule_bucket: "incoming" }),
    request(2, { status: "awaiting_review", schedule_bucket: "review" }),
    request(3, { status: "completed", schedule_bucket: null }),
  ];

  it("the board holds only active statuses; the schedule shows every bucket with its description", async () => {
    stubServer({ list: () => ({ body: { maintenance: items, counts: COUNTS } }) });
    renderBoard();
    await openCard("Request 3");
    await userEvent.click(screen.getByRole("button", { name: "Board" }));
    expect(screen.getByRole("button", { name: "Board" })).toHaveAttribute("aria-pressed", "true");
    const columns = screen.getAllByRole("region");
    // The order is checked along with the names. Completed has no column, which is why request 3
    // disappears when the board is chosen.
    expect(columns.map((column) => column.getAttribute("aria-label"))).toEqual([
      "Open",
      "Assigned",
      "In progress",
      "On hold",
      "Awaiting review",
    ]);
    expect(
      within(columns[0] as HTMLElement).getByRole("button", { name: "Open Request 1" }),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Open Request 3" })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Schedule" }));
    const lanes = screen.getAllByRole("region");
    expect(lanes.map((lane) => lane.getAttribute("aria-label"))).toEqual([
      "Overdue",
      "Incoming",
      "Upcoming",
      "Awaiting review",
    ]);
    // No request here is in the overdue bucket, so this lane also shows that an empty lane is
    // still drawn, with its description and a placeholder.
    expect(within(lanes[0] as HTMLElement).getByText("Past their due date")).toBeInTheDocument();
    expect(within(lanes[0] as HTMLElement).getByText("Nothing here.")).toBeInTheDocument();
    expect(
      within(lanes[3] as HTMLElement).getByRole("button", { name: "Open Request 2" }),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Open Request 3" })).not.toBeInTheDocument();
  });

  it("on a narrow screen a chosen board shows the list", async () => {
    // Replaces the wide screen set before each test and has to come before the render.
    stubViewportWidth(360);
    stubServer({ list: () => ({ body: { maintenance: items, counts: COUNTS } }) });
    renderBoard();
    await openCard("Request 3");
    // The class is checked because the test has no stylesheet to apply it. A button that was
    // really hidden by styles would not be found by its role.
    expect(screen.getByRole("button", { name: "Board" })).toHaveClass("hidden");
  });
});
