/**
 * The customer's own pages: the details-request link and the company's shared form. The only
 * credential is the path; a form submission hands back a short-lived token that alone lets the
 * same page attach an e-mail or open a portal account afterwards.
 */
import type { PublicCustomerDetails, PublicFormResult } from "../../../../domain/publicCustomer";
import type { TenantSettings } from "../../../../domain/settings";
import type { AnonymousWriteLimits, LimiterMaker } from "../../auth/rateLimit";
import { randomToken, sha256 } from "../../auth/tokens";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { CustomerRow } from "../../db/schema/customers";
import type { TenantRow } from "../../db/schema/tenants";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import { HttpError, notFound } from "../../http/errors";
import { loadTenantSettings } from "../../services/settings";
import { findCompanyById, findCompanyBySlug, isVisibleCompany } from "../companies/service";
import { portalAccountOf } from "../portal/service";
import { insertTypedVehicle, namesVehicle } from "../vehicleIntake/submittedVehicle.service";
import type { PublicFormInput } from "./schema";
import {
  createFormCustomer,
  customerColumnsFrom,
  findCustomer,
  formAddress,
  matchCustomer,
  returningChanges,
} from "./service";
import type { CustomerInput } from "./schema";
import { brandingView, customerView } from "./view";

export const LINK_UNAVAILABLE =
  "This link is no longer available. Please contact the business for a new request.";
export const FORM_NOT_FOUND = "This form could not be found.";
export const FORM_SESSION_EXPIRED = "This form has expired. Please submit your details again.";
/** Long enough to read the e-mail and choose a password, short enough that a left-open tab goes stale. */
export const SUBMISSION_MINUTES = 60;

/** A matched customer without an e-mail on record opens no portal account from an anonymous form. */
export const portalThroughCompany = (tenant: TenantRow) =>
  `Please contact ${tenant.company_name} to set up your portal account.`;

export const FORM_LIMITED = "Too many forms were sent. Please wait a few minutes and try again.";

/** A shop's tablet may take a queue of customers; a script filling the form in a loop may not. */
export function defaultPublicFormLimits(make: LimiterMaker, name = "public_form"): AnonymousWriteLimits {
  const tenMinutes = 10 * 60_000;
  return {
    perAddress: make(`${name}.address`, 30, tenMinutes),
    perCompany: make(`${name}.company`, 200, tenMinutes),
  };
}

export const normalizeEmail = (value: string) => value.trim().toLowerCase();
const present = (value: string | null | undefined): value is string => !!value && value.trim() !== "";

// ---- details-request links ----

export type DetailsLink =
  | { kind: "missing" }
  | { kind: "state"; tenant: TenantRow; settings: TenantSettings; state: "expired" | "revoked" | "completed" }
  | { kind: "ready"; tenant: TenantRow; settings: TenantSettings; requestId: number; customer: CustomerRow };

export async function loadDetailsLink(db: Db, token: string): Promise<DetailsLink> {
  const request = await db
    .selectFrom("customer_detail_requests")
    .selectAll()
    .where("token_hash", "=", sha256(token))
    .executeTakeFirst();
  if (!request) return { kind: "missing" };
  const tenant = await findCompanyById(db, request.tenant_id);
  if (!tenant || !isVisibleCompany(tenant)) return { kind: "missing" };
  const settings = await loadTenantSettings(db, tenant.id);
  if (request.status === "completed") return { kind: "state", tenant, settings, state: "completed" };
  if (request.status !== "pending") return { kind: "state", tenant, settings, state: "revoked" };
  if (request.expires_at <= utcTimestamp()) return { kind: "state", tenant, settings, state: "expired" };
  // The customer is read within the request's own tenant, never by id alone.
  const customer = await findCustomer(forTenant(db, request.tenant_id), request.customer_id);
  if (!customer) return { kind: "missing" };
  return { kind: "ready", tenant, settings, requestId: request.id, customer };
}

function thankYou(tenant: TenantRow): string {
  return `Thank you. Your details have been sent to ${tenant.company_name}.`;
}

export function completedRecord(tenant: TenantRow, settings: TenantSettings): PublicCustomerDetails {
  return { state: "completed", company: brandingView(tenant, settings), thank_you: thankYou(tenant) };
}

export function linkRecord(link: Exclude<DetailsLink, { kind: "missing" }>): PublicCustomerDetails {
  const company = brandingView(link.tenant, link.settings);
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
      return completedRecord(link.tenant, link.settings);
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
      const never: never = link.state;
      return never;
    }
  }
}

/** Saves the customer's answer once; false when the request was used or withdrawn meanwhile. */
export async function completeDetailsLink(
  db: Db,
  link: Extract<DetailsLink, { kind: "ready" }>,
  input: CustomerInput,
): Promise<boolean> {
  const now = utcTimestamp();
  return forTenant(db, link.tenant.id).transaction(async (trx) => {
    // Claiming the request first makes a double submission update the customer only once.
    const claimed = await trx
      .updateTable("customer_detail_requests")
      .set({ status: "completed", completed_at: now })
      .where("id", "=", link.requestId)
      .where("status", "=", "pending")
      .where("expires_at", ">", now)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return false;
    await trx
      .updateTable("customers")
      .set({ ...customerColumnsFrom(input, link.customer), updated_at: now })
      .where("id", "=", link.customer.id)
      .execute();
    return true;
  });
}

// ---- the shared form ----

export interface PublicForm {
  tenant: TenantRow;
  settings: TenantSettings;
  redirected: boolean;
}

/** The company behind a form slug, unless it switched its shared form off. */
export async function loadPublicForm(db: Db, slug: string): Promise<PublicForm> {
  const found = await findCompanyBySlug(db, slug);
  if (!found) throw notFound(FORM_NOT_FOUND);
  const settings = await loadTenantSettings(db, found.tenant.id);
  if (settings.page_access?.customer_form === false) throw notFound(FORM_NOT_FOUND);
  return { tenant: found.tenant, settings, redirected: found.redirected };
}

export function vehiclesEnabled(settings: TenantSettings): boolean {
  const access: unknown = settings.page_access?.automotive;
  if (typeof access === "boolean") return access;
  return settings.industry_type === "automotive";
}

/** A submission: the matched (or new) customer updated, and a token for the account steps. */
export async function submitPublicForm(
  db: Db,
  form: PublicForm,
  input: PublicFormInput,
): Promise<PublicFormResult> {
  const scoped = forTenant(db, form.tenant.id);
  const email = present(input.email) ? normalizeEmail(input.email) : "";
  const token = randomToken();
  const now = new Date();
  const stamp = utcTimestamp(now);

  const outcome = await scoped.transaction(async (trx) => {
    const stored = await matchCustomer(trx, email, input.phone);
    const customer = stored
      ? await trx
          .updateTable("customers")
          .set({ ...returningChanges(input, stored), updated_at: stamp })
          .where("id", "=", stored.id)
          .returningAll()
          .executeTakeFirstOrThrow()
      : await createFormCustomer(trx, input, email, stamp);
    await trx
      .insertInto("public_form_submissions", {
        customer_id: customer.id,
        token_hash: sha256(token),
        returning: stored ? 1 : 0,
        submitted_email: email || null,
        notes: input.notes?.trim() || null,
        submitted_details: JSON.stringify({
          display_name: input.display_name,
          phone: input.phone,
          email: email || null,
          business_name: input.business_name?.trim() || null,
          address: formAddress(input),
        }),
        // Vehicles have their own table now; the column only keeps what older submissions held.
        vehicle: null,
        verified_email: null,
        verified_at: null,
        completed_at: null,
        expires_at: utcTimestamp(new Date(now.getTime() + SUBMISSION_MINUTES * 60_000)),
        created_at: stamp,
      })
      .execute();
    if (vehiclesEnabled(form.settings) && namesVehicle(input.vehicle))
      await insertTypedVehicle(trx, customer.id, input.vehicle, stamp);
    return { customer, returning: !!stored };
  });

  const portal = await portalAccountOf(scoped, outcome.customer.id);
  // With the company's portal switched off there is nothing to sign in to or sign up for.
  const portalOn = form.settings.portal_enabled === true;
  return {
    returning: outcome.returning,
    account: {
      exists: portalOn && portal?.status === "active",
      // Staff who withdrew portal access decide alone whether it comes back.
      available: portalOn && (!portal || portal.status === "invited"),
      // Only what this visitor typed: the e-mail on record is never shown to an unverified visitor.
      email,
      needs_email: !present(outcome.customer.email),
    },
    submission_token: token,
  };
}

export interface LiveSubmission {
  id: number;
  tenant_id: number;
  customer_id: number;
  /** The visitor matched an existing customer rather than creating one. */
  returning: number;
  verified_email: string | null;
}

/** The submission a token proves, within this company, while it is unexpired and unused. */
export async function findLiveSubmission(db: TenantDb, token: unknown): Promise<LiveSubmission> {
  if (typeof token !== "string" || token.length < 20 || token.length > 200)
    throw new HttpError(403, FORM_SESSION_EXPIRED);
  const row = await db
    .selectFrom("public_form_submissions")
    .select(["id", "tenant_id", "customer_id", "returning", "verified_email"])
    .where("token_hash", "=", sha256(token))
    .where("completed_at", "is", null)
    .where("expires_at", ">", utcTimestamp())
    .executeTakeFirst();
  if (!row) throw new HttpError(403, FORM_SESSION_EXPIRED);
  return row;
}

/**
 * Fills in a verified e-mail on the customer the submission created; one that staff have recorded
 * meanwhile stays, and a matched customer's e-mail is for staff alone to set.
 */
export async function attachVerifiedEmail(
  db: TenantDb,
  tenant: TenantRow,
  token: unknown,
  rawEmail: string,
): Promise<void> {
  const submission = await findLiveSubmission(db, token);
  if (submission.returning) throw new HttpError(403, portalThroughCompany(tenant));
  const email = normalizeEmail(rawEmail);
  if (!email || submission.verified_email !== email)
    throw new HttpError(403, "Please verify your email address first.");
  await db.transaction(async (trx) => {
    const stored = await findCustomer(trx, submission.customer_id);
    if (!stored) return;
    await trx
      .updateTable("customers")
      .set({ ...customerColumnsFrom({ email }, stored), updated_at: utcTimestamp() })
      .where("id", "=", stored.id)
      .where((eb) => eb.or([eb("email", "is", null), eb(eb.fn("trim", ["email"]), "=", "")]))
      .execute();
  });
}
