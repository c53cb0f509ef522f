import { useState } from "react";
import { requestCustomerDetails } from "../../../api/customers";
import { errorMessage } from "../../../api/errors";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { copyText, openSmsComposer } from "../../../lib/sms";
import type { Customer } from "../../../../../domain/customer";
import {
  companyNameOf,
  detailsRequestBody,
  detailsRequestLink,
  detailsRequestSmsText,
  type DetailsRequestForm,
} from "./detailsRequest.logic";

export interface DetailsRequestSendOptions {
  /** After the server took an e-mailed request (never after an SMS hand-off). */
  onEmailed?: (customer: Customer) => void;
}

export interface DetailsRequestSend {
  busy: boolean;
  /** Resolves true when the request went out and its dialog may close. */
  send: (customer: Customer, form: DetailsRequestForm) => Promise<boolean>;
}

function answerMessage(answer: { message?: unknown }, fallback: string): string {
  return typeof answer.message === "string" && answer.message ? answer.message : fallback;
}

/** Sends a customer details request: an e-mailed link from the server, or a prepared text message. */
export function useDetailsRequestSend({ onEmailed }: DetailsRequestSendOptions = {}): DetailsRequestSend {
  const { session } = useSession();
  const toast = useToast();
  const [busy, setBusy] = useState(false);

  async function sendBySms(customer: Customer, form: DetailsRequestForm): Promise<boolean> {
    const phone = form.phone.trim();
    if (phone === "") {
      toast.error("Enter a phone number to send via SMS");
      return false;
    }
    const text = detailsRequestSmsText({
      customerName: customer.display_name,
      companyName: companyNameOf(session),
      message: form.message,
      link: detailsRequestLink(session),
    });
    if (openSmsComposer(phone, text).opened) {
      toast.success("Opening Messages…");
      return true;
    }
    // A copy the clipboard refuses is a failed send, never a success.
    if (!(await copyText(text))) {
      toast.error("Could not send request");
      return false;
    }
    toast.success("SMS message copied", "Paste it into your Messages app to send.");
    return true;
  }

  async function send(customer: Customer, form: DetailsRequestForm): Promise<boolean> {
    if (busy) return false;
    setBusy(true);
    try {
      if (form.channel === "sms") return await sendBySms(customer, form);
      const answer = await requestCustomerDetails(customer.id, detailsRequestBody(form));
      toast.success(answerMessage(answer, "Request sent"));
      onEmailed?.(customer);
      return true;
    } catch (error) {
      toast.error("Could not send request", errorMessage(error, undefined));
      return false;
    } finally {
      setBusy(false);
    }
  }

  return { busy, send };
}
