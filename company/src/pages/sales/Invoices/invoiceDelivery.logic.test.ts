/*
 * Runs the pure delivery helpers through tables of inputs and expected texts, with blank and
 * missing values beside real ones, since those decide which fallback is used.
 */
import { describe, expect, it } from "vitest";
import {
  editorEmailAddress,
  invoiceAttachmentNote,
  invoiceEmailSubject,
  invoicePdfFileName,
  rowEmailAddress,
} from "./invoiceDelivery.logic";

/**
 * Customer 8 exists without an address, so the table covers that case separately from id 99, which
 * matches nobody.
 */
const customers = [
  { id: 7, email: "own@example.com" },
  { id: 8, email: null },
];

describe("rowEmailAddress", () => {
  // The third row pairs the text id "7" with the numeric 7 and a one-space address: ids match as
  // text, and the blank counts as absent.
  it.each([
    [{ customer_id: 7, customer_email: "row@example.com" }, "row@example.com"],
    [{ customer_id: 7, customer_email: null }, "own@example.com"],
    [{ customer_id: "7", customer_email: " " }, "own@example.com"],
    [{ customer_id: 8, customer_email: null }, ""],
    [{ customer_id: 99 }, ""],
    [{ customer_id: null }, ""],
  ])("%j → %j", (row, expected) => {
    expect(rowEmailAddress(row, customers)).toBe(expected);
  });
});

describe("editorEmailAddress", () => {
  it.each([
    ["chosen@example.com", "form@example.com", "chosen@example.com"],
    ["", "form@example.com", "form@example.com"],
    [null, null, ""],
  ])("%j, %j → %j", (chosen, form, expected) => {
    expect(editorEmailAddress(chosen, form)).toBe(expected);
  });
});

describe("e-mail texts", () => {
  it("names the invoice and the company in the subject", () => {
    expect(invoiceEmailSubject("INV-0007", "Bluegum Electrical")).toBe(
      "Invoice INV-0007 from Bluegum Electrical",
    );
  });

  it("names the attachment after the invoice number, else invoice", () => {
    expect(invoiceAttachmentNote("INV-0007")).toBe("A real PDF attachment (INV-0007.pdf) will be included.");
    expect(invoiceAttachmentNote("")).toBe("A real PDF attachment (invoice.pdf) will be included.");
  });
});

describe("invoicePdfFileName", () => {
  // Without a number the id fills in, so 42 gives invoice-42.pdf, while the attachment note above
  // falls back to plain invoice.
  it.each([
    [42, "", "invoice-42.pdf"],
    [42, null, "invoice-42.pdf"],
    [42, undefined, "invoice-42.pdf"],
    [42, "INV-0007", "INV-0007.pdf"],
  ])("%j, %j → %s", (id, number, expected) => {
    expect(invoicePdfFileName(id, number)).toBe(expected);
  });
});
