/*
 * Exercises the payments modal's decisions as plain function calls. The cases follow a payment
 * through its life: the form opened from a balance, the check whether the invoice may take a
 * payment, the check on the typed amount, the payload sent, the form reset from the new balance,
 * and the history text. Dates are fixed instants or built from local parts, so the results don't
 * depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { formatDate, formatDateTime } from "../../../core/format";
import {
  canRecordPayment,
  canSubmitPayment,
  formAfterPayment,
  localDateKey,
  openingPaymentForm,
  paymentBlockedText,
  paymentDateText,
  paymentHistoryLine,
  paymentMethodWords,
  paymentPayload,
  shownBalance,
} from "./invoicePayments.logic";

describe("openingPaymentForm", () => {
  it("starts from the balance with two decimals, the local date and bank transfer", () => {
    // Months count from 0 in the Date constructor, so this is 2 January at 00:30 local time.
    expect(openingPaymentForm(150, new Date(2027, 0, 2, 0, 30))).toEqual({
      amount: "150.00",
      paid_at: "2027-01-02",
      method: "bank_transfer",
      reference: "",
      note: "",
    });
  });

  // Text that isn't a number reads as 0, and amounts of 0 or less give an empty field instead of
  // "0.00".
  it.each([0, -5, null, undefined, "", "abc"])("leaves the amount empty for a balance of %j", (balance) => {
    expect(openingPaymentForm(balance).amount).toBe("");
  });
});

describe("localDateKey", () => {
  it("reads the device's calendar, not UTC's", () => {
    const zone = process.env.TZ;
    // Adelaide is ten and a half hours ahead of UTC in January, so 14:00Z is 00:30 on the next
    // day. A key built from the UTC date would read 2027-01-01.
    process.env.TZ = "Australia/Adelaide";
    try {
      // 00:30 on 2 January in Adelaide is still 1 January in UTC.
      expect(localDateKey(new Date("2027-01-01T14:00:00Z"))).toBe("2027-01-02");
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe("canRecordPayment", () => {
  // A null balance falls back to the total of 80 and allows a payment, while a balance of 0 is a
  // real answer and does not. With neither amount given, the balance counts as 0.
  it.each([
    [{ id: 1, status: "issued", balance_due: 150 }, true],
    [{ id: 1, status: "void", balance_due: 150 }, false],
    [{ id: 1, status: "part_paid", balance_due: 0 }, false],
    [{ id: 1, status: "issued", balance_due: null, total: 80 }, true],
    [{ id: 1, status: "issued" }, false],
    [{ id: 1, status: "paid", balance_due: 0, total: 80 }, false],
  ])("%j → %s", (invoice, expected) => {
    expect(canRecordPayment(invoice)).toBe(expected);
  });

  it("shows the total as the balance when there is no balance", () => {
    expect(shownBalance({ id: 1, total: 80 })).toBe(80);
    expect(shownBalance({ id: 1, balance_due: 0, total: 80 })).toBe(0);
  });

  // The text depends on the status alone: anything other than void reads as fully paid.
  it.each([
    ["void", "Payments cannot be recorded against a void invoice."],
    ["paid", "This invoice is fully paid."],
    ["issued", "This invoice is fully paid."],
  ])("explains a %s invoice without a form", (status, text) => {
    expect(paymentBlockedText({ id: 1, status })).toBe(text);
  });
});

describe("canSubmitPayment", () => {
  // Covers typed text as well as numbers. The smallest cent passes, and 200 passes because no
  // balance is compared.
  it.each([
    ["150.00", true],
    [0.01, true],
    [200, true],
    [0, false],
    [-3, false],
    ["0", false],
    ["", false],
    ["  ", false],
    ["abc", false],
    [null, false],
  ])("%j → %s", (amount, expected) => {
    expect(canSubmitPayment(amount)).toBe(expected);
  });
});

describe("paymentPayload", () => {
  it("sends the amount as entered and trims reference and note to null when blank", () => {
    const form = {
      amount: 200,
      paid_at: "2027-01-02",
      method: "cash" as const,
      reference: "  ",
      note: " paid ",
    };
    // The number stays a number, the blank reference becomes null, and the note loses only its
    // outer blanks.
    expect(paymentPayload(form)).toEqual({
      amount: 200,
      paid_at: "2027-01-02",
      method: "cash",
      reference: null,
      note: "paid",
    });
  });

  it("resets amount, reference and note from the answer's balance", () => {
    const form = { amount: 50, paid_at: "2027-01-02", method: "card" as const, reference: "R1", note: "n" };
    // Date and method survive the reset, so a second payment starts with the same ones. A balance
    // of 0 leaves the amount empty.
    expect(formAfterPayment(form, 100)).toEqual({ ...form, amount: "100.00", reference: "", note: "" });
    expect(formAfterPayment(form, 0).amount).toBe("");
  });
});

describe("payment history text", () => {
  it("shows a bare date as a date and a moment with its time", () => {
    expect(paymentDateText("2027-01-02")).toBe(formatDate("2027-01-02"));
    expect(paymentDateText("2027-01-02")).not.toMatch(/\d:\d\d/);
    expect(paymentDateText("2027-01-02T03:04:00Z")).toBe(formatDateTime("2027-01-02T03:04:00Z"));
    // The pattern leaves the hour open and asks only for the minutes.
    expect(paymentDateText("2027-01-02T03:04:00Z")).toMatch(/\d:04/);
  });

  it("adds who recorded it when known", () => {
    expect(paymentHistoryLine("2027-01-02", "Ana")).toBe(`${formatDate("2027-01-02")} · Ana`);
    expect(paymentHistoryLine("2027-01-02", null)).toBe(formatDate("2027-01-02"));
  });

  it("writes methods with blanks for underscores", () => {
    expect(paymentMethodWords("bank_transfer")).toBe("bank transfer");
    expect(paymentMethodWords("cash")).toBe("cash");
  });
});
