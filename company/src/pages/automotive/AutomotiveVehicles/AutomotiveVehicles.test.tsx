import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import { deferred, installFakeApi, json, plainCall } from "../../../test/fakeApi";
import type { FakeAnswer, FakeCall } from "../../../test/fakeApi";
import { makeCustomer, makeSession, sessionContext } from "../../../test/factories";
import { LocationProbe, renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { Session } from "../../../../../domain/session";
import type { Vehicle } from "../../../../../domain/vehicle";
import { formatServiceDate } from "../shared/vehicleDisplay";
import type { VehicleDialogProps } from "./VehicleDialog";
import AutomotiveVehicles from "./AutomotiveVehicles";

/**
 * vi.mock calls are moved above the imports, so the holder their factory uses must be created
 * through vi.hoisted to exist in time. It is an object so that tests can swap the session without
 * replacing the mock.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

vi.mock("../../../core/session", () => ({
  // Reads the holder on every call, so a session assigned later is picked up at the next redraw.
  useSession: () => current.session,
}));

// Without the shell's own navigation, the headings and buttons the queries find come from the page
// itself.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

// The dialog's body is its own component's; here it only shows which vehicle it holds.
vi.mock("./VehicleDialog", () => ({
  // A null vehicle draws nothing, which is how the page keeps the dialog closed. Edit passes back
  // the same vehicle it was given, so the form opens on the record the dialog shows.
  VehicleDialog: ({ vehicle, onEdit, onClose }: VehicleDialogProps) =>
    vehicle ? (
      <div role="dialog" aria-label="Vehicle">
        <p>{`Dialog rego ${vehicle.rego ?? ""}`}</p>
        <button type="button" onClick={() => onEdit(vehicle)}>
          Edit
        </button>
        <button type="button" onClick={onClose}>
          Close dialog
        </button>
      </div>
    ) : null,
}));

/**
 * A complete vehicle with no service due. Overrides are spread last, so an explicit null replaces
 * a default, as the tests for missing details need.
 */
function makeVehicle(overrides: Partial<Vehicle> = {}): Vehicle {
  return {
    id: 1,
    customer_id: 7,
    customer_name: "Nora Quinn",
    customer_phone: "0400 111 222",
    customer_email: "nora@example.test",
    label: null,
    rego: "ABC123",
    make: "Toyota",
    model: "Hilux",
    year: 2019,
    odometer: 85000,
    next_service_due_date: null,
    next_service_odometer: null,
    notes: null,
    ...overrides,
  };
}

const AUTOMOTIVE = { industry_type: "automotive" } as const;

/**
 * Overrides replace whole top-level keys: passing settings drops AUTOMOTIVE unless the caller
 * spreads it in again.
 */
function sessionOf(overrides: Partial<Session> = {}, isPending = false) {
  return sessionContext(makeSession({ settings: AUTOMOTIVE, ...overrides }), isPending);
}

/**
 * Replaces the whole user, so the listed permissions are the full set the session holds.
 */
function withPermissions(...permissions: string[]): Partial<Session> {
  return { user: { id: 1, name: "Sam", email: "sam@acme.test", role: "technician", permissions } };
}

interface ServerOptions {
  vehicles?: Vehicle[];
  dueSoon?: number;
  /** Answers GET "/vehicles…" first when it returns something. */
  list?: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>;
  /**
   * Answers the requests to "/vehicles…" that are not GET; loads still go to list or the fallback.
   */
  write?: (call: FakeCall) => FakeAnswer;
}

/**
 * Sets up the server for one test. The fallback gives every vehicle load the same list and count
 * whatever the query, offers one customer with id 7, and answers anything else with an empty body.
 * The returned helpers read the recorded calls at the moment they are called, so they can be
 * polled inside waitFor.
 */
function stubServer({ vehicles = [], dueSoon = 0, list, write }: ServerOptions = {}) {
  const api = installFakeApi({
    fallback: (call) => {
      if (call.method === "GET" && call.path.startsWith("/vehicles"))
        return { body: { vehicles, due_soon_count: dueSoon } };
      if (call.method === "GET" && call.path === "/customers")
        return { body: { customers: [makeCustomer({ id: 7, display_name: "Nora Quinn" })] } };
      return { body: {} };
    },
  });
  if (list) api.on("GET", /^\/vehicles/, list);
  // The rule matches every method, so it returns undefined for GET to let loads fall through to
  // the other answers. Otherwise write would answer the reloads too.
  if (write) api.on("*", /^\/vehicles/, (call) => (call.method === "GET" ? undefined : write(call)));
  return {
    api,
    // Paths keep their query string, which lets a test compare the exact sequence of searches.
    loads: () => api.callsTo(/^\/vehicles/, "GET").map((call) => call.path),
    writes: () => api.writes().map(plainCall),
  };
}

/**
 * The probe sits beside the page in the same router and prints path and state, so a test can see
 * both navigation and whether the hand-off state was cleared.
 */
function renderAutomotive(state: unknown = null) {
  return renderPage(
    <>
      <AutomotiveVehicles />
      <LocationProbe />
    </>,
    { path: "/automotive", state },
  );
}

/**
 * The heading is drawn even when the workspace is off or the load failed, so waiting for it says
 * nothing about the vehicles.
 */
const opened = () => screen.findByRole("heading", { level: 1, name: "Automotive & Vehicles" });
const searchBox = () => screen.getByRole("searchbox", { name: "Search customer, rego, make or model" });
/**
 * Relies on the number being the element right after its label. A missing label throws, while a
 * label without a neighbour gives undefined.
 */
const statValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

// Tests that need other rights or settings overwrite the session before rendering. The fixed width
// keeps the layout the same from test to test.
beforeEach(() => {
  current.session = sessionOf();
  stubViewportWidth(1280);
});

// Puts back the globals replaced through vitest, so one test's stubs do not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("AutomotiveVehicles list", () => {
  it("groups vehicles by owner in first-seen order, with contact lines and card details", async () => {
    const user = userEvent.setup();
    // Only Date is faked; timers stay real so that user events and the find queries can still
    // wait. From 2 January, a service on 12 January is 10 days off and counts as due soon, while 1
    // March is 58 days off and does not.
    vi.useFakeTimers({ now: new Date("2027-01-02T12:00:00Z"), toFake: ["Date"] });
    stubServer({
      dueSoon: 4,
      vehicles: [
        makeVehicle({ id: 1, next_service_due_date: "2027-01-12", next_service_odometer: 95000 }),
        makeVehicle({
          id: 2,
          customer_id: 8,
          customer_name: "Acme Fleet",
          customer_phone: null,
          customer_email: null,
          label: "Workshop ute",
          rego: null,
          odometer: null,
          year: null,
          next_service_due_date: "2027-03-01",
        }),
        makeVehicle({ id: 3, make: null, model: null, rego: "XYZ9", odometer: 0, year: null }),
      ],
    });
    renderAutomotive();
    await opened();
    // The cards are already drawn with the faked date, so the checks below still see its labels.
    vi.useRealTimers();
    expect(statValue("Vehicles")).toBe("3");
    expect(statValue("Customers with vehicles")).toBe("2");
    // Four comes from the server's due_soon_count, although just one of the three cards is marked
    // due soon. The page does not count the cards itself.
    expect(statValue("Due within 30 days")).toBe("4");

    const groups = screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);
    // The first heading belongs to the defaults panel. Vehicles 1 and 3 share an owner and are
    // split by vehicle 2, yet the owner appears once, at the place of the first vehicle.
    expect(groups).toEqual(["Service defaults", "Nora Quinn", "Acme Fleet"]);
    const nora = screen.getByRole("article", { name: "Nora Quinn" });
    expect(nora).toHaveTextContent("0400 111 222 · nora@example.test");
    const acme = screen.getByRole("article", { name: "Acme Fleet" });
    expect(acme).toHaveTextContent("No contact details");

    const hilux = within(nora).getByRole("button", { name: "Open Toyota Hilux" }).parentElement!;
    expect(hilux).toHaveTextContent("Rego ABC123");
    expect(hilux).toHaveTextContent(`Next service: ${formatServiceDate("2027-01-12")} Due soon`);
    expect(hilux).toHaveTextContent("Next odo: 95,000 km");
    expect(hilux).toHaveTextContent("Odometer: 85,000 km");
    expect(hilux).toHaveTextContent("Year: 2019");
    // With no label, make or model the card is called "Vehicle". An odometer of 0 is a real
    // reading and is shown, whereas a null year leaves its line out.
    const second = within(nora).getByRole("button", { name: "Open Vehicle" }).parentElement!;
    expect(second).toHaveTextContent("Rego XYZ9");
    expect(second).toHaveTextContent("Next service: —");
    expect(second).toHaveTextContent("Odometer: 0 km");
    expect(second).not.toHaveTextContent("Due soon");
    expect(second).not.toHaveTextContent("Year:");
    // This vehicle still has the default make and model, so its name shows that a label comes
    // before them.
    const ute = within(acme).getByRole("button", { name: "Open Workshop ute" }).parentElement!;
    expect(ute).toHaveTextContent(`Next service: ${formatServiceDate("2027-03-01")}`);
    expect(ute).not.toHaveTextContent("Due soon");
    expect(ute).not.toHaveTextContent("Rego");
    expect(ute).not.toHaveTextContent("Odometer:");

    await user.click(within(nora).getByRole("button", { name: "Open Toyota Hilux" }));
    expect(screen.getByRole("dialog", { name: "Vehicle" })).toHaveTextContent("Dialog rego ABC123");
    await user.click(screen.getByRole("button", { name: "Close dialog" }));
    await user.click(screen.getByRole("button", { name: "Acme Fleet" }));
    // The owner's heading leads to customer 8, and "null" is the probe's print of an empty
    // navigation state.
    expect(screen.getByTestId("location")).toHaveTextContent("/customers/8 null");
  });

  // Requests follow each change of the search box or checkbox, and the test pins their full order.
  it("sends the trimmed search and the 30-day window, and no query string without them", async () => {
    const user = userEvent.setup();
    const server = stubServer();
    renderAutomotive();
    await opened();
    // The space alone trims to nothing and repeats the plain "/vehicles" load, which is why that
    // path is expected twice. The "u" then gives q=u without the space.
    await user.type(searchBox(), " u");
    await user.click(screen.getByRole("checkbox", { name: "Service due in 30 days" }));
    await user.clear(searchBox());
    await waitFor(() =>
      expect(server.loads()).toEqual([
        "/vehicles",
        "/vehicles",
        "/vehicles?q=u",
        "/vehicles?q=u&upcoming_days=30",
        "/vehicles?upcoming_days=30",
      ]),
    );
  });

  // Two searches overlap and finish in reverse order: "h" is held back while "hi" is answered at
  // once. The late answer must change neither the list nor the count.
  it("shows the newest search's answer even when an older one arrives later", async () => {
    const user = userEvent.setup();
    const slow = deferred<FakeAnswer>();
    stubServer({
      list: (call) => {
        if (call.path === "/vehicles?q=h") return slow.promise;
        if (call.path === "/vehicles?q=hi")
          return {
            body: { vehicles: [makeVehicle({ id: 2, make: "Holden", model: "Rodeo" })], due_soon_count: 0 },
          };
        return { body: { vehicles: [], due_soon_count: 0 } };
      },
    });
    renderAutomotive();
    await opened();
    await user.type(searchBox(), "hi");
    expect(await screen.findByRole("button", { name: "Open Holden Rodeo" })).toBeInTheDocument();
    // Resolving inside act, and waiting for the promise there, lets the page handle the late
    // answer before the checks. Without that, the absence of the old vehicle would prove nothing.
    await act(async () => {
      slow.resolve({
        body: { vehicles: [makeVehicle({ id: 1, make: "Stale", model: "Answer" })], due_soon_count: 9 },
      });
      await slow.promise;
    });
    expect(screen.queryByRole("button", { name: "Open Stale Answer" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Open Holden Rodeo" })).toBeInTheDocument();
    // The late answer carried a count of 9, so 0 shows that the whole answer was dropped and not
    // just its vehicles.
    expect(statValue("Due within 30 days")).toBe("0");
  });

  it("shows the empty state, with Add first vehicle for editors", async () => {
    const user = userEvent.setup();
    stubServer();
    renderAutomotive();
    await opened();
    expect(screen.getByText("No vehicles yet")).toBeInTheDocument();
    expect(
      screen.getByText("Add a vehicle for a customer, or send a secure intake link from the Customers page."),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Add first vehicle" }));
    expect(await screen.findByRole("dialog", { name: "Add vehicle" })).toBeInTheDocument();
  });

  // A 500 is reported as a toast with the server's message, unlike the 503 in the next group,
  // which replaces the page's content with a notice.
  it("toasts a failed load and shows an empty list", async () => {
    stubServer({ list: () => ({ status: 500, body: { message: "Database is busy" } }) });
    renderAutomotive();
    expect(await screen.findByText("Could not load vehicles")).toBeInTheDocument();
    expect(screen.getByText("Database is busy")).toBeInTheDocument();
    expect(screen.getByText("No vehicles yet")).toBeInTheDocument();
  });
});

describe("AutomotiveVehicles without its tables", () => {
  it("replaces the cards and the panel until a load succeeds", async () => {
    const user = userEvent.setup();
    stubServer({
      // Just the path without a query fails, so typing in the search box is enough to bring about
      // a load that succeeds.
      list: (call) =>
        call.path === "/vehicles"
          ? { status: 503, body: { message: "Service unavailable" } }
          : { body: { vehicles: [makeVehicle()], due_soon_count: 1 } },
    });
    renderAutomotive();
    await opened();
    expect(screen.getByText("Vehicle tables not installed")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Apply migration 2026_09_25_automotive_vehicles_intake.sql (and 2026_11_05_tenant_vehicle_service_reminders.sql for reminders) on the database, then refresh.",
      ),
    ).toBeInTheDocument();
    // The text query matches whole strings, so it looks for the stat card's label and is not
    // satisfied by the page title, which contains the same word.
    expect(screen.queryByText("Vehicles")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Service defaults" })).not.toBeInTheDocument();
    expect(screen.queryByText("No vehicles yet")).not.toBeInTheDocument();
    expect(screen.queryByText("Could not load vehicles")).not.toBeInTheDocument();
    // The add button does not depend on the load having succeeded.
    expect(screen.getByRole("button", { name: "Add vehicle" })).toBeInTheDocument();

    // The search sends q=a and gets a normal answer, which removes the notice and brings back the
    // cards and the panel.
    await user.type(searchBox(), "a");
    expect(await screen.findByRole("button", { name: "Open Toyota Hilux" })).toBeInTheDocument();
    expect(screen.queryByText("Vehicle tables not installed")).not.toBeInTheDocument();
    expect(statValue("Due within 30 days")).toBe("1");
    expect(screen.getByRole("button", { name: "Service defaults" })).toBeInTheDocument();
  });
});

describe("AutomotiveVehicles rights and workspace", () => {
  it("without the edit right offers no Add vehicle and loads no customers", async () => {
    // This permission lets the page load vehicles but not edit them, and it does not bring up the
    // defaults panel either.
    current.session = sessionOf(withPermissions("pages.customers"));
    const server = stubServer({ vehicles: [makeVehicle()] });
    // The hand-off asks for the form to open, so the checks below show that the right is tested
    // before the request is honoured.
    renderAutomotive({ openCreate: true });
    await opened();
    expect(await screen.findByRole("button", { name: "Open Toyota Hilux" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add vehicle" })).not.toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Add vehicle" })).not.toBeInTheDocument();
    expect(server.api.callsTo("/customers")).toEqual([]);
    // Left alone for whoever may use it.
    expect(screen.getByTestId("location")).toHaveTextContent('/automotive {"openCreate":true}');
    expect(screen.queryByRole("button", { name: "Service defaults" })).not.toBeInTheDocument();
  });

  it("loads nothing without the view right", async () => {
    // The edit right does not imply the view right: the empty state appears although the server
    // has a vehicle to give.
    current.session = sessionOf(withPermissions("customers.edit"));
    const server = stubServer({ vehicles: [makeVehicle()] });
    renderAutomotive();
    await opened();
    expect(screen.getByText("No vehicles yet")).toBeInTheDocument();
    expect(server.loads()).toEqual([]);
  });

  it("loads nothing while the tenant awaits approval", async () => {
    // The second argument marks the session as pending. Its rights are the usual ones, so the
    // pending state alone holds back the loads and the form.
    current.session = sessionOf({}, true);
    const server = stubServer({ vehicles: [makeVehicle()] });
    renderAutomotive({ openCreate: true });
    await opened();
    expect(screen.getByText("No vehicles yet")).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Add vehicle" })).not.toBeInTheDocument();
    // Looks at every recorded call, not just vehicle loads, so a customer request would fail the
    // test as well.
    expect(server.api.calls).toEqual([]);
  });

  it("is off for a general tenant without the page switch, and sends nothing", async () => {
    const user = userEvent.setup();
    current.session = sessionOf({ settings: { industry_type: "general" } });
    const server = stubServer();
    renderAutomotive();
    expect(await screen.findByText("Automotive workspace is off")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Set Industry workspace to Automotive in Settings → Company details to enable this module.",
      ),
    ).toBeInTheDocument();
    // Checked before the button is used, so it covers what the page does on its own when the
    // workspace is off.
    expect(server.api.calls).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Open settings" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/settings/company null");
  });

  // The page switch wins over the industry in both directions: general with true is on, automotive
  // with false is off. The last column is whether the workspace should be on.
  it.each([
    ["switched on for any industry", { industry_type: "general", page_access: { automotive: true } }, true],
    [
      "switched off for an automotive tenant",
      { industry_type: "automotive", page_access: { automotive: false } },
      false,
    ],
  ])("is %s", async (_case, settings, on) => {
    current.session = sessionOf({ settings });
    stubServer();
    renderAutomotive();
    await opened();
    // The notice being absent means the workspace is on, so one comparison serves both rows.
    expect(screen.queryByText("Automotive workspace is off") === null).toBe(on);
  });
});

describe("AutomotiveVehicles vehicle form", () => {
  // The router state opens the form and is cleared at once. If it stayed, returning to this
  // history entry could open the form again.
  it("opens once from the create menu's hand-off, then forgets it", async () => {
    const user = userEvent.setup();
    stubServer();
    renderAutomotive({ openCreate: true });
    const form = await screen.findByRole("dialog", { name: "Add vehicle" });
    expect(screen.getByTestId("location")).toHaveTextContent("/automotive null");
    // An empty value is the "Select customer…" entry: a form opened this way has no customer
    // chosen beforehand.
    expect(within(form).getByRole("combobox", { name: /Customer/ })).toHaveValue("");
    await user.click(within(form).getByRole("button", { name: "Cancel" }));
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Add vehicle" })).not.toBeInTheDocument(),
    );
    expect(screen.getByTestId("location")).toHaveTextContent("/automotive null");
  });

  // The customer is checked in the page before anything is sent, so the message does not come from
  // the server.
  it("refuses to save without a customer and sends nothing", async () => {
    const user = userEvent.setup();
    const server = stubServer();
    renderAutomotive();
    await opened();
    await user.click(screen.getByRole("button", { name: "Add vehicle" }));
    await user.click(screen.getByRole("button", { name: "Save vehicle" }));
    expect(await screen.findByText("Select a customer")).toBeInTheDocument();
    expect(server.writes()).toEqual([]);
  });

  it("adds a vehicle with its body, closes the form and reloads the list", async () => {
    const user = userEvent.setup();
    const server = stubServer({ write: () => ({ body: { vehicle: makeVehicle({ id: 5 }) } }) });
    renderAutomotive();
    await opened();
    await user.click(screen.getByRole("button", { name: "Add vehicle" }));
    const form = screen.getByRole("dialog", { name: "Add vehicle" });
    const customer = within(form).getByRole("combobox", { name: /Customer/ });
    // The customers arrive by their own request. Two options mean the placeholder and the one
    // customer are there, and choosing "7" earlier would fail.
    await waitFor(() => expect(within(customer).getAllByRole("option")).toHaveLength(2));
    expect(
      within(customer)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Select customer…", "Nora Quinn"]);
    await user.selectOptions(customer, "7");
    // The spaces around the rego are there to show that it is trimmed before sending.
    await user.type(within(form).getByRole("textbox", { name: "Rego" }), " ABC123 ");
    await user.type(within(form).getByRole("spinbutton", { name: "Odometer (km)" }), "0");
    await user.type(within(form).getByLabelText("Next service due"), "2027-01-12");
    await user.click(within(form).getByRole("button", { name: "Save vehicle" }));
    expect(await screen.findByText("Vehicle added")).toBeInTheDocument();
    // Blank fields are sent as null, but the typed "0" stays the number 0 and is not taken for
    // blank. The select's "7" also becomes a number.
    expect(server.writes()).toEqual([
      {
        method: "POST",
        path: "/vehicles",
        body: {
          customer_id: 7,
          rego: "ABC123",
          make: null,
          model: null,
          year: null,
          odometer: 0,
          next_service_due_date: "2027-01-12",
          next_service_odometer: null,
          notes: null,
        },
      },
    ]);
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Add vehicle" })).not.toBeInTheDocument(),
    );
    // One load came from opening the page and the second follows the save, so the list is read
    // again from the server.
    await waitFor(() => expect(server.loads()).toHaveLength(2));
  });

  // The page does not refuse 1800 itself; the server's message is shown, and the input stays for
  // correction.
  it("keeps the form and its input when the save fails", async () => {
    const user = userEvent.setup();
    stubServer({ write: () => ({ status: 422, body: { message: "Year must be 1900 or later." } }) });
    renderAutomotive();
    await opened();
    await user.click(screen.getByRole("button", { name: "Add vehicle" }));
    const form = screen.getByRole("dialog", { name: "Add vehicle" });
    const customer = within(form).getByRole("combobox", { name: /Customer/ });
    await waitFor(() => expect(within(customer).getAllByRole("option")).toHaveLength(2));
    await user.selectOptions(customer, "7");
    await user.type(within(form).getByRole("spinbutton", { name: "Year" }), "1800");
    await user.click(within(form).getByRole("button", { name: "Save vehicle" }));
    expect(await screen.findByText("Could not save vehicle")).toBeInTheDocument();
    expect(screen.getByText("Year must be 1900 or later.")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Add vehicle" })).toBeInTheDocument();
    expect(within(form).getByRole("spinbutton", { name: "Year" })).toHaveValue(1800);
  });

  it("leaves only Select customer… when the customers fail to load", async () => {
    const user = userEvent.setup();
    const server = stubServer();
    // Added after stubServer, this rule takes the place of the fallback's customer list.
    server.api.on("GET", "/customers", { status: 500, body: { message: "Down" } });
    renderAutomotive();
    await opened();
    await user.click(screen.getByRole("button", { name: "Add vehicle" }));
    await waitFor(() => expect(server.api.callsTo("/customers")).toHaveLength(1));
    const customer = screen.getByRole("combobox", { name: /Customer/ });
    expect(
      within(customer)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Select customer…"]);
    // The failure stays silent: the server's message is not shown, and the select simply has
    // nobody to choose.
    expect(screen.queryByText("Down")).not.toBeInTheDocument();
  });

  it("edits from the dialog and shows the stored answer in it at once", async () => {
    const user = userEvent.setup();
    // Zero is treated differently by field: a year of 0 opens as an empty box and is saved as
    // null, while an odometer of 0 is shown and saved as 0.
    const vehicle = makeVehicle({ id: 4, year: 0, odometer: 0, notes: "Tow bar" });
    const server = stubServer({
      vehicles: [vehicle],
      // The list keeps answering with the old rego, so the new one in the dialog at the end cannot
      // have come from a reload.
      write: () => ({ body: { vehicle: { ...vehicle, rego: "NEW1" } } }),
    });
    renderAutomotive();
    await user.click(await screen.findByRole("button", { name: "Open Toyota Hilux" }));
    await user.click(screen.getByRole("button", { name: "Edit" }));
    const form = screen.getByRole("dialog", { name: "Edit vehicle" });
    expect(within(form).getByRole("spinbutton", { name: "Year" })).toHaveValue(null);
    expect(within(form).getByRole("spinbutton", { name: "Odometer (km)" })).toHaveValue(0);
    const rego = within(form).getByRole("textbox", { name: "Rego" });
    await user.clear(rego);
    await user.type(rego, "NEW1");
    await user.click(within(form).getByRole("button", { name: "Save vehicle" }));
    expect(await screen.findByText("Vehicle updated")).toBeInTheDocument();
    // A partial match, because the body also carries fields this test does not look at, such as
    // make and model.
    expect(server.writes()).toEqual([
      {
        method: "PUT",
        path: "/vehicles/4",
        body: expect.objectContaining({
          customer_id: 7,
          rego: "NEW1",
          year: null,
          odometer: 0,
          notes: "Tow bar",
        }),
      },
    ]);
    expect(screen.getByRole("dialog", { name: "Vehicle" })).toHaveTextContent("Dialog rego NEW1");
  });
});

describe("AutomotiveVehicles service defaults", () => {
  it("starts closed, saves the whole body, refreshes and says so", async () => {
    const user = userEvent.setup();
    // Stands in for the session's own refresh, so the test can count that saving asks for exactly
    // one.
    const refresh = vi.fn(async () => null);
    current.session = { ...sessionOf(), refresh };
    const server = stubServer();
    renderAutomotive();
    await opened();
    const heading = screen.getByRole("button", { name: "Service defaults" });
    expect(heading).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByRole("spinbutton", { name: "Next service (months)" })).not.toBeInTheDocument();
    await user.click(heading);
    expect(heading).toHaveAttribute("aria-expanded", "true");
    expect(
      screen.getByText("Shared with Settings. Used when a job is completed or an invoice is created."),
    ).toBeInTheDocument();
    const months = screen.getByRole("spinbutton", { name: "Next service (months)" });
    expect(months).toHaveAttribute("min", "1");
    expect(months).toHaveAttribute("max", "60");
    // Cleared first, since typing would otherwise add the 9 to the value already in the box.
    await user.clear(months);
    await user.type(months, "9");
    // The second reminder is not switched on, so its days cannot be edited, and the saved body
    // holds null for them.
    expect(screen.getByRole("spinbutton", { name: "Second reminder (days before)" })).toBeDisabled();
    // Turning the emails off locks the other reminder fields but does not empty them: the first
    // reminder is still sent as 14 days.
    await user.click(screen.getByRole("checkbox", { name: "Automatic service reminder emails" }));
    expect(screen.getByRole("spinbutton", { name: "First reminder (days before)" })).toBeDisabled();
    expect(screen.getByRole("checkbox", { name: "Optional second reminder" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Save defaults" }));
    expect(await screen.findByText("Service defaults saved")).toBeInTheDocument();
    expect(refresh).toHaveBeenCalledTimes(1);
    const [put] = server.api.callsTo("/settings", "PUT");
    // Includes values the test did not touch, since the settings are sent together and not just
    // the changed field. The match is partial, so further settings may be in the body.
    expect(put?.body).toMatchObject({
      industry_type: "automotive",
      default_next_service_months: 9,
      default_next_service_odometer_interval: 10000,
      service_reminders_enabled: false,
      service_reminder_days_before: 14,
      service_reminder_second_days_before: null,
    });
  });

  it("shows the server's refusal and keeps the typed values", async () => {
    const user = userEvent.setup();
    // The settings page permission is enough to show the panel, while the server still decides
    // whether the save is allowed.
    current.session = sessionOf(withPermissions("pages.customers", "pages.settings"));
    const server = stubServer();
    server.api.on("PUT", "/settings", () => json({ message: "You do not have permission to do that." }, 403));
    renderAutomotive();
    await opened();
    await user.click(screen.getByRole("button", { name: "Service defaults" }));
    const months = screen.getByRole("spinbutton", { name: "Next service (months)" });
    await user.clear(months);
    await user.type(months, "3");
    await user.click(screen.getByRole("button", { name: "Save defaults" }));
    expect(await screen.findByText("Could not save service defaults")).toBeInTheDocument();
    expect(screen.getByText("You do not have permission to do that.")).toBeInTheDocument();
    // The same input element still holds 3, so the refusal did not rebuild the form from the
    // session.
    expect(months).toHaveValue(3);
  });

  // A new session wins over unsaved typing: the 3 is dropped and the box shows the 24 from the new
  // settings.
  it("rebuilds the form when the session changes", async () => {
    const user = userEvent.setup();
    stubServer();
    renderAutomotive();
    await opened();
    await user.click(screen.getByRole("button", { name: "Service defaults" }));
    const months = screen.getByRole("spinbutton", { name: "Next service (months)" });
    await user.clear(months);
    await user.type(months, "3");
    // Changing the holder does not redraw anything by itself, so the new session goes unnoticed
    // until the page next renders.
    current.session = sessionOf({ settings: { ...AUTOMOTIVE, default_next_service_months: 24 } });
    // Any redraw of the page reads the new session.
    await user.type(searchBox(), "x");
    // The box is looked up again on each try, because a rebuilt form may hold a new element in
    // place of the one in months.
    await waitFor(() =>
      expect(screen.getByRole("spinbutton", { name: "Next service (months)" })).toHaveValue(24),
    );
  });
});
