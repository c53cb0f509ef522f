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
