/*
 * Follows an invoice through the editor's pure functions: stored record to form, form to save
 * body, and the form changes and texts in between. The tables concentrate on defaults, because
 * absent, null, 0 and false lead to different results depending on the field. Several payload
 * tests build their form from a record first, so they exercise the reading step as well.
 */
import { describe, expect, it } from "vitest";
import type { LineItem } from "../../../../../domain/documents";
import {
  bookNextServiceLabel,
  bookNextServiceState,
  buildInvoiceUpdatePayload,
  deleteInvoiceMessage,
  invoiceFormFromRecord,
  lineItemFromRecord,
  withCustomer,
  withServiceInvoice,
  type InvoiceRecord,
} from "./invoiceEditor.logic";
import { makeInvoice } from "./invoiceTestRecords.testing";

/**
 * A fixed date stands in for the tenant's today, so the service date fallback does not depend on
 * the clock.
 */
const TODAY = "2027-01-01";

/**
 * A complete stored line; overrides are spread last, so a test states only the fields it is about.
 */
function line(overrides: Partial<LineItem> = {}): LineItem {
  return {
    item_type: "part",
    description: "Oil filter",
    sku_reference: "OF-1",
    quantity: 2,
    unit_price: 15,
    taxable: true,
    sort_order: 0,
    ...overrides,
  };
}

describe("lineItemFromRecord", () => {
  // Only an explicit false or 0 switches tax off for a line; absent and null both count as taxed.
  it.each<[string, LineItem["taxable"] | undefined | null, boolean]>([
    ["true", true, true],
    ["1", 1, true],
    ["false", false, false],
    ["0", 0, false],
    ["absent", undefined, true],
    ["null", null, true],
  ])("reads taxable %s as %s", (_name, taxable, expected) => {
    const record = line();
    // The key is deleted rather than set to undefined, so this row tests a field that is really
    // missing.
    if (taxable === undefined) delete (record as Partial<LineItem>).taxable;
    else record.taxable = taxable as LineItem["taxable"];
    expect(lineItemFromRecord(record).taxable).toBe(expected);
  });

  it("maps the stored names and fills what is absent", () => {
    // Amounts arriving as text are parsed, "12.50" becoming 12.5, and item_type and sku_reference
    // come back as line_type and sku.
    expect(lineItemFromRecord(line({ quantity: "3.5", unit_price: "12.50" }))).toMatchObject({
      line_type: "part",
      description: "Oil filter",
      sku: "OF-1",
      quantity: 3.5,
      unit_price: 12.5,
    });
    // An empty record still gives a usable line: one unit of labour at price 0.
    const bare = lineItemFromRecord({});
    expect(bare).toMatchObject({ line_type: "labour", description: "", sku: "", quantity: 1, unit_price: 0 });
    // Each call draws a new id, so two otherwise equal lines stay distinct in the editor.
    expect(bare.id).not.toBe(lineItemFromRecord({}).id);
  });
});

describe("invoiceFormFromRecord", () => {
  // The default is the opposite of a line's taxable: an absent header flag reads as off.
  it.each<[string, unknown, boolean]>([
    ["true", true, true],
    ["1", 1, true],
    ["0", 0, false],
    ["false", false, false],
    ["absent", undefined, false],
  ])("reads header flags given as %s as %s", (_name, value, expected) => {
    // One value goes into all three flags, so each row shows that they are read alike.
    const record = {
      ...makeInvoice(),
      tax_enabled: value,
      prices_include_tax: value,
      is_service_invoice: value,
    };
    const form = invoiceFormFromRecord(record as InvoiceRecord, TODAY);
    expect([form.tax_enabled, form.prices_include_tax, form.is_service_invoice]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // This flag defaults to on; only false and 0 turn it off.
  it.each<[unknown, boolean]>([
    [false, false],
    [0, false],
    [true, true],
    [1, true],
    [undefined, true],
  ])("includes asset details for %j: %s", (value, expected) => {
    const record = { ...makeInvoice(), include_asset_details: value } as InvoiceRecord;
    expect(invoiceFormFromRecord(record, TODAY).include_asset_details).toBe(expected);
  });

  it.each([
    ["draft", true],
    ["issued", false],
    ["sent", false],
    ["paid", false],
  ] as const)("ticks the e-mail box for a loaded %s: %s", (status, ticked) => {
    expect(invoiceFormFromRecord(makeInvoice({ status }), TODAY).email_customer).toBe(ticked);
  });

  // An empty issue date counts as missing, just like null, so the third row reaches TODAY.
  it.each([
    ["2026-12-20", "2026-12-24", "2026-12-20"],
    [null, "2026-12-24", "2026-12-24"],
    [null, "", TODAY],
  ])("takes the service date %j, else the issue date %j, else today", (service, issue, expected) => {
    const form = invoiceFormFromRecord(makeInvoice({ service_date: service, issue_date: issue }), TODAY);
    expect(form.service_date).toBe(expected);
  });

  it("keeps GST on stored lines given with boolean flags", () => {
    // A round trip from record to save body: a boolean and a 1 must both leave as true, or saving
    // an untouched invoice would drop tax from its lines.
    const record = makeInvoice({ items: [line({ taxable: true }), line({ taxable: 1 })] });
    const payload = buildInvoiceUpdatePayload(invoiceFormFromRecord(record, TODAY));
    expect(payload.items.map((item) => item.taxable)).toEqual([true, true]);
  });

  it("turns ids into text and absent texts into empty ones", () => {
    const form = invoiceFormFromRecord(
      makeInvoice({ customer_id: 12, service_asset_id: null, due_date: null, notes: null, terms: null }),
      TODAY,
    );
    expect(form).toMatchObject({
      customer_id: "12",
      service_asset_id: "",
      due_date: "",
      notes: "",
      terms: "",
    });
    // With nothing to read, nullable fields become null, amounts 0 and collections empty, so the
    // form is complete even for an empty record.
    expect(invoiceFormFromRecord({}, TODAY)).toMatchObject({
      id: null,
      status: null,
      paid_total: 0,
      balance_due: 0,
      custom_fields: {},
      items: [],
    });
  });
});

describe("buildInvoiceUpdatePayload", () => {
  // Goes through invoiceFormFromRecord, so each payload test starts from a form as it looks after
  // loading.
  function formWith(overrides: InvoiceRecord = {}) {
    return invoiceFormFromRecord(makeInvoice(overrides), TODAY);
  }

  it("sends a blank labour line as Labour Service and drops a blank line of another type", () => {
    const form = formWith();
    form.items = [
      { ...lineItemFromRecord({ item_type: "labour", description: "", quantity: 1, unit_price: 0 }) },
      { ...lineItemFromRecord({ item_type: "part", description: "", sku_reference: null, unit_price: 0 }) },
      { ...lineItemFromRecord(line({ description: "Brake pads" })) },
    ];
    const items = buildInvoiceUpdatePayload(form).items;
    // Three lines go in and two come out. Sort orders step by ten after the blank part is dropped,
    // so Brake pads gets 10, not 20.
    expect(items.map((item) => [item.item_type, item.description, item.sort_order])).toEqual([
      ["labour", "Labour Service", 0],
      ["part", "Brake pads", 10],
    ]);
  });

  it("sends custom fields unchanged and no deposit, property, source or vehicle field", () => {
    // The vehicle here is an entry inside custom_fields, which passes through whole; it is not a
    // field of the payload itself.
    const custom = { reference: "Rego ABC123", vehicle: "2019 Toyota Hilux" };
    const payload = buildInvoiceUpdatePayload(
      formWith({ custom_fields: custom, source_job_id: 4, property_id: 3, deposit_amount: 50 }),
    );
    expect(payload.custom_fields).toEqual(custom);
    // Comparing the complete key list makes the test fail when any key is added or lost, not just
    // the ones set above.
    expect(Object.keys(payload).sort()).toEqual(
      [
        "customer_id",
        "service_asset_id",
        "status",
        "issue_date",
        "due_date",
        "tax_enabled",
        "prices_include_tax",
        "tax_rate",
        "discount_type",
        "discount_value",
        "notes",
        "terms",
        "include_asset_details",
        "is_service_invoice",
        "service_date",
        "custom_fields",
        "email_customer",
        "items",
      ].sort(),
    );
  });

  it("trims notes and terms and sends blanks as null", () => {
    // The form holds empty text where the server gets null; whitespace-only terms count as empty
    // too.
    const form = { ...formWith(), notes: "  Thanks  ", terms: "   ", due_date: "", service_asset_id: "" };
    expect(buildInvoiceUpdatePayload(form)).toMatchObject({
      notes: "Thanks",
      terms: null,
      due_date: null,
      service_asset_id: null,
    });
  });

  // A loaded draft starts with the box ticked, so the first row matters: the tick has no effect
  // until the status is something other than draft.
  it.each([
    ["draft", true, false],
    ["issued", true, true],
    ["issued", false, false],
  ])("status %s with the box ticked %s sends email_customer %s", (status, ticked, sent) => {
    const form = { ...formWith(), status, email_customer: ticked };
    expect(buildInvoiceUpdatePayload(form).email_customer).toBe(sent);
  });

  // Only a service invoice borrows the issue date, as in row one; row three sends null. A date
  // entered by hand is sent either way.
  it.each([
    [true, "", "2027-01-05", "2027-01-05"],
    [true, "2027-01-03", "2027-01-05", "2027-01-03"],
    [false, "", "2027-01-05", null],
    [false, "2027-01-03", "2027-01-05", "2027-01-03"],
  ])("a service invoice %s with service date %j and issue date %s sends %j", (service, date, issue, sent) => {
    const form = { ...formWith(), is_service_invoice: service, service_date: date, issue_date: issue };
    expect(buildInvoiceUpdatePayload(form).service_date).toBe(sent);
  });
});

describe("customer and service changes", () => {
  // Owner ids are numbers while the form holds text, so the string comparison is covered as well.
  const assets = [
    { id: 5, customer_id: 1, display_name: "Hilux" },
    { id: 6, customer_id: 2, display_name: "Corolla" },
  ];

  it("keeps the asset only for its owner", () => {
    // Asset 5 belongs to customer 1: choosing 1 keeps it, choosing 2 clears it.
    const form = { ...invoiceFormFromRecord(makeInvoice(), TODAY), customer_id: "1", service_asset_id: "5" };
    expect(withCustomer(form, "1", assets).service_asset_id).toBe("5");
    expect(withCustomer(form, "2", assets)).toMatchObject({ customer_id: "2", service_asset_id: "" });
  });

  it("copies the issue date into an empty service date when ticked and leaves it when unticked", () => {
    const form = {
      ...invoiceFormFromRecord(makeInvoice(), TODAY),
      service_date: "",
      issue_date: "2027-02-02",
    };
    const ticked = withServiceInvoice(form, true);
    expect(ticked).toMatchObject({ is_service_invoice: true, service_date: "2027-02-02" });
    // The date now differs from the issue date, which shows that unticking does not reset it.
    expect(withServiceInvoice({ ...ticked, service_date: "2027-02-09" }, false)).toMatchObject({
      is_service_invoice: false,
      service_date: "2027-02-09",
    });
  });

  it.each([
    [{ next_service_date: "2027-03-05" }, "Book next service (5 Mar 2027)"],
    [null, "Book next service"],
  ])("labels the booking for %j as %j", (update, label) => {
    expect(bookNextServiceLabel({ service_update: update })).toBe(label);
  });

  it("prefills the appointment form at 09:00 on the next service date", () => {
    const form = {
      customer_id: "1",
      service_asset_id: "5",
      service_update: { next_service_date: "2027-03-05" },
    };
    expect(bookNextServiceState(form, assets)).toEqual({
      openCreate: true,
      customer_id: "1",
      service_asset_id: "5",
      title: "Service – Hilux",
      service_type: "Service",
      start_at: "2027-03-05T09:00:00",
    });
    // Asset 99 is not in the list: its id is still passed on, but the title becomes the general
    // one, and without a next service date no start time is expected.
    const unknown = bookNextServiceState({ ...form, service_asset_id: "99", service_update: null }, assets);
    expect(unknown).toEqual({
      openCreate: true,
      customer_id: "1",
      service_asset_id: "99",
      title: "Follow-up service",
      service_type: "Service",
    });
  });

  it("names the invoice in the delete question", () => {
    expect(deleteInvoiceMessage("INV-0042")).toBe(
      "This permanently deletes INV-0042 and its line items. This cannot be undone.",
    );
    expect(deleteInvoiceMessage(null)).toContain("deletes this invoice and");
  });
});
