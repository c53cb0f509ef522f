/** Tax workspace: "/tax-accounting" (summary, settings, shares, exports) and the public "/public/tax-agent". */
import { apiRequest, downloadApiFile, type DownloadResult } from "../core/api";
import type {
  AccountingBasis,
  BasFrequency,
  TaxAgentShareLink,
  TaxAgentSharePayload,
  TaxSummaryResponse,
} from "../../../domain/tax";
import type { MailStatus } from "../../../domain/statuses";

/** A query as ordered name/value pairs; the page builds it, this module only sends it. */
export type TaxQuery = URLSearchParams | Record<string, string>;

function withQuery(path: string, query?: TaxQuery): string {
  const text = query === undefined ? "" : new URLSearchParams(query).toString();
  return text ? `${path}?${text}` : path;
}

export interface TaxSettingsPayload {
  tax_agent_email: string;
  accounting_basis: AccountingBasis | string;
  bas_frequency: BasFrequency | string;
}

export interface TaxSharePayload {
  tax_agent_email: string;
  accounting_basis: AccountingBasis | string;
  frequency: BasFrequency | string;
  /** The period key, "custom" while a custom range is shown (then `start` and `end` go too). */
  period: string;
  start?: string;
  end?: string;
  send_email: boolean;
}

export interface TaxShareAnswer {
  message?: string;
  share?: Partial<TaxAgentShareLink> & { url?: string; agent_email?: string };
  email?: { status?: MailStatus | string; error?: string | null } | null;
}

export function getTaxSummary(query?: TaxQuery): Promise<TaxSummaryResponse> {
  return apiRequest<TaxSummaryResponse>(withQuery("/tax-accounting/summary", query));
}

export function saveTaxSettings(payload: TaxSettingsPayload): Promise<{ message?: string }> {
  return apiRequest<{ message?: string }>("/tax-accounting/settings", { method: "PUT", body: payload });
}

export function createTaxShare(payload: TaxSharePayload): Promise<TaxShareAnswer> {
  return apiRequest<TaxShareAnswer>("/tax-accounting/share", { method: "POST", body: payload });
}

export function revokeTaxShare(id: number | string): Promise<{ message?: string }> {
  return apiRequest<{ message?: string }>(`/tax-accounting/share/${encodeURIComponent(String(id))}/revoke`, {
    method: "POST",
    body: {},
  });
}

/** `filename` names the saved booklet; without it the answer's header does. */
export function downloadTaxBooklet(query?: TaxQuery, filename?: string): Promise<DownloadResult> {
  return downloadApiFile(withQuery("/tax-accounting/export/pdf-booklet", query), { filename });
}

export function downloadTaxCsv(query?: TaxQuery): Promise<DownloadResult> {
  return downloadApiFile(withQuery("/tax-accounting/export/xero-csv", query));
}

export function getTaxAgentShare(token: string): Promise<TaxAgentSharePayload> {
  return apiRequest<TaxAgentSharePayload>(`/public/tax-agent/${encodeURIComponent(token)}`);
}
