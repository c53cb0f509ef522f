/** The tax workspace's wire shapes, shared by the server that computes them and the pages that show them. */

export type AccountingBasis = "accrual" | "cash";
export type BasFrequency = "quarterly" | "monthly" | "annual";

/**
 * "satisfies" rejects an entry that is not in the union but does not notice a missing one: a basis
 * added to AccountingBasis alone still compiles, so extend both together. The same holds for
 * BAS_FREQUENCIES.
 */
export const ACCOUNTING_BASES = ["accrual", "cash"] as const satisfies readonly AccountingBasis[];
export const BAS_FREQUENCIES = ["quarterly", "monthly", "annual"] as const satisfies readonly BasFrequency[];

/** The period key reserved for a date range the user picks. */
export const CUSTOM_PERIOD_KEY = "custom";

/**
 * Groups and figures are all optional, so an absent figure is distinct from 0; a truthiness test
 * would merge the two.
 */
export interface TaxSummary {
  currency_code?: string;
  accounting_basis?: AccountingBasis;
  sales?: {
    g1_total_sales?: number;
    gst_on_sales_1a?: number;
    invoice_count?: number;
    payment_count?: number;
  };
  purchases?: {
    g11_non_capital?: number;
    gst_on_purchases_1b?: number;
    tracked?: boolean;
    note?: string;
    expense_count?: number;
  };
  payg?: {
    w1_total_salary?: number;
    /** PAYG withheld is not tracked: always 0. */
    w2_amounts_withheld?: number;
    tracked?: boolean;
    note?: string;
    labour_count?: number;
    labour_hours?: number;
  };
  net_gst?: number;
}

export interface BasPeriod {
  key: string;
  label: string;
  is_current: boolean;
  start: string;
  end: string;
}

export interface TaxSettings {
  accounting_basis: AccountingBasis;
  bas_frequency: BasFrequency;
  tax_agent_email: string;
}

/**
 * Flat and fully required, unlike TaxSummary: its figures need no absence checks, but a summary
 * cannot be assigned to it directly.
 */
export interface TaxHistoryRow {
  period: { key: string; label: string };
  g1_total_sales: number;
  gst_on_sales_1a: number;
  gst_on_purchases_1b: number;
  w1_total_salary: number;
  net_gst: number;
  invoice_count: number;
}

export interface TaxInvoiceRow {
  id: number | string;
  invoice_number: string;
  customer_name: string;
  issue_date: string;
  total: number;
  tax_total: number;
  status: string;
  /**
   * This and period_gst may be absent, while total and tax_total must be present.
   */
  period_paid?: number;
  period_gst?: number;
}

export interface TaxAgentShareLink {
  id: number | string;
  agent_email: string;
  period_start: string;
  period_end: string;
  accounting_basis: AccountingBasis;
  last_emailed_at: string | null;
  last_viewed_at: string | null;
  /**
   * The type does not tie this flag to revoked_at or expires_at, so code that builds a link must
   * keep them consistent.
   */
  active: boolean;
  revoked_at: string | null;
  expires_at?: string;
  created_at?: string;
}

export interface TaxSummaryResponse {
  summary?: TaxSummary;
  /**
   * Partial lets either basis, frequency or e-mail be missing; fill the gaps before passing this
   * where a full TaxSettings is required.
   */
  settings?: Partial<TaxSettings>;
  periods?: BasPeriod[];
  selected_period?: BasPeriod;
  history?: TaxHistoryRow[];
  invoices?: TaxInvoiceRow[];
  shares?: TaxAgentShareLink[];
  company?: { name?: string; abn?: string | null };
  xero_hook?: { message?: string } | null;
}

/**
 * Even state is optional, so a reader must handle its absence as well as both of its words.
 */
export interface TaxAgentSharePayload {
  ok?: boolean;
  state?: "available" | "unavailable";
  message?: string;
  company?: {
    name?: string;
    legal_name?: string | null;
    abn?: string | null;
    logo_url?: string | null;
    primary_colour?: string | null;
  };
  share?: { period_start?: string; period_end?: string; accounting_basis?: AccountingBasis };
  summary?: TaxSummary;
  /**
   * Rows here carry no status. Code typed for this narrower row also accepts a TaxInvoiceRow, but
   * not the reverse.
   */
  invoices?: Omit<TaxInvoiceRow, "status">[];
  disclaimer?: string;
}
