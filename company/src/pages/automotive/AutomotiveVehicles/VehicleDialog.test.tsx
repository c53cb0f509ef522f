/*
 * Exercises the vehicle dialog through a small harness that keeps the shown vehicle in state, with
 * the session mocked and requests answered by a fake API. Each test starts with a fixed date and a
 * UTC session; show then registers the answer for the job history before it renders. Endpoints
 * that are called only after a click are registered by the tests themselves, after show. Several
 * tests hold an answer back with a deferred promise to look at the state in between.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Vehicle, VehicleHistoryEntry } from "../../../../../domain/vehicle";
import type { SessionContextValue } from "../../../core/session";
import {
  deferred,
  installFakeApi,
  type FakeAnswer,
  type FakeApi,
  type FakeHandler,
} from "../../../test/fakeApi";
import { makeSession, sessionContext } from "../../../test/factories";
import { renderPage } from "../../../test/renderPage";
import { VehicleDialog } from "./VehicleDialog";

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well. The object stays the same while beforeEach swaps the session inside it.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

vi.mock("../../../core/session", () => ({ useSession: () => current.session }));

/**
 * The 5 must match the default id in makeVehicle; a vehicle with another id would ask for a path
 * that show has not registered.
 */
const JOBS_PATH = "/vehicles/5/jobs";

/**
 * The defaults carry everything the reminders need: an e-mail address, a phone number and a due
 * date. Tests take one away through the overrides.
 */
function makeVehicle(overrides: Partial<Vehicle> = {}): Vehicle {
  return {
    id: 5,
    customer_id: 3,
    customer_name: "Sam Driver",
    customer_phone: "0412 345 678",
    customer_email: "sam@driver.test",
    label: "Toyota Hilux",
    rego: "ABC123",
    make: "Toyota",
    model: "Hilux",
    year: 2019,
    odometer: 45000,
    next_service_due_date: "2027-01-20",
    next_service_odometer: 50000,
    notes: "Spare key\nin the glovebox",
    ...overrides,
  };
}

/**
 * A null currency makes the entry fall back to the dialog's own, which the harness sets to AUD.
 */
function makeEntry(overrides: Partial<VehicleHistoryEntry> = {}): VehicleHistoryEntry {
  return {
    id: 11,
    job_number: "J-0011",
    title: "Logbook service",
    status: "completed",
    total: 350,
    currency_code: null,
    linked: true,
    description: null,
    items: [],
    internal_notes: null,
    notes: [],
    appointments: [],
    work: { staff: [], total_seconds: 0, started_at: null },
    photo_counts: { before: 0, after: 0 },
    created_by_name: null,
    invoice: null,
    done_at: null,
    last_appointment_at: null,
    created_at: "2026-12-01 08:00:00",
    ...overrides,
  };
}

interface HarnessProps {
  initial: Vehicle;
  canEdit?: boolean;
  canViewHistory?: boolean;
  onEdit?: (vehicle: Vehicle) => void;
}

/** The page's side of the dialog: it holds the shown vehicle and replaces it as the page does. */
function Harness({ initial, canEdit = true, canViewHistory = true, onEdit = () => {} }: HarnessProps) {
  // Opening puts the initial vehicle back, while the edit button makes a new object with the same
  // id and another label. With the dialog closed the edit does nothing, since null stays null.
  const [vehicle, setVehicle] = useState<Vehicle | null>(initial);
  return (
    <>
      <button type="button" onClick={() => setVehicle(initial)}>
        Open vehicle
      </button>
      <button
        type="button"
        onClick={() => setVehicle((shown) => shown && { ...shown, label: "Edited Hilux" })}
      >
        Save edit
      </button>
      <VehicleDialog
        vehicle={vehicle}
        canEdit={canEdit}
        canViewHistory={canViewHistory}
        currency="AUD"
        onClose={() => setVehicle(null)}
        onEdit={onEdit}
        onVehicleChange={setVehicle}
      />
    </>
  );
}

let api: FakeApi;

beforeEach(() => {
  // Only Date is faked. Timers stay real, because settle and the waiting queries depend on them.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["Date"] });
  // The default due date, 20 January 2027, lies 18 days after this moment, which is what makes the
  // vehicle "Due soon".
  vi.setSystemTime(new Date("2027-01-02T00:00:00Z"));
  // Midnight UTC is still 1 January in zones to the west, so the session's time zone is fixed
  // along with the clock.
  current.session = sessionContext(makeSession({ settings: { timezone: "UTC" } }));
  api = installFakeApi();
});

// Puts back the real clock and any stubbed globals, so nothing leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The history route is registered before rendering, since the dialog may ask for it as soon as it
 * mounts. Without a second argument the vehicle has no jobs.
 */
function show(props: HarnessProps, jobs: FakeAnswer | FakeHandler = { body: { jobs: [] } }) {
  api.on("GET", JOBS_PATH, jobs);
  return renderPage(<Harness {...props} />, { path: "/automotive" });
}

/** Lets pending answers and their state updates run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Looks the dialog up anew on each call, so a test never holds an element that has since been
 * replaced. The pattern does not match "Service reminder SMS", the name of the composer that can
 * be open at the same time.
 */
const dialog = () => screen.getByRole("dialog", { name: /Hilux|Vehicle/ });

describe("VehicleDialog", () => {
  it("shows the facts and, without the history right, the notice instead of a request", async () => {
    show({ initial: makeVehicle(), canViewHistory: false });
    const box = dialog();
    expect(within(box).getByRole("heading", { name: "Toyota Hilux" })).toBeInTheDocument();
    expect(within(box).getByRole("button", { name: "Sam Driver" })).toBeEnabled();
    expect(within(box).getByText("Rego ABC123 · 2019 · 45,000 km")).toBeInTheDocument();
    expect(within(box).getByText("Due soon")).toBeInTheDocument();
    expect(within(box).getByText("Next odo: 50,000 km")).toBeInTheDocument();
    // By default the query folds a line break into a space. The normalizer returns the text
    // untouched, so the match proves that the break in the notes survives.
    expect(
      within(box).getByText("Spare key\nin the glovebox", { normalizer: (text) => text }),
    ).toBeInTheDocument();
    expect(within(box).getByText("You don’t have permission to view all jobs.")).toBeInTheDocument();
    expect(within(box).getByRole("button", { name: "Edit" })).toBeEnabled();
    // Counting straight after the render would miss a request sent a little later, so the test
    // waits before it expects none.
    await settle();
    expect(api.callsTo(JOBS_PATH)).toHaveLength(0);
  });

  it("leaves the actions out without the edit right", () => {
    show({ initial: makeVehicle(), canEdit: false });
    // The buttons have to be absent, not just disabled, hence the query that returns null instead
    // of throwing.
    for (const name of ["Edit", "New job", "Quick invoice", "Email", "SMS"]) {
      expect(within(dialog()).queryByRole("button", { name })).not.toBeInTheDocument();
    }
  });

  // Each reminder needs the due date and its own contact: without a date both buttons are off,
  // without an e-mail address only Email is. The phone row uses an empty string, which must count
  // as missing just as null does.
  it.each([
    ["no due date", { next_service_due_date: null }, { email: false, sms: false }],
    ["no e-mail", { customer_email: null }, { email: false, sms: true }],
    ["no phone", { customer_phone: "" }, { email: true, sms: false }],
    ["everything", {}, { email: true, sms: true }],
  ])("with %s the reminder buttons are enabled as %j", (_label, overrides, enabled) => {
    show({ initial: makeVehicle(overrides) });
    const box = dialog();
    expect(within(box).getByRole("button", { name: "Email" }).hasAttribute("disabled")).toBe(!enabled.email);
    expect(within(box).getByRole("button", { name: "SMS" }).hasAttribute("disabled")).toBe(!enabled.sms);
  });

  it("lists the history in the server's order, the unlinked job with its note", async () => {
    show(
      { initial: makeVehicle() },
      {
        body: {
          jobs: [
            makeEntry({ id: 12, job_number: "J-0012", title: "Brakes", currency_code: "NZD" }),
            makeEntry({ id: 4, job_number: "J-0004", title: "Tyres", linked: false }),
          ],
        },
      },
    );
    // Checked before anything is awaited, while the answer is still on its way.
    expect(within(dialog()).getByText("Loading jobs…")).toBeInTheDocument();
    const titles = await within(dialog()).findAllByRole("heading", { level: 4 });
    // Ids 12 and 4 arrive in descending order, so sorting them upwards by id would fail here.
    expect(titles.map((title) => title.textContent)).toEqual(["J-0012 · Brakes", "J-0004 · Tyres"]);
    const [first, second] = within(dialog()).getAllByRole("article");
    expect(within(first!).queryByText("Customer job, not linked to a specific vehicle.")).toBeNull();
    // The entry's own NZD wins over the dialog's AUD. The pattern uses \s because the formatter
    // may put a no-break space between code and amount, which a plain space would not match.
    expect(within(first!).getByText(/NZD\s350\.00/)).toBeInTheDocument();
    expect(within(second!).getByText("Customer job, not linked to a specific vehicle.")).toBeInTheDocument();
    expect(within(second!).getByText("$350.00")).toBeInTheDocument();
  });

  // After the failure the dialog shows the same empty text as for a vehicle without jobs; only the
  // title and the server's message tell the two apart.
  it("shows an empty history after a failed load, with the server's message", async () => {
    show({ initial: makeVehicle() }, { status: 500, body: { message: "Database busy" } });
    expect(await screen.findByText("Could not load service history")).toBeInTheDocument();
    expect(screen.getByText("Database busy")).toBeInTheDocument();
    expect(within(dialog()).getByText("No jobs yet")).toBeInTheDocument();
    expect(within(dialog()).getByText("Jobs linked to this vehicle will appear here.")).toBeInTheDocument();
  });

  it("takes the fresher vehicle of the answer, and an edited copy, without loading again", async () => {
    show(
      { initial: makeVehicle() },
      { body: { vehicle: makeVehicle({ label: "Hilux SR5", odometer: 46000 }), jobs: [] } },
    );
    expect(await screen.findByRole("heading", { name: "Hilux SR5" })).toBeInTheDocument();
    expect(within(dialog()).getByText("Rego ABC123 · 2019 · 46,000 km")).toBeInTheDocument();
    // The button lies outside the open dialog and is hidden from role queries, so the query has to
    // include hidden elements.
    await userEvent.click(screen.getByRole("button", { name: "Save edit", hidden: true }));
    expect(await screen.findByRole("heading", { name: "Edited Hilux" })).toBeInTheDocument();
    // Both the answer and the edit put a new object with id 5 into the harness. A load that
    // followed the object instead of the id would send a second request here.
    expect(api.callsTo(JOBS_PATH)).toHaveLength(1);
  });

  it("loads again on the next opening, and a late answer of a closed opening changes nothing", async () => {
    const slow = deferred<FakeAnswer>();
    let calls = 0;
    show({ initial: makeVehicle() }, () => {
      calls += 1;
      // The first request hangs until the test resolves it; the one sent on reopening is answered
      // at once.
      return calls === 1 ? slow.promise : { body: { jobs: [makeEntry({ title: "Second look" })] } };
    });
    await userEvent.click(within(dialog()).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    slow.resolve({
      body: { vehicle: makeVehicle({ label: "Stale" }), jobs: [makeEntry({ title: "Stale" })] },
    });
    // Gives the late answer time to do harm: passing its vehicle on would reopen the dialog under
    // the label "Stale".
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Open vehicle" }));
    expect(await within(dialog()).findByText("J-0011 · Second look")).toBeInTheDocument();
    // The heading comes from the harness's initial vehicle, as this second answer carries jobs but
    // no vehicle.
    expect(within(dialog()).getByRole("heading", { name: "Toyota Hilux" })).toBeInTheDocument();
    expect(api.callsTo(JOBS_PATH)).toHaveLength(2);
  });

  it("hands the service job its prefill", async () => {
    show({ initial: makeVehicle() });
    await userEvent.click(within(dialog()).getByRole("button", { name: "New job" }));
    const [path, state] = splitLocation(screen.getByTestId("location").textContent);
    expect(path).toBe("/jobs/new");
    // Both ids travel as strings, although the vehicle holds them as the numbers 3 and 5.
    expect(state).toMatchObject({
      prefill: { customer_id: "3", vehicle_id: "5", title: "Service – Toyota Hilux" },
    });
    // Only the number of prefilled items is fixed here, not what they contain.
    expect((state as { prefill: { items: unknown[] } }).prefill.items).toHaveLength(2);
  });

  it("opens the quick invoice on its details step", async () => {
    show({ initial: makeVehicle() });
    await userEvent.click(within(dialog()).getByRole("button", { name: "Quick invoice" }));
    const [path, state] = splitLocation(screen.getByTestId("location").textContent);
    expect(path).toBe("/invoices/new");
    // Unlike the job's prefill, these fields sit at the top level of the navigation state. Further
    // keys in it would not fail the match.
    expect(state).toMatchObject({
      customer_id: "3",
      vehicle_id: "5",
      reference: "Service – Toyota Hilux",
      is_service_invoice: true,
      initial_step: 1,
    });
  });

  it("passes the vehicle to the page's editor", async () => {
    const onEdit = vi.fn();
    show({ initial: makeVehicle(), onEdit });
    await userEvent.click(within(dialog()).getByRole("button", { name: "Edit" }));
    // The editor needs the vehicle itself, not just its id, so the check covers a second field as
    // well.
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 5, rego: "ABC123" }));
  });

  // A null message in the last column means that only the title is checked.
  it.each([
    ["success", { body: { email: { status: "sent" } } }, "Reminder email sent", null],
    [
      "the server's refusal",
      { status: 422, body: { message: "No mail server is set up, so the reminder was not sent." } },
      "Could not send reminder email",
      "No mail server is set up, so the reminder was not sent.",
    ],
  ])("reports the e-mail reminder's %s", async (_label, answer: FakeAnswer, title, message) => {
    show({ initial: makeVehicle() });
    api.on("POST", "/vehicles/5/remind-email", answer);
    await userEvent.click(within(dialog()).getByRole("button", { name: "Email" }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    // The path alone names the vehicle; the request still carries an empty JSON object as its
    // body.
    expect(api.callsTo("/vehicles/5/remind-email")[0]?.body).toEqual({});
  });

  it("prepares the SMS in the composer, keeping the vehicle's phone when the answer has none", async () => {
    // Held back so that the composer can be examined while the message is still being prepared.
    const answer = deferred<FakeAnswer>();
    show({ initial: makeVehicle() });
    api.on("POST", "/vehicles/5/remind-sms-payload", () => answer.promise);
    await userEvent.click(within(dialog()).getByRole("button", { name: "SMS" }));

    const composer = screen.getByRole("dialog", { name: "Service reminder SMS" });
    expect(within(composer).getByText(/· ABC123/)).toBeInTheDocument();
    expect(within(composer).getByLabelText("Recipient mobile number")).toHaveValue("0412 345 678");
    // The number is already filled in from the vehicle but cannot be edited until the answer is
    // there.
    expect(within(composer).getByLabelText("Recipient mobile number")).toBeDisabled();
    expect(within(dialog()).getByRole("button", { name: "SMS", hidden: true })).toBeDisabled();

    // The answer deliberately has no phone, so the number expected below can only be the one the
    // composer already showed.
    answer.resolve({
      body: { message: "Your Hilux is due for a service on 20 Jan.", message_status: "ready" },
    });
    // Waiting for the message is enough: once it has arrived, the remaining checks can read the
    // same composer directly.
    await waitFor(() =>
      expect(within(composer).getByLabelText("SMS message")).toHaveValue(
        "Your Hilux is due for a service on 20 Jan.",
      ),
    );
    expect(within(composer).getByLabelText("Recipient mobile number")).toHaveValue("0412 345 678");
    expect(within(composer).getByLabelText("Recipient mobile number")).toBeEnabled();
    expect(within(composer).getByText("Sam Driver")).toBeInTheDocument();
    expect(api.callsTo("/vehicles/5/remind-sms-payload")[0]?.body).toEqual({});
  });

  it("closes the composer when the preparation fails", async () => {
    show({ initial: makeVehicle() });
    api.on("POST", "/vehicles/5/remind-sms-payload", { status: 422, body: { message: "No phone on file." } });
    await userEvent.click(within(dialog()).getByRole("button", { name: "SMS" }));
    expect(await screen.findByText("Could not prepare SMS")).toBeInTheDocument();
    expect(screen.getByText("No phone on file.")).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Service reminder SMS" })).toBeNull();
    // The button has to work again after the failure, so that the user can retry from the dialog,
    // which is still open.
    expect(within(dialog()).getByRole("button", { name: "SMS" })).toBeEnabled();
  });
});

/**
 * The text is a path, a space and the state as JSON, and the JSON can contain spaces too. For
 * "/jobs/new" followed by a title such as "Service – Toyota Hilux", the first piece is the path
 * and the others are joined again before parsing. Text without a state makes JSON.parse throw,
 * which fails the test.
 */
function splitLocation(text: string | null): [string, unknown] {
  const [path = "", ...rest] = (text ?? "").split(" ");
  return [path, JSON.parse(rest.join(" ")) as unknown];
}
