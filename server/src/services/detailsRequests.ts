/*
 * Issues a customer a link for confirming their contact details and words the outcome for the
 * caller. One transaction revokes the customer's pending requests and stores the new one, keeping
 * only the token's hash. The mail, with the plain token in its link, goes out after the commit, so
 * a failed send leaves the request in place. The mail result is returned beside the row, in the
 * form detailsRequestMessage takes.
 */
import { randomToken, sha256 } from "../auth/tokens";
import { utcTimestamp } from "../db/connection";
import type { CustomerRow, TenantRow } from "../db/schema";
import type { AppDeps } from "../http/env";
import { sendMail, type MailResult } from "./mail";

/**
 * Sets both the stored expiry and the number of days named in the mail, so the two agree.
 */
export const DETAILS_REQUEST_DAYS = 7;

/** The answer's `message`, honest about whether the e-mail went out. */
export function detailsRequestMessage(email: MailResult, sent: string): string {
  if (email.status === "sent") return sent;
  if (email.status === "skipped") return "Request created, but email is not set up, so nothing was sent.";
  return "Request created, but the email could not be sent.";
}

/**
 * A new details request (new token, new expiry) e-mailed to the customer. One open request per
 * customer: any that is still pending is revoked.
 */
export async function issueDetailsRequest(
  deps: AppDeps,
  tenant: TenantRow,
  customer: CustomerRow,
  email: string,
  message: string | null,
) {
  const { db, config, smtp } = deps;
  const token = randomToken();
  const now = new Date();
  const expires = new Date(now.getTime() + DETAILS_REQUEST_DAYS * 86_400_000);
  const request = await db.transaction().execute(async (trx) => {
    // Must run before the insert, or it would revoke the new row too; if the insert fails, the
    // rollback leaves the old request pending.
    await trx
      .updateTable("customer_detail_requests")
      .set({ status: "revoked" })
      .where("tenant_id", "=", tenant.id)
      .where("customer_id", "=", customer.id)
      .where("status", "=", "pending")
      .execute();
    return trx
      .insertInto("customer_detail_requests")
      .values({
        tenant_id: tenant.id,
        customer_id: customer.id,
        token_hash: sha256(token),
        email,
        message,
        status: "pending",
        expires_at: utcTimestamp(expires),
        created_at: utcTimestamp(now),
        completed_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  // Can only be built while the plain token is in memory, as the row holds just its hash.
  const link = `${config.publicUrl}/customer-details/${token}`;
  const result = await sendMail(db, smtp ?? null, {
    tenantId: tenant.id,
    to: email,
    subject: `${tenant.company_name}: please confirm your details`,
    text: [
      `Hi ${customer.display_name},`,
      "",
      `${tenant.company_name} has asked you to check and update your contact details.`,
      ...(message ? ["", message] : []),
      "",
      `Open this secure link (it expires in ${DETAILS_REQUEST_DAYS} days):`,
      link,
    ].join("\n"),
    secrets: [token],
  });
  return { request, email: result };
}
