/*
 * Follows a job expense through the pure functions behind the expenses tab: a new form, the
 * changes made to it, the check that turns it into a request body, and the summary and detail line
 * of saved records. The change tests compare the returned form, above all how price, kilometres,
 * date and category drive the claim and the GST. Two builders, one for forms and one for saved
 * expenses, supply valid defaults so that a case names just what matters to it. One test sets a
 * fake clock, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Expense } from "../../../../domain/expense";
import {
  automaticGst,
  changeJobExpenseAmount,
  changeJobExpenseCategory,
  changeJobExpenseDate,
  changeJobExpenseGstMode,
  changeJobExpenseKilometres,
  checkJobExpense,
  JOB_EXPENSE_CATEGORIES,
  jobExpenseDetail,
  jobExpenseSummary,
  newJobExpenseForm,
  savedJobExpenseMessage,
  type JobExpenseForm,
} from "./jobExpenses.logic";

/**
 * The fixed date keeps the cases independent of the day they run, and it picks the travel rate
 * used in the expected claims. Overrides come last, so a case can still choose its own date.
 */
const form = (overrides: Partial<JobExpenseForm> = {}): JobExpenseForm => ({
  ...newJobExpenseForm("UTC"),
  expense_date: "2026-07-01",
  ...overrides,
});

/**
 * Flattens an accepted body into pairs in the order they were appended, with a file reduced to its
 * name, so order and content can be compared at once. A refused form throws with its title, which
 * makes an unexpected refusal readable in the test output.
 */
function parts(form: JobExpenseForm, jobId: number | string = 12): [string, string][] {
  const check = checkJobExpense(form, jobId);
  if (!check.ok) throw new Error(`refused: ${check.title}`);
  return [...check.body.entries()].map(([key, value]) => [
    key,
    typeof value === "string" ? value : value.name,
  ]);
}

// Runs after a failed test too, so the fixed clock cannot leak into later cases.
afterEach(() => vi.useRealTimers());

describe("the categories and the new form", () => {
  it("offers the seven categories in order", () => {
    expect(JOB_EXPENSE_CATEGORIES.map((row) => `${row.value}:${row.label}`)).toEqual([
      "parts:Parts",
      "fuel:Fuel",
      "tools:Tools",
      "materials:Materials",
      "labour:Labour · W1",
      "travel:Travel (KM)",
      "custom:Custom",
    ]);
  });

  it("dates a new form by the tenant's calendar, not by UTC", () => {
    // The form takes its date from the current time, so the clock has to be fixed before it is
    // built.
    vi.useFakeTimers();
    // 08:30 in Adelaide on 1 July is still 30 June in UTC.
    vi.setSystemTime(new Date("2026-06-30T23:00:00Z"));
    expect(newJobExpenseForm("Australia/Adelaide")).toEqual({
      category: "parts",
      gst_mode: "auto",
      custom_category_label: "",
      description: "",
      amount: "",
      gst_amount: "",
      labour_hours: "",
      km_driven: "",
      expense_date: "2026-07-01",
      receipt: null,
    });
    // The same instant gives the day before in UTC, which shows that the time zone argument
    // decides the date.
    expect(newJobExpenseForm("UTC").expense_date).toBe("2026-06-30");
  });
});

describe("form changes", () => {
  // The inclusive price holds one eleventh GST: 220 / 11 = 20, and 100 / 11 = 9.0909, rounded to
  // 9.09. The custom row keeps its 5 although the price changed, and the wage's zero GST is held
  // as an empty field.
  it.each([
    ["220 in auto mode", form(), "220", { amount: "220", gst_amount: "20" }],
    ["100 in auto mode", form(), "100", { amount: "100", gst_amount: "9.09" }],
    ["a cleared price", form({ amount: "220", gst_amount: "20" }), "", { amount: "", gst_amount: "" }],
    ["a price in custom mode", form({ gst_mode: "custom", gst_amount: "5" }), "220", { gst_amount: "5" }],
    ["a wage", form({ category: "labour", gst_amount: "0" }), "500", { amount: "500", gst_amount: "" }],
  ])("1. a price typed: %s", (_name, start, amount, expected) => {
    expect(changeJobExpenseAmount(start, amount)).toMatchObject(expected);
  });

  // The claims show the rate changing with the date: 42 km gives 38.22 at 91 cents from 1 July
  // 2026 and 36.96 at 88 cents the day before. The shortest trip, 0.01 × 0.88 = 0.0088, rounds up
  // to one cent.
  it.each([
    ["42 km after the new year", "2026-07-01", "42", "38.22"],
    ["42 km before it", "2026-06-30", "42", "36.96"],
    ["0.01 km", "2026-06-30", "0.01", "0.01"],
    ["no kilometres", "2026-07-01", "", ""],
  ])("2. kilometres typed: %s", (_name, date, km, amount) => {
    // Starting from a custom GST of 3 proves that typing kilometres resets both the mode and the
    // amount. Comparing the whole form also shows that nothing else moved.
    const start = form({ category: "travel", expense_date: date, gst_mode: "custom", gst_amount: "3" });
    expect(changeJobExpenseKilometres(start, km)).toEqual({
      ...start,
      km_driven: km,
      amount,
      gst_mode: "auto",
      gst_amount: "0",
    });
  });

  describe("3. a category chosen", () => {
    it("keeps a typed price between ordinary categories and works out its GST for the new one", () => {
      const next = changeJobExpenseCategory(
        form({ category: "parts", amount: "110", description: "Hose" }),
        "fuel",
      );
      expect(next).toMatchObject({ category: "fuel", amount: "110", gst_amount: "10", description: "Hose" });
    });

    it("keeps a custom GST in custom mode", () => {
      // An automatic GST on 110 would be 10, so the 4 shows that the typed figure was kept.
      const start = form({ amount: "110", gst_mode: "custom", gst_amount: "4" });
      expect(changeJobExpenseCategory(start, "tools")).toMatchObject({ gst_mode: "custom", gst_amount: "4" });
    });

    it.each(["labour", "travel"] as const)("puts %s on automatic GST 0", (category) => {
      // The form starts with a custom GST of 4, so both fields have to be overwritten to pass.
      const start = form({ amount: "110", gst_mode: "custom", gst_amount: "4" });
      expect(changeJobExpenseCategory(start, category)).toMatchObject({ gst_mode: "auto", gst_amount: "0" });
    });

    it("turns travel's kilometres into its claim and keeps the claim as the price when leaving", () => {
      // The typed price of 5 is replaced by the claim, 42 × 0.91 = 38.22. On leaving travel that
      // claim stays as an ordinary price, so GST applies to it again: 38.22 / 11 = 3.47.
      const travel = changeJobExpenseCategory(form({ km_driven: "42", amount: "5" }), "travel");
      expect(travel).toMatchObject({ amount: "38.22", km_driven: "42" });
      const parts = changeJobExpenseCategory(travel, "parts");
      expect(parts).toMatchObject({ amount: "38.22", km_driven: "", gst_amount: "3.47", gst_mode: "auto" });
    });

    it("empties the claim for travel without kilometres", () => {
      // No kilometres means a claim of 0, which the form holds as empty text; the earlier 50 must
      // not survive as a claim.
      expect(changeJobExpenseCategory(form({ amount: "50" }), "travel").amount).toBe("");
    });

    it("clears the hours unless the new category is labour", () => {
      const labour = form({ category: "labour", labour_hours: "7.5", amount: "400" });
      // Choosing labour again must not lose the hours already typed.
      expect(changeJobExpenseCategory(labour, "labour").labour_hours).toBe("7.5");
      // Custom is an ordinary taxed category, so the wage of 400 now carries 400 / 11 = 36.36 of
      // GST.
      expect(changeJobExpenseCategory(labour, "custom")).toMatchObject({
        labour_hours: "",
        gst_amount: "36.36",
      });
    });
  });

  describe("4. a GST mode chosen", () => {
    it.each(["labour", "travel"] as const)("is ignored for %s", (category) => {
      const start = form({ category, amount: "50", gst_amount: "0" });
      expect(changeJobExpenseGstMode(start, "custom")).toEqual(start);
    });

    // The 19 in the third row differs on purpose from the automatic 20: it would change if
    // choosing custom recalculated a GST that is already filled in.
    it.each([
      [
        "auto works the GST out again",
        form({ amount: "220", gst_mode: "custom", gst_amount: "3" }),
        "auto",
        "20",
      ],
      ["auto without a price is empty", form({ gst_mode: "custom", gst_amount: "3" }), "auto", ""],
      ["custom keeps a GST already there", form({ amount: "220", gst_amount: "19" }), "custom", "19"],
      ["custom fills a blank GST", form({ amount: "220", gst_amount: "" }), "custom", "20"],
    ] as const)("%s", (_name, start, mode, gst) => {
      expect(changeJobExpenseGstMode(start, mode)).toMatchObject({ gst_mode: mode, gst_amount: gst });
    });
  });

  it.each([
    [
      "travel recomputes the claim",
      form({ category: "travel", km_driven: "42", amount: "38.22" }),
      "2026-06-30",
      "36.96",
    ],
    ["parts keep their price", form({ amount: "220", gst_amount: "20" }), "2026-06-30", "220"],
  ])("5. a date chosen: %s", (_name, start, date, amount) => {
    const next = changeJobExpenseDate(start, date);
    expect(next).toMatchObject({ expense_date: date, amount });
    // Travel is reset to "0", while an ordinary category keeps the GST it had, since its price
    // does not depend on the date.
    expect(next.gst_amount).toBe(start.category === "travel" ? "0" : start.gst_amount);
  });

  it("shows no automatic GST for travel", () => {
    expect(automaticGst(form({ category: "travel", amount: "38.22" }))).toBe(0);
    expect(automaticGst(form({ amount: "220" }))).toBe(20);
  });
});

describe("checkJobExpense", () => {
  // Some rows fail more than one check, so the title also proves the order: the unnamed custom row
  // has no price either, yet the name is reported. In the 0.001 km row the distance is above zero,
  // but 0.001 × 0.91 rounds to a claim of 0, which has its own message.
  it.each([
    ["a blank description", form({ description: "  ", amount: "10" }), "Description required"],
    [
      "custom without a name, before its price",
      form({ category: "custom", description: "Skip", custom_category_label: " " }),
      "Custom category required",
    ],
    ["travel without kilometres", form({ category: "travel" }), "Enter kilometres driven"],
    ["travel of 0 km", form({ category: "travel", km_driven: "0" }), "Enter kilometres driven"],
    [
      "travel too short to claim",
      form({ category: "travel", km_driven: "0.001" }),
      "Enter kilometres to calculate the claim",
    ],
    ["no price", form({ description: "Hose", amount: "" }), "Enter a valid price"],
    ["a price that is no number", form({ description: "Hose", amount: "abc" }), "Enter a valid price"],
    ["a zero wage", form({ category: "labour", amount: "0" }), "Enter a valid price"],
    [
      "a custom GST that is no number",
      form({ description: "Hose", amount: "20", gst_mode: "custom", gst_amount: "x" }),
      "Enter a valid custom GST amount",
    ],
    [
      "a negative custom GST",
      form({ description: "Hose", amount: "20", gst_mode: "custom", gst_amount: "-1" }),
      "Enter a valid custom GST amount",
    ],
    [
      "a custom GST above the price",
      form({ description: "Hose", amount: "20", gst_mode: "custom", gst_amount: "25" }),
      "GST cannot exceed the inclusive price",
    ],
  ])("refuses %s", (_name, start, title) => {
    // The exact comparison also shows that a refusal carries no body.
    expect(checkJobExpense(start, 12)).toEqual({ ok: false, title });
  });

  it("sends a parts purchase with its automatic GST, the job and the receipt, in order", () => {
    const receipt = new File(["%PDF-1.4"], "invoice.pdf", { type: "application/pdf" });
    // The pairs are compared as an ordered list, so moving an append fails here. The description
    // arrives trimmed and the numeric job id as text.
    expect(parts(form({ description: " Pump ", amount: "220", gst_amount: "20", receipt }), 12)).toEqual([
      ["category", "parts"],
      ["description", "Pump"],
      ["amount", "220"],
      ["gst_mode", "auto"],
      ["gst_amount", "20"],
      ["expense_date", "2026-07-01"],
      ["job_id", "12"],
      ["receipt", "invoice.pdf"],
    ]);
  });

  it("sends the GST worked out from the price, not a stale field, in auto mode", () => {
    // The field says 50, but the body must carry 100 / 11 = 9.09, because the check works the GST
    // out again in auto mode.
    expect(parts(form({ description: "Pump", amount: "100", gst_amount: "50" }))).toContainEqual([
      "gst_amount",
      "9.09",
    ]);
  });

  it("accepts a custom GST of 0 and sends a custom category's trimmed name", () => {
    const sent = parts(
      form({
        category: "custom",
        custom_category_label: " Skip hire ",
        description: "Bin",
        amount: "20",
        gst_mode: "custom",
        gst_amount: "0",
      }),
    );
    // The label part comes straight after the category, and a category other than custom does not
    // send it.
    expect(sent.slice(0, 5)).toEqual([
      ["category", "custom"],
      ["custom_category_label", "Skip hire"],
      ["description", "Bin"],
      ["amount", "20"],
      ["gst_mode", "custom"],
    ]);
    expect(sent).toContainEqual(["gst_amount", "0"]);
  });

  // An undefined expectation means that the part is missing from the body altogether, not that it
  // is sent empty.
  it.each([
    ["without hours", "", undefined],
    ["with hours", "7.75", "7.75"],
  ])("sends a labour wage with a blank description as Labour wages, GST 0, %s", (_name, hours, sent) => {
    // The form asks for custom GST mode, which the body must overrule with auto and 0 for a wage.
    const body = parts(form({ category: "labour", amount: "400", labour_hours: hours, gst_mode: "custom" }));
    expect(body).toEqual(
      expect.arrayContaining([
        ["description", "Labour wages"],
        ["gst_mode", "auto"],
        ["gst_amount", "0"],
      ]),
    );
    expect(body.find(([key]) => key === "labour_hours")?.[1]).toBe(sent);
  });

  it("sends a travel claim worked out here with an empty description and its kilometres", () => {
    // The form's price of 1 is ignored in favour of the claim from 42 km. Unlike labour, travel
    // gets no default description, and a job id given as text is sent unchanged.
    expect(parts(form({ category: "travel", km_driven: "42", amount: "1" }), "7")).toEqual([
      ["category", "travel"],
      ["description", ""],
      ["amount", "38.22"],
      ["gst_mode", "auto"],
      ["gst_amount", "0"],
      ["expense_date", "2026-07-01"],
      ["job_id", "7"],
      ["km_driven", "42"],
    ]);
  });

  it.each([
    ["labour", "Labour logged to BAS W1."],
    ["travel", "Travel claim logged ($0 GST · not 1B)."],
    ["parts", undefined],
    ["custom", undefined],
  ] as const)("tells of a saved %s expense with %s", (category, message) => {
    expect(savedJobExpenseMessage(category)).toBe(message);
  });
});

/**
 * A complete record of an untaxed zero amount, so that a sum in the cases below comes just from
 * the fields a case overrides.
 */
const expense = (overrides: Partial<Expense>): Expense => ({
  id: 1,
  category: "parts",
  category_label: "Parts",
  custom_category_label: null,
  description: "Pump",
  amount: 0,
  gst_mode: "auto",
  gst_amount: 0,
  expense_date: "2026-07-01",
  labour_hours: null,
  km_driven: null,
  is_labour: false,
  is_travel: false,
  job_id: 12,
  job_number: null,
  job_title: null,
  ...overrides,
});

describe("jobExpenseSummary", () => {
  it("takes parts, fuel and travel, an old kms record among them, off the revenue", () => {
    // The category "kms" counts as travel: 38.22 + 8.8 = 47.02. The distance 42 + 10.004 is
    // rounded to 52. The margin is 1000 - 275.5 - 47.02 = 677.48, so the wage of 400 is in the
    // total but not taken off.
    const summary = jobExpenseSummary(
      [
        expense({ category: "parts", amount: 220, gst_amount: 20 }),
        expense({ category: "fuel", amount: 55.5, gst_amount: 5.05 }),
        expense({ category: "travel", amount: 38.22, km_driven: 42 }),
        expense({ category: "kms", amount: 8.8, km_driven: 10.004 }),
        expense({ category: "labour", amount: 400 }),
      ],
      "1000",
    );
    expect(summary).toEqual({
      total: 722.52,
      partsAndFuel: 275.5,
      travelCost: 47.02,
      travelKm: 52,
      revenue: 1000,
      margin: 677.48,
      purchaseGst: 25.05,
    });
  });

  it("leaves the margin alone for tools, materials and custom costs", () => {
    // The base margin is 500 - 100 = 400. The three added costs lift the total to 500 and must
    // leave that margin as it was.
    const base = jobExpenseSummary([expense({ amount: 100 })], 500);
    const more = jobExpenseSummary(
      [
        expense({ amount: 100 }),
        expense({ category: "tools", amount: 300 }),
        expense({ category: "materials", amount: 40 }),
        expense({ category: "custom", amount: 60 }),
      ],
      500,
    );
    expect(more.margin).toBe(base.margin);
    expect(more.total).toBe(500);
  });

  it("goes negative when parts cost more than the job", () => {
    expect(jobExpenseSummary([expense({ amount: 250 })], 200).margin).toBe(-50);
  });

  // An unreadable job total must not turn the revenue and margin into NaN.
  it.each([null, undefined, "abc", Number.NaN])("counts a job total of %s as 0", (total) => {
    expect(jobExpenseSummary([], total)).toMatchObject({ revenue: 0, margin: 0, total: 0 });
  });

  it("counts absent amounts as 0", () => {
    // The double cast is needed because Expense does not allow these absent values.
    const loose = { ...expense({}), amount: undefined, gst_amount: null } as unknown as Expense;
    expect(jobExpenseSummary([loose], 10)).toMatchObject({ total: 0, purchaseGst: 0, margin: 10 });
  });
});

describe("jobExpenseDetail", () => {
  // Fixed formatters keep the expected text free of locale, and the "on" prefix below shows that
  // the date was passed through its formatter.
  const money = (value: unknown) => `$${Number(value).toFixed(2)}`;
  const date = (value: string) => `on ${value}`;

  // The last part depends on the kind of record: GST for a purchase, W1 for labour, the deduction
  // note for travel. Hours and kilometres appear just where the record has them.
  it.each([
    ["a purchase", expense({ gst_amount: 20 }), "Parts · on 2026-07-01 · GST $20.00"],
    [
      "a labour record with hours",
      expense({ category_label: "Labour", labour_hours: 7.5, is_labour: true }),
      "Labour · 7.5h · on 2026-07-01 · W1",
    ],
    [
      "a travel record",
      expense({ category_label: "Travel (KM)", km_driven: 42, is_travel: true }),
      "Travel (KM) · 42 km · on 2026-07-01 · Tax deduction · $0 GST",
    ],
  ])("describes %s", (_name, row, text) => {
    expect(jobExpenseDetail(row, money, date)).toBe(text);
  });
});
