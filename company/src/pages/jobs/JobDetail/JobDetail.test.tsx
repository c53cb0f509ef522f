/*
 * Drives the whole job page through a fake API, covering a stored job, the actions on its page and
 * the creation of a new one. Each test sets the signed-in user in the shared variable me,
 * registers server answers, opens an address and then checks the screen, the recorded requests or
 * the resulting location. The order matters: me and the answers must be in place before the page
 * is opened, since loading starts at once. Local storage is shared between tests as well and is
 * emptied around each of them.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../../../../domain/session";
import { useSession } from "../../../core/session";
import { LOCAL_DRAFT_PREFIX } from "../../../hooks/useLocalDraft";
import { installFakeApi, type FakeApi } from "../../../test/fakeApi";
import { makeCustomer, makeSession } from "../../../test/factories";
import { LocationProbe, renderPage } from "../../../test/renderPage";
import { makeJob, makeJobTemplate } from "../shared/jobTestRecords.testing";
import JobDetail from "./JobDetail";

// Vitest hoists this above the imports, so the page gets the stub from the start. The stub keeps
// the title under a test id, apart from the page's own heading, and leaves out the real shell's
// content.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ title, children }: { title?: string; children?: ReactNode }) => (
    <div>
      <p data-testid="shell-title">{title}</p>
      {children}
    </div>
  ),
}));

// The session's tenant is 9 (see makeSession).
const DRAFT_KEY = `${LOCAL_DRAFT_PREFIX}9:job-create`;
/**
 * Tests spread this into a fresh object for each session, so equal settings still arrive under a
 * new identity. The tax rate is a string with four decimals.
 */
const SETTINGS = { currency_code: "AUD", tax_enabled: true, default_tax_rate: "10.0000" };

/**
 * The current user record, shared by the fake /auth/me answer and the refresh button. Reassigning
 * it in a test changes what both deliver next.
 */
let me: Session;

/** Installs `me` as the signed-in record again, as a profile save does: a new object each time. */
function RefreshProbe() {
  // structuredClone gives the session a new identity on every click even when me was not
  // reassigned, so a page that compares by reference would notice a change.
  const { applySession, logout } = useSession();
  return (
    <>
      <button type="button" onClick={() => applySession(structuredClone(me))}>
        Refresh session
      </button>
      <button type="button" onClick={() => void logout()}>
        Sign out
      </button>
    </>
  );
}

/**
 * The default answers for a page that loads without trouble. /auth/me is a function so that it
 * reads me at request time, not at setup. Tests chain another .on for the same method and path
 * where they need a different answer.
 */
function server(): FakeApi {
  return installFakeApi()
    .on("GET", "/auth/me", () => ({ body: me }))
    .on("POST", "/auth/logout", { body: {} })
    .on("GET", "/customers", { body: { customers: [makeCustomer({ id: 3, display_name: "Jo Bloggs" })] } })
    .on("GET", "/job-templates", { body: { templates: [makeJobTemplate()] } })
    .on("GET", "/job-templates/5", { body: { template: makeJobTemplate() } })
    .on("GET", "/technicians", { body: { technicians: [{ id: 4, name: "Tess Tech", phone: null }] } })
    .on("GET", "/jobs/7", { body: { job: makeJob() } });
}

/**
 * Picks the route pattern from the path: "/jobs/new" gets its own route without an id, and all
 * else is matched as "/jobs/:id". The state argument arrives as router state, null unless a test
 * passes some.
 */
function open(path: string, state: unknown = null) {
  return renderPage(<JobDetail />, {
    path,
    state,
    route: path === "/jobs/new" ? "/jobs/new" : "/jobs/:id",
    providers: ["session", "toast"],
    signedIn: true,
    after: <RefreshProbe />,
  });
}

/** A button of the page header; the continue choice repeats the primary one. */
const headerButton = (name: string | RegExp) =>
  within(screen.getByRole("banner")).getByRole("button", { name });

/** The page with a probe of its own address, to see its route state cleared. */
function openWatched(path: string, state: unknown) {
  return renderPage(<JobDetail />, {
    path,
    state,
    route: "/jobs/:id",
    providers: ["session", "toast"],
    signedIn: true,
    after: (
      <div data-testid="here">
        <LocationProbe />
      </div>
    ),
  });
}

/**
 * Waits for the field, so it also serves as the sign that loading has ended. The pattern is
 * anchored only at the start and so tolerates text after "Title" in the accessible name.
 */
const titleBox = () => screen.findByRole("textbox", { name: /^Title/ });

/** jsdom has no media queries, so the page stacks its sections as cards; this opens one. */
async function openSection(label: string) {
  await userEvent.click(await screen.findByRole("button", { name: label }));
}

// Resets the session before each test, because tests reassign me. scrollTo is stubbed since jsdom
// does not implement it.
beforeEach(() => {
  me = makeSession({ settings: { ...SETTINGS } });
  window.localStorage.clear();
  vi.spyOn(window, "scrollTo").mockImplementation(() => {});
});

// Clearing storage again keeps a draft written by the last test from reaching whatever runs next.
afterEach(() => {
  vi.unstubAllGlobals();
  window.localStorage.clear();
});

describe("the stored job's form", () => {
  // The form must follow the values of the settings and not the identity of the session object.
  // Exactly one request to /jobs/7 shows that the refresh caused no reload, which would have
  // replaced the typed title.
  it("keeps typed edits when the session is refreshed with equal settings", async () => {
    const api = server();
    open("/jobs/7");
    const title = await titleBox();
    await userEvent.clear(title);
    await userEvent.type(title, "Typed, not saved");
    // Same values in a new object, which is the case a comparison by reference would get wrong.
    me = makeSession({ settings: { ...SETTINGS } });
    await userEvent.click(screen.getByRole("button", { name: "Refresh session" }));
    expect(await titleBox()).toHaveValue("Typed, not saved");
    expect(api.callsTo("/jobs/7")).toHaveLength(1);
    // Typing key by key is slow on a loaded machine.
  }, 15_000);

  // The counterpart of the test above: a currency changed from AUD to NZD does reload the job. The
  // second request brings back the stored title, so the typed " more" is gone.
  it("loads the job again when a setting the editor reads changes", async () => {
    const api = server();
    open("/jobs/7");
    await userEvent.type(await titleBox(), " more");
    me = makeSession({ settings: { ...SETTINGS, currency_code: "NZD" } });
    await userEvent.click(screen.getByRole("button", { name: "Refresh session" }));
    await waitFor(() => expect(api.callsTo("/jobs/7")).toHaveLength(2));
    await waitFor(async () => expect(await titleBox()).toHaveValue("Replace hot water unit"));
  });

  it("shows the header, the status list and the totals preview", async () => {
    server();
    open("/jobs/7");
    expect(
      await screen.findByRole("heading", { level: 1, name: "JOB-0007 · Replace hot water unit" }),
    ).toBeVisible();
    // The stubbed shell renders its title in a paragraph, so the page itself has to supply the
    // single level-one heading.
    expect(screen.getAllByRole("heading", { level: 1 })).toHaveLength(1);
    expect(screen.getByTestId("shell-title")).toHaveTextContent("JOB-0007");
    const status = screen.getByRole("combobox", { name: "Status" });
    expect(
      within(status)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual([
      "pending approval",
      "unscheduled",
      "scheduled",
      "in progress",
      "completed",
      "invoiced",
      "cancelled",
    ]);
    // The totals sit in a collapsed section, which has to be opened before they can be found.
    await openSection("Invoices / items");
    const preview = screen.getByRole("group", { name: "Totals preview" });
    // The expected figures are 100.00 plus 10.00 tax, which makes 110.00, and with nothing paid
    // the amount owing equals the total.
    expect(preview).toHaveTextContent("Subtotal: $100.00");
    expect(preview).toHaveTextContent("Total: $110.00");
    expect(preview).toHaveTextContent("Amount owing: $110.00");
    expect(screen.getByText("Enter an amount only when a deposit is required.")).toBeInTheDocument();
  });

  // An invoice fixes what was billed, so the party, lines and discount are locked, while the
  // deposit stays editable. The invoice action changes from generating to opening the linked one.
  it("locks the billed party, the lines and the discount of an invoiced job, but not the deposit", async () => {
    const invoice = { id: 31, invoice_number: "INV-0031", status: "issued", balance_due: 110 };
    server().on("GET", "/jobs/7", { body: { job: makeJob({ invoice }) } });
    open("/jobs/7");
    expect(
      await screen.findByText("This job has an invoice, so the billed party is locked."),
    ).toBeInTheDocument();
    await openSection("Invoices / items");
    expect(
      screen.getByText(/^Line items are locked because an invoice is already linked/),
    ).toBeInTheDocument();
    expect(screen.getByText("Invoice remains linked even if you change this status.")).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "Discount type" })).toBeDisabled();
    expect(screen.getByRole("textbox", { name: /^Deposit/ })).toBeEnabled();
    // Searches only around the "Linked invoice" heading, so a number printed elsewhere on the page
    // cannot satisfy the check.
    const linked = screen.getByRole("heading", { name: "Linked invoice" }).parentElement as HTMLElement;
    expect(within(linked).getByText("INV-0031")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Generate Invoice" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Open invoice" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/invoices/31");
  });

  it("is read-only without the right to edit jobs", async () => {
    // Holds page access and the right to view assigned jobs, but not jobs.edit, which is what
    // turns the page read-only.
    me = makeSession({
      settings: { ...SETTINGS },
      user: { id: 2, name: "Viewer", role: "technician", permissions: ["pages.jobs", "jobs.view_assigned"] },
    });
    // The deposit of 50 is there so that the deposit buttons are rendered at all; without them
    // their disabled state could not be checked.
    server().on("GET", "/jobs/7", { body: { job: makeJob({ deposit_amount: 50 }) } });
    open("/jobs/7");
    expect(await screen.findByRole("button", { name: "Save Job" })).toBeDisabled();
    expect(screen.getByRole("combobox", { name: "Status" })).toBeDisabled();
    await openSection("Invoices / items");
    expect(screen.getByRole("button", { name: "Mark deposit paid" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Remove requirement" })).toBeDisabled();
  });

  it("corrects a paid deposit after asking", async () => {
    const paid = makeJob({ deposit_amount: 50, deposit_paid: 1, deposit_paid_at: "2027-01-02 10:00:00" });
    // The GET answer holds a paid deposit and the PUT answer an unpaid one, so the final "not
    // paid" text has to come from the saved job.
    const api = server()
      .on("GET", "/jobs/7", { body: { job: paid } })
      .on("PUT", "/jobs/7", { body: { job: makeJob({ deposit_amount: 50 }) } });
    open("/jobs/7");
    await openSection("Invoices / items");
    expect(await screen.findByText(/^✓ Deposit received · /)).toBeInTheDocument();
    // Before the dialog opens there is no button of this name, which shows that the correction
    // cannot be made in a single click.
    expect(screen.queryByRole("button", { name: "Mark unpaid" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Correct deposit" }));
    const dialog = await screen.findByRole("dialog", { name: "Mark deposit unpaid?" });
    expect(dialog).toHaveTextContent("This clears the paid timestamp. Use only to correct a mistake.");
    await userEvent.click(within(dialog).getByRole("button", { name: "Mark unpaid" }));
    expect(await screen.findByText("Deposit marked unpaid")).toBeInTheDocument();
    // The request carries the explicit mark_deposit_unpaid flag next to deposit_paid false.
    // toMatchObject checks these two and ignores whatever else is in the body.
    expect(api.callsTo("/jobs/7", "PUT")[0]?.body).toMatchObject({
      mark_deposit_unpaid: true,
      deposit_paid: false,
    });
    expect(await screen.findByText("Deposit required · not paid")).toBeInTheDocument();
  });

  // The notes panel shows two kinds of notes with separate ways of saving. Internal notes belong
  // to the job form and go out with Save Job; the activity stream has its own address, which must
  // receive no POST here.
  it("keeps the internal notes of the notes panel in the job form and saves them with the job", async () => {
    const api = server()
      .on("GET", "/jobs/7", { body: { job: makeJob({ internal_notes: "Side gate" }) } })
      .on("GET", "/jobs/7/notes", {
        body: {
          notes: [{ id: 1, body: "On site", author_name: "Tess", created_at: "2027-01-05T03:30:00Z" }],
        },
      })
      .on("PUT", "/jobs/7", { body: { job: makeJob({ internal_notes: "Side gate, dog" }) } });
    open("/jobs/7");
    await openSection("Notes");
    expect(await screen.findByRole("heading", { name: "Activity stream" })).toBeInTheDocument();
    expect(await screen.findByText("On site")).toBeInTheDocument();
    const field = screen.getByLabelText("Internal notes (saved with job)");
    expect(field).toHaveValue("Side gate");
    await userEvent.type(field, ", dog");
    // Typing alone must send nothing. "Side gate" plus ", dog" stays in the form until the save
    // below.
    expect(api.writes()).toHaveLength(0);
    await userEvent.click(screen.getByRole("button", { name: "Save Job" }));
    await waitFor(() => expect(api.callsTo("/jobs/7", "PUT")).toHaveLength(1));
    expect(api.callsTo("/jobs/7", "PUT")[0]?.body).toMatchObject({ internal_notes: "Side gate, dog" });
    expect(api.callsTo("/jobs/7/notes", "POST")).toHaveLength(0);
  });

  it.each([
    ["Documents", "/jobs/7/documents", "PDF & documents", "No documents attached yet."],
    ["Photos & sign-off", "/jobs/7/photos", "Before & after photos", "No before photos yet."],
  ])("shows the %s panel of the job", async (tab, path, heading, empty) => {
    // One body with both empty lists serves the two cases, as each panel looks for its own key.
    const api = server().on("GET", path, { body: { documents: [], photos: [] } });
    open("/jobs/7");
    await openSection(tab);
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
    expect(await screen.findByText(empty)).toBeInTheDocument();
    // A single request shows that the panel fetched its data once and did not repeat it on a later
    // render.
    expect(api.callsTo(path, "GET")).toHaveLength(1);
  });

  it("stops the invoice hand-off while contractor costs await approval", async () => {
    // Only the summary is given, and its pending_count of 3 is the number that appears in the
    // message.
    server().on("GET", "/jobs/7/costs", { body: { summary: { pending_count: 3 } } });
    open("/jobs/7");
    await userEvent.click(await screen.findByRole("button", { name: "Generate Invoice" }));
    expect(
      await screen.findByText(
        "Approve or reject the 3 pending costs in the Contractor costs tab before invoicing.",
      ),
    ).toBeInTheDocument();
    // The location probe appears once the page has been left, so its absence means that no
    // navigation took place.
    expect(screen.queryByTestId("location")).not.toBeInTheDocument();
  });

  // A decided cost can change the job, so the page fetches it again: the first GET comes from
  // opening the page and the second from the approval.
  it("reloads the job after a cost is approved on the costs tab", async () => {
    const pending = {
      id: 5,
      job_id: 7,
      description: "Copper elbow",
      status: "pending",
      quantity: 1,
      unit_amount: 5,
    };
    const api = server()
      .on("GET", "/jobs/7/costs", { body: { submissions: [pending], can_review: true } })
      .on("POST", "/job-costs/5/approve", { body: { submission: { ...pending, status: "approved" } } });
    open("/jobs/7");
    await openSection("Contractor costs");
    await userEvent.click(await screen.findByRole("button", { name: "Approve" }));
    expect(await screen.findByText("Cost approved")).toBeInTheDocument();
    await waitFor(() => expect(api.callsTo("/jobs/7", "GET")).toHaveLength(2));
  });

  // Two independent reasons close the tab: a linked invoice, even though the case leaves the job
  // status at its default, and the cancelled status.
  it.each([
    [
      "has an invoice",
      { invoice: { id: 31, invoice_number: "INV-0031", status: "issued", balance_due: 110 } },
    ],
    ["is cancelled", { status: "cancelled" }],
  ])("closes the costs tab to new costs and reviews when the job %s", async (_name, changes) => {
    const pending = {
      id: 5,
      job_id: 7,
      description: "Copper elbow",
      status: "pending",
      quantity: 1,
      unit_amount: 5,
    };
    server()
      .on("GET", "/jobs/7", { body: { job: makeJob(changes as never) } })
      .on("GET", "/jobs/7/costs", { body: { submissions: [pending], can_review: true } });
    open("/jobs/7");
    await openSection("Contractor costs");
    const card = await screen.findByRole("article", { name: "Copper elbow" });
    // Limited to the card, because the rest of the page still has buttons of its own.
    expect(within(card).queryAllByRole("button")).toEqual([]);
    expect(screen.getByText("This job is closed to new costs.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add cost or receipt" })).not.toBeInTheDocument();
  });

  // An id needs to be a positive whole number in its plain form: zero, a leading zero and letters
  // are all refused.
  it.each(["0", "01", "abc"])("calls %s an invalid job link without asking the server", async (id) => {
    const api = server();
    open(`/jobs/${id}`);
    expect(await screen.findByText("That job link is not valid.")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/jobs null"));
    // The prefix covers every job address but not /job-templates or /auth/me, which may still be
    // called.
    expect(api.calls.filter((call) => call.path.startsWith("/jobs"))).toHaveLength(0);
  });

  // A failed load leaves nothing to edit, so the page reports it and returns to the list, carrying
  // no route state.
  it("goes back to the list when the job cannot be loaded", async () => {
    server().on("GET", "/jobs/7", { status: 404, body: { message: "Job not found" } });
    open("/jobs/7");
    expect(await screen.findByText("Could not load job")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/jobs null"));
  });
});

describe("the job page", () => {
  // Builds a new job per call with one confirmed appointment. It has both a staff member and a
  // contractor name, and the contractor has no e-mail.
  const scheduled = () =>
    makeJob({
      status: "scheduled",
      appointments: [
        {
          id: 12,
          status: "confirmed",
          start_at: "2027-01-05 09:00:00",
          assigned_user_id: 4,
          assigned_user_ids: [4],
          assigned_user_name: "Tess Tech",
          contractor_name: "Pipe Co",
          contractor_email: null,
        },
      ],
    });

  // Starting a job is also a save: the status change and the unsaved title travel in one PUT, so
  // the edits are not lost when the answer replaces the form.
  it("starts a scheduled job with the form's unsaved edits and shows it in progress", async () => {
    const api = server()
      .on("GET", "/jobs/7", { body: { job: scheduled() } })
      .on("PUT", "/jobs/7", {
        body: {
          job: makeJob({
            status: "in_progress",
            title: "Typed first",
            work_started_at: "2027-01-05T09:00:00Z",
          }),
        },
      });
    open("/jobs/7");
    const title = await titleBox();
    await userEvent.clear(title);
    await userEvent.type(title, "Typed first");
    await userEvent.click(headerButton("Start Job"));
    expect(await screen.findByText("Job started")).toBeInTheDocument();
    expect(api.callsTo("/jobs/7", "PUT")[0]?.body).toMatchObject({
      status: "in_progress",
      title: "Typed first",
    });
    // The header takes its next action from the answer. With the job in progress, Start Job gives
    // way to Complete Job.
    await waitFor(() => expect(headerButton("Complete Job")).toBeEnabled());
    expect(screen.getByRole("heading", { level: 1, name: "JOB-0007 · Typed first" })).toBeVisible();
    // Checks only the label, since the elapsed time itself depends on the clock at the moment of
    // the run.
    expect(within(screen.getByRole("banner")).getByText("Elapsed")).toBeInTheDocument();
  });

  // After a refusal the server's reason is shown and Start Job is usable again, so the page
  // neither jumps ahead to in progress nor stays busy.
  it("keeps the job as it was when starting fails", async () => {
    server()
      .on("GET", "/jobs/7", { body: { job: scheduled() } })
      .on("PUT", "/jobs/7", { status: 409, body: { message: "Job is locked" } });
    open("/jobs/7");
    await titleBox();
    await userEvent.click(headerButton("Start Job"));
    expect(await screen.findByText("Could not update job")).toBeInTheDocument();
    expect(screen.getByText("Job is locked")).toBeInTheDocument();
    expect(headerButton("Start Job")).toBeEnabled();
  });

  it("lists the job's appointment and its milestones, and opens the appointment", async () => {
    server().on("GET", "/jobs/7", { body: { job: scheduled() } });
    open("/jobs/7");
    expect(await screen.findByText("Subcontractor: Pipe Co")).toBeInTheDocument();
    // The p selector excludes other elements that carry the same name.
    expect(screen.getByText("Tess Tech", { selector: "p" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Dispatch" })).toBeEnabled();
    // The job's own assignee is separate from the appointment's: this line reads "Unassigned"
    // although the appointment names Tess Tech.
    expect(screen.getByText(/^Assigned to Unassigned · Created by Ada Admin$/)).toBeInTheDocument();
    expect(screen.getByText(/^Created · 1 Jan 2027/)).toBeInTheDocument();
    expect(screen.getByText(/^Scheduled · 5 Jan 2027/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("link", { name: "View appointment" }));
    // The appointment to open is passed as router state, here id 12, and not as part of the
    // address.
    expect(screen.getByTestId("location")).toHaveTextContent('/appointments {"openEditId":12}');
  });

  it("lists the sections in their order, without Expenses when that page is switched off", async () => {
    // Switches off one page for the whole business, which must also remove its section from the
    // job.
    me = makeSession({ settings: { ...SETTINGS, page_access: { expenses: false } } });
    const api = server().on("GET", "/jobs/7/vault", { body: { summary: { photos: 2 } } });
    open("/jobs/7");
    await titleBox();
    // Filters on the collapsed state, which leaves out buttons that do not report being expanded
    // or collapsed.
    const headers = screen.getAllByRole("button", { expanded: false }).map((button) => button.textContent);
    expect(headers).toEqual(
      expect.arrayContaining([
        "Documents",
        "Checklist",
        "Photos & sign-off",
        "Notes",
        "Contractor costs",
        "Vault",
      ]),
    );
    expect(headers).not.toContain("Expenses");
    await openSection("Vault");
    expect(await screen.findByText("No signatures captured yet.")).toBeInTheDocument();
    // The vault is requested once, after its section has been opened.
    expect(api.callsTo("/jobs/7/vault", "GET")).toHaveLength(1);
  });

  it("shows the next step after a quote conversion on a job that needs booking, and clears the state", async () => {
    server();
    // The state marks an arrival from a quote, and the default job has no appointment yet, so the
    // banner applies.
    openWatched("/jobs/7", { fromQuoteConversion: true });
    expect(await screen.findByRole("heading", { name: "Next step: schedule this job" })).toBeInTheDocument();
    // The state is emptied while the banner stays, so the page must remember the banner itself.
    // Clearing it prevents a reload or a return through history from showing the banner again.
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/jobs/7 {}"));
    expect(screen.queryByRole("heading", { name: "How do you want to continue?" })).not.toBeInTheDocument();
    // The banner and the choice of how to continue exclude each other: the choice appears only
    // after the banner has been dismissed.
    await userEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByRole("heading", { name: "Next step: schedule this job" })).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "How do you want to continue?" })).toBeInTheDocument();
  });

  // A job that already has an appointment needs neither prompt, even with both flags set. The
  // state is still cleared, so the flags cannot take effect later.
  it("clears the state of a booked job and shows no banner", async () => {
    server().on("GET", "/jobs/7", { body: { job: scheduled() } });
    openWatched("/jobs/7", { fromQuoteConversion: true, openSchedule: true });
    await titleBox();
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/jobs/7 {}"));
    expect(screen.queryByRole("heading", { name: "Next step: schedule this job" })).not.toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // Here openSchedule comes alone, on a job without an appointment, and opens the dialog without a
  // click.
  it("opens the booking dialog on arrival when asked", async () => {
    server();
    openWatched("/jobs/7", { openSchedule: true });
    expect(await screen.findByRole("dialog", { name: "Schedule job" })).toBeInTheDocument();
  });

  it("shows the tracked time, the entries and the finish of a completed job", async () => {
    // The entry has neither a user name nor an end on purpose, to reach the fallbacks "Staff" and
    // "in progress".
    const done = makeJob({
      status: "completed",
      completed_by_name: "Tess Tech",
      total_duration_seconds: 3720,
      work_started_at: "2027-01-05T09:00:00Z",
      work_finished_at: "2027-01-05T10:02:00Z",
      time_entries: [
        {
          id: 1,
          user_name: null,
          started_at: "2027-01-05T09:00:00Z",
          finished_at: null,
          duration_seconds: 65,
        },
      ],
    });
    server().on("GET", "/jobs/7", { body: { job: done } });
    open("/jobs/7");
    // Looks up a label and searches only its parent, because the same name or date may occur in
    // several places on the page.
    const card = async (label: string) =>
      within((await screen.findByText(label)).parentElement as HTMLElement);
    expect((await card("Completed by")).getByText("Tess Tech")).toBeInTheDocument();
    // 3720 seconds are one hour (3600) and two minutes (120). The entry further down shows seconds
    // as well: 65 becomes "1m 5s".
    expect((await card("Total time")).getByText("1h 2m")).toBeInTheDocument();
    expect((await card("Finish")).getByText(/5 Jan 2027/)).toBeInTheDocument();
    expect(screen.getByText("Staff")).toBeInTheDocument();
    expect(screen.getByText(/→ in progress$/)).toBeInTheDocument();
    expect(screen.getByText("1m 5s")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Ready to invoice" })).toBeInTheDocument();
  });

  it("hands a completed job to the invoice wizard from Ready to invoice", async () => {
    server().on("GET", "/jobs/7", { body: { job: makeJob({ status: "completed" }) } });
    open("/jobs/7");
    const ready = (await screen.findByRole("heading", { name: "Ready to invoice" }))
      .parentElement as HTMLElement;
    // Scoped to the "Ready to invoice" block, so that this button is tested and not another route
    // to the wizard.
    await userEvent.click(within(ready).getByRole("button", { name: "Prepare Invoice" }));
    // The space at the end of the pattern separates the path from the router state printed after
    // it.
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent(/^\/invoices\/new /));
  });

  // An unapproved request can be saved but not moved forward, so the header is compared as a
  // complete list: any additional button, including Actions, would fail the test.
  it("tells a pending request apart: notice, no primary action and no Actions menu", async () => {
    server().on("GET", "/jobs/7", { body: { job: makeJob({ status: "pending_approval" }) } });
    open("/jobs/7");
    expect(
      await screen.findByText(
        "This job is waiting for admin approval. It becomes an active unscheduled job once approved.",
      ),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole("banner"))
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Save Job"]);
    expect(within(screen.getByRole("banner")).getByText("Pending approval")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Generate Invoice" })).not.toBeInTheDocument();
  });

  // The buttons stay visible but disabled, and the Actions menu still opens. Inside it, only the
  // template link remains usable, because it does not write to the job.
  it("disables every write for a viewer without the right to edit jobs", async () => {
    me = makeSession({
      settings: { ...SETTINGS },
      user: { id: 2, name: "Viewer", role: "technician", permissions: ["pages.jobs", "jobs.view_assigned"] },
    });
    server().on("GET", "/jobs/7", { body: { job: scheduled() } });
    open("/jobs/7");
    await titleBox();
    expect(headerButton("Start Job")).toBeDisabled();
    expect(screen.getByRole("button", { name: "Dispatch" })).toBeDisabled();
    expect(screen.getByRole("button", { name: /Schedule/ })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Save Job" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Actions" }));
    const items = screen.getAllByRole("menuitem");
    expect(
      items.filter((item) => !(item as HTMLButtonElement).disabled).map((item) => item.textContent),
    ).toEqual(["Manage Job Template"]);
  });
});

describe("a new job", () => {
  it("starts from the default template and creates the job, then opens its page", async () => {
    // The created job answers with id 12, which is where the page must go after saving.
    const api = server().on("POST", "/jobs", { body: { job: makeJob({ id: 12 }) } });
    open("/jobs/new");
    // The title comes from the default template, so waiting for it also makes sure the template
    // has been applied before anything is typed.
    expect(await titleBox()).toHaveValue("Install a unit");
    expect(screen.getByRole("heading", { level: 1, name: "New job" })).toBeVisible();
    await userEvent.type(screen.getByRole("combobox", { name: "Customer" }), "Jo");
    await userEvent.click(await screen.findByRole("option", { name: /Jo Bloggs/ }));
    await userEvent.click(screen.getByRole("button", { name: "Save Job" }));
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/jobs/12"));
    const body = api.callsTo("/jobs", "POST")[0]?.body as Record<string, unknown>;
    // Ids go out as strings: customer 3 is sent as "3" and template 5 as "5". The two items come
    // from the template, as the test adds none.
    expect(body).toMatchObject({
      customer_id: "3",
      title: "Install a unit",
      status: "unscheduled",
      job_template_id: "5",
    });
    expect(body.items).toHaveLength(2);
    expect(await screen.findByText("Job created")).toBeInTheDocument();
  });

  // The checks run in sequence, the customer first and the date second, so one message appears per
  // attempt. Neither attempt may reach the server.
  it("stops a save without a customer and a booking without a date", async () => {
    const api = server();
    open("/jobs/new");
    await titleBox();
    await userEvent.click(screen.getByRole("button", { name: "Save & Schedule" }));
    expect(await screen.findByText("Select a customer")).toBeInTheDocument();
    await userEvent.type(screen.getByRole("combobox", { name: "Customer" }), "Jo");
    await userEvent.click(await screen.findByRole("option", { name: /Jo Bloggs/ }));
    await userEvent.click(screen.getByRole("button", { name: "Save & Schedule" }));
    expect(await screen.findByText("Choose a date and time to schedule this job")).toBeInTheDocument();
    expect(api.callsTo("/jobs", "POST")).toHaveLength(0);
  });

  it("reports a booking the server could not make as a job saved unscheduled", async () => {
    // The save succeeds and only the booking fails: the answer holds both a job and a
    // schedule_error. The user must learn that the job exists, or they might create it twice.
    const api = server().on("POST", "/jobs", {
      body: { job: makeJob({ id: 12 }), schedule_error: "Scheduling is not available yet." },
    });
    open("/jobs/new");
    await titleBox();
    await userEvent.type(screen.getByRole("combobox", { name: "Customer" }), "Jo");
    await userEvent.click(await screen.findByRole("option", { name: /Jo Bloggs/ }));
    await userEvent.click(screen.getByRole("checkbox", { name: "Schedule this job now" }));
    await userEvent.type(screen.getByLabelText(/^Date/), "2027-03-04");
    await userEvent.click(screen.getByRole("checkbox", { name: "Tess Tech" }));
    await userEvent.click(screen.getByRole("button", { name: "Save Job" }));
    expect(await screen.findByText("Job saved as unscheduled")).toBeInTheDocument();
    expect(screen.getByText("Scheduling is not available yet.")).toBeInTheDocument();
    // Only the date is typed, so 9:00 is the form's default time. Months count from 0 in this
    // constructor, which makes 2 March, and building the expected value in local time lets the
    // test pass in any time zone.
    expect(api.callsTo("/jobs", "POST")[0]?.body).toMatchObject({
      schedule_now: true,
      start_at: new Date(2027, 2, 4, 9, 0).toISOString(),
      assigned_user_id: "4",
      assigned_user_ids: ["4"],
      acknowledge_conflicts: true,
    });
  });

  it("Generate Invoice saves without booking and hands the saved job to the invoice wizard", async () => {
    const api = server()
      .on("POST", "/jobs", { body: { job: makeJob({ id: 12 }) } })
      .on("GET", "/jobs/12/costs", { status: 404, body: { message: "Not found" } });
    open("/jobs/new");
    await titleBox();
    await userEvent.type(screen.getByRole("combobox", { name: "Customer" }), "Jo");
    await userEvent.click(await screen.findByRole("option", { name: /Jo Bloggs/ }));
    // Ticked on purpose: Generate Invoice has to ignore it and send schedule_now false with no
    // start time.
    await userEvent.click(screen.getByRole("checkbox", { name: "Schedule this job now" }));
    await userEvent.click(screen.getByRole("button", { name: "Generate Invoice" }));
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent(/^\/invoices\/new /));
    // The wizard learns which job to bill from the router state, using the id the server assigned.
    expect(screen.getByTestId("location")).toHaveTextContent('"source_job_id":12');
    expect(api.callsTo("/jobs", "POST")[0]?.body).toMatchObject({ schedule_now: false, start_at: null });
  });

  it("restores a device draft and discards it to a fresh form with the default template", async () => {
    // A draft is stored with the time it was saved, wrapped around the form data. The current time
    // makes it a recent one.
    window.localStorage.setItem(
      DRAFT_KEY,
      JSON.stringify({ savedAt: Date.now(), data: { title: "From last time", job_template_id: "" } }),
    );
    server();
    open("/jobs/new");
    expect(await screen.findByText("Unsaved draft restored")).toBeInTheDocument();
    // The draft has no template id, so the default template is laid over it.
    expect(await titleBox()).toHaveValue("Install a unit");
    await userEvent.click(screen.getByRole("button", { name: "Discard draft" }));
    expect(screen.queryByText("Unsaved draft restored")).not.toBeInTheDocument();
    // Discarding removes the stored copy at once, so a reload cannot bring the same draft back.
    expect(window.localStorage.getItem(DRAFT_KEY)).toBeNull();
    await waitFor(async () => expect(await titleBox()).toHaveValue("Install a unit"));
  });

  // A prefill takes precedence over a stored draft and over the template's title; "Install a unit"
  // must not appear here either.
  it("keeps a prefill's title and offers no stored draft", async () => {
    window.localStorage.setItem(
      DRAFT_KEY,
      JSON.stringify({ savedAt: Date.now(), data: { title: "From last time" } }),
    );
    server();
    open("/jobs/new", { prefill: { customer_id: 3, title: "From the property" } });
    expect(await titleBox()).toHaveValue("From the property");
    expect(screen.queryByText("Unsaved draft restored")).not.toBeInTheDocument();
  });

  it("keeps the typed work on the device and signing out removes it", async () => {
    server();
    open("/jobs/new");
    const title = await titleBox();
    await userEvent.clear(title);
    await userEvent.type(title, "Kept on the device");
    // The draft is not written on every keystroke, so this waits up to two seconds, longer than
    // the default of one.
    await waitFor(() => expect(window.localStorage.getItem(DRAFT_KEY)).toContain("Kept on the device"), {
      timeout: 2000,
    });
    // A direct click bypasses userEvent, so act is needed to let the sign-out and the state
    // updates it causes settle.
    await act(async () => {
      screen.getByRole("button", { name: "Sign out" }).click();
    });
    // Drafts are tied to the signed-in user's work, so signing out must not leave them behind for
    // the next person on the device.
    await waitFor(() => expect(window.localStorage.getItem(DRAFT_KEY)).toBeNull());
  });

  it("offers requests to a user who may only request jobs", async () => {
    // Has jobs.request but no right to create jobs, so the same page turns into a request form
    // without booking or invoicing.
    me = makeSession({
      settings: { ...SETTINGS },
      user: {
        id: 2,
        name: "Req",
        role: "technician",
        permissions: ["pages.jobs", "jobs.request", "customers.view"],
      },
    });
    server();
    open("/jobs/new");
    expect(await screen.findByRole("heading", { level: 1, name: "Request job" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Submit request" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Save & Schedule" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Generate Invoice" })).not.toBeInTheDocument();
  });

  // The right is checked before any data is fetched: apart from the session lookup, neither
  // customers nor templates nor technicians may be requested.
  it("refuses a user who may neither create nor request jobs, without loading anything", async () => {
    me = makeSession({
      settings: { ...SETTINGS },
      user: { id: 2, name: "Viewer", role: "technician", permissions: ["pages.jobs", "jobs.view_assigned"] },
    });
    const api = server();
    open("/jobs/new");
    expect(await screen.findByText("You do not have permission to create jobs")).toBeInTheDocument();
    expect(api.calls.filter((call) => call.path !== "/auth/me")).toHaveLength(0);
  });
});
