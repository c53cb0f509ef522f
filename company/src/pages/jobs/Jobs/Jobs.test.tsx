/*
 * These tests render the Jobs page against a fake API and check what the user sees together with
 * the list requests sent. A mocked session hook reads a shared holder, so a test picks its user
 * before it opens the page. The page can send two kinds of GET to the same address, the visible
 * list and the pending requests, and the helpers tell them apart by their query. Deferred answers
 * let a test decide when a response arrives, which is how late answers and busy buttons are
 * checked.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JobListRow } from "../../../../../domain/job";
import type { Session } from "../../../../../domain/session";
import type { SessionContextValue } from "../../../core/session";
import { makeSession, sessionContext } from "../../../test/factories";
import { deferred, installFakeApi, json, type FakeApi, type FakeCall } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import { makeJob } from "../shared/jobTestRecords.testing";
import Jobs from "./Jobs";
import { JOBS_STATS_EXPANDED_KEY } from "./jobs.logic";

/**
 * vi.mock calls are moved above the imports, so the holder has to be created with vi.hoisted to
 * exist when the mocked session module is read. A plain const here would not be initialised yet at
 * that point.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// The hook reads the holder at render time and has no subscription. Assigning a new session after
// the page is open would not by itself render it again, so the session must be set before
// openPage.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// The shell is reduced to a plain wrapper that drops its title, so queries match only what the
// page itself renders.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

/**
 * The question mark is required, so this matches list loads with a query and leaves out paths such
 * as /jobs/31/approve.
 */
const LIST = /^\/jobs\?/;

/**
 * Derives a list row from the full job record by removing the three nested collections and adding
 * next_appointment_at. Overrides are spread last, so they win over both the record and the null
 * appointment.
 */
function listRow(overrides: Partial<JobListRow> = {}): JobListRow {
  const { items: _items, appointments: _appointments, time_entries: _entries, ...job } = makeJob();
  return { ...job, next_appointment_at: null, ...overrides };
}

/**
 * Overrides are spread after the default user, so passing a user there replaces Pat Doe entirely,
 * role included.
 */
function signIn(role: string, overrides: Partial<Session> = {}) {
  current.session = sessionContext(
    makeSession({ user: { id: 4, name: "Pat Doe", email: "pat@acme.test", role }, ...overrides }),
  );
}

/**
 * Parses the part after the question mark, so "/jobs?q=p&mine=1" gives q "p" and mine "1". A path
 * without a query gives empty parameters instead of throwing.
 */
function query(call: FakeCall): URLSearchParams {
  return new URLSearchParams(call.path.split("?")[1] ?? "");
}

/**
 * Recognises the side load that feeds the review dialog by its status and mine values together. No
 * test here selects the Requests pill, so an ordinary list load is not mistaken for it.
 */
const isRequestsLoad = (call: FakeCall) =>
  query(call).get("status") === "pending_approval" && query(call).get("mine") === "0";

/**
 * Returns the queries of the visible list loads in call order, so at(-1) is the latest one. The
 * requests load is left out because it goes out beside the list load for users who manage all jobs
 * and would otherwise double the counts.
 */
function listCalls(api: FakeApi): URLSearchParams[] {
  return api
    .callsTo(LIST, "GET")
    .filter((call) => !isRequestsLoad(call))
    .map(query);
}

/** Answers every list load with `jobs` and the requests load with `requests`. */
function serve(jobs: JobListRow[], requests: JobListRow[] = []): FakeApi {
  return installFakeApi().on("GET", LIST, (call) => ({
    body: { jobs: isRequestsLoad(call) ? requests : jobs },
  }));
}

function openPage() {
  return renderPage(<Jobs />, { path: "/jobs" });
}

// Clearing storage keeps a fold saved by one test from opening the summary in the next. The
// manager session is a default that a test may replace before opening the page.
beforeEach(() => {
  stubViewportWidth(1280);
  window.localStorage.clear();
  signIn("manager");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("Jobs loading", () => {
  // The answer for "p" is held back while "pu" is answered, then released last. The page must
  // ignore it, because otherwise the table would show results that don't match the text in the
  // search box.
  it("shows only the newest search's answer when an older one arrives later", async () => {
    const slow = deferred<Response>();
    const api = installFakeApi().on("GET", LIST, (call) => {
      if (isRequestsLoad(call)) return { body: { jobs: [] } };
      const q = query(call).get("q");
      if (q === "p") return slow.promise;
      const title = q === "pu" ? "Pump repair" : "First list";
      return { body: { jobs: [listRow({ id: q === "pu" ? 2 : 1, title })] } };
    });
    const user = userEvent.setup();
    openPage();
    expect(await screen.findByRole("cell", { name: /First list/ })).toBeInTheDocument();
    const search = screen.getByRole("searchbox", { name: "Search jobs" });
    // The letters are typed in two steps so that "p" and "pu" are seen as separate searches,
    // giving the three list calls checked at the end.
    await user.type(search, "p");
    await user.type(search, "u");
    expect(await screen.findByRole("cell", { name: /Pump repair/ })).toBeInTheDocument();
    // Resolving inside act lets the page handle the late answer before the assertions run. Without
    // it, the absence check could pass merely because nothing had been processed yet.
    await act(async () => {
      slow.resolve(json({ jobs: [listRow({ id: 3, title: "Stale answer" })] }));
      await slow.promise;
    });
    expect(screen.queryByText("Stale answer")).not.toBeInTheDocument();
    expect(screen.getByRole("cell", { name: /Pump repair/ })).toBeInTheDocument();
    expect(listCalls(api).map((params) => params.toString())).toEqual([
      "mine=1&list=active",
      "q=p&mine=1&list=active",
      "q=pu&mine=1&list=active",
    ]);
  });

  // The switch starts on and takes the role's default in an effect, so the first load goes out
  // with mine=1 and a second with mine=0. The held mine=1 answer arrives last and must not replace
  // the full list.
  it("turns the switch off for a tenant admin and drops the first, on-switch answer", async () => {
    signIn("tenant_admin");
    const first = deferred<Response>();
    const api = installFakeApi().on("GET", LIST, (call) => {
      if (isRequestsLoad(call)) return { body: { jobs: [] } };
      if (query(call).get("mine") === "1") return first.promise;
      return { body: { jobs: [listRow({ id: 2, title: "Everyone's job" })] } };
    });
    openPage();
    expect(await screen.findByRole("cell", { name: /Everyone's job/ })).toBeInTheDocument();
    await act(async () => {
      first.resolve(json({ jobs: [listRow({ id: 1, title: "Only mine" })] }));
      await first.promise;
    });
    expect(screen.queryByText("Only mine")).not.toBeInTheDocument();
    expect(screen.getByRole("checkbox", { name: "Show my jobs only" })).not.toBeChecked();
    expect(listCalls(api).map((params) => params.get("mine"))).toEqual(["1", "0"]);
  });

  it("keeps the list and reports a failed reload", async () => {
    const api = serve([listRow({ title: "Kept job" })]);
    const user = userEvent.setup();
    openPage();
    expect(await screen.findByRole("cell", { name: /Kept job/ })).toBeInTheDocument();
    // Registering the same route again changes the answers from here on: the list load now fails
    // while the requests load still succeeds. The first list has to be on screen already, since
    // the test checks that it survives.
    api.on("GET", LIST, (call) =>
      isRequestsLoad(call) ? { body: { jobs: [] } } : { status: 500, body: { message: "Database busy" } },
    );
    await user.click(screen.getByRole("button", { name: "Completed" }));
    expect(await screen.findByText("Could not load jobs")).toBeInTheDocument();
    expect(screen.getByText("Database busy")).toBeInTheDocument();
    expect(screen.getByRole("cell", { name: /Kept job/ })).toBeInTheDocument();
  });
});

describe("Jobs filters and switch", () => {
  // The two pill groups share one selected filter, so pressing Invoiced in the history group
  // releases Active in the status group. Unscheduled travels as unscheduled=1 with no list or
  // status parameter, and the switch changes only the mine value.
  it("marks the selected pill pressed and sends its key", async () => {
    const api = serve([]);
    const user = userEvent.setup();
    openPage();
    expect(await screen.findByText("No active jobs")).toBeInTheDocument();
    const history = screen.getByRole("group", { name: "Job history" });
    await user.click(within(history).getByRole("button", { name: "Invoiced" }));
    expect(within(history).getByRole("button", { name: "Invoiced" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Active" })).toHaveAttribute("aria-pressed", "false");
    expect(await screen.findByText("No jobs yet")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Unscheduled" }));
    await waitFor(() => expect(listCalls(api).at(-1)?.toString()).toBe("mine=1&unscheduled=1"));
    await user.click(screen.getByRole("checkbox", { name: "Show my jobs only" }));
    await waitFor(() => expect(listCalls(api).at(-1)?.toString()).toBe("mine=0&unscheduled=1"));
    expect(screen.getByText("Showing all jobs")).toBeInTheDocument();
  });

  // A technician's loads carry mine=1 whatever the switch state holds. The direct click bypasses
  // the user-event layer, and the later Scheduled click shows that the next load still asks for
  // assigned jobs only: two loads, both with mine=1.
  it("keeps a technician's switch on: disabled, and a forced click sends nothing else", async () => {
    signIn("technician");
    const api = serve([listRow()]);
    openPage();
    const box = await screen.findByRole("checkbox", { name: "Show my jobs only" });
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
    expect(screen.getByText("Assigned to you")).toBeInTheDocument();
    expect(box.closest("[title]")).toHaveAttribute("title", "Your role is limited to assigned jobs");
    act(() => box.click());
    expect(box).toBeChecked();
    await userEvent.setup().click(screen.getByRole("button", { name: "Scheduled" }));
    await waitFor(() => expect(listCalls(api)).toHaveLength(2));
    expect(listCalls(api).map((params) => params.get("mine"))).toEqual(["1", "1"]);
    // Technicians may not manage every job, so no requests are asked for.
    expect(api.callsTo(LIST).filter(isRequestsLoad)).toHaveLength(0);
  });
});

describe("Jobs summary", () => {
  // The stored "1" must be in place before the page mounts, because the fold is read only for the
  // initial state. Folding the summary then writes "0".
  it("reads the stored fold once, writes each change, and a card selects its filter", async () => {
    window.localStorage.setItem(JOBS_STATS_EXPANDED_KEY, "1");
    const api = serve([
      listRow({ id: 1, status: "scheduled", needs_scheduling: 1 }),
      listRow({ id: 2, status: "in_progress" }),
    ]);
    const user = userEvent.setup();
    openPage();
    const toggle = await screen.findByRole("button", { name: "Hide summary" });
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    // The row has status scheduled but needs_scheduling 1, and it counts as Unscheduled. The digit
    // in the pattern selects the summary card, since the filter pill of the same name carries no
    // number.
    expect(screen.getByRole("button", { name: /Unscheduled\s*1/ })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /In Progress\s*1/ })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Completed\s*0/ }));
    await waitFor(() => expect(listCalls(api).at(-1)?.get("status")).toBe("completed"));
    await user.click(screen.getByRole("button", { name: "Hide summary" }));
    expect(window.localStorage.getItem(JOBS_STATS_EXPANDED_KEY)).toBe("0");
    expect(screen.getByRole("button", { name: "Show summary" })).toHaveAttribute("aria-expanded", "false");
  });

  // Reading throws, so the summary starts folded. Writing throws too, yet the button still opens
  // it, because the page's own state changes independently of storage.
  it("folds when storage fails and ignores a failing write", async () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("denied");
    });
    serve([]);
    const user = userEvent.setup();
    openPage();
    await user.click(await screen.findByRole("button", { name: "Show summary" }));
    expect(screen.getByRole("button", { name: "Hide summary" })).toHaveAttribute("aria-expanded", "true");
  });
});

describe("Jobs request review", () => {
  const request = listRow({
    id: 31,
    job_number: "JOB-0031",
    title: "Fix the gate",
    status: "pending_approval",
    created_by_name: "Tess",
  });

  // The POST handler empties the pending list, so the reload after approval sees no requests. That
  // reload removes the Review button, while the dialog stays open and shows its empty message.
  it("approves from the dialog, reloads, and stays open with the reloaded requests", async () => {
    let requests = [request];
    const api = installFakeApi()
      .on("GET", LIST, (call) => ({ body: { jobs: isRequestsLoad(call) ? requests : [] } }))
      .on("POST", "/jobs/31/approve", () => {
        requests = [];
        return { body: { message: "JOB-0031 is now unscheduled" } };
      });
    const user = userEvent.setup();
    openPage();
    await user.click(await screen.findByRole("button", { name: "Review requests (1)" }));
    expect(screen.getByRole("button", { name: "Requests (1)" })).toBeInTheDocument();
    const dialog = screen.getByRole("dialog", { name: "Pending job requests" });
    expect(within(dialog).getByText("Fix the gate")).toBeInTheDocument();
    expect(within(dialog).getByText(/^Created by Tess · /)).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Approve" }));
    expect(await screen.findByText("Request approved")).toBeInTheDocument();
    expect(screen.getByText("JOB-0031 is now unscheduled")).toBeInTheDocument();
    // Exactly one approval was sent, and its body is an empty object.
    expect(api.callsTo("/jobs/31/approve", "POST").map((call) => call.body)).toEqual([{}]);
    expect(await within(dialog).findByText("No job requests waiting for approval.")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Pending job requests" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Review requests/ })).not.toBeInTheDocument();
  });

  // The rejection is held open so the busy state can be inspected, then answered with 409. The
  // failure must show a message, release the buttons and leave the number of list calls as it was.
  it("disables every decision while one is busy, and a failure reloads nothing", async () => {
    const other = listRow({ id: 32, job_number: "JOB-0032", title: "Paint", status: "pending_approval" });
    const held = deferred<Response>();
    const api = serve([], [request, other]).on("POST", "/jobs/31/reject", () => held.promise);
    const user = userEvent.setup();
    openPage();
    await user.click(await screen.findByRole("button", { name: "Review requests (2)" }));
    const dialog = screen.getByRole("dialog", { name: "Pending job requests" });
    // Counted after the first load has settled, so any additional call would come from the
    // rejection.
    const loadsBefore = api.callsTo(LIST).length;
    // The first Reject button belongs to request 31, the one whose POST route is held.
    await user.click(within(dialog).getAllByRole("button", { name: "Reject" })[0]!);
    for (const button of within(dialog).getAllByRole("button", { name: /^(Approve|Reject)$/ })) {
      expect(button).toBeDisabled();
    }
    const busy = within(dialog)
      .getAllByRole("button", { name: /^(Approve|Reject)$/ })
      .filter((button) => button.getAttribute("aria-busy") === "true");
    // Busy is tracked by request, not by action: both buttons of request 31 are marked, while the
    // two of request 32 are disabled without the mark.
    expect(busy).toHaveLength(2);
    await act(async () => {
      held.resolve(json({ message: "Nope" }, 409));
      await held.promise;
    });
    expect(await screen.findByText("Could not update request")).toBeInTheDocument();
    expect(api.callsTo(LIST)).toHaveLength(loadsBefore);
    expect(within(dialog).getAllByRole("button", { name: "Approve" })[0]).toBeEnabled();
  });

  // This user may ask for jobs but not manage them all. One request is ready on the server side,
  // yet the page never asks for it, so the pill has no count and the review button stays away.
  it("offers a request-only user the Requests pill without a count and no review", async () => {
    current.session = sessionContext(
      makeSession({
        user: { id: 4, name: "Ro", email: "ro@acme.test", role: "technician", permissions: ["jobs.request"] },
      }),
    );
    const api = serve([], [request]);
    openPage();
    for (const button of await screen.findAllByRole("button", { name: "Request Job" })) {
      expect(button).toBeEnabled();
    }
    expect(screen.getByRole("button", { name: "Requests" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Review requests/ })).not.toBeInTheDocument();
    expect(api.callsTo(LIST).filter(isRequestsLoad)).toHaveLength(0);
  });
});

describe("Jobs create button", () => {
  // The test location element shows the path, a space and the navigation state as JSON. Cutting
  // off "/jobs/new " leaves the state, which holds blank customer and vehicle ids and two
  // prefilled items.
  it("opens the editor with the vehicle service prefill for an automotive tenant", async () => {
    signIn("manager", { settings: { industry_type: "automotive" } });
    serve([]);
    const user = userEvent.setup();
    openPage();
    // Until the first load settles the page is only a skeleton, so the create button can't be
    // looked up before this text appears.
    await screen.findByText("No active jobs");
    // With an empty list the create button is rendered twice, in the header and in the empty
    // state. Either one would do, so the first is taken.
    await user.click(screen.getAllByRole("button", { name: "New Job" })[0]!);
    const location = screen.getByTestId("location").textContent ?? "";
    expect(location.startsWith("/jobs/new ")).toBe(true);
    const state = JSON.parse(location.slice("/jobs/new ".length)) as {
      prefill: { customer_id: string; vehicle_id: string; title: string; items: unknown[] };
    };
    expect(state.prefill).toMatchObject({ customer_id: "", vehicle_id: "", title: "Vehicle service" });
    expect(state.prefill.items).toHaveLength(2);
  });

  // Without a prefill no state is passed to the router, and the location element shows null after
  // the path.
  it("opens the editor without state for other tenants", async () => {
    serve([]);
    const user = userEvent.setup();
    openPage();
    await screen.findByText("No active jobs");
    await user.click(screen.getAllByRole("button", { name: "New Job" })[0]!);
    expect(screen.getByTestId("location")).toHaveTextContent("/jobs/new null");
  });

  // Both copies of the create button must be disabled and carry the reason as their title, so the
  // loop checks the header and the empty state together.
  it("is disabled with the lock reason while the tenant awaits approval", async () => {
    current.session = sessionContext(
      makeSession({
        user: { id: 4, name: "A", email: "a@acme.test", role: "accounts", permissions: ["pages.jobs"] },
      }),
      true,
    );
    serve([]);
    openPage();
    await screen.findByText("No active jobs");
    for (const button of screen.getAllByRole("button", { name: "Request Job" })) {
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute("title", "Awaiting superadmin approval");
    }
  });
});
