/**
 * Details requests: a hashed, expiring token e-mailed to the customer as a link to check and
 * update their own contact details. One open request per customer.
 */
import { randomToken, sha256 } from "../../auth/tokens";
import { utcTimestamp } from "../../db/dialect";
import type { CustomerRow, DetailsRequestRow } from "../../db/schema/customers";
import type { TenantRow } from "../../db/schema/tenants";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError } from "../../http/errors";
import type { Mailer, MailResult } from "../../services/mail";
import { detailRequestView } from "./view";

export const DETAILS_REQUEST_DAYS = 7;

export interface MailDeps {
  mailer: Mailer;
  /** The site's address for links in the message. */
  publicUrl: string;
}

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
  db: TenantDb,
  mail: MailDeps,
  tenant: TenantRow,
  customer: CustomerRow,
  email: string,
  message: string | null,
): Promise<{ request: DetailsRequestRow; email: MailResult }> {
  const token = randomToken();
  const now = new Date();
  const expires = new Date(now.getTime() + DETAILS_REQUEST_DAYS * 86_400_000);
  const request = await db.transaction(async (trx) => {
    await trx
      .updateTable("customer_detail_requests")
      .set({ status: "revoked" })
      .where("customer_id", "=", customer.id)
      .where("status", "=", "pending")
      .execute();
    return trx
      .insertInto("customer_detail_requests", {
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
  const link = `${mail.publicUrl}/customer-details/${token}`;
  const result = await mail.mailer.send({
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

/** The address and note of the customer's last request, for a resend. */
export function lastDetailsRequest(db: TenantDb, customerId: number) {
  return db
    .selectFrom("customer_detail_requests")
    .select(["email", "message"])
    .where("customer_id", "=", customerId)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
}

/** Withdraws the named live request, or without an id every live request of the customer. */
export async function revokeDetailsRequests(
  db: TenantDb,
  customerId: number,
  requestId: number | null | undefined,
): Promise<void> {
  let revoke = db
    .updateTable("customer_detail_requests")
    .set({ status: "revoked" })
    .where("customer_id", "=", customerId)
    .where("status", "=", "pending")
    .where("expires_at", ">", utcTimestamp());
  if (requestId !== undefined) {
    const stored =
      requestId === null
        ? undefined
        : await db
            .selectFrom("customer_detail_requests")
            .selectAll()
            .where("customer_id", "=", customerId)
            .where("id", "=", requestId)
            .executeTakeFirst();
    if (!stored) throw new HttpError(404, "Details request not found.");
    if (!detailRequestView(stored).can_revoke)
      throw new HttpError(409, "This request can no longer be revoked.");
    revoke = revoke.where("id", "=", stored.id);
  }
  await revoke.execute();
}
