/** The tax workspace's reads and writes: settings, the figures of a period, and agent shares. */
import type {
  AccountingBasis,
  BasFrequency,
  BasPeriod,
  TaxAgentShareLink,
  TaxHistoryRow,
  TaxSettings,
  TaxSummaryResponse,
} from "../../../../domain/tax";
import { sha256 } from "../../auth/tokens";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { TenantRow } from "../../db/schema/tenants";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import type { Mailer, MailResult } from "../../services/mail";
import { loadTenantSettings } from "../../services/settings";
import { daysFrom, isLiveLink, mintShareToken } from "../../services/shareTokens";
import { periodFigures, type DateRange, type FigureInput, type PeriodFigures } from "./figures";
import { offeredPeriods } from "./periods";
import { tenantToday } from "../../services/calendarDates";

/**
 * The expiry date and the sentence in the e-mail both use this number, so they cannot disagree.
 */
export const TAX_SHARE_DAYS = 30;
export const HISTORY_PERIODS = 4;
export const TAX_SHARE_UNAVAILABLE = "This tax summary link has expired or is no longer available.";
export const XERO_HOOK_MESSAGE =
  "Export invoice line items as a Xero-compatible sales CSV for the selected period.";

const SETTINGS_DEFAULTS = {
  accounting_basis: "accrual",
  bas_frequency: "quarterly",
  tax_agent_email: "",
} as const satisfies TaxSettings;

/**
 * There is no tenant condition in the query; it depends on the handle being bound to one tenant.
 */
export async function loadTaxSettings(db: TenantDb): Promise<TaxSettings> {
  const row = await db
    .selectFrom("tax_settings")
    .select(["accounting_basis", "bas_frequency", "tax_agent_email"])
    .executeTakeFirst();
  // A tenant that has never saved gets accrual and quarterly. The defaults are copied so that a
  // caller changing the result does not change them for everyone.
  return row ?? { ...SETTINGS_DEFAULTS };
}

/**
 * The update is tried first and a row is inserted only if nothing was updated, so the first save
 * creates the row and later ones overwrite it.
 */
export async function saveTaxSettings(db: TenantDb, settings: TaxSettings): Promise<void> {
  const now = utcTimestamp();
  const updated = await db
    .updateTable("tax_settings")
    .set({ ...settings, updated_at: now })
    .executeTakeFirst();
  // The query builder reports the count as a bigint, which is never strictly equal to the number
  // 0, so it has to be converted before the comparison.
  if (Number(updated.numUpdatedRows) === 0)
    await db.insertInto("tax_settings", { ...settings, updated_at: now }).execute();
}

/** The tenant's today and its currency, from its settings over its own row. */
export async function tenantCalendar(db: Db, tenant: TenantRow, now = new Date()) {
  const settings = await loadTenantSettings(db, tenant.id);
  // An empty currency setting falls through to the tenant's own code: a blank setting on a tenant
  // with "NZD" gives "NZD", and "AUD" is used when neither has one.
  return {
    today: tenantToday(settings.timezone ?? tenant.timezone, now),
    currency:
      (typeof settings.currency_code === "string" && settings.currency_code) || tenant.currency_code || "AUD",
    settings,
  };
}

/** Every invoice, payment and expense that can count anywhere in `range`. */
export async function loadFigureInput(db: TenantDb, range: DateRange): Promise<FigureInput> {
  // A payment or deposit date may carry a time of day; any time on the last day still counts.
  const payments = await db
    .selectFrom("invoice_payments")
    .select(["invoice_id", "amount", "paid_at"])
    .where("paid_at", ">=", range.start)
    .where("paid_at", "<=", `${range.end}\uffff`)
    .execute();
  // Several payments on one invoice give a single id. These ids bring in invoices issued outside
  // the range but paid within it, which the cash basis needs.
  const paidIds = [...new Set(payments.map((payment) => payment.invoice_id))];
  // An invoice is loaded if it was issued in the range, had a dated deposit in it, or received a
  // payment in it. An undated deposit needs no test of its own, as it counts on the issue date.
  // The id test is left out when there are no ids, avoiding an empty IN list. Date and id order
  // give a stable sequence that the figures keep.
  const invoices = await db
    .selectFrom("invoices")
    .innerJoin("customers", "customers.id", "invoices.customer_id")
    .select([
      "invoices.id",
      "invoices.invoice_number",
      "customers.display_name as customer_name",
      "invoices.issue_date",
      "invoices.status",
      "invoices.total",
      "invoices.tax_total",
      "invoices.deposit_paid",
      "invoices.deposit_amount",
      "invoices.deposit_paid_at",
    ])
    .where("invoices.status", "not in", ["draft", "void"])
    .where((eb) =>
      eb.or([
        eb.and([eb("invoices.issue_date", ">=", range.start), eb("invoices.issue_date", "<=", range.end)]),
        eb.and([
          eb("invoices.deposit_paid", "=", 1),
          eb("invoices.deposit_paid_at", ">=", range.start),
          eb("invoices.deposit_paid_at", "<=", `${range.end}\uffff`),
        ]),
        ...(paidIds.length > 0 ? [eb("invoices.id", "in", paidIds)] : []),
      ]),
    )
    .orderBy("invoices.issue_date")
    .orderBy("invoices.id")
    .execute();
  const expenses = await db
    .selectFrom("expenses")
    .select(["category", "amount", "gst_amount", "expense_date", "labour_hours"])
    .where("expense_date", ">=", range.start)
    .where("expense_date", "<=", range.end)
    .execute();
  // The database holds the deposit flag as 0 or 1, while the figures expect a boolean.
  return {
    invoices: invoices.map((invoice) => ({ ...invoice, deposit_paid: invoice.deposit_paid === 1 })),
    payments,
    expenses,
  };
}

/**
 * This suits a single period, loading exactly the range it reports on. Callers needing several
 * periods load a wider range once and call periodFigures themselves.
 */
export async function figuresFor(
  db: TenantDb,
  range: DateRange,
  basis: AccountingBasis,
  currency: string,
): Promise<PeriodFigures> {
  return periodFigures(await loadFigureInput(db, range), range, basis, currency);
}

export function shareLinkView(row: {
  id: number;
  agent_email: string;
  period_start: string;
  period_end: string;
  accounting_basis: AccountingBasis;
  last_emailed_at: string | null;
  last_viewed_at: string | null;
  revoked_at: string | null;
  expires_at: string;
  created_at: string;
}): TaxAgentShareLink {
  // Whether a link is active is worked out when the row is read, so it needs no update when a
  // share expires.
  return { ...row, active: isLiveLink(row) };
}

/**
 * The newest shares come first, up to fifty, and the id settles the order of two made at the same
 * time. The token hash is not selected, so it never leaves with the list.
 */
export async function listShares(db: TenantDb): Promise<TaxAgentShareLink[]> {
  const rows = await db
    .selectFrom("tax_shares")
    .select([
      "id",
      "agent_email",
      "period_start",
      "period_end",
      "accounting_basis",
      "last_emailed_at",
      "last_viewed_at",
      "revoked_at",
      "expires_at",
      "created_at",
    ])
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(50)
    .execute();
  return rows.map(shareLinkView);
}

export interface SummaryRequest {
  period: BasPeriod;
  basis: AccountingBasis;
  frequency: BasFrequency;
}

export async function taxSummary(
  deps: { db: Db },
  tenant: TenantRow,
  request: SummaryRequest,
  now = new Date(),
): Promise<TaxSummaryResponse> {
  const db = forTenant(deps.db, tenant.id);
  const { today, currency } = await tenantCalendar(deps.db, tenant, now);
  // The periods on offer follow the requested frequency, whatever period is selected; that one may
  // be a custom range or a key of another frequency.
  const periods = offeredPeriods(request.frequency, today);
  // The offered periods run from newest to oldest, so the first entry has the latest end and the
  // last has the earliest start. The range below relies on that order.
  const recent = periods.slice(0, HISTORY_PERIODS);
  const oldest = recent[recent.length - 1]?.start ?? request.period.start;
  // The range spans both history and selection. On 2026-08-10 with quarters, the history runs from
  // 2025-10-01 to 2026-09-30; selecting FY2025 moves the start back to 2024-07-01 and leaves the
  // end as it is.
  const wide: DateRange = {
    start: oldest < request.period.start ? oldest : request.period.start,
    end: (recent[0]?.end ?? "") > request.period.end ? (recent[0]?.end ?? "") : request.period.end,
  };
  const input = await loadFigureInput(db, wide);
  const figures = periodFigures(input, request.period, request.basis, currency);
  // The history comes from the rows already loaded, without further queries, and uses the
  // requested basis so that it can be compared with the main figures.
  const history: TaxHistoryRow[] = recent.map((period) => {
    const { summary } = periodFigures(input, period, request.basis, currency);
    return {
      period: { key: period.key, label: period.label },
      g1_total_sales: summary.sales?.g1_total_sales ?? 0,
      gst_on_sales_1a: summary.sales?.gst_on_sales_1a ?? 0,
      gst_on_purchases_1b: summary.purchases?.gst_on_purchases_1b ?? 0,
      w1_total_salary: summary.payg?.w1_total_salary ?? 0,
      net_gst: summary.net_gst ?? 0,
      invoice_count: summary.sales?.invoice_count ?? 0,
    };
  });
  const stored = await loadTaxSettings(db);
  // The settings returned carry the basis and frequency used for this request, which may differ
  // from the stored ones; only the agent's address comes from the stored row.
  return {
    summary: figures.summary,
    settings: { ...stored, accounting_basis: request.basis, bas_frequency: request.frequency },
    periods,
    selected_period: request.period,
    history,
    invoices: figures.invoices,
    shares: await listShares(db),
    company: { name: tenant.company_name, abn: tenant.abn_tax_id },
    xero_hook: { message: XERO_HOOK_MESSAGE },
  };
}

export interface NewShare {
  agent_email: string;
  period: BasPeriod;
  basis: AccountingBasis;
}

/**
 * The row receives the token's hash and the caller the token itself. Start and end are copied as
 * dates, so the share keeps its range when the current period moves on.
 */
export async function createShare(db: TenantDb, share: NewShare, now = new Date()) {
  const { token, token_hash } = mintShareToken();
  const inserted = await db
    .insertInto("tax_shares", {
      token_hash,
      agent_email: share.agent_email,
      period_start: share.period.start,
      period_end: share.period.end,
      accounting_basis: share.basis,
      expires_at: daysFrom(now, TAX_SHARE_DAYS),
      created_at: utcTimestamp(now),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id: inserted.id, token };
}

export async function emailShare(
  db: TenantDb,
  mailer: Mailer,
  share: { id: number; url: string; agent_email: string; period: BasPeriod; company: string },
): Promise<MailResult> {
  // The link is also listed under `secrets`, because whoever holds it can open the summary without
  // signing in.
  const result = await mailer.send({
    to: share.agent_email,
    subject: `${share.company}: BAS / GST summary for ${share.period.label}`,
    text: [
      `${share.company} has shared a read-only BAS / GST summary for ${share.period.label} with you.`,
      "",
      `Open it here: ${share.url}`,
      "",
      `The link works for ${TAX_SHARE_DAYS} days unless the business revokes it sooner.`,
    ].join("\n"),
    secrets: [share.url],
  });
  // The time is set only for mail reported as sent, so a failed attempt does not make the share
  // look delivered.
  if (result.status === "sent")
    await db
      .updateTable("tax_shares")
      .set({ last_emailed_at: utcTimestamp() })
      .where("id", "=", share.id)
      .execute();
  return result;
}

/** The share as revoked; null when this tenant has no such share. Revoking twice keeps the first time. */
export async function revokeShare(db: TenantDb, id: number): Promise<TaxAgentShareLink | null> {
  const row = await db
    .selectFrom("tax_shares")
    .select(["id", "agent_email", "revoked_at"])
    .where("id", "=", id)
    .executeTakeFirst();
  if (!row) return null;
  // Without this test a second revoke would overwrite the time of the first.
  if (row.revoked_at === null)
    await db.updateTable("tax_shares").set({ revoked_at: utcTimestamp() }).where("id", "=", id).execute();
  return (await listShares(db)).find((share) => share.id === id) ?? null;
}

/** The live share a public token opens, with its tenant; null for any dead link. */
export async function loadLiveShare(db: Db, token: string) {
  if (!token) return null;
  // Only hashes are stored, so the incoming token is hashed the same way and matched on that. The
  // query is not bound to a tenant, since a public visitor brings nothing but the token.
  const share = await db
    .selectFrom("tax_shares")
    .selectAll()
    .where("token_hash", "=", sha256(token))
    .executeTakeFirst();
  if (!share || !isLiveLink(share)) return null;
  const tenant = await db
    .selectFrom("tenants")
    .selectAll()
    .where("id", "=", share.tenant_id)
    .executeTakeFirst();
  // A share whose tenant row is gone is treated like a dead link, so callers that get a result can
  // rely on both parts.
  if (!tenant) return null;
  return { share, tenant };
}
