/*
 * Runs the whole portal page against a fake API and checks what a worker sees and which requests
 * go out. Small builders supply a default job and day, `stubPortal` registers the replies for one
 * token, and `openPortal` renders the page at a path. The tests cover the day screen, the job
 * screen, loading failures and the shift and timer actions. Where timing matters, a deferred reply
 * holds a request open until the test releases it, and replies are swapped before an action so
 * that the reload after it finds the new data.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Link } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LAST_TENANT_SLUG_KEY } from "../../../core/tenant";
import type { FieldPortalData, FieldPortalJob } from "../../../../../domain/fieldWork";
import { deferred, installFakeApi, plainCall, type FakeApi, type FakeReply } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import FieldPortal from "./FieldPortal";

// Puts back globals stubbed through Vitest, so that one test's stubs do not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Overrides are spread last and replace whole fields: passing `customer` must give name and
 * address together, since nothing is merged inside it.
 */
function portalJob(overrides: Partial<FieldPortalJob> = {}): FieldPortalJob {
  return {
    id: 7,
    title: "Hot water service",
    job_number: "JOB-0007",
    status: "scheduled",
    customer: { name: "Ada Byrne", address: "1 Main St, Hobart" },
    appointment: null,
    active_timer: null,
    call_url: "tel:+61400111222",
    maps_url: "https://www.google.com/maps/search/?api=1&query=1%20Main%20St",
    internal_notes: "",
    costs_available: false,
    ...overrides,
  };
}

/**
 * An explicit null in the overrides wins over the default, which is how a test gets a day without
 * portal details.
 */
function day(overrides: Partial<FieldPortalData> = {}): FieldPortalData {
  return {
    portal: {
      company_name: "North Trades",
      user_name: "Sam Lee",
      work_date: "5 January 2026",
      primary_colour: "#0a7c59",
    },
    shift: null,
    jobs: [],
    daily_summary: null,
    ...overrides,
  };
}

/** The portal under one token; panel lists answer empty, the session is signed out. */
function stubPortal(
  token: string,
  answer: FieldPortalData,
  jobs: Record<number, FieldPortalJob> = {},
): FakeApi {
  // Encoded just as the page must encode it, so a request with a raw token finds no matching
  // reply.
  const base = `/field-portal/${encodeURIComponent(token)}`;
  return installFakeApi()
    .on("GET", "/auth/me", { status: 401, body: { message: "Not signed in" } })
    .on("GET", /\/jobs\/\d+\/(photos|notes|documents|costs)$/, { body: {} })
    .on("GET", base, { body: answer })
    .on("GET", new RegExp(`^${base}/jobs/(\\d+)$`), (_call, match) => {
      // An id missing from `jobs` is answered with 404, so a test that opens a job screen has to
      // list that job here, even if the day already contains it.
      const found = jobs[Number(match?.[1])];
      return found ? { body: { job: found } } : { status: 404, body: { message: "Job not found." } };
    });
}

/**
 * Both routes render the same component, so a click on a job card or the back link stays inside
 * the portal under test. `after` adds content next to the page, such as a link that leads
 * elsewhere.
 */
function openPortal(path: string, after: React.ReactNode = null) {
  return renderPage(<FieldPortal />, {
    path,
    route: "/field/:token",
    routes: [{ path: "/field/:token/jobs/:jobId", element: <FieldPortal /> }],
    providers: ["session", "toast"],
    after,
  });
}

describe("FieldPortal day screen", () => {
  it("greets the worker and lists the two groups in the server's order", async () => {
    // Jobs 1 and 2 are both completed; only the running timer puts job 2 among the current ones.
    // Job 3 has no job number, which forces the fallback reference.
    const jobs = [
      portalJob({ id: 1, title: "Finished yesterday", status: "completed" }),
      portalJob({
        id: 2,
        title: "Still running",
        status: "completed",
        active_timer: { started_at: "2026-01-05 08:00:00" },
      }),
      portalJob({
        id: 3,
        title: "Booked visit",
        status: "confirmed",
        job_number: "",
        appointment: { start_at: "2026-01-05 23:00:00" },
      }),
    ];
    stubPortal("tok", day({ jobs, daily_summary: { summary_text: "Jobs worked: 2\nTotal: 1:00:00" } }));
    openPortal("/field/tok");

    expect(await screen.findByRole("heading", { name: "Hi Sam Lee" })).toBeInTheDocument();
    expect(screen.getByText("North Trades")).toBeInTheDocument();
    // One active job, although the current group below holds two: the subtitle does not simply
    // count that group.
    expect(screen.getByText("Today · 5 January 2026 · 1 active")).toBeInTheDocument();
    expect(screen.getByText("Not started")).toBeInTheDocument();

    const current = screen.getByRole("region", { name: "Current & upcoming" });
    const recent = screen.getByRole("region", { name: "Recent" });
    // Comparing the full array checks order and number together, so an extra or swapped card
    // fails.
    expect(
      within(current)
        .getAllByRole("link")
        .map((link) => link.textContent),
    ).toEqual([expect.stringContaining("Still running"), expect.stringContaining("Booked visit")]);
    expect(within(current).getAllByText("Live")).toHaveLength(1);
    // With an empty job number the reference falls back to the id, `#3`. The pattern stops at the
    // separator and leaves the formatted date out of the check.
    expect(within(current).getByText(/^#3 · /)).toBeInTheDocument();
    expect(within(recent).getByRole("link", { name: /Finished yesterday/ })).toHaveAttribute(
      "href",
      "/field/tok/jobs/1",
    );
    expect(within(recent).queryByText("Live")).toBeNull();
    // `toHaveTextContent` collapses whitespace, so the line break in the summary is compared as a
    // space.
    expect(screen.getByText(/Jobs worked: 2/)).toHaveTextContent("Jobs worked: 2 Total: 1:00:00");
    expect(screen.getByRole("main")).toHaveStyle({ "--tenant-accent": "#0a7c59" });
  });

  it("says so when no jobs are assigned", async () => {
    // A null portal tests each fallback at once: greeting, subtitle and accent colour.
    stubPortal("tok", day({ portal: null, jobs: [] }));
    openPortal("/field/tok");

    expect(await screen.findByText("No jobs assigned yet.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Hi there" })).toBeInTheDocument();
    expect(screen.getByText("Your assigned jobs")).toBeInTheDocument();
    // With no jobs neither group may leave its heading behind.
    expect(screen.queryByText("Current & upcoming")).toBeNull();
    expect(screen.queryByText("Recent")).toBeNull();
    expect(screen.queryByText("Today's summary")).toBeNull();
    expect(screen.getByRole("main")).toHaveStyle({ "--tenant-accent": "#0f172a" });
  });

  // The two uses differ on purpose: storage gets `north-trades`, while links repeat `North-Trades`
  // as it stood in the address.
  it("stores the tenant hint lower-cased and keeps its case in the links", async () => {
    stubPortal("tok", day({ jobs: [portalJob({ id: 7 })] }), { 7: portalJob({ id: 7 }) });
    openPortal("/field/tok?tenant=North-Trades");

    const card = await screen.findByRole("link", { name: /Hot water service/ });
    expect(card).toHaveAttribute("href", "/field/tok/jobs/7?tenant=North-Trades");
    expect(window.localStorage.getItem(LAST_TENANT_SLUG_KEY)).toBe("north-trades");

    // Following the card shows that the query also survives the way back from the job screen.
    await userEvent.click(card);
    expect(await screen.findByRole("link", { name: "← All jobs" })).toHaveAttribute(
      "href",
      "/field/tok?tenant=North-Trades",
    );
  });

  it("encodes the token into every call and link", async () => {
    // The slash and the space both need encoding: `a/b c` becomes `a%2Fb%20c`. Encoding it twice
    // would give `a%252Fb%2520c`, and a raw slash would split the path.
    const api = stubPortal("a/b c", day({ jobs: [portalJob({ id: 7 })] }));
    openPortal("/field/a%2Fb%20c");

    expect(await screen.findByRole("link", { name: /Hot water service/ })).toHaveAttribute(
      "href",
      "/field/a%2Fb%20c/jobs/7",
    );
    // The exact list also proves that the day is fetched once and that no job is asked for.
    expect(
      api.calls.filter((call) => call.path.startsWith("/field-portal")).map((call) => call.path),
    ).toEqual(["/field-portal/a%2Fb%20c"]);
  });
});

describe("FieldPortal job screen", () => {
  it("loads the job first, then the day, and shows its links", async () => {
    const job = portalJob({
      internal_notes: "Gate code 1234\nDog in yard",
      appointment: { start_at: "2026-01-05 23:00:00" },
    });
    const api = stubPortal("tok", day({ jobs: [job] }), { 7: job });
    openPortal("/field/tok/jobs/7");

    expect(await screen.findByRole("heading", { name: "Hot water service" })).toBeInTheDocument();
    // Only the first two portal calls are compared, because the panels add their own requests
    // under the same prefix afterwards.
    expect(
      api.calls
        .filter((call) => call.path.startsWith("/field-portal"))
        .slice(0, 2)
        .map(plainCall),
    ).toEqual([
      { method: "GET", path: "/field-portal/tok/jobs/7", body: undefined },
      { method: "GET", path: "/field-portal/tok", body: undefined },
    ]);
    expect(screen.getByRole("link", { name: "Call" })).toHaveAttribute("href", "tel:+61400111222");
    const navigate = screen.getByRole("link", { name: "Navigate" });
    expect(navigate).toHaveAttribute("href", job.maps_url);
    expect(navigate).toHaveAttribute("target", "_blank");
    expect(navigate).toHaveAttribute("rel", "noopener noreferrer");
    expect(screen.getByText("1 Main St, Hobart")).toBeInTheDocument();
    expect(screen.getByText(/Gate code 1234/)).toHaveTextContent("Gate code 1234 Dog in yard");
    expect(screen.getByText(/^JOB-0007 · /)).toBeInTheDocument();
    // The job has no running timer, and the clock still shows zero instead of disappearing.
    expect(screen.getByText("0:00")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Start Job" })).toBeEnabled();
    // Panels call under the portal's base, never the workspace's.
    await waitFor(() => expect(api.callsTo("/field-portal/tok/jobs/7/photos", "GET")).toHaveLength(1));
    expect(api.callsTo("/field-portal/tok/jobs/7/notes", "GET")).toHaveLength(1);
    expect(api.callsTo("/field-portal/tok/jobs/7/documents", "GET")).toHaveLength(1);
    // The panel stub matches the end of a path under any base, so it would answer a workspace call
    // as well; this check is what catches one.
    expect(api.calls.some((call) => call.path.startsWith("/jobs/"))).toBe(false);
    expect(screen.queryByText("Internal notes (saved with job)")).toBeNull();
  });

  // The last row swaps two schemes that are each fine in the other place, so the page has to judge
  // each link by its own purpose and not by one shared list.
  it.each([
    ["javascript: links", "javascript:alert(1)", "javascript:alert(document.cookie)"],
    ["empty links", "", ""],
    ["the wrong schemes", "https://example.com/call", "tel:+61400111222"],
  ])("shows no phone and no address for %s", async (_name, callUrl, mapsUrl) => {
    const job = portalJob({ call_url: callUrl, maps_url: mapsUrl, customer: { name: "", address: "" } });
    stubPortal("tok", day(), { 7: job });
    openPortal("/field/tok/jobs/7");

    expect(await screen.findByRole("button", { name: "No phone" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "No address" })).toBeDisabled();
    expect(screen.queryByRole("link", { name: "Call" })).toBeNull();
    expect(screen.queryByRole("link", { name: "Navigate" })).toBeNull();
    // `getByText` fails on several matches, so the empty customer must give exactly one dash.
    expect(screen.getByText("—")).toBeInTheDocument();
  });

  // Job 7 exists in the stub, so loose parsing would be noticed: `Number("07")` and
  // `parseInt("7.5")` both give 7 and would open it. Only a plain positive whole number may count
  // as a job id.
  it.each(["07", "abc", "0", "7.5"])(
    "shows the day for the job id %s without asking for a job",
    async (jobId) => {
      const api = stubPortal("tok", day({ jobs: [portalJob()] }), { 7: portalJob() });
      openPortal(`/field/tok/jobs/${jobId}`);

      expect(await screen.findByRole("heading", { name: "Hi Sam Lee" })).toBeInTheDocument();
      expect(
        api.calls.filter((call) => call.path.startsWith("/field-portal")).map((call) => call.path),
      ).toEqual(["/field-portal/tok"]);
    },
  );

  // A successful answer without a job falls back to the day, unlike a 404, which ends in the
  // unavailable card.
  it("shows the day when the answer carries no job", async () => {
    // Registered after the stub's own job route, this reply has to win over the 404 that route
    // would give.
    const api = stubPortal("tok", day()).on("GET", "/field-portal/tok/jobs/7", { body: {} });
    openPortal("/field/tok/jobs/7");

    expect(await screen.findByRole("heading", { name: "Hi Sam Lee" })).toBeInTheDocument();
    expect(api.callsTo("/field-portal/tok", "GET")).toHaveLength(1);
  });

  it.each(["cancelled", "invoiced"])(
    "keeps a %s job's photos and notes open but closes its costs and documents",
    async (status) => {
      // Costs are switched on here, so the closed message can only come from the job's status.
      const job = portalJob({ status, costs_available: true });
      stubPortal("tok", day(), { 7: job });
      openPortal("/field/tok/jobs/7");

      expect(await screen.findByText("This job is closed to new costs.")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Start Job" })).toBeEnabled();
      expect(await screen.findByLabelText("Add note")).toBeInTheDocument();
      // The photo panel loads on its own; under load it can arrive after the notes.
      expect(await screen.findByText("Add before")).toBeInTheDocument();
      // Checked after the awaited panels have appeared; on a page still loading, an absence check
      // would pass without proving anything.
      expect(screen.queryByText("Upload file")).toBeNull();
    },
  );

  it("offers document uploads and hides the costs panel on an open job without costs", async () => {
    // The builder's default has `costs_available` false, which is what hides the costs panel; the
    // open status is what allows uploads.
    stubPortal("tok", day(), { 7: portalJob({ status: "in_progress" }) });
    openPortal("/field/tok/jobs/7");

    expect(await screen.findByText("Upload file")).toBeInTheDocument();
    expect(screen.queryByText("This job is closed to new costs.")).toBeNull();
    expect(screen.queryByRole("heading", { name: /costs/i })).toBeNull();
  });
});

describe("FieldPortal loading", () => {
  it.each<[string, FakeReply | "network", string]>([
    [
      "the server's refusal",
      { status: 404, body: { message: "This link is no longer active." } },
      "This link is no longer active.",
    ],
    ["a lost connection", "network", "Network connection lost. Check your internet and try again."],
  ])("shows the unavailable card for %s", async (_name, reply, text) => {
    // The day itself fails here, either with a refusal whose message is shown as it came or with a
    // lost connection, which gets the app's own text.
    installFakeApi()
      .on("GET", "/auth/me", { status: 401, body: {} })
      .on("GET", "/field-portal/tok", reply === "network" ? "network" : reply);
    openPortal("/field/tok");

    expect(await screen.findByRole("heading", { name: "Portal unavailable" })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    // The card offers no button at all, so a failed load leaves nothing to press.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows the unavailable card when the job is refused", async () => {
    // The day would load, but job 9 is unknown to the stub: a refused job must not quietly turn
    // into the day screen.
    stubPortal("tok", day());
    openPortal("/field/tok/jobs/9");

    expect(await screen.findByRole("heading", { name: "Portal unavailable" })).toBeInTheDocument();
    expect(screen.getByText("Job not found.")).toBeInTheDocument();
  });

  // One row changes only the job id, the other the token as well, so an answer must be dropped
  // when either part of the address has moved on.
  it.each([
    ["job id", "/field/tok/jobs/1", "/field/tok/jobs/2"],
    ["token", "/field/old/jobs/1", "/field/new/jobs/2"],
  ])("drops a late answer once the %s has changed", async (_name, from, to) => {
    // Keeps the first job's answer back until the second job is on screen, which makes the late
    // arrival certain and not a matter of luck.
    const slow = deferred<FakeReply>();
    // Splitting `/field/old/jobs/1` gives an empty string, `field`, `old`, `jobs` and `1`, so
    // index 2 is the token.
    const fromToken = from.split("/")[2];
    const toToken = to.split("/")[2];
    const api = installFakeApi()
      .on("GET", "/auth/me", { status: 401, body: {} })
      .on("GET", /\/jobs\/\d+\/(photos|notes|documents|costs)$/, { body: {} })
      .on("GET", `/field-portal/${fromToken}`, {
        body: day({ jobs: [portalJob({ id: 1, title: "Old job" })] }),
      })
      .on("GET", `/field-portal/${toToken}`, {
        body: day({ jobs: [portalJob({ id: 2, title: "New job" })] }),
      })
      .on("GET", `/field-portal/${fromToken}/jobs/1`, () => slow.promise)
      .on("GET", `/field-portal/${toToken}/jobs/2`, {
        body: { job: portalJob({ id: 2, title: "New job" }) },
      });
    // A router link moves to the new address without rendering the test afresh, so the old request
    // is still pending when the page changes.
    openPortal(from, <Link to={to}>Go elsewhere</Link>);

    // Leaving before the request has gone out would mean there is no late answer to drop.
    await waitFor(() => expect(api.callsTo(`/field-portal/${fromToken}/jobs/1`)).toHaveLength(1));
    await userEvent.click(screen.getByRole("link", { name: "Go elsewhere" }));
    expect(await screen.findByRole("heading", { name: "New job" })).toBeInTheDocument();

    slow.resolve({ body: { job: portalJob({ id: 1, title: "Old job" }) } });
    await waitFor(() => expect(api.callsTo(`/field-portal/${fromToken}/jobs/1`)).toHaveLength(1));
    // Nothing visible marks a dropped answer, so the test waits 20 ms to give the old job the
    // chance to appear wrongly.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.getByRole("heading", { name: "New job" })).toBeInTheDocument();
    expect(screen.queryByText("Old job")).toBeNull();
  });
});

describe("FieldPortal actions", () => {
  it("starts a shift once however often it is pressed, then reloads", async () => {
    // Holds the first POST open so that the second press falls while it is still under way.
    const gate = deferred<FakeReply>();
    const api = stubPortal("tok", day()).on("POST", "/field-portal/tok/shift/start", () => gate.promise);
    openPortal("/field/tok");

    const start = await screen.findByRole("button", { name: "Start Shift" });
    await userEvent.click(start);
    await userEvent.click(start);
    expect(start).toBeDisabled();
    // The list of writes is compared whole: two presses, one POST.
    expect(api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/field-portal/tok/shift/start", body: {} },
    ]);

    // The new day must be in place before the gate opens, because the reload follows the
    // successful answer and would otherwise show no shift.
    api.on("GET", "/field-portal/tok", { body: day({ shift: { started_at: "2026-01-05 08:00:00" } }) });
    gate.resolve({ body: { shift: { started_at: "2026-01-05 08:00:00" } } });
    expect(await screen.findByText("Shift started")).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Finish Shift" })).toBeEnabled();
    // Elapsed time runs from a fixed start to the current clock, so only its shape is checked,
    // with the third group optional.
    expect(screen.getByText(/^Started/)).toHaveTextContent(/^Started \d+:\d{2}(:\d{2})? ago$/);
    // Two requests: the first load and one reload after the shift has started.
    expect(api.callsTo("/field-portal/tok", "GET")).toHaveLength(2);
  });

  it("finishes a shift with the summary toast and shows the day's summary", async () => {
    const api = stubPortal("tok", day({ shift: { started_at: "2026-01-05 08:00:00" } })).on(
      "POST",
      "/field-portal/tok/shift/finish",
      { body: { shift: null, daily_summary: { summary_text: "Total 2:00:00" } } },
    );
    openPortal("/field/tok");

    const finish = await screen.findByRole("button", { name: "Finish Shift" });
    // Swapped after the first load, which needs the open shift to show the button, and before the
    // click whose reload should find the shift closed.
    api.on("GET", "/field-portal/tok", { body: day({ daily_summary: { summary_text: "Total 2:00:00" } }) });
    await userEvent.click(finish);
    expect(await screen.findByText("Shift finished")).toBeInTheDocument();
    expect(screen.getByText("Daily summary recorded.")).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Start Shift" })).toBeInTheDocument();
    // The summary card is drawn from the reloaded day, so this also shows that the reload took
    // place.
    expect(await screen.findByText("Total 2:00:00")).toBeInTheDocument();
    expect(api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/field-portal/tok/shift/finish", body: {} },
    ]);
  });

  it("starts the job's timer", async () => {
    const api = stubPortal("tok", day(), { 7: portalJob() }).on("POST", "/field-portal/tok/jobs/7/start", {
      body: {},
    });
    openPortal("/field/tok/jobs/7");

    await userEvent.click(await screen.findByRole("button", { name: "Start Job" }));
    expect(await screen.findByText("Job started")).toBeInTheDocument();
    expect(screen.getByText("Timer is running.")).toBeInTheDocument();
    expect(api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/field-portal/tok/jobs/7/start", body: {} },
    ]);
    // The job is fetched a second time after the start; the wait allows for that request going out
    // after the toast appears.
    await waitFor(() => expect(api.callsTo("/field-portal/tok/jobs/7", "GET")).toHaveLength(2));
  });

  // 3725 seconds are 1 hour, 2 minutes and 5 seconds, hence 1:02:05. Zero is a real duration and
  // must show as 0:00; only an answer without a timer leaves the line out.
  it.each<[string, unknown, string | null]>([
    ["with its duration", { timer: { duration_seconds: 3725 } }, "Duration 1:02:05"],
    ["with a zero duration", { timer: { duration_seconds: 0 } }, "Duration 0:00"],
    ["without a timer", {}, null],
  ])("finishes the job %s", async (_name, answer, message) => {
    // The active timer makes the screen offer Finish Job in place of Start Job.
    const running = portalJob({ status: "in_progress", active_timer: { started_at: "2026-01-05 08:00:00" } });
    stubPortal("tok", day(), { 7: running }).on("POST", "/field-portal/tok/jobs/7/finish", { body: answer });
    openPortal("/field/tok/jobs/7");

    await userEvent.click(await screen.findByRole("button", { name: "Finish Job" }));
    const title = await screen.findByText("Job finished");
    // Climbs from the title to the toast around it, or to the title's parent if no such role is
    // found, so a duration elsewhere on the page cannot affect the check.
    const toast = title.closest("[role=status], [role=alert]") ?? title.parentElement;
    if (message === null) expect(toast).not.toHaveTextContent("Duration");
    else expect(toast).toHaveTextContent(message);
  });

  // After a refusal the button must be usable again, and the screen keeps the job it already has.
  it("shows a failed action's message and keeps the page without reloading", async () => {
    const api = stubPortal("tok", day(), { 7: portalJob() }).on("POST", "/field-portal/tok/jobs/7/start", {
      status: 409,
      body: { message: "A timer is already running for this job." },
    });
    openPortal("/field/tok/jobs/7");

    await userEvent.click(await screen.findByRole("button", { name: "Start Job" }));
    expect(await screen.findByText("Could not start job")).toBeInTheDocument();
    expect(screen.getByText("A timer is already running for this job.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Start Job" })).toBeEnabled();
    // Still the single request of the first load: only a successful action reloads.
    expect(api.callsTo("/field-portal/tok/jobs/7", "GET")).toHaveLength(1);
  });
});
