/*
 * Checks the decision functions of the shared invoice page with plain values, without rendering
 * anything. One partial invoice serves the cases and is spread into a new object where a case
 * needs another field, so no case alters what the next one sees. The expected results pin the
 * order of the fallbacks, such as a load error before the view's message and a typed name before
 * the customer's.
 */
import { describe, expect, it } from "vitest";
import type { InvoiceShareInvoice, InvoiceShareView } from "../../../../../domain/invoice";
import {
  isUnavailable,
  maySign,
  shareTitle,
  shareTotals,
  signatureTooShort,
  signerNameFor,
  unavailableText,
} from "./invoiceShare.logic";

/**
 * The cast permits leaving fields out, and the totals case relies on balance_due, tax_name and
 * currency_code being absent here.
 */
const invoice = { invoice_number: "INV-0007", customer_name: "Kim Lee", total: 80 } as InvoiceShareInvoice;

describe("invoice share decisions", () => {
  it.each<[InvoiceShareView | null, string, boolean]>([
    [{ ok: true, invoice }, "", false],
    [{ ok: true, state: "unavailable", invoice }, "", true],
    [{ ok: false }, "", true],
    [null, "", true],
    [{ ok: true, invoice }, "Link not found", true],
  ])("unavailable for %j with load error %j: %s", (view, error, expected) => {
    // The last row shows that a load error wins even over an ok view that carries an invoice.
    expect(isUnavailable(view, error)).toBe(expected);
  });

  it("explains with the load error, else the view's message, else the default", () => {
    expect(unavailableText({ ok: false, message: "Expired" }, "Gone")).toBe("Gone");
    expect(unavailableText({ ok: false, message: "Expired" }, "")).toBe("Expired");
    expect(unavailableText(null, "")).toBe("This invoice link is unavailable.");
  });

  it("titles the page by its number, trimmed", () => {
    expect(shareTitle(invoice, false)).toBe("Invoice INV-0007");
    expect(shareTitle({ ...invoice, invoice_number: "" }, false)).toBe("Invoice");
    expect(shareTitle(invoice, true)).toBe("Invoice unavailable");
  });

  it("lets the customer sign only while unsigned", () => {
    expect(maySign({ ok: true, can_sign: true, invoice })).toBe(true);
    expect(maySign({ ok: true, can_sign: false, invoice })).toBe(false);
    // A stored signature blocks signing although can_sign is still true.
    expect(maySign({ ok: true, can_sign: true, invoice: { ...invoice, signature_data: "x" } })).toBe(false);
  });

  it("counts under 500 characters as not drawn", () => {
    // 499 and 500 lie on either side of MIN_SIGNATURE_LENGTH, because the comparison is strict.
    expect(signatureTooShort("x".repeat(499))).toBe(true);
    expect(signatureTooShort("x".repeat(500))).toBe(false);
  });

  it("signs with the typed name, else the customer's", () => {
    expect(signerNameFor("  Sam ", invoice)).toBe("Sam");
    expect(signerNameFor("  ", invoice)).toBe("Kim Lee");
    expect(signerNameFor("", undefined)).toBe("");
  });

  it("owes the total without a balance and counts absent numbers as 0", () => {
    // The 80 appears twice: as the total and, with no balance_due, as the balance.
    expect(shareTotals(invoice)).toEqual({
      subtotal: 0,
      discount: 0,
      tax: 0,
      total: 80,
      paidTotal: 0,
      balanceDue: 80,
      taxLabel: "GST",
      currency: "AUD",
    });
  });
});
