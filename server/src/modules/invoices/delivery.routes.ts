/** /invoices/:id delivery: the PDF, the print page, the e-mail and the SMS hand-off. */
import { Hono, type Context } from "hono";
import { ACCESS, type StaffAccess } from "../../http/access";
import { activityAddress, recordActivity } from "../../http/activity";
import { emailSendAnswer, printPageAnswer } from "../../http/deliveryAnswers";
import type { AppEnv } from "../../http/env";
import { HttpError, notFound } from "../../http/errors";
import { idParam, parseJson, requireStaff } from "../../http/request";
import { forTenant } from "../../db/tenantDb";
import { pdfResponse } from "../../http/fileAnswers";
import { PRINT_CONTENT_SECURITY_POLICY, renderDocumentHtml } from "../../services/invoiceDocument";
import { confirmSmsSchema, sendInvoiceSchema } from "./delivery.schema";
import {
  confirmInvoiceSms,
  emailInvoice,
  invoiceAnswer,
  invoicePdf,
  pdfFileName,
  prepareInvoiceSms,
} from "./delivery.service";
import { invoiceDocument, loadInvoice } from "./document.service";
import { INVOICE_NOT_FOUND } from "./service";
import { SMS_LINK_INVALID } from "./share.service";

/**
 * Builds the router for the four delivery endpoints. Each handler begins with `loaded`, so the
 * staff check and the tenant's own invoice are settled before a PDF is drawn, a body is read or
 * anything is written.
 */
export function deliveryRoutes() {
  const app = new Hono<AppEnv>();

  // Checks access first, then the id, then reads by the staff member's tenant. An invoice of
  // another tenant and one that doesn't exist therefore end in the same 404.
  const loaded = async (c: Context<AppEnv>, access: StaffAccess) => {
    const staff = await requireStaff(c, access);
    const id = idParam(c, "id", INVOICE_NOT_FOUND);
    const found = await loadInvoice(c.get("deps").db, staff.tenant.id, id);
    if (!found) throw notFound(INVOICE_NOT_FOUND);
    return { staff, found };
  };

  app.get("/:id/pdf", async (c) => {
    const { found } = await loaded(c, ACCESS.invoices.read);
    return pdfResponse(await invoicePdf(found), pdfFileName(found.invoice.invoice_number), "attachment");
  });

  app.get("/:id/print", async (c) => {
    const { found } = await loaded(c, ACCESS.invoices.read);
    return printPageAnswer(c, renderDocumentHtml(invoiceDocument(found)), PRINT_CONTENT_SECURITY_POLICY);
  });

  app.post("/:id/send", async (c) => {
    const { staff, found } = await loaded(c, ACCESS.invoices.write);
    const input = await parseJson(c, sendInvoiceSchema);
    const deps = c.get("deps");
    // Passes the id rather than `found`: `emailInvoice` loads the invoice again itself, so it can
    // still answer null if the row went away between the two reads.
    const outcome = await emailInvoice(deps.db, deps, staff.tenant.id, found.invoice.id, input, {
      user: { id: staff.user.id, name: staff.user.name },
      ipAddress: activityAddress(c),
    });
    if (!outcome) throw notFound(INVOICE_NOT_FOUND);
    return emailSendAnswer(c, "invoice", outcome, { invoice: outcome.invoice });
  });

  app.post("/:id/prepare-sms", async (c) => {
    const { found } = await loaded(c, ACCESS.invoices.write);
    const deps = c.get("deps");
    const payload = await prepareInvoiceSms(deps.db, deps.config.publicUrl, found);
    // Preparing only creates the link and logs it. The invoice's status moves later, when the
    // client posts to confirm-sms with the token.
    await recordActivity(
      c,
      "invoice_sms_prepared",
      `Prepared an SMS for invoice ${found.invoice.invoice_number}`,
      {
        entity: { type: "invoice", id: found.invoice.id },
      },
    );
    return c.json(payload);
  });

  app.post("/:id/confirm-sms", async (c) => {
    const { staff, found } = await loaded(c, ACCESS.invoices.write);
    const input = await parseJson(c, confirmSmsSchema);
    const { db } = c.get("deps");
    const scoped = forTenant(db, staff.tenant.id);
    // A body without `share_token` is passed on as an empty string, which `confirmInvoiceSms`
    // refuses, so it ends in the same 422 as a wrong token.
    if (!(await confirmInvoiceSms(scoped, found, input.share_token ?? "", input.action)))
      throw new HttpError(422, SMS_LINK_INVALID, { errors: { share_token: SMS_LINK_INVALID } });
    // Only "copy" has wording of its own; any other action the schema admits is logged as opened
    // in Messages.
    const how = input.action === "copy" ? "copied" : "opened in Messages";
    await recordActivity(
      c,
      "invoice_sms_handed_off",
      `SMS for invoice ${found.invoice.invoice_number} ${how}`,
      { entity: { type: "invoice", id: found.invoice.id } },
    );
    // Read again because `found` was loaded before the confirmation could change the status.
    return c.json({ invoice: await invoiceAnswer(scoped, found.invoice.id) });
  });

  return app;
}
