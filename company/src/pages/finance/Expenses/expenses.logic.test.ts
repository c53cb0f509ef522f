/*
 * Checks the expense form's rules as plain functions, with no page rendered. Forms are built on a
 * fixed clock, so the default date is the same on every run. Most cases are table rows: a change
 * rule and the fields it must leave, a bad form and its refusal, or a good form and the exact
 * parts it sends. The last group covers filtering, totals and the icon fallback on a small set of
 * rows.
 */
import { describe, expect, it } from "vitest";
import {
  changeAmount,
  changeCategory,
  changeDate,
  changeGstMode,
  changeKilometres,
  checkExpense,
  expenseTotals,
  filterExpenses,
  iconCategory,
  newExpenseForm,
  type ExpenseForm,
} from "./expenses.logic";

/**
 * Three in the morning UTC on 15 July gives "2026-07-15" as the default date. Overrides are laid
 * on top without running any change rule, so a test can build states such as a travel form that
 * still holds a typed amount.
 */
const form = (overrides: Partial<ExpenseForm> = {}): ExpenseForm => ({
  ...newExpenseForm(new Date("2026-07-15T03:00:00Z")),
  ...overrides,
});

/**
 * Turns an accepted form into key and value pairs in the order they were appended. A file is shown
 * by its name, since comparing File objects would say little.
 */
function parts(check: ReturnType<typeof checkExpense>): [string, string][] {
  // Throwing with the title makes a wrongly refused case name the check that stopped it, and
  // narrows the union for the next line.
  if (!check.ok) throw new Error(`refused: ${check.title}`);
  return [...check.form.entries()].map(([key, value]) => [
    key,
    typeof value === "string" ? value : value.name,
  ]);
}

describe("the form", () => {
  // 20:30 UTC is 06:00 on 16 July in Adelaide at UTC+9:30, yet the form says the 15th. The test
  // pins this behaviour.
  it("starts on parts with automatic GST and today's UTC date, one day behind an Adelaide morning", () => {
    expect(newExpenseForm(new Date("2026-07-15T20:30:00Z"))).toEqual({
      category: "parts",
      custom_category_label: "",
      description: "",
      job_id: "",
      amount: "",
      gst_mode: "auto",
      gst_amount: "",
      labour_hours: "",
      km_driven: "",
      expense_date: "2026-07-15",
      receipt: null,
    });
  });

  // The second column is the result of the change, worked out while the table is built. The
  // purchase figures are an eleventh of the price: 200 gives 18.18, 110 gives 10 and 38.22 gives
  // 3.47. The travel figures show the date at work: 42 km comes to 36.96 on 30 June, 88 cents a
  // kilometre, and to 38.22 on 1 July, 91 cents. Ten kilometres on 2 July give "9.1", with no
  // trailing zero.
  it.each([
    ["amount in auto mode", changeAmount(form(), "200"), { amount: "200", gst_amount: "18.18" }],
    [
      "amount in custom mode",
      changeAmount(form({ gst_mode: "custom", gst_amount: "20" }), "300"),
      { gst_amount: "20" },
    ],
    ["amount to zero", changeAmount(form({ amount: "110", gst_amount: "10" }), "0"), { gst_amount: "" }],
    [
      "kilometres",
      changeKilometres(form({ category: "travel", expense_date: "2026-06-30" }), "42"),
      { amount: "36.96", gst_mode: "auto", gst_amount: "0" },
    ],
    [
      "the date of a travel claim across the rate change",
      changeDate(
        form({ category: "travel", km_driven: "42", amount: "36.96", expense_date: "2026-06-30" }),
        "2026-07-01",
      ),
      { amount: "38.22", gst_amount: "0", expense_date: "2026-07-01" },
    ],
    ["the date of a purchase", changeDate(form({ amount: "50" }), "2026-01-01"), { amount: "50" }],
    [
      "to labour",
      changeCategory(form({ amount: "200", gst_mode: "custom", gst_amount: "20" }), "labour"),
      { gst_mode: "auto", gst_amount: "0" },
    ],
    [
      "from labour",
      changeCategory(form({ category: "labour", labour_hours: "8", amount: "110" }), "fuel"),
      { labour_hours: "", gst_amount: "10" },
    ],
    [
      "to travel with kilometres kept",
      changeCategory(form({ km_driven: "10", amount: "500", expense_date: "2026-07-02" }), "travel"),
      { amount: "9.1", gst_amount: "0" },
    ],
    ["to travel without kilometres", changeCategory(form({ amount: "500" }), "travel"), { amount: "" }],
    [
      "from travel",
      changeCategory(form({ category: "travel", km_driven: "42", amount: "38.22" }), "parts"),
      { km_driven: "", amount: "38.22", gst_amount: "3.47" },
    ],
    [
      "GST mode to custom, nothing typed",
      changeGstMode(form({ amount: "200", gst_amount: "" }), "custom"),
      { gst_amount: "18.18" },
    ],
    [
      "GST mode to custom, a value typed",
      changeGstMode(form({ amount: "200", gst_amount: "17" }), "custom"),
      { gst_amount: "17" },
    ],
    [
      "GST mode back to auto",
      changeGstMode(form({ amount: "200", gst_mode: "custom", gst_amount: "20" }), "auto"),
      { gst_mode: "auto", gst_amount: "18.18" },
    ],
  ])("changing %s", (_name, next, expected) => {
    // Compares just the listed fields, so each row shows what its change is about; a field left
    // out of the row is not checked.
    expect(next).toMatchObject(expected);
  });
});

describe("checkExpense", () => {
  // Each row is valid up to the check it aims at, because the first failure wins. The shortest
  // trip, 0.001 km, passes the test for kilometres above zero, but its claim rounds to 0 and is
  // refused one step later. The price "1O" ends in a letter, so it becomes NaN.
  it.each([
    [
      "a blank description on parts",
      { description: " ", amount: "10" },
      "Description required",
      "Enter what this expense was for.",
    ],
    [
      "custom without a name",
      { category: "custom", description: "x", amount: "10" },
      "Custom category required",
      "Name your custom expense category.",
    ],
    [
      "travel without kilometres",
      { category: "travel" },
      "Kilometres required",
      "Enter kilometres driven greater than zero.",
    ],
    [
      "travel of 0 km",
      { category: "travel", km_driven: "0" },
      "Kilometres required",
      "Enter kilometres driven greater than zero.",
    ],
    [
      "travel too short to claim",
      { category: "travel", km_driven: "0.001" },
      "Travel claim required",
      "Enter kilometres so the ATO claim can be calculated.",
    ],
    ["no price", { description: "x" }, "Price required", "Enter a GST-inclusive amount greater than zero."],
    [
      "a price that is not a number",
      { description: "x", amount: "1O" },
      "Price required",
      "Enter a GST-inclusive amount greater than zero.",
    ],
    [
      "no date",
      { description: "x", amount: "10", expense_date: "" },
      "Date required",
      "Choose the expense date.",
    ],
    [
      "a blank custom GST",
      { description: "x", amount: "200", gst_mode: "custom", gst_amount: "" },
      "GST required",
      "Enter a valid custom GST amount.",
    ],
    [
      "a negative custom GST",
      { description: "x", amount: "200", gst_mode: "custom", gst_amount: "-1" },
      "GST required",
      "Enter a valid custom GST amount.",
    ],
    [
      "GST above the price",
      { description: "x", amount: "200", gst_mode: "custom", gst_amount: "250" },
      "GST too high",
      "GST cannot exceed the inclusive price.",
    ],
  ] as const)("refuses %s", (_name, overrides, title, detail) => {
    // Compares the whole result, so a refusal that also carried a form would fail.
    expect(checkExpense(form(overrides))).toEqual({ ok: false, title, detail });
  });

  // Several rows start with stale or conflicting values that must not reach the server. The parts
  // row holds a GST of 1, which auto mode replaces with 18.18. The labour row asks for a custom
  // GST of 9 and still sends auto and 0. The travel row has 1 typed as its amount and sends the
  // claim of 36.96. For the custom category, 330 / 11 gives 30.
  it.each([
    [
      "parts at 200 on auto GST",
      { description: " Fittings ", amount: "200", gst_amount: "1" },
      [
        ["category", "parts"],
        ["description", "Fittings"],
        ["amount", "200"],
        ["gst_mode", "auto"],
        ["gst_amount", "18.18"],
        ["expense_date", "2026-07-15"],
      ],
    ],
    [
      "a custom GST of 20",
      { description: "x", amount: "200", gst_mode: "custom", gst_amount: "20" },
      [
        ["category", "parts"],
        ["description", "x"],
        ["amount", "200"],
        ["gst_mode", "custom"],
        ["gst_amount", "20"],
        ["expense_date", "2026-07-15"],
      ],
    ],
    [
      "labour at 500 with no description, hours and a receipt",
      {
        category: "labour",
        amount: "500",
        labour_hours: "7.5",
        gst_mode: "custom",
        gst_amount: "9",
        receipt: new File(["x"], "slip.png"),
      },
      [
        ["category", "labour"],
        ["description", "Labour wages"],
        ["amount", "500"],
        ["gst_mode", "auto"],
        ["gst_amount", "0"],
        ["expense_date", "2026-07-15"],
        ["labour_hours", "7.5"],
        ["receipt", "slip.png"],
      ],
    ],
    [
      "travel sending the claim, not the typed amount",
      { category: "travel", km_driven: "42", amount: "1", expense_date: "2026-06-30", job_id: "9" },
      [
        ["category", "travel"],
        ["description", ""],
        ["amount", "36.96"],
        ["gst_mode", "auto"],
        ["gst_amount", "0"],
        ["expense_date", "2026-06-30"],
        ["km_driven", "42"],
        ["job_id", "9"],
      ],
    ],
    [
      "custom with its name trimmed",
      { category: "custom", custom_category_label: " Subcontractor ", description: "Tiling", amount: "330" },
      [
        ["category", "custom"],
        ["custom_category_label", "Subcontractor"],
        ["description", "Tiling"],
        ["amount", "330"],
        ["gst_mode", "auto"],
        ["gst_amount", "30"],
        ["expense_date", "2026-07-15"],
      ],
    ],
  ] as const)("sends %s", (_name, overrides, expected) => {
    // Arrays are compared by position, so this fixes the order of the parts as well as their
    // values, and an extra part fails too.
    expect(parts(checkExpense(form(overrides as Partial<ExpenseForm>)))).toEqual(expected);
  });
});

/**
 * Holds only the fields that filtering and totals read. The row type is taken from the function's
 * own parameter because the logic module does not export it.
 */
const row = (overrides: Partial<Parameters<typeof filterExpenses>[0][number]>) => ({
  category: "parts",
  description: "Fittings",
  category_label: "Parts",
  job_number: null,
  job_title: null,
  custom_category_label: null,
  amount: 0,
  gst_amount: 0,
  ...overrides,
});

describe("filtering and totals", () => {
  // "Old trip" and "Site visit" share the label Travel (KM) but have different category keys,
  // which tells filtering by key apart from searching by label. Rows without an amount count as 0.
  const rows = [
    row({ description: "Copper", amount: 0.1, gst_amount: 0.01 }),
    row({ description: "Diesel", category: "fuel", category_label: "Fuel", amount: 0.2, gst_amount: 0.02 }),
    row({ description: "Old trip", category: "kms", category_label: "Travel (KM)", amount: 10 }),
    row({
      description: "Site visit",
      category: "travel",
      category_label: "Travel (KM)",
      job_number: "J-1042",
      job_title: "Kitchen",
    }),
    row({
      description: "Tiling",
      category: "custom",
      category_label: "Subbie",
      custom_category_label: "Subbie",
    }),
  ];

  // A null category keeps every category, and an empty search keeps every text. The padded "
  // j-1042 " shows trimming and lower-casing, and "FUEL" is found through the category label. In
  // the last row both filters apply: Diesel matches the search but is not in parts, so nothing is
  // left.
  it.each([
    [null, "", ["Copper", "Diesel", "Old trip", "Site visit", "Tiling"]],
    ["travel", "", ["Site visit"]],
    ["kms", "", ["Old trip"]],
    [null, " j-1042 ", ["Site visit"]],
    [null, "kitchen", ["Site visit"]],
    [null, "FUEL", ["Diesel"]],
    [null, "subbie", ["Tiling"]],
    ["parts", "diesel", []],
  ])("category %s and search %j keep %j", (category, search, kept) => {
    expect(filterExpenses(rows, category, search).map((r) => r.description)).toEqual(kept);
  });

  it("totals the kept rows rounded to cents", () => {
    // The letter "o" occurs only in the text of Copper and Old trip, so the sum is 0.1 + 10 = 10.1
    // over two rows.
    expect(expenseTotals(filterExpenses(rows, null, "o"))).toEqual({ amount: 10.1, gst: 0.01, count: 2 });
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so this would fail without the rounding
    // to cents.
    expect(expenseTotals(rows.slice(0, 2))).toEqual({ amount: 0.3, gst: 0.03, count: 2 });
  });

  // "kms" and an unknown word both fall back to custom, so a record with a category outside the
  // table can still be drawn.
  it.each([
    ["parts", "parts"],
    ["travel", "travel"],
    ["kms", "custom"],
    ["anything", "custom"],
  ])("%s takes the %s icon", (category, icon) => {
    expect(iconCategory(category)).toBe(icon);
  });
});
