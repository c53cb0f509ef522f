import { hashPassword } from "../../auth/passwords";
import type { AnonymousWriteLimits, LimiterMaker } from "../../auth/rateLimit";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { UserRow } from "../../db/schema/staff";
import type { TenantRow } from "../../db/schema/tenants";
import { forTenant } from "../../db/tenantDb";
import { mailerFor, type MailResult, type MailVia } from "../../services/mail";
import { uniqueSlug } from "../../services/slugs";
import { loadPlatformSettings } from "../superadmin/platform.service";
import type { RegistrationInput } from "./schema";

/** A few sign-ups an hour from one address: enough for an office, too few to mass-produce companies. */
export function defaultRegisterLimits(make: LimiterMaker, name = "register"): AnonymousWriteLimits {
  return { perAddress: make(`${name}.address`, 10, 60 * 60_000) };
}

function blankToNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/**
 * A new company with its admin, starting with the platform's default features. It waits for the
 * operator's approval (its writes refused until then) unless the platform approves sign-ups itself.
 */
export async function registerCompany(
  db: Db,
  input: RegistrationInput,
): Promise<{ tenant: TenantRow; user: UserRow }> {
  const email = input.email.toLowerCase();
  const now = utcTimestamp();
  const passwordHash = await hashPassword(input.password);
  const platform = await loadPlatformSettings(db);
  return db.transaction().execute(async (trx) => {
    const slug = await uniqueSlug(trx, input.company_name);
    const tenant = await trx
      .insertInto("tenants")
      .values({
        slug,
        company_name: input.company_name,
        logo_url: null,
        status: platform.auto_approve_new_tenants ? "active" : "pending_approval",
        abn_tax_id: blankToNull(input.abn_tax_id),
        street_address: blankToNull(input.street_address),
        phone: blankToNull(input.phone),
        timezone: "Australia/Adelaide",
        currency_code: "AUD",
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const scoped = forTenant(trx, tenant.id);
    await scoped
      .insertInto("tenant_settings", {
        data: JSON.stringify({ features: platform.default_features }),
        updated_at: now,
      })
      .execute();
    const user = await scoped
      .insertInto("users", {
        name: email.split("@")[0] || input.company_name,
        email,
        role: "tenant_admin",
        permissions: null,
        preferred_landing_path: null,
        password_hash: passwordHash,
        must_change_password: 0,
        is_active: 1,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { tenant, user };
  });
}

export function signupNoticeMail(input: { publicUrl: string; tenant: TenantRow; ownerEmail: string }): {
  subject: string;
  text: string;
} {
  const { tenant } = input;
  const manageUrl = `${input.publicUrl}/superadmin?tenant=${tenant.id}`;
  const pending = tenant.status === "pending_approval";
  const details = [
    `Company: ${tenant.company_name}`,
    `Slug: ${tenant.slug}`,
    `Owner: ${input.ownerEmail}`,
    `ABN: ${tenant.abn_tax_id ?? "—"}`,
    `Phone: ${tenant.phone ?? "—"}`,
    `Address: ${tenant.street_address ?? "—"}`,
    `Status: ${pending ? "awaiting approval" : "approved automatically"}`,
  ];
  // The approve link only opens the company with its approval ready; the operator still presses it.
  const links = pending
    ? [`Manage: ${manageUrl}`, `Approve: ${manageUrl}&action=approve`]
    : [`Manage: ${manageUrl}`];
  return {
    subject: `New company sign-up: ${tenant.company_name}`,
    text: [`A new company has signed up.`, "", ...details, "", ...links].join("\n"),
  };
}

/**
 * Tells every active operator about a new company when the platform asks for it. Each message's
 * outcome is kept in the outbox; a mail that fails never undoes the sign-up.
 */
export async function notifyOperatorsOfSignup(
  db: Db,
  via: MailVia,
  input: { publicUrl: string; tenant: TenantRow; ownerEmail: string },
): Promise<MailResult[]> {
  const platform = await loadPlatformSettings(db);
  if (!platform.notify_superadmin_on_signup) return [];
  const operators = await db
    .selectFrom("operators")
    .select("email")
    .where("is_active", "=", 1)
    .orderBy("id")
    .execute();
  const mailer = mailerFor(db, via, null);
  const mail = signupNoticeMail(input);
  const results: MailResult[] = [];
  for (const operator of operators) results.push(await mailer.send({ to: operator.email, ...mail }));
  return results;
}
