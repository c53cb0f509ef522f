/*
 * Drives the cost approvals page through its tabs, permissions and review buttons, with a fake API
 * behind it and a stubbed session. `signIn` puts a session in the shared `current` holder, which
 * the mocked `useSession` reads during render, so it has to run before `openPage`. `serve` answers
 * the list requests by status, and `lists` returns the paths of those requests in order, which is
 * how the tests prove what was loaded and how often. `SearchProbe` exposes the query string, where
 * the page keeps its selected tab.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CostSubmission } from "../../../../../domain/jobCosts";
import type { SessionContextValue } from "../../../core/session";
import { makeSession, sessionContext } from "../../../test/factories";
import { deferred, installFakeApi, json, plainCall, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import JobCostApprovals from "./JobCostApprovals";

/**
 * Vitest lifts `vi.mock` calls above the imports, so a plain constant used by a mock factory might
 * not be initialised yet. `vi.hoisted` lifts this holder with them.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// Reads the holder on each call instead of capturing a session, so every test can sign in
// differently.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// Renders just the children, so the shell's own links and buttons can't match the queries.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

/**
 * Replaces the default session from `beforeEach`. Without a currency, the setting is left
 * undefined.
 */
function signIn(permissions: string[], currency?: string) {
  current.session = sessionContext(
    makeSession({
      user: { id: 1, name: "Jo Park", email: "jo@acme.test", role: "staff", permissions },
      settings: { currency_code: currency },
    } as never),
  );
}

/**
 * A pending cost with a receipt on an open job, which a full reviewer may approve. Tests override
 * only the fields they are about.
 */
function cost(overrides: Partial<CostSubmission> = {}): CostSubmission {
  return {
    id: 5,
    job_id: 7,
    job_number: "J-0007",
    job_status: "in_progress",
    customer_name: "Jo Bloggs",
    cost_type: "part",
    description: "Copper elbow",
    supplier_name: null,
    quantity: 2,
    unit_amount: 10,
    taxable: true,
    notes: null,
    line_total: 20,
    edited: false,
    submitted_line_total: 20,
    status: "pending",
    source: "field_link",
    submitted_by_name: "Ali Field",
    created_at: "2027-01-05T03:30:00.000Z",
    receipt_document_id: 41,
    receipt_name: null,
    reviewed_by_name: null,
    reviewed_at: null,
    review_notes: null,
    ...overrides,
  };
}

/**
 * Sent with every list answer whatever rows it holds, so tab labels such as "Approved (1)" stay
 * constant through a test, even after an approval.
 */
const COUNTS = { pending: 2, approved: 1, rejected: 0, all: 3 };
/**
 * Matches only when `status` is the sole parameter, so a page parameter such as `q` leaking into
 * the request would not count as a list call.
 */
const LIST = /^\/job-costs\?status=(\w+)$/;

/**
 * Looks the rows up when a request arrives, not when the handler is registered, so a test can
 * change `byStatus` between loads. A status without rows gets an empty list.
 */
function serve(byStatus: Partial<Record<string, CostSubmission[]>>): FakeApi {
  return installFakeApi().on("GET", LIST, (_call, match) => ({
    body: { submissions: byStatus[match?.[1] ?? ""] ?? [], counts: COUNTS },
  }));
}

/**
 * Rendered beside the page in the same router, so it shows the URL after each tab click.
 */
function SearchProbe() {
  return <p data-testid="search">{useLocation().search}</p>;
}

function openPage(path = "/jobs/cost-approvals") {
  renderPage(<JobCostApprovals />, { path, route: "/jobs/cost-approvals", after: <SearchProbe /> });
}

const lists = (api: FakeApi) => api.callsTo(LIST, "GET").map((call) => call.path);

// The default user holds both permissions that reviewing needs; tests of narrower access sign in
// again before opening the page.
beforeEach(() => {
  signIn(["jobs.edit", "jobs.view_all"]);
  stubViewportWidth(1280);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("JobCostApprovals", () => {
  it("opens on the pending tab with the counts, the header and one card per cost with its job", async () => {
    // The second cost has neither job number nor customer, so its link falls back to the job's id,
    // "Job #8".
    const api = serve({
      pending: [cost(), cost({ id: 6, job_id: 8, job_number: null, customer_name: null })],
    });
    openPage();
    expect(screen.getByRole("heading", { name: "Cost Approvals" })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Parts, receipts, labour and expenses submitted by contractors and staff. Approved costs are added to the job before it is invoiced.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "← Jobs" })).toHaveAttribute("href", "/jobs");
    // Awaited before the tabs are read, because their counts arrive with the same answer as the
    // cards.
    const cards = await screen.findAllByRole("article");
    const tabs = within(screen.getByRole("tablist", { name: "Cost status" })).getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      "Awaiting approval (2)",
      "Approved (1)",
      "Rejected (0)",
      "All (3)",
    ]);
    expect(tabs[0]).toHaveAttribute("aria-selected", "true");
    expect(within(cards[0]!).getByRole("link", { name: "J-0007 · Jo Bloggs" })).toHaveAttribute(
      "href",
      "/jobs/7",
    );
    expect(within(cards[1]!).getByRole("link", { name: "Job #8" })).toHaveAttribute("href", "/jobs/8");
    expect(within(cards[0]!).getByRole("link", { name: "View receipt" })).toHaveAttribute(
      "href",
      "/api/jobs/7/documents/41/view",
    );
    expect(within(cards[0]!).getByRole("button", { name: "Approve" })).toBeInTheDocument();
    expect(screen.queryByText(/^You can view submitted costs/)).not.toBeInTheDocument();
    expect(lists(api)).toEqual(["/job-costs?status=pending"]);
  });

  // An unknown status falls back to the pending tab, and the request carries `pending`, not the
  // value from the URL.
  it.each([
    ["?status=approved", "Approved (1)", "approved"],
    ["?status=all", "All (3)", "all"],
    ["?status=bogus", "Awaiting approval (2)", "pending"],
  ])("opens %s on the %s tab", async (search, tab, status) => {
    const api = serve({});
    openPage(`/jobs/cost-approvals${search}`);
    expect(await screen.findByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    expect(lists(api)).toEqual([`/job-costs?status=${status}`]);
  });

  it("sets the status for a tab, keeps other parameters and drops it for the pending tab", async () => {
    const api = serve({ approved: [cost({ status: "approved" })] });
    const user = userEvent.setup();
    openPage("/jobs/cost-approvals?status=rejected&q=pipe");
    expect(await screen.findByText("No costs found")).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "Approved (1)" }));
    expect(screen.getByTestId("search")).toHaveTextContent("?status=approved&q=pipe");
    expect(await screen.findByRole("article")).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "Awaiting approval (2)" }));
    // Anchored at both ends, because a plain string would match as a substring and miss a leftover
    // `status`.
    expect(screen.getByTestId("search")).toHaveTextContent(/^\?q=pipe$/);
    expect(await screen.findByText("Nothing waiting for approval")).toBeInTheDocument();
    expect(
      screen.getByText("Costs submitted from job field links and the staff portal appear here."),
    ).toBeInTheDocument();
    expect(lists(api)).toEqual([
      "/job-costs?status=rejected",
      "/job-costs?status=approved",
      "/job-costs?status=pending",
    ]);
  });

  it("shows the skeleton on a status change and keeps the list after a failed load", async () => {
    const api = serve({ pending: [cost()] });
    // Holds the approved answer open, so the state between the click and the reply can be checked.
    const held = deferred<Response>();
    api.on("GET", "/job-costs?status=approved", () => held.promise);
    const user = userEvent.setup();
    openPage();
    await screen.findByRole("article");
    await user.click(screen.getByRole("tab", { name: "Approved (1)" }));
    // While the new status loads, the pending card must not stand under the Approved tab.
    expect(screen.queryByRole("article")).not.toBeInTheDocument();
    held.resolve(json({ message: "Broken" }, 500));
    expect(await screen.findByText("Could not load costs")).toBeInTheDocument();
    // After the 500 the last loaded list returns beside the error instead of an empty page.
    expect(screen.getByRole("article", { name: "Copper elbow" })).toBeInTheDocument();
  });

  // Reviewing takes both permissions; either one alone opens the list but leaves the cards without
  // buttons and adds the explanatory line.
  it.each([
    ["jobs.view_all only", ["jobs.view_all"]],
    ["jobs.edit only", ["jobs.edit"]],
  ])("lets a user with %s view but not review", async (_name, permissions) => {
    signIn(permissions);
    serve({ pending: [cost()] });
    openPage();
    const card = await screen.findByRole("article");
    expect(
      screen.getByText(
        "You can view submitted costs. Approving or rejecting needs job edit access for all jobs.",
      ),
    ).toBeInTheDocument();
    expect(within(card).queryAllByRole("button")).toEqual([]);
  });

  // A pending cost can't be reviewed once its job is cancelled or invoiced. The second cost, on a
  // job in progress, shows that the block applies per card and not to the whole list.
  it.each(["cancelled", "invoiced"])("offers no review on a %s job's pending cost", async (jobStatus) => {
    serve({ pending: [cost({ job_status: jobStatus }), cost({ id: 6, description: "Open job cost" })] });
    openPage();
    const closed = await screen.findByRole("article", { name: "Copper elbow" });
    expect(within(closed).queryAllByRole("button")).toEqual([]);
    const open = screen.getByRole("article", { name: "Open job cost" });
    expect(within(open).getByRole("button", { name: "Approve" })).toBeEnabled();
  });

  it("reloads the current tab in place after an approval, so the cost leaves it", async () => {
    const byStatus: Partial<Record<string, CostSubmission[]>> = { pending: [cost()] };
    const api = serve(byStatus);
    api.on("POST", "/job-costs/5/approve", () => {
      // Empties the pending list as the approval is handled, so the card disappears only if the
      // page really loads the list again.
      byStatus.pending = [];
      return { body: { submission: cost({ status: "approved" }) } };
    });
    const user = userEvent.setup();
    openPage();
    const card = await screen.findByRole("article");
    await user.click(within(card).getByRole("button", { name: "Approve" }));
    expect(await screen.findByText("Nothing waiting for approval")).toBeInTheDocument();
    expect(screen.getByText("Cost approved")).toBeInTheDocument();
    expect(api.writes().map(plainCall)).toEqual([{ method: "POST", path: "/job-costs/5/approve", body: {} }]);
    // Exactly two pending loads: the one on opening and the one after the approval.
    await waitFor(() =>
      expect(lists(api)).toEqual(["/job-costs?status=pending", "/job-costs?status=pending"]),
    );
  });

  // The tenant's currency comes from the session settings; a `line_total` of 20 reads "NZD 20.00".
  it("formats money in the tenant's currency", async () => {
    signIn(["jobs.view_all"], "NZD");
    serve({ pending: [cost()] });
    openPage();
    const card = await screen.findByRole("article");
    expect(within(card).getByText("NZD 20.00")).toBeInTheDocument();
  });
});
