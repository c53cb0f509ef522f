/** A token link to the public intake form, for a client who is not a customer yet. */
import { randomToken, sha256 } from "../../auth/tokens";
import { utcTimestamp } from "../../db/dialect";
import type { TenantRow } from "../../db/schema/tenants";
import type { TenantDb } from "../../db/tenantDb";
import type { Mailer, MailResult } from "../../services/mail";
import type { IntakeInput } from "./schema";

/**
 * Sets both the stored expiry, 14 × 86,400,000 ms after creation, and the number of days quoted in
 * the e-mail, so the two agree.
 */
const INTAKE_DAYS = 14;

export async function createIntakeLink(
  db: TenantDb,
  mail: { mailer: Mailer; publicUrl: string },
  tenant: TenantRow,
  createdBy: number,
  input: IntakeInput,
) {
  // `||` turns "" into null, so a blank contact is stored as null and later skips the mail or SMS
  // part.
  const email = input.email || null;
  const phone = input.phone || null;
  const note = input.message?.trim() || null;
  // The row gets only the hash. The plain token lives on in the link built below, so that link
  // cannot be rebuilt from the database later.
  const token = randomToken();
  const now = new Date();
  // The row is inserted before any mail goes, so the link works by the time it arrives. A failed
  // insert throws and nothing is sent.
  const request = await db
    .insertInto("vehicle_intake_requests", {
      token_hash: sha256(token),
      email,
      phone,
      message: note,
      status: "pending",
      created_by: createdBy,
      expires_at: utcTimestamp(new Date(now.getTime() + INTAKE_DAYS * 86_400_000)),
      created_at: utcTimestamp(now),
      completed_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  const publicUrl = `${mail.publicUrl}/intake/${token}`;
  const company = tenant.company_name;
  const invitation = `${company} has asked you to send your details and your vehicle's details.`;

  // Stays null when there is no email, which the result reports as "skipped".
  let sent: MailResult | null = null;
  if (email) {
    sent = await mail.mailer.send({
      to: email,
      subject: `${company}: your details and vehicle`,
      text: [
        invitation,
        ...(note ? ["", note] : []),
        "",
        `Open this secure link (it expires in ${INTAKE_DAYS} days):`,
        publicUrl,
      ].join("\n"),
      secrets: [token],
    });
  }
  // A null note is filtered out, leaving no double space.
  const smsText = [`Hi, ${invitation}`, note, `Please fill in this secure form: ${publicUrl}`]
    .filter(Boolean)
    .join(" ");
  // A skipped and a failed mail share the last message; the link stays usable and is returned
  // either way.
  const message = !email
    ? "Intake link created"
    : sent?.status === "sent"
      ? "Intake link emailed"
      : "Intake link created, but the email was not sent.";
  return {
    message,
    request: { id: request.id, public_url: publicUrl, expires_at: request.expires_at },
    email: sent ?? { status: "skipped" as const },
    sms: phone ? { phone, message: smsText, public_url: publicUrl } : null,
  };
}
