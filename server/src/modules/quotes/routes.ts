/** /quotes: the tenant's quotes, their lines, their status actions and their conversion. */
import { Hono, type Context } from "hono";
import type { Quote } from "../../../../domain/quote";
import type { TenantDb } from "../../db/tenantDb";
import { ACCESS } from "../../http/access";
import { activityAddress, recordActivity } from "../../http/activity";
import type { AppEnv, StaffAuth } from "../../http/env";
import { HttpError } from "../../http/errors";
import { emailOnSave } from "../../services/saveEmail";
import { jobFromQuote } from "../jobs/quoteConversion.service";
import { emailQuote } from "./delivery.service";
import { idParam, parseJson, requireStaff, tenantDb } from "../../http/request";
import { quoteCreateSchema, quoteUpdateSchema } from "./schema";
import {
  answerQuote,
  convertQuoteToInvoice,
  createQuote,
  deleteQuote,
  findQuote,
  listQuotes,
  markReminded,
  QUOTE_NOT_FOUND,
  quoteItems,
  remindableQuote,
  updateQuote,
} from "./service";
import { quoteView, type QuoteWithNames } from "./view";

/**
 * The row and its lines are fetched in parallel through the tenant's own database handle. The
 * handlers call this after each change, because the logged description and the answer both need
 * the stored result.
 */
async function fullQuote(db: TenantDb, id: number) {
  const [row, items] = await Promise.all([findQuote(db, id), quoteItems(db, id)]);
  return quoteView(row, { items });
}

/** "Q-0001 for Hana Ito", or the number alone for a quote to nobody yet. */
function described(row: Pick<QuoteWithNames, "quote_number"> & { customer_name: string | null }): string {
  return row.customer_name ? `${row.quote_number} for ${row.customer_name}` : row.quote_number;
}

/**
 * Staff sends carry the signed-in user, so the activity entry made inside emailQuote names who
 * sent it.
 */
function emailActor(c: Context<AppEnv>, auth: StaffAuth) {
  return { user: { id: auth.user.id, name: auth.user.name }, ipAddress: activityAddress(c) };
}

/** A save that asks for it e-mails the quote to its contact; the answer says whether it went. */
async function answerSave(
  c: Context<AppEnv>,
  auth: StaffAuth,
  quote: Quote,
  wanted: boolean,
  done: string,
  quiet: string,
) {
  // The save is already complete when this runs, so the e-mail is a separate step that does not
  // undo it. A draft is not e-mailed even when the request asks for it, because wanted is then
  // false.
  const deps = c.get("deps");
  const answer = await emailOnSave(quote, {
    wanted: wanted && quote.status !== "draft",
    to: quote.customer_email,
    done,
    quiet,
    lost: quiet,
    // A null outcome is passed through as it is. Otherwise the quote returned by emailQuote
    // becomes the record, so the answer carries the fresh last e-mailed fields instead of the copy
    // read before sending.
    send: async (to) => {
      const outcome = await emailQuote(deps.db, deps, auth.tenant.id, quote.id, { to }, emailActor(c, auth));
      return outcome && { ...outcome, record: outcome.quote };
    },
  });
  return { quote: answer.record, message: answer.message, email: answer.email };
}

/**
 * Each handler begins with requireStaff, before it reads an id or a body, so a request without the
 * right is refused first. Listing and reading need the read right, and everything else needs the
 * write right.
 */
export function quoteRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.quotes.read);
    const rows = await listQuotes(tenantDb(c));
    // The list passes no items to the view; only the single quote route loads the lines.
    return c.json({ quotes: rows.map((row) => quoteView(row)) });
  });

  app.get("/:id", async (c) => {
    await requireStaff(c, ACCESS.quotes.read);
    const id = idParam(c, "id", QUOTE_NOT_FOUND);
    return c.json({ quote: await fullQuote(tenantDb(c), id) });
  });

  app.post("/", async (c) => {
    const auth = await requireStaff(c, ACCESS.quotes.write);
    const input = await parseJson(c, quoteCreateSchema);
    const db = tenantDb(c);
    const { id } = await createQuote(db, input, auth.user.id);
    // Read back from the database because createQuote's result is used only for its id, while the
    // description and the e-mail need the number and the contact.
    const quote = await fullQuote(db, id);
    await recordActivity(c, "quote_created", `Created quote ${described(quote)}`, {
      entity: { type: "quote", id },
    });
    // This text is the quiet message of the save, and "Quote created" below is the one for a save
    // with a delivered e-mail.
    const message = quote.status === "draft" ? "Draft saved" : "Quote created successfully.";
    // The status is 201 whether or not the e-mail went out, since the quote exists either way; the
    // body's email and message fields tell the rest.
    return c.json(await answerSave(c, auth, quote, input.email_customer, "Quote created", message), 201);
  });

  app.put("/:id", async (c) => {
    const auth = await requireStaff(c, ACCESS.quotes.write);
    const id = idParam(c, "id", QUOTE_NOT_FOUND);
    const db = tenantDb(c);
    // Another tenant's quote is a 404 whatever the body holds.
    await findQuote(db, id);
    const input = await parseJson(c, quoteUpdateSchema);
    await updateQuote(db, id, input);
    // Loaded after the update, so the e-mail decision uses the new status and address. A quote
    // moved out of draft by this very save can be e-mailed at once.
    const quote = await fullQuote(db, id);
    await recordActivity(c, "quote_updated", `Updated quote ${described(quote)}`, {
      entity: { type: "quote", id },
    });
    return c.json(await answerSave(c, auth, quote, input.email_customer, "Quote updated", "Quote updated"));
  });

  app.delete("/:id", async (c) => {
    await requireStaff(c, ACCESS.quotes.write);
    const id = idParam(c, "id", QUOTE_NOT_FOUND);
    // The removed row is returned, because its number and customer could no longer be looked up
    // for the log entry.
    const row = await deleteQuote(tenantDb(c), id);
    // The linked customer's display name comes first, and the name typed on the quote is used when
    // there is none.
    const name = row.customer_display_name ?? row.customer_name;
    await recordActivity(c, "quote_deleted", `Deleted quote ${described({ ...row, customer_name: name })}`, {
      entity: { type: "quote", id },
    });
    return c.json({ ok: true });
  });

  // The reminder is an e-mail to the quote's contact; only one that went out is stamped.
  app.post("/:id/remind", async (c) => {
    const auth = await requireStaff(c, ACCESS.quotes.write);
    const id = idParam(c, "id", QUOTE_NOT_FOUND);
    const db = tenantDb(c);
    // The return value is not used, so a quote that may not be reminded has to be stopped by an
    // error thrown here, before any mail is sent.
    await remindableQuote(db, id);
    const before = await fullQuote(db, id);
    // The address is taken from the quote's view, and one made of blanks counts as missing and
    // gives a 422.
    const to = before.customer_email?.trim();
    if (!to) throw new HttpError(422, "This quote has no email address to send a reminder to.");
    const deps = c.get("deps");
    // Passed explicitly because emailQuote's standard subject has no "Reminder:" in front.
    const subject = `Reminder: Quote ${before.quote_number} from ${auth.tenant.company_name}`;
    // This is a full delivery: it creates a new acceptance link, attaches the PDF, updates the
    // last e-mailed fields and logs "quote_emailed". A reminder that went out therefore leaves two
    // activity entries, that one and "quote_reminded" below.
    const outcome = await emailQuote(deps.db, deps, auth.tenant.id, id, { to, subject }, emailActor(c, auth));
    // A server without mail set up answers 503 and a failed send answers 502. Both throw before
    // markReminded, so neither stamps the quote.
    if (outcome?.status === "skipped") {
      throw new HttpError(503, "Email is not set up on this server, so the reminder was not sent.");
    }
    if (outcome?.status === "failed") {
      throw new HttpError(502, `The reminder could not be sent: ${outcome.error ?? "unknown error"}`);
    }
    await markReminded(db, id);
    const quote = await fullQuote(db, id);
    await recordActivity(c, "quote_reminded", `Sent a reminder for quote ${described(quote)}`, {
      entity: { type: "quote", id },
    });
    return c.json({ quote, message: "Reminder sent." });
  });

  app.post("/:id/accept", async (c) => {
    await requireStaff(c, ACCESS.quotes.write);
    const id = idParam(c, "id", QUOTE_NOT_FOUND);
    const db = tenantDb(c);
    // Staff record the answer on the customer's behalf, so no signature, signer or captured
    // details are involved, unlike on the public page.
    await answerQuote(db, id, "accepted");
    const quote = await fullQuote(db, id);
    await recordActivity(c, "quote_accepted", `Marked quote ${described(quote)} accepted`, {
      entity: { type: "quote", id },
    });
    return c.json({ quote });
  });

  app.post("/:id/decline", async (c) => {
    await requireStaff(c, ACCESS.quotes.write);
    const id = idParam(c, "id", QUOTE_NOT_FOUND);
    const db = tenantDb(c);
    // Uses the same service call as accepting, with only the status differing; the quote is then
    // read again for the log entry and the answer.
    await answerQuote(db, id, "declined");
    const quote = await fullQuote(db, id);
    await recordActivity(c, "quote_declined", `Marked quote ${described(quote)} declined`, {
      entity: { type: "quote", id },
    });
    return c.json({ quote });
  });

  app.post("/:id/convert", async (c) => {
    const auth = await requireStaff(c, ACCESS.quotes.write);
    const id = idParam(c, "id", QUOTE_NOT_FOUND);
    // Converting a quote that already has its invoice is not an error: the answer carries that
    // invoice with already_exists set, and no second activity entry is written.
    const converted = await convertQuoteToInvoice(tenantDb(c), id, auth.user.id);
    if (!converted.already_exists) {
      await recordActivity(
        c,
        "quote_converted",
        `Converted quote ${converted.quote_number} to invoice ${converted.invoice.invoice_number}`,
        { entity: { type: "quote", id } },
      );
    }
    return c.json({ invoice: converted.invoice, already_exists: converted.already_exists });
  });

  // A job from the quote needs both rights: changing the quote and creating jobs.
  app.post("/:id/convert-job", async (c) => {
    const auth = await requireStaff(c, ACCESS.quotes.write);
    await requireStaff(c, ACCESS.jobs.write);
    const id = idParam(c, "id", QUOTE_NOT_FOUND);
    // jobFromQuote gets the transaction as its handle, so what it writes through it is kept or
    // rolled back as a whole. The activity entries come after the commit and so never describe a
    // conversion that was rolled back.
    const converted = await tenantDb(c).transaction((trx) => jobFromQuote(trx, id, { userId: auth.user.id }));
    if (!converted.already_exists) {
      const { job } = converted;
      // The conversion is logged twice, once on the new job and once on the quote, so it can be
      // found from either record.
      await recordActivity(
        c,
        "job_converted_from_quote",
        `Created job ${job.job_number} from quote ${converted.quote_number}`,
        { entity: { type: "job", id: job.id } },
      );
      await recordActivity(
        c,
        "quote_converted",
        `Converted quote ${converted.quote_number} to job ${job.job_number}`,
        { entity: { type: "quote", id } },
      );
    }
    // A repeated request gives the same shape of answer, and already_exists tells the caller that
    // no new job was made.
    return c.json({ job: converted.job, already_exists: converted.already_exists });
  });

  return app;
}
