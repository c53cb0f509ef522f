/**
 * Outgoing mail: SMTP when configured, otherwise nothing is sent. Every message is recorded in the
 * outbox with its honest status; token links in it are redacted, since they are credentials.
 */
import nodemailer, { type Transporter } from "nodemailer";
import type { MailStatus } from "../../../domain/statuses";
import type { Db } from "../db/connection";
import { utcTimestamp } from "../db/dialect";

export type { MailStatus };

export interface MailResult {
  status: MailStatus;
  error?: string;
}

export interface OutgoingMail {
  tenantId: number | null;
  to: string;
  subject: string;
  text: string;
  /** Parts of the text (token links) that must not be kept in the outbox. */
  secrets?: string[];
  /** Sent with the message; the outbox keeps only the text. */
  attachments?: MailAttachment[];
}

export interface MailAttachment {
  filename: string;
  contentType: string;
  content: Buffer;
}

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user: string | null;
  pass: string | null;
  from: string;
}

export function smtpFromEnv(env: NodeJS.ProcessEnv = process.env): SmtpSettings | null {
  const host = env.SMTP_HOST?.trim();
  if (!host) return null;
  const port = Number.parseInt(env.SMTP_PORT ?? "", 10);
  return {
    host,
    port: Number.isInteger(port) ? port : 587,
    secure: env.SMTP_SECURE === "true" || port === 465,
    user: env.SMTP_USER?.trim() || null,
    pass: env.SMTP_PASS ?? null,
    from: env.SMTP_FROM?.trim() || "no-reply@localhost",
  };
}

let transport: { settings: SmtpSettings; transporter: Transporter } | null = null;

function transporterFor(settings: SmtpSettings): Transporter {
  if (transport?.settings !== settings) {
    transport = {
      settings,
      transporter: nodemailer.createTransport({
        host: settings.host,
        port: settings.port,
        secure: settings.secure,
        ...(settings.user ? { auth: { user: settings.user, pass: settings.pass ?? "" } } : {}),
      }),
    };
  }
  return transport.transporter;
}

function redact(text: string, secrets: readonly string[] = []): string {
  return secrets.reduce(
    (result, secret) => (secret ? result.split(secret).join("[link removed]") : result),
    text,
  );
}

export async function sendMail(db: Db, smtp: SmtpSettings | null, mail: OutgoingMail): Promise<MailResult> {
  let result: MailResult;
  if (!smtp) {
    result = { status: "skipped" };
  } else {
    try {
      await transporterFor(smtp).sendMail({
        from: smtp.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        attachments: mail.attachments?.map(({ filename, contentType, content }) => ({
          filename,
          contentType,
          content,
        })),
      });
      result = { status: "sent" };
    } catch (error) {
      result = { status: "failed", error: error instanceof Error ? error.message : "Sending failed." };
    }
  }
  await db
    .insertInto("mail_outbox")
    .values({
      tenant_id: mail.tenantId,
      to_address: mail.to,
      subject: mail.subject,
      body: redact(mail.text, mail.secrets),
      status: result.status,
      error: result.error ?? null,
      created_at: utcTimestamp(),
    })
    .execute();
  return result;
}

/** Sends one tenant's mail: what services get, so they never hold the unscoped database. */
export interface Mailer {
  send(mail: Omit<OutgoingMail, "tenantId">): Promise<MailResult>;
}

export function mailerFor(db: Db, smtp: SmtpSettings | null, tenantId: number | null): Mailer {
  return { send: (mail) => sendMail(db, smtp, { ...mail, tenantId }) };
}
