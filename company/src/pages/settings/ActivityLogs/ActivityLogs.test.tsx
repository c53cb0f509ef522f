/*
 * Tests the activity log page from the outside: it is rendered with a faked session, a stubbed
 * shell and a fake API, then driven by roles and labels. The session is set before rendering, and
 * routes are installed before the page opens, because the page asks for its data as soon as it
 * mounts. Many tests compare the recorded request paths in order, so they pin down what is asked
 * and how often as well as what is shown.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import type { ActivityLogEntry } from "../../../../../domain/activityLog";
import { makeSession, sessionContext } from "../../../test/factories";
import { deferred, installFakeApi, json, type FakeApi, type FakeCall } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import ActivityLogs from "./ActivityLogs";

/**
 * vi.mock calls are moved above the imports, so the holder their factory uses has to be hoisted
 * too. A plain const would not be initialised yet.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// The session is read on each call, not when the mock is set up, so signedIn can swap it between
// tests.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// The stub keeps only the title, as an attribute, and the children. Any level 1 heading found
// therefore comes from the page and not from the shell.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ title, children }: { title: string; children?: ReactNode }) => (
    <div data-shell-title={title}>{children}</div>
  ),
}));

/**
 * The exact path of the unfiltered first page. Tests append filters to it, as in FIRST plus &q=a,
 * so the order of the parameters matters here.
 */
const FIRST = "/activity-logs?page=1&per_page=25";
const FILTERS = "/activity-logs/filters";

function entry(overrides: Partial<ActivityLogEntry> = {}): ActivityLogEntry {
  return {
    id: 1,
    description: "Updated the business settings",
    action_type: "settings_updated",
    user_name: "Sam Lee",
    ip_address: "10.0.0.4",
    created_at: "2026-03-04 02:05:00",
    ...overrides,
  };
}

/**
 * By default the total is the number of logs given, on a single page, which means no pager. Tests
 * of paging pass their own numbers.
 */
function page(
  logs: ActivityLogEntry[],
  pagination = { page: 1, per_page: 25, total: logs.length, total_pages: 1 },
) {
  return { body: { logs, pagination } };
}

const FILTER_CHOICES = {
  action_types: ["settings_updated", "signed_in"],
  users: [
    { id: 4, name: "Sam Lee" },
    { id: 7, name: "Tia Ng" },
  ],
};

/**
 * The pattern answers any list query with the same entry, so it suits tests that do not care about
 * filters or pages.
 */
function serve(): FakeApi {
  return installFakeApi()
    .on("GET", FILTERS, { body: FILTER_CHOICES })
    .on("GET", /^\/activity-logs\?/, page([entry()]));
}

/**
 * Must run before openPage. Passing undefined gives a technician with no permission list, and the
 * zone decides how the times read.
 */
function signedIn(permissions: string[] | undefined, timezone = "Australia/Adelaide") {
  current.session = sessionContext(
    makeSession({
      user: { id: 4, name: "Sam Lee", email: "sam@acme.test", role: "technician", permissions },
      settings: { timezone },
    }),
  );
}

/**
 * The question mark keeps the filters request out. The paths stay in the order they were sent,
 * repeats included.
 */
const listCalls = (api: FakeApi) =>
  api.calls.filter((call: FakeCall) => call.path.startsWith("/activity-logs?")).map((call) => call.path);

function openPage() {
  renderPage(<ActivityLogs />, { path: "/settings/activity-logs" });
}

// The default user may see the log; a test that needs another session calls signedIn again before
// opening the page.
beforeEach(() => {
  vi.spyOn(window, "scrollTo").mockImplementation(() => {});
  signedIn(["settings.manage"]);
});

// Undoes stubbed globals and spies so that one test's fakes do not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("ActivityLogs", () => {
  // The routes are installed although none should be used: an empty call list then shows that the
  // refusal comes before any request, the filter choices included.
  it("without settings.manage shows only the refusal and loads nothing", () => {
    signedIn(undefined);
    const api = serve();
    openPage();
    expect(screen.getByRole("heading", { level: 1, name: "Activity Logs" })).toBeInTheDocument();
    expect(screen.getByText("You do not have permission to view activity logs.")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Filters" })).not.toBeInTheDocument();
    expect(api.calls).toHaveLength(0);
  });

  it("shows the skeleton until the first page arrives, then each entry as the server wrote it", async () => {
    // A response held back by hand keeps the page in its loading state for as long as the checks
    // need.
    const held = deferred<Response>();
    const api = installFakeApi()
      .on("GET", FILTERS, { body: FILTER_CHOICES })
      .on("GET", FIRST, () => held.promise);
    openPage();
    expect(document.querySelector("[data-shell-title]")).toHaveAttribute("data-shell-title", "Activity Logs");
    expect(
      screen.getByText("Audit trail of staff and admin actions across your business."),
    ).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("Loading…");
    held.resolve(
      json({
        logs: [
          entry(),
          entry({
            id: 2,
            description: '<img src=x onerror="alert(1)"> renamed',
            user_name: null,
            ip_address: null,
          }),
        ],
        pagination: { page: 1, per_page: 25, total: 2, total_pages: 1 },
      }),
    );
    const first = within(await screen.findByRole("article", { name: "Updated the business settings" }));
    expect(first.getByText("settings_updated")).toBeInTheDocument();
    // The parent is the whole line, the action type followed by the byline, so this also checks
    // the separators between them.
    expect(first.getByText("settings_updated").parentElement).toHaveTextContent(
      "settings_updated · Sam Lee · 10.0.0.4",
    );
    // The stored time is read as UTC. Adelaide is on daylight time in early March, 10 hours 30
    // minutes ahead, so 02:05 becomes 12:35 pm.
    expect(first.getByText("4 Mar 2026, 12:35 pm")).toBeInTheDocument();
    const system = screen.getByRole("article", { name: '<img src=x onerror="alert(1)"> renamed' });
    // The anchors matter: with no user the line says System, and with no address nothing may
    // follow it.
    expect(within(system).getByText("settings_updated").parentElement).toHaveTextContent(
      /^settings_updated · System$/,
    );
    // The markup in the description must show up as characters and not become an element.
    expect(system.querySelector("img")).toBeNull();
    expect(screen.queryByRole("navigation", { name: "Activity log pages" })).not.toBeInTheDocument();
    expect(listCalls(api)).toEqual([FIRST]);
    expect(api.callsTo(FILTERS)).toHaveLength(1);
  });

  it("fills the selects from the filter choices", async () => {
    serve();
    openPage();
    const action = screen.getByLabelText("Action type");
    // The selects exist before their choices do, so the full list has to be waited for. The staff
    // list comes in the same answer and can be read straight after.
    await waitFor(() =>
      expect(
        within(action)
          .getAllByRole("option")
          .map((option) => option.textContent),
      ).toEqual(["All actions", "settings_updated", "signed_in"]),
    );
    const staff = within(screen.getByLabelText("Staff member")).getAllByRole("option");
    // User ids are numbers in the answer but strings as option values, and the empty value stands
    // for no filter.
    expect(staff.map((option) => [option.getAttribute("value"), option.textContent])).toEqual([
      ["", "Everyone"],
      ["4", "Sam Lee"],
      ["7", "Tia Ng"],
    ]);
  });

  // The choices are an aid, so losing them must not disturb the list: the entries still appear,
  // each select keeps its one empty choice, and no alert is raised.
  it("after a failed filter load keeps only All actions and Everyone", async () => {
    const api = installFakeApi()
      .on("GET", FILTERS, json({ message: "Down" }, 500))
      .on("GET", /^\/activity-logs\?/, page([entry()]));
    openPage();
    expect(await screen.findByRole("article", { name: "Updated the business settings" })).toBeInTheDocument();
    await waitFor(() => expect(api.callsTo(FILTERS)).toHaveLength(1));
    expect(within(screen.getByLabelText("Action type")).getAllByRole("option")).toHaveLength(1);
    expect(within(screen.getByLabelText("Staff member")).getAllByRole("option")).toHaveLength(1);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("sends each filter change from page 1 and drops a filter set back to its empty choice", async () => {
    const api = installFakeApi()
      .on("GET", FILTERS, { body: FILTER_CHOICES })
      .on("GET", /^\/activity-logs\?/, (call) => {
        // The reply echoes the page that was asked for, so the pager's text follows the requests.
        const asked = Number(new URLSearchParams(call.path.split("?")[1]).get("page"));
        return page([entry({ id: asked })], { page: asked, per_page: 25, total: 80, total_pages: 4 });
      });
    openPage();
    const next = await screen.findByRole("button", { name: "Next" });
    await userEvent.click(next);
    await userEvent.click(await screen.findByRole("button", { name: "Next" }));
    await screen.findByText("Page 3 of 4 · 80 total");
    // Typing sends a request per character. The blank alone gives the plain first page again,
    // leaving page 3, and the a that follows is sent without the blank before it.
    await userEvent.type(screen.getByLabelText("Search"), " a");
    await userEvent.selectOptions(screen.getByLabelText("Staff member"), "7");
    await userEvent.selectOptions(screen.getByLabelText("Staff member"), "");
    // Seven requests: three pages, two typed characters and two staff choices. Waiting for the
    // count first lets the next check compare the whole sequence.
    await waitFor(() => expect(listCalls(api)).toHaveLength(7));
    expect(listCalls(api)).toEqual([
      FIRST,
      "/activity-logs?page=2&per_page=25",
      "/activity-logs?page=3&per_page=25",
      // A search of blanks sends no q.
      FIRST,
      `${FIRST}&q=a`,
      `${FIRST}&q=a&user_id=7`,
      `${FIRST}&q=a`,
    ]);
  });

  it("shows the pager for 26 entries with Previous disabled, and moves by the server's page", async () => {
    // With 25 to a page, 26 entries is the smallest total that needs a second page.
    const api = installFakeApi()
      .on("GET", FILTERS, { body: FILTER_CHOICES })
      .on("GET", FIRST, page([entry()], { page: 1, per_page: 25, total: 26, total_pages: 2 }))
      .on(
        "GET",
        "/activity-logs?page=2&per_page=25",
        page([entry({ id: 26, description: "The last one" })], {
          page: 2,
          per_page: 25,
          total: 26,
          total_pages: 2,
        }),
      );
    openPage();
    const pager = within(await screen.findByRole("navigation", { name: "Activity log pages" }));
    expect(pager.getByText("Page 1 of 2 · 26 total")).toBeInTheDocument();
    expect(pager.getByRole("button", { name: "Previous" })).toBeDisabled();
    await userEvent.click(pager.getByRole("button", { name: "Next" }));
    expect(await screen.findByRole("article", { name: "The last one" })).toBeInTheDocument();
    // The pager is looked up afresh after the move, so the checks do not lean on an element from
    // before it.
    const after = within(screen.getByRole("navigation", { name: "Activity log pages" }));
    expect(after.getByText("Page 2 of 2 · 26 total")).toBeInTheDocument();
    expect(after.getByRole("button", { name: "Next" })).toBeDisabled();
    await userEvent.click(after.getByRole("button", { name: "Previous" }));
    // Going back asks the server for page 1 again instead of showing a kept copy.
    await waitFor(() => expect(listCalls(api)).toEqual([FIRST, "/activity-logs?page=2&per_page=25", FIRST]));
  });

  // Typing lo sends one request for l and one for lo. The first is held until the second has been
  // shown, which reverses the order of the answers.
  it("shows the answer of the newest search when an older one arrives last", async () => {
    const slow = deferred<Response>();
    installFakeApi()
      .on("GET", FILTERS, { body: FILTER_CHOICES })
      .on("GET", FIRST, page([entry({ description: "Opened" })]))
      .on("GET", `${FIRST}&q=l`, () => slow.promise)
      .on("GET", `${FIRST}&q=lo`, page([entry({ id: 9, description: "Uploaded a new company logo" })]));
    openPage();
    await screen.findByRole("article", { name: "Opened" });
    await userEvent.type(screen.getByLabelText("Search"), "lo");
    expect(await screen.findByRole("article", { name: "Uploaded a new company logo" })).toBeInTheDocument();
    slow.resolve(json({ logs: [entry({ id: 5, description: "Stale answer" })], pagination: {} }));
    // A zero timeout lets the promise callbacks of the late answer run first. Without it the
    // absence check could pass before the answer had been handled at all.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(screen.queryByRole("article", { name: "Stale answer" })).not.toBeInTheDocument();
    expect(screen.getByRole("article", { name: "Uploaded a new company logo" })).toBeInTheDocument();
    // The late answer must not bring the loading state back either.
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });

  it("shows a failed load's message above the empty card, and Refresh asks again for the same query", async () => {
    // Read at each request, so flipping it lets the same route fail first and succeed on Refresh.
    let failing = true;
    const api = installFakeApi()
      .on("GET", FILTERS, { body: FILTER_CHOICES })
      .on("GET", /^\/activity-logs\?/, () =>
        failing ? json({ message: "The page must be a whole number from 1." }, 422) : page([entry()]),
      );
    openPage();
    expect(await screen.findByRole("alert")).toHaveTextContent("The page must be a whole number from 1.");
    expect(screen.getByText("No activity logged yet for these filters.")).toBeInTheDocument();
    failing = false;
    await userEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(await screen.findByRole("article", { name: "Updated the business settings" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(listCalls(api)).toEqual([FIRST, FIRST]);
    // Refresh reloads the entries only; the filter choices are still asked for once.
    expect(api.callsTo(FILTERS)).toHaveLength(1);
  });

  it("leads back to the settings hub from the breadcrumb and the link under the list", async () => {
    serve();
    openPage();
    await screen.findByRole("article", { name: "Updated the business settings" });
    expect(screen.getByRole("link", { name: "← Settings" })).toHaveAttribute("href", "/settings");
    await userEvent.click(screen.getByRole("link", { name: "Back to settings" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/settings");
  });
});
