/** /invoices: the tenant's invoices, their lines and their payments. */
import { Hono, type Context } from "hono";
import type { Invoice } from "../../../../domain/invoice";
import { ACCESS } from "../../http/access";
import { activityAddress, recordActivity } from "../../http/activity";
import type { AppEnv, StaffAuth } from "../../http/env";
import { idParam, parseJson, requireStaff, tenantDb } from "../../http/request";
import { invoiceCreateSchema, invoiceUpdateSchema, paymentSchema } from "./schema";
import {
  createInvoice,
  deleteInvoice,
  findInvoice,
  INVOICE_NOT_FOUND,
  invoiceItems,
  listInvoices,
  listPayments,
  recordPayment,
  updateInvoice,
  type SavedInvoice,
} from "./service";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { jobViewer } from "../jobs/service";
import { emailOnSave } from "../../services/saveEmail";
import { emailInvoice } from "./delivery.service";
import { formatMoneyText, invoiceView, paymentView } from "./view";

/**
 * Builds the full answer from a fresh read. Only the id is required: a plain GET passes nothing
 * else and gets a null `service_update`, while a save passes its whole result so the update it
 * caused reaches the client.
 */
async function fullInvoice(db: TenantDb, saved: Pick<SavedInvoice, "id"> & Partial<SavedInvoice>) {
  const [row, items] = await Promise.all([findInvoice(db, saved.id), invoiceItems(db, saved.id)]);
  return invoiceView(row, { items, service_update: saved.service_update ?? null });
}

/**
 * A save that asks for it e-mails the invoice to the customer's address. The answer says plainly
 * whether the mail went: the invoice is saved either way.
 */
async function answerSave(
  c: Context<AppEnv>,
  auth: StaffAuth,
  invoice: Invoice,
  wanted: boolean,
  saved: "created" | "updated",
) {
  const done = saved === "created" ? "Invoice created" : "Invoice updated";
  const deps = c.get("deps");
  // A draft isn't mailed even when the form asks for it. The texts differ by case: `quiet` is the
  // fuller sentence for a new invoice, and `done` and `lost` are built from the same words.
  const answer = await emailOnSave(invoice, {
    wanted: wanted && invoice.status !== "draft",
    to: invoice.customer_email,
    done,
    quiet: saved === "created" ? "Invoice created successfully." : done,
    lost: `${done}.`,
    // Only the address is passed on, so the mail gets the default subject and no personal message.
    // Null means the invoice could no longer be loaded.
    send: async (to) => {
      const actor = { user: { id: auth.user.id, name: auth.user.name }, ipAddress: activityAddress(c) };
      const outcome = await emailInvoice(deps.db, deps, auth.tenant.id, invoice.id, { to }, actor);
      if (!outcome) return null;
      // The e-mailed answer keeps the save's own service update.
      return { ...outcome, record: { ...outcome.invoice, service_update: invoice.service_update ?? null } };
    },
  });
  // `record` may be the invoice as read after mailing, so the client sees the status "sent" and
  // not the one from just before.
  return { invoice: answer.record, message: answer.message, email: answer.email };
}

/**
 * Builds the router. Handlers check staff access first, and those that write do so before they
 * read the invoice for the answer, log the activity and reply.
 */
export function invoiceRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.invoices.read);
    // The list gives `invoiceView` the row alone; lines come only with a single invoice.
    const rows = await listInvoices(tenantDb(c));
    return c.json({ invoices: rows.map((row) => invoiceView(row)) });
  });

  app.get("/:id", async (c) => {
    await requireStaff(c, ACCESS.invoices.read);
    const id = idParam(c, "id", INVOICE_NOT_FOUND);
    return c.json({ invoice: await fullInvoice(tenantDb(c), { id }) });
  });

  app.post("/", async (c) => {
    const auth = await requireStaff(c, ACCESS.invoices.write);
    const input = await parseJson(c, invoiceCreateSchema);
    const db = tenantDb(c);
    const saved = await createInvoice(db, input, auth.user.id, utcTimestamp(), jobViewer(auth));
    // Read back after the save, since the activity text needs the stored number and customer name,
    // which the saved result needn't hold.
    const invoice = await fullInvoice(db, saved);
    await recordActivity(
      c,
      "invoice_created",
      `Created invoice ${invoice.invoice_number} for ${invoice.customer_name}`,
      {
        entity: { type: "invoice", id: invoice.id },
      },
    );
    // The "created" entry is logged before any mail is tried, so it comes ahead of the "emailed"
    // one. The answer is a 201 even when the mail was not accepted, because the invoice exists by
    // then.
    return c.json(await answerSave(c, auth, invoice, input.email_customer, "created"), 201);
  });

  app.put("/:id", async (c) => {
    const auth = await requireStaff(c, ACCESS.invoices.write);
    const id = idParam(c, "id", INVOICE_NOT_FOUND);
    const db = tenantDb(c);
    // Another tenant's invoice is a 404 whatever the body holds.
    await findInvoice(db, id);
    const input = await parseJson(c, invoiceUpdateSchema);
    // The update's own result is handed on, not just the id, so its `service_update` isn't lost in
    // the fresh read.
    const invoice = await fullInvoice(db, await updateInvoice(db, id, input));
    await recordActivity(
      c,
      "invoice_updated",
      `Updated invoice ${invoice.invoice_number} for ${invoice.customer_name}`,
      {
        entity: { type: "invoice", id },
      },
    );
    return c.json(await answerSave(c, auth, invoice, input.email_customer, "updated"));
  });

  app.delete("/:id", async (c) => {
    await requireStaff(c, ACCESS.invoices.write);
    const id = idParam(c, "id", INVOICE_NOT_FOUND);
    // The deleted row is returned because the log entry below needs its number and customer name,
    // which can't be read once the invoice is gone.
    const row = await deleteInvoice(tenantDb(c), id);
    await recordActivity(
      c,
      "invoice_deleted",
      `Deleted invoice ${row.invoice_number} for ${row.customer_name}`,
      {
        entity: { type: "invoice", id },
      },
    );
    return c.json({ ok: true });
  });

  app.get("/:id/payments", async (c) => {
    await requireStaff(c, ACCESS.invoices.read);
    const id = idParam(c, "id", INVOICE_NOT_FOUND);
    const db = tenantDb(c);
    // Called only for its 404: without it, an unknown id could pass for an invoice that has no
    // payments yet.
    await findInvoice(db, id);
    return c.json({ payments: (await listPayments(db, id)).map(paymentView) });
  });

  app.post("/:id/payments", async (c) => {
    const auth = await requireStaff(c, ACCESS.invoices.write);
    const id = idParam(c, "id", INVOICE_NOT_FOUND);
    const db = tenantDb(c);
    // Settles the 404 before the body is parsed, so a bad body on an unknown invoice doesn't
    // answer with a validation error.
    await findInvoice(db, id);
    const input = await parseJson(c, paymentSchema);
    await recordPayment(db, id, input, auth.user.id);
    // Both reads wait for the payment to be recorded, so the returned invoice and the payment list
    // include it. They don't depend on each other and run together.
    const [invoice, payments] = await Promise.all([fullInvoice(db, { id }), listPayments(db, id)]);
    // The amount is the one just entered, not the invoice's total, and is shown in the invoice's
    // currency.
    await recordActivity(
      c,
      "invoice_payment_recorded",
      `Recorded a payment of ${formatMoneyText(input.amount, invoice.currency_code)} on invoice ${invoice.invoice_number} for ${invoice.customer_name}`,
      { entity: { type: "invoice", id } },
    );
    return c.json({ payments: payments.map(paymentView), invoice });
  });

  return app;
}
