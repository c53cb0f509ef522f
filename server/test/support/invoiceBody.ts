/** The body the invoice wizard posts, for tests that make invoices over HTTP. */
export const LABOUR = { item_type: "labour", description: "Labour", sku_reference: null, taxable: true };

/**
 * Overrides replace whole top-level values, so passing items drops the default line and
 * custom_fields is not merged. By default 2 at 50 gives 100, and 10 percent tax on top makes 110.
 */
export function invoiceBody(customerId: number, overrides: Record<string, unknown> = {}) {
  return {
    customer_id: String(customerId),
    service_asset_id: null,
    status: "issued",
    issue_date: "2027-03-01",
    due_date: "2027-03-15",
    tax_enabled: true,
    tax_rate: "10.0000",
    prices_include_tax: false,
    discount_type: "none",
    discount_value: 0,
    notes: null,
    terms: "Payment due within 14 days.",
    include_asset_details: true,
    is_service_invoice: false,
    service_date: "2027-03-01",
    custom_fields: { reference: "Kitchen" },
    email_customer: false,
    items: [{ ...LABOUR, quantity: 2, unit_price: 50, sort_order: 0 }],
    ...overrides,
  };
}
