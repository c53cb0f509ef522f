/**
 * Finalising a reviewed request: one invoice from its job, the request closed, and the invoice
 * e-mailed when the company e-mails invoices by itself, with the mail's outcome told as it was.
 */
import type { FinaliseResult } from "../../../../domain/maintenance";
import { TENANT_SETTINGS_DEFAULTS } from "../../../../domain/settings";
import { utcTimestamp } from "../../db/dialect";
import type { Db } from "../../db/connection";
import type { TenantDb } from "../../db/tenantDb";
import type { AppDeps } from "../../http/env";
import { HttpError, validationFailed } from "../../http/errors";
import { recordActivity } from "../../services/activity";
import { readStoredSettings } from "../../services/settings";
import { saveEmailReport } from "../../services/saveEmail";
import { emailInvoice } from "../invoices/delivery.service";
import { insertInvoiceFromJob, invoiceOfJob } from "../invoices/fromJob.service";
import { propertyLabel } from "../properties/view";
import type { MaintenanceActor } from "./dispatch.service";
import { findRequestFor, maintenanceView, requestName } from "./service";
import type { MaintenanceViewer } from "./view";

/**
 * Sent as a 409, but only for requests without an earlier invoice; one that has its invoice is
 * answered before the status is looked at.
 */
export const NOT_IN_REVIEW = "Only a request awaiting review can be finalised.";
export const NO_JOB = "Raise a job for this request before finalising it.";
/**
 * Travels with the code "zero_total", by which a client can tell this refusal apart and ask again
 * with confirmZeroTotal set.
 */
export const ZERO_TOTAL = "The job total is $0. Add pricing to the job first, or confirm to invoice at $0.";

const MANAGER: MaintenanceViewer = { userId: 0, manager: true };

/**
 * The transaction needs just the actor; root, deps and tenantId are there for emailInvoice
 * afterwards.
 */
export interface FinaliseContext {
  root: Db;
  deps: Pick<AppDeps, "smtp" | "config">;
  tenantId: number;
  actor: MaintenanceActor;
}

type InvoiceSummary = FinaliseResult["invoice"];

/**
 * What the transaction hands to the steps after it. customerEmail is filled only for an invoice
 * raised in this call, so a repeated finalise has no address to mail.
 */
interface Closed {
  invoice: InvoiceSummary;
  alreadyExists: boolean;
  customerEmail: string | null;
  name: string;
}

/**
 * Keeps a finish time that is already stored. Work finished at 09:00 and finalised at 15:00 leaves
 * completed_at at 09:00 and sets updated_at to 15:00; without a stored time both become 15:00.
 */
async function closeWith(trx: TenantDb, id: number, invoiceId: number, completedAt: string | null) {
  const now = utcTimestamp();
  await trx
    .updateTable("maintenance_requests")
    .set({ status: "completed", invoice_id: invoiceId, completed_at: completedAt ?? now, updated_at: now })
    .where("id", "=", id)
    .execute();
}

/**
 * The inner join brings the customer's e-mail along, and gives undefined when either the invoice
 * or its customer is not found.
 */
async function summaryOf(trx: TenantDb, invoiceId: number) {
  return trx
    .selectFrom("invoices")
    .innerJoin("customers", "customers.id", "invoices.customer_id")
    .select(["invoices.id", "invoices.invoice_number", "invoices.total", "customers.email"])
    .where("invoices.id", "=", invoiceId)
    .executeTakeFirst();
}

/**
 * Raises the invoice from the request's job, once: a request finalised before, or whose job was
 * invoiced already, answers that invoice. A job totalling 0 needs `confirmZeroTotal`.
 */
export async function finaliseRequest(
  db: TenantDb,
  id: number,
  confirmZeroTotal: boolean,
  context: FinaliseContext,
): Promise<FinaliseResult> {
  // Raising the invoice and closing the request commit together, so a failure between them leaves
  // neither an unlinked invoice nor a closed request without one.
  const closed: Closed = await db.transaction(async (trx) => {
    const row = await findRequestFor(trx, MANAGER, id);
    const property = await trx
      .selectFrom("properties")
      .select(["address", "suburb", "state", "postcode"])
      .where("id", "=", row.property_id)
      .executeTakeFirstOrThrow();
    const name = requestName(row, propertyLabel(property));
    // An invoice_id whose invoice can't be read counts as none, and the request then goes through
    // the normal checks below.
    const earlier = row.invoice_id === null ? undefined : await summaryOf(trx, row.invoice_id);
    if (earlier) {
      // Repairs a request that has its invoice but another status; a completed one is left
      // untouched, so its updated_at doesn't move.
      if (row.status !== "completed") await closeWith(trx, id, earlier.id, row.completed_at);
      return { invoice: invoiceOf(earlier), alreadyExists: true, customerEmail: null, name };
    }
    if (row.status !== "awaiting_review") throw new HttpError(409, NOT_IN_REVIEW);
    if (row.job_id === null) throw validationFailed(NO_JOB);
    const job = await trx
      .selectFrom("jobs")
      .select(["id", "total"])
      .where("id", "=", row.job_id)
      .executeTakeFirst();
    if (!job) throw validationFailed(NO_JOB);
    // Asked before the zero check, so a job invoiced at $0 earlier is answered without a new
    // confirmation.
    const made = await invoiceOfJob(trx, job.id);
    if (made) {
      await closeWith(trx, id, made.id, row.completed_at);
      return { invoice: invoiceOf(made), alreadyExists: true, customerEmail: null, name };
    }
    // Compares in whole cents to absorb floating-point remainders: 0.004 rounds to 0 and needs
    // confirming, 0.01 gives 1 and passes.
    if (Math.round(job.total * 100) === 0 && !confirmZeroTotal) {
      throw new HttpError(422, ZERO_TOTAL, { details: { code: "zero_total" } });
    }
    const saved = await insertInvoiceFromJob(trx, job.id, context.actor.user?.id ?? null);
    await closeWith(trx, id, saved.id, row.completed_at);
    // Read back for the number, the total and the customer's e-mail, of which only the id is used
    // from the insert's result.
    const invoice = await summaryOf(trx, saved.id);
    if (!invoice) throw new Error("The invoice just raised is missing.");
    return { invoice: invoiceOf(invoice), alreadyExists: false, customerEmail: invoice.email, name };
  });

  // Returns before the activity entry and the mail, so finalising twice neither logs nor sends
  // twice.
  if (closed.alreadyExists) {
    return {
      message: "Request closed",
      email: null,
      maintenance: await maintenanceView(db, MANAGER, id),
      invoice: closed.invoice,
      already_exists: true,
    };
  }
  await recordActivity(db, {
    action: "maintenance_finalised",
    description: `Finalised ${closed.name} into invoice ${closed.invoice.invoice_number}`,
    user: context.actor.user,
    ipAddress: context.actor.ipAddress,
    entity: { type: "maintenance_request", id },
  });
  // Runs after the commit, so the invoice and the closed request stand whatever becomes of the
  // mail.
  const report = await emailIfAuto(db, closed, context);
  return {
    message: report?.message ?? "Finalised and invoiced",
    email: report?.email ?? null,
    maintenance: await maintenanceView(db, MANAGER, id),
    invoice: closed.invoice,
    already_exists: false,
  };
}

function invoiceOf(row: { id: number; invoice_number: string; total: number }): InvoiceSummary {
  return { id: row.id, invoice_number: row.invoice_number, total: row.total };
}

/** Sent only when the company e-mails invoices by itself and the customer has an address. */
async function emailIfAuto(db: TenantDb, closed: Closed, context: FinaliseContext) {
  const settings = await readStoredSettings(db);
  const to = closed.customerEmail?.trim() ?? "";
  // The default applies only while the setting is unset; a stored false stays false.
  const auto = settings.auto_email_invoices ?? TENANT_SETTINGS_DEFAULTS.auto_email_invoices;
  if (auto !== true || !to) return null;
  const outcome = await emailInvoice(
    context.root,
    context.deps,
    context.tenantId,
    closed.invoice.id,
    { to },
    context.actor,
  );
  // Without an outcome the caller falls back to its plain message and a null email.
  return outcome ? saveEmailReport("Finalised and invoiced", to, outcome) : null;
}
