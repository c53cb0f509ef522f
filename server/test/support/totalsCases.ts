/** Bodies whose stored totals quotes and invoices must both get right: name, overrides, total. */
import { LABOUR } from "./invoiceBody";

/**
 * Overrides are laid over a default body, so an empty object means the defaults themselves.
 */
export type TotalsCase = [string, Record<string, unknown>, number];

/**
 * The percentage case: 3 × 33.33 + 19.99 = 119.98, less 12.5 % (15.00) = 104.98, plus 10 % tax
 * (10.50) = 115.48. A discount above the subtotal stops at 0, and the fee adds 40 without tax: 100
 * + 10 + 40 = 150.
 */
export const SHARED_TOTALS_CASES: TotalsCase[] = [
  ["tax exclusive", {}, 110],
  [
    "tax inclusive",
    { prices_include_tax: true, items: [{ ...LABOUR, quantity: 1, unit_price: 110, sort_order: 0 }] },
    110,
  ],
  [
    "a percentage discount",
    {
      discount_type: "percentage",
      discount_value: "12.5",
      items: [
        { ...LABOUR, quantity: 3, unit_price: "33.33", sort_order: 0 },
        { ...LABOUR, item_type: "part", quantity: 1, unit_price: 19.99, sort_order: 10 },
      ],
    },
    115.48,
  ],
  ["a fixed discount larger than the subtotal", { discount_type: "fixed", discount_value: 500 }, 0],
  [
    "a non-taxable line",
    {
      items: [
        { ...LABOUR, quantity: 1, unit_price: 100, sort_order: 0 },
        { ...LABOUR, item_type: "fee", quantity: 1, unit_price: 40, taxable: false, sort_order: 10 },
      ],
    },
    150,
  ],
  ["tax off", { tax_enabled: false, tax_rate: "15" }, 100],
];
