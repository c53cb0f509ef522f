/*
 * Renders the recurring jobs page against a fake API and drives it as a user would, checking both
 * what appears and which requests go out. `serve` registers the default answers, a test may then
 * register its own for single paths, and `openPage` renders the page with a probe for the URL's
 * query. The session sits in one shared holder that the mocked `useSession` reads, so it has to be
 * set before the page is rendered. Before each test the holder gets a default session and the
 * viewport a desktop width. The groups cover the list, its row actions, the editor and the extra
 * behaviour of a property management tenant.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Property } from "../../../../../domain/property";
import type { Session } from "../../../../../domain/session";
import type { RecurringSchedule } from "../../../../../domain/recurring";
import type { SessionContextValue } from "../../../core/session";
import { makeSession, sessionContext } from "../../../test/factories";
import { deferred, installFakeApi, json, plainCall, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import RecurringJobs from "./RecurringJobs";

/**
 * `vi.mock` calls are moved above the imports, so the holder their factory refers to has to be
 * hoisted as well.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

vi.mock("../../../core/session", () => ({
  // The holder is read at call time, not when the mock is set up, so each test can supply its own
  // session.
  useSession: () => current.session,
}));

// The shell is reduced to its children, so queries by role or text find only what the page itself
// renders.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

/**
 * The anchors limit this to the list with or without a query. Paths such as
 * `/recurring-jobs/4/generate` or `/recurring-jobs/upcoming?days=60` do not match, so counting
 * calls to it counts list loads only.
 */
const LIST = /^\/recurring-jobs(\?.*)?$/;
const QUEUE = /^\/recurring-jobs\/upcoming\?/;

/**
 * The default is an active, due schedule for a customer, with no property and no linked asset id.
 * Only `asset_name` is filled, which is enough for the row's subtitle.
 */
function schedule(overrides: Partial<RecurringSchedule> = {}): RecurringSchedule {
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
    asset_name: "Roller door",
    assigned_user_id: null,
    assigned_user_name: null,
    job_template_details: { description: "Check springs" },
    is_due: true,
    ...overrides,
  };
}

/**
 * The status here is `completed`, not paused. It shows that a completed schedule is offered
 * "Resume" just as a stopped one would be.
 */
const paused = schedule({
  id: 5,
  title: "Yearly HVAC",
  status: "completed",
  is_due: false,
  frequency: "yearly",
});

/**
 * Having an owner but no current tenancy makes billing the owner possible and billing the renter
 * an error, and the editor tests use both.
 */
const beachRd: Partial<Property> = {
  id: 7,
  label: "12 Beach Rd",
  owner_id: 3,
  owner_name: "Olive Owner",
  current_tenancy: null,
};

/**
 * The list answer is the same whatever filter is in the query, so filter tests check the request
 * path, not the rows. `generated` is the number of jobs the server reports as made by that load.
 * Handlers registered later take precedence, which is how tests replace one of these answers.
 */
function serve(schedules: RecurringSchedule[] = [schedule(), paused], generated = 0): FakeApi {
  return installFakeApi()
    .on("GET", LIST, { body: { schedules, generated: { generated } } })
    .on("GET", /^\/customers/, { body: { customers: [] } })
    .on("GET", "/technicians", { body: { technicians: [{ id: 11, name: "Sam Lee", phone: null }] } })
    .on("GET", "/assets", { body: { assets: [] } })
    .on("GET", "/properties", { body: { properties: [beachRd] } })
    .on("GET", "/properties/7/assets", {
      body: { assets: [{ id: 9, display_name: "Gate", reference: "G-1" }] },
    })
    .on("GET", QUEUE, {
      body: { counts: { overdue: 0, due_soon: 0, upcoming: 0, awaiting_schedule: 0 } },
    });
}

/**
 * Exposes the router's current query as text, so tests can check which parameters the page keeps
 * or removes.
 */
function SearchProbe() {
  const location = useLocation();
  return <p data-testid="search">{location.search}</p>;
}

function openPage(path = "/jobs/recurring") {
  // The extra route gives navigation to a job somewhere to land, so "Job page" on screen proves
  // that the page was left.
  renderPage(<RecurringJobs />, {
    path,
    route: "/jobs/recurring",
    routes: [{ path: "/jobs/:id", element: <p>Job page</p> }],
    after: <SearchProbe />,
  });
}

function signIn(overrides: Parameters<typeof makeSession>[0] = {}, isPending = false) {
  current.session = sessionContext(makeSession(overrides), isPending);
}

/**
 * The explicit list holds a viewing right and nothing that allows writing, so the controls that
 * depend on editing must disappear.
 */
const readOnlyUser: Partial<Session> = {
  user: {
    id: 2,
    name: "Ray",
    email: "ray@acme.test",
    role: "technician" as const,
    permissions: ["jobs.view_all"],
  },
};

/**
 * The industry type is what brings in the property field, the tabs and the filter by address. With
 * the default session the same page has no property field and does not load properties.
 */
const propertyTenant = {
  settings: { industry_type: "property_management", timezone: "Australia/Adelaide" },
} as const;

/**
 * Works only in the table layout, since cards have no `tr`. The title must also be unique on
 * screen, because `getByText` throws on several matches.
 */
function rowOf(title: string): HTMLElement {
  return screen.getByText(title).closest("tr")!;
}

// Runs before the test body, so a test that needs another session or width overrides these before
// calling `openPage`.
beforeEach(() => {
  signIn();
  stubViewportWidth(1280);
});

// Keeps globals stubbed in one test from reaching the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("RecurringJobs list", () => {
  it("lists the schedules with their columns, the due banner and the toast of jobs made on load", async () => {
    const api = serve([schedule(), paused], 2);
    openPage();
    expect(await screen.findByText("Quarterly shutter service")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "Recurring Jobs" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "← Jobs" })).toHaveAttribute("href", "/jobs");
    expect(screen.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual([
      "Schedule",
      "Frequency",
      "Next due",
      "Status",
      "Actions",
    ]);
    const due = within(rowOf("Quarterly shutter service"));
    expect(due.getByText("Nora Quinn · Roller door")).toBeInTheDocument();
    // The pattern requires the marker at the end of the cell's text, after the date, so a date
    // alone does not pass.
    expect(due.getByText(/ · Due$/)).toBeInTheDocument();
    expect(due.getByRole("button", { name: "Generate job" })).toBeInTheDocument();
    expect(due.getByRole("button", { name: "Pause" })).toBeInTheDocument();
    const done = within(rowOf("Yearly HVAC"));
    expect(done.queryByRole("button", { name: "Generate job" })).not.toBeInTheDocument();
    expect(done.getByRole("button", { name: "Resume" })).toBeInTheDocument();
    // Two schedules are listed but only the first has `is_due`, so the banner counts 1.
    expect(
      screen.getByText(
        "1 schedule due today or overdue. Opening this page creates jobs automatically; use Generate due to run again.",
      ),
    ).toBeInTheDocument();
    expect(await screen.findByText("2 due jobs created")).toBeInTheDocument();
    expect(api.callsTo("/customers")).toHaveLength(1);
    // The default session has no property workspace, so the page must not ask for properties.
    expect(api.callsTo("/properties")).toHaveLength(0);
  });

  it("sends the status filter and the trimmed search, and lists nothing with the empty state", async () => {
    const api = serve([]);
    openPage();
    expect(await screen.findByText("No recurring schedules yet")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Paused" }));
    await userEvent.type(screen.getByRole("searchbox", { name: "Search title or customer" }), " nora ");
    // Typing can cause several loads, so only the latest call is compared. " nora " must arrive
    // trimmed, together with the status chosen before it.
    await waitFor(() => expect(api.callsTo(LIST).at(-1)!.path).toBe("/recurring-jobs?status=paused&q=nora"));
    expect(screen.getByRole("button", { name: "Paused" })).toHaveAttribute("aria-pressed", "true");
  });

  it("gives a read-only user no writing controls, no editor and the banner's first sentence", async () => {
    signIn(readOnlyUser);
    serve();
    openPage();
    await screen.findByText("Quarterly shutter service");
    expect(screen.queryByRole("button", { name: "Generate due" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Add Schedule" })).toBeDisabled();
    for (const name of ["Generate job", "Pause", "Resume", "Edit", "Delete"]) {
      expect(screen.queryByRole("button", { name })).not.toBeInTheDocument();
    }
    // For a user who may write, this click opens the editor. Here it must do nothing.
    await userEvent.click(screen.getByText("Quarterly shutter service"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // A string passed to `getByText` has to match the element's whole text, so this also proves
    // that the sentence about creating jobs is left out.
    expect(screen.getByText("1 schedule due today or overdue.")).toBeInTheDocument();
  });

  it("shows the notice and locks writing while jobs are off", async () => {
    // `signIn` takes no feature flags, so the context is built here with jobs switched off.
    current.session = { ...sessionContext(makeSession()), features: { feature_jobs: false } };
    serve();
    openPage();
    expect(await screen.findByText("Jobs are not enabled for this tenant.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Add Schedule" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Generate due" })).not.toBeInTheDocument();
  });

  it("shows cards without a delete button on a phone", async () => {
    // Replaces the desktop width from `beforeEach`, and has to come before rendering for the first
    // paint to use cards.
    stubViewportWidth(390);
    serve();
    openPage();
    await screen.findByText("Quarterly shutter service");
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
    expect(screen.getByText("Quarterly · Due 10 Mar 2026")).toBeInTheDocument();
    // The card names this action differently from the table, where it is "Generate job".
    expect(screen.getByRole("button", { name: "Create job" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Delete" })).not.toBeInTheDocument();
  });

  it("applies only the newest load's list and toast", async () => {
    // Holds back the answer for the "Paused" filter so that the later "Active" request finishes
    // first, a race that fast filter changes can cause.
    const slow = deferred<Response>();
    const api = serve();
    api.on("GET", "/recurring-jobs?status=paused", () => slow.promise);
    api.on("GET", "/recurring-jobs?status=active", { body: { schedules: [schedule({ title: "Newest" })] } });
    openPage();
    await screen.findByText("Quarterly shutter service");
    await userEvent.click(screen.getByRole("button", { name: "Paused" }));
    await userEvent.click(screen.getByRole("button", { name: "Active" }));
    expect(await screen.findByText("Newest")).toBeInTheDocument();
    // The outdated answer now arrives with its own row and a count of 3, so both the list and the
    // toast would reveal it if it were applied.
    slow.resolve(json({ schedules: [schedule({ title: "Stale" })], generated: { generated: 3 } }));
    // The checks below look for absence and would pass at once if made too early. The short wait
    // gives the late answer time to be processed.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.queryByText("Stale")).not.toBeInTheDocument();
    expect(screen.queryByText("3 due jobs created")).not.toBeInTheDocument();
    expect(screen.getByText("Newest")).toBeInTheDocument();
  });
});

describe("RecurringJobs actions", () => {
  // `landing` is the text of the page reached afterwards, or null when the user stays on the list.
  it.each([
    [false, "Job created from schedule", "Job page"],
    [true, "Already generated for this due date", null],
  ])("generating with skipped %s says %s", async (skipped, text, landing) => {
    const api = serve();
    // The answer carries a job id in both cases, so only `skipped` can decide whether the page
    // navigates to it.
    api.on("POST", "/recurring-jobs/4/generate", { body: { skipped, job: { id: 40 } } });
    openPage();
    await screen.findByText("Quarterly shutter service");
    await userEvent.click(
      within(rowOf("Quarterly shutter service")).getByRole("button", { name: "Generate job" }),
    );
    expect(await screen.findByText(text)).toBeInTheDocument();
    if (landing) expect(await screen.findByText(landing)).toBeInTheDocument();
    else {
      // The second list call is the reload after a skipped generation; the first came from opening
      // the page.
      await waitFor(() => expect(api.callsTo(LIST)).toHaveLength(2));
      expect(screen.queryByText("Job page")).not.toBeInTheDocument();
    }
  });

  it("resumes a completed schedule and reloads the list quietly", async () => {
    const api = serve([schedule(), paused], 1);
    api.on("POST", "/recurring-jobs/5/toggle", { body: {} });
    openPage();
    await screen.findByText("Yearly HVAC");
    await userEvent.click(within(rowOf("Yearly HVAC")).getByRole("button", { name: "Resume" }));
    expect(await screen.findByText("Schedule resumed")).toBeInTheDocument();
    // The request names the wanted status instead of asking for a plain flip, so a `completed`
    // schedule becomes `active`.
    expect(api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/recurring-jobs/5/toggle", body: { status: "active" } },
    ]);
    // Waiting for the second load matters for the toast count below, which would otherwise be
    // taken before the reload could add one.
    await waitFor(() => expect(api.callsTo(LIST)).toHaveLength(2));
    // The quiet reload brings no second toast about jobs made on load.
    expect(screen.getAllByText("1 due job created")).toHaveLength(1);
  });

  // Zero is a successful answer with a message of its own, and one checks the singular wording.
  it.each([
    [0, "No due schedules to generate"],
    [1, "1 job generated from due schedules"],
  ])("Generate due with %i generated says %s", async (generated, text) => {
    const api = serve();
    api.on("POST", "/recurring-jobs/generate-due", { body: { summary: { generated } } });
    openPage();
    await screen.findByText("Quarterly shutter service");
    await userEvent.click(screen.getByRole("button", { name: "Generate due" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("deletes after confirmation and keeps the confirmation open when it fails", async () => {
    const api = serve();
    // Makes the first attempt fail, which must leave the dialog open for a retry.
    api.on("DELETE", "/recurring-jobs/4", { status: 500, body: { message: "Locked" } });
    openPage();
    await screen.findByText("Quarterly shutter service");
    await userEvent.click(within(rowOf("Quarterly shutter service")).getByRole("button", { name: "Delete" }));
    const confirm = await screen.findByRole("dialog", { name: "Delete schedule?" });
    expect(
      within(confirm).getByText("Remove “Quarterly shutter service”? Existing jobs are kept."),
    ).toBeInTheDocument();
    await userEvent.click(within(confirm).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Could not delete schedule")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Delete schedule?" })).toBeInTheDocument();
    // Replaces the failing answer. The retry uses the `confirm` element found earlier, so the
    // dialog has to survive the failure without being mounted anew.
    api.on("DELETE", "/recurring-jobs/4", { body: {} });
    await userEvent.click(within(confirm).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Schedule deleted")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Index 0 is the first, failed attempt. The DELETE carries an empty object as its body.
    expect(api.callsTo("/recurring-jobs/4", "DELETE")[0]!.body).toEqual({});
  });
});

describe("RecurringJobs editor", () => {
  it("stops a custom schedule without an interval, then saves the edit and closes", async () => {
    const api = serve();
    api.on("PUT", "/recurring-jobs/4", { body: {} });
    openPage();
    await screen.findByText("Quarterly shutter service");
    // The title itself opens the editor; the test after this one goes through the "Edit" button.
    await userEvent.click(screen.getByText("Quarterly shutter service"));
    const editor = await screen.findByRole("dialog", { name: "Edit schedule" });
    expect(within(editor).getByPlaceholderText("Maintenance check")).toHaveValue("Quarterly shutter service");
    // An existing schedule has its checklists requested when the editor opens. A new one shows a
    // note to save first instead.
    await waitFor(() => expect(api.callsTo("/recurring-jobs/4/checklists")).toHaveLength(1));
    await userEvent.selectOptions(within(editor).getByLabelText(/^Frequency/), "Custom interval");
    const interval = within(editor).getByLabelText(/^Interval \(days\)/);
    await userEvent.clear(interval);
    await userEvent.click(within(editor).getByRole("button", { name: "Save schedule" }));
    expect(await screen.findByText("Enter a custom interval of at least 1 day")).toBeInTheDocument();
    // Validation has to stop the save before any request, so the message alone is not enough
    // proof.
    expect(api.writes()).toHaveLength(0);
    await userEvent.type(interval, "21");
    // An emptied reminder field is sent as 0, not as null or the earlier 14.
    await userEvent.clear(within(editor).getByLabelText(/^Remind me/));
    await userEvent.click(within(editor).getByRole("button", { name: "Save schedule" }));
    expect(await screen.findByText("Schedule updated")).toBeInTheDocument();
    // The whole body is compared, so an added or missing field fails the test. The interval typed
    // as "21" goes out as a number, the untouched description is carried over, and names shown for
    // display, such as `asset_name`, are not sent.
    expect(api.writes().map(plainCall)).toEqual([
      {
        method: "PUT",
        path: "/recurring-jobs/4",
        body: {
          customer_id: 2,
          title: "Quarterly shutter service",
          frequency: "custom",
          custom_interval_days: 21,
          next_due_date: "2026-03-10",
          status: "active",
          job_template_details: { description: "Check springs" },
          property_id: null,
          billing_party: null,
          service_asset_id: null,
          assigned_user_id: null,
          reminder_days_before: 0,
        },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("keeps the editor and its values when saving fails", async () => {
    const api = serve();
    api.on("PUT", "/recurring-jobs/4", { status: 422, body: { message: "Asset belongs elsewhere" } });
    openPage();
    await screen.findByText("Quarterly shutter service");
    await userEvent.click(within(rowOf("Quarterly shutter service")).getByRole("button", { name: "Edit" }));
    const editor = await screen.findByRole("dialog", { name: "Edit schedule" });
    // Typing appends to the loaded title, which makes the unsaved value easy to tell from the
    // stored one.
    await userEvent.type(within(editor).getByPlaceholderText("Maintenance check"), " plus");
    await userEvent.click(within(editor).getByRole("button", { name: "Save schedule" }));
    expect(await screen.findByText("Could not save schedule")).toBeInTheDocument();
    // The dialog is looked up again after the failure, so this proves both that it is still open
    // and that the typed text was kept.
    expect(within(screen.getByRole("dialog")).getByPlaceholderText("Maintenance check")).toHaveValue(
      "Quarterly shutter service plus",
    );
  });

  it("asks a new schedule for a customer before sending anything", async () => {
    const api = serve([]);
    openPage();
    await screen.findByText("No recurring schedules yet");
    // The empty state can offer a second button with this name, and `getByRole` would throw on
    // two, so the first is taken.
    await userEvent.click(screen.getAllByRole("button", { name: "Add Schedule" })[0]!);
    const editor = await screen.findByRole("dialog", { name: "Add schedule" });
    expect(within(editor).queryByLabelText("Property")).not.toBeInTheDocument();
    expect(
      within(editor).getByText("Save this schedule first to attach a maintenance checklist template."),
    ).toBeInTheDocument();
    // With the title filled in, the customer is the required value left to complain about.
    await userEvent.type(within(editor).getByPlaceholderText("Maintenance check"), "Monthly check");
    await userEvent.click(within(editor).getByRole("button", { name: "Create schedule" }));
    expect(await screen.findByText("Select a customer")).toBeInTheDocument();
    expect(api.writes()).toHaveLength(0);
  });
});

describe("RecurringJobs with the property workspace", () => {
  it("opens the upcoming tab for the address's property; Show all keeps the tab", async () => {
    signIn(propertyTenant);
    const api = serve();
    openPage("/jobs/recurring?tab=upcoming&property_id=7");
    expect(await screen.findByText("Nothing due in this window")).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Upcoming & reminders" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // The property from the address narrows the queue as well as the list, and the window starts
    // at 60 days.
    expect(api.callsTo(QUEUE)[0]!.path).toBe("/recurring-jobs/upcoming?days=60&property_id=7");
    expect(api.callsTo(LIST)[0]!.path).toBe("/recurring-jobs?property_id=7");
    // In the property workspace the customer list is requested with renters included, unlike the
    // plain `/customers` path.
    expect(api.callsTo("/customers?include_renters=1")).toHaveLength(1);
    await waitFor(() => expect(screen.getByText("12 Beach Rd")).toBeInTheDocument());
    expect(screen.getByText("12 Beach Rd").closest("p")).toHaveTextContent(
      "Showing schedules for 12 Beach Rd",
    );
    // The schedules panel stays in the document while the other tab is open, so the check is for
    // visibility, not absence. That is also why the list was already requested above.
    expect(screen.getByText(/due today or overdue/)).not.toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Show all" }));
    // Only `property_id` is removed; the anchored pattern would fail if anything else remained
    // beside the tab.
    expect(screen.getByTestId("search")).toHaveTextContent(/^\?tab=upcoming$/);
    await userEvent.click(screen.getByRole("tab", { name: "Schedules" }));
    // "Schedules" is the default tab, so choosing it removes the parameter instead of writing one.
    expect(screen.getByTestId("search")).toBeEmptyDOMElement();
    expect(screen.getByText(/1 schedule due today or overdue/)).toBeVisible();
  });

  // Only a positive whole number counts as a property id. "7abc" matters because `parseInt` would
  // read it as 7 and filter by a property the address does not name.
  it.each([["0"], ["7abc"], ["-7"]])("ignores property_id %s", async (value) => {
    signIn(propertyTenant);
    const api = serve();
    openPage(`/jobs/recurring?property_id=${value}`);
    await screen.findByText("Quarterly shutter service");
    expect(api.callsTo(LIST)[0]!.path).toBe("/recurring-jobs");
    expect(screen.queryByText(/Showing schedules for/)).not.toBeInTheDocument();
  });

  it("starts a new schedule from the property's link billed to its owner and sends no customer", async () => {
    signIn(propertyTenant);
    const api = serve([]);
    api.on("POST", "/recurring-jobs", { body: {} });
    openPage("/jobs/recurring?property_id=7");
    await screen.findByText("No recurring schedules yet");
    await waitFor(() => expect(api.callsTo("/properties")).toHaveLength(1));
    // The label appears once the properties have loaded. Opening the editor before that could
    // leave it without the owner's details.
    await screen.findByText("12 Beach Rd");
    await userEvent.click(screen.getAllByRole("button", { name: "Add Schedule" })[0]!);
    const editor = await screen.findByRole("dialog", { name: "Add schedule" });
    expect(within(editor).getByLabelText("Property")).toHaveValue("7");
    // A property taken from the address preselects its owner as the billed party, and the customer
    // field gives way to this choice.
    expect(within(editor).getByRole("radio", { name: /Property owner/ })).toBeChecked();
    expect(within(editor).getByText("Olive Owner")).toBeInTheDocument();
    expect(within(editor).getByText("No current renter")).toBeInTheDocument();
    expect(within(editor).queryByText("Customer")).not.toBeInTheDocument();
    // Assets come from a separate request for the property, so the option has to be awaited. Its
    // text joins the display name and the reference.
    expect(await within(editor).findByRole("option", { name: "Gate · G-1" })).toBeInTheDocument();
    await userEvent.click(within(editor).getByRole("radio", { name: /Current renter/ }));
    expect(
      within(editor).getByText("Each generated job bills whoever is on the current lease at the time."),
    ).toBeInTheDocument();
    await userEvent.type(within(editor).getByPlaceholderText("Maintenance check"), "Gate service");
    await userEvent.click(within(editor).getByRole("button", { name: "Create schedule" }));
    // The renter can be selected although there is none now, and the refusal comes on saving,
    // before anything is sent.
    expect(await screen.findByText("This property has no current renter")).toBeInTheDocument();
    expect(api.writes()).toHaveLength(0);
    await userEvent.click(within(editor).getByRole("radio", { name: /Property owner/ }));
    await userEvent.selectOptions(within(editor).getByLabelText("Asset"), "Gate · G-1");
    await userEvent.click(within(editor).getByRole("button", { name: "Create schedule" }));
    expect(await screen.findByText("Schedule created")).toBeInTheDocument();
    // `customer_id` stays null because the property and `billing_party` decide who pays. The asset
    // goes out as its numeric id, 9, and `toMatchObject` ignores the other fields.
    expect(api.writes()[0]!.body).toMatchObject({
      customer_id: null,
      property_id: 7,
      billing_party: "owner",
      service_asset_id: 9,
    });
  });

  it("clearing the property bills a customer and drops the asset", async () => {
    signIn(propertyTenant);
    serve([]);
    openPage("/jobs/recurring?property_id=7");
    await screen.findByText("12 Beach Rd");
    await userEvent.click(screen.getAllByRole("button", { name: "Add Schedule" })[0]!);
    const editor = await screen.findByRole("dialog", { name: "Add schedule" });
    // The select can be present before its options have loaded, so both are awaited. An asset has
    // to be chosen first, or the reset checked below would prove nothing.
    await userEvent.selectOptions(
      await within(editor).findByLabelText("Asset"),
      await within(editor).findByRole("option", { name: "Gate · G-1" }),
    );
    await userEvent.selectOptions(
      within(editor).getByLabelText("Property"),
      "No property (bill a customer directly)",
    );
    expect(within(editor).queryByRole("radio")).not.toBeInTheDocument();
    // The chosen asset was offered for the property, so it must not stay selected once a customer
    // is billed directly. The hint below shows that the choice now depends on the customer.
    expect(within(editor).getByLabelText("Asset")).toHaveValue("");
    expect(within(editor).getByText("Assets owned by the selected customer.")).toBeInTheDocument();
  });
});
