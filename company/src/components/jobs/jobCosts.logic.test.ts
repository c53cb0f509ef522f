/*
 * Pins down the rules behind submitting, listing and reviewing a job's costs. The cases follow a
 * cost along its way: form defaults and checks, the body that is sent, the estimate, then the
 * labels, warning, detail and review lines shown for a stored cost. A shared builder supplies a
 * complete stored cost, and the cases override just the fields they are about.
 */
import { describe, expect, it } from "vitest";
import type { CostSubmission } from "../../../../domain/jobCosts";
import {
  costDetailLine,
  costEstimate,
  costReceiptPath,
  costReviewLine,
  costSourceLabel,
  costStatusOf,
  costTypeLabel,
  costTypeOptions,
  COST_STATUS_LABELS,
  newCostBody,
  newCostProblem,
  NEW_COST_FORM,
  pendingCostCount,
  pendingCostWarning,
  reviewFormFrom,
} from "./jobCosts.logic";

/**
 * The defaults describe a pending, unreviewed cost without a receipt. Overrides are spread last
 * and so win, but nothing is recalculated: changing the quantity leaves line_total at 30.88.
 */
function cost(overrides: Partial<CostSubmission> = {}): CostSubmission {
  return {
    id: 5,
    job_id: 7,
    cost_type: "part",
    description: "Copper elbow",
    supplier_name: "Trade Co",
    quantity: 2.5,
    unit_amount: 12.35,
    taxable: true,
    notes: null,
    line_total: 30.88,
    edited: false,
    submitted_line_total: 30.88,
    status: "pending",
    source: "office",
    submitted_by_name: "Sam Lee",
    created_at: "2027-01-05T03:30:00.000Z",
    receipt_document_id: null,
    receipt_name: null,
    reviewed_by_name: null,
    reviewed_at: null,
    review_notes: null,
    ...overrides,
  };
}

/**
 * A stand-alone formatter passed to costDetailLine, which keeps the expected text free of locale
 * and currency settings.
 */
const money = (amount: number) => `$${amount.toFixed(2)}`;

describe("cost labels", () => {
  it("lists the types in order and falls back to the raw type", () => {
    expect(costTypeOptions.map((option) => option.label)).toEqual([
      "Part",
      "Material",
      "Labour",
      "Expense",
      "Other",
    ]);
    // A known type gets its label, while an unknown one such as "travel" is shown as it came
    // rather than hidden.
    expect(costTypeLabel("labour")).toBe("Labour");
    expect(costTypeLabel("travel")).toBe("travel");
  });

  // An unknown or missing status reads as pending, so such a cost shows up as awaiting approval
  // and not as decided.
  it.each([
    ["pending", "Awaiting approval", "warning"],
    ["approved", "Approved", "success"],
    ["rejected", "Rejected", "error"],
    ["void", "Awaiting approval", "warning"],
    [undefined, "Awaiting approval", "warning"],
  ])("shows status %s as %s", (status, label, tone) => {
    expect(COST_STATUS_LABELS[costStatusOf(status)]).toEqual({ label, tone });
  });

  // The "toString" row guards the lookup against names inherited from Object.prototype: a plain
  // property read on an object would find a function there instead of falling back to the raw
  // text.
  it.each([
    ["office", "Office"],
    ["staff_portal", "Staff portal"],
    ["field_link", "Field link"],
    ["import", "import"],
    ["toString", "toString"],
  ])("labels source %s as %s", (source, label) => {
    expect(costSourceLabel(source)).toBe(label);
  });
});

describe("costEstimate", () => {
  // The estimate is rounded to cents: 2.5 × 12.35 = 30.875 gives 30.88, and 0.001 × 0.5 = 0.0005
  // gives 0. An empty or unreadable quantity or amount yields 0 instead of NaN.
  it.each([
    ["2.5", "12.35", 30.88],
    ["1", "", 0],
    ["", "9.99", 0],
    ["abc", "10", 0],
    ["3", "abc", 0],
    ["0.001", "0.5", 0],
    ["4", "19.995", 79.98],
  ])("quantity %s × unit %s gives %s", (quantity, unit_amount, expected) => {
    expect(costEstimate({ quantity, unit_amount })).toBe(expected);
  });
});

describe("submitting a cost", () => {
  // Each row changes an otherwise fresh form. A description of spaces counts as missing, and a
  // negative amount is refused with the same message as an empty one.
  it.each([
    [{ description: "   ", unit_amount: "5" }, "Add a description", "Describe the part, labour or expense."],
    [{ description: "Elbow", unit_amount: "" }, "Add an amount", "Enter the unit amount for this cost."],
    [{ description: "Elbow", unit_amount: "-1" }, "Add an amount", "Enter the unit amount for this cost."],
  ])("stops %o with %s", (changes, title, message) => {
    expect(newCostProblem({ ...NEW_COST_FORM, ...changes })).toEqual({ title, message });
  });

  // Zero is a valid amount and differs from an empty field, so the check cannot rest on the number
  // being truthy.
  it("lets a described cost with a zero amount through", () => {
    expect(newCostProblem({ ...NEW_COST_FORM, description: "Labour", unit_amount: "0" })).toBeNull();
  });

  it("sends trimmed texts, an emptied quantity as 1 and an unticked GST box as 0", () => {
    const body = newCostBody({
      ...NEW_COST_FORM,
      cost_type: "labour",
      description: "  Call-out  ",
      supplier_name: " ",
      quantity: "",
      unit_amount: "95.5",
      taxable: false,
      notes: " after hours ",
    });
    // Comparing the whole set of entries also proves that no receipt field is present. The blank
    // supplier is sent as an empty string rather than left out.
    expect(Object.fromEntries(body.entries())).toEqual({
      cost_type: "labour",
      description: "Call-out",
      supplier_name: "",
      quantity: "1",
      unit_amount: "95.5",
      taxable: "0",
      notes: "after hours",
    });
  });

  it("adds the receipt only when one was chosen", () => {
    const file = new File(["%PDF"], "receipt.pdf", { type: "application/pdf" });
    const body = newCostBody({ ...NEW_COST_FORM, description: "Elbow", unit_amount: "3", receipt: file });
    expect(body.get("receipt")).toBeInstanceOf(File);
    expect((body.get("receipt") as File).name).toBe("receipt.pdf");
    expect(body.get("taxable")).toBe("1");
    expect(body.get("quantity")).toBe("1");
    // An untouched form has a null receipt, and the field must then be absent altogether, not sent
    // as the text "null".
    expect(newCostBody({ ...NEW_COST_FORM }).has("receipt")).toBe(false);
  });

  // The other cases spread this form and override parts of it, so a changed default would alter
  // what they test.
  it("starts from a part, one unit, GST ticked and no receipt", () => {
    expect(NEW_COST_FORM).toEqual({
      cost_type: "part",
      description: "",
      supplier_name: "",
      quantity: "1",
      unit_amount: "",
      taxable: true,
      notes: "",
      receipt: null,
    });
  });
});

describe("reviewFormFrom", () => {
  it("writes the stored numbers back as plain text and an absent supplier as empty", () => {
    expect(
      reviewFormFrom(cost({ quantity: 2.5, unit_amount: 12.3, supplier_name: null, taxable: false })),
    ).toEqual({
      cost_type: "part",
      description: "Copper elbow",
      supplier_name: "",
      quantity: "2.5",
      unit_amount: "12.3",
      taxable: false,
    });
  });

  // The cast lets a string stand where the type promises a number, covering a quantity that
  // arrives as decimal text; the form should still read "2.5".
  it("drops the trailing zeros of a quantity stored as 2.500", () => {
    expect(reviewFormFrom(cost({ quantity: "2.500" as unknown as number })).quantity).toBe("2.5");
  });
});

describe("pending count and warning", () => {
  // Two of the three costs are pending, so a result of 2 shows that the list was counted and any
  // other number came from the summary.
  const list = [cost(), cost({ id: 6 }), cost({ id: 8, status: "approved" })];

  it("takes the summary's count, else counts the loaded pending costs", () => {
    expect(pendingCostCount({ pending_count: 4, pending_total: 0, approved_total: 0 }, list)).toBe(4);
    // A summary count of 0 is a real answer and must win over the two pending costs in the list;
    // just a missing summary or a missing count falls back to counting.
    expect(pendingCostCount({ pending_count: 0, pending_total: 0, approved_total: 0 }, list)).toBe(0);
    expect(pendingCostCount(null, list)).toBe(2);
    expect(pendingCostCount({ pending_total: 1 }, list)).toBe(2);
  });

  // Both the noun and the verb change with the count: "1 cost is", "3 costs are".
  it.each([
    [1, "1 cost is awaiting approval. Approve or reject them before preparing the invoice."],
    [3, "3 costs are awaiting approval. Approve or reject them before preparing the invoice."],
  ])("words %s pending", (count, text) => {
    expect(pendingCostWarning(count)).toBe(text);
  });
});

describe("card lines", () => {
  // An absent supplier drops out together with its separator, so no doubled dot is left between
  // the type and the quantity.
  it("joins type, supplier, quantity × unit and GST, skipping an empty supplier", () => {
    expect(costDetailLine(cost(), money)).toBe("Part · Trade Co · 2.5 × $12.35 · GST applies");
    expect(costDetailLine(cost({ supplier_name: null, taxable: false, quantity: 3 }), money)).toBe(
      "Part · 3 × $12.35 · No GST",
    );
  });

  // An approval without a reviewer's name gives no line even when a time is known, whereas a
  // rejection with a note still gives one, since the reason matters without the name. A pending
  // cost has no review line even if a name is set.
  it.each([
    [{ status: "approved", reviewed_by_name: "Jo", reviewed_at: "T1" }, "Approved by Jo · at T1"],
    [{ status: "rejected", reviewed_by_name: "Jo", review_notes: "Too dear" }, "Rejected by Jo — Too dear"],
    [{ status: "rejected", review_notes: "Dup" }, "Rejected — Dup"],
    [{ status: "rejected", reviewed_by_name: "Jo", reviewed_at: "T2" }, "Rejected by Jo · at T2"],
    [{ status: "approved", reviewed_at: "T1" }, null],
    [{ status: "pending", reviewed_by_name: "Jo" }, null],
  ] as const)("reviews %o as %s", (changes, line) => {
    expect(costReviewLine(cost(changes as Partial<CostSubmission>), (value) => `at ${value}`)).toBe(line);
  });

  // Without a base the path is built from the cost's own job_id, 7. A given base is used as it
  // stands: its "%2F" is already encoded and must not be encoded a second time.
  it("links the receipt under the card's base, else the cost's job", () => {
    const withReceipt = cost({ receipt_document_id: 41 });
    expect(costReceiptPath(withReceipt)).toBe("/jobs/7/documents/41/view");
    expect(costReceiptPath(withReceipt, "/job-field/a%2Fb")).toBe("/job-field/a%2Fb/documents/41/view");
  });
});
