/*
 * Pins the rules of the wizard's pure functions: how a form opens, how one field changes others,
 * when a step may be left and what the create request holds. The clock is frozen before each test,
 * because an opening form takes its dates from it. The form helper builds a real opening form
 * through initialInvoiceForm and many tests spread overrides over it, so a changed default there
 * shows up in several expectations here. Assets and vehicles are minimal records with just enough
 * fields for the ownership and newest-vehicle rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Asset } from "../../../../../domain/asset";
import type { TenantSettings } from "../../../../../domain/settings";
import type { Vehicle } from "../../../../../domain/vehicle";
import { makeEditableLineItem } from "../../../lib/lineItems";
import type { InvoiceCreateState } from "../../../types/invoiceCreateState";
import {
  applyBillingParty,
  applyLoadedVehicles,
  buildInvoicePayload,
  clampStep,
  createProblem,
  createToast,
  createdInvoiceId,
  initialInvoiceForm,
  isDraftWorthKeeping,
  isPrefill,
  openingForm,
  primaryLabel,
  restoreDraft,
  reviewTotals,
  setInvoiceField,
  stepProblem,
  wizardSubtitle,
  wizardTitle,
  type InvoiceCreateForm,
  type InvoiceFieldContext,
  type InvoicePayloadContext,
} from "./invoiceCreate.logic";

const ZONE = "Australia/Adelaide";

// 09:00 on 1 July in Adelaide: the tenant's own day, not the UTC one (30 June).
beforeEach(() => {
  vi.useFakeTimers();
  // Adelaide is 9:30 ahead of UTC in July, so 23:30 becomes 09:00 the next morning; code that took
  // the UTC date would be a day early in the date expectations.
  vi.setSystemTime(new Date("2026-06-30T23:30:00Z"));
});

afterEach(() => {
  // Gives the real clock back, so the frozen time does not reach other tests.
  vi.useRealTimers();
});

/**
 * State passed in here goes through the opening rules: ids become text and the deposit lock is
 * worked out. Fields spread over the result skip those rules, which is how tests set up
 * combinations directly.
 */
function form(state: InvoiceCreateState | null = null, settings: TenantSettings = {}): InvoiceCreateForm {
  return initialInvoiceForm(settings, state, ZONE);
}

/**
 * Counts as a real line unless told otherwise, with quantity 1 at 100. A test that needs an empty
 * line has to override quantity, price and description.
 */
const line = (overrides: Parameters<typeof makeEditableLineItem>[1] = {}) =>
  makeEditableLineItem(overrides.line_type ?? "labour", { quantity: 1, unit_price: 100, ...overrides });

/**
 * The cast allows a record with just the two fields the ownership check reads.
 */
const asset = (id: number, customerId: number) => ({ id, customer_id: customerId }) as Asset;

function vehicle(id: number, customerId: number, updatedAt: string, label: string): Vehicle {
  return { id, customer_id: customerId, label, updated_at: updatedAt };
}

describe("initialInvoiceForm", () => {
  it("starts from the tenant's defaults on the tenant's calendar day", () => {
    // Compares the whole form, so a new field with a value has to be added here as well. The due
    // date is 1 July plus the 14 default days.
    expect(form()).toEqual({
      customer_id: "",
      service_asset_id: "",
      vehicle_id: "",
      status: "issued",
      issue_date: "2026-07-01",
      due_date: "2026-07-15",
      tax_enabled: true,
      tax_rate: "10.0000",
      prices_include_tax: false,
      discount_type: "none",
      discount_value: 0,
      reference: "",
      notes: "",
      terms: "Payment due within 14 days.",
      include_asset_details: true,
      is_service_invoice: false,
      service_date: "2026-07-01",
      email_customer: true,
      deposit_amount: 0,
      deposit_paid: false,
      deposit_paid_at: null,
      deposit_locked: false,
      source_job_id: null,
      source_quote_id: null,
      property_id: "",
      billing_party: "",
      items: [],
    });
  });

  it("takes the tenant's own tax, terms, due days and e-mail settings", () => {
    const result = form(null, {
      tax_enabled: false,
      default_tax_rate: "15.0000",
      prices_include_tax: true,
      default_invoice_terms: "  Net 7  ",
      default_payment_due_days: 7,
      auto_email_invoices: false,
    });
    // Seven days from 1 July gives 8 July, and the terms arrive without their outer spaces.
    expect(result).toMatchObject({
      tax_enabled: false,
      tax_rate: "15.0000",
      prices_include_tax: true,
      terms: "Net 7",
      due_date: "2026-07-08",
      email_customer: false,
    });
    // Terms made of spaces trim to nothing and count as not set.
    expect(form(null, { default_invoice_terms: "   " }).terms).toBe("Payment due within 14 days.");
  });

  it("ignores the sender's tax keys", () => {
    // The first argument is the sender's state, the second the tenant's settings. Each tax key in
    // the state differs from the expected result, so reading any one of them would fail the test.
    const result = form(
      { tax_enabled: false, tax_rate: "0.0000", prices_include_tax: true },
      { default_tax_rate: "10.0000" },
    );
    expect(result).toMatchObject({ tax_enabled: true, tax_rate: "10.0000", prices_include_tax: false });
  });

  it("takes ids as text and the state's dates, status and discount", () => {
    const result = form({
      customer_id: 4,
      service_asset_id: 7,
      vehicle_id: 3,
      status: "draft",
      issue_date: "2026-05-01",
      due_date: "2026-05-31",
      discount_type: "fixed",
      discount_value: "12.5",
      is_service_invoice: true,
      service_date: "2026-04-30",
      property_id: 2,
      billing_party: "owner",
    });
    // Ids become strings, which lets "" stand for nothing chosen, while the discount text "12.5"
    // becomes the number 12.5.
    expect(result).toMatchObject({
      customer_id: "4",
      service_asset_id: "7",
      vehicle_id: "3",
      status: "draft",
      issue_date: "2026-05-01",
      due_date: "2026-05-31",
      discount_type: "fixed",
      discount_value: 12.5,
      is_service_invoice: true,
      service_date: "2026-04-30",
      property_id: "2",
      billing_party: "owner",
    });
  });

  // An empty reference gives way to the title just as a missing one does; with neither, the field
  // is an empty string and not undefined.
  it.each([
    [{ reference: "Ref", title: "Title" }, "Ref"],
    [{ reference: "", title: "Title" }, "Title"],
    [{}, ""],
  ] as const)("reference from %j is %j", (state, expected) => {
    expect(form(state).reference).toBe(expected);
  });

  // The description backs up the notes in the same way as the title backs up the reference.
  it.each([
    [{ notes: "Notes", description: "Desc" }, "Notes"],
    [{ notes: "", description: "Desc" }, "Desc"],
    [{}, ""],
  ] as const)("notes from %j are %j", (state, expected) => {
    expect(form(state).notes).toBe(expected);
  });

  // paid_total steps in when the amount is empty or 0, but not when it is negative. Without the
  // sender's flag, the lock needs a paid deposit, an amount above 0 and a source job together; the
  // last two rows each take one of these away.
  it.each<[string, InvoiceCreateState, { amount: number; locked: boolean }]>([
    ["the amount itself", { deposit_amount: 40, paid_total: 90 }, { amount: 40, locked: false }],
    ["paid_total when the amount is 0", { deposit_amount: 0, paid_total: 90 }, { amount: 90, locked: false }],
    [
      "paid_total when the amount is empty",
      { deposit_amount: "", paid_total: 30 },
      { amount: 30, locked: false },
    ],
    ["never below 0", { deposit_amount: -5 }, { amount: 0, locked: false }],
    [
      "locked when the sender says so",
      { deposit_amount: 10, deposit_locked: true },
      { amount: 10, locked: true },
    ],
    [
      "locked when paid and from a job",
      { deposit_amount: 50, deposit_paid: true, source_job_id: 8 },
      { amount: 50, locked: true },
    ],
    [
      "not locked when paid without a job",
      { deposit_amount: 50, deposit_paid: true },
      { amount: 50, locked: false },
    ],
    [
      "not locked when unpaid from a job",
      { deposit_amount: 50, source_job_id: 8 },
      { amount: 50, locked: false },
    ],
  ])("deposit: %s", (_name, state, { amount, locked }) => {
    const result = form(state);
    expect(result.deposit_amount).toBe(amount);
    expect(result.deposit_locked).toBe(locked);
  });

  it("keeps a non-empty item list and an empty one stays empty", () => {
    const items = [line({ description: "Tap" })];
    // Lines are rebuilt in the editor's shape, so the check looks at chosen fields and not at the
    // same object.
    expect(form({ items }).items).toEqual([expect.objectContaining({ description: "Tap", unit_price: 100 })]);
    expect(form({ items: [] }).items).toEqual([]);
  });
});

describe("the route state", () => {
  // A customer, a source job, a source quote or at least one line makes a prefill. The third row
  // shows that a reference and a start step do not.
  it.each<[InvoiceCreateState | null, boolean]>([
    [null, false],
    [{}, false],
    [{ reference: "Only a title", initial_step: 2 }, false],
    [{ items: [] }, false],
    [{ customer_id: 3 }, true],
    [{ source_job_id: 1 }, true],
    [{ source_quote_id: 1 }, true],
    [{ items: [line()] }, true],
  ])("%j is a prefill: %s", (state, expected) => {
    expect(isPrefill(state)).toBe(expected);
  });

  // 9 is cut to the last step, 3, and -1 is raised to 0. Text that reads as a number is accepted;
  // other text opens the first step.
  it.each([
    [2, 2],
    [9, 3],
    [-1, 0],
    [undefined, 0],
    ["2", 2],
    ["x", 0],
  ])("initial_step %j opens on step %i", (value, expected) => {
    expect(clampStep(value)).toBe(expected);
  });
});

describe("the local draft", () => {
  // Each row is laid over the default form, whose dates and terms are already filled in. The first
  // row therefore shows that defaults alone do not make a draft worth keeping.
  it.each<[Partial<InvoiceCreateForm>, boolean]>([
    [{}, false],
    [{ customer_id: " ", reference: " ", notes: "", items: [] }, false],
    [{ customer_id: "3" }, true],
    [{ reference: "Job" }, true],
    [{ notes: "x" }, true],
    [{ items: [line()] }, true],
  ])("%j is worth keeping: %s", (fields, expected) => {
    expect(isDraftWorthKeeping({ ...form(), ...fields })).toBe(expected);
  });

  it("lays the stored form over the opening one and clamps its step", () => {
    const opening = form();
    // The last argument is the step to use when the draft brings none; here the stored 7 is a
    // number, so it is clamped to 3 and the 0 is ignored.
    const restored = restoreDraft(opening, { form: { ...opening, reference: "Kept" }, step: 7 }, 0);
    expect(restored.form.reference).toBe("Kept");
    expect(restored.step).toBe(3);
    // Stricter than clampStep: the text "2" is not taken as a step, so the given step 1 stands.
    expect(restoreDraft(opening, { form: opening, step: "2" as unknown as number }, 1).step).toBe(1);
  });
});

describe("automotive opening", () => {
  it("a blank form becomes a vehicle service; a prefilled one stays", () => {
    // The service defaults bring one labour and one part line. Below, a reference alone is enough
    // to stop them.
    const blank = openingForm(form(), true);
    expect(blank.reference).toBe("Vehicle service");
    expect(blank.is_service_invoice).toBe(true);
    expect(blank.items.map((entry) => entry.line_type)).toEqual(["labour", "part"]);
    const kept = openingForm(form({ reference: "Brakes" }), true);
    expect(kept).toMatchObject({ reference: "Brakes", is_service_invoice: false, items: [] });
    expect(openingForm(form(), false).reference).toBe("");
  });

  it("once the vehicles are in, a customer without a vehicle gets the newest one", () => {
    const vehicles = [
      vehicle(1, 5, "2025-01-01 00:00:00", "Old ute"),
      vehicle(2, 5, "2026-01-01 00:00:00", "New van"),
    ];
    // Vehicle 2 has the later updated_at, 2026 against 2025, and its label also fills the empty
    // reference.
    const result = applyLoadedVehicles(form({ customer_id: 5, reference: "" }), vehicles);
    expect(result).toMatchObject({
      vehicle_id: "2",
      reference: "Service – New van",
      is_service_invoice: true,
    });
    // Vehicle 1 is the older one, yet it stays because a choice already made is not replaced.
    const chosen = form({ customer_id: 5, vehicle_id: 1, reference: "Kept" });
    expect(applyLoadedVehicles(chosen, vehicles)).toEqual(chosen);
  });
});

describe("setInvoiceField", () => {
  const assets = [asset(10, 1), asset(11, 2)];
  const vehicles = [
    vehicle(20, 1, "2026-01-01 00:00:00", "ABC123 Ford"),
    vehicle(21, 2, "2025-01-01 00:00:00", "Old Holden"),
    vehicle(22, 2, "2026-03-01 00:00:00", "XYZ789 Mazda"),
  ];
  const ctx = (automotive: boolean): InvoiceFieldContext => ({ assets, vehicles, automotive });
  // Customer 1 owns both asset 10 and vehicle 20, so moving to customer 2 makes both of them
  // foreign. Being a function, it gives each call a fresh form.
  const start = () => ({ ...form(), customer_id: "1", service_asset_id: "10", vehicle_id: "20" });

  it("a new customer clears the other customer's asset and vehicle and takes their newest vehicle", () => {
    const result = setInvoiceField(start(), "customer_id", "2", ctx(true));
    // Asset 10 is cleared without a replacement, while vehicle 20 gives way to 22, the later
    // updated of customer 2's two vehicles.
    expect(result).toMatchObject({
      customer_id: "2",
      service_asset_id: "",
      vehicle_id: "22",
      reference: "Service – XYZ789 Mazda",
    });
  });

  it("keeps a typed reference and leaves the vehicle empty for other tenants", () => {
    const typed = { ...start(), reference: "Leak" };
    // The vehicle still changes here; only a blank reference is named after it.
    expect(setInvoiceField(typed, "customer_id", "2", ctx(true)).reference).toBe("Leak");
    // Without the automotive flag the foreign vehicle is cleared all the same, but no other takes
    // its place.
    expect(setInvoiceField(start(), "customer_id", "2", ctx(false))).toMatchObject({
      vehicle_id: "",
      reference: "",
    });
  });

  it("keeps an asset and vehicle that belong to the customer, and picks nothing for no customer", () => {
    // Setting the same customer again finds vehicle 20 still owned by that customer, so no vehicle
    // is picked and the blank reference is not filled.
    const same = setInvoiceField(start(), "customer_id", "1", ctx(true));
    expect(same).toMatchObject({ service_asset_id: "10", vehicle_id: "20", reference: "" });
    // No record belongs to an empty customer id, so the old vehicle goes and the search for a
    // newest one is skipped.
    expect(setInvoiceField(start(), "customer_id", "", ctx(true))).toMatchObject({
      vehicle_id: "",
      reference: "",
    });
  });

  it("choosing a loaded vehicle names a blank reference after it", () => {
    expect(setInvoiceField(form(), "vehicle_id", "21", ctx(true)).reference).toBe("Service – Old Holden");
    // Vehicle 99 is not in the list, so there is no label to build a reference from.
    expect(setInvoiceField(form(), "vehicle_id", "99", ctx(true)).reference).toBe("");
    expect(setInvoiceField({ ...form(), reference: "Kept" }, "vehicle_id", "21", ctx(true)).reference).toBe(
      "Kept",
    );
  });

  it("any other field just takes the value", () => {
    expect(setInvoiceField(start(), "notes", "Hello", ctx(true))).toEqual({ ...start(), notes: "Hello" });
  });

  it("the billing selector sets property, party and customer and clears a foreign asset only", () => {
    const value = { property_id: "4", billing_party: "owner" as const, customer_id: "2" };
    const result = applyBillingParty(start(), value, assets);
    // Vehicle 20 belongs to customer 1 but stays when the customer becomes 2: unlike
    // setInvoiceField, this path does not touch the vehicle.
    expect(result).toMatchObject({ ...value, service_asset_id: "", vehicle_id: "20" });
    // With the customer unchanged, asset 10 is kept.
    const sameCustomer = applyBillingParty(start(), { ...value, customer_id: "1" }, assets);
    expect(sameCustomer.service_asset_id).toBe("10");
  });
});

describe("steps and buttons", () => {
  // Each step reports just its own problem, so step 1 passes without a customer. A line with
  // quantity 0, price 0 and no description does not count as a line.
  it.each([
    [0, { customer_id: "" }, "Select a customer"],
    [0, { customer_id: "3" }, null],
    [1, { customer_id: "" }, null],
    [2, { items: [] }, "Add at least one line item"],
    [2, { items: [line({ quantity: 0, unit_price: 0, description: "" })] }, "Add at least one line item"],
    [2, { items: [line()] }, null],
  ] as const)("Next on step %i with %j: %s", (step, fields, expected) => {
    expect(stepProblem(step, { ...form(), ...fields })).toBe(expected);
  });

  it("creating checks the customer first, then the lines", () => {
    // This form lacks both a customer and lines, so the answer proves the order of the checks; the
    // step number tells where the fix is made.
    expect(createProblem(form())).toEqual({ message: "Select a customer", step: 0 });
    expect(createProblem(form({ customer_id: 1 }))).toEqual({
      message: "Add at least one line item",
      step: 2,
    });
    expect(createProblem(form({ customer_id: 1, items: [line()] }))).toBeNull();
  });

  // On the last step the words depend on two things: whether there is a source job, and whether an
  // e-mail would go out. A draft reads as not e-mailed even with email_customer set.
  it.each([
    [0, {}, "Next → Invoice Details"],
    [1, {}, "Next → Items"],
    [2, {}, "Next → Review"],
    [3, { source_job_id: 4, email_customer: true, status: "issued" }, "Create & Send Invoice"],
    [3, { email_customer: true, status: "issued" }, "Generate & Email Invoice"],
    [3, { source_job_id: 4, email_customer: true, status: "draft" }, "Create Invoice"],
    [3, { email_customer: true, status: "draft" }, "Generate Invoice"],
    [3, { source_job_id: 4, email_customer: false, status: "issued" }, "Create Invoice"],
    [3, { email_customer: false, status: "sent" }, "Generate Invoice"],
  ] as const)("step %i with %j reads %j", (step, fields, expected) => {
    expect(primaryLabel(step, { ...form(), ...fields })).toBe(expected);
  });

  it("the title and subtitle say whether the invoice comes from a job", () => {
    expect(wizardTitle(form({ source_job_id: 2 }))).toBe("Prepare Invoice");
    expect(wizardTitle(form())).toBe("Create Invoice");
    expect(wizardSubtitle(form({ source_job_id: 2 }))).toBe(
      "Review job line items, adjust pricing, then create and send the invoice.",
    );
    expect(wizardSubtitle(form())).toBe(
      "Build the invoice in steps. Back keeps everything you already entered.",
    );
  });
});

describe("buildInvoicePayload", () => {
  // No vehicles and both flags off, so a test switches on just the part it checks.
  const plain: InvoicePayloadContext = { vehicles: [], automotive: false, propertyWorkspace: false };

  it("sends only the lines that count, numbered 0, 10, 20", () => {
    // The second line has no quantity, price or description. It is dropped before numbering, which
    // is why the washer gets 10 and the labour 20, with no gap between them.
    const items = [
      line({ description: "Call out", line_type: "fee", unit_price: 80 }),
      line({ line_type: "labour", quantity: 0, unit_price: 0, description: "" }),
      line({ description: "Washer", line_type: "part", unit_price: 2, sku: "W1" }),
      line({ description: "Labour", quantity: 2, unit_price: 90 }),
    ];
    const payload = buildInvoicePayload({ ...form({ customer_id: 1 }), items }, plain);
    expect(payload.items).toEqual([
      expect.objectContaining({ item_type: "fee", description: "Call out", sort_order: 0 }),
      expect.objectContaining({ item_type: "part", sku_reference: "W1", sort_order: 10 }),
      expect.objectContaining({ item_type: "labour", quantity: 2, unit_price: 90, sort_order: 20 }),
    ]);
  });

  it("sends the whole body of a plain invoice", () => {
    const payload = buildInvoicePayload(
      { ...form({ customer_id: 3, reference: "  Kitchen  ", notes: " Thanks " }), due_date: "", terms: "  " },
      plain,
    );
    // Compares the whole body. Empty optional fields go out as null, the trimmed reference travels
    // inside custom_fields, and no property or vehicle keys appear.
    expect(payload).toEqual({
      customer_id: "3",
      service_asset_id: null,
      status: "issued",
      issue_date: "2026-07-01",
      due_date: null,
      tax_enabled: true,
      tax_rate: "10.0000",
      prices_include_tax: false,
      discount_type: "none",
      discount_value: 0,
      notes: "Thanks",
      terms: null,
      include_asset_details: true,
      is_service_invoice: false,
      service_date: "2026-07-01",
      custom_fields: { reference: "Kitchen" },
      email_customer: true,
      deposit_amount: 0,
      deposit_paid: false,
      deposit_paid_at: null,
      source_job_id: null,
      source_quote_id: null,
      items: [],
    });
  });

  // An empty service date falls back to the issue date, 1 July, on a service invoice alone;
  // another invoice sends null. A date that was entered goes out in both cases.
  it.each([
    [true, "2026-05-02", "2026-05-02"],
    [true, "", "2026-07-01"],
    [false, "2026-05-02", "2026-05-02"],
    [false, "", null],
  ] as const)("service invoice %s with service date %j sends %j", (service, date, expected) => {
    const payload = buildInvoicePayload(
      { ...form(), is_service_invoice: service, service_date: date },
      plain,
    );
    expect(payload.service_date).toBe(expected);
  });

  it("a draft is never e-mailed", () => {
    // The form's own flag stays true here; the draft status alone switches the e-mail off in the
    // body.
    expect(
      buildInvoicePayload({ ...form(), status: "draft", email_customer: true }, plain).email_customer,
    ).toBe(false);
    expect(buildInvoicePayload({ ...form(), email_customer: false }, plain).email_customer).toBe(false);
  });

  it("a paid deposit of 50 from a job is sent as paid; an unpaid one as 0", () => {
    const job = form({
      source_job_id: 8,
      source_quote_id: 2,
      deposit_amount: 50,
      deposit_paid: true,
      deposit_paid_at: "2026-06-01",
    });
    expect(buildInvoicePayload(job, plain)).toMatchObject({
      deposit_paid: true,
      deposit_amount: 50,
      deposit_paid_at: "2026-06-01",
      source_job_id: 8,
      source_quote_id: 2,
    });
    // Without deposit_paid the 50 is held back, and so is the date, whatever the form contains.
    expect(buildInvoicePayload(form({ deposit_amount: 50 }), plain)).toMatchObject({
      deposit_paid: false,
      deposit_amount: 0,
      deposit_paid_at: null,
    });
  });

  it("writes the automotive vehicle into the notes and the custom fields", () => {
    const vehicles = [vehicle(5, 1, "2026-01-01 00:00:00", "ABC123 Ford Ranger")];
    const chosen = { ...form({ customer_id: 1, notes: "Serviced" }), vehicle_id: "5" };
    const payload = buildInvoicePayload(chosen, { ...plain, vehicles, automotive: true });
    // The vehicle line follows the typed notes after a line break.
    expect(payload.notes).toBe("Serviced\nVehicle: ABC123 Ford Ranger");
    expect(payload.custom_fields).toEqual({ vehicle: "ABC123 Ford Ranger" });
    // The vehicle travels as text in the notes and custom fields; its id is not part of the body.
    expect(payload).not.toHaveProperty("vehicle_id");
    // With no notes the vehicle line stands alone, without a leading line break.
    const alone = buildInvoicePayload({ ...chosen, notes: "" }, { ...plain, vehicles, automotive: true });
    expect(alone.notes).toBe("Vehicle: ABC123 Ford Ranger");
    // The vehicle id is still in the form and the vehicle is still in the list, so the flag alone
    // decides that neither place mentions it.
    const other = buildInvoicePayload(chosen, { ...plain, vehicles, automotive: false });
    expect(other.notes).toBe("Serviced");
    expect(other.custom_fields).toEqual({});
  });

  // The fields go out when the workspace is on, a property is set and there is no source job; the
  // last three rows each break one condition. A null expectation means the keys are absent from
  // the body, which is not the same as keys holding null. An undecided party is different: its key
  // is sent with null.
  it.each<[string, InvoiceCreateState, boolean, Record<string, unknown> | null]>([
    [
      "with the workspace and a property",
      { property_id: 4, billing_party: "tenant" },
      true,
      { property_id: "4", billing_party: "tenant" },
    ],
    ["with an undecided party", { property_id: 4 }, true, { property_id: "4", billing_party: null }],
    ["without the workspace", { property_id: 4, billing_party: "tenant" }, false, null],
    ["from a job", { property_id: 4, billing_party: "tenant", source_job_id: 1 }, true, null],
    ["without a property", { billing_party: "tenant" }, true, null],
  ])("property fields %s", (_name, state, workspace, expected) => {
    const payload = buildInvoicePayload(form(state), { ...plain, propertyWorkspace: workspace });
    if (expected) {
      expect(payload).toMatchObject(expected);
    } else {
      expect(payload).not.toHaveProperty("property_id");
      expect(payload).not.toHaveProperty("billing_party");
    }
  });
});

describe("after the create", () => {
  // Only the status "failed" makes a warning. A message in the answer replaces the title in either
  // tone, and the e-mail error replaces the warning's second line.
  it.each([
    [{ message: "Invoice INV-7 created." }, { tone: "success", title: "Invoice INV-7 created." }],
    [{}, { tone: "success", title: "Invoice created successfully." }],
    [
      { email: { status: "failed" } },
      {
        tone: "warning",
        title: "Invoice created, but email could not be sent.",
        message: "Email could not be sent.",
      },
    ],
    [
      { message: "Saved; mail bounced", email: { status: "failed", error: "Mailbox full" } },
      { tone: "warning", title: "Saved; mail bounced", message: "Mailbox full" },
    ],
    [{ email: { status: "sent" } }, { tone: "success", title: "Invoice created successfully." }],
  ])("answer %j toasts %j", (answer, expected) => {
    expect(createToast(answer)).toEqual(expected);
  });

  it("reads the new invoice's id", () => {
    // The cast keeps the answer down to the one field that is read, and the number 12 comes back
    // as text.
    expect(createdInvoiceId({ invoice: { id: 12 } as never })).toBe("12");
    expect(createdInvoiceId({ message: "ok" })).toBeNull();
  });

  it("a paid deposit shows as a minus and leaves the balance", () => {
    const totals = { subtotal: 200, discount: 0, tax: 20, total: 220 };
    // 220 less the deposit of 50 leaves 170. There is no discount row, because a discount of 0 is
    // left out.
    expect(reviewTotals(totals, 50)).toEqual([
      { label: "Subtotal", value: 200 },
      { label: "GST", value: 20 },
      { label: "TOTAL", value: 220, emphasis: true },
      { label: "Deposit paid", value: -50 },
      { label: "BALANCE DUE", value: 170, emphasis: true },
    ]);
    // The other way round: a discount of 10 adds its row, and a deposit of 0 drops the deposit row
    // while the balance stays.
    expect(reviewTotals({ ...totals, discount: 10 }, 0).map((row) => row.label)).toEqual([
      "Subtotal",
      "Discount",
      "GST",
      "TOTAL",
      "BALANCE DUE",
    ]);
  });
});
