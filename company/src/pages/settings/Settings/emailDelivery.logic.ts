/** What the Email delivery panel says about how customer e-mail leaves, decided from the form and session. */
import type { BusinessSettingsForm } from "../../../lib/businessSettings";
import type { Session } from "../../../../../domain/session";
import { customSmtpAllowed } from "../../../../../domain/settings";

export type EmailDeliveryForm = Pick<
  BusinessSettingsForm,
  "company_name" | "email" | "reply_to_email" | "smtp"
>;

export interface EmailDeliveryContext {
  form: EmailDeliveryForm;
  session: Session;
  productName: string;
  /** The sender shown when the session's `mail` names none. */
  fallbackFrom: string;
}

/** Custom SMTP is active when the operator allows it and the form has it ticked (saved or not). */
export function customSmtpActive(form: Pick<BusinessSettingsForm, "smtp">, session: Session): boolean {
  return customSmtpAllowed(session.settings) && form.smtp.enabled;
}

function firstFilled(...values: (string | null | undefined)[]): string {
  for (const value of values) {
    const text = value?.trim() ?? "";
    if (text !== "") return text;
  }
  return "";
}

export function methodLine({ form, session, productName }: EmailDeliveryContext): string {
  if (customSmtpActive(form, session)) return "Custom SMTP";
  return firstFilled(session.settings?.mail?.label) || `${productName} default email`;
}

export function fromLine({ form, session, productName, fallbackFrom }: EmailDeliveryContext): string {
  const name = firstFilled(form.company_name, session.tenant?.company_name);
  const sender = firstFilled(session.settings?.mail?.system_from_email) || fallbackFrom;
  return `From: ${name}${name ? ` via ${productName}` : ""} <${sender}>`;
}

export function repliesLine({ form, session }: EmailDeliveryContext): string {
  const address =
    firstFilled(form.reply_to_email, form.email, session.settings?.mail?.reply_to, session.user?.email) ||
    "your company email";
  return `Replies go to: ${address}`;
}

export function transportLine({ session }: Pick<EmailDeliveryContext, "session">): string | null {
  switch (session.settings?.mail?.method) {
    case "pallmere_mail":
      return "Transport: Pallmere mail fallback";
    case "system_smtp":
      return "Transport: System SMTP";
    default:
      return null;
  }
}

/** The lines under the method line of the "Current method" box. */
export function deliveryDetailLines(context: EmailDeliveryContext): string[] {
  if (customSmtpActive(context.form, context.session)) return ["Emails are sent using your SMTP server."];
  const transport = transportLine(context);
  return [
    `Email delivery: ${context.productName} default email`,
    fromLine(context),
    repliesLine(context),
    ...(transport ? [transport] : []),
  ];
}

/** The Reply-To field's placeholder: the company e-mail, else the user's, else a sample. */
export function replyToPlaceholder(form: Pick<BusinessSettingsForm, "email">, session: Session): string {
  return firstFilled(form.email, session.user?.email) || "replies@example.com";
}
