/*
 * Follows a quote through the editor's pure logic: stored record to form, form through validation,
 * and form to the body of a save. The helpers `storedLine`, `line` and `form` build valid starting
 * values, and each case overrides just the fields it is about. That makes an unexpected error
 * traceable to the override, but it also means that a change to a helper's defaults or to
 * `makeQuote` reaches many cases at once. The re-save test joins both ends by reading a record and
 * building its payload in one go.
 */
import { describe, expect, it } from "vitest";
import type { LineItem } from "../../../../../domain/documents";
import { makeEditableLineItem, type EditableLineItem } from "../../../lib/lineItems";
import {
  buildQuoteUpdatePayload,
  isValidIsoDate,
  lineItemFromRecord,
  quoteFormFromRecord,
  quoteStatusControl,
  validateQuoteForm,
  withCustomer,
  type QuoteEditorForm,
} from "./quoteEditor.logic";
import { makeQuote } from "./quoteTestRecords.testing";

/**
 * Quantity and price are strings and `taxable` is 1, so reading this line exercises the
 * conversions to number and boolean. Overrides are spread last, so an explicit `undefined`
 * replaces the default and can imitate an absent field.
 */
function storedLine(overrides: Partial<LineItem> = {}): LineItem {
  return {
    item_type: "part",
    description: "Roller blind",
    sku_reference: "RB-1",
    quantity: "2",
    unit_price: "150.50",
    taxable: 1,
    sort_order: 0,
    ...overrides,
  };
}

describe("lineItemFromRecord", () => {
  // Absent and null mean taxed, while an explicit 0 or false means untaxed. Treating every falsy
  // value alike would break either the first two rows or the next two.
  it.each<[string, Partial<LineItem>, boolean]>([
    ["missing", { taxable: undefined }, true],
    ["null", { taxable: null as never }, true],
    ["0", { taxable: 0 }, false],
    ["false", { taxable: false }, false],
    ["1", { taxable: 1 }, true],
  ])("a %s taxable flag reads as %s", (_name, fields, taxable) => {
    expect(lineItemFromRecord(storedLine(fields)).taxable).toBe(taxable);
  });

  it("reads numbers and fills what a stored line leaves out", () => {
    expect(lineItemFromRecord(storedLine())).toMatchObject({
      line_type: "part",
      description: "Roller blind",
      sku: "RB-1",
      quantity: 2,
      unit_price: 150.5,
      inventory_item_id: null,
    });
    // The bare line shows the fallbacks: labour, empty texts, quantity 1 and price 0. Its
    // `inventory_item_id` of 4 is there to prove that the link is dropped on reading and not
    // carried into the form.
    const bare = lineItemFromRecord({ description: undefined, inventory_item_id: 4 } as Partial<LineItem>);
    expect(bare).toMatchObject({ line_type: "labour", description: "", sku: "", quantity: 1, unit_price: 0 });
    expect(bare.inventory_item_id).toBeNull();
  });

  it("gives every line its own id", () => {
    // The same stored content is read twice, so the ids can differ only if they are generated per
    // call and not derived from the line.
    expect(lineItemFromRecord(storedLine()).id).not.toBe(lineItemFromRecord(storedLine()).id);
  });
});

describe("quoteFormFromRecord", () => {
  it("reads a stored quote into the editor's fields", () => {
    // Mixes the shapes a record can arrive in: numeric ids, 0/1 flags, a numeric string, an empty
    // deposit value and nulls. The form should hold "4" for customer 4, 12.5 for "12.5", 0 for the
    // empty deposit and "" for the null notes. The title comes from `job_title` because no
    // `reference` is stored.
    const form = quoteFormFromRecord(
      makeQuote({
        id: 9,
        customer_id: 4,
        service_asset_id: 12,
        status: "sent",
        tax_enabled: 1,
        prices_include_tax: 0,
        discount_value: "12.5" as never,
        custom_fields: { job_title: "Old title" },
        deposit_type: "percentage",
        deposit_value: "" as never,
        notes: null,
        expiry_date: null,
        items: [storedLine()],
      }),
    );
    expect(form).toMatchObject({
      id: 9,
      customer_id: "4",
      service_asset_id: "12",
      tax_enabled: true,
      prices_include_tax: false,
      discount_value: 12.5,
      reference: "Old title",
      deposit_type: "percentage",
      deposit_value: 0,
      notes: "",
      expiry_date: "",
      email_customer: false,
    });
    expect(form.items).toHaveLength(1);
  });

  it.each<[string, Parameters<typeof quoteFormFromRecord>[0], Partial<QuoteEditorForm>]>([
    [
      "reference before job_title",
      { custom_fields: { reference: "New", job_title: "Old" } },
      { reference: "New" },
    ],
    [
      "no customer or asset",
      { customer_id: null, service_asset_id: null },
      { customer_id: "", service_asset_id: "" },
    ],
    ["a draft ticks the e-mail box", { status: "draft" }, { email_customer: true }],
    ["no deposit type", { deposit_type: undefined }, { deposit_type: "none" }],
    [
      "flags as booleans",
      { tax_enabled: false, prices_include_tax: true },
      { tax_enabled: false, prices_include_tax: true },
    ],
    ["no items at all", { items: undefined }, { items: [] }],
  ])("%s", (_name, record, expected) => {
    // The record is spread over a finished quote, so `items: undefined` really removes the items
    // and reaches the fallback to an empty list.
    expect(quoteFormFromRecord({ ...makeQuote(), ...record })).toMatchObject(expected);
  });
});

describe("quoteStatusControl", () => {
  // Draft, viewed and accepted quotes get a fixed badge. The other loaded statuses get the picker,
  // whose value follows the form only if it is one of the options: loaded "sent" with form
  // "cancelled" shows "cancelled", but with form "draft" it shows "sent".
  it.each<[string, string, ReturnType<typeof quoteStatusControl>]>([
    ["draft", "draft", { kind: "badge", status: "draft" }],
    ["viewed", "viewed", { kind: "badge", status: "viewed" }],
    ["accepted", "accepted", { kind: "badge", status: "accepted" }],
    [
      "expired",
      "expired",
      { kind: "picker", options: ["sent", "rejected", "declined", "cancelled", "expired"], value: "expired" },
    ],
    [
      "sent",
      "cancelled",
      {
        kind: "picker",
        options: ["sent", "rejected", "declined", "cancelled", "expired"],
        value: "cancelled",
      },
    ],
    [
      "sent",
      "draft",
      { kind: "picker", options: ["sent", "rejected", "declined", "cancelled", "expired"], value: "sent" },
    ],
  ])("loaded %s with form status %s", (loaded, status, control) => {
    expect(quoteStatusControl(loaded, status)).toEqual(control);
  });
});

describe("isValidIsoDate", () => {
  // Two kinds of failure are covered. "2026-02-30", "2027-02-29", "2026-13-01" and "2026-00-10"
  // have the right shape but name no real day, so only the calendar check rejects them. The short
  // month, the two-digit year, the added time and the empty text already fail the pattern.
  it.each([
    ["2026-02-28", true],
    ["2028-02-29", true],
    ["2026-02-30", false],
    ["2027-02-29", false],
    ["2026-13-01", false],
    ["2026-00-10", false],
    ["2026-1-01", false],
    ["26-01-01", false],
    ["2026-01-01T00:00", false],
    ["", false],
  ])("%j is %s", (value, valid) => {
    expect(isValidIsoDate(value)).toBe(valid);
  });
});

/**
 * A line that passes validation: it has a description, a positive quantity and a price that is not
 * negative.
 */
function line(overrides: Partial<EditableLineItem> = {}): EditableLineItem {
  return {
    ...makeEditableLineItem("part"),
    description: "Blind",
    quantity: 1,
    unit_price: 100,
    ...overrides,
  };
}

/**
 * Passes validation in both modes as it stands. Status "sent" matters to the payload tests,
 * because a draft status would switch the customer e-mail off. The issue date is fixed so that
 * expiry cases can lie before it.
 */
function form(overrides: Partial<QuoteEditorForm> = {}): QuoteEditorForm {
  return {
    ...quoteFormFromRecord(makeQuote({ status: "sent", customer_id: 1 })),
    issue_date: "2026-02-01",
    expiry_date: "",
    reference: "Kitchen blinds",
    items: [line()],
    ...overrides,
  };
}

/**
 * Customer 1, the one `form` uses, owns asset 3; asset 4 belongs to customer 2 and serves as the
 * mismatch.
 */
const assets = [
  { id: 3, customer_id: 1 },
  { id: 4, customer_id: 2 },
];

describe("validateQuoteForm", () => {
  it("passes a complete quote", () => {
    expect(validateQuoteForm(form(), assets, "send")).toEqual({
      ok: true,
      message: "",
      fieldErrors: {},
      itemErrors: {},
    });
  });

  // Only the listed field errors may appear, so `{}` means that the form passes. An asset without
  // a customer gives two errors, since asset 3's owner "1" also differs from the empty customer.
  // An expiry date with no issue date passes on a draft because there is nothing to compare it
  // with.
  it.each<[string, Partial<QuoteEditorForm>, "draft" | "send", Record<string, string>]>([
    ["blank job title", { reference: "  " }, "send", { reference: "Job title is required." }],
    [
      "asset without customer",
      { customer_id: "", service_asset_id: "3" },
      "send",
      {
        customer_id: "Select a customer before linking an asset.",
        service_asset_id: "The selected asset does not belong to this customer.",
      },
    ],
    ["no issue date on send", { issue_date: "" }, "send", { issue_date: "Enter a valid issue date." }],
    ["no issue date on a draft", { issue_date: "" }, "draft", {}],
    [
      "a bad issue date on a draft",
      { issue_date: "2026-02-30" },
      "draft",
      { issue_date: "Enter a valid issue date." },
    ],
    [
      "impossible expiry",
      { expiry_date: "2026-02-30" },
      "send",
      { expiry_date: "Enter a valid expiry date." },
    ],
    [
      "expiry before issue",
      { expiry_date: "2026-01-01" },
      "send",
      { expiry_date: "Expiry date cannot be before the issue date." },
    ],
    ["expiry without issue on a draft", { issue_date: "", expiry_date: "2026-01-01" }, "draft", {}],
    [
      "unknown asset",
      { service_asset_id: "99" },
      "send",
      { service_asset_id: "The selected asset was not found." },
    ],
    [
      "another customer's asset",
      { service_asset_id: "4" },
      "send",
      { service_asset_id: "The selected asset does not belong to this customer." },
    ],
    [
      "draft without lines or notes",
      { items: [], notes: " " },
      "draft",
      { items: "Add at least one measurement/line item or notes to save a draft." },
    ],
    ["draft with notes only", { items: [], notes: "Measure on site" }, "draft", {}],
    [
      "send with notes only",
      { items: [], notes: "Measure on site" },
      "send",
      { items: "Add at least one line item." },
    ],
  ])("%s", (_name, fields, mode, errors) => {
    expect(validateQuoteForm(form(fields), assets, mode).fieldErrors).toEqual(errors);
  });

  it("takes the first field error in its order, then the first line error", () => {
    // Breaks title, customer, issue date, asset and a line together. Mending the title alone must
    // bring up the customer message, which shows that the order is fixed and that field errors
    // come before line errors.
    const everything = form({
      reference: "",
      customer_id: "",
      service_asset_id: "99",
      issue_date: "x",
      items: [line({ quantity: 0 })],
    });
    const check = validateQuoteForm(everything, assets, "send");
    expect(check.ok).toBe(false);
    expect(check.message).toBe("Job title is required.");
    const noTitle = validateQuoteForm({ ...everything, reference: "Blinds" }, assets, "send");
    expect(noTitle.message).toBe("Select a customer before linking an asset.");
    // The first bad line is at index 1, so its price message wins over the quantity message of
    // index 2. The error keys are positions in the form, and the valid line at 0 has no entry.
    const lineOnly = validateQuoteForm(
      form({ items: [line(), line({ unit_price: -1 }), line({ quantity: 0, unit_price: -2 })] }),
      assets,
      "send",
    );
    expect(lineOnly.message).toBe("Unit price cannot be negative.");
    expect(lineOnly.itemErrors).toEqual({
      1: { unit_price: "Unit price cannot be negative." },
      2: { quantity: "Quantity must be greater than 0.", unit_price: "Unit price cannot be negative." },
    });
  });

  // A line with no description, no sku and price 0 is skipped even with quantity 0, so no entry is
  // expected. An sku alone makes it count again. Emptied number fields are errors and are not read
  // as 0, which is why an empty price is refused although a price of 0 is allowed.
  it.each<[string, Partial<EditableLineItem>, Record<string, string> | undefined]>([
    ["quantity 0", { quantity: 0 }, { quantity: "Quantity must be greater than 0." }],
    ["empty quantity", { quantity: "" }, { quantity: "Quantity must be greater than 0." }],
    ["empty price with a description", { unit_price: "" }, { unit_price: "Unit price cannot be negative." }],
    ["a blank line priced 0", { description: "", sku: "", unit_price: 0, quantity: 0 }, undefined],
    [
      "a blank line with an sku",
      { description: "", sku: "X1", quantity: 0 },
      { quantity: "Quantity must be greater than 0." },
    ],
  ])("a line with %s", (_name, fields, errors) => {
    // The valid line at index 0 keeps a send from failing for lack of lines and puts the tested
    // line at index 1.
    const check = validateQuoteForm(form({ items: [line(), line(fields)] }), assets, "send");
    expect(check.itemErrors[1]).toEqual(errors);
  });
});

describe("buildQuoteUpdatePayload", () => {
  // The date is passed in, so the issue date fallback does not depend on the clock.
  const today = "2027-01-01";

  it("sends the editor's fields and no contact or deposit-paid fields", () => {
    // The second line is blank and priced 0, so it must vanish from the body. The deposit value of
    // 50 must go out as 0 because the type is "none", and blank terms must become null.
    const body = buildQuoteUpdatePayload(
      form({
        customer_id: "1",
        service_asset_id: "3",
        notes: "  Two blinds  ",
        terms: " ",
        reference: " Blinds ",
        deposit_type: "none",
        deposit_value: 50,
        items: [line({ taxable: true }), line({ description: "", sku: "", unit_price: 0 })],
      }),
      {},
      today,
    );
    expect(body).toEqual({
      customer_id: "1",
      service_asset_id: "3",
      status: "sent",
      issue_date: "2026-02-01",
      expiry_date: null,
      tax_enabled: true,
      tax_rate: "10.0000",
      prices_include_tax: false,
      discount_type: "none",
      discount_value: 0,
      notes: "Two blinds",
      terms: null,
      custom_fields: { reference: "Blinds" },
      job_title: "Blinds",
      email_customer: false,
      deposit_type: "none",
      deposit_value: 0,
      items: [
        {
          item_type: "part",
          description: "Blind",
          sku_reference: null,
          quantity: 1,
          unit_price: 100,
          taxable: true,
          sort_order: 0,
        },
      ],
    });
    // `toEqual` treats a key holding `undefined` as absent, so the forbidden names are checked one
    // by one.
    for (const key of ["customer_name", "customer_phone", "customer_email", "deposit_paid"]) {
      expect(body).not.toHaveProperty(key);
    }
  });

  // The base form is "sent", so a ticked box stays on by default. A draft save, opening the e-mail
  // afterwards or a draft status each turns it off. Opening the e-mail leaves the status as the
  // form has it.
  it.each<[string, Partial<QuoteEditorForm>, { asDraft?: boolean; openEmailAfter?: boolean }, object]>([
    ["ticked box on a sent quote", { email_customer: true }, {}, { email_customer: true, status: "sent" }],
    [
      "ticked box on a draft save",
      { email_customer: true },
      { asDraft: true },
      { email_customer: false, status: "draft" },
    ],
    [
      "ticked box on Send Quote",
      { email_customer: true, status: "draft" },
      { openEmailAfter: true },
      { email_customer: false, status: "draft" },
    ],
    [
      "ticked box with a draft status",
      { email_customer: true, status: "draft" },
      {},
      { email_customer: false },
    ],
    [
      "no customer",
      { customer_id: "", service_asset_id: "" },
      {},
      { customer_id: null, service_asset_id: null },
    ],
    ["no issue date", { issue_date: "" }, { asDraft: true }, { issue_date: "2027-01-01" }],
    [
      "a deposit",
      { deposit_type: "fixed", deposit_value: 50 },
      {},
      { deposit_type: "fixed", deposit_value: 50 },
    ],
  ])("%s", (_name, fields, options, expected) => {
    expect(buildQuoteUpdatePayload(form(fields), options, today)).toMatchObject(expected);
  });

  it("keeps the tax of a stored line without a taxable flag through a re-save", () => {
    // The flag is missing in the record, read as true and sent as true. Reading it as false would
    // silently take the tax off a quote that was merely opened and saved.
    const stored = makeQuote({ items: [storedLine({ taxable: undefined as never })] });
    const body = buildQuoteUpdatePayload({ ...quoteFormFromRecord(stored), reference: "Blinds" }, {}, today);
    expect(body.items.map((entry) => entry.taxable)).toEqual([true]);
  });
});

describe("withCustomer", () => {
  // The form starts with asset 3 of customer 1. Choosing customer 1 again keeps it, while customer
  // 2 or no customer clears it.
  it.each([
    ["1", "3"],
    ["2", ""],
    ["", ""],
  ])("choosing customer %j leaves the asset %j", (customer, asset) => {
    expect(withCustomer(form({ service_asset_id: "3" }), customer, assets).service_asset_id).toBe(asset);
  });
});
