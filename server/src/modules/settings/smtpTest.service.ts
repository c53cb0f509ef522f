/** The test e-mail of the settings page: one real send over the tenant's active transport. */
import type { Db } from "../../db/connection";
import type { TenantRow } from "../../db/schema/tenants";
import type { UserRow } from "../../db/schema/staff";
import { mailRoute, sendMail, type MailResult, type MailVia } from "../../services/mail";
import { loadTenantSettings } from "../../services/settings";

export interface SmtpTestOutcome {
  result: MailResult;
  recipient: string;
  /** The tenant's own server carried it (or was meant to). */
  custom: boolean;
}

/** The given address, else the company's, else the signed-in user's. */
export async function testRecipient(db: Db, tenantId: number, user: UserRow, to: string | null) {
  if (to) return to;
  const settings = await loadTenantSettings(db, tenantId);
  const company = typeof settings.email === "string" ? settings.email.trim() : "";
  return company || user.email;
}

export async function sendSmtpTest(
  db: Db,
  via: MailVia,
  tenant: TenantRow,
  recipient: string,
  productName: string,
): Promise<SmtpTestOutcome> {
  const route = await mailRoute(db, via, tenant.id);
  const result = await sendMail(db, via, {
    tenantId: tenant.id,
    to: recipient,
    subject: `Test email from ${tenant.company_name}`,
    text: [
      `This is a test email from ${productName}.`,
      "",
      `It was sent to check the email delivery settings of ${tenant.company_name}. No reply is needed.`,
    ].join("\n"),
  });
  return { result, recipient, custom: route.kind !== "environment" };
}
