/** /quotes/:id delivery: the PDF, the print page, the e-mail and the SMS hand-off. */
import { Hono, type Context } from "hono";
import { forTenant } from "../../db/tenantDb";
import { ACCESS, type StaffAccess } from "../../http/access";
import { activityAddress, recordActivity } from "../../http/activity";
import { emailSendAnswer, printPageAnswer } from "../../http/deliveryAnswers";
import type { AppEnv } from "../../http/env";
import { HttpError, notFound } from "../../http/errors";
import { pdfResponse } from "../../http/fileAnswers";
import { idParam, parseJson, requireStaff } from "../../http/request";
import {
  PRINT_ON_LOAD_SCRIPT,
  printContentSecurityPolicy,
  renderDocumentHtml,
} from "../../services/invoiceDocument";
import { confirmQuoteSmsSchema, sendQuoteSchema } from "./delivery.schema";
import { confirmQuoteSms, emailQuote, prepareQuoteSms, quotePdf, quotePdfFileName } from "./delivery.service";
import { loadQuote, quoteDocument } from "./document.service";
import { QUOTE_NOT_FOUND } from "./service";
import { SMS_LINK_INVALID } from "./share.service";

export function quoteDeliveryRoutes() {
  const app = new Hono<AppEnv>();

  // Each route starts here: access is checked first, then the id, and the quote is looked up
  // within the staff member's own tenant. A quote of another tenant is therefore answered as not
  // found.
  const loaded = async (c: Context<AppEnv>, access: StaffAccess) => {
    const staff = await requireStaff(c, access);
    const id = idParam(c, "id", QUOTE_NOT_FOUND);
    const found = await loadQuote(c.get("deps").db, staff.tenant.id, id);
    if (!found) throw notFound(QUOTE_NOT_FOUND);
    return { staff, found };
  };

  // Opened as an address in a new window, where the browser shows it rather than saving it.
  app.get("/:id/pdf", async (c) => {
    const { found } = await loaded(c, ACCESS.quotes.read);
    return pdfResponse(await quotePdf(found), quotePdfFileName(found.quote.quote_number), "inline");
  });

  app.get("/:id/print", async (c) => {
    const { found } = await loaded(c, ACCESS.quotes.read);
    // The same script constant goes to the page and to its policy. Change both together, or the
    // browser may refuse to run the script that opens the print dialog.
    return printPageAnswer(
      c,
      renderDocumentHtml(quoteDocument(found), { script: PRINT_ON_LOAD_SCRIPT }),
      printContentSecurityPolicy(PRINT_ON_LOAD_SCRIPT),
    );
  });

  app.post("/:id/send", async (c) => {
    const { staff, found } = await loaded(c, ACCESS.quotes.write);
    const input = await parseJson(c, sendQuoteSchema);
    const deps = c.get("deps");
    // Works from the quote's id, not from the copy loaded above, so it can still come back empty;
    // that is answered as not found too. No activity is recorded in this route: the user and
    // address are handed over with the call instead.
    const outcome = await emailQuote(deps.db, deps, staff.tenant.id, found.quote.id, input, {
      user: { id: staff.user.id, name: staff.user.name },
      ipAddress: activityAddress(c),
    });
    if (!outcome) throw notFound(QUOTE_NOT_FOUND);
    return emailSendAnswer(c, "quote", outcome, { quote: outcome.quote });
  });

  app.post("/:id/prepare-sms", async (c) => {
    const { found } = await loaded(c, ACCESS.quotes.write);
    const deps = c.get("deps");
    const payload = await prepareQuoteSms(deps.db, deps.config.publicUrl, found);
    // Recorded once the payload is ready, so a failure while preparing leaves no entry.
    await recordActivity(c, "quote_sms_prepared", `Prepared an SMS for quote ${found.quote.quote_number}`, {
      entity: { type: "quote", id: found.quote.id },
    });
    return c.json(payload);
  });

  app.post("/:id/confirm-sms", async (c) => {
    const { staff, found } = await loaded(c, ACCESS.quotes.write);
    const input = await parseJson(c, confirmQuoteSmsSchema);
    const scoped = forTenant(c.get("deps").db, staff.tenant.id);
    // A missing token is passed on as an empty string, leaving confirmQuoteSms to accept or refuse
    // it like any other value. It gets a database handle bound to the tenant, not the plain one
    // used by the routes above.
    const quote = await confirmQuoteSms(scoped, found, input.share_token ?? "", input.action);
    // The message is given twice, as the general error and under share_token, so a form can show
    // it at the field. Throwing here also keeps a refused hand-off out of the activity list.
    if (!quote) throw new HttpError(422, SMS_LINK_INVALID, { errors: { share_token: SMS_LINK_INVALID } });
    // Any action other than "copy" is worded as opened in Messages, so a new action in the schema
    // needs its own wording here.
    const how = input.action === "copy" ? "copied" : "opened in Messages";
    await recordActivity(c, "quote_sms_handed_off", `SMS for quote ${found.quote.quote_number} ${how}`, {
      entity: { type: "quote", id: found.quote.id },
    });
    return c.json({ quote });
  });

  return app;
}
