/*
 * Drives the whole Appointments page against a fake API, while the session, the shell and the
 * board are replaced by small stubs. A test signs in a role, sets up the answers, renders the page
 * and then checks both what is shown and which requests were sent. The signed-in session lives in
 * one shared holder, so it must be set before the page renders. Upcoming and past requests are
 * matched by separate patterns, which lets the tests count each kind of load.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Appointment } from "../../../../../domain/appointment";
import type { Session } from "../../../../../domain/session";
import type { SessionContextValue } from "../../../core/session";
import { makeSession, sessionContext } from "../../../test/factories";
import { deferred, installFakeApi, json, type FakeApi, type FakeCall } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import Appointments from "./Appointments";
import type { ScheduleCalendarProps } from "./ScheduleCalendar";
import { appointment, unscheduledJob } from "./scheduleTestRecords.testing";

/**
 * Vitest lifts vi.mock calls above the imports, so the holder is hoisted as well. It is an object
 * because signIn swaps the session inside it while the mock keeps the same reference.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

vi.mock("../../../core/session", () => ({ useSession: () => current.session }));
// The title ends up in data-title, which is how the tests tell the schedule from the editor.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ title, children }: { title: string; children?: ReactNode }) => (
    <div data-testid="shell" data-title={title}>
      {children}
    </div>
  ),
}));
// The board has its own tests; here it only reports and clicks as the real one does.
vi.mock("./ScheduleCalendar", () => ({
  // Each button sends a fixed report through the real props. The week buttons give two
  // neighbouring ranges, and the slot button passes 4 January 2027, 09:00 local time (months count
  // from 0) without a job id.
  default: (props: ScheduleCalendarProps) => (
    <div data-testid="board" data-editable={String(props.editable)}>
      {props.appointments?.map((item) => (
        <span key={item.id}>{item.title}</span>
      ))}
      <button type="button" onClick={() => props.onRangeChange("2027-01-03", "2027-01-09", "timeGridWeek")}>
        report week
      </button>
      <button type="button" onClick={() => props.onRangeChange("2027-01-10", "2027-01-16", "timeGridWeek")}>
        report next week
      </button>
      <button type="button" onClick={() => props.onDateClick(new Date(2027, 0, 4, 9, 0))}>
        empty slot
      </button>
    </div>
  ),
}));

/**
 * Overrides are spread last and replace whole fields: a user given there must bring its own id,
 * name, email and role.
 */
function signIn(role: string, overrides: Partial<Session> = {}, isPending = false) {
  current.session = sessionContext(
    makeSession({
      user: { id: 4, name: "Pat Doe", email: "pat@acme.test", role },
      settings: { timezone: "Australia/Adelaide" },
      ...overrides,
    }),
    isPending,
  );
}

function query(call: FakeCall): URLSearchParams {
  return new URLSearchParams(call.path.split("?")[1] ?? "");
}

/**
 * The lookahead rejects any query holding past=1, so "/appointments?days=all" matches and
 * "/appointments?days=14&past=1" does not.
 */
const UPCOMING = /^\/appointments\?(?!.*past=1)/;

/**
 * Returns the fake API so that a test can chain more answers. Several tests register the same
 * route again and count on the later answer taking over.
 */
function serve(list: Appointment[] = [appointment({ id: 7, title: "Boiler service" })]): FakeApi {
  return installFakeApi()
    .on("GET", UPCOMING, { body: { appointments: list } })
    .on("GET", /^\/appointments\?.*past=1/, { body: { appointments: [] } })
    .on("GET", "/customers", { body: { customers: [{ id: 1, name: "Ada Lovelace" }] } })
    .on("GET", "/assets", { body: { assets: [] } })
    .on("GET", "/technicians", { body: { technicians: [{ id: 9, name: "Tess Tech", phone: null }] } })
    .on("GET", /^\/jobs\?/, { body: { jobs: [unscheduledJob({ id: 3, title: "Fix tap" })] } });
}

function openPage(state: unknown = null) {
  return renderPage(<Appointments />, { path: "/appointments", state });
}

/**
 * The button is awaited because the first load shows a skeleton without any view switch.
 */
async function toList(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole("button", { name: "List" }));
}

beforeEach(() => {
  // The page reads a media query while rendering, so the width has to be in place before openPage.
  stubViewportWidth(1280);
  signIn("manager");
});

afterEach(() => {
  // Globals stubbed through vi would otherwise leak into the next test.
  vi.unstubAllGlobals();
});

describe("Appointments", () => {
  it("opens on the board with every upcoming appointment, then asks the board's reported range once", async () => {
    const api = serve();
    const user = userEvent.setup();
    openPage();
    expect(await screen.findByText("Boiler service")).toBeInTheDocument();
    expect(screen.getByTestId("shell")).toHaveAttribute("data-title", "Schedule");
    // The board has not reported a range yet, so the first request asks for all days and not for
    // the list's default of 14.
    expect(query(api.callsTo(UPCOMING)[0]!).get("days")).toBe("all");
    await user.click(screen.getByRole("button", { name: "report week" }));
    await waitFor(() => expect(api.callsTo(UPCOMING)).toHaveLength(2));
    const ranged = query(api.callsTo(UPCOMING)[1]!);
    // A manager may see all jobs, so the filter starts off and is sent as "0".
    expect([ranged.get("start_date"), ranged.get("end_date"), ranged.get("mine")]).toEqual([
      "2027-01-03",
      "2027-01-09",
      "0",
    ]);
    // The same week is reported a second time. The page keeps its current range, so the count
    // below must stay at two.
    await user.click(screen.getByRole("button", { name: "report week" }));
    await screen.findByText("Boiler service");
    expect(api.callsTo(UPCOMING)).toHaveLength(2);
  });

  it("locks my jobs on without jobs.view_all and asks the waiting jobs as mine too", async () => {
    const api = serve();
    const user = userEvent.setup();
    signIn("technician");
    openPage();
    const box = await screen.findByRole("checkbox", { name: "Show my jobs only" });
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
    // Clicking the disabled box must leave it ticked; the requests checked below carry mine=1 for
    // both appointments and waiting jobs.
    await user.click(box);
    expect(box).toBeChecked();
    expect(query(api.callsTo(UPCOMING)[0]!).get("mine")).toBe("1");
    expect(query(api.callsTo(/^\/jobs\?/)[0]!).get("mine")).toBe("1");
  });

  it("shows the error card when one request fails, and Retry loads again", async () => {
    // Only the technicians request fails here. That is enough to replace the board with the error
    // card, which shows the server's own message.
    const api = serve().on("GET", "/technicians", { status: 500, body: { message: "Database busy" } });
    const user = userEvent.setup();
    openPage();
    const card = await screen.findByRole("alert");
    expect(within(card).getByText("Appointments could not be loaded.")).toBeInTheDocument();
    expect(within(card).getByText("Database busy")).toBeInTheDocument();
    expect(screen.queryByTestId("board")).not.toBeInTheDocument();
    // The working answer has to be registered before Retry is clicked, as the second load asks for
    // the technicians again.
    api.on("GET", "/technicians", { body: { technicians: [] } });
    await user.click(within(card).getByRole("button", { name: "Retry" }));
    expect(await screen.findByTestId("board")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("applies only the newest answer when loads overlap", async () => {
    // Stays unanswered until the test resolves it, which lets the older request finish after the
    // newer one.
    const slow = deferred<Response>();
    const api = serve();
    // Only the week from 3 January hangs. The first load and the week from 10 January both get
    // "Week visit" straight away.
    api.on("GET", UPCOMING, (call) =>
      query(call).get("start_date") === "2027-01-03"
        ? slow.promise
        : { body: { appointments: [appointment({ id: 8, title: "Week visit" })] } },
    );
    const user = userEvent.setup();
    openPage();
    await user.click(await screen.findByRole("button", { name: "report week" }));
    await user.click(screen.getByRole("button", { name: "report next week" }));
    // Three requests are the first load, the hanging week and the next week.
    await waitFor(() => expect(api.callsTo(UPCOMING)).toHaveLength(3));
    expect(await screen.findByText("Week visit")).toBeInTheDocument();
    slow.resolve(json({ appointments: [appointment({ id: 7, title: "Old answer" })] }));
    // Gives the late answer real time to pass through the page; checking at once could succeed
    // before it had arrived.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.queryByText("Old answer")).not.toBeInTheDocument();
    expect(screen.getByText("Week visit")).toBeInTheDocument();
  });

  it("groups the list into Today, Tomorrow and Future in the tenant's zone and reloads for a new range", async () => {
    // Only Date is faked, so the timers behind waitFor and user-event keep running. The moment is
    // 11:00 on 1 January in Adelaide, which is 10.5 hours ahead of UTC in summer.
    vi.useFakeTimers({ now: new Date("2027-01-01T00:30:00Z"), toFake: ["Date"] });
    // Starts are read as UTC. 01:00 becomes 11:30 on the same day in Adelaide, but 23:30 becomes
    // 10:00 on 2 January and so belongs to Tomorrow, though its UTC date is still today.
    const api = serve([
      appointment({ id: 1, title: "Morning", start_at: "2027-01-01 01:00:00" }),
      appointment({ id: 2, title: "After midnight", start_at: "2027-01-01 23:30:00" }),
      appointment({ id: 3, title: "Next week", start_at: "2027-01-08 01:00:00" }),
    ]);
    const user = userEvent.setup();
    openPage();
    await toList(user);
    const today = await screen.findByRole("region", { name: "Today" });
    expect(within(today).getByText("Morning")).toBeInTheDocument();
    expect(
      within(screen.getByRole("region", { name: "Tomorrow" })).getByText("After midnight"),
    ).toBeInTheDocument();
    expect(within(screen.getByRole("region", { name: "Future" })).getByText("Next week")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "30 days" }));
    // Looks at the last request, since earlier loads were sent with other ranges.
    await waitFor(() => expect(query(api.callsTo(UPCOMING).at(-1)!).get("days")).toBe("30"));
    vi.useRealTimers();
  });

  // Neither row is the default of 14 days, so each click really changes the range and the text
  // that depends on it.
  it.each([
    ["All upcoming", "No upcoming appointments."],
    ["30 days", "No appointments in the next 30 days."],
  ])("with no appointments and range %s says %s", async (range, text) => {
    serve([]);
    const user = userEvent.setup();
    openPage();
    await toList(user);
    await user.click(await screen.findByRole("button", { name: range }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText("No appointments today")).toBeInTheDocument();
  });

  it("loads the past list only while it is open", async () => {
    const api = serve();
    const user = userEvent.setup();
    openPage();
    await toList(user);
    const header = await screen.findByRole("button", { name: /Past appointments/ });
    expect(header).toHaveTextContent("Show");
    // Opening the list view alone must not ask for past appointments; the request goes out once
    // the header is opened.
    expect(api.callsTo(/past=1/)).toHaveLength(0);
    await user.click(header);
    expect(await screen.findByText("No past appointments.")).toBeInTheDocument();
    expect(api.callsTo(/past=1/)).toHaveLength(1);
    expect(header).toHaveTextContent("Hide");
  });

  it("schedules a waiting job from the list and reloads", async () => {
    const api = serve().on("POST", "/jobs/3/schedule", { body: { job: {} } });
    const user = userEvent.setup();
    openPage();
    await toList(user);
    const section = await screen.findByRole("region", { name: "Unscheduled Jobs" });
    await user.click(within(section).getByRole("button", { name: "Schedule" }));
    const dialog = await screen.findByRole("dialog", { name: "Schedule Existing Job" });
    await user.click(within(dialog).getByRole("checkbox", { name: "Tess Tech" }));
    // Counted just before saving, so only loads caused by the save can raise the number.
    const loadsBefore = api.callsTo(UPCOMING).length;
    await user.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Job scheduled")).toBeInTheDocument();
    const [post] = api.callsTo("/jobs/3/schedule", "POST");
    // The technician's id 9 is sent as the string "9", both in the list and as the single
    // assignee.
    expect(post?.body).toMatchObject({
      assigned_user_ids: ["9"],
      assigned_user_id: "9",
      acknowledge_conflicts: true,
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(api.callsTo(UPCOMING).length).toBeGreaterThan(loadsBefore);
  });

  it("opens the dialog from an empty slot with no job chosen when none waits", async () => {
    // Replaces the waiting job from serve with an empty list, so the dialog has nothing to
    // preselect and Save stays disabled.
    serve().on("GET", /^\/jobs\?/, { body: { jobs: [] } });
    const user = userEvent.setup();
    openPage();
    await user.click(await screen.findByRole("button", { name: "empty slot" }));
    const dialog = await screen.findByRole("dialog", { name: "Schedule Existing Job" });
    expect(within(dialog).getByRole("combobox", { name: /Job/ })).toHaveValue("");
    expect(within(dialog).getByRole("button", { name: "Save" })).toBeDisabled();
  });

  it("without jobs.edit disables every write and an empty slot opens nothing", async () => {
    serve([appointment({ id: 7, title: "Boiler service", start_at: "2027-01-01 01:00:00" })]);
    const user = userEvent.setup();
    // The explicit permission list leaves out jobs.edit but keeps jobs.view_all.
    signIn("accounts", {
      user: {
        id: 4,
        name: "Pat",
        email: "p@a.test",
        role: "accounts",
        permissions: ["jobs.view_all", "pages.appointments"],
      },
    });
    openPage();
    expect(await screen.findByTestId("board")).toHaveAttribute("data-editable", "false");
    expect(screen.getByRole("button", { name: "New appointment" })).toBeDisabled();
    // The stub reports the click even when it is not editable, so this checks the page's own
    // guard.
    await user.click(screen.getByRole("button", { name: "empty slot" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await toList(user);
    // A string name must match in full, so "Schedule" does not also find "Schedule Existing Job".
    // findByRole fails on several matches, which is why one appointment and one waiting job are
    // served.
    for (const name of [
      "Schedule",
      "Schedule Existing Job",
      "Notify",
      "SMS appointment",
      "Text: I'm on my way",
      "Reschedule",
    ]) {
      expect(await screen.findByRole("button", { name })).toBeDisabled();
    }
  });

  it("opens the editor on the route's appointment and clears the state", async () => {
    serve();
    // The id is a string here while the loaded appointment has the number 7; the two must still
    // match.
    openPage({ openEditId: "7" });
    await waitFor(() =>
      expect(screen.getByTestId("shell")).toHaveAttribute("data-title", "Edit appointment"),
    );
  });

  it("clears an openEditId that matches no loaded appointment without opening anything", async () => {
    serve();
    // No loaded appointment has the id 99, so the title has to stay "Schedule".
    openPage({ openEditId: 99 });
    expect(await screen.findByTestId("board")).toBeInTheDocument();
    expect(screen.getByTestId("shell")).toHaveAttribute("data-title", "Schedule");
  });

  it("opens the new-appointment editor from openCreate even with no customer loaded", async () => {
    // Without customers the New appointment button is disabled, yet a request from the route must
    // still open the editor.
    serve().on("GET", "/customers", { body: { customers: [] } });
    openPage({ openCreate: true, title: "From the job page" });
    await waitFor(() => expect(screen.getByTestId("shell")).toHaveAttribute("data-title", "New appointment"));
  });
});
