/** The SMS hand-off contract: the server prepares the text, the device's messaging app sends it. */

/** What every prepare-an-SMS endpoint answers. */
export interface SmsPayload {
  phone: string;
  message: string;
  customer_name: string;
  message_status?: string | null;
}

export const SMS_HANDOFF_ACTIONS = ["open_messages", "copy"] as const;

export type SmsHandoffAction = (typeof SMS_HANDOFF_ACTIONS)[number];

/** The body of every confirm endpoint; `share_token` only for quotes and invoices. */
export interface SmsHandoffRequest {
  action: SmsHandoffAction;
  share_token?: string;
}

/** The keys of the tenant setting `sms_templates`; a null entry falls back to the default text. */
export type SmsTemplateKey =
  "quote" | "appointment" | "on_my_way" | "invoice" | "job_complete" | "vehicle_ready";

export const SMS_TEMPLATE_KEYS = [
  "quote",
  "appointment",
  "on_my_way",
  "invoice",
  "job_complete",
  "vehicle_ready",
] as const satisfies readonly SmsTemplateKey[];

/** The settings page offers these when a tenant's own template is null. */
export const defaultSmsTemplates: Readonly<Record<SmsTemplateKey, string>> = {
  quote: [
    "Hi {customer_name}, your quote {quote_number} from {business_name} is ready.",
    "",
    "View and accept your quote here:",
    "{quote_link}",
    "",
    "Thanks,",
    "{business_name}",
  ].join("\n"),
  appointment: [
    "Hi {customer_name}, this is a reminder for your appointment with {business_name} on {appointment_date} at {appointment_time}.",
    "",
    "Thanks,",
    "{business_name}",
  ].join("\n"),
  on_my_way: [
    "Hi {customer_name}, it's {business_name}. I'm on my way to your appointment now.",
    "",
    "See you soon.",
  ].join("\n"),
  invoice: [
    "Hi {customer_name}, your invoice {invoice_number} from {business_name} is ready.",
    "",
    "View or download your invoice here:",
    "{invoice_link}",
    "",
    "Thanks,",
    "{business_name}",
  ].join("\n"),
  job_complete: [
    "Hi {customer_name}, good news — your job with {business_name} is done.",
    "",
    "What we did: {work_summary}",
    "",
    "Thanks,",
    "{business_name}",
  ].join("\n"),
  vehicle_ready: [
    "Hi {customer_name}, your {vehicle} is all done at {business_name}.",
    "",
    "What we did: {work_summary}",
    "",
    "Your car is ready for pick up at:",
    "{business_address}",
    "{map_link}",
    "",
    "Thanks,",
    "{business_name}",
  ].join("\n"),
};

/** The placeholders the server fills for each template; the client never fills them. */
export const smsTemplatePlaceholders: Readonly<Record<SmsTemplateKey, readonly string[]>> = {
  quote: ["{customer_name}", "{business_name}", "{quote_number}", "{quote_link}", "{quote_total}"],
  appointment: [
    "{customer_name}",
    "{business_name}",
    "{appointment_date}",
    "{appointment_time}",
    "{appointment_datetime}",
  ],
  on_my_way: [
    "{customer_name}",
    "{business_name}",
    "{job_number}",
    "{job_title}",
    "{appointment_date}",
    "{appointment_time}",
  ],
  invoice: [
    "{customer_name}",
    "{business_name}",
    "{invoice_number}",
    "{invoice_total}",
    "{invoice_balance}",
    "{invoice_link}",
  ],
  job_complete: [
    "{customer_name}",
    "{business_name}",
    "{job_number}",
    "{job_title}",
    "{work_summary}",
    "{business_address}",
    "{map_link}",
    "{business_phone}",
  ],
  vehicle_ready: [
    "{customer_name}",
    "{business_name}",
    "{job_number}",
    "{job_title}",
    "{work_summary}",
    "{vehicle}",
    "{rego}",
    "{next_service}",
    "{business_address}",
    "{map_link}",
    "{business_phone}",
  ],
};
