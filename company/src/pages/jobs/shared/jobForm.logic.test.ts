/*
 * Pins down the rules behind the job form: totals, applying templates, starting from a prefill or
 * draft, dependent field changes, the save request, booking, the message after saving and reading
 * a stored job. Small builders create a form, a line or a record with plain defaults, and each
 * test overrides just the fields it is about. Most rules are tables whose rows hold a label, the
 * input and the expected result. The functions are called directly, without rendering or network,
 * so a failing row points straight at one rule.
 */
import { describe, expect, it } from "vitest";
import { isValidJobId, type JobTemplate, type JobTemplateLine } from "../../../../../domain/job";
import { makeEditableLineItem, type EditableLineItem } from "../../../lib/lineItems";
import type { JobForm } from "./jobForm";
import {
  applyJobTemplate,
  buildJobPayload,
  computeJobTotals,
  currentAppointment,
  defaultJobTemplate,
  emptyJobForm,
  finishNewJobForm,
  jobFormFromRecord,
  jobHeaderStatus,
  jobNeedsScheduling,
  jobSaveExtras,
  jobSaveReport,
  jobStatusLabel,
  normalisedJobStatus,
  scheduleStart,
  setJobField,
  shortJobTitle,
  startBlankForm,
  startNewJobForm,
  type JobFieldContext,
} from "./jobForm.logic";
import { makeJob, makeJobTemplate } from "./jobTestRecords.testing";

/**
 * The duration of 45 differs from the general fallback of 60, which lets the tests tell a value
 * taken from the settings from a built-in one. The tax rate is a string and has to be read as a
 * number when totals are worked out.
 */
const SETTINGS = {
  tax_enabled: true,
  default_tax_rate: "10.0000",
  prices_include_tax: false,
  default_appointment_duration_minutes: 45,
};

/**
 * The default line costs nothing and is taxable, so a test that sets a price or quantity sees only
 * the effect of its own values.
 */
function line(overrides: Partial<EditableLineItem> = {}): EditableLineItem {
  return makeEditableLineItem("labour", {
    description: "Work",
    quantity: 1,
    unit_price: 0,
    taxable: true,
    ...overrides,
  });
}

/**
 * Starts from the empty form for the settings above, so unless overridden a form is taxed at 10
 * percent, with tax added on top of prices.
 */
function form(overrides: Partial<JobForm> = {}): JobForm {
  return { ...emptyJobForm(SETTINGS), ...overrides };
}

/**
 * Takes quantity first, then unit price: labour(2, 50) is a line worth 100.
 */
const labour = (quantity: number, unit_price: number, taxable = true) =>
  line({ quantity, unit_price, taxable });

describe("computeJobTotals", () => {
  // A discount is spread over taxed and untaxed lines in proportion. With 100 taxable and 30
  // untaxed, 10 percent takes 13 off in all but 10 off the taxable part, so tax is 10 percent of
  // 90 and the total is 130 - 13 + 9 = 126. A fixed discount stops at the subtotal: 200 against
  // 130 gives 130 and a total of 0. With inclusive prices the tax is taken out of the price, so
  // 110 splits into 100 and 10. Negative quantities or prices count as 0.
  it.each<[string, Partial<JobForm>, { subtotal: number; discount: number; tax: number; total: number }]>([
    [
      "taxable and untaxed lines",
      { items: [labour(2, 50), labour(1, 30, false)] },
      { subtotal: 130, discount: 0, tax: 10, total: 140 },
    ],
    [
      "a 10 % discount",
      { items: [labour(2, 50), labour(1, 30, false)], discount_type: "percentage", discount_value: 10 },
      { subtotal: 130, discount: 13, tax: 9, total: 126 },
    ],
    [
      "a fixed discount above the subtotal",
      { items: [labour(2, 50), labour(1, 30, false)], discount_type: "fixed", discount_value: 200 },
      { subtotal: 130, discount: 130, tax: 0, total: 0 },
    ],
    [
      "inclusive 110",
      { items: [labour(1, 110)], prices_include_tax: true },
      { subtotal: 100, discount: 0, tax: 10, total: 110 },
    ],
    [
      "inclusive 100",
      { items: [labour(1, 100)], prices_include_tax: true },
      { subtotal: 90.909090909, discount: 0, tax: 9.0909090909, total: 100 },
    ],
    ["exclusive 2 × 50", { items: [labour(2, 50)] }, { subtotal: 100, discount: 0, tax: 10, total: 110 }],
    [
      "a 12.5 % discount on odd prices",
      {
        items: [labour(3, 33.33), line({ line_type: "part", quantity: 1, unit_price: 19.99 })],
        discount_type: "percentage",
        discount_value: 12.5,
      },
      { subtotal: 119.98, discount: 14.9975, tax: 10.49825, total: 115.48 },
    ],
    [
      "a fixed discount of 500",
      { items: [labour(2, 50)], discount_type: "fixed", discount_value: 500 },
      { subtotal: 100, discount: 100, tax: 0, total: 0 },
    ],
    [
      "a non-taxable fee",
      { items: [labour(1, 100), line({ line_type: "fee", quantity: 1, unit_price: 40, taxable: false })] },
      { subtotal: 140, discount: 0, tax: 10, total: 150 },
    ],
    [
      "tax off",
      { items: [labour(2, 50)], tax_enabled: false, tax_rate: "15" },
      { subtotal: 100, discount: 0, tax: 0, total: 100 },
    ],
    [
      "negative quantities and prices",
      { items: [labour(-2, 50), labour(1, -30)] },
      { subtotal: 0, discount: 0, tax: 0, total: 0 },
    ],
  ])("%s", (_name, fields, expected) => {
    const totals = computeJobTotals(form(fields));
    // Two digits of precision accept a difference below 0.005, so unrounded results pass. In the
    // 12.5 percent row, 119.98 - 14.9975 + 10.49825 is 115.48075, which counts as the expected
    // 115.48.
    expect(totals.subtotal).toBeCloseTo(expected.subtotal, 2);
    expect(totals.discount).toBeCloseTo(expected.discount, 2);
    expect(totals.tax).toBeCloseTo(expected.tax, 2);
    expect(totals.total).toBeCloseTo(expected.total, 2);
  });

  // The base is one taxable line of 100, so the total is 110. A deposit reduces what is owed only
  // once it is marked as paid: 110 - 50 = 60. One larger than the total brings the amount to 0,
  // not below.
  it.each<[string, Partial<JobForm>, number]>([
    ["a paid deposit", { deposit_amount: 50, deposit_paid: true }, 60],
    ["an unpaid deposit", { deposit_amount: 50, deposit_paid: false }, 110],
    ["a paid deposit above the total", { deposit_amount: 500, deposit_paid: true }, 0],
    ["a paid deposit of 0", { deposit_amount: 0, deposit_paid: true }, 110],
  ])("owing with %s", (_name, fields, owing) => {
    expect(computeJobTotals(form({ items: [labour(2, 50)], ...fields })).owing).toBeCloseTo(owing, 6);
  });
});

describe("applyJobTemplate", () => {
  it("lays the template's work package over the form and keeps who it is for", () => {
    // The customer, the vehicle and a title are all filled in beforehand, to show which of them a
    // template replaces and which it leaves alone.
    const start = form({ customer_id: "3", vehicle_id: "9", title: "Old", items: [labour(1, 10)] });
    const applied = applyJobTemplate(start, makeJobTemplate({ discount_type: "fixed", discount_value: 5 }));
    expect(applied).toMatchObject({
      customer_id: "3",
      vehicle_id: "9",
      job_template_id: "5",
      title: "Install a unit",
      description: "Template description",
      internal_notes: "Template notes",
      discount_type: "fixed",
      discount_value: 5,
      duration_minutes: 120,
      deposit_amount: 0,
    });
    // Compares chosen columns rather than whole rows, because line ids are made anew on each
    // application. It also shows that the form's old line worth 10 is replaced, not kept beside
    // the new ones.
    expect(
      applied.items.map((row) => [row.line_type, row.description, row.sku, row.quantity, row.unit_price]),
    ).toEqual([
      ["labour", "Install labour", "", 2, 80],
      ["part", "Fittings", "FIT-1", 1, 25],
    ]);
  });

  // Title and texts are treated differently. An empty template title keeps "Mine", whereas empty
  // descriptions and notes wipe what was typed.
  it("replaces the form's texts even when the template has none, and keeps the title then", () => {
    const start = form({ title: "Mine", description: "typed", internal_notes: "typed too" });
    const applied = applyJobTemplate(
      start,
      makeJobTemplate({ title: "", description: null, internal_notes: null, default_duration_minutes: 0 }),
    );
    // The template's duration of 0 counts as not set, so the form's 45 minutes stay.
    expect(applied).toMatchObject({
      title: "Mine",
      description: "",
      internal_notes: "",
      duration_minutes: 45,
    });
  });

  it("gives the lines fresh ids on every application and reads a missing taxable as taxable", () => {
    // A line with blanks in place of values and no taxable field at all. It must come out as
    // labour, quantity 1, price 0 and taxable.
    const bare = {
      line_type: "",
      description: "",
      sku_reference: null,
      quantity: "",
      unit_price: "",
      sort_order: 0,
    };
    // The cast is needed because the object deliberately lacks a field that the line type expects.
    const template = makeJobTemplate({ items: [bare as unknown as JobTemplateLine] });
    const first = applyJobTemplate(form(), template);
    const second = applyJobTemplate(form(), template);
    expect(first.items[0]).toMatchObject({ line_type: "labour", quantity: 1, unit_price: 0, taxable: true });
    expect(first.items[0]?.inventory_item_id).toBeNull();
    // Applying the same template twice must not produce equal ids, so rows from separate
    // applications can be told apart.
    expect(first.items[0]?.id).not.toBe(second.items[0]?.id);
    expect(first.items[0]?.id).not.toBe("1");
  });

  it("keeps the form's lines when the template has none", () => {
    const items = [labour(1, 10)];
    // toBe compares identity: the form's own array is passed on, not a copy.
    expect(applyJobTemplate(form({ items }), makeJobTemplate({ items: [] })).items).toBe(items);
  });

  // A percentage deposit is turned into an amount and rounded to cents: 10 percent of 123.45 is
  // 12.345, stored as 12.35. A type of "none" gives 0 even though a value of 40 is present.
  it.each<[string, Partial<Parameters<typeof makeJobTemplate>[0]>, number]>([
    ["10 % of 123.45", { deposit_type: "percentage", deposit_value: 10 }, 12.35],
    ["a fixed 40", { deposit_type: "fixed", deposit_value: 40 }, 40],
    ["no deposit type", { deposit_type: "none", deposit_value: 40 }, 0],
  ])("a deposit of %s", (_name, fields, deposit) => {
    const template = makeJobTemplate({
      ...fields,
      items: [
        {
          line_type: "labour",
          description: "x",
          sku_reference: null,
          quantity: 1,
          unit_price: 123.45,
          taxable: 1,
          sort_order: 0,
        },
      ],
    });
    // Tax is switched off so that the base stays at exactly 123.45. The starting deposit of 99
    // proves that the template's result replaces the form's amount, including when that result is
    // 0.
    expect(applyJobTemplate(form({ tax_enabled: false, deposit_amount: 99 }), template).deposit_amount).toBe(
      deposit,
    );
  });
});

describe("defaultJobTemplate", () => {
  const general = makeJobTemplate({ id: 1, name: "Install", title: "Install" });
  const service = makeJobTemplate({ id: 2, name: "Logbook service", title: "Service" });
  // Placed first in the lists below, so a choice made by position alone would pick it and fail.
  const inactive = makeJobTemplate({ id: 3, name: "Old", is_active: false });

  // Inactive templates are passed over in every case. An automotive tenant gets the service
  // template even though an active one stands before it, and falls back to the first active one
  // when there is none.
  it.each<[string, JobTemplate[], boolean, number | null]>([
    ["no templates", [], false, null],
    ["only inactive ones", [inactive], true, null],
    ["the first active one", [inactive, general, service], false, 1],
    ["the service template for an automotive tenant", [inactive, general, service], true, 2],
    ["the first active one when no service template exists", [general], true, 1],
  ])("%s", (_name, list, automotive, id) => {
    // The ?? null makes a missing template comparable with the null in the table, whether the
    // function answers null or undefined.
    expect(defaultJobTemplate(list, automotive)?.id ?? null).toBe(id);
  });
});

// Starting takes two steps. startNewJobForm chooses between prefill, draft and empty form and
// reports whether a template may be applied; finishNewJobForm then takes that result and adds the
// template or the vehicle defaults.
describe("starting a new job", () => {
  const template = makeJobTemplate();
  // The second step's input for a tenant that is not automotive, with a default template ready, so
  // a template id left empty in the result means the template was held back.
  const noCar = { automotive: false, vehicles: [], template };

  it("takes a prefill over a stored draft and lets no template over a prefilled title", () => {
    // Both sources are given and the prefill wins outright: nothing of the draft shows up, and
    // draftSavedAt is null because no draft was restored.
    const start = startNewJobForm(
      SETTINGS,
      {
        customer_id: 3,
        title: "From the property",
        description: "Units 1 and 2",
        internal_notes: "Gate code",
      },
      { savedAt: 5, data: { title: "Draft title" } },
    );
    expect(start).toMatchObject({ source: "prefill", templateAllowed: false, draftSavedAt: null });
    // A template is on offer here, yet the id and the lines stay empty, since a prefilled title
    // rules it out.
    expect(finishNewJobForm(start, noCar)).toMatchObject({
      customer_id: "3",
      title: "From the property",
      description: "Units 1 and 2",
      internal_notes: "Gate code",
      job_template_id: "",
      items: [],
    });
  });

  it("gives a prefill with neither a title nor a line the default template", () => {
    // A customer alone says nothing about the work, so the template may still supply title and
    // lines.
    const start = startNewJobForm(SETTINGS, { customer_id: 3 }, null);
    expect(start.templateAllowed).toBe(true);
    expect(finishNewJobForm(start, noCar)).toMatchObject({
      customer_id: "3",
      job_template_id: "5",
      title: "Install a unit",
    });
  });

  it("keeps the lines of a prefill that brings lines", () => {
    // Lines without any title are enough to keep the template out, which would otherwise replace
    // them.
    const items = [
      {
        id: "a",
        line_type: "part",
        description: "Filter",
        sku: "",
        quantity: 1,
        unit_price: 12,
        taxable: true,
      },
    ];
    const start = startNewJobForm(SETTINGS, { items }, null);
    expect(start.templateAllowed).toBe(false);
    expect(finishNewJobForm(start, noCar).items).toMatchObject([
      { id: "a", description: "Filter", unit_price: 12 },
    ]);
  });

  it("restores a meaningful draft with its time and applies no template over a draft that has one", () => {
    // The draft already names template "8". Applying the default over it would change the id to
    // "5" and overwrite the half-typed title.
    const draft = { savedAt: 1234, data: { title: "Half typed", job_template_id: "8", customer_id: "3" } };
    const start = startNewJobForm(SETTINGS, null, draft);
    expect(start).toMatchObject({ source: "draft", templateAllowed: false, draftSavedAt: 1234 });
    // The draft holds no tax rate, so that field comes from the settings: stored values are laid
    // over a complete empty form.
    expect(finishNewJobForm(start, noCar)).toMatchObject({
      title: "Half typed",
      job_template_id: "8",
      tax_rate: "10.0000",
    });
  });

  it("applies the default template to a draft without a template id", () => {
    // The last argument is the time to fall back on. A savedAt of 0 counts as unknown, so
    // draftSavedAt becomes 999.
    const start = startNewJobForm(SETTINGS, null, { savedAt: 0, data: { customer_id: "3" } }, 999);
    expect(start).toMatchObject({ source: "draft", templateAllowed: true, draftSavedAt: 999 });
    expect(finishNewJobForm(start, noCar).job_template_id).toBe("5");
  });

  it("ignores a draft with nothing in it and starts empty with the default template", () => {
    // Blank strings, strings of spaces and an empty line list do not make a draft worth restoring,
    // so its time of 5 is dropped as well.
    const empty = { savedAt: 5, data: { title: "  ", customer_id: "", description: " ", items: [] } };
    const start = startNewJobForm(SETTINGS, null, empty);
    expect(start).toMatchObject({ source: "empty", templateAllowed: true, draftSavedAt: null });
    // The 120 minutes come from the template and replace the 45 of the settings.
    expect(finishNewJobForm(start, noCar)).toMatchObject({ job_template_id: "5", duration_minutes: 120 });
  });

  it("gives an automotive form the customer's newest vehicle and the service defaults without a template", () => {
    // Vehicle 3 has the latest date of all but belongs to customer 4. The owner therefore has to
    // be checked before the dates, which leaves vehicle 2 as the newest for customer 3.
    const vehicles = [
      { id: 1, customer_id: 3, updated_at: "2026-01-01 00:00:00" },
      { id: 2, customer_id: 3, updated_at: "2026-06-01 00:00:00" },
      { id: 3, customer_id: 4, updated_at: "2027-01-01 00:00:00" },
    ];
    const start = startNewJobForm(SETTINGS, { customer_id: 3 }, null);
    // With no template available, an automotive form still gets a title and one labour and one
    // part line to start from.
    const built = finishNewJobForm(start, { automotive: true, vehicles, template: null });
    expect(built.vehicle_id).toBe("2");
    expect(built.title).toBe("Vehicle service");
    expect(built.items.map((row) => row.line_type)).toEqual(["labour", "part"]);
  });

  it("starts an empty form from the tenant settings", () => {
    // notify_customer follows auto_email_jobs, which the shared settings do not contain; a form
    // built from those has it off.
    expect(emptyJobForm({ ...SETTINGS, auto_email_jobs: true, tax_enabled: false })).toMatchObject({
      status: "unscheduled",
      tax_enabled: false,
      duration_minutes: 45,
      schedule_time: "09:00",
      notify_customer: true,
      email_deposit_confirmation: true,
    });
    // Without settings the form still has to be usable, so tax is on at 10 percent and a job lasts
    // 60 minutes.
    expect(emptyJobForm(null)).toMatchObject({
      tax_enabled: true,
      tax_rate: "10.0000",
      duration_minutes: 60,
    });
  });
});

describe("startBlankForm", () => {
  it("empties the work package and keeps the customer and the schedule choices", () => {
    // The full form is made by applying a template, so the fields to be emptied really hold values
    // first, among them a deposit of 20 that is marked as paid.
    const full = applyJobTemplate(
      form({
        customer_id: "3",
        schedule_now: true,
        schedule_date: "2027-02-01",
        assigned_user_ids: ["4"],
        deposit_paid: true,
      }),
      makeJobTemplate({ deposit_type: "fixed", deposit_value: 20 }),
    );
    // The split is between who and when, which stay, and what the job contains, which goes. The
    // duration belongs to the second group: it returns from the template's 120 to the 45 of the
    // settings. The paid mark goes together with the deposit it referred to.
    expect(startBlankForm(full, SETTINGS)).toMatchObject({
      customer_id: "3",
      schedule_now: true,
      schedule_date: "2027-02-01",
      assigned_user_ids: ["4"],
      job_template_id: "",
      title: "",
      description: "",
      internal_notes: "",
      discount_type: "none",
      deposit_amount: 0,
      deposit_paid: false,
      items: [],
      duration_minutes: 45,
    });
  });
});

describe("setJobField", () => {
  // Customer 3 has an e-mail address and one vehicle; customer 4 has an empty address and two
  // vehicles with different dates. Moving between them therefore shows every dependent field
  // changing.
  const context: JobFieldContext = {
    customers: [
      { id: 3, email: "jo@example.test" },
      { id: 4, email: "" },
    ],
    assets: [
      { id: 10, customer_id: 3 },
      { id: 11, customer_id: 4 },
    ],
    vehicles: [
      { id: 20, customer_id: 3 },
      { id: 21, customer_id: 4, updated_at: "2026-01-01 00:00:00" },
      { id: 22, customer_id: 4, updated_at: "2026-05-01 00:00:00" },
    ],
    automotive: false,
  };

  // A deposit can be paid only if there is one, so an amount that is zero, negative or blank
  // clears the paid mark. A positive amount leaves it as it was.
  it.each<[JobForm["deposit_amount"], boolean]>([
    [0, false],
    [-5, false],
    ["", false],
    [30, true],
  ])("a deposit of %j leaves paid %s", (amount, paid) => {
    expect(
      setJobField(form({ deposit_amount: 30, deposit_paid: true }), "deposit_amount", amount, context)
        .deposit_paid,
    ).toBe(paid);
  });

  it("clears another customer's asset and vehicle and reads the new customer's e-mail", () => {
    // Asset 10 and vehicle 20 both belong to customer 3, so neither may remain on a job for
    // customer 4. As the form is not automotive, the vehicle is left empty rather than replaced by
    // one of customer 4's own.
    const next = setJobField(
      form({ customer_id: "3", service_asset_id: "10", vehicle_id: "20" }),
      "customer_id",
      "4",
      context,
    );
    expect(next).toMatchObject({
      customer_id: "4",
      service_asset_id: "",
      vehicle_id: "",
      email_deposit_confirmation: false,
    });
  });

  it("keeps an asset that belongs to the new customer", () => {
    // The form starts with an asset that does not match its customer. What counts is the owner
    // compared with the new customer, so switching to 3 keeps asset 10.
    const next = setJobField(form({ customer_id: "4", service_asset_id: "10" }), "customer_id", "3", context);
    expect(next).toMatchObject({ service_asset_id: "10", email_deposit_confirmation: true });
  });

  it("moves an automotive form to the new customer's newest vehicle", () => {
    const next = setJobField(form({ customer_id: "3", vehicle_id: "20" }), "customer_id", "4", {
      ...context,
      automotive: true,
    });
    // Customer 4 owns 21 and 22, and 22 has the later updated_at.
    expect(next.vehicle_id).toBe("22");
    // Clearing the customer clears the vehicle too, as there is no longer an owner to choose one
    // for.
    expect(
      setJobField(form({ customer_id: "3", vehicle_id: "20" }), "customer_id", "", {
        ...context,
        automotive: true,
      }).vehicle_id,
    ).toBe("");
  });
});

describe("buildJobPayload", () => {
  it("sends the meaningful lines only, with the labour placeholder and sort order by position", () => {
    // The first line is an empty part and is dropped. The second has no description but is kept,
    // and goes out under the name "Labour Service". The third is complete.
    const body = buildJobPayload(
      form({
        customer_id: "3",
        title: "  Fix tap  ",
        description: "   ",
        internal_notes: " note ",
        items: [
          line({ line_type: "part", description: "", sku: "", unit_price: 0 }),
          line({ description: "", quantity: 1, unit_price: 0, inventory_item_id: 12 }),
          line({ line_type: "part", description: "Washer", sku: "W1", quantity: 2, unit_price: 1.5 }),
        ],
      }),
      null,
    );
    // Texts are trimmed, and one consisting only of spaces is sent as null rather than as an empty
    // string.
    expect(body).toMatchObject({
      title: "Fix tap",
      description: null,
      internal_notes: "note",
      status: "unscheduled",
    });
    // The names change on the way out: line_type becomes item_type and sku becomes sku_reference,
    // with a blank one sent as null. Sort order advances in steps of 10 over the lines that are
    // kept, so the dropped line leaves no gap and the values are 0 and 10.
    expect(body.items).toEqual([
      {
        item_type: "labour",
        description: "Labour Service",
        sku_reference: null,
        quantity: 1,
        unit_price: 0,
        taxable: true,
        sort_order: 0,
        inventory_item_id: 12,
      },
      {
        item_type: "part",
        description: "Washer",
        sku_reference: "W1",
        quantity: 2,
        unit_price: 1.5,
        taxable: true,
        sort_order: 10,
        inventory_item_id: null,
      },
    ]);
  });

  // The expected flags stand in the order paid, mark as paid, e-mail confirmation. Marking is
  // requested only on the change from unpaid to paid, so a job already stored with 1 gives false
  // there while the other two remain true. An amount of 0 turns off all three, whatever the paid
  // tick says, and removing the e-mail tick affects only the last.
  it.each<[string, Partial<JobForm>, { deposit_paid?: unknown } | null, [boolean, boolean, boolean]]>([
    ["paid now on a new job", { deposit_amount: 50, deposit_paid: true }, null, [true, true, true]],
    [
      "paid and stored as paid",
      { deposit_amount: 50, deposit_paid: true },
      { deposit_paid: 1 },
      [true, false, true],
    ],
    [
      "paid now on a stored unpaid job",
      { deposit_amount: 50, deposit_paid: true },
      { deposit_paid: 0 },
      [true, true, true],
    ],
    [
      "marked paid with an amount of 0",
      { deposit_amount: 0, deposit_paid: true },
      null,
      [false, false, false],
    ],
    ["not paid", { deposit_amount: 50, deposit_paid: false }, null, [false, false, false]],
    [
      "paid without the e-mail tick",
      { deposit_amount: 50, deposit_paid: true, email_deposit_confirmation: false },
      null,
      [true, true, false],
    ],
  ])("deposit flags %s", (_name, fields, stored, [paid, mark, email]) => {
    // The cast lets a record with nothing but deposit_paid stand in for a whole stored job.
    const body = buildJobPayload(form({ customer_id: "3", title: "T", ...fields }), stored as never);
    expect([body.deposit_paid, body.mark_deposit_paid, body.email_deposit_confirmation]).toEqual([
      paid,
      mark,
      email,
    ]);
  });

  // Zero and blank go out as 60, although this form's settings say 45, so the fallback does not
  // come from the settings. Short values such as 2 are sent unchanged.
  it.each<[JobForm["duration_minutes"], number]>([
    [0, 60],
    ["", 60],
    [90, 90],
    [2, 2],
  ])("a duration of %j goes out as %d", (duration, sent) => {
    expect(buildJobPayload(form({ duration_minutes: duration }), null).default_duration_minutes).toBe(sent);
  });

  it("sends the billed party only with a property, and the stored job's status only when stored", () => {
    // A billed party has no meaning without a property, so "owner" alone is sent as null; a
    // property with a blank party gives null too.
    expect(buildJobPayload(form({ billing_party: "owner" }), null).billing_party).toBeNull();
    expect(buildJobPayload(form({ property_id: "6", billing_party: "tenant" }), null)).toMatchObject({
      property_id: "6",
      billing_party: "tenant",
    });
    expect(buildJobPayload(form({ property_id: "6", billing_party: "" }), null).billing_party).toBeNull();
    // Null as the second argument means that the job is new. It then goes out as "unscheduled"
    // whatever the form says, and only a stored job sends the form's status.
    expect(buildJobPayload(form({ status: "completed" }), null).status).toBe("unscheduled");
    expect(buildJobPayload(form({ status: "completed" }), { deposit_paid: 0 }).status).toBe("completed");
  });

  it("sends ids as held, blanks as null, and lays the extras over the body last", () => {
    // The third argument overrides fields of the finished body and may add some, here
    // mark_deposit_unpaid. Ids stay the strings the form holds, and an empty one becomes null.
    const body = buildJobPayload(
      form({ customer_id: "3", service_asset_id: "", vehicle_id: "9", job_template_id: "5" }),
      null,
      {
        deposit_paid: false,
        mark_deposit_unpaid: true,
      },
    );
    expect(body).toMatchObject({
      customer_id: "3",
      service_asset_id: null,
      vehicle_id: "9",
      job_template_id: "5",
      deposit_paid: false,
      mark_deposit_unpaid: true,
    });
  });
});

describe("jobSaveExtras and scheduleStart", () => {
  it("books at the local start as a UTC time with the assignees", () => {
    const start = scheduleStart("2027-03-04", "09:30");
    // The Date constructor counts months from 0, so 2 is March. Both sides are built from local
    // time, which makes the comparison hold in whatever time zone the tests run.
    expect(start?.toISOString()).toBe(new Date(2027, 2, 4, 9, 30).toISOString());
    // The first assignee is also sent as the single one, and a blank duration becomes 60. Having a
    // start is what turns schedule_now on.
    expect(jobSaveExtras(form({ assigned_user_ids: ["4", "6"], duration_minutes: "" }), { start })).toEqual({
      notify_customer: false,
      schedule_now: true,
      start_at: new Date(2027, 2, 4, 9, 30).toISOString(),
      duration_minutes: 60,
      assigned_user_id: "4",
      assigned_user_ids: ["4", "6"],
      acknowledge_conflicts: true,
    });
  });

  it("falls back to the single assignee and the caller's notify choice", () => {
    // The form's list of assignees is empty, so the single "8" fills both fields. The caller's
    // notify choice beats the form's false, and a null start gives a save without a booking.
    expect(
      jobSaveExtras(form({ assigned_user_id: "8", notify_customer: false }), {
        start: null,
        notifyCustomer: true,
      }),
    ).toMatchObject({
      notify_customer: true,
      schedule_now: false,
      start_at: null,
      assigned_user_id: "8",
      assigned_user_ids: ["8"],
    });
  });

  // Some of these look like dates but are not real ones. JavaScript would roll 30 February over
  // into March and 25:00 into the next day, so such values have to be refused rather than passed
  // on to Date. A blank part or another date format also gives null.
  it.each([
    ["", "09:00"],
    ["2027-03-04", ""],
    ["2027-02-30", "09:00"],
    ["2027-03-04", "25:00"],
    ["04/03/2027", "09:00"],
  ])("makes no start of %j %j", (date, time) => {
    expect(scheduleStart(date, time)).toBeNull();
  });
});

describe("jobSaveReport", () => {
  // A booking failure is reported as an error even though the job was saved. E-mail trouble is a
  // warning, recognised either by the failed status or by the wording of the message, as the third
  // row has the status "sent" and still warns. Otherwise the server's message becomes the title,
  // or a standard text that depends on whether the job is new.
  it.each<[string, Parameters<typeof jobSaveReport>[0], boolean, ReturnType<typeof jobSaveReport>]>([
    [
      "a booking failure",
      { schedule_error: "Scheduling is not available yet." },
      true,
      { tone: "error", title: "Job saved as unscheduled", message: "Scheduling is not available yet." },
    ],
    [
      "a failed e-mail",
      { email: { status: "failed" } },
      true,
      { tone: "warning", title: "Job saved, but email could not be sent." },
    ],
    [
      "a failed e-mail with a message",
      { message: "Saved; email could not be sent to jo", email: { status: "sent" } },
      false,
      { tone: "warning", title: "Saved; email could not be sent to jo" },
    ],
    ["a new job", {}, true, { tone: "success", title: "Job created" }],
    ["a stored job", {}, false, { tone: "success", title: "Job saved" }],
    [
      "the server's message",
      { message: "Request submitted" },
      true,
      { tone: "success", title: "Request submitted" },
    ],
  ])("%s", (_name, answer, isNew, report) => {
    expect(jobSaveReport(answer, isNew)).toEqual(report);
  });
});

describe("reading a stored job", () => {
  it("reads the record into the form", () => {
    // The record mixes forms that stored data can take: the vehicle only as a nested object, the
    // deposit as a string and the paid flag as 1. The form must end up with "12", 25 and true.
    const built = jobFormFromRecord(
      makeJob({
        status: "draft",
        vehicle_id: null,
        vehicle: { id: 12, customer_id: 3 },
        deposit_amount: "25" as never,
        deposit_paid: 1,
        deposit_paid_at: "2027-01-02 10:00:00",
      }),
    );
    expect(built).toMatchObject({
      customer_id: "3",
      vehicle_id: "12",
      status: "unscheduled",
      tax_enabled: true,
      prices_include_tax: false,
      deposit_amount: 25,
      deposit_paid: true,
      deposit_paid_at: "2027-01-02 10:00:00",
      email_deposit_confirmation: true,
      duration_minutes: 90,
      notify_customer: false,
      job_template_id: "",
    });
    // Unlike lines taken from a template, stored lines keep their identity: the record's id
    // becomes the string "41".
    expect(built.items).toEqual([
      {
        id: "41",
        line_type: "labour",
        description: "Install",
        sku: "",
        inventory_item_id: null,
        quantity: 2,
        unit_price: 50,
        taxable: true,
      },
    ]);
  });

  // The sources are tried in order: the job's own list, then the list of the open appointment,
  // then that appointment's single assignee. The completed appointment comes first in its row and
  // is skipped, so user 9 does not appear.
  it.each<[string, Parameters<typeof makeJob>[0], string[]]>([
    ["the job's own", { assigned_user_ids: [4, 5] }, ["4", "5"]],
    [
      "the open appointment's list",
      {
        appointments: [
          {
            id: 1,
            status: "completed",
            start_at: "",
            assigned_user_id: 9,
            assigned_user_ids: [9],
            assigned_user_name: null,
            contractor_name: null,
            contractor_email: null,
          },
          {
            id: 2,
            status: "confirmed",
            start_at: "",
            assigned_user_id: 6,
            assigned_user_ids: [6, 7],
            assigned_user_name: null,
            contractor_name: null,
            contractor_email: null,
          },
        ],
      },
      ["6", "7"],
    ],
    [
      "the open appointment's single assignee",
      {
        appointments: [
          {
            id: 2,
            status: "pending",
            start_at: "",
            assigned_user_id: 6,
            assigned_user_ids: [],
            assigned_user_name: null,
            contractor_name: null,
            contractor_email: null,
          },
        ],
      },
      ["6"],
    ],
    ["none", {}, []],
  ])("assignees from %s", (_name, fields, ids) => {
    const built = jobFormFromRecord(makeJob(fields));
    expect(built.assigned_user_ids).toEqual(ids);
    // The single assignee is always the first of the list, or an empty string when nobody is
    // assigned.
    expect(built.assigned_user_id).toBe(ids[0] ?? "");
  });

  // "draft" and a blank status are both read as "unscheduled"; "scheduled" passes through
  // unchanged.
  it.each<[unknown, string]>([
    ["draft", "unscheduled"],
    ["", "unscheduled"],
    ["scheduled", "scheduled"],
  ])("status %j reads as %s", (status, read) => {
    expect(normalisedJobStatus(status)).toBe(read);
  });

  // The needs_scheduling flag is enough by itself, even on a job whose status says "scheduled".
  // Without the flag the status decides, with "draft" treated like "unscheduled".
  it.each<[string, Parameters<typeof makeJob>[0], boolean]>([
    ["flagged", { status: "scheduled", needs_scheduling: 1 }, true],
    ["draft", { status: "draft" }, true],
    ["unscheduled", { status: "unscheduled" }, true],
    ["scheduled", { status: "scheduled" }, false],
  ])("a %s job needs scheduling: %s", (_name, fields, needs) => {
    expect(jobNeedsScheduling(makeJob(fields))).toBe(needs);
  });

  it("takes the first open appointment as current, else the first", () => {
    // Only id and status differ between the rows, since the choice of the current appointment
    // depends on status and position.
    const row = (id: number, status: string) => ({
      id,
      status,
      start_at: "",
      assigned_user_id: null,
      assigned_user_ids: [],
      assigned_user_name: null,
      contractor_name: null,
      contractor_email: null,
    });
    // Both 2 and 3 are open, and the earlier one in the list wins; "confirmed" does not rank above
    // "requested".
    expect(
      currentAppointment(
        makeJob({ appointments: [row(1, "completed"), row(2, "requested"), row(3, "confirmed")] }),
      )?.id,
    ).toBe(2);
    // When every appointment is closed, the first is still returned, so null is left for a job
    // that has none.
    expect(
      currentAppointment(makeJob({ appointments: [row(1, "completed"), row(2, "cancelled")] }))?.id,
    ).toBe(1);
    expect(currentAppointment(makeJob())).toBeNull();
  });

  it("labels the header badge: pending approval, then needs scheduling, then the status", () => {
    // The second argument is the status held by the form. Pending approval on the record comes
    // before it and before the scheduling check.
    expect(jobHeaderStatus(makeJob({ status: "pending_approval" }), "unscheduled")).toBe("pending_approval");
    expect(jobHeaderStatus(makeJob({ status: "scheduled", needs_scheduling: 1 }), "scheduled")).toBe(
      "unscheduled",
    );
    // With neither special case present, the form's status is shown rather than the record's, so a
    // change not yet saved is already visible in the header.
    expect(jobHeaderStatus(makeJob({ status: "scheduled" }), "in_progress")).toBe("in_progress");
    expect(jobStatusLabel("in_progress")).toBe("In Progress");
    expect(jobStatusLabel("draft")).toBe("Unscheduled");
  });

  it("shortens a title of more than 72 characters to 69 and an ellipsis", () => {
    // The title is 68 letters, a space and 11 more, 80 characters in all. Cutting at 69 leaves the
    // space at the end, and it is removed before the ellipsis is added, so no gap appears in front
    // of it.
    const long = `${"a".repeat(68)} ${"b".repeat(11)}`;
    expect(shortJobTitle(long)).toBe(`${"a".repeat(68)}…`);
    // Exactly 72 characters is still within the limit and comes back unchanged.
    expect(shortJobTitle("c".repeat(72))).toBe("c".repeat(72));
  });
});

describe("isValidJobId", () => {
  // A valid id is a string holding a positive whole number without a leading zero. The number 10
  // is refused because of its type, although the string "10" is accepted.
  it.each<[unknown, boolean]>([
    ["10", true],
    ["1", true],
    ["0", false],
    ["01", false],
    ["abc", false],
    ["1.5", false],
    ["", false],
    [10, false],
  ])("%j is valid: %s", (value, valid) => {
    expect(isValidJobId(value)).toBe(valid);
  });
});
