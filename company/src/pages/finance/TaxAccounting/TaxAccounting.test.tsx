/*
 * Drives the whole tax page through a fake API and checks both what is shown and which requests go
 * out. The session hook and the app shell are replaced, so a test sets the signed-in user and the
 * features through one shared holder before it renders. The groups cover access and first load,
 * then custom ranges and sharing, then loads that overlap. Tests that expect nothing to happen
 * wait a short fixed time, as there is no event to wait for.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import { makeSession, sessionContext } from "../../../test/factories";
import { deferred, installFakeApi, json, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { TaxSummaryResponse } from "../../../../../domain/tax";
import TaxAccounting from "./TaxAccounting";

/**
 * Vitest lifts vi.mock above the imports, so the holder its factory uses has to be created with
 * vi.hoisted to exist in time. It is an object so that tests can swap the session inside it.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// The session is read at each call, not when the mock is made, so a test may replace it at any
// point before rendering.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// A plain wrapper keeps navigation and the shell's own title out of the queries.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

/**
 * Open at the end, so it matches the summary route with any query string.
 */
const SUMMARY = /^\/tax-accounting\/summary/;

const quarter = {
  key: "2026-Q3",
  label: "Jul – Sep 2026",
  is_current: true,
  start: "2026-07-01",
  end: "2026-09-30",
};

/**
 * Builds a full answer around one sales figure, which lets a test tell answers apart on screen.
 * With g1 = 1100 the GST on sales is 1100 / 11 = 100 and the net is 100 − 20 = 80. The change is
 * spread last and replaces whole top-level fields; nested objects are not merged.
 */
function answer(g1: number, change: Partial<TaxSummaryResponse> = {}): TaxSummaryResponse {
  return {
    summary: {
      currency_code: "AUD",
      accounting_basis: "accrual",
      sales: { g1_total_sales: g1, gst_on_sales_1a: g1 / 11, invoice_count: 2 },
      purchases: { tracked: true, g11_non_capital: 220, gst_on_purchases_1b: 20, note: "From expenses" },
      payg: { tracked: false, note: "" },
      net_gst: g1 / 11 - 20,
    },
    settings: {
      accounting_basis: "accrual",
      bas_frequency: "quarterly",
      tax_agent_email: "agent@books.test",
    },
    periods: [
      quarter,
      { key: "2026-Q2", label: "Apr – Jun 2026", is_current: false, start: "2026-04-01", end: "2026-06-30" },
    ],
    selected_period: quarter,
    history: [],
    invoices: [],
    shares: [],
    company: { name: "Acme Plumbing", abn: "12 345 678 901" },
    ...change,
  };
}

/**
 * Returns the paths with their queries, so a test can check the number of loads and their
 * parameters in one comparison.
 */
function summaryCalls(api: FakeApi) {
  return api.calls.filter((call) => SUMMARY.test(call.path)).map((call) => call.path);
}

function renderTax() {
  return renderPage(<TaxAccounting />, { path: "/tax-accounting" });
}

/**
 * Climbs from the label to its nearest block and one parent further, because the figure sits
 * beside the label and not inside it. A different card markup would need a different climb.
 */
function g1Card() {
  return (
    screen.getByText("G1 Total sales").closest("article, div, section")?.parentElement?.textContent ?? ""
  );
}

// Every test starts from a fresh session and a desktop width, so a session replaced by one test
// does not leak into the next.
beforeEach(() => {
  current.session = sessionContext(makeSession());
  stubViewportWidth(1280);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("TaxAccounting forms", () => {
  it("shows only the invoicing panel and sends nothing while invoicing is off", async () => {
    // Just an explicit false turns invoicing off, which is why the flag is set and not left out.
    current.session = { ...sessionContext(makeSession()), features: { feature_invoicing: false } };
    const api = installFakeApi().on("GET", SUMMARY, { body: answer(1100) });
    renderTax();
    expect(await screen.findByText("Invoicing is required for BAS summaries.")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Enable invoicing for this workspace to generate GST and BAS figures from your invoices.",
      ),
    ).toBeInTheDocument();
    // Gives a request sent from an effect time to appear; without the pause the empty list would
    // prove little.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(api.calls).toEqual([]);
  });

  it("tells a user without the financial right so and asks for no summary", async () => {
    // The user holds the right to the page but not "financials.view", so the refusal comes from
    // the missing financial right.
    current.session = sessionContext(
      makeSession({
        user: { id: 2, name: "Tia", email: "tia@acme.test", role: "technician", permissions: ["pages.tax"] },
      }),
    );
    const api = installFakeApi().on("GET", SUMMARY, { body: answer(1100) });
    renderTax();
    expect(await screen.findByText("Financial access is restricted.")).toBeInTheDocument();
    expect(
      screen.getByText(
        "You do not have permission to view financial summaries. Ask an Admin if you need access.",
      ),
    ).toBeInTheDocument();
    await new Promise((settle) => setTimeout(settle, 20));
    expect(summaryCalls(api)).toEqual([]);
  });

  it("loads the workspace once with the starting choices and fills the agent e-mail", async () => {
    const api = installFakeApi().on("GET", SUMMARY, { body: answer(1100) });
    renderTax();
    expect(await screen.findByText("BAS worksheet")).toBeInTheDocument();
    // Comparing the whole list proves two things: one load took place, and its query names no
    // period, which leaves that choice to the server.
    expect(summaryCalls(api)).toEqual(["/tax-accounting/summary?basis=accrual&frequency=quarterly"]);
    expect(screen.getByLabelText(/Tax agent email/)).toHaveValue("agent@books.test");
    expect(screen.getByText("ABN 12 345 678 901 · Jul – Sep 2026")).toBeInTheDocument();
    expect(screen.getByTestId("bas-row-1B")).toHaveAttribute("data-emphasised", "true");
  });

  // A 403 here is treated like any other failure: the server's message is shown together with the
  // migration hint.
  it("shows the migration card on a failed load whatever the status, and tries again", async () => {
    const api = installFakeApi().on("GET", SUMMARY, { status: 403, body: { message: "Forbidden here" } });
    renderTax();
    const card = await screen.findByRole("alert");
    expect(card).toHaveTextContent("Forbidden here");
    expect(card).toHaveTextContent("2026_09_05_tax_accounting_bas.sql");
    // Answers the same route with success from now on, so the retry can recover without a new
    // render.
    api.on("GET", SUMMARY, { body: answer(1100) });
    await userEvent.setup().click(within(card).getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("BAS worksheet")).toBeInTheDocument();
  });
});

describe("TaxAccounting custom range and sharing", () => {
  // Each answer refills the field from the stored settings, so text that was typed but not saved
  // is lost on Refresh.
  it("puts the stored agent e-mail back over unsaved typing on every load", async () => {
    const user = userEvent.setup();
    const api = installFakeApi().on("GET", SUMMARY, { body: answer(1100) });
    renderTax();
    const email = await screen.findByLabelText(/Tax agent email/);
    await user.clear(email);
    await user.type(email, "typed@books.test");
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    // The second request must be out before the field is checked, since the refill comes with its
    // answer.
    await waitFor(() => expect(summaryCalls(api)).toHaveLength(2));
    await waitFor(() => expect(email).toHaveValue("agent@books.test"));
  });

  it("gives way to the error card when the reload after a share fails", async () => {
    const user = userEvent.setup();
    const api = installFakeApi()
      .on("GET", SUMMARY, { body: answer(1100) })
      .on("POST", "/tax-accounting/share", { body: { share: { url: "https://acme.test/tax-agent/x" } } });
    // The toast provider is added because the last assertion reads a toast's text.
    renderPage(<TaxAccounting />, { path: "/tax-accounting", providers: ["toast"] });
    await screen.findByText("BAS worksheet");
    // Changed after the first load has succeeded, so the failure hits the reload that follows the
    // share.
    api.on("GET", SUMMARY, { status: 500, body: { message: "no such table: tax_shares" } });
    await user.click(screen.getByRole("button", { name: "Email secure summary" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("no such table: tax_shares");
    expect(screen.queryByText("BAS worksheet")).toBeNull();
    // The share itself succeeded, so its message stays although the reload failed. The answer
    // above has no agent_email, and the address comes from the field that the first load filled.
    expect(screen.getByText("Secure summary emailed to agent@books.test.")).toBeInTheDocument();
  });
  it("shares a shown custom range with its dates", async () => {
    const user = userEvent.setup();
    const custom = {
      key: "custom",
      label: "Custom range",
      is_current: false,
      start: "2026-07-01",
      end: "2026-09-30",
    };
    // The handler tells the two kinds of load apart by the query: one with a start date gets the
    // custom period back as the selected one.
    const api = installFakeApi()
      .on("GET", SUMMARY, (call) =>
        call.path.includes("start=")
          ? { body: answer(2200, { selected_period: custom }) }
          : { body: answer(1100) },
      )
      .on("POST", "/tax-accounting/share", {
        body: { share: { url: "https://acme.test/tax-agent/abc", agent_email: "agent@books.test" } },
      });
    renderTax();
    await screen.findByText("BAS worksheet");
    // Choosing the custom period loads at once, with the dates of the quarter shown before, 1 July
    // to 30 September.
    await user.selectOptions(screen.getByLabelText("BAS period"), "custom");
    await waitFor(() =>
      expect(summaryCalls(api)).toContain(
        "/tax-accounting/summary?start=2026-07-01&end=2026-09-30&basis=accrual&frequency=quarterly",
      ),
    );
    // The share must carry this newly typed start, 1 August, and not the 1 July that the custom
    // load was sent with.
    await user.clear(screen.getByLabelText("Period start"));
    await user.type(screen.getByLabelText("Period start"), "2026-08-01");
    await user.click(screen.getByRole("button", { name: "Create link only" }));
    await waitFor(() => expect(api.callsTo("/tax-accounting/share", "POST")).toHaveLength(1));
    // "Create link only" is what makes send_email false; the rest mirrors the choices on screen at
    // the click.
    expect(api.callsTo("/tax-accounting/share", "POST")[0]?.body).toEqual({
      tax_agent_email: "agent@books.test",
      accounting_basis: "accrual",
      frequency: "quarterly",
      period: "custom",
      start: "2026-08-01",
      end: "2026-09-30",
      send_email: false,
    });
    expect(await screen.findByTestId("latest-tax-link")).toHaveTextContent("https://acme.test/tax-agent/abc");
  });

  // Both dates are filled when the custom period is chosen, so clearing the end is what makes the
  // range incomplete.
  it("holds the downloads while a custom range misses a date", async () => {
    const user = userEvent.setup();
    installFakeApi().on("GET", SUMMARY, { body: answer(1100) });
    renderTax();
    await screen.findByText("BAS worksheet");
    await user.selectOptions(screen.getByLabelText("BAS period"), "custom");
    await user.clear(screen.getByLabelText("Period end"));
    expect(screen.getByRole("button", { name: "Apply date range" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Export to Xero CSV" })).toBeDisabled();
    // The page places the same booklet button in more than one spot, and each copy has to be held.
    for (const button of screen.getAllByRole("button", { name: "Download PDF Booklet" }))
      expect(button).toBeDisabled();
  });
});

describe("TaxAccounting overlapping loads", () => {
  // Leaves the page with its first answer shown and two newer loads open. The basis change takes
  // the second request, slow, and the period change takes the third, fast. The names fit the first
  // test's order of arrival; the second test settles them the other way round.
  async function openWithTwoPending() {
    const user = userEvent.setup();
    const slow = deferred<Response>();
    const fast = deferred<Response>();
    let count = 0;
    // Requests are told apart by their order, so an additional load would shift the answers and
    // break both tests.
    installFakeApi().on("GET", SUMMARY, () => {
      count += 1;
      if (count === 1) return { body: answer(1100) };
      return count === 2 ? slow.promise : fast.promise;
    });
    renderTax();
    await screen.findByText("BAS worksheet");
    await user.selectOptions(screen.getByLabelText("Accounting basis"), "cash");
    await user.selectOptions(screen.getByLabelText("BAS period"), "2026-Q2");
    const refresh = screen.getByRole("button", { name: "Refresh" });
    expect(refresh).toHaveAttribute("aria-busy", "true");
    return { slow, fast, refresh };
  }

  it("ignores a slow earlier answer that lands after the newest", async () => {
    const { slow, fast, refresh } = await openWithTwoPending();
    // A deferred answer has to be a finished Response, which json builds, while the direct one may
    // be a plain body.
    fast.resolve(
      json(answer(3300, { selected_period: { ...quarter, key: "2026-Q2", label: "Apr – Jun 2026" } })),
    );
    await waitFor(() => expect(refresh).not.toHaveAttribute("aria-busy"));
    expect(g1Card()).toContain("$3,300.00");
    // The older load now ends with a figure of its own, 9,900, which must appear nowhere.
    slow.resolve(json(answer(9900)));
    await new Promise((settle) => setTimeout(settle, 20));
    expect(g1Card()).toContain("$3,300.00");
    // The late answer carries the Q3 quarter as its selected period, so this shows that the view
    // was left alone as well.
    expect(screen.getByLabelText("BAS period")).toHaveValue("2026-Q2");
  });

  it("keeps the loading mark until the newest answer ends", async () => {
    const { slow, fast, refresh } = await openWithTwoPending();
    // The older answer comes first this time. It may neither show 9,900 nor clear the loading
    // mark, and the 1,100 of the first load stays visible meanwhile.
    slow.resolve(json(answer(9900)));
    await new Promise((settle) => setTimeout(settle, 20));
    expect(refresh).toHaveAttribute("aria-busy", "true");
    expect(g1Card()).toContain("$1,100.00");
    fast.resolve(json(answer(3300)));
    await waitFor(() => expect(refresh).not.toHaveAttribute("aria-busy"));
    expect(g1Card()).toContain("$3,300.00");
  });
});
