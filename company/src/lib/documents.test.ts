/*
 * Checks the pure document helpers: totals, deposits, saved lines, calendar dates, record merging,
 * labels and the hand-over from a job to the invoice wizard. Plain values go in and literal
 * results are expected, except for the totals, whose worked documents come from the domain folder
 * together with their amounts. Only the clock is faked: date tests freeze it through a shared
 * helper before calling the code, and a hook restores it after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WORKED_DOCUMENTS } from "../../../domain/documentTotals.testing";
import { formatMoney } from "../core/format";
import {
  assetDisplayLabel,
  assetOption,
  computeDepositRequired,
  computeDocumentTotals,
  invoicePrefillFromJob,
  isoDatePlusDays,
  lineItemQtyRate,
  lineItemTitle,
  paidDepositAmount,
  toLineItemPayload,
  upsertById,
  type AssetLike,
  type InvoiceSourceJob,
} from "./documents";

/**
 * A zone ahead of UTC by 10:30 in summer and 9:30 in winter, so its morning still falls on the
 * previous UTC date.
 */
const ADELAIDE = "Australia/Adelaide";

// The frozen clock is shared by the tests here; without this, a test after a date case would still
// run at that case's moment.
afterEach(() => {
  vi.useRealTimers();
});

/** 08:00 in Adelaide on 10 March 2025 (ACDT, UTC+10:30) is 21:30 UTC on 9 March. */
function atAdelaide(moment: string) {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(moment));
}

describe("computeDocumentTotals", () => {
  it.each(WORKED_DOCUMENTS.map((worked) => [worked.name, worked] as const))("%s", (_name, worked) => {
    const totals = computeDocumentTotals(worked.document);
    for (const key of ["subtotal", "discount", "tax", "total"] as const) {
      // Nine decimals leave room for floating-point noise but not for rounding to cents: 100 / 1.1
      // is 90.9090…, and 90.91 would be about 0.0009 off and fail.
      expect(totals[key]).toBeCloseTo(worked.preview[key], 9);
    }
  });

  it("shows the inclusive examples in whole cents", () => {
    const shown = (unitPrice: number) => {
      // With inclusive prices the tax is taken out of the price: 110 holds 110 × 10 / 110 = 10,
      // and 100 holds 9.0909…. The cents appear only through `formatMoney`. The rate is given as
      // text here and as a number in the next test.
      const totals = computeDocumentTotals({
        tax_enabled: true,
        tax_rate: "10.0000",
        prices_include_tax: true,
        items: [{ quantity: 1, unit_price: unitPrice, taxable: true }],
      });
      return [totals.subtotal, totals.tax, totals.total].map((amount) => formatMoney(amount));
    };
    expect(shown(110)).toEqual(["$100.00", "$10.00", "$110.00"]);
    expect(shown(100)).toEqual(["$90.91", "$9.09", "$100.00"]);
  });

  it("does not round the preview", () => {
    const totals = computeDocumentTotals({
      tax_enabled: true,
      tax_rate: 10,
      prices_include_tax: true,
      items: [{ quantity: 1, unit_price: 100, taxable: true }],
    });
    expect(totals.subtotal).not.toBe(90.91);
    expect(totals.tax).not.toBe(9.09);
  });
});

describe("computeDepositRequired", () => {
  // Columns are name, deposit, document total and expected deposit. A fixed value is returned
  // without reading the total, so 500 stands against 300. A percentage is first held between 0 and
  // 100, so 150 gives 300 × 100 / 100 = 300. An unknown type takes the same branch as "none".
  it.each([
    ["fixed 500 on 300 is not limited by the total", { deposit_type: "fixed", deposit_value: 500 }, 300, 500],
    ["fixed as text", { deposit_type: "fixed", deposit_value: "120.50" }, 300, 120.5],
    ["percentage", { deposit_type: "percentage", deposit_value: 25 }, 300, 75],
    ["percentage above 100 acts as 100", { deposit_type: "percentage", deposit_value: 150 }, 300, 300],
    ["percentage of no lines", { deposit_type: "percentage", deposit_value: 50 }, 0, 0],
    ["negative value acts as 0", { deposit_type: "fixed", deposit_value: -50 }, 300, 0],
    ["blank value", { deposit_type: "fixed", deposit_value: "" }, 300, 0],
    ["none ignores its value", { deposit_type: "none", deposit_value: 200 }, 300, 0],
    ["missing type counts as none", { deposit_value: 200 }, 300, 0],
    ["unknown type", { deposit_type: "half", deposit_value: 200 }, 300, 0],
  ])("%s", (_name, deposit, total, expected) => {
    expect(computeDepositRequired(deposit, total)).toBe(expected);
  });
});

describe("paidDepositAmount", () => {
  // The source is picked first: a `deposit_amount` that is missing, "" or 0 gives way to
  // `paid_total`, and negatives are then raised to 0. Only after that do the flags count. Just an
  // explicit `deposit_paid` of false withholds the money, and a set `deposit_locked`, true or 1,
  // overrides even that.
  it.each([
    ["paid total stands in for a zero amount", { deposit_amount: 0, paid_total: 80, deposit_paid: true }, 80],
    ["paid total stands in for a missing amount", { paid_total: "80", deposit_paid: true }, 80],
    [
      "paid total stands in for an empty amount",
      { deposit_amount: "", paid_total: 80, deposit_paid: true },
      80,
    ],
    ["the amount wins over the paid total", { deposit_amount: 50, paid_total: 80, deposit_paid: true }, 50],
    ["unpaid and unlocked", { deposit_amount: 50, deposit_paid: false, deposit_locked: false }, 0],
    ["unpaid but locked", { deposit_amount: 50, deposit_paid: false, deposit_locked: true }, 50],
    ["unpaid but locked as 1", { deposit_amount: 50, deposit_paid: false, deposit_locked: 1 }, 50],
    ["paid flag absent counts as received", { deposit_amount: 50 }, 50],
    ["negative amount", { deposit_amount: -50, deposit_paid: true }, 0],
    ["nothing at all", {}, 0],
  ] as const)("%s", (_name, form, expected) => {
    expect(paidDepositAmount(form)).toBe(expected);
  });
});

describe("toLineItemPayload", () => {
  // A line as the editor holds it, with `line_type` and `sku` where the stored shape has
  // `item_type` and `sku_reference`. The padded description shows the trimming; later rows
  // override single fields.
  const line = {
    id: "editor-key",
    line_type: "part",
    description: "  Filter  ",
    sku: "FLT-1",
    inventory_item_id: 4,
    quantity: 2,
    unit_price: 12.5,
    taxable: true,
  };

  it("sends the stored shape without the editor's id or stock link", () => {
    expect(toLineItemPayload(line, 0)).toEqual({
      item_type: "part",
      description: "Filter",
      sku_reference: "FLT-1",
      quantity: 2,
      unit_price: 12.5,
      taxable: true,
      sort_order: 0,
    });
  });

  // Each row checks only the fields it lists. The type is settled before the description, so a
  // line with no type becomes labour and then gets the placeholder, while a blank part stays
  // blank. An emptied quantity is passed on as "" and not turned into 0.
  it.each([
    [
      "a blank labour line",
      { ...line, line_type: "labour", description: "  " },
      { description: "Labour Service" },
    ],
    ["a blank part line", { ...line, description: "" }, { description: "" }],
    ["an empty sku", { ...line, sku: "" }, { sku_reference: null }],
    ["a stored line's type", { item_type: "fee", description: "Call-out" }, { item_type: "fee" }],
    ["no type at all", { description: "" }, { item_type: "labour", description: "Labour Service" }],
    [
      "quantity and price left as they are",
      { ...line, quantity: "" as const },
      { quantity: "", unit_price: 12.5 },
    ],
    ["a 0/1 flag as a boolean", { item_type: "part", taxable: 0 as const }, { taxable: false }],
  ])("%s", (_name, source, expected) => {
    expect(toLineItemPayload(source, 1)).toMatchObject(expected);
  });

  it("numbers the saved lines by ten", () => {
    expect([0, 1, 2].map((index) => toLineItemPayload(line, index).sort_order)).toEqual([0, 10, 20]);
  });
});

describe("isoDatePlusDays", () => {
  // The first instant is 9 March in UTC but 10 March in Adelaide, so 14 days on is 24 March;
  // counting from the UTC date would give 23 March. The last row starts on 31 March local time and
  // reaches 14 April, although the clocks go back on 6 April in between.
  it.each([
    ["08:00 on 10 March", "2025-03-09T21:30:00Z", 14, "2025-03-24"],
    ["12:00 on 10 March", "2025-03-10T01:30:00Z", 14, "2025-03-24"],
    ["08:00 on 10 March, today", "2025-03-09T21:30:00Z", 0, "2025-03-10"],
    ["08:00 on 1 July, the first day of a quarter", "2025-06-30T22:30:00Z", 0, "2025-07-01"],
    ["08:00 on 1 July, a week back", "2025-06-30T22:30:00Z", -7, "2025-06-24"],
    ["across the end of daylight saving", "2025-03-30T21:30:00Z", 14, "2025-04-14"],
  ])("in Adelaide at %s", (_name, moment, days, expected) => {
    atAdelaide(moment);
    expect(isoDatePlusDays(days, ADELAIDE)).toBe(expected);
  });

  it("defaults to today in the default zone", () => {
    atAdelaide("2025-03-09T21:30:00Z");
    expect(isoDatePlusDays()).toBe("2025-03-10");
    // The same frozen instant is still 9 March in UTC, which shows that the zone argument decides
    // the date and not the machine's own zone.
    expect(isoDatePlusDays(0, "UTC")).toBe("2025-03-09");
  });
});

describe("upsertById", () => {
  const list = [
    { id: "7", status: "draft", title: "Gutters" },
    { id: 8, status: "sent", title: "Roof" },
  ];

  it("replaces the record with the same id in place, keeping its other fields", () => {
    // The type is spelled out so that `title` is optional and the id may be a number or text; the
    // incoming record has no title.
    const next = upsertById<{ id: number | string; status: string; title?: string }>(list, {
      id: 7,
      status: "sent",
    });
    // Ids are compared as text, so 7 finds "7". The record is laid over the old entry, so its
    // numeric id wins and the title survives.
    expect(next).toEqual([
      { id: 7, status: "sent", title: "Gutters" },
      { id: 8, status: "sent", title: "Roof" },
    ]);
    expect(list[0]).toEqual({ id: "7", status: "draft", title: "Gutters" });
  });

  it("puts a new record first and leaves the list alone", () => {
    const next = upsertById(list, { id: 9, status: "draft", title: "Fence" });
    expect(next.map((entry) => entry.id)).toEqual([9, "7", 8]);
    expect(list).toHaveLength(2);
  });
});

describe("assetDisplayLabel", () => {
  // Vehicle text comes first and hides the name, as with "Ute". Year, make and model are each
  // looked up in the standard fields before the asset itself, so "2019" beats 2001. The reference
  // serves as the rego when none is given; if it equals the name, it would only repeat it, and the
  // id is shown instead.
  it.each<[string, AssetLike | null | undefined, string]>([
    ["nothing", undefined, ""],
    [
      "vehicle fields and a rego",
      {
        id: 3,
        display_name: "Ute",
        standard_fields: { year: "2019", make: "Toyota", model: "Hilux", rego: "S123ABC" },
      },
      "2019 Toyota Hilux · S123ABC",
    ],
    [
      "standard fields win over the asset's own",
      { id: 3, year: 2001, make: "Ford", standard_fields: { year: "2019", make: "Toyota" }, reference: "R1" },
      "2019 Toyota · R1",
    ],
    [
      "the asset's own fields without standard fields",
      { id: 3, make: "Isuzu", model: "D-Max" },
      "Isuzu D-Max",
    ],
    [
      "an older registration",
      { id: 3, model: "Corolla", standard_fields: { registration: "OLD1" } },
      "Corolla · OLD1",
    ],
    [
      "name and a different reference",
      { id: 4, display_name: "Pool pump", reference: "SN-88" },
      "Pool pump · SN-88",
    ],
    [
      "name equal to the reference",
      { id: 12, display_name: "HVAC-1", reference: "HVAC-1" },
      "HVAC-1 · Asset #12",
    ],
    [
      "the name field when display_name is blank",
      { id: 6, display_name: "", name: "Boiler" },
      "Boiler · Asset #6",
    ],
    ["a name alone", { display_name: "Boiler" }, "Boiler"],
    ["only an id", { id: 5 }, "Asset #5"],
    ["nothing readable", {}, "Asset"],
  ])("%s", (_name, asset, expected) => {
    expect(assetDisplayLabel(asset)).toBe(expected);
  });
});

describe("assetOption", () => {
  it.each<[AssetLike, string, string]>([
    [{ id: 4, display_name: "Pump", reference: "SN-88", asset_type: "equipment" }, "Pump · SN-88", "SN-88"],
    [
      { id: 4, display_name: "Pump", reference: null, asset_type: "equipment" },
      "Pump · Asset #4",
      "equipment",
    ],
    [{ id: 4, display_name: "Pump" }, "Pump · Asset #4", ""],
  ])("option %#: %s, sublabel %s", (asset, label, sublabel) => {
    const option = assetOption(asset);
    expect(option).toEqual({ id: "4", label, sublabel, asset });
    // `toEqual` would also accept a copy; this requires the very object that was passed in.
    expect(option.asset).toBe(asset);
  });
});

describe("line labels", () => {
  it.each([
    [{ line_type: "labour", description: "  Replace tap " }, "Labour · Replace tap"],
    [{ item_type: "MATERIAL", description: "" }, "Material"],
    [{ line_type: "widget", description: "Thing" }, "Other · Thing"],
    [{ line_type: "discount" }, "Discount"],
  ])("title of %o is %s", (line, expected) => {
    expect(lineItemTitle(line)).toBe(expected);
  });

  // The quantity is printed as a plain number, with no grouping or rounding, and blank reads as 0;
  // only the rate is formatted as money.
  it.each([
    [{ quantity: 2, unit_price: 45 }, "2 × $45.00"],
    [{ quantity: "1.25", unit_price: "10" }, "1.25 × $10.00"],
    [{ quantity: "", unit_price: 45 }, "0 × $45.00"],
    [{ quantity: 1234.5678, unit_price: 1 }, "1234.5678 × $1.00"],
  ])("quantity and rate of %o read %s", (line, expected) => {
    expect(lineItemQtyRate(line, "AUD")).toBe(expected);
  });
});

describe("invoicePrefillFromJob", () => {
  // Values come in the looser wire forms: flags as 1 or 0 and amounts as text. The lines mix
  // stored and editor field names, and the last has blank amounts and no `taxable`.
  const job: InvoiceSourceJob = {
    id: 41,
    source_quote_id: 9,
    customer_id: 3,
    service_asset_id: 12,
    property_id: 5,
    billing_party: "owner",
    title: "Hot water service",
    description: "Replaced the anode",
    tax_enabled: 1,
    tax_rate: "10.0000",
    prices_include_tax: 0,
    discount_type: "fixed",
    discount_value: "15.50",
    deposit_amount: 150,
    deposit_paid: 1,
    deposit_paid_at: "2025-03-01 02:00:00",
    completed_at: "2025-03-04 23:10:00",
    updated_at: "2025-03-05 01:00:00",
    items: [
      {
        item_type: "labour",
        description: "Labour",
        sku_reference: null,
        quantity: "1.5",
        unit_price: "90",
        taxable: 1,
      },
      { line_type: "part", sku: "AN-1", quantity: 1, unit_price: 42, taxable: 0 },
      { item_type: "fee", description: "Call-out", sku_reference: "CO", quantity: "", unit_price: "" },
    ],
  };

  it("hands the job over to the wizard's items step", () => {
    // The title also fills the reference, and the description the notes. The deposit is locked
    // because it is paid and above 0. The service date is the first ten characters of
    // `completed_at`, which goes before `updated_at`. In the last line the blank amounts become 0
    // and the absent `taxable` becomes true.
    expect(invoicePrefillFromJob(job)).toEqual({
      source_job_id: 41,
      source_quote_id: 9,
      customer_id: 3,
      service_asset_id: 12,
      property_id: 5,
      billing_party: "owner",
      title: "Hot water service",
      reference: "Hot water service",
      description: "Replaced the anode",
      notes: "Replaced the anode",
      tax_enabled: true,
      tax_rate: "10.0000",
      prices_include_tax: false,
      discount_type: "fixed",
      discount_value: 15.5,
      deposit_amount: 150,
      paid_total: 150,
      deposit_paid: true,
      deposit_paid_at: "2025-03-01 02:00:00",
      deposit_locked: true,
      is_service_invoice: true,
      service_date: "2025-03-04",
      status: "issued",
      initial_step: 2,
      items: [
        {
          id: expect.any(String),
          line_type: "labour",
          description: "Labour",
          sku: "",
          quantity: 1.5,
          unit_price: 90,
          taxable: true,
        },
        {
          id: expect.any(String),
          line_type: "part",
          description: "",
          sku: "AN-1",
          quantity: 1,
          unit_price: 42,
          taxable: false,
        },
        {
          id: expect.any(String),
          line_type: "fee",
          description: "Call-out",
          sku: "CO",
          quantity: 0,
          unit_price: 0,
          taxable: true,
        },
      ],
    });
  });

  it("gives every line a fresh editor id and no stock link", () => {
    const items = invoicePrefillFromJob(job).items ?? [];
    expect(new Set(items.map((line) => line.id)).size).toBe(3);
    // Checks that the key itself is absent, because `toEqual` treats a key holding undefined as if
    // it were missing.
    for (const line of items) expect(line).not.toHaveProperty("inventory_item_id");
  });

  // The text "0" is truthy in JavaScript, so the flag has to go through a number first. An unpaid
  // job hands over 0 in both amounts, even though the job itself still carries 150.
  it.each([
    ["the text 0", "0", { deposit_amount: 0, paid_total: 0, deposit_paid: false, deposit_locked: false }],
    ["false", false, { deposit_amount: 0, paid_total: 0, deposit_paid: false, deposit_locked: false }],
    ["missing", undefined, { deposit_amount: 0, paid_total: 0, deposit_paid: false, deposit_locked: false }],
    ["1", 1, { deposit_amount: 150, paid_total: 150, deposit_paid: true, deposit_locked: true }],
    ["true", true, { deposit_amount: 150, paid_total: 150, deposit_paid: true, deposit_locked: true }],
  ] as const)("a deposit_paid of %s", (_name, depositPaid, expected) => {
    expect(invoicePrefillFromJob({ ...job, deposit_paid: depositPaid })).toMatchObject(expected);
  });

  it("does not lock a paid deposit of nothing", () => {
    // The lock needs an amount above 0 as well as the paid flag; a blank amount counts as 0.
    expect(invoicePrefillFromJob({ ...job, deposit_amount: "", deposit_paid: 1 })).toMatchObject({
      deposit_amount: 0,
      deposit_paid: true,
      deposit_locked: false,
    });
  });

  it("fills the gaps of a bare job", () => {
    expect(invoicePrefillFromJob({ id: 2, customer_id: 3, updated_at: "2025-02-01 10:00:00" })).toMatchObject(
      {
        source_quote_id: null,
        service_asset_id: "",
        property_id: "",
        billing_party: "",
        title: "",
        notes: "",
        tax_enabled: false,
        prices_include_tax: false,
        discount_type: "none",
        discount_value: 0,
        deposit_paid_at: null,
        service_date: "2025-02-01",
        items: [],
      },
    );
  });

  it("dates a job never completed or saved by the tenant's today", () => {
    atAdelaide("2025-06-30T22:30:00Z");
    // With neither timestamp the clock decides: 22:30 UTC on 30 June is already 08:00 on 1 July in
    // Adelaide.
    expect(invoicePrefillFromJob({ id: 2 }, ADELAIDE).service_date).toBe("2025-07-01");
  });

  it.each([null, undefined])("gives an empty state for %s", (nothing) => {
    // Without a job there is no prefill at all, not even the fixed status and step.
    expect(invoicePrefillFromJob(nothing)).toEqual({});
  });
});
