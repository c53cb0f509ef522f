/**
 * The public intake link: looked up by the token's hash, then read and written through the link's
 * own tenant. A submission claims the link, matches or adds the customer and adds the vehicle in
 * one transaction, so a link completes once.
 */
import type { PublicCompanyBranding } from "../../../../domain/publicLink";
import { isSafeLogoUrl, type TenantSettings } from "../../../../domain/settings";
import type { VehicleIntakeLink } from "../../../../domain/vehicle";
import type { AnonymousWriteLimits, LimiterMaker } from "../../auth/rateLimit";
import { sha256 } from "../../auth/tokens";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { TenantRow } from "../../db/schema/tenants";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import { recordActivity } from "../../services/activity";
import { loadTenantSettings } from "../../services/settings";
import { findCompanyById, isVisibleCompany } from "../companies/service";
import { createCustomer, fillEmptyFields, matchCustomer } from "../customers/service";
import { brandingView } from "../customers/view";
import type { IntakeSubmissionInput } from "./schema";
import { insertTypedVehicle } from "./submittedVehicle.service";

export const INTAKE_NOT_FOUND = "This link could not be found.";
export const INTAKE_COMPLETED = "Thanks — your details have been submitted successfully.";
export const INTAKE_EXPIRED = "This link has expired. Please contact the business for a new link.";
export const INTAKE_LIMITED = "Too many forms were sent. Please wait a few minutes and try again.";

/** A counter's queue of new clients may pass; a script sending forms in a loop may not. */
export function defaultIntakeLimits(make: LimiterMaker, name = "intake"): AnonymousWriteLimits {
  const tenMinutes = 10 * 60_000;
  return {
    perAddress: make(`${name}.address`, 20, tenMinutes),
    perCompany: make(`${name}.company`, 200, tenMinutes),
  };
}

export interface OpenLink {
  tenant: TenantRow;
  settings: TenantSettings;
  requestId: number;
  email: string | null;
  phone: string | null;
  note: string | null;
}

export type IntakeLink =
  | { kind: "missing" }
  | (OpenLink & { kind: "ready" })
  | (OpenLink & { kind: "completed" })
  | (OpenLink & { kind: "expired" });

export async function loadIntakeLink(db: Db, token: string, now = utcTimestamp()): Promise<IntakeLink> {
  if (!token) return { kind: "missing" };
  const request = await db
    .selectFrom("vehicle_intake_requests")
    .selectAll()
    .where("token_hash", "=", sha256(token))
    .executeTakeFirst();
  if (!request) return { kind: "missing" };
  const tenant = await findCompanyById(db, request.tenant_id);
  if (!tenant || !isVisibleCompany(tenant)) return { kind: "missing" };
  const settings = await loadTenantSettings(db, tenant.id);
  const open: OpenLink = {
    tenant,
    settings,
    requestId: request.id,
    email: request.email,
    phone: request.phone,
    note: request.message,
  };
  if (request.status === "completed") return { ...open, kind: "completed" };
  return { ...open, kind: request.expires_at <= now ? "expired" : "ready" };
}

/** The company block; a logo only from an address the page may load. */
function companyBlock(tenant: TenantRow, settings: TenantSettings): PublicCompanyBranding {
  const branding = brandingView(tenant, settings);
  return {
    name: branding.name,
    logo_url: isSafeLogoUrl(branding.logo_url) ? branding.logo_url : null,
    primary_colour: branding.primary_colour ?? null,
  };
}

export function intakeLinkView(link: Exclude<IntakeLink, { kind: "missing" }>): VehicleIntakeLink {
  const company = companyBlock(link.tenant, link.settings);
  switch (link.kind) {
    case "ready":
      return {
        state: "ready",
        message: link.note,
        company,
        fields: {
          display_name: "",
          email: link.email ?? "",
          phone: link.phone ?? "",
          vehicle: { rego: "", make: "", model: "", year: "", odometer: "", notes: "" },
        },
      };
    case "completed":
      return { state: "completed", message: INTAKE_COMPLETED, company };
    case "expired":
      return { state: "expired", message: INTAKE_EXPIRED, company };
    default: {
      const never: never = link;
      return never;
    }
  }
}

/**
 * Claims the link and stores the submission; false when the link was used or ran out meanwhile.
 * A matched customer keeps every stored field and gains only the blank ones, never an e-mail:
 * portal access goes by the e-mail on record, which an anonymous visitor must not set.
 */
export async function completeIntake(
  db: Db,
  link: OpenLink,
  input: IntakeSubmissionInput,
  ipAddress: string | null,
): Promise<boolean> {
  const now = utcTimestamp();
  const scoped: TenantDb = forTenant(db, link.tenant.id);
  return scoped.transaction(async (trx) => {
    const claimed = await trx
      .updateTable("vehicle_intake_requests")
      .set({ status: "completed", completed_at: now })
      .where("id", "=", link.requestId)
      .where("status", "=", "pending")
      .where("expires_at", ">", now)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return false;

    const email = input.email?.trim().toLowerCase() ?? "";
    const phone = input.phone?.trim() ?? "";
    const typed = {
      display_name: input.display_name,
      phone: phone || null,
      business_name: input.business_name ?? null,
      contact_name: input.contact_name ?? null,
    };
    const stored = await matchCustomer(trx, email, phone);
    let customerId: number;
    if (stored) {
      const change = fillEmptyFields(stored, typed);
      if (Object.keys(change).length > 0) {
        await trx
          .updateTable("customers")
          .set({ ...change, updated_at: now })
          .where("id", "=", stored.id)
          .execute();
      }
      customerId = stored.id;
    } else {
      const created = await createCustomer(trx, { ...typed, email: email || null }, now);
      customerId = created.id;
    }
    const vehicle = await insertTypedVehicle(trx, customerId, input.vehicle, now);
    const named = [vehicle.rego, vehicle.make, vehicle.model].filter(Boolean).join(" ");
    await recordActivity(trx, {
      action: "vehicle_intake_completed",
      description: `${input.display_name.trim()} sent their details and vehicle ${named} by intake link`,
      user: null,
      ipAddress,
      entity: { type: "customer", id: customerId },
    });
    return true;
  });
}
