/*
 * Checks the plain functions behind the tax workspace, from choosing a filter to wording a note.
 * Views are built from INITIAL_VIEW plus a few changes, then passed to the function under test,
 * with nothing rendered or mocked. The action tests run their result on through `summaryQuery`, so
 * they cover both the new view and the request it leads to. Many blocks are tables whose first
 * column or input becomes the test's title.
 */
import { describe, expect, it } from "vitest";
import type { BasPeriod, TaxSummary } from "../../../../../domain/tax";
import {
  INITIAL_VIEW,
  applyTaxAction,
  invoiceAmounts,
  netGstTone,
  purchasesNote,
  shareStatus,
  sharePayload,
  sourceLine,
  summaryQuery,
  viewAfterAnswer,
  wagesNote,
  worksheetRows,
  type TaxView,
} from "./taxAccounting.logic";

/**
 * Keys count calendar quarters, so July to September is Q3. Its dates return in the expected
 * values of several tests below and must change together with them.
 */
const quarter: BasPeriod = {
  key: "2026-Q3",
  label: "Jul – Sep 2026",
  is_current: true,
  start: "2026-07-01",
  end: "2026-09-30",
};

/**
 * Spreads the change last so it overrides the defaults. The expected queries rely on those
 * defaults being accrual, quarterly, no period key and the range switch off.
 */
function view(change: Partial<TaxView> = {}): TaxView {
  return { ...INITIAL_VIEW, ...change };
}

// Dates are sent only when the range switch is on and both are set; otherwise the period key goes
// out, if there is one. A range with a start but no end therefore sends `period=custom` and drops
// the start.
describe("summaryQuery", () => {
  it.each([
    ["no period", view(), "basis=accrual&frequency=quarterly"],
    [
      "a period key",
      view({ periodKey: "2026-Q3", basis: "cash" }),
      "period=2026-Q3&basis=cash&frequency=quarterly",
    ],
    [
      "a full custom range",
      view({ useCustomRange: true, periodKey: "custom", start: "2026-07-05", end: "2026-08-01" }),
      "start=2026-07-05&end=2026-08-01&basis=accrual&frequency=quarterly",
    ],
    [
      "a custom range missing its end",
      view({ useCustomRange: true, periodKey: "custom", start: "2026-07-05", frequency: "monthly" }),
      "period=custom&basis=accrual&frequency=monthly",
    ],
    [
      "dates kept from a period while the range is off",
      view({ periodKey: "2026-Q3", start: "2026-07-01", end: "2026-09-30" }),
      "period=2026-Q3&basis=accrual&frequency=quarterly",
    ],
  ])("sends %s", (_name, input, expected) => {
    // Compares the finished string, so the order of the parameters counts as well as their values.
    expect(summaryQuery(input).toString()).toBe(expected);
  });
});

describe("viewAfterAnswer", () => {
  // Sets the sources against each other: the summary's basis "cash" beats the settings' "accrual",
  // and the settings' "quarterly" replaces the view's "monthly".
  it("follows the selected period and keeps its dates for a later custom range", () => {
    const next = viewAfterAnswer(view({ frequency: "monthly" }), {
      summary: { accounting_basis: "cash" },
      settings: { accounting_basis: "accrual", bas_frequency: "quarterly" },
      selected_period: quarter,
    });
    expect(next).toEqual({
      periodKey: "2026-Q3",
      basis: "cash",
      frequency: "quarterly",
      useCustomRange: false,
      start: "2026-07-01",
      end: "2026-09-30",
    });
  });

  // Each date is handled on its own. The answer's empty start leaves 2026-01-01 in place, while
  // its end 2026-02-02 replaces 2026-01-31.
  it("switches the custom range on when the server answers with a custom period", () => {
    const next = viewAfterAnswer(view({ start: "2026-01-01", end: "2026-01-31" }), {
      selected_period: { key: "custom", label: "Custom", is_current: false, start: "", end: "2026-02-02" },
    });
    expect(next).toMatchObject({
      useCustomRange: true,
      periodKey: "custom",
      start: "2026-01-01",
      end: "2026-02-02",
      basis: "accrual",
    });
  });

  // The quarter's key is taken over but its dates are not, so what the user typed survives. With
  // no summary in the answer, the basis comes from the settings.
  it("leaves a requested range's dates alone when the answer is a period", () => {
    const request = view({
      useCustomRange: true,
      periodKey: "custom",
      start: "2026-07-05",
      end: "2026-08-01",
    });
    const next = viewAfterAnswer(request, {
      selected_period: quarter,
      settings: { accounting_basis: "cash" },
    });
    expect(next).toMatchObject({
      periodKey: "2026-Q3",
      start: "2026-07-05",
      end: "2026-08-01",
      basis: "cash",
    });
  });
});

// An action yields the next `view` and a `load`, which is the view to request or null when nothing
// should be requested yet.
describe("applyTaxAction", () => {
  // A period view that already holds the period's dates, as `viewAfterAnswer` leaves it.
  const shown = view({ periodKey: "2026-Q3", start: "2026-07-01", end: "2026-09-30" });
  const ranged = view({ useCustomRange: true, periodKey: "custom", start: "2026-07-05", end: "2026-08-01" });

  // Changing the basis keeps the range, but changing the frequency drops both the dates and the
  // period key, so that query carries neither `start` nor `period`. Period and history choices
  // likewise leave the range behind.
  it.each([
    [
      "a period",
      ranged,
      { kind: "period", key: "2026-Q2" },
      "period=2026-Q2&basis=accrual&frequency=quarterly",
    ],
    [
      "a history period",
      ranged,
      { kind: "history", key: "2026-Q1" },
      "period=2026-Q1&basis=accrual&frequency=quarterly",
    ],
    [
      "a custom range after a quarter",
      shown,
      { kind: "custom", selected: quarter },
      "start=2026-07-01&end=2026-09-30&basis=accrual&frequency=quarterly",
    ],
    [
      "a basis within a range",
      ranged,
      { kind: "basis", basis: "cash" },
      "start=2026-07-05&end=2026-08-01&basis=cash&frequency=quarterly",
    ],
    [
      "a frequency within a range",
      ranged,
      { kind: "frequency", frequency: "monthly" },
      "basis=accrual&frequency=monthly",
    ],
    ["refresh", shown, { kind: "refresh" }, "period=2026-Q3&basis=accrual&frequency=quarterly"],
    ["apply", ranged, { kind: "apply" }, "start=2026-07-05&end=2026-08-01&basis=accrual&frequency=quarterly"],
  ] as const)("loads on %s", (_name, before, action, query) => {
    const outcome = applyTaxAction(before, action);
    expect(outcome.load).not.toBeNull();
    // The fallback to `before` only satisfies the type, as a null `load` has already failed on the
    // line above.
    expect(summaryQuery(outcome.load ?? before).toString()).toBe(query);
    // What is requested and what is shown must be the same view.
    expect(outcome.view).toEqual(outcome.load);
  });

  // Only the basis can change without leaving a custom range.
  it.each([
    ["a period", { kind: "period", key: "2026-Q2" }, false],
    ["a frequency", { kind: "frequency", frequency: "annual" }, false],
    ["a basis", { kind: "basis", basis: "cash" }, true],
  ] as const)("choosing %s from a range leaves the range switch %s", (_name, action, on) => {
    expect(applyTaxAction(ranged, action).view.useCustomRange).toBe(on);
  });

  // With no dates and no selected period to borrow from, the view switches to custom so the fields
  // can appear, yet nothing loads. Applying with just a start is held back in the same way.
  it("waits for both dates before a custom range loads", () => {
    const outcome = applyTaxAction(view({ periodKey: "2026-Q3" }), { kind: "custom" });
    expect(outcome.view).toMatchObject({ useCustomRange: true, periodKey: "custom", start: "", end: "" });
    expect(outcome.load).toBeNull();
    expect(applyTaxAction({ ...outcome.view, start: "2026-07-01" }, { kind: "apply" }).load).toBeNull();
  });

  // Only the gap is filled: the chosen start 2026-08-01 stays and the empty end takes the
  // quarter's 2026-09-30.
  it("keeps dates already chosen over the period's", () => {
    const outcome = applyTaxAction(view({ start: "2026-08-01", end: "" }), {
      kind: "custom",
      selected: quarter,
    });
    expect(outcome.view).toMatchObject({ start: "2026-08-01", end: "2026-09-30" });
  });
});

// The payload follows the same split as the query: dates for a range, the key alone for a period.
// Here a range also sends its key, "custom".
describe("sharePayload", () => {
  it("carries a shown custom range's dates", () => {
    const payload = sharePayload(
      view({
        useCustomRange: true,
        periodKey: "custom",
        start: "2026-07-05",
        end: "2026-08-01",
        basis: "cash",
      }),
      "agent@books.test",
      true,
    );
    expect(payload).toEqual({
      tax_agent_email: "agent@books.test",
      accounting_basis: "cash",
      frequency: "quarterly",
      period: "custom",
      start: "2026-07-05",
      end: "2026-08-01",
      send_email: true,
    });
  });

  // Dates in the view are no sign of a range, since a period leaves its own there; the switch
  // decides.
  it("sends only the key for a period, even with the period's dates in hand", () => {
    const payload = sharePayload(
      view({ periodKey: "2026-Q3", start: "2026-07-01", end: "2026-09-30" }),
      "",
      false,
    );
    expect(payload).toEqual({
      tax_agent_email: "",
      accounting_basis: "accrual",
      frequency: "quarterly",
      period: "2026-Q3",
      send_email: false,
    });
  });
});

describe("worksheetRows", () => {
  // Reduces each row to its code and the pair emphasised, muted, so the tables below do not depend
  // on labels or amounts.
  function flags(summary: TaxSummary | undefined) {
    return Object.fromEntries(worksheetRows(summary).map((row) => [row.code, [row.emphasised, row.muted]]));
  }

  // Untracked purchases mute G11 and 1B; tracking them emphasises 1B only. W1 needs tracking and
  // an amount to stand out: 500 untracked is muted, 500 tracked is emphasised, and 0 tracked is
  // neither. W2 is muted in all three cases.
  it.each([
    [
      "nothing tracked",
      { purchases: { tracked: false }, payg: { tracked: false, w1_total_salary: 500 } },
      {
        G1: [false, false],
        "1A": [true, false],
        G11: [false, true],
        "1B": [false, true],
        Net: [true, false],
        W1: [false, true],
        W2: [false, true],
      },
    ],
    [
      "purchases and wages tracked",
      { purchases: { tracked: true }, payg: { tracked: true, w1_total_salary: 500 } },
      {
        G1: [false, false],
        "1A": [true, false],
        G11: [false, false],
        "1B": [true, false],
        Net: [true, false],
        W1: [true, false],
        W2: [false, true],
      },
    ],
    [
      "wages tracked at nothing",
      { purchases: { tracked: true }, payg: { tracked: true, w1_total_salary: 0 } },
      {
        G1: [false, false],
        "1A": [true, false],
        G11: [false, false],
        "1B": [true, false],
        Net: [true, false],
        W1: [false, false],
        W2: [false, true],
      },
    ],
  ] as const)("marks rows with %s", (_name, summary, expected) => {
    expect(flags(summary)).toEqual(expected);
  });

  // A missing amount must be null and not 0, because the worksheet prints a dash for null. Only G1
  // is given here, so the other six rows are null.
  it("shows missing amounts as missing, W2 always", () => {
    const rows = worksheetRows({ sales: { g1_total_sales: 1100 } });
    expect(rows.map((row) => row.amount)).toEqual([1100, null, null, null, null, null, null]);
  });
});

// Zero counts with the positive amounts as "warning", while a missing net amount reads "success",
// so the two are not interchangeable.
describe("netGstTone", () => {
  it.each([
    [{ net_gst: 12 }, "warning"],
    [{ net_gst: 0 }, "warning"],
    [{ net_gst: -3 }, "success"],
    [{}, "success"],
  ] as const)("%j reads %s", (summary, tone) => {
    expect(netGstTone(summary)).toBe(tone);
  });
});

describe("notes", () => {
  // The count is added only for tracked purchases that report one, with the singular at 1. Without
  // a count the note stands unchanged, and an untracked note ignores the count even at 4.
  it.each([
    [
      { tracked: true, note: "From expenses", expense_count: 1 },
      "From expenses · 1 purchase expense in period.",
    ],
    [
      { tracked: true, note: "From expenses", expense_count: 4 },
      "From expenses · 4 purchase expenses in period.",
    ],
    [{ tracked: true, note: "From expenses" }, "From expenses"],
    [{ tracked: false, note: "Not recorded", expense_count: 4 }, "Not recorded"],
    [undefined, ""],
  ])("purchases %j", (purchases, text) => {
    expect(purchasesNote(purchases)).toBe(text);
  });

  // Expected at the end of each tracked wages note; untracked wages get the bare note, or an empty
  // string when there is none.
  const w2 = "W2 (PAYG withheld) is not tracked in Korvel yet.";
  // Entries and hours are separate parts, each left out when missing: 3 entries without hours end
  // after "3 labour entries".
  it.each([
    [
      { tracked: true, note: "Labour", labour_count: 1, labour_hours: 7.5 },
      `Labour · 1 labour entry · 7.5 hrs. ${w2}`,
    ],
    [{ tracked: true, note: "Labour", labour_count: 3 }, `Labour · 3 labour entries. ${w2}`],
    [{ tracked: true, note: "Labour" }, `Labour. ${w2}`],
    [{ tracked: false, note: "Wages are not recorded" }, "Wages are not recorded"],
    [{ tracked: false }, ""],
  ])("wages %j", (payg, text) => {
    expect(wagesNote(payg)).toBe(text);
  });
});

describe("rows of the lists", () => {
  // `active` is tested before `revoked_at`, so an active link reads "Active" even with a
  // revocation time. An inactive link is "Revoked" with that time and "Expired" without it.
  it.each([
    [{ active: true, revoked_at: "2026-01-01T00:00:00Z" }, "Active"],
    [{ active: false, revoked_at: "2026-01-01T00:00:00Z" }, "Revoked"],
    [{ active: false, revoked_at: null }, "Expired"],
  ] as const)("share %j reads %s", (link, status) => {
    expect(shareStatus(link)).toBe(status);
  });

  // Cash uses the amounts paid in the period, 55 and 5, and falls back to the invoice's 110 and 10
  // when they are absent. Accrual ignores the paid amounts even when present.
  it.each([
    ["cash", { total: 110, tax_total: 10, period_paid: 55, period_gst: 5 }, { total: 55, gst: 5 }],
    ["cash", { total: 110, tax_total: 10 }, { total: 110, gst: 10 }],
    ["accrual", { total: 110, tax_total: 10, period_paid: 55, period_gst: 5 }, { total: 110, gst: 10 }],
  ] as const)("an invoice on the %s basis", (basis, row, amounts) => {
    expect(invoiceAmounts(row, basis)).toEqual(amounts);
  });

  // Missing sales count as 0 invoices, and the payments part appears only when a payment count is
  // given.
  it.each([
    [{ invoice_count: 3, payment_count: 1 }, "Source documents used for G1 / 1A (3 invoices · 1 payments)."],
    [undefined, "Source documents used for G1 / 1A (0 invoices)."],
  ])("source line for %j", (sales, text) => {
    expect(sourceLine(sales)).toBe(text);
  });
});
