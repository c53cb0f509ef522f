/*
 * Holds a table of document inputs, each paired with two sets of expected results: exact amounts
 * for a preview and amounts in whole cents for storage. Nothing is calculated from the inputs
 * here; the results are written out by hand, so the table can be held against code that does the
 * calculation. Many rows build on the same two constants, one for the lines and one for the tax
 * settings, and override only what their case is about. In each row and both sets, the total
 * equals subtotal less discount plus tax.
 */
import type { DocumentTotals, DocumentTotalsInput, StoredDocumentTotals, TotalsLine } from "./documents";

/** A worked document with its unrounded preview and the cents the server stores for it. */
export interface WorkedDocument {
  /**
   * Tells apart rows whose numbers agree: several different discount cases end in the same 130, 0,
   * 10 and 140.
   */
  name: string;
  /**
   * Rows leave out settings or even `items`, and give amounts as numbers, text, blanks or null, so
   * the input is deliberately looser than the results.
   */
  document: DocumentTotalsInput;
  /**
   * Fractions stay whole here: 100 including 10 % tax is 100 / 1.1, written 1000 / 11, with 100 /
   * 11 as tax. Writing 90.91 instead would mix in the rounding that belongs to `stored`.
   */
  preview: DocumentTotals;
  /**
   * The keys differ from the preview's: `discount_total` and `tax_total` stand for `discount` and
   * `tax`. The two omitted amounts concern payment, which no row describes.
   */
  stored: Omit<StoredDocumentTotals, "paid_total" | "balance_due">;
}

/**
 * Comes to 2 × 50 + 1 × 30 = 130, of which only 100 is taxed, so 10 % tax is 10 and not 13. The
 * mix also shows how a discount is shared: 10 % takes 13 in all but 10 from the taxed part,
 * leaving 90 and a tax of 9. Rows refer to this same array, so changing a line here alters the
 * expected numbers of each row that uses it, and code that modified it would affect the others.
 */
const labourAndPart: TotalsLine[] = [
  { quantity: 2, unit_price: 50, taxable: true },
  { quantity: 1, unit_price: 30, taxable: false },
];

/**
 * The rate is a percentage held as text, so rows using it also need the text converted to a
 * number. Rows spread this first and then set their own keys; spread last, it would put
 * `prices_include_tax` back to false in the rows that turn it on.
 */
const gst = { tax_enabled: true, tax_rate: "10.0000", prices_include_tax: false } as const;

/**
 * Limits apply before the tax is worked out: a fixed 200 is cut to the subtotal of 130, which
 * leaves nothing to tax, and a fixed 20 on no lines becomes 0. Negative lines drop out one by one,
 * so −2 × 50 and 3 × −20 leave just the 40, taxed at 4, instead of pulling the sum below zero. A
 * missing or null `taxable` counts as taxed, giving 15 on 150, whereas 0 means untaxed. `readonly`
 * guards the list itself, not the objects inside it.
 */
export const WORKED_DOCUMENTS: readonly WorkedDocument[] = [
  {
    name: "taxable labour and an untaxed part, prices exclusive",
    document: { ...gst, items: labourAndPart, discount_type: "none", discount_value: 0 },
    preview: { subtotal: 130, discount: 0, tax: 10, total: 140 },
    stored: { subtotal: 130, discount_total: 0, tax_total: 10, total: 140 },
  },
  {
    name: "a 10 % discount spread over taxed and untaxed lines",
    document: { ...gst, items: labourAndPart, discount_type: "percentage", discount_value: 10 },
    preview: { subtotal: 130, discount: 13, tax: 9, total: 126 },
    stored: { subtotal: 130, discount_total: 13, tax_total: 9, total: 126 },
  },
  {
    name: "a fixed discount above the subtotal is limited to it",
    document: { ...gst, items: labourAndPart, discount_type: "fixed", discount_value: 200 },
    preview: { subtotal: 130, discount: 130, tax: 0, total: 0 },
    stored: { subtotal: 130, discount_total: 130, tax_total: 0, total: 0 },
  },
  {
    name: "1 × 110 with prices including tax",
    document: { ...gst, prices_include_tax: true, items: [{ quantity: 1, unit_price: 110, taxable: true }] },
    preview: { subtotal: 100, discount: 0, tax: 10, total: 110 },
    stored: { subtotal: 100, discount_total: 0, tax_total: 10, total: 110 },
  },
  {
    name: "1 × 100 with prices including tax",
    document: { ...gst, prices_include_tax: true, items: [{ quantity: 1, unit_price: 100, taxable: true }] },
    preview: { subtotal: 1000 / 11, discount: 0, tax: 100 / 11, total: 100 },
    stored: { subtotal: 90.91, discount_total: 0, tax_total: 9.09, total: 100 },
  },
  {
    name: "prices including tax while tax is off are taken as they stand",
    document: {
      tax_enabled: false,
      tax_rate: "10.0000",
      prices_include_tax: true,
      items: [{ quantity: 1, unit_price: 110, taxable: true }],
    },
    preview: { subtotal: 110, discount: 0, tax: 0, total: 110 },
    stored: { subtotal: 110, discount_total: 0, tax_total: 0, total: 110 },
  },
  {
    name: "untaxed lines are never netted",
    document: { ...gst, prices_include_tax: true, items: [{ quantity: 1, unit_price: 110, taxable: false }] },
    preview: { subtotal: 110, discount: 0, tax: 0, total: 110 },
    stored: { subtotal: 110, discount_total: 0, tax_total: 0, total: 110 },
  },
  {
    name: "a percentage discount of 150 acts as 100",
    document: { ...gst, items: labourAndPart, discount_type: "percentage", discount_value: 150 },
    preview: { subtotal: 130, discount: 130, tax: 0, total: 0 },
    stored: { subtotal: 130, discount_total: 130, tax_total: 0, total: 0 },
  },
  {
    name: "a negative percentage discount acts as 0",
    document: { ...gst, items: labourAndPart, discount_type: "percentage", discount_value: -10 },
    preview: { subtotal: 130, discount: 0, tax: 10, total: 140 },
    stored: { subtotal: 130, discount_total: 0, tax_total: 10, total: 140 },
  },
  {
    name: "a negative fixed discount acts as 0",
    document: { ...gst, items: labourAndPart, discount_type: "fixed", discount_value: "-25" },
    preview: { subtotal: 130, discount: 0, tax: 10, total: 140 },
    stored: { subtotal: 130, discount_total: 0, tax_total: 10, total: 140 },
  },
  {
    name: "the discount value is ignored without a discount type",
    document: { ...gst, items: labourAndPart, discount_type: "none", discount_value: 50 },
    preview: { subtotal: 130, discount: 0, tax: 10, total: 140 },
    stored: { subtotal: 130, discount_total: 0, tax_total: 10, total: 140 },
  },
  {
    name: "an unknown discount type gives no discount",
    document: { ...gst, items: labourAndPart, discount_type: "voucher", discount_value: 50 },
    preview: { subtotal: 130, discount: 0, tax: 10, total: 140 },
    stored: { subtotal: 130, discount_total: 0, tax_total: 10, total: 140 },
  },
  {
    name: "lines with a negative quantity or price contribute nothing",
    document: {
      ...gst,
      items: [
        { quantity: -2, unit_price: 50, taxable: true },
        { quantity: 3, unit_price: -20, taxable: true },
        { quantity: 1, unit_price: 40, taxable: true },
      ],
    },
    preview: { subtotal: 40, discount: 0, tax: 4, total: 44 },
    stored: { subtotal: 40, discount_total: 0, tax_total: 4, total: 44 },
  },
  {
    name: "a negative tax rate acts as 0",
    document: { ...gst, tax_rate: "-10", prices_include_tax: true, items: labourAndPart },
    preview: { subtotal: 130, discount: 0, tax: 0, total: 130 },
    stored: { subtotal: 130, discount_total: 0, tax_total: 0, total: 130 },
  },
  {
    name: "a blank tax rate, quantity or price counts as 0",
    document: {
      tax_enabled: true,
      tax_rate: "",
      items: [
        { quantity: "", unit_price: 50, taxable: true },
        { quantity: 2, unit_price: null, taxable: true },
        { quantity: 1, unit_price: 25, taxable: true },
      ],
    },
    preview: { subtotal: 25, discount: 0, tax: 0, total: 25 },
    stored: { subtotal: 25, discount_total: 0, tax_total: 0, total: 25 },
  },
  {
    name: "stored lines with numeric text and 0/1 flags",
    document: {
      tax_enabled: 1,
      tax_rate: "10.0000",
      prices_include_tax: 0,
      discount_type: "fixed",
      discount_value: "13.00",
      items: [
        { quantity: "2.00", unit_price: "50.00", taxable: 1 },
        { quantity: "1", unit_price: "30.00", taxable: 0 },
      ],
    },
    preview: { subtotal: 130, discount: 13, tax: 9, total: 126 },
    stored: { subtotal: 130, discount_total: 13, tax_total: 9, total: 126 },
  },
  {
    name: "a line without a taxable flag is taxed",
    document: {
      ...gst,
      items: [
        { quantity: 1, unit_price: 100 },
        { quantity: 1, unit_price: 50, taxable: null },
      ],
    },
    preview: { subtotal: 150, discount: 0, tax: 15, total: 165 },
    stored: { subtotal: 150, discount_total: 0, tax_total: 15, total: 165 },
  },
  {
    name: "tax off adds no tax on taxable lines",
    document: { ...gst, tax_enabled: false, items: labourAndPart },
    preview: { subtotal: 130, discount: 0, tax: 0, total: 130 },
    stored: { subtotal: 130, discount_total: 0, tax_total: 0, total: 130 },
  },
  {
    name: "no lines",
    document: { ...gst, items: [], discount_type: "percentage", discount_value: 10 },
    preview: { subtotal: 0, discount: 0, tax: 0, total: 0 },
    stored: { subtotal: 0, discount_total: 0, tax_total: 0, total: 0 },
  },
  {
    name: "a missing list of lines counts as empty",
    document: { ...gst, discount_type: "fixed", discount_value: 20 },
    preview: { subtotal: 0, discount: 0, tax: 0, total: 0 },
    stored: { subtotal: 0, discount_total: 0, tax_total: 0, total: 0 },
  },
  {
    // Each stored part rounds on its own, so the stored total is the sum of rounded parts.
    name: "half cents round away from zero in each stored part",
    document: {
      tax_enabled: true,
      tax_rate: 100,
      items: [{ quantity: 0.5, unit_price: 0.01, taxable: true }],
    },
    preview: { subtotal: 0.005, discount: 0, tax: 0.005, total: 0.01 },
    stored: { subtotal: 0.01, discount_total: 0, tax_total: 0.01, total: 0.02 },
  },
];
