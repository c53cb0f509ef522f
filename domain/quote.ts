/** Quotes as the API stores and returns them, and the public acceptance page's payload. */
import type { DepositType, DiscountType, LineItem, WireFlag } from "./documents";

export const QUOTE_STATUSES = [
  "draft",
  "sent",
  "viewed",
  "accepted",
  "rejected",
  "declined",
  "expired",
  "cancelled",
] as const;

export type QuoteStatus = (typeof QUOTE_STATUSES)[number];

/** The statuses a user may pick in the editor, offered only while the quote is in one of them. */
export const QUOTE_MANUAL_STATUSES = [
  "sent",
  "rejected",
  "declined",
  "cancelled",
  "expired",
] as const satisfies readonly QuoteStatus[];

/** Still waiting on the customer: the customer page counts these as open. */
export const OPEN_QUOTE_STATUSES = [
  "draft",
  "sent",
  "viewed",
  "accepted",
] as const satisfies readonly QuoteStatus[];

export const QUOTE_LIMITS = {
  job_title: 200,
  customer_name: 180,
  customer_phone: 40,
  customer_email: 254,
  notes: 10000,
  terms: 10000,
  signer_name: 180,
} as const satisfies Record<string, number>;

export interface QuoteConvertedJob {
  id: number;
  job_number: string | null;
  title: string | null;
}

export interface QuoteConvertedInvoice {
  id: number;
  invoice_number: string;
}

/** One quote as GET /quotes lists it; GET /quotes/:id adds `items`. */
export interface Quote {
  id: number;
  quote_number: string;
  customer_id: number | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  service_asset_id: number | null;
  status: QuoteStatus;
  /** YYYY-MM-DD. */
  issue_date: string;
  expiry_date: string | null;
  tax_enabled: WireFlag;
  tax_rate: string;
  prices_include_tax: WireFlag;
  discount_type: DiscountType;
  discount_value: number;
  notes: string | null;
  terms: string | null;
  /** Holds `reference`: the job title. */
  custom_fields: Record<string, unknown>;
  deposit_type: DepositType;
  deposit_value: number;
  items?: LineItem[];
  subtotal: number;
  discount_total: number;
  tax_total: number;
  total: number;
  currency_code: string;
  accepted_at: string | null;
  viewed_at: string | null;
  declined_at: string | null;
  last_emailed_at: string | null;
  last_emailed_to: string | null;
  last_reminder_at: string | null;
  signature_signer_name: string | null;
  converted_job: QuoteConvertedJob | null;
  converted_invoice: QuoteConvertedInvoice | null;
  created_by_name: string | null;
  created_at: string;
  updated_at: string;
}

/** The fields the acceptance page may ask a customer to give. */
export const CUSTOMER_CAPTURE_FIELDS = ["display_name", "email", "phone", "address"] as const;

export type CustomerCaptureField = (typeof CUSTOMER_CAPTURE_FIELDS)[number];

export interface CaptureAddress {
  line1: string;
  line2: string;
  suburb: string;
  state: string;
  postcode: string;
  country: string;
}

export interface CustomerCapture {
  required: boolean;
  missing_fields: CustomerCaptureField[];
  fields: {
    display_name: string;
    email: string;
    phone: string;
    address: CaptureAddress;
  };
}

export type PublicQuoteState = "ready" | "accepted" | "declined" | "expired" | "unavailable";

export interface PublicQuoteCompany {
  name: string;
  logo_url: string | null;
  primary_colour: string | null;
  /** One line. */
  address: string | null;
  phone: string | null;
  email: string | null;
}

export interface PublicQuoteLine {
  description: string;
  quantity: number;
  unit_price: number;
  line_total: number;
}

export interface PublicQuote {
  quote_number: string;
  title: string;
  customer_name: string;
  issue_date: string;
  valid_until: string | null;
  status: QuoteStatus;
  description: string | null;
  items: PublicQuoteLine[];
  currency_code: string;
  tax_name: string;
  subtotal: number;
  discount_total: number;
  tax_total: number;
  total: number;
  notes: string | null;
  terms: string | null;
  accepted_at: string | null;
  /** Only ever a "data:image/png;base64," address. */
  signature_data: string | null;
  signature_signer_name: string | null;
}

/** GET /public/quote-accept/:token and the answer of its POST. */
export interface PublicQuotePayload {
  state: PublicQuoteState;
  message?: string;
  company?: PublicQuoteCompany;
  quote?: PublicQuote;
  customer_capture?: CustomerCapture;
  csrf_token?: string;
}

export type QuoteResponseAction = "accept" | "decline";
