/**
 * Outgoing mail: through the tenant's own SMTP server while it has custom SMTP on, else the
 * environment's server when one is configured, otherwise nothing is sent. Every message is
 * recorded in the outbox with its honest status; token links in it are redacted, since they are
 * credentials, and a tenant's SMTP password never reaches an error text.
 */
import nodemailer, { type Transporter } from "nodemailer";
import type { SmtpEncryption } from "../../../domain/settings";
import type { MailStatus } from "../../../domain/statuses";
import type { Db } from "../db/connection";
import { utcTimestamp } from "../db/dialect";
import { settingsKeyFor } from "./secretBox";
import { loadCustomSmtp, type CustomSmtp } from "./settings";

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

/** What decides where a tenant's mail goes: the environment's server and the key of stored secrets. */
export interface MailVia {
  smtp: SmtpSettings | null;
  settingsSecret: string | null;
}

export function mailVia(deps: {
  smtp?: SmtpSettings | null;
  config: { settingsSecret: string | null };
}): MailVia {
  return { smtp: deps.smtp ?? null, settingsSecret: deps.config.settingsSecret };
}

/** Which transport a tenant's mail takes, or why its own server cannot be used. */
export type MailRoute =
  | { kind: "environment"; smtp: SmtpSettings | null }
  | { kind: "custom"; smtp: SmtpSettings; encryption: SmtpEncryption }
  | { kind: "unusable"; error: string };

const CONNECT_TIMEOUT_MS = 15_000;
const SOCKET_TIMEOUT_MS = 30_000;

function customSettings(custom: CustomSmtp, fallbackFrom: string | null): SmtpSettings {
  const address =
    custom.from_email ?? (custom.username?.includes("@") ? custom.username : null) ?? fallbackFrom;
  const from = address ?? "no-reply@localhost";
  return {
    host: custom.host ?? "",
    port: custom.port ?? (custom.encryption === "ssl" ? 465 : 587),
    secure: custom.encryption === "ssl",
    user: custom.username,
    pass: custom.password,
    from: custom.from_name ? `"${custom.from_name.replace(/["\\\r\n]/g, "")}" <${from}>` : from,
  };
}

export async function mailRoute(db: Db, via: MailVia, tenantId: number | null): Promise<MailRoute> {
  if (tenantId === null) return { kind: "environment", smtp: via.smtp };
  const custom = await loadCustomSmtp(db, tenantId, () => settingsKeyFor(db, via.settingsSecret));
  if (!custom) return { kind: "environment", smtp: via.smtp };
  if (!custom.host) return { kind: "unusable", error: "Custom SMTP is on but its host is not set." };
  if (custom.passwordUnreadable) {
    return { kind: "unusable", error: "The saved SMTP password can no longer be read; enter it again." };
  }
  return {
    kind: "custom",
    smtp: customSettings(custom, via.smtp?.from ?? null),
    encryption: custom.encryption,
  };
}

function customTransporter(smtp: SmtpSettings, encryption: SmtpEncryption): Transporter {
  return nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    requireTLS: encryption === "tls",
    ignoreTLS: encryption === "none",
    connectionTimeout: CONNECT_TIMEOUT_MS,
    greetingTimeout: CONNECT_TIMEOUT_MS,
    socketTimeout: SOCKET_TIMEOUT_MS,
    ...(smtp.user ? { auth: { user: smtp.user, pass: smtp.pass ?? "" } } : {}),
  });
}

/** Every form in which a password may come back in a server's or client's error text. */
function credentialForms(smtp: SmtpSettings): string[] {
  const pass = smtp.pass;
  if (!pass) return [];
  const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
  return [pass, base64(pass), base64(`\u0000${smtp.user ?? ""}\u0000${pass}`), encodeURIComponent(pass)];
}

/** The error text with the credentials taken out. */
export function scrubCredentials(text: string, smtp: SmtpSettings | null): string {
  if (!smtp) return text;
  return credentialForms(smtp)
    .filter((form) => form.length > 0)
    .sort((a, b) => b.length - a.length)
    .reduce((result, form) => result.split(form).join("[hidden]"), text);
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

function messageOf(smtp: SmtpSettings, mail: OutgoingMail) {
  return {
    from: smtp.from,
    to: mail.to,
    subject: mail.subject,
    text: mail.text,
    attachments: mail.attachments?.map(({ filename, contentType, content }) => ({
      filename,
      contentType,
      content,
    })),
  };
}

async function deliver(route: MailRoute, mail: OutgoingMail): Promise<MailResult> {
  switch (route.kind) {
    case "unusable":
      return { status: "failed", error: route.error };
    case "environment": {
      if (!route.smtp) return { status: "skipped" };
      try {
        await transporterFor(route.smtp).sendMail(messageOf(route.smtp, mail));
        return { status: "sent" };
      } catch (error) {
        return { status: "failed", error: failureText(error, route.smtp) };
      }
    }
    case "custom": {
      const transporter = customTransporter(route.smtp, route.encryption);
      try {
        await transporter.sendMail(messageOf(route.smtp, mail));
        return { status: "sent" };
      } catch (error) {
        return { status: "failed", error: failureText(error, route.smtp) };
      } finally {
        transporter.close();
      }
    }
    default: {
      const never: never = route;
      return never;
    }
  }
}

function failureText(error: unknown, smtp: SmtpSettings): string {
  return scrubCredentials(error instanceof Error ? error.message : "Sending failed.", smtp);
}

export async function sendMail(db: Db, via: MailVia, mail: OutgoingMail): Promise<MailResult> {
  let result: MailResult;
  try {
    result = await deliver(await mailRoute(db, via, mail.tenantId), mail);
  } catch {
    result = { status: "failed", error: "Sending failed." };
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

export function mailerFor(db: Db, via: MailVia, tenantId: number | null): Mailer {
  return { send: (mail) => sendMail(db, via, { ...mail, tenantId }) };
}
