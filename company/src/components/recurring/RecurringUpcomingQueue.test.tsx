/*
 * Drives the maintenance queue through a rendered page against a fake API, checking both what the
 * user sees and which requests go out. Most cases start from the same answer, with one overdue
 * schedule, one due soon and one job awaiting a booking, and wait for the "Overdue · 1" heading
 * before acting. Writes are then followed through to the request body, the toast, the second queue
 * request and the host callback. Deferred responses hold a request open where the order of answers
 * or a busy state matters.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AwaitingScheduleJob, UpcomingQueue, UpcomingSchedule } from "../../../../domain/recurring";
import { deferred, installFakeApi, json, plainCall, type FakeApi } from "../../test/fakeApi";
import { renderPage } from "../../test/renderPage";
import { RecurringUpcomingQueue, type RecurringUpcomingQueueProps } from "./RecurringUpcomingQueue";

/**
 * Matches the queue request whatever its window or property, so counting its calls counts loads
 * and refreshes together.
 */
const QUEUE = /^\/recurring-jobs\/upcoming\?/;

/**
 * The base schedule is three days overdue, belongs to a property without a label, has no assignee
 * and suggests 90 minutes; several cases rely on these values.
 */
function upcoming(overrides: Partial<UpcomingSchedule> = {}): UpcomingSchedule {
  return {
    id: 4,
    title: "Quarterly shutter service",
    customer_id: 2,
    customer_name: "Nora Quinn",
    frequency: "quarterly",
    custom_interval_days: null,
    next_due_date: "2026-03-10",
    status: "active",
    reminder_days_before: 14,
    property_id: null,
    property_label: null,
    billing_party: null,
    service_asset_id: null,
    asset_name: null,
    assigned_user_id: null,
    assigned_user_name: null,
    job_template_details: { description: null, default_duration_minutes: 90 },
    is_due: true,
    due_state: "overdue",
    days_until_due: -3,
    ...overrides,
  };
}

/**
 * Its job id 31 and schedule id 5 differ on purpose in the checks below, where one goes into the
 * body and the other into the path. Assignee 7 is the technician that serve returns.
 */
const awaiting: AwaitingScheduleJob = {
  job_id: 31,
  schedule_id: 5,
  title: "Yearly HVAC check",
  job_number: "J-0031",
  customer_name: "Ivy Chen",
  schedule_title: "Yearly HVAC",
  due_date: "2026-03-01",
  default_duration_minutes: null,
  assigned_user_id: 7,
};

/**
 * Overrides are shallow: replacing counts leaves the lists filled, which lets a case set the two
 * against each other.
 */
function queue(overrides: Partial<UpcomingQueue> = {}): UpcomingQueue {
  return {
    counts: { overdue: 1, due_soon: 1, upcoming: 0, awaiting_schedule: 1 },
    overdue: [upcoming()],
    due_soon: [
      upcoming({
        id: 6,
        title: "Monthly gate check",
        due_state: "due_soon",
        days_until_due: 1,
        property_label: "12 Beach Rd",
        customer_name: "Rita Renter",
        billing_party: "tenant",
        asset_name: "Front gate",
        assigned_user_name: "Sam Lee",
      }),
    ],
    upcoming: [],
    awaiting_schedule: [awaiting],
    ...overrides,
  };
}

/**
 * Hands back the fake API so that a case can add its own write routes and inspect the calls.
 */
function serve(answer: UpcomingQueue = queue()): FakeApi {
  return installFakeApi()
    .on("GET", QUEUE, { body: answer })
    .on("GET", "/technicians", { body: { technicians: [{ id: 7, name: "Sam Lee", phone: null }] } });
}

function open(props: RecurringUpcomingQueueProps = {}) {
  renderPage(<RecurringUpcomingQueue {...props} />, { path: "/jobs/recurring", route: "/jobs/recurring" });
}

/**
 * Finds a card by its accessible name, so each title in the fixtures has to be unique.
 */
function card(title: string): HTMLElement {
  return screen.getByRole("article", { name: title });
}

// Restores stubbed globals, so that one case's replacements do not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("RecurringUpcomingQueue", () => {
  it("shows the tiles, the sections with their counts and what each card says", async () => {
    const api = serve();
    open({ propertyId: 7 });
    expect(await screen.findByRole("heading", { name: "Overdue · 1" })).toBeInTheDocument();
    // 60 is the look-ahead before the user picks another, and the property from the props is added
    // to the query.
    expect(api.callsTo(QUEUE)[0]!.path).toBe("/recurring-jobs/upcoming?days=60&property_id=7");
    // Pairs each term with the element right after it, so a tile's label and its count are checked
    // together.
    const tiles = screen
      .getAllByRole("term")
      .map((term) => `${term.textContent} ${term.nextSibling?.textContent}`);
    expect(tiles).toEqual(["Overdue 1", "Due soon 1", "To book 1", "Later 0"]);
    // The "Later" tile stays at 0 while its section is missing: tiles are drawn for every count,
    // sections only when they have items.
    expect(screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual([
      "Overdue · 1",
      "Due soon (reminder window) · 1",
      "Jobs created, awaiting a booking · 1",
    ]);
    const overdue = within(card("Quarterly shutter service"));
    expect(overdue.getByText("3 days overdue")).toBeInTheDocument();
    expect(overdue.getByText("Repeats: Quarterly")).toBeInTheDocument();
    expect(overdue.getByText("Assigned: Unassigned")).toBeInTheDocument();
    // With no billing party there is no such line at all, rather than an empty one.
    expect(overdue.queryByText(/^Bills:/)).not.toBeInTheDocument();
    const soon = within(card("Monthly gate check"));
    expect(soon.getByText("12 Beach Rd")).toBeInTheDocument();
    expect(soon.getByText("Due in 1 day")).toBeInTheDocument();
    expect(soon.getByText("Asset: Front gate")).toBeInTheDocument();
    expect(soon.getByText("Bills: Rita Renter (renter)")).toBeInTheDocument();
    const job = within(card("Yearly HVAC check"));
    expect(job.getByText("J-0031 · Ivy Chen")).toBeInTheDocument();
    expect(job.getByText(/^From “Yearly HVAC” · due /)).toBeInTheDocument();
  });

  // Only the counts are zeroed and the lists still hold cards, which proves that the counts alone
  // decide on the empty state.
  it("shows the empty state when every count is 0, even with a list", async () => {
    serve(queue({ counts: { overdue: 0, due_soon: 0, upcoming: 0, awaiting_schedule: 0 } }));
    open();
    expect(await screen.findByText("Nothing due in this window")).toBeInTheDocument();
    expect(screen.queryByRole("article")).not.toBeInTheDocument();
  });

  // No answer was ever stored here, so the counts must be derived from a null queue without
  // failing.
  it("leaves a failed first load at zero counts with the empty state", async () => {
    installFakeApi().on("GET", QUEUE, { status: 500, body: { message: "Database busy" } });
    open();
    expect(await screen.findByText("Could not load upcoming maintenance")).toBeInTheDocument();
    expect(screen.getByText("Nothing due in this window")).toBeInTheDocument();
  });

  // An editor callback is passed, yet Edit stays hidden: the right to edit is needed as well.
  // Opening a job only reads, so that button remains.
  it("offers no writing buttons and asks for no staff without the right to edit", async () => {
    const api = serve();
    open({ onEditSchedule: () => {} });
    await screen.findByRole("heading", { name: "Overdue · 1" });
    for (const name of ["Schedule visit", "Create job only", "Edit", "Schedule"]) {
      expect(screen.queryByRole("button", { name })).not.toBeInTheDocument();
    }
    expect(within(card("Yearly HVAC check")).getByRole("button", { name: "Open job" })).toBeInTheDocument();
    expect(api.callsTo("/technicians")).toHaveLength(0);
  });

  it("offers Edit only when the host gives an editor", async () => {
    serve();
    const onEdit = vi.fn();
    open({ canEdit: true, onEditSchedule: onEdit });
    await screen.findByRole("heading", { name: "Overdue · 1" });
    await userEvent.click(within(card("Monthly gate check")).getByRole("button", { name: "Edit" }));
    // The host receives the schedule behind the clicked card, id 6, and not the first one in the
    // queue.
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 6 }));
  });

  it("has no Edit on a host without an editor", async () => {
    serve();
    open({ canEdit: true });
    await screen.findByRole("heading", { name: "Overdue · 1" });
    expect(screen.queryByRole("button", { name: "Edit" })).not.toBeInTheDocument();
    // The two matches are the overdue and the due-soon card. The awaiting card's button is named
    // just "Schedule", and a string name has to match in full.
    expect(screen.getAllByRole("button", { name: "Schedule visit" })).toHaveLength(2);
  });

  it("books a due schedule without a job, then refreshes and tells the host", async () => {
    const api = serve();
    api.on("POST", "/recurring-jobs/4/schedule", { body: {} });
    const onChanged = vi.fn();
    open({ canEdit: true, onChanged });
    await screen.findByRole("heading", { name: "Overdue · 1" });
    await userEvent.click(
      within(card("Quarterly shutter service")).getByRole("button", { name: "Schedule visit" }),
    );
    const dialog = await screen.findByRole("dialog", { name: "Schedule maintenance visit" });
    expect(
      within(dialog).getByText(
        "A job is created for this occurrence and the schedule moves to its next due date.",
      ),
    ).toBeInTheDocument();
    // The suggested duration comes from the schedule's job template.
    expect(within(dialog).getByLabelText("Duration (minutes)")).toHaveValue(90);
    // Staff arrive in a request of their own, so the option can show up later than the dialog.
    await waitFor(() => expect(within(dialog).getByRole("option", { name: "Sam Lee" })).toBeInTheDocument());
    const start = within(dialog).getByLabelText(/^Start/);
    await userEvent.clear(start);
    await userEvent.type(start, "2026-03-12T10:30");
    // Leaving the field empty tests the fallback: the body below carries 60, not the 90 that was
    // suggested.
    await userEvent.clear(within(dialog).getByLabelText("Duration (minutes)"));
    await userEvent.click(within(dialog).getByRole("button", { name: "Schedule visit" }));
    expect(await screen.findByText("Maintenance visit scheduled")).toBeInTheDocument();
    // A null job_id marks a booking without an existing job. The expected start is converted from
    // local time in the same way as the input, so the check holds in any time zone.
    expect(api.writes().map(plainCall)).toEqual([
      {
        method: "POST",
        path: "/recurring-jobs/4/schedule",
        body: {
          job_id: null,
          start_at: new Date("2026-03-12T10:30").toISOString(),
          duration_minutes: 60,
          assigned_user_ids: [],
          acknowledge_conflicts: true,
        },
      },
    ]);
    // The host is told only after the refreshed queue has arrived, hence the wait. The two queue
    // calls are the first load and that single refresh.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(api.callsTo(QUEUE)).toHaveLength(2);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("books an awaiting job by its id under its schedule, with its assignee", async () => {
    const api = serve();
    api.on("POST", "/recurring-jobs/5/schedule", { body: {} });
    open({ canEdit: true });
    await screen.findByRole("heading", { name: "Overdue · 1" });
    await userEvent.click(within(card("Yearly HVAC check")).getByRole("button", { name: "Schedule" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).queryByText(/A job is created/)).not.toBeInTheDocument();
    // A select's value is text, so "7" is expected here, while the request body below holds the
    // number 7.
    await waitFor(() => expect(within(dialog).getByLabelText("Assign to")).toHaveValue("7"));
    await userEvent.click(within(dialog).getByRole("button", { name: "Schedule visit" }));
    await screen.findByText("Maintenance visit scheduled");
    // The path names schedule 5 and the body names job 31. The job has no default duration, so 60
    // minutes are sent.
    expect(api.writes()[0]!.body).toMatchObject({ job_id: 31, assigned_user_ids: [7], duration_minutes: 60 });
  });

  // A refused booking must not cost the user their input: the dialog stays open with 120 still in
  // the field, and the host hears nothing.
  it("keeps the dialog and its values when the booking fails", async () => {
    const api = serve();
    api.on("POST", "/recurring-jobs/4/schedule", { status: 409, body: { message: "Sam is booked then" } });
    const onChanged = vi.fn();
    open({ canEdit: true, onChanged });
    await screen.findByRole("heading", { name: "Overdue · 1" });
    await userEvent.click(
      within(card("Quarterly shutter service")).getByRole("button", { name: "Schedule visit" }),
    );
    const dialog = await screen.findByRole("dialog");
    await userEvent.clear(within(dialog).getByLabelText("Duration (minutes)"));
    await userEvent.type(within(dialog).getByLabelText("Duration (minutes)"), "120");
    await userEvent.click(within(dialog).getByRole("button", { name: "Schedule visit" }));
    expect(await screen.findByText("Could not schedule visit")).toBeInTheDocument();
    expect(screen.getByText("Sam is booked then")).toBeInTheDocument();
    expect(within(screen.getByRole("dialog")).getByLabelText("Duration (minutes)")).toHaveValue(120);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Both answers count as success and both refresh; only the wording differs.
  it.each([
    [true, "Job already created for this due date"],
    [false, "Job created — schedule it below"],
  ])("Create job only with skipped %s says %s and refreshes", async (skipped, text) => {
    const api = serve();
    // Holding the response back keeps the request pending, so the busy state can be observed
    // before it ends.
    const held = deferred<Response>();
    api.on("POST", "/recurring-jobs/4/generate", () => held.promise);
    open({ canEdit: true });
    await screen.findByRole("heading", { name: "Overdue · 1" });
    const own = within(card("Quarterly shutter service"));
    await userEvent.click(own.getByRole("button", { name: "Create job only" }));
    expect(own.getByRole("button", { name: "Schedule visit" })).toBeDisabled();
    // Only the card whose job is being created is locked; the other one stays usable.
    expect(within(card("Monthly gate check")).getByRole("button", { name: "Schedule visit" })).toBeEnabled();
    held.resolve(json({ skipped, job: { id: 40 } }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(api.callsTo(QUEUE)).toHaveLength(2));
    // The same card element is queried after the refresh, which works because a refresh does not
    // replace the cards with the loading text.
    expect(own.getByRole("button", { name: "Schedule visit" })).toBeEnabled();
  });

  it("says Could not refresh and leaves the host alone when the refresh fails", async () => {
    const api = serve();
    api.on("POST", "/recurring-jobs/4/generate", { body: { skipped: false } });
    const onChanged = vi.fn();
    open({ canEdit: true, onChanged });
    await screen.findByRole("heading", { name: "Overdue · 1" });
    // The failing answer is set only now, after the first load has succeeded, so it affects the
    // refresh alone.
    api.on("GET", QUEUE, { status: 500, body: { message: "Gone away" } });
    await userEvent.click(
      within(card("Quarterly shutter service")).getByRole("button", { name: "Create job only" }),
    );
    expect(await screen.findByText("Could not refresh")).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
    // The earlier queue stays on screen when its replacement cannot be fetched.
    expect(card("Quarterly shutter service")).toBeInTheDocument();
  });

  it("applies only the newest window's answer", async () => {
    // The 60-day answer is held until the 90-day one is on screen, so the answers arrive in the
    // reverse order of their requests.
    const slow = deferred<Response>();
    const api = installFakeApi()
      .on("GET", "/recurring-jobs/upcoming?days=60", () => slow.promise)
      .on("GET", "/recurring-jobs/upcoming?days=90", {
        body: queue({ counts: { overdue: 0, due_soon: 0, upcoming: 0, awaiting_schedule: 0 } }),
      });
    open();
    expect(screen.getByText("Loading upcoming maintenance…")).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByLabelText("Look ahead"), "90 days");
    expect(await screen.findByText("Nothing due in this window")).toBeInTheDocument();
    slow.resolve(json(queue()));
    await waitFor(() => expect(api.callsTo(QUEUE)).toHaveLength(2));
    // An absence cannot be waited for, so this pause gives the late answer time to be handled
    // before the checks that it changed nothing.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.queryByRole("article")).not.toBeInTheDocument();
    expect(screen.getByText("Nothing due in this window")).toBeInTheDocument();
  });
});
