/*
 * Pins down how template data changes shape as it moves between a stored record, the template
 * form, the save body and a job form. Opening a stored template turns loosely typed values into
 * form values, while saving trims the template's texts and passes rules and line amounts through
 * as held. Building a template from a job is stricter: it drops blank lines and fills empty
 * amounts. The job override does the opposite and carries the form's values untouched apart from
 * leaving out empty texts. The records come from small builders, so each case spells out just the
 * fields it depends on.
 */
import { describe, expect, it } from "vitest";
import type { JobTemplateLine } from "../../../../../domain/job";
import {
  blankTemplateForm,
  blankTemplateLine,
  fromJobOverride,
  templateDepositLabel,
  templateFromJobForm,
  templateSaveBody,
  templateToForm,
  type JobTemplateForm,
} from "./jobTemplates.logic";
import { editorLine, jobFormWith, storedTemplate } from "./jobTemplateTestRecords.testing";

/**
 * Matches a lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b. The anchors make it fail on a stored id such as "3", so a match shows that the id was
 * generated.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A stored line differs from an editor line: its id is a number, its SKU sits in sku_reference,
 * and taxable may be 1 or 0 instead of a boolean.
 */
function storedLine(overrides: Partial<JobTemplateLine> = {}): JobTemplateLine {
  return {
    id: 3,
    line_type: "part",
    description: "Valve",
    sku_reference: "V-1",
    quantity: 2,
    unit_price: 45,
    taxable: 1,
    sort_order: 0,
    ...overrides,
  };
}

describe("blank template form", () => {
  it("starts with one taxed labour line of quantity 1 at 0, under a fresh id each time", () => {
    const first = blankTemplateLine();
    const second = blankTemplateLine();
    expect(first).toEqual({
      id: expect.stringMatching(UUID),
      line_type: "labour",
      description: "",
      sku: "",
      inventory_item_id: null,
      quantity: 1,
      unit_price: 0,
      taxable: true,
    });
    // The pattern above would also accept one constant UUID, so two calls are compared to show
    // that the id is made anew.
    expect(second.id).not.toBe(first.id);
  });

  it("holds no id, no discount or deposit, 60 minutes, active, one blank line", () => {
    const form = blankTemplateForm();
    expect(form).toMatchObject({
      id: null,
      name: "",
      title: "",
      description: "",
      internal_notes: "",
      default_notes: "",
      discount_type: "none",
      discount_value: 0,
      deposit_type: "none",
      deposit_value: 0,
      default_duration_minutes: 60,
      is_active: true,
    });
    // The length is checked apart from the fields, because matching the first item alone would
    // pass with further lines behind it.
    expect(form.items).toHaveLength(1);
    expect(form.items[0]).toMatchObject({ line_type: "labour", quantity: 1, unit_price: 0, taxable: true });
  });
});

describe("templateToForm", () => {
  // Both 0 and false mean untaxed, while a line with no taxable value at all counts as taxed. The
  // label column serves the test title alone.
  it.each([
    ["0", 0, false],
    ["false", false, false],
    ["1", 1, true],
    ["true", true, true],
    ["absent", undefined, true],
  ] as const)("reads taxable %s as %s", (_label, taxable, expected) => {
    const line = storedLine();
    // Deleting the key gives a truly absent field; otherwise the builder's default of 1 would stay
    // and repeat the "1" case. The cast is there because TypeScript lets delete work on optional
    // properties only.
    if (taxable === undefined) delete (line as Partial<JobTemplateLine>).taxable;
    else line.taxable = taxable;
    expect(templateToForm(storedTemplate({ items: [line] })).items[0]?.taxable).toBe(expected);
  });

  // Zero and a missing duration both open as 60. The text "120" must come back as the number 120,
  // since toBe does not convert types.
  it.each([
    [0, 60],
    [undefined, 60],
    [45, 45],
    ["120", 120],
  ] as const)("opens a stored duration of %s as %s", (stored, expected) => {
    const template = storedTemplate();
    // The cast widens the field to unknown so that text and undefined, which its declared type
    // rules out, can be put in.
    (template as { default_duration_minutes?: unknown }).default_duration_minutes = stored;
    expect(templateToForm(template).default_duration_minutes).toBe(expected);
  });

  it("turns stored lines into editor lines and leaves stock links out", () => {
    // The first line has a stored quantity of "0", which opens as 1, a price of "19.5" read as a
    // number, and a stock link of 12 that becomes null. The second has no id, so it gets a fresh
    // UUID; its empty type becomes labour and its empty price 0, while its quantity of 3 is kept.
    const form = templateToForm(
      storedTemplate({
        items: [
          storedLine({ inventory_item_id: 12, quantity: "0", unit_price: "19.5" }),
          {
            line_type: "",
            description: "",
            sku_reference: null,
            quantity: 3,
            unit_price: "",
            taxable: 0,
            sort_order: 10,
          },
        ],
      }),
    );
    expect(form.items).toEqual([
      {
        id: "3",
        line_type: "part",
        description: "Valve",
        sku: "V-1",
        inventory_item_id: null,
        quantity: 1,
        unit_price: 19.5,
        taxable: true,
      },
      {
        id: expect.stringMatching(UUID),
        line_type: "labour",
        description: "",
        sku: "",
        inventory_item_id: null,
        quantity: 3,
        unit_price: 0,
        taxable: false,
      },
    ]);
  });

  it("keeps texts and rules, reads numbers, and treats only an exact false as inactive", () => {
    // An is_active of 0 opens as active, unlike a line's taxable, where 0 reads as false. The
    // discount arrives as the text "12.5" and must leave as a number.
    const form = templateToForm(
      storedTemplate({
        description: "Replace tank",
        internal_notes: null,
        discount_type: "percentage",
        discount_value: "12.5" as unknown as number,
        deposit_type: "fixed",
        deposit_value: 50,
        default_notes: "Bring ladder",
        is_active: 0,
      }),
    );
    expect(form).toMatchObject({
      id: 7,
      name: "Hot water install",
      description: "Replace tank",
      internal_notes: "",
      discount_type: "percentage",
      discount_value: 12.5,
      deposit_type: "fixed",
      deposit_value: 50,
      default_notes: "Bring ladder",
      is_active: true,
    });
    expect(templateToForm(storedTemplate({ is_active: false })).is_active).toBe(false);
  });

  // An empty list stays empty here; the starting blank line belongs to a new form, not to an
  // opened template.
  it("opens a template without lines with none", () => {
    expect(templateToForm(storedTemplate({ items: [] })).items).toEqual([]);
  });
});

describe("templateDepositLabel", () => {
  // A percentage loses its trailing zeros, so "10.00" reads 10%, while a fixed amount is shown as
  // currency with two decimals. With the type "none" the value is ignored: 50 still reads None.
  it.each([
    ["percentage", 12.5, "12.5%"],
    ["percentage", "10.00", "10%"],
    ["fixed", 50, "$50.00"],
    ["none", 50, "None"],
    ["", 0, "None"],
  ] as const)("%s %s reads %s", (type, value, expected) => {
    expect(
      templateDepositLabel(
        storedTemplate({ deposit_type: type as "none", deposit_value: value as number }),
        "AUD",
      ),
    ).toBe(expected);
  });
});

describe("templateSaveBody", () => {
  // Name and title are padded with spaces on purpose, so the full body comparison below also
  // proves that both are trimmed.
  function form(overrides: Partial<JobTemplateForm> = {}): JobTemplateForm {
    return { ...blankTemplateForm(), name: " Service ", title: " Full service ", ...overrides };
  }

  // Empty, zero and unreadable text all fall back to 60, and "90" is sent as a number. The %j in
  // the title keeps "" and 0 distinguishable in the test report.
  it.each([
    ["", 60],
    [0, 60],
    ["abc", 60],
    ["90", 90],
    [45, 45],
  ] as const)("sends a duration box holding %j as %s", (duration, expected) => {
    expect(templateSaveBody(form({ default_duration_minutes: duration })).default_duration_minutes).toBe(
      expected,
    );
  });

  it("trims texts, blanks become null, rules go as held and every line goes in order", () => {
    // Trimming covers the template's own texts but not the lines: " Labour " keeps its spaces.
    // Empty amounts also go out as "", both in the deposit value and in the second line.
    const body = templateSaveBody(
      form({
        description: "  ",
        internal_notes: " Gate code 12 ",
        default_notes: "",
        discount_type: "percentage",
        discount_value: "7.5",
        deposit_type: "fixed",
        deposit_value: "",
        items: [
          editorLine({ id: "a", description: " Labour ", inventory_item_id: 4, quantity: 2, unit_price: 80 }),
          editorLine({
            id: "b",
            line_type: "part",
            sku: "P-9",
            quantity: "",
            unit_price: "",
            taxable: false,
          }),
        ],
      }),
    );
    // The whole body is compared, so a line's editor id or its stock link of 4 would fail the test
    // if it were sent. Sort orders rise in steps of 10, giving 0 and 10 for two lines, and an
    // empty SKU becomes null.
    expect(body).toEqual({
      name: "Service",
      title: "Full service",
      description: null,
      internal_notes: "Gate code 12",
      discount_type: "percentage",
      discount_value: "7.5",
      deposit_type: "fixed",
      deposit_value: "",
      default_duration_minutes: 60,
      default_notes: null,
      is_active: true,
      items: [
        {
          line_type: "labour",
          description: " Labour ",
          sku_reference: null,
          quantity: 2,
          unit_price: 80,
          taxable: true,
          sort_order: 0,
        },
        {
          line_type: "part",
          description: "",
          sku_reference: "P-9",
          quantity: "",
          unit_price: "",
          taxable: false,
          sort_order: 10,
        },
      ],
    });
  });

  it("sends an untouched template without lines with none", () => {
    expect(templateSaveBody(form({ items: [] })).items).toEqual([]);
  });
});

describe("templateFromJobForm", () => {
  // Labour with no description at quantity 1 and price 0 still counts as meaningful, which makes
  // this the smallest line that survives the filter. The tests below reuse it wherever the lines
  // are not the point.
  const labour = editorLine({ id: "l", description: "", quantity: 1, unit_price: 0 });

  it("keeps only meaningful lines: a blank line goes, labour of quantity 1 at 0 stays", () => {
    // Same amounts and empty description as the labour line, so the type alone decides that this
    // one is dropped. The labour line stands second in the form yet gets sort order 0, because
    // numbering follows the filter.
    const blank = editorLine({ id: "x", line_type: "part", quantity: 1, unit_price: 0 });
    const body = templateFromJobForm(jobFormWith({ items: [blank, labour, blank] }), "Call-out");
    expect(body.items).toEqual([
      {
        line_type: "labour",
        description: "",
        sku_reference: null,
        quantity: 1,
        unit_price: 0,
        taxable: true,
        sort_order: 0,
      },
    ]);
    // When every line is blank the result is an empty list; no default line is put in.
    expect(templateFromJobForm(jobFormWith({ items: [blank] }), "Call-out").items).toEqual([]);
  });

  it("numbers lines by their place among the kept ones and reads their amounts", () => {
    // The first part is blank and drops out, so the tap moves from second place to sort order 0
    // and travel gets 10. An empty quantity becomes 1 and an empty price 0, whereas
    // templateSaveBody sends both as "".
    const body = templateFromJobForm(
      jobFormWith({
        items: [
          editorLine({ id: "b", line_type: "part", description: "" }),
          editorLine({
            id: "p",
            line_type: "part",
            description: "Tap",
            sku: "T-1",
            quantity: "",
            unit_price: 12,
          }),
          editorLine({
            id: "f",
            line_type: "fee",
            description: "Travel",
            quantity: 2,
            unit_price: "",
            taxable: false,
          }),
        ],
      }),
      "Taps",
    );
    expect(body.items).toEqual([
      {
        line_type: "part",
        description: "Tap",
        sku_reference: "T-1",
        quantity: 1,
        unit_price: 12,
        taxable: true,
        sort_order: 0,
      },
      {
        line_type: "fee",
        description: "Travel",
        sku_reference: null,
        quantity: 2,
        unit_price: 0,
        taxable: false,
        sort_order: 10,
      },
    ]);
  });

  it.each([
    ["  Replace tank ", "Hot water", "Replace tank"],
    ["", "Hot water", "Hot water"],
    ["   ", "Hot water", "Hot water"],
  ])("a job titled %j saved as %j gives the title %j", (title, name, expected) => {
    // The name is passed with a space on either side, so each row also checks that it is trimmed.
    // A title of nothing but spaces counts as empty and gives way to the trimmed name.
    const body = templateFromJobForm(jobFormWith({ title, items: [labour] }), ` ${name} `);
    expect(body.name).toBe(name);
    expect(body.title).toBe(expected);
  });

  // A job holds a plain deposit amount, whereas a template holds a rule. An amount of 80 becomes a
  // fixed rule of 80; empty and 0 both mean no deposit rule.
  it.each([
    [80, "fixed", 80],
    ["", "none", 0],
    [0, "none", 0],
  ] as const)("a deposit of %j gives the rule %s of %s", (deposit_amount, type, value) => {
    const body = templateFromJobForm(jobFormWith({ deposit_amount, items: [labour] }), "Job");
    expect(body.deposit_type).toBe(type);
    expect(body.deposit_value).toBe(value);
  });

  it("copies the job's texts, discount and duration, and its description again as notes", () => {
    const body = templateFromJobForm(
      jobFormWith({
        description: " Drain and refill ",
        internal_notes: " ",
        discount_type: "fixed",
        discount_value: 15,
        duration_minutes: 120,
        items: [labour],
      }),
      "Drain",
    );
    // One job description fills two template fields, the description and the default notes,
    // trimmed in both. Internal notes made of a single space become null.
    expect(body).toMatchObject({
      description: "Drain and refill",
      internal_notes: null,
      discount_type: "fixed",
      discount_value: 15,
      default_duration_minutes: 120,
      default_notes: "Drain and refill",
      is_active: true,
      extras: null,
    });
    // The second form leaves its description and discount value empty as well, so this checks the
    // fallbacks: type none, value 0, 60 minutes and null notes.
    expect(
      templateFromJobForm(jobFormWith({ discount_type: "", duration_minutes: "", items: [labour] }), "Drain"),
    ).toMatchObject({
      discount_type: "none",
      discount_value: 0,
      default_duration_minutes: 60,
      default_notes: null,
    });
  });
});

describe("fromJobOverride", () => {
  // Nothing is cleaned up on this path: the description keeps its spaces, the empty deposit stays
  // "", and the blank part is kept. The stock link of 9 survives too, unlike in a template.
  it("leaves out empty texts and always carries the rest, every line as held", () => {
    const blank = editorLine({ id: "b", line_type: "part" });
    const stocked = editorLine({ id: "s", line_type: "part", description: "Valve", inventory_item_id: 9 });
    const override = fromJobOverride(
      jobFormWith({
        title: "",
        description: " Leak ",
        internal_notes: "",
        discount_type: "percentage",
        discount_value: 5,
        deposit_amount: "",
        duration_minutes: 30,
        items: [blank, stocked],
      }),
    );
    expect(override).toEqual({
      description: " Leak ",
      discount_type: "percentage",
      discount_value: 5,
      deposit_amount: "",
      duration_minutes: 30,
      items: [blank, stocked],
    });
    // toEqual treats a key holding undefined as equal to a missing one, so these two checks are
    // needed to prove that the keys are really left out.
    expect(override).not.toHaveProperty("title");
    expect(override).not.toHaveProperty("internal_notes");
  });

  // " Fix " keeps its spaces, in contrast to templateFromJobForm, which trims a job's title.
  it("carries a title and internal notes as typed when given", () => {
    expect(fromJobOverride(jobFormWith({ title: " Fix ", internal_notes: "Dog" }))).toMatchObject({
      title: " Fix ",
      internal_notes: "Dog",
    });
  });
});
