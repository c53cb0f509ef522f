/** Invoices as the API stores and returns them, their payments and their public share view. */
import type { DiscountType, LineItem, WireFlag } from "./documents";

/** The statuses staff may choose, in the order offered. */
export const INVOICE_STATUS_CHOICES = ["draft", "issued", "sent", "overdue", "void"] as const;

/** Set only by the server, from recorded payments. */
export const PAYMENT_SET_STATUSES = ["part_paid", "paid"] as const;

export type InvoiceChosenStatus = (typeof INVOICE_STATUS_CHOICES)[number];
export type InvoicePaymentStatus = (typeof PAYMENT_SET_STATUSES)[number];
export type InvoiceStatus = InvoiceChosenStatus | InvoicePaymentStatus;

export const INVOICE_STATUSES = [
  ...INVOICE_STATUS_CHOICES,
  ...PAYMENT_SET_STATUSES,
] as const satisfies readonly InvoiceStatus[];

/** An invoice in one of these statuses without `last_emailed_at` was shared by other means. */
export const sharedInvoiceStatuses = [
  "sent",
  "issued",
  "overdue",
  "part_paid",
  "paid",
] as const satisfies readonly InvoiceStatus[];

export const PAYMENT_METHODS = [
  { value: "bank_transfer", label: "Bank transfer" },
  { value: "cash", label: "Cash" },
  { value: "card", label: "Card" },
  { value: "cheque", label: "Cheque" },
  { value: "other", label: "Other" },
] as const;

export type PaymentMethod = (typeof PAYMENT_METHODS)[number]["value"];

export const INVOICE_LIMITS = {
  reference: 120,
  notes: 10000,
  terms: 10000,
  payment_reference: 190,
  payment_note: 10000,
  signer_name: 180,
} as const satisfies Record<string, number>;

/** Who billed: the property's owner, its current tenant, or the customer directly. */
export type BillingParty = "owner" | "tenant" | "customer";

export interface InvoiceServiceUpdate {
  /** YYYY-MM-DD. */
  next_service_date: string;
}

/** One invoice as GET /invoices lists it; GET /invoices/:id adds `items`. */
export interface Invoice {
  id: number;
  invoice_number: string;
  customer_id: number;
  customer_name: string;
  customer_email: string | null;
  service_asset_id: number | null;
  status: InvoiceStatus;
  /** YYYY-MM-DD. */
  issue_date: string;
  due_date: string | null;
  tax_enabled: WireFlag;
  tax_rate: string;
  prices_include_tax: WireFlag;
  discount_type: DiscountType;
  discount_value: number;
  notes: string | null;
  terms: string | null;
  include_asset_details: WireFlag;
  is_service_invoice: WireFlag;
  service_date: string | null;
  service_update?: InvoiceServiceUpdate | null;
  custom_fields: Record<string, unknown>;
  items?: LineItem[];
  subtotal: number;
  discount_total: number;
  tax_total: number;
  total: number;
  paid_total: number;
  balance_due: number;
  currency_code: string;
  deposit_amount: number;
  deposit_paid: boolean;
  deposit_paid_at: string | null;
  deposit_note: string;
  source_job_id: number | null;
  source_job: { id?: number; job_number?: string | null; title?: string | null } | null;
  source_quote_id: number | null;
  source_quote: { quote_number?: string | null } | null;
  property_id: number | null;
  billing_party: BillingParty | null;
  last_emailed_at: string | null;
  last_emailed_to: string | null;
  created_by_name: string | null;
  created_by_user_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface InvoicePayment {
  id: number;
  amount: number;
  /** YYYY-MM-DD when recorded by the payments form. */
  paid_at: string;
  method: PaymentMethod | string;
  reference: string | null;
  note: string | null;
  recorded_by_name: string | null;
}

/** What the public share page reads of the company that issued the invoice. */
export interface InvoiceShareCompany {
  name: string;
  logo_url: string | null;
  primary_colour: string | null;
  address: string | null;
  phone: string | null;
  email: string | null;
}

export interface InvoiceShareLine {
  description: string;
  quantity: number;
  unit_price: number;
  line_total: number;
}

export interface InvoiceShareInvoice {
  invoice_number: string;
  customer_name: string;
  issue_date: string;
  due_date: string | null;
  status: InvoiceStatus;
  currency_code: string;
  tax_name: string;
  items: InvoiceShareLine[];
  subtotal: number;
  discount_total: number;
  tax_total: number;
  total: number;
  paid_total: number;
  balance_due: number;
  notes: string | null;
  terms: string | null;
  /** Only ever a "data:image/png;base64," address. */
  signature_data: string | null;
  signature_signed_at: string | null;
  signature_signer_name: string | null;
}

/** GET /public/invoice-share/:token and its signing answer. */
export interface InvoiceShareView {
  ok: boolean;
  state?: "available" | "unavailable";
  message?: string;
  can_sign?: boolean;
  company?: InvoiceShareCompany;
  invoice?: InvoiceShareInvoice;
  csrf_token?: string;
}

/** Signatures are accepted only as a PNG data address of at most this many characters (the limit
 * of any text in a request body; a drawn signature is a few tens of thousands). */
export const SIGNATURE_DATA_PREFIX = "data:image/png;base64,";
export const SIGNATURE_DATA_MAX_LENGTH = 100_000;
