/**
 * The customer's own pages, reached without the staff session: the details-request link
 * (/public/customer-details/:token) and the company's shared customer form (/public/form/:slug).
 * The only credential is the path; a form submission hands back a short-lived token that alone
 * lets the same page attach an e-mail or open a portal account afterwards.
 */
import { Hono, type Context } from "hono";
import { sql, type Updateable } from "kysely";
import { z } from "zod";
import type { PublicFormInfo, PublicFormResult, PublicCustomerDetails } from "../../../domain/publicCustomer";
import type { PublicCompanyBranding } from "../../../domain/publicLink";
import type { TenantSettings } from "../../../domain/settings";
import { randomToken, sha256 } from "../auth/tokens";
import { utcTimestamp, type Db } from "../db/connection";
import type { CustomerRow, CustomersTable, TenantRow } from "../db/schema";
import { readJson } from "../http/body";
import type { AppEnv } from "../http/env";
import { HttpError, notFound } from "../http/errors";
import { zodFieldErrors } from "../http/validation";
import { customerView, findCustomer } from "../services/customers";
import { loadTenantSettings } from "../services/settings";
import { customerColumnsFrom, customerUpdateSchema, type CustomerInput } from "./customers";
import { findCompanyBySlug } from "./publicCompany";

export const LINK_UNAVAILABLE =
  "This link is no longer available. Please contact the business for a new request.";
export const FORM_NOT_FOUND = "This form could not be found.";
export const FORM_SESSION_EXPIRED = "This form has expired. Please submit your details again.";
/** Long enough to read the e-mail and choose a password, short enough that a left-open tab goes stale. */
export const SUBMISSION_MINUTES = 60;

/**
 * A details link whose company has any other status is answered exactly like an unknown token.
 */
const VISIBLE_TENANT_STATUSES = new Set(["active", "pending_approval"]);
/**
 * Counted in characters over the stored notes plus the added one, not over the new note alone.
 */
const NOTES_LIMIT = 10000;

/**
 * The logo on the tenant row wins. Because of `??`, only null or undefined there lets the settings
 * logo in; an empty string does not. A blank or non-text colour becomes null, while a usable one
 * is passed on untrimmed.
 */
function branding(tenant: TenantRow, settings: TenantSettings): PublicCompanyBranding {
  const colour = settings.primary_colour;
  return {
    name: tenant.company_name,
    logo_url: tenant.logo_url ?? (typeof settings.logo_url === "string" ? settings.logo_url : null),
    primary_colour: typeof colour === "string" && colour.trim() ? colour : null,
  };
}

/**
 * Failure leaves as a 422 whose message is the first field error, with the whole map of errors
 * beside it, so a page can show one sentence or mark each field. Callers receive only data that
 * passed the schema.
 */
async function parseBody<T extends z.ZodType>(c: Context<AppEnv>, schema: T): Promise<z.infer<T>> {
  const parsed = schema.safeParse(await readJson(c));
  if (!parsed.success) {
    const errors = zodFieldErrors(parsed.error);
    throw new HttpError(422, Object.values(errors)[0] ?? "Please check your details and try again.", {
      errors,
    });
  }
  return parsed.data;
}

/**
 * matchCustomer compares this result with `lower(trim(email))` in SQL, so both sides must keep
 * folding case and outer spaces in the same way.
 */
export const normalizeEmail = (value: string) => value.trim().toLowerCase();
/**
 * Expiry checks compare this value directly with the stored `expires_at`, so both have to stay in
 * the one format that utcTimestamp writes.
 */
const nowText = () => utcTimestamp();

// ---- details-request links ----

type DetailsLink =
  | { kind: "missing" }
  | { kind: "state"; tenant: TenantRow; settings: TenantSettings; state: "expired" | "revoked" | "completed" }
  | { kind: "ready"; tenant: TenantRow; settings: TenantSettings; requestId: number; customer: CustomerRow };

/**
 * Unknown token, hidden company and vanished customer all end as "missing", so the visitor cannot
 * tell them apart. The order of the status checks matters: "completed" is tested before the
 * expiry, so a link that was used still says so after its time has run out. Any status other than
 * "completed" or "pending" is reported as revoked.
 */
async function loadDetailsLink(db: Db, token: string): Promise<DetailsLink> {
  // The table is searched by the hash of the token, so the raw value from the path never goes into
  // the query.
  const request = await db
    .selectFrom("customer_detail_requests")
    .selectAll()
    .where("token_hash", "=", sha256(token))
    .executeTakeFirst();
  if (!request) return { kind: "missing" };
  const tenant = await db
    .selectFrom("tenants")
    .selectAll()
    .where("id", "=", request.tenant_id)
    .executeTakeFirst();
  if (!tenant || !VISIBLE_TENANT_STATUSES.has(tenant.status)) return { kind: "missing" };
  const settings = await loadTenantSettings(db, tenant.id);
  if (request.status === "completed") return { kind: "state", tenant, settings, state: "completed" };
  if (request.status !== "pending") return { kind: "state", tenant, settings, state: "revoked" };
  // A link is already expired at the exact moment of `expires_at`; the claim in the POST route
  // uses the matching strict `>`.
  if (request.expires_at <= nowText()) return { kind: "state", tenant, settings, state: "expired" };
  // The customer is read within the request's own tenant, never by id alone.
  const customer = await findCustomer(db, request.tenant_id, request.customer_id);
  if (!customer) return { kind: "missing" };
  return { kind: "ready", tenant, settings, requestId: request.id, customer };
}

function thankYou(tenant: TenantRow): string {
  return `Thank you. Your details have been sent to ${tenant.company_name}.`;
}

/**
 * Takes every kind of link except "missing", which has no company to show. For a ready link, null
 * text fields become empty strings so the page can put them straight into inputs, while a missing
 * billing address stays null.
 */
function linkRecord(link: Exclude<DetailsLink, { kind: "missing" }>): PublicCustomerDetails {
  const company = branding(link.tenant, link.settings);
  if (link.kind === "ready") {
    const view = customerView(link.customer);
    return {
      state: "ready",
      company,
      fields: {
        display_name: view.display_name,
        business_name: view.business_name ?? "",
        contact_name: view.contact_name ?? "",
        email: view.email ?? "",
        phone: view.phone ?? "",
        phone_alt: view.phone_alt ?? "",
        billing_address: view.billing_address ?? null,
      },
    };
  }
  switch (link.state) {
    case "completed":
      return { state: "completed", company, thank_you: thankYou(link.tenant) };
    case "expired":
      return {
        state: "expired",
        company,
        message: `This link has expired. Please contact ${link.tenant.company_name} for a new request.`,
      };
    case "revoked":
      return {
        state: "revoked",
        company,
        message: `This link has been withdrawn. Please contact ${link.tenant.company_name} for a new request.`,
      };
    default: {
      // This assignment compiles only while every state has its case above; a new state in
      // DetailsLink without one becomes a type error here.
      const never: never = link.state;
      return never;
    }
  }
}

/** What the details link may change: contact fields and the billing address, nothing else. */
const detailsSchema = customerUpdateSchema
  .pick({
    display_name: true,
    business_name: true,
    contact_name: true,
    email: true,
    phone: true,
    phone_alt: true,
    billing_address: true,
  })
  .required({ display_name: true });

// ---- the shared form ----

export interface PublicForm {
  tenant: TenantRow;
  settings: TenantSettings;
  /**
   * True when the slug asked for is an old one; `tenant.slug` is the current slug in either case.
   */
  redirected: boolean;
}

/** The company behind a form slug, unless it switched its shared form off. */
export async function loadPublicForm(db: Db, slug: string): Promise<PublicForm> {
  const found = await findCompanyBySlug(db, slug);
  if (!found) throw notFound(FORM_NOT_FOUND);
  const settings = await loadTenantSettings(db, found.tenant.id);
  // Only an explicit false closes the form. Without `page_access`, or with `customer_form` unset,
  // it stays open. The 404 is the same as for an unknown slug, so a closed form does not reveal
  // that the company exists.
  if (settings.page_access?.customer_form === false) throw notFound(FORM_NOT_FOUND);
  return { tenant: found.tenant, settings, redirected: found.redirected };
}

/**
 * An explicit boolean in the page settings decides, whatever the industry. With `automotive`
 * unset, the industry decides: "automotive" gives true, anything else false. An automotive company
 * that has set false therefore gets no vehicle section.
 */
function vehiclesEnabled(settings: TenantSettings): boolean {
  const access: unknown = settings.page_access?.automotive;
  if (typeof access === "boolean") return access;
  return settings.industry_type === "automotive";
}

/**
 * The limit counts the characters as sent, outer spaces included. Null, a missing field and an
 * empty string all pass.
 */
const formText = (max: number) =>
  z.string().max(max, `Must be at most ${max} characters.`).nullable().optional();
/**
 * The value is checked as a number but stays text in the parsed result. For a range of 0 to 100, "
 * 42 " passes after trimming, "4.5" fails the integer test, and "abc" becomes NaN and fails it
 * too. Blank input counts as not answered and passes.
 */
const wholeNumberText = (label: string, min: number, max: number) =>
  z
    .string()
    .max(12)
    .nullable()
    .optional()
    .refine((value) => {
      const text = value?.trim() ?? "";
      if (!text) return true;
      const n = Number(text);
      return Number.isInteger(n) && n >= min && n <= max;
    }, `Enter a valid ${label}.`);

/**
 * Name and phone are the required answers; the rest may be null or left out. The phone rule counts
 * digits only, so "12-34 56-78" passes with exactly eight. That is the same minimum matchCustomer
 * asks for, so a validated phone can always be used for matching.
 */
const formSchema = z.object({
  display_name: z
    .string("Please enter your full name.")
    .max(180, "Full name must be at most 180 characters.")
    .refine((value) => value.trim() !== "", "Please enter your full name."),
  phone: z
    .string("Please enter a valid mobile number.")
    .max(50, "Mobile number must be at most 50 characters.")
    .refine((value) => value.replace(/\D/g, "").length >= 8, "Please enter a valid mobile number."),
  email: formText(190).refine(
    (value) => !value?.trim() || z.email().safeParse(value.trim()).success,
    "Please enter a valid email address.",
  ),
  business_name: formText(180),
  notes: formText(2000),
  address: z
    .object({ line1: formText(180), suburb: formText(100), state: formText(40), postcode: formText(12) })
    .nullable()
    .optional(),
  vehicle: z
    .object({
      rego: formText(32),
      make: formText(80),
      model: formText(80),
      year: wholeNumberText("year", 1900, new Date().getUTCFullYear() + 1),
      odometer: wholeNumberText("odometer reading", 0, 9_999_999),
    })
    .nullable()
    .optional(),
});

type FormInput = z.infer<typeof formSchema>;

/**
 * Whitespace alone counts as blank. As a type guard it also narrows the value to string, which
 * lets callers assign it without a further check.
 */
const present = (value: string | null | undefined): value is string => !!value && value.trim() !== "";

/** Returning customers are matched by e-mail first, then by the digits of a phone. */
async function matchCustomer(
  db: Db,
  tenantId: number,
  email: string,
  phone: string,
): Promise<CustomerRow | undefined> {
  // The e-mail must arrive already normalized, and an empty one skips this step so that it cannot
  // match customers whose stored e-mail is blank. If several rows share the address, the latest
  // updated wins and the higher id breaks a tie, which keeps the choice stable.
  if (email) {
    const byEmail = await db
      .selectFrom("customers")
      .selectAll()
      .where("tenant_id", "=", tenantId)
      .where(sql<string>`lower(trim(email))`, "=", email)
      .orderBy("updated_at", "desc")
      .orderBy("id", "desc")
      .executeTakeFirst();
    if (byEmail) return byEmail;
  }
  // Reached also when an e-mail was given but matched nobody, so a known customer writing from a
  // new address can still be found by phone. Fewer than eight digits would match too loosely and
  // give no result.
  const digits = phone.replace(/\D/g, "");
  if (digits.length < 8) return undefined;
  // Brings the stored column to the same bare form as `digits`: "(02) 5550-1234" becomes
  // "0255501234". The coalesce turns a null column into an empty string, which cannot equal eight
  // or more digits. The column name goes through `sql.ref` as an identifier, and its type allows
  // just the two phone columns.
  const stripped = (column: "phone" | "phone_alt") =>
    sql<string>`replace(replace(replace(replace(replace(replace(coalesce(${sql.ref(column)}, ''), ' ', ''), '-', ''), '(', ''), ')', ''), '+', ''), '.', '')`;
  return db
    .selectFrom("customers")
    .selectAll()
    .where("tenant_id", "=", tenantId)
    .where((eb) => eb.or([eb(stripped("phone"), "=", digits), eb(stripped("phone_alt"), "=", digits)]))
    .orderBy("updated_at", "desc")
    .orderBy("id", "desc")
    .executeTakeFirst();
}

/**
 * Collects only the parts that were filled in, so a form with just a suburb yields an object with
 * that one key. No address at all yields an empty object rather than null, which is why
 * returningChanges counts the keys before it uses the result.
 */
function addressChange(input: FormInput): CustomerInput["billing_address"] {
  const address = input.address ?? {};
  const change: Record<string, string> = {};
  for (const key of ["line1", "suburb", "state", "postcode"] as const) {
    const value = address[key];
    if (present(value)) change[key] = value;
  }
  return change;
}

/**
 * A returning customer keeps what the form leaves blank. The e-mail on record is never replaced
 * from an unverified form, since portal access is later granted by that e-mail; the form's note
 * is added to the customer's notes rather than written over them.
 */
function returningChanges(input: FormInput, stored: CustomerRow, email: string): Updateable<CustomersTable> {
  const change: CustomerInput = { display_name: input.display_name };
  if (present(input.phone)) change.phone = input.phone;
  if (present(input.business_name)) change.business_name = input.business_name;
  if (email && !present(stored.email)) change.email = email;
  const address = addressChange(input);
  if (address && Object.keys(address).length > 0) change.billing_address = address;
  const note = input.notes?.trim();
  if (note) {
    // With 9,990 characters stored and a note of 20, the two line breaks bring the total to
    // 10,012. That is over the limit, so the customer's notes stay as they are; the submission row
    // still keeps the note.
    const combined = present(stored.notes) ? `${stored.notes}\n\n${note}` : note;
    if (combined.length <= NOTES_LIMIT) change.notes = combined;
  }
  return customerColumnsFrom(change, stored);
}

/**
 * Blank fields are dropped and the others trimmed, so a rego of " ABC123 " with an empty make is
 * stored as {"rego":"ABC123"}. If nothing was filled in the result is null, not an empty object.
 */
function vehicleRecord(input: FormInput): string | null {
  const vehicle = input.vehicle;
  if (!vehicle) return null;
  const entries = Object.entries(vehicle).filter((entry): entry is [string, string] => present(entry[1]));
  return entries.length
    ? JSON.stringify(Object.fromEntries(entries.map(([key, value]) => [key, value.trim()])))
    : null;
}

export interface LiveSubmission {
  id: number;
  tenant_id: number;
  customer_id: number;
  /**
   * Null when the form creates the row. The attach-email route compares it with a normalized
   * address, so it has to be stored trimmed and in lower case.
   */
  verified_email: string | null;
}

/** The submission a token proves, within this company, while it is unexpired and unused. */
export async function findLiveSubmission(db: Db, tenantId: number, token: unknown): Promise<LiveSubmission> {
  // The token comes from a request body, so its type and length are checked before it is hashed. A
  // malformed token gets the same 403 as an unknown, expired or used one.
  if (typeof token !== "string" || token.length < 20 || token.length > 200)
    throw new HttpError(403, FORM_SESSION_EXPIRED);
  // All conditions sit in one query: a token issued by another company's form finds nothing here,
  // and once `completed_at` is set the row no longer matches.
  const row = await db
    .selectFrom("public_form_submissions")
    .select(["id", "tenant_id", "customer_id", "verified_email"])
    .where("token_hash", "=", sha256(token))
    .where("tenant_id", "=", tenantId)
    .where("completed_at", "is", null)
    .where("expires_at", ">", nowText())
    .executeTakeFirst();
  if (!row) throw new HttpError(403, FORM_SESSION_EXPIRED);
  return row;
}

/**
 * Optional on purpose in its effect: a request without a token passes the schema and gets the 403
 * for an expired form from findLiveSubmission, not a field error.
 */
export const submissionTokenField = z.string().max(200).optional();

export function publicCustomerRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/customer-details/:token", async (c) => {
    const link = await loadDetailsLink(c.get("deps").db, c.req.param("token"));
    // Only a missing link is a 404. Expired, withdrawn and completed links answer 200 with their
    // state, so the page can show the company and the matching message.
    if (link.kind === "missing") return c.json({ state: "unavailable", message: LINK_UNAVAILABLE }, 404);
    return c.json({ ...linkRecord(link), csrf_token: c.get("staff")?.csrfToken ?? "" });
  });

  app.post("/customer-details/:token", async (c) => {
    const { db } = c.get("deps");
    const link = await loadDetailsLink(db, c.req.param("token"));
    if (link.kind === "missing") return c.json({ state: "unavailable", message: LINK_UNAVAILABLE }, 404);
    // Here the same states are a conflict, since nothing can be saved any more. The completed
    // record carries no message of its own, so the fallback text serves that case.
    if (link.kind !== "ready") {
      const record = linkRecord(link);
      return c.json({ ...record, message: record.message ?? "These details have already been sent." }, 409);
    }
    const input = await parseBody(c, detailsSchema);
    // One timestamp is used for the completion, the repeated expiry check and the customer row, so
    // they agree with each other.
    const now = nowText();
    const done = await db.transaction().execute(async (trx) => {
      // Claiming the request first makes a double submission update the customer only once.
      const claimed = await trx
        .updateTable("customer_detail_requests")
        .set({ status: "completed", completed_at: now })
        .where("id", "=", link.requestId)
        .where("tenant_id", "=", link.tenant.id)
        .where("status", "=", "pending")
        .where("expires_at", ">", now)
        .executeTakeFirst();
      // The link was read before the transaction and may have been used, withdrawn or expired
      // since. The update repeats those conditions, so zero changed rows means the claim was lost
      // and the customer is left untouched.
      if (Number(claimed.numUpdatedRows) !== 1) return false;
      // Runs in the same transaction as the claim: if this update fails, the claim is rolled back
      // and the link can be used again.
      await trx
        .updateTable("customers")
        .set({ ...customerColumnsFrom(input, link.customer), updated_at: now })
        .where("tenant_id", "=", link.tenant.id)
        .where("id", "=", link.customer.id)
        .execute();
      return true;
    });
    if (!done) return c.json({ state: "unavailable", message: LINK_UNAVAILABLE }, 409);
    const record: PublicCustomerDetails = {
      state: "completed",
      company: branding(link.tenant, link.settings),
      thank_you: thankYou(link.tenant),
    };
    return c.json(record);
  });

  app.get("/form/:slug", async (c) => {
    const form = await loadPublicForm(c.get("deps").db, c.req.param("slug"));
    const colour = branding(form.tenant, form.settings).primary_colour;
    const reply: PublicFormInfo = {
      csrf_token: c.get("staff")?.csrfToken ?? "",
      tenant: {
        slug: form.tenant.slug,
        company_name: form.tenant.company_name,
        logo_url: branding(form.tenant, form.settings).logo_url ?? null,
        primary_colour: colour ?? null,
        ...(form.redirected ? { redirect_slug: form.tenant.slug } : {}),
      },
      vehicles_enabled: vehiclesEnabled(form.settings),
    };
    return c.json(reply);
  });

  app.post("/form/:slug", async (c) => {
    const { db } = c.get("deps");
    const form = await loadPublicForm(db, c.req.param("slug"));
    const input = await parseBody(c, formSchema);
    const tenantId = form.tenant.id;
    const email = present(input.email) ? normalizeEmail(input.email) : "";
    // The raw token goes out only in the reply, while the submission row keeps its hash. It cannot
    // be read back from the database later.
    const token = randomToken();
    const now = new Date();
    const stamp = utcTimestamp(now);

    // The customer and the submission are written together or not at all, so a token is never
    // returned for a customer that was not saved.
    const outcome = await db.transaction().execute(async (trx) => {
      const stored = await matchCustomer(trx, tenantId, email, input.phone);
      let customer: CustomerRow;
      if (stored) {
        customer = await trx
          .updateTable("customers")
          .set({ ...returningChanges(input, stored, email), updated_at: stamp })
          .where("tenant_id", "=", tenantId)
          .where("id", "=", stored.id)
          .returningAll()
          .executeTakeFirstOrThrow();
      } else {
        const address = addressChange(input);
        const columns = customerColumnsFrom(
          {
            display_name: input.display_name,
            phone: input.phone,
            email: email || null,
            business_name: input.business_name ?? null,
            notes: input.notes ?? null,
            billing_address: address,
            service_address: address,
          },
          null,
        );
        // The order of the keys matters. The "{}" defaults come before the spread so that
        // converted columns can replace them, and the trimmed name comes last so that it wins over
        // the one in `columns`.
        customer = await trx
          .insertInto("customers")
          .values({
            tenant_id: tenantId,
            customer_type: "individual",
            billing_address: "{}",
            service_address: "{}",
            custom_fields: "{}",
            is_active: 1,
            created_at: stamp,
            updated_at: stamp,
            ...columns,
            display_name: input.display_name.trim(),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      }
      // The note and the vehicle are kept with the submission as they were sent. Vehicle data
      // posted to a company without the vehicle section is stored as null. The expiry is 60 ×
      // 60,000 ms, one hour after `now`.
      await trx
        .insertInto("public_form_submissions")
        .values({
          tenant_id: tenantId,
          customer_id: customer.id,
          token_hash: sha256(token),
          returning: stored ? 1 : 0,
          submitted_email: email || null,
          notes: input.notes?.trim() || null,
          vehicle: vehiclesEnabled(form.settings) ? vehicleRecord(input) : null,
          verified_email: null,
          verified_at: null,
          completed_at: null,
          expires_at: utcTimestamp(new Date(now.getTime() + SUBMISSION_MINUTES * 60_000)),
          created_at: stamp,
        })
        .execute();
      return { customer, returning: !!stored };
    });

    const portal = await db
      .selectFrom("portal_accounts")
      .select("status")
      .where("tenant_id", "=", tenantId)
      .where("customer_id", "=", outcome.customer.id)
      .executeTakeFirst();
    // No portal row gives `exists` false and `available` true; "invited" gives the same. "active"
    // turns both round, and any other status makes both false. `needs_email` looks at the row as
    // written, so an address just filled in from this form already counts.
    const result: PublicFormResult = {
      returning: outcome.returning,
      account: {
        exists: portal?.status === "active",
        // Staff who withdrew portal access decide alone whether it comes back.
        available: !portal || portal.status === "invited",
        // Only what this visitor typed: the e-mail on record is never shown to an unverified visitor.
        email,
        needs_email: !present(outcome.customer.email),
      },
      submission_token: token,
    };
    return c.json(result, 201);
  });

  app.post("/form/:slug/attach-email", async (c) => {
    const { db } = c.get("deps");
    const form = await loadPublicForm(db, c.req.param("slug"));
    const input = await parseBody(
      c,
      z.object({ email: z.string().max(190), submission_token: submissionTokenField }),
    );
    const submission = await findLiveSubmission(db, form.tenant.id, input.submission_token);
    const email = normalizeEmail(input.email);
    // `verified_email` is null until an address has been verified, so an unverified submission
    // always fails here. A verified one can attach only that same address, not another.
    if (!email || submission.verified_email !== email)
      throw new HttpError(403, "Please verify your email address first.");
    // Only an empty e-mail is filled in; one that staff have recorded meanwhile stays.
    await db
      .updateTable("customers")
      .set({ email, updated_at: nowText() })
      .where("tenant_id", "=", form.tenant.id)
      .where("id", "=", submission.customer_id)
      .where((eb) => eb.or([eb("email", "is", null), eb(sql<string>`trim(email)`, "=", "")]))
      .execute();
    return c.json({ message: "Email saved" });
  });

  return app;
}
