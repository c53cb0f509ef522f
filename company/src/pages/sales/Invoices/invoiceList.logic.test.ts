/*
 * Pins the invoice list's decision functions with plain rows and option objects, so nothing is
 * rendered. The cases move from filtering and wording to payment eligibility and row actions, and
 * end with the state handed to the invoice wizard. The disabled-action cases start from one fully
 * enabled context and change a flag or two, so the expected list shows exactly what those flags
 * block. The wizard cases compare by identity where a prefill must pass through and by content
 * where a new state is built.
 */
import { describe, expect, it } from "vitest";
import { makeSession } from "../../../test/factories";
import type { InvoiceCreateState } from "../../../types/invoiceCreateState";
import {
  canTakePayment,
  deliveryLabel,
  DESKTOP_ROW_ACTIONS,
  filterInvoices,
  invoiceCounterText,
  invoiceWizardState,
  mobileRowActions,
  rowActionDisabled,
  type InvoiceRowAction,
} from "./invoiceList.logic";

/**
 * "Bloggs" occurs in two customer names, while "part" occurs only in a status, so a search for
 * "part" finding row 2 shows that the status text is searched as well.
 */
const rows = [
  { id: 1, invoice_number: "INV-0001", customer_name: "Jo Bloggs", status: "draft" },
  { id: 2, invoice_number: "INV-0002", customer_name: "Acme Pty Ltd", status: "part_paid" },
  { id: 3, invoice_number: "INV-0003", customer_name: "Bloggs & Co", status: "paid" },
] as const;

describe("filterInvoices", () => {
  it.each([
    ["all", "", [1, 2, 3]],
    ["part_paid", "", [2]],
    ["all", "  BLOGGS ", [1, 3]],
    ["all", "inv-0002", [2]],
    ["all", "part", [2]],
    ["paid", "bloggs", [3]],
    ["draft", "acme", []],
  ])("filter %s with search %j keeps %j in the server's order", (filter, search, ids) => {
    expect(filterInvoices(rows, filter, search).map((row) => row.id)).toEqual(ids);
  });

  // String(null) is "null", so a missing name converted without a check would match this search.
  it("skips absent fields instead of matching their empty text", () => {
    const loose = [{ id: 9, invoice_number: "INV-9", customer_name: null, status: "sent" }];
    expect(filterInvoices(loose as never, "all", "null")).toEqual([]);
  });
});

describe("invoiceCounterText", () => {
  // The noun follows the second number, not the first: 0 of 1 stays singular and 0 of 0 is plural.
  it.each([
    [1, 1, "1 of 1 invoice"],
    [0, 10, "0 of 10 invoices"],
    [3, 10, "3 of 10 invoices"],
    [0, 0, "0 of 0 invoices"],
    [0, 1, "0 of 1 invoice"],
  ])("%d of %d reads %j", (shown, all, words) => {
    expect(invoiceCounterText(shown, all)).toBe(words);
  });
});

describe("deliveryLabel", () => {
  // An email timestamp outranks the status, so even a draft or void row reads "Sent". Only without
  // one does the status decide between "Shared" and "Not sent".
  it.each([
    ["draft", "2027-01-01T10:00:00Z", "Sent"],
    ["void", "2027-01-01T10:00:00Z", "Sent"],
    ["draft", null, "Not sent"],
    ["void", null, "Not sent"],
    ["overdue", null, "Shared"],
    ["issued", null, "Shared"],
    ["paid", null, "Shared"],
  ])("%s with last_emailed_at %j reads %j", (status, lastEmailedAt, label) => {
    expect(deliveryLabel({ status: status as never, last_emailed_at: lastEmailedAt })).toBe(label);
  });
});

describe("the row-action matrix", () => {
  // Status and balance must both allow it: a paid row with 25 left is refused, and so is an issued
  // row with 0.
  it.each([
    ["issued", 50, true],
    ["part_paid", 10, true],
    ["paid", 25, false],
    ["void", 100, false],
    ["issued", 0, false],
    ["sent", -5, false],
  ])("a %s row with balance %d can take a payment: %s", (status, balance, payable) => {
    expect(canTakePayment({ status: status as never, balance_due: balance })).toBe(payable);
  });

  it("puts payment first for a payable row and SMS first otherwise", () => {
    expect(mobileRowActions({ status: "issued", balance_due: 20 })).toEqual({
      primary: "payment",
      secondary: ["print", "sms"],
      more: ["email", "edit", "pdf", "delete"],
    });
    // The balance stays at 20 here, so the paid status alone takes payment out of the layout.
    expect(mobileRowActions({ status: "paid", balance_due: 20 })).toEqual({
      primary: "sms",
      secondary: ["print", "email"],
      more: ["edit", "pdf", "delete"],
    });
  });

  it("orders the desktop row", () => {
    expect(DESKTOP_ROW_ACTIONS).toEqual(["print", "edit", "email", "sms", "payment", "pdf", "delete"]);
  });

  const open = { locked: false, smsBusy: false, canPay: true, desktop: true };
  // The expected lists follow the order of DESKTOP_ROW_ACTIONS, because filter keeps it. The two
  // unpayable cases differ only in the desktop flag, which decides whether canPay counts.
  it.each<[string, Partial<typeof open>, InvoiceRowAction[]]>([
    ["nothing", {}, []],
    ["locked", { locked: true }, ["email", "sms", "payment", "delete"]],
    ["SMS busy", { smsBusy: true }, ["sms"]],
    ["unpayable on desktop", { canPay: false }, ["payment"]],
    ["unpayable below 1024 px", { canPay: false, desktop: false }, []],
    ["locked and SMS busy", { locked: true, smsBusy: true }, ["email", "sms", "payment", "delete"]],
  ])("%s disables %j", (_name, change, disabled) => {
    const context = { ...open, ...change };
    expect(DESKTOP_ROW_ACTIONS.filter((action) => rowActionDisabled(action, context))).toEqual(disabled);
  });
});

describe("invoiceWizardState", () => {
  const automotive = makeSession({ settings: { industry_type: "automotive" } as never });
  const plain = makeSession();

  it("sends nothing while locked", () => {
    expect(invoiceWizardState({}, { locked: true, session: plain })).toBeNull();
  });

  it("gives an automotive tenant the vehicle service on the first step, without customer or vehicle", () => {
    const state = invoiceWizardState({}, { locked: false, session: automotive }) as InvoiceCreateState &
      Record<string, unknown>;
    expect(state).toMatchObject({
      customer_id: "",
      vehicle_id: "",
      is_service_invoice: true,
      initial_step: 0,
    });
    // toMatchObject ignores keys it isn't given, so the service lines need their own check.
    expect(state.items?.length).toBeGreaterThan(0);
  });

  // Each prefill carries a single deciding field and runs with the automotive session, where an
  // empty prefill would be replaced. Each field is thereby shown to be enough by itself.
  it.each<[string, InvoiceCreateState]>([
    ["a customer", { customer_id: "7" }],
    ["a job", { source_job_id: 4 }],
    ["a quote", { source_quote_id: 5 }],
    [
      "lines",
      {
        items: [
          {
            id: "a",
            line_type: "part",
            description: "Filter",
            sku: "",
            quantity: 1,
            unit_price: 9,
            taxable: true,
          },
        ],
      },
    ],
  ])("passes a prefill with %s through unchanged", (_name, prefill) => {
    expect(invoiceWizardState(prefill, { locked: false, session: automotive })).toBe(prefill);
  });

  it("passes an empty prefill through for other tenants", () => {
    const prefill = {};
    expect(invoiceWizardState(prefill, { locked: false, session: plain })).toBe(prefill);
  });
});
