/*
 * Creates an intake request for a person who may not be a customer yet and hands back a link to
 * its form. The row is stored first with a hash of a fresh token, then the link is emailed if an
 * address was given. For a phone number the reply carries a ready text message, which is not sent
 * from here. A failed email does not undo the request, because the staff member still receives the
 * link in the reply.
 */
import { Hono } from "hono";
import { z } from "zod";
import { requireStaff } from "../auth/permissions";
import { randomToken, sha256 } from "../auth/tokens";
import { utcTimestamp } from "../db/connection";
import { readJson } from "../http/body";
import type { AppEnv } from "../http/env";
import { HttpError } from "../http/errors";
import { zodFieldErrors } from "../http/validation";
import { sendMail, type MailResult } from "../services/mail";

const INTAKE_DAYS = 14;

/**
 * At least one contact is required. An empty string counts as missing, so email "" with a phone
 * number passes.
 */
const intakeSchema = z
  .object({
    email: z.string().trim().max(190).nullable().optional(),
    phone: z.string().trim().max(50).nullable().optional(),
    message: z.string().max(2000, "Message must be at most 2000 characters.").nullable().optional(),
  })
  .superRefine((value, ctx) => {
    if (!value.email && !value.phone)
      ctx.addIssue({ code: "custom", path: ["email"], message: "Enter an email address or a phone number." });
    // Checked here and not in the field's own schema, so that a blank email is accepted beside a
    // phone number.
    if (value.email && !z.email().safeParse(value.email).success) {
      ctx.addIssue({ code: "custom", path: ["email"], message: "Enter a valid email address." });
    }
  });

export function vehicleIntakeRoutes() {
  const app = new Hono<AppEnv>();

  // A token link to the public intake form, for a client who is not a customer yet.
  app.post("/", async (c) => {
    const auth = requireStaff(c, { anyOf: ["customers.edit"], write: true });
    const parsed = intakeSchema.safeParse(await readJson(c));
    if (!parsed.success) {
      const errors = zodFieldErrors(parsed.error);
      throw new HttpError(422, Object.values(errors)[0] ?? "Some fields need attention.", { errors });
    }
    const { db, config, smtp } = c.get("deps");
    // Uses || and not ??, so that "" is stored as null as well.
    const email = parsed.data.email || null;
    const phone = parsed.data.phone || null;
    const note = parsed.data.message?.trim() || null;
    // Only the hash goes into the row. The link cannot be rebuilt from the database later, so it
    // has to leave in this request's email or reply.
    const token = randomToken();
    // One clock reading serves both timestamps, which keeps the expiry exactly 14 × 86,400,000 ms
    // after creation.
    const now = new Date();
    const request = await db
      .insertInto("vehicle_intake_requests")
      .values({
        tenant_id: auth.tenant.id,
        token_hash: sha256(token),
        email,
        phone,
        message: note,
        status: "pending",
        created_by: auth.user.id,
        expires_at: utcTimestamp(new Date(now.getTime() + INTAKE_DAYS * 86_400_000)),
        created_at: utcTimestamp(now),
        completed_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const publicUrl = `${config.publicUrl}/intake/${token}`;
    const company = auth.tenant.company_name;
    const invitation = `${company} has asked you to send your details and your vehicle's details.`;

    // Stays null when there is no address, and the reply then reports the email as "skipped".
    let mail: MailResult | null = null;
    if (email) {
      mail = await sendMail(db, smtp ?? null, {
        tenantId: auth.tenant.id,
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
    // filter(Boolean) drops a null note, so no double space is left in its place.
    const smsText = [`Hi, ${invitation}`, note, `Please fill in this secure form: ${publicUrl}`]
      .filter(Boolean)
      .join(" ");
    // Any mail status other than "sent" gets the last wording, so staff know to pass the link on
    // themselves.
    const message = !email
      ? "Intake link created"
      : mail?.status === "sent"
        ? "Intake link emailed"
        : "Intake link created, but the email was not sent.";
    return c.json({
      message,
      request: { id: request.id, public_url: publicUrl, expires_at: request.expires_at },
      email: mail ?? { status: "skipped" },
      sms: phone ? { phone, message: smsText, public_url: publicUrl } : null,
    });
  });

  return app;
}
