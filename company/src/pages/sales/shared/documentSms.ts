/** The SMS state of a sales document (quote or invoice) once its text is prepared. */
import type { SmsComposerState, SmsHandoffAction, SmsHandoffRequest, SmsPayload } from "../../../lib/sms";

export interface DocumentSmsTarget {
  id: number | string;
  customer_id?: number | string | null;
}

export const SMS_NOT_READY = "SMS handoff is not ready. Please reopen SMS and try again.";

/** What the page keeps for the composer once an SMS is prepared. */
export function documentSmsState(
  target: DocumentSmsTarget,
  payload: Partial<SmsPayload>,
  confirmPath: string,
  shareToken: string,
): SmsComposerState {
  const customer = target.customer_id;
  return {
    id: target.id,
    phone: payload.phone ?? "",
    message: payload.message ?? "",
    customer_name: payload.customer_name ?? "",
    customerEditHref:
      customer === null || customer === undefined || customer === "" ? "" : `/customers/${String(customer)}`,
    confirmPath,
    preparedShareToken: shareToken,
    requiresShareHandoff: true,
  };
}

export const EMPTY_SMS_STATE: SmsComposerState = {
  id: null,
  phone: "",
  message: "",
  customer_name: "",
  customerEditHref: "",
  confirmPath: "",
  preparedShareToken: "",
  requiresShareHandoff: true,
};

/** Tells the server which hand-off happened, with the prepared token; nothing goes out without one. */
export async function confirmDocumentSmsHandoff<A>(
  state: SmsComposerState,
  action: SmsHandoffAction,
  confirm: (confirmPath: string, body: SmsHandoffRequest) => Promise<A>,
): Promise<A> {
  const token = state.preparedShareToken ?? "";
  if (!state.confirmPath || !token) throw new Error(SMS_NOT_READY);
  return confirm(state.confirmPath, { action, share_token: token });
}
