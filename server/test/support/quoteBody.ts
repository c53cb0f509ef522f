/** The body the quote wizard posts, for tests that make quotes over HTTP. */
import { LABOUR } from "./invoiceBody";

/**
 * A customer id of 7 is sent as "7", while null stays null for a quote without a customer.
 * Overrides are spread last and replace whole values, so a test that passes items must give
 * complete lines.
 */
export function quoteBody(customerId: number | null, overrides: Record<string, unknown> = {}) {
  return {
    customer_id: customerId === null ? null : String(customerId),
    service_asset_id: null,
    status: "draft",
    issue_date: "2027-03-01",
    expiry_date: "2027-03-15",
    tax_enabled: true,
    tax_rate: "10.0000",
    prices_include_tax: false,
    discount_type: "none",
    discount_value: 0,
    notes: "Replace the kitchen blinds.",
    terms: "Quote valid until the expiry date shown.",
    custom_fields: { reference: "Kitchen blinds" },
    job_title: "Kitchen blinds",
    email_customer: false,
    deposit_type: "none",
    deposit_value: 0,
    deposit_paid: false,
    items: [{ ...LABOUR, quantity: 2, unit_price: 50, sort_order: 0 }],
    ...overrides,
  };
}
