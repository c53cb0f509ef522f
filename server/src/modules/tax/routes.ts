/** /tax-accounting: the BAS workspace's figures, preferences, agent shares and exports. */
import { Hono, type Context } from "hono";
import type { AccountingBasis, BasFrequency, BasPeriod } from "../../../../domain/tax";
import { CUSTOM_PERIOD_KEY } from "../../../../domain/tax";
import { staffHasAny } from "../../auth/permissions";
import { ACCESS, type StaffAccess } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { forbidden, notFound, validationFailed } from "../../http/errors";
import { attachmentDisposition, pdfResponse } from "../../http/fileAnswers";
import { idParam, parseJson, requireStaff, tenantDb, tenantMailer } from "../../http/request";
import { bookletFileName, csvFileName, renderBooklet, salesCsv } from "./exports";
import { periodFigures } from "./figures";
import { currentPeriod, customPeriod, periodFromKey } from "./periods";
import { parseBasis, parseFrequency, taxSettingsSchema, taxShareSchema } from "./schema";
import {
  createShare,
  emailShare,
  loadFigureInput,
  loadTaxSettings,
  revokeShare,
  saveTaxSettings,
  taxSummary,
  tenantCalendar,
  type SummaryRequest,
} from "./service";

const SHARE_NOT_FOUND = "Share link not found.";
const MANAGE_REFUSED = "Only tenant admins can share or change tax agent settings.";

interface PeriodChoice {
  period?: string | undefined;
  start?: string | undefined;
  end?: string | undefined;
}

/** Dates win over a key; neither means the current period of the frequency. */
function choosePeriod(choice: PeriodChoice, frequency: BasFrequency, today: string): BasPeriod {
  // One date alone is enough to enter this branch. The missing one becomes an empty string, which
  // customPeriod refuses as not a real date, so half a range is an error and not silently ignored.
  if (choice.start || choice.end) {
    const range = customPeriod(choice.start ?? "", choice.end ?? "", today);
    if (!range.ok) throw validationFailed(range.message, { start: range.message });
    return range.period;
  }
  if (choice.period) {
    // The custom key names no dates of its own, so without them there is nothing to resolve.
    if (choice.period === CUSTOM_PERIOD_KEY)
      throw validationFailed("Choose a start and end date.", { start: "Choose a start and end date." });
    const period = periodFromKey(choice.period, today);
    if (!period) throw validationFailed("Unknown period.", { period: "Unknown period." });
    return period;
  }
  return currentPeriod(frequency, today);
}

/**
 * Requiring both dates here keeps choosePeriod from falling back to the current period when a
 * custom share arrives without them. The "quarterly" argument has no effect, because the dates are
 * used first.
 */
function customShareRange(start: string | undefined, end: string | undefined, today: string): BasPeriod {
  if (!start || !end)
    throw validationFailed("Choose a start and end date.", { start: "Choose a start and end date." });
  return choosePeriod({ start, end }, "quarterly", today);
}

/**
 * A missing or empty value takes the fallback, but an unknown one is refused, so a mistyped basis
 * cannot quietly produce figures on the stored one.
 */
function chosen<T>(
  raw: string | undefined,
  parse: (value: string | undefined) => T | null,
  fallback: T,
  field: string,
): T {
  if (raw === undefined || raw === "") return fallback;
  const value = parse(raw);
  if (value === null) throw validationFailed(`Unknown ${field}.`, { [field]: `Unknown ${field}.` });
  return value;
}

/**
 * Query values override the stored preferences for this request and are not saved. With accrual
 * stored, basis=cash gives cash figures and leaves the setting alone.
 */
async function summaryRequest(c: Context<AppEnv>, today: string): Promise<SummaryRequest> {
  const stored = await loadTaxSettings(tenantDb(c));
  const basis: AccountingBasis = chosen(c.req.query("basis"), parseBasis, stored.accounting_basis, "basis");
  const frequency: BasFrequency = chosen(
    c.req.query("frequency"),
    parseFrequency,
    stored.bas_frequency,
    "frequency",
  );
  // The frequency decides the period only when the query has neither dates nor a key; a key such
  // as "2026-07" is honoured under a quarterly frequency too.
  const period = choosePeriod(
    { period: c.req.query("period"), start: c.req.query("start"), end: c.req.query("end") },
    frequency,
    today,
  );
  return { period, basis, frequency };
}

/** The financial year's four quarters around a date. */
function financialYearQuarters(date: string, today: string): BasPeriod[] {
  const year = Number(date.slice(0, 4));
  // The financial year starts in July. A date of 2026-08-15 gives 2026-Q3, 2026-Q4, 2027-Q1 and
  // 2027-Q2, while 2026-03-01 belongs to the year that began in 2025.
  const firstYear = Number(date.slice(5, 7)) >= 7 ? year : year - 1;
  const keys = [`${firstYear}-Q3`, `${firstYear}-Q4`, `${firstYear + 1}-Q1`, `${firstYear + 1}-Q2`];
  // The filter removes the null that periodFromKey may return, leaving plain periods in date
  // order, which the booklet export needs to find the first start and last end.
  return keys.map((key) => periodFromKey(key, today)).filter((period) => period !== null);
}

export function taxRoutes() {
  const app = new Hono<AppEnv>();

  // Access is checked before the tenant's settings are read. `today` is the date in the tenant's
  // time zone, so the current period changes at the tenant's midnight and not the server's.
  const staffFor = async (c: Context<AppEnv>, access: StaffAccess) => {
    const staff = await requireStaff(c, access);
    const { today, currency } = await tenantCalendar(c.get("deps").db, staff.tenant);
    return { staff, today, currency };
  };

  // Changing preferences and making or revoking shares need two things: the route's access rule
  // and the settings.manage permission. Handlers call this first, so a refused request changes
  // nothing.
  const manager = async (c: Context<AppEnv>) => {
    const found = await staffFor(c, ACCESS.tax.manage);
    if (!staffHasAny(found.staff, ["settings.manage"])) throw forbidden(MANAGE_REFUSED);
    return found;
  };

  app.get("/summary", async (c) => {
    const { staff, today } = await staffFor(c, ACCESS.tax.read);
    const request = await summaryRequest(c, today);
    return c.json(await taxSummary(c.get("deps"), staff.tenant, request));
  });

  app.put("/settings", async (c) => {
    await manager(c);
    const input = await parseJson(c, taxSettingsSchema);
    await saveTaxSettings(tenantDb(c), input);
    await recordActivity(c, "tax_settings_updated", "Updated the tax and BAS preferences");
    // The answer returns the parsed input, so the client sees the address as it was saved, with
    // outer spaces trimmed.
    return c.json({ message: "Tax agent preferences updated.", settings: input });
  });

  app.post("/share", async (c) => {
    const { staff, today } = await manager(c);
    // Start and end dates count only with the custom key; beside another key they are ignored.
    // With no period at all, the share covers the current period of the frequency sent.
    const input = await parseJson(c, taxShareSchema);
    // A share made while a custom range is shown covers exactly that range.
    const period =
      input.period === CUSTOM_PERIOD_KEY
        ? customShareRange(input.start, input.end, today)
        : choosePeriod({ period: input.period }, input.frequency, today);
    const db = tenantDb(c);
    // This is the one moment the plain token is at hand, since the table keeps just its hash. The
    // URL in this response and in the e-mail cannot be rebuilt from the database later.
    const { id, token } = await createShare(db, {
      agent_email: input.tax_agent_email,
      period,
      basis: input.accounting_basis,
    });
    const url = `${c.get("deps").config.publicUrl}/tax-agent/${token}`;
    // The share is already stored when the mail goes out, so a mail that is not sent still leaves
    // a working link to pass on by hand. Null means no e-mail was asked for.
    const email = input.send_email
      ? await emailShare(db, tenantMailer(c), {
          id,
          url,
          agent_email: input.tax_agent_email,
          period,
          company: staff.tenant.company_name,
        })
      : null;
    await recordActivity(
      c,
      "tax_share_created",
      `Shared the BAS summary for ${period.label} with ${input.tax_agent_email}`,
      { entity: { type: "tax_share", id } },
    );
    // The three outcomes are told apart so that staff know whether they still have to deliver the
    // link themselves.
    const message =
      email === null
        ? "Link created."
        : email.status === "sent"
          ? `Secure summary emailed to ${input.tax_agent_email}.`
          : "Link created, but the e-mail was not sent.";
    return c.json({
      message,
      share: {
        id,
        url,
        agent_email: input.tax_agent_email,
        period_start: period.start,
        period_end: period.end,
        accounting_basis: input.accounting_basis,
      },
      email,
    });
  });

  app.post("/share/:id/revoke", async (c) => {
    await manager(c);
    const id = idParam(c, "id", SHARE_NOT_FOUND);
    // The lookup runs on the signed-in tenant's handle, so an id from another tenant ends in the
    // same 404 as an unknown one.
    const share = await revokeShare(tenantDb(c), id);
    if (!share) throw notFound(SHARE_NOT_FOUND);
    await recordActivity(c, "tax_share_revoked", `Revoked the BAS summary link for ${share.agent_email}`, {
      entity: { type: "tax_share", id },
    });
    return c.json({ message: "Share link is no longer valid.", share });
  });

  app.get("/export/pdf-booklet", async (c) => {
    const { staff, today, currency } = await staffFor(c, ACCESS.tax.read);
    const request = await summaryRequest(c, today);
    // The quarters are those of the financial year in which the chosen period starts, even when
    // the period runs on into the next one.
    const quarters = financialYearQuarters(request.period.start, today);
    const first = quarters[0]?.start ?? request.period.start;
    const last = quarters[quarters.length - 1]?.end ?? request.period.end;
    // The range to load covers the chosen period and the four quarters together. For a custom
    // period from 2026-05-01 to 2026-08-31 the quarters run from 2025-07-01 to 2026-06-30, so rows
    // are loaded from 2025-07-01 to 2026-08-31.
    const range = {
      start: first < request.period.start ? first : request.period.start,
      end: last > request.period.end ? last : request.period.end,
    };
    // A single load serves the period's figures and the four quarterly ones; periodFigures picks
    // out the rows that belong to each.
    const input = await loadFigureInput(tenantDb(c), range);
    const figures = periodFigures(input, request.period, request.basis, currency);
    const pdf = await renderBooklet({
      company: { name: staff.tenant.company_name, abn: staff.tenant.abn_tax_id },
      period: request.period,
      basis: request.basis,
      summary: figures.summary,
      invoices: figures.invoices,
      quarters: quarters.map((quarter) => ({
        label: quarter.label,
        summary: periodFigures(input, quarter, request.basis, currency).summary,
      })),
    });
    return pdfResponse(pdf, bookletFileName(request.period), "attachment");
  });

  app.get("/export/xero-csv", async (c) => {
    const { today, currency } = await staffFor(c, ACCESS.tax.read);
    const request = await summaryRequest(c, today);
    const db = tenantDb(c);
    // The basis decides which invoices reach the CSV: those issued in the period on accrual, those
    // with money received in it on cash.
    const figures = periodFigures(
      await loadFigureInput(db, request.period),
      request.period,
      request.basis,
      currency,
    );
    const csv = await salesCsv(db, figures.invoices, currency);
    // The explicit type with nosniff keeps a browser from interpreting the text as something else,
    // and the disposition makes it a download.
    return new Response(csv, {
      headers: {
        "Content-Type": "text/csv; charset=utf-8",
        "Content-Disposition": attachmentDisposition("attachment", csvFileName(request.period)),
        "X-Content-Type-Options": "nosniff",
      },
    });
  });

  return app;
}
