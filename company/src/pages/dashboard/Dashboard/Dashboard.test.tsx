/*
 * Renders the whole Dashboard against a fake API and checks what the user sees and which requests
 * go out. A test signs in another user if the default admin does not fit, serves a work queue,
 * opens the page and waits for ready before it looks at sections or clicks. The mocked session
 * hook reads a shared holder that signIn fills, so the user has to be set before rendering. Hooks
 * around the tests clear local storage, sign the default admin in and put timers and stubbed
 * globals back.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BookingRequest } from "../../../../../domain/booking";
import type { Session } from "../../../../../domain/session";
import type { WorkQueueJob, WorkQueueQuote, WorkQueueVisit } from "../../../../../domain/workQueue";
import type { PartialWorkQueue } from "../../../api/dashboard";
import type { SessionContextValue } from "../../../core/session";
import {
  BOOKING_REQUESTS_NEW_EVENT,
  BOOKING_REQUESTS_REFRESH_EVENT,
} from "../../../hooks/useBookingRequestAlerts";
import {
  companyUrlBannerKey,
  companyUrlDismissedKey,
  COMPANY_URL_PENDING_KEY,
} from "../../../lib/companyAddressNotice";
import { makeSession, sessionContext } from "../../../test/factories";
import { deferred, installFakeApi, json, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import Dashboard from "./Dashboard";
import { SILENT_RELOAD_MS } from "./useWorkQueue";

/**
 * vi.mock calls are lifted above the imports, and vi.hoisted lifts this holder with them, so it
 * exists whenever the mocked hook reads it.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// Returns what the holder has at the time of each call, not a value captured when the module was
// mocked; that is what lets signIn change the user between tests.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// Draws the children alone, so the real shell adds no buttons or headings that a query could match
// by mistake.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

const QUEUE = "/dashboard/work-queue";

/**
 * Has an ABN and a street address, so the banner about missing company details stays away unless a
 * test blanks them.
 */
const COMPLETE_TENANT = {
  id: 9,
  slug: "acme",
  company_name: "Acme Plumbing",
  status: "active",
  abn_tax_id: "51 824 753 556",
  street_address: "4 Bay Rd",
};

/**
 * Puts a session into the holder. Left-out permissions become null, not an empty list, which would
 * mean a user with an explicit list of no rights. The session option is spread last, so a tenant
 * given there replaces COMPLETE_TENANT as a whole.
 */
function signIn(
  options: {
    permissions?: string[];
    role?: string;
    isPending?: boolean;
    invoicing?: boolean;
    session?: Partial<Session>;
  } = {},
) {
  const { permissions, role = "tenant_admin", isPending = false, invoicing = true, session = {} } = options;
  const value = makeSession({
    user: { id: 4, name: "Pat Doe", email: "pat@acme.test", role, permissions: permissions ?? null },
    tenant: COMPLETE_TENANT,
    settings: { email: "office@acme.test", currency_code: "AUD" },
    ...session,
  });
  // With invoicing on, the features stay empty: the page treats a missing feature_invoicing as
  // switched on, and the tests turn it off with an explicit false.
  current.session = {
    ...sessionContext(value, isPending),
    features: invoicing ? {} : { feature_invoicing: false },
  };
}

/**
 * The id also sets the hour, so visit(3) starts at 03:00 on 4 May. It has to be a single digit to
 * give a valid time, and rising ids are in time order.
 */
function visit(id: number, overrides: Partial<WorkQueueVisit> = {}): WorkQueueVisit {
  return {
    id,
    job_id: null,
    job_number: null,
    title: `Visit ${id}`,
    start_at: `2026-05-04 0${id}:00:00`,
    customer_name: `Customer ${id}`,
    assigned_user_name: null,
    status: "pending",
    job_status: null,
    ...overrides,
  };
}

/**
 * Defaults to an accepted quote; tests of the follow-ups pass the status "sent" instead.
 */
function quote(id: number, overrides: Partial<WorkQueueQuote> = {}): WorkQueueQuote {
  return {
    id,
    quote_number: `Q-000${id}`,
    customer_name: "Nora Quinn",
    accepted_at: null,
    issue_date: "2026-04-20",
    total: 250,
    status: "accepted",
    last_emailed_at: null,
    last_reminder_at: null,
    viewed_at: null,
    ...overrides,
  };
}

function job(id: number, overrides: Partial<WorkQueueJob> = {}): WorkQueueJob {
  return {
    id,
    job_number: `J-000${id}`,
    title: `Job ${id}`,
    customer_name: "Nora Quinn",
    created_at: "2026-05-01 00:00:00",
    updated_at: "2026-05-03 00:00:00",
    total: 480,
    status: "completed",
    ...overrides,
  };
}

/**
 * The defaults include a service type and a phone number, so a test of the fallbacks has to set
 * them to null.
 */
function request(id: number, overrides: Partial<BookingRequest> = {}): BookingRequest {
  return {
    id,
    status: "requested",
    customer_name: `Visitor ${id}`,
    customer_phone: "0400 555 010",
    customer_email: null,
    service_type: "Logbook service",
    title: "Booking",
    start_at: "2026-05-05 00:30:00",
    notes: null,
    ...overrides,
  };
}

/**
 * Answers the queue request with just the lists given; PartialWorkQueue lets the others be absent.
 * The fake API is returned so that a test can chain further routes onto it and look at the calls
 * afterwards.
 */
function serve(queue: PartialWorkQueue): FakeApi {
  return installFakeApi().on("GET", QUEUE, { body: { work_queue: queue } });
}

function openPage() {
  return renderPage(<Dashboard />, { path: "/dashboard" });
}

/**
 * The overview region appears once the first load has ended, whether it succeeded or failed.
 * Waiting for it here lets the tests go on with synchronous queries.
 */
async function ready() {
  await screen.findByRole("region", { name: "Business overview" });
}

/**
 * The text is the path, a space and the navigation state as JSON, as in "/jobs/31 null". The
 * element is absent while the dashboard is still open, which is why some tests take its absence as
 * proof that nothing was opened.
 */
function location(): string {
  return screen.getByTestId("location").textContent ?? "";
}

/** Navigation may render a moment after the click's other updates. */
async function expectLocation(expected: string) {
  await waitFor(() => expect(location()).toBe(expected));
}

/**
 * getByRole throws when no such region exists, so calling this also asserts that the section is
 * there; tests for absence use queryByRole instead.
 */
function section(name: string) {
  return screen.getByRole("region", { name });
}

// Clearing storage keeps the banner keys of one test out of the next. The default sign-in is
// simply replaced when a test calls signIn again.
beforeEach(() => {
  window.localStorage.clear();
  signIn();
});

// Fake timers switched on by one test would otherwise leak into the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("Dashboard sections", () => {
  it("shows the next visit on its card and visits two to five under Later today", async () => {
    // Six visits are one more than the page shows: the first goes on the card, two to five are
    // listed, and the sixth is only counted. The heading's 5 is therefore the number of visits
    // after the first, while the rows stop at four.
    serve({
      today_schedule: [1, 2, 3, 4, 5, 6].map((id) =>
        visit(id, id === 2 ? { assigned_user_name: "Lee" } : {}),
      ),
    });
    openPage();
    await ready();
    const card = screen.getByRole("button", { name: /Next up/ });
    expect(card).toHaveTextContent("Visit 1");
    expect(card).toHaveTextContent("Customer 1");
    const later = section("Later today");
    expect(within(later).getByRole("heading", { name: /Later today/ })).toHaveTextContent("5");
    const rows = within(later).getAllByRole("listitem");
    expect(rows.map((row) => within(row).getByText(/^Visit/).textContent)).toEqual([
      "Visit 2",
      "Visit 3",
      "Visit 4",
      "Visit 5",
    ]);
    // Row 0 is visit 2, the one visit with an assignee. The pattern is anchored at the end to
    // prove that the name closes the line.
    expect(within(rows[0]!).getByText(/· Customer 2 · Lee$/)).toBeInTheDocument();
    expect(rows[0]).toHaveTextContent("Pending");
  });

  it("with one visit today shows the card but no Do next", async () => {
    // The quote awaiting an answer is there to show that it does not bring up Do next by itself.
    serve({ today_schedule: [visit(1)], quotes_awaiting_response: [quote(2, { status: "sent" })] });
    openPage();
    await ready();
    expect(screen.getByRole("button", { name: /Next up/ })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Do next" })).not.toBeInTheDocument();
  });

  // A visit without a job_id goes to the appointments page and carries its own id in the state;
  // one with job_id 31 goes to that job, with null as its state.
  it.each([
    ["a visit without a job", visit(7), '/appointments {"openEditId":7}'],
    ["a visit of a job", visit(7, { job_id: 31, job_number: "J-0031" }), "/jobs/31 null"],
  ])("the next-up card of %s opens the visit's page", async (_name, entry, expected) => {
    serve({ today_schedule: [entry] });
    openPage();
    await ready();
    await userEvent.click(screen.getByRole("button", { name: /Next up/ }));
    await expectLocation(expected);
  });

  it("a job to schedule opens its page with the schedule open", async () => {
    serve({ needs_scheduling: [job(3, { status: "unscheduled" })] });
    openPage();
    await ready();
    await userEvent.click(
      within(section("Needs scheduling")).getByRole("button", { name: /J-0003 · Job 3/ }),
    );
    // The path alone would not prove the point, because the wish to open the schedule travels in
    // the navigation state.
    await expectLocation('/jobs/3 {"openSchedule":true}');
  });

  it("lists at most four entries while the chip counts them all", async () => {
    // Six quotes give four rows and a heading of 6, so the cap applies to the rows and not to the
    // number.
    serve({ accepted_quotes: [1, 2, 3, 4, 5, 6].map((id) => quote(id)) });
    openPage();
    await ready();
    const accepted = section("Accepted quotes");
    expect(within(accepted).getAllByRole("listitem")).toHaveLength(4);
    expect(within(accepted).getByRole("heading", { name: /Accepted quotes/ })).toHaveTextContent("6");
    expect(within(accepted).getAllByText("ACCEPTED")).toHaveLength(4);
  });

  it("with invoicing off shows the plain tiles, no money sections, and counts quotes in Follow-ups", async () => {
    signIn({ invoicing: false });
    serve({
      accepted_quotes: [quote(1)],
      completed_to_invoice: [job(2)],
      quotes_awaiting_response: [quote(3, { status: "sent" })],
      overdue_work: [visit(4)],
    });
    openPage();
    await ready();
    const overview = section("Business overview");
    // Whole texts are compared in order, so an additional money tile would fail the test just as a
    // wrong count would.
    expect(
      within(overview)
        .getAllByRole("button")
        .map((tile) => tile.textContent),
    ).toEqual(["Today’s schedule0", "Needs scheduling0", "CustomersView", "All jobsView"]);
    expect(screen.queryByRole("heading", { name: "Do next" })).not.toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Quote follow-ups" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Billing/ })).not.toBeInTheDocument();
    // Each of the four lists served has one entry, so a total of 2 means that two lists are
    // counted, the quotes awaiting a response among them.
    expect(screen.getByRole("button", { name: /^Follow-ups/ })).toHaveTextContent("Follow-ups2");
    await userEvent.click(screen.getByRole("button", { name: "Browse" }));
    // The disabled property is compared in both directions: Jobs, Schedule and Customers have to
    // stay usable, not just Quotes and Invoices be locked.
    for (const [name, disabled] of [
      ["Jobs", false],
      ["Quotes", true],
      ["Invoices", true],
      ["Schedule", false],
      ["Customers", false],
    ] as const) {
      expect(screen.getByRole("button", { name })).toHaveProperty("disabled", disabled);
    }
  });

  it("while the company awaits approval disables Quotes, Invoices and Schedule and hides the answers", async () => {
    signIn({ isPending: true });
    serve({ booking_requests: [request(8)] });
    openPage();
    await ready();
    const panel = section("New booking requests");
    expect(within(panel).getByText("Visitor 8")).toBeInTheDocument();
    // The phone number is drawn as a link, so finding no button at all means that Accept and
    // Decline are both gone while the request stays readable.
    expect(within(panel).queryByRole("button")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Browse" }));
    // Schedule is locked here too, which it is not when merely invoicing is off.
    expect(
      ["Jobs", "Quotes", "Invoices", "Schedule", "Customers"].map((name) =>
        screen.getByRole("button", { name }).hasAttribute("disabled"),
      ),
    ).toEqual([false, true, true, true, false]);
  });

  it("shows the billing tab's sums and invoice details", async () => {
    // The summary and the lists differ: three invoices are outstanding but one is listed, with a
    // balance of 900. "3 open · $1,200.00" can therefore only come from the summary, not from
    // adding up the rows.
    serve({
      summary: {
        outstanding_invoices: 3,
        outstanding_amount: 1200,
        overdue_invoices: 1,
        overdue_invoice_amount: 300,
      },
      outstanding_invoices: [
        {
          id: 1,
          invoice_number: "INV-1",
          customer_name: "Nora",
          created_by_name: "Pat",
          due_date: null,
          balance_due: 900,
          status: "issued",
        },
      ],
      overdue_invoices: [
        {
          id: 2,
          invoice_number: "INV-2",
          customer_name: "Olive",
          created_by_name: null,
          due_date: "2026-04-01",
          balance_due: 300,
          status: "overdue",
        },
      ],
    });
    openPage();
    await ready();
    await userEvent.click(screen.getByRole("button", { name: /^Billing/ }));
    const open = section("Outstanding invoices");
    expect(open).toHaveTextContent("3 open · $1,200.00");
    expect(within(open).getByRole("button", { name: /INV-1/ })).toHaveTextContent("Nora · by Pat");
    const overdue = section("Overdue invoices");
    expect(overdue).toHaveTextContent("1 overdue · $300.00");
    await userEvent.click(within(overdue).getByRole("button", { name: /INV-2/ }));
    await expectLocation("/invoices/2 null");
  });
});

describe("Dashboard rights", () => {
  // Holds one entry for each of the three actions, so a missing button is due to the rights and
  // not to a missing entry.
  const queue: PartialWorkQueue = {
    accepted_quotes: [quote(1)],
    completed_to_invoice: [job(2)],
    quotes_awaiting_response: [quote(3, { status: "sent" })],
  };

  // Create Job takes both quotes.edit and jobs.edit, and disappears in each row that lacks one of
  // them. Prepare Invoice goes with invoices.edit and Send reminder with quotes.edit.
  it.each<[string, string[], string[]]>([
    [
      "every right",
      ["quotes.edit", "jobs.edit", "invoices.edit"],
      ["Create Job", "Prepare Invoice", "Send reminder"],
    ],
    ["quotes but no jobs", ["quotes.edit", "invoices.edit"], ["Prepare Invoice", "Send reminder"]],
    ["jobs but no quotes", ["jobs.edit", "invoices.edit"], ["Prepare Invoice"]],
    ["no invoices", ["quotes.edit", "jobs.edit"], ["Create Job", "Send reminder"]],
    ["view only", ["pages.dashboard"], []],
  ])("with %s shows only the allowed actions", async (_name, permissions, shown) => {
    signIn({ permissions, role: "staff" });
    serve(queue);
    openPage();
    await ready();
    // Filtering a fixed list keeps its order, so the expected arrays have to name the actions in
    // this order.
    const actions = ["Create Job", "Prepare Invoice", "Send reminder"].filter(
      (name) => screen.queryByRole("button", { name }) !== null,
    );
    expect(actions).toEqual(shown);
    // Looking needs no edit right: the three entries keep their View button in each of the cases.
    expect(screen.getAllByRole("button", { name: "View" })).toHaveLength(3);
  });
});

describe("Dashboard actions", () => {
  // The server's already_exists decides both the toast and the state, while the path stays
  // /jobs/55; fromQuoteConversion is its negation.
  it.each([
    [false, "Job created — schedule it next", '/jobs/55 {"fromQuoteConversion":true}'],
    [true, "Opening existing job", '/jobs/55 {"fromQuoteConversion":false}'],
  ])("Create Job with already_exists %s says %j and opens %s", async (existed, toast, expected) => {
    const api = serve({ accepted_quotes: [quote(1)] }).on("POST", "/quotes/1/convert-job", {
      body: { already_exists: existed, job: { id: 55 } },
    });
    openPage();
    await ready();
    await userEvent.click(screen.getByRole("button", { name: "Create Job" }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    await expectLocation(expected);
    // Comparing the list of bodies checks two things at once: a single post, and an empty object
    // as its body.
    expect(api.callsTo("/quotes/1/convert-job", "POST").map((call) => call.body)).toEqual([{}]);
  });

  it("Create Job without a job to open drops the quote; a second click while busy sends nothing", async () => {
    // Holding the answer back keeps the conversion pending, so the button can be checked and
    // clicked again while it is busy.
    const answer = deferred<Response>();
    const api = serve({ accepted_quotes: [quote(1), quote(2)], summary: { accepted_quotes: 2 } }).on(
      "POST",
      "/quotes/1/convert-job",
      () => answer.promise,
    );
    openPage();
    await ready();
    // Both quotes have a Create Job button, so the query starts from the row of Q-0001.
    const row = within(section("Accepted quotes")).getByText("Q-0001").closest("li")!;
    const button = within(row as HTMLElement).getByRole("button", { name: "Create Job" });
    await userEvent.click(button);
    expect(button).toBeDisabled();
    // Aimed at the disabled button; the single post counted below shows that this click sent
    // nothing.
    fireEvent.click(button);
    answer.resolve(json({ already_exists: false }));
    expect(await screen.findByText("Job created — schedule it next")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("Q-0001")).not.toBeInTheDocument());
    expect(screen.getByText("Q-0002")).toBeInTheDocument();
    expect(api.callsTo("/quotes/1/convert-job", "POST")).toHaveLength(1);
    // The served queue still has both quotes, so the missing row and the count of 1, down from the
    // summary's 2, come from a change made in the page and not from a reload.
    expect(section("Business overview")).toHaveTextContent("Pending quotes1");
  });

  it("a failed Create Job reports the server's message and stays", async () => {
    serve({ accepted_quotes: [quote(1)] }).on("POST", "/quotes/1/convert-job", {
      status: 422,
      body: { message: "This quote is not accepted." },
    });
    openPage();
    await ready();
    await userEvent.click(screen.getByRole("button", { name: "Create Job" }));
    expect(await screen.findByText("Could not create job")).toBeInTheDocument();
    expect(screen.getByText("This quote is not accepted.")).toBeInTheDocument();
    // Once the button is free again the action has ended without leaving the page.
    await waitFor(() => expect(screen.getByRole("button", { name: "Create Job" })).toBeEnabled());
    expect(screen.queryByTestId("location")).not.toBeInTheDocument();
  });

  it("Send reminder posts and shows the reminder at once", async () => {
    const api = serve({ quotes_awaiting_response: [quote(3, { status: "sent", issue_date: null })] }).on(
      "POST",
      "/quotes/3/remind",
      { body: {} },
    );
    openPage();
    await ready();
    const followUps = section("Quote follow-ups");
    expect(followUps).not.toHaveTextContent("reminded");
    await userEvent.click(within(followUps).getByRole("button", { name: "Send reminder" }));
    expect(await screen.findByText("Reminder sent")).toBeInTheDocument();
    // The queue was served without a reminder time, so this text comes from the page's own update
    // after the post.
    expect(followUps).toHaveTextContent("Nora Quinn · reminded just now");
    expect(api.callsTo("/quotes/3/remind", "POST").map((call) => call.body)).toEqual([{}]);
  });

  it("a refused reminder says so", async () => {
    serve({ quotes_awaiting_response: [quote(3, { status: "sent" })] }).on("POST", "/quotes/3/remind", {
      status: 429,
      body: { message: "Wait before reminding again." },
    });
    openPage();
    await ready();
    await userEvent.click(screen.getByRole("button", { name: "Send reminder" }));
    expect(await screen.findByText("Could not send reminder")).toBeInTheDocument();
    expect(screen.getByText("Wait before reminding again.")).toBeInTheDocument();
    // The reminder mark may appear only after a successful post; a 429 has to leave the row as it
    // was.
    expect(section("Quote follow-ups")).not.toHaveTextContent("reminded");
  });
});

describe("Prepare Invoice", () => {
  // A completed job without an invoice or items; the first test adds an invoice to it, and others
  // serve it as it is.
  const jobRecord = {
    id: 2,
    customer_id: 11,
    title: "Hot water",
    description: "Replace unit",
    status: "completed",
    invoice: null,
    items: [],
  };

  // pending is the number of contractor costs awaiting approval. It is served on a route of its
  // own, so a test can tell whether the page asked for the costs at all.
  function prepare(answer: { job?: unknown }, pending = 0): FakeApi {
    return serve({ completed_to_invoice: [job(2)] })
      .on("GET", "/jobs/2", { body: answer })
      .on("GET", "/jobs/2/costs", { body: { summary: { pending_count: pending } } });
  }

  it("opens the job's invoice when it has one, without asking about costs", async () => {
    // Two costs are pending, yet the invoice still opens: an existing invoice is dealt with first,
    // and the costs route gets no call.
    const api = prepare({ job: { ...jobRecord, invoice: { id: 70 } } }, 2);
    openPage();
    await ready();
    await userEvent.click(screen.getByRole("button", { name: "Prepare Invoice" }));
    await expectLocation("/invoices/70 null");
    expect(api.callsTo("/jobs/2/costs")).toHaveLength(0);
  });

  it("opens the invoice wizard filled from the job when no cost waits", async () => {
    prepare({ job: jobRecord });
    openPage();
    await ready();
    await userEvent.click(screen.getByRole("button", { name: "Prepare Invoice" }));
    // The state may hold more than the test names, so the path is matched first and the rest is
    // parsed as JSON; toMatchObject then ignores additional keys.
    await waitFor(() => expect(location()).toMatch(/^\/invoices\/new /));
    const state = JSON.parse(location().slice("/invoices/new ".length)) as Record<string, unknown>;
    expect(state).toMatchObject({ source_job_id: 2, customer_id: 11, title: "Hot water", initial_step: 2 });
  });

  it("stops on a pending contractor cost", async () => {
    // The same job as in the wizard test, now with one pending cost: the wizard stays shut and the
    // user is told what to settle first.
    prepare({ job: jobRecord }, 1);
    openPage();
    await ready();
    await userEvent.click(screen.getByRole("button", { name: "Prepare Invoice" }));
    expect(await screen.findByText("Contractor costs awaiting approval")).toBeInTheDocument();
    expect(
      screen.getByText("Approve or reject the pending cost in the Contractor costs tab before invoicing."),
    ).toBeInTheDocument();
    // Once the button is free again the action has ended without leaving the page.
    await waitFor(() => expect(screen.getByRole("button", { name: "Prepare Invoice" })).toBeEnabled());
    expect(screen.queryByTestId("location")).not.toBeInTheDocument();
  });

  // A successful answer without a job counts as a failure and gets a text of the page's own, while
  // a failed load passes the server's message on.
  it.each([
    ["an answer without a job", { body: {} }, "Job not found."],
    ["a failed load", { status: 404, body: { message: "Not found" } }, "Not found"],
  ])("reports %s", async (_name, reply, message) => {
    serve({ completed_to_invoice: [job(2)] }).on("GET", "/jobs/2", reply);
    openPage();
    await ready();
    await userEvent.click(screen.getByRole("button", { name: "Prepare Invoice" }));
    expect(await screen.findByText("Could not prepare invoice")).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId("location")).not.toBeInTheDocument();
  });
});

describe("Booking requests", () => {
  it("shows each request with its service, time, phone link and notes", async () => {
    serve({
      booking_requests: [
        request(8, { notes: "Gate code 1234\nDog in yard", customer_phone: "+61 (400) 555-010" }),
        request(9, { service_type: null, title: "Annual check", customer_phone: null }),
      ],
    });
    openPage();
    await ready();
    const panel = section("New booking requests");
    expect(within(panel).getByRole("heading", { name: /New booking requests/ })).toHaveTextContent("2");
    const phone = within(panel).getByRole("link", { name: "+61 (400) 555-010" });
    // Spaces, brackets and the hyphen are stripped and the leading plus stays, so "+61 (400)
    // 555-010" becomes tel:+61400555010.
    expect(phone).toHaveAttribute("href", "tel:+61400555010");
    // Compares textContent itself, because toHaveTextContent folds a line break into a space by
    // default and would not notice a lost one.
    expect(within(panel).getByText(/Gate code 1234/).textContent).toBe("Gate code 1234\nDog in yard");
    // Request 9 has no service type, so its line falls back to the title.
    expect(within(panel).getByText(/^Annual check · /)).toBeInTheDocument();
    // Request 9 has no phone number either, which leaves the link of request 8 as the only one.
    expect(within(panel).getAllByRole("link")).toHaveLength(1);
  });

  it("an accept whose e-mail failed warns, confirms today's visit and tells the shell", async () => {
    const refreshed = vi.fn();
    window.addEventListener(BOOKING_REQUESTS_REFRESH_EVENT, refreshed);
    // Visit 8 and request 8 share an id because they are the same appointment, so accepting the
    // request has to change the schedule entry as well as the panel.
    const api = serve({
      booking_requests: [request(8), request(9)],
      today_schedule: [visit(1), visit(8, { status: "requested", title: "Logbook service" })],
      summary: { booking_requests: 2 },
    }).on("POST", "/appointments/8/accept", {
      body: {
        message: "Booking accepted, but the customer e-mail could not be sent.",
        status: "confirmed",
        emails: { sent: [], failed: ["visitor"] },
      },
    });
    openPage();
    await ready();
    const later = section("Later today");
    expect(later).toHaveTextContent("Requested");
    const row = within(section("New booking requests")).getByText("Visitor 8").closest("li") as HTMLElement;
    await userEvent.click(within(row).getByRole("button", { name: "Accept" }));
    // The failed e-mail does not undo the booking: the heading still says accepted, and the
    // server's message explains the rest.
    expect(await screen.findByText("Booking accepted")).toBeInTheDocument();
    expect(
      screen.getByText("Booking accepted, but the customer e-mail could not be sent."),
    ).toBeInTheDocument();
    expect(screen.queryByText("Visitor 8")).not.toBeInTheDocument();
    expect(
      within(section("New booking requests")).getByRole("heading", { name: /New booking/ }),
    ).toHaveTextContent("1");
    // The section was looked up before the click, so this also needs that element to survive the
    // update; a replaced one would go on saying Requested.
    expect(later).toHaveTextContent("Confirmed");
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(api.callsTo("/appointments/8/accept", "POST").map((call) => call.body)).toEqual([{}]);
    window.removeEventListener(BOOKING_REQUESTS_REFRESH_EVENT, refreshed);
  });

  it("a 409 drops the request, keeps the count and tells no one", async () => {
    const refreshed = vi.fn();
    window.addEventListener(BOOKING_REQUESTS_REFRESH_EVENT, refreshed);
    serve({ booking_requests: [request(8), request(9)], summary: { booking_requests: 2 } }).on(
      "POST",
      "/appointments/8/accept",
      { status: 409, body: { message: "This booking has already been answered." } },
    );
    openPage();
    await ready();
    const row = within(section("New booking requests")).getByText("Visitor 8").closest("li") as HTMLElement;
    await userEvent.click(within(row).getByRole("button", { name: "Accept" }));
    expect(await screen.findByText("Could not accept booking")).toBeInTheDocument();
    expect(screen.getByText("This booking has already been answered.")).toBeInTheDocument();
    expect(screen.queryByText("Visitor 8")).not.toBeInTheDocument();
    // The row is gone but the number is not lowered, unlike after an accept: 2 is still the figure
    // from the summary.
    expect(
      within(section("New booking requests")).getByRole("heading", { name: /New booking/ }),
    ).toHaveTextContent("2");
    // A 409 means someone else's answer already stood, so this page has no change of its own to
    // announce.
    expect(refreshed).not.toHaveBeenCalled();
    window.removeEventListener(BOOKING_REQUESTS_REFRESH_EVENT, refreshed);
  });

  it("another failure keeps the request and its buttons", async () => {
    serve({ booking_requests: [request(8)] }).on("POST", "/appointments/8/accept", {
      status: 500,
      body: { message: "Database busy" },
    });
    openPage();
    await ready();
    await userEvent.click(screen.getByRole("button", { name: "Accept" }));
    expect(await screen.findByText("Database busy")).toBeInTheDocument();
    // Unlike a 409, a 500 says nothing about the booking having been answered, so the request
    // stays and can be tried again.
    expect(screen.getByText("Visitor 8")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Accept" })).toBeEnabled();
  });

  it("a decline asks first, then cancels the request and its visit", async () => {
    // Holding the answer back gives the test time to look at the page while the decline is under
    // way.
    const answer = deferred<Response>();
    const api = serve({
      booking_requests: [request(8, { start_at: "2026-05-05 00:30:00" })],
      today_schedule: [visit(1), visit(8, { title: "Logbook service" })],
      summary: { booking_requests: 1 },
    }).on("POST", "/appointments/8/decline", () => answer.promise);
    openPage();
    await ready();
    await userEvent.click(screen.getByRole("button", { name: "Decline" }));
    const dialog = screen.getByRole("dialog", { name: "Decline booking?" });
    expect(dialog).toHaveTextContent(
      /^.*Visitor 8's booking for .+ will be cancelled and they will be emailed\./,
    );
    // Opening the dialog must not send anything; the post waits for the confirm button.
    expect(api.writes()).toHaveLength(0);

    // Cancelling closes the dialog but keeps the request, so the next click on Decline starts the
    // same way again.
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Decline" }));
    await userEvent.click(
      within(screen.getByRole("dialog")).getByRole("button", { name: "Decline booking" }),
    );
    // While the answer is pending the row's Accept is disabled but shows no spinner.
    expect(screen.getByRole("button", { name: "Accept" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Accept" })).not.toHaveAttribute("aria-busy");
    answer.resolve(
      json({ message: "Declined", status: "cancelled", emails: { sent: ["visitor"], failed: [] } }),
    );
    expect(await screen.findByText("Booking declined — customer notified")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Request 8 was the only one, so the panel disappears. Visit 8 leaves the schedule too, and
    // with just the next-up visit remaining there is no Later today section.
    expect(screen.queryByRole("region", { name: "New booking requests" })).not.toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Later today" })).not.toBeInTheDocument();
    expect(api.callsTo("/appointments/8/decline", "POST")).toHaveLength(1);
  });

  it("the chip counts the list when the summary has no number", async () => {
    // No summary is served here, so the 3 has to come from the length of the list.
    serve({ booking_requests: [request(8), request(9), request(10)] });
    openPage();
    await ready();
    expect(
      within(section("New booking requests")).getByRole("heading", { name: /New booking/ }),
    ).toHaveTextContent("3");
  });
});

describe("Dashboard loads", () => {
  it("shows the error box and toast when the first load fails, and draws the sections empty", async () => {
    // A failed first load still ends in a drawn page, so ready passes; the error then shows both
    // as an alert and as a toast, and the sections use their empty texts.
    installFakeApi().on("GET", QUEUE, { status: 500, body: { message: "Server unavailable" } });
    openPage();
    await ready();
    expect(screen.getByRole("alert")).toHaveTextContent("Server unavailable");
    expect(screen.getByText("Could not load dashboard")).toBeInTheDocument();
    expect(section("Overdue / incomplete work")).toHaveTextContent("No incomplete past work");
  });

  it("reloads every minute only while visible, on showing again and on new booking requests, and stops on leaving", async () => {
    // shouldAdvanceTime lets the fake clock move along with real time, so the findBy waits can
    // still finish, while advanceTimersByTimeAsync jumps over a whole reload interval.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let visibility: DocumentVisibilityState = "visible";
    // The getter reads the variable afresh, so the test can hide and show the page by assigning to
    // it.
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    let waiting = [request(8)];
    // Answering through a function lets each load see the present waiting list and not the one
    // from the start.
    const api = installFakeApi().on("GET", QUEUE, () => ({
      body: { work_queue: { booking_requests: waiting } },
    }));
    const page = openPage();
    await ready();
    const loads = () => api.callsTo(QUEUE).length;
    expect(loads()).toBe(1);

    waiting = [request(8), request(9)];
    // act lets React apply the updates set off by the timer before the loads are counted.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
    });
    expect(loads()).toBe(2);
    expect(await screen.findByText("Visitor 9")).toBeInTheDocument();

    visibility = "hidden";
    // While the page is hidden, neither a full interval nor the visibility event may cause a load,
    // so the count stays at 2.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS);
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(loads()).toBe(2);

    visibility = "visible";
    // The same event with the page visible again loads at once, without waiting for the next
    // interval.
    await act(async () => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(loads()).toBe(3);

    // A new booking request also triggers a load by itself, with no time passing.
    await act(async () => {
      window.dispatchEvent(new Event(BOOKING_REQUESTS_NEW_EVENT));
    });
    expect(loads()).toBe(4);

    page.unmount();
    // After unmounting, two more intervals and both events have to leave the count at 4; a timer
    // or listener left behind would raise it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SILENT_RELOAD_MS * 2);
      window.dispatchEvent(new Event(BOOKING_REQUESTS_NEW_EVENT));
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(loads()).toBe(4);
  });

  it("a failed silent reload keeps the queue, and an older answer never replaces a newer one", async () => {
    const slow = deferred<Response>();
    // Answers are told apart by call number: the first fills the page, the second hangs, the third
    // brings Visitor 10 at once, and later ones fail.
    let call = 0;
    installFakeApi().on("GET", QUEUE, () => {
      call += 1;
      if (call === 1) return { body: { work_queue: { booking_requests: [request(8)] } } };
      if (call === 2) return slow.promise;
      if (call === 3) return { body: { work_queue: { booking_requests: [request(10)] } } };
      return { status: 500, body: { message: "down" } };
    });
    openPage();
    expect(await screen.findByText("Visitor 8")).toBeInTheDocument();
    // Two events in a row start loads 2 and 3 while 2 is still open, which sets up the overtaking.
    await act(async () => {
      window.dispatchEvent(new Event(BOOKING_REQUESTS_NEW_EVENT));
      window.dispatchEvent(new Event(BOOKING_REQUESTS_NEW_EVENT));
    });
    expect(await screen.findByText("Visitor 10")).toBeInTheDocument();
    await act(async () => {
      // Load 2 answers only now, after load 3 has been shown, so its Visitor 9 has to be
      // discarded. The event beside it starts the failing load 4.
      slow.resolve(json({ work_queue: { booking_requests: [request(9)] } }));
      window.dispatchEvent(new Event(BOOKING_REQUESTS_NEW_EVENT));
    });
    await waitFor(() => expect(call).toBe(4));
    expect(screen.getByText("Visitor 10")).toBeInTheDocument();
    expect(screen.queryByText("Visitor 9")).not.toBeInTheDocument();
    // A failed first load shows an alert; a failed silent reload must not, and Visitor 10 stays on
    // the page.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});

describe("Set-up banners", () => {
  it("shows the company address until dismissed, copying the full address", async () => {
    // Two kinds of key are set: one with the slug in its name, and a shared one that holds the
    // slug as its value.
    window.localStorage.setItem(companyUrlBannerKey("acme"), "1");
    window.localStorage.setItem(COMPANY_URL_PENDING_KEY, "acme");
    const writeText = vi.fn(() => Promise.resolve());
    // configurable lets a later test define the property again; without it a second defineProperty
    // with another value would throw.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    serve({});
    openPage();
    await ready();
    const banner = screen
      .getByText("Your custom business URL is ready")
      .closest("[role=status]") as HTMLElement;
    expect(banner).toHaveTextContent(
      /Your custom business URL has been generated: .*acme.*\. Share this link with your staff and customers!/,
    );
    await userEvent.click(within(banner).getByRole("button", { name: "Copy link" }));
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining("acme"));
    expect(within(banner).getByRole("button", { name: "Copied" })).toBeInTheDocument();
    // The label turns back by itself. This runs on real timers, so the wait gets 3 seconds instead
    // of the library's default of one.
    await waitFor(
      () => expect(within(banner).getByRole("button", { name: "Copy link" })).toBeInTheDocument(),
      {
        timeout: 3000,
      },
    );

    await userEvent.click(within(banner).getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("Your custom business URL is ready")).not.toBeInTheDocument();
    // Dismissing writes the dismissed key and also removes both keys set at the start, so nothing
    // that asked for the banner is left in storage.
    expect(window.localStorage.getItem(companyUrlDismissedKey("acme"))).toBe("1");
    expect(window.localStorage.getItem(companyUrlBannerKey("acme"))).toBeNull();
    expect(window.localStorage.getItem(COMPANY_URL_PENDING_KEY)).toBeNull();
  });

  it("keeps Copy link when the clipboard refuses", async () => {
    window.localStorage.setItem(companyUrlBannerKey("acme"), "1");
    // A rejected write has to leave the label alone, since Copied would claim something that did
    // not happen.
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: () => Promise.reject(new Error("denied")) },
      configurable: true,
    });
    serve({});
    openPage();
    await ready();
    await userEvent.click(screen.getByRole("button", { name: "Copy link" }));
    expect(screen.getByRole("button", { name: "Copy link" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Copied" })).not.toBeInTheDocument();
  });

  it("shows no address banner once dismissed, even with the banner key set", async () => {
    window.localStorage.setItem(companyUrlBannerKey("acme"), "1");
    // With both keys present, the dismissed key outranks the banner key.
    window.localStorage.setItem(companyUrlDismissedKey("acme"), "1");
    serve({});
    openPage();
    await ready();
    expect(screen.queryByText("Your custom business URL is ready")).not.toBeInTheDocument();
  });

  // The admin sees the banner by role, and staff see it with settings.manage; jobs.edit is not
  // enough.
  it.each<[string, { permissions?: string[]; role?: string }, boolean]>([
    ["an admin", { role: "tenant_admin" }, true],
    ["a settings manager", { role: "staff", permissions: ["pages.dashboard", "settings.manage"] }, true],
    ["other staff", { role: "staff", permissions: ["pages.dashboard", "jobs.edit"] }, false],
  ])("names the missing company details to %s (shown: %s)", async (_name, user, shown) => {
    // An empty string and null both count as missing. The override replaces the whole tenant,
    // which is why COMPLETE_TENANT is spread in first.
    signIn({ ...user, session: { tenant: { ...COMPLETE_TENANT, abn_tax_id: "", street_address: null } } });
    serve({});
    openPage();
    await ready();
    // The two missing details are named in one sentence, joined by a comma.
    const text = screen.queryByText("Add your ABN, address to complete your documents.");
    expect(text !== null).toBe(shown);
    if (shown) {
      await userEvent.click(screen.getByRole("button", { name: "Complete company details" }));
      await expectLocation("/settings/company null");
    }
  });
});
