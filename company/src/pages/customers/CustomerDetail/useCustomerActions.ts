import { useState } from "react";
import {
  disablePortalAccess,
  requestCustomerDetails,
  resendDetailsRequest as resendRequest,
  revokeDetailsRequest as revokeRequest,
} from "../../../api/customers";
import { invitePortalCustomer } from "../../../api/portal";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { copyText, openSmsComposer } from "../../../lib/sms";
import type { CustomerSummary } from "../../../../../domain/customerSummary";
import {
  companyNameOf,
  detailsRequestBody,
  detailsRequestLink,
  detailsRequestSmsText,
} from "../Customers/customers.logic";
import type { DetailsRequestForm } from "../Customers/customers.logic";
import { resendBody, revokeBody } from "./customerDetail.logic";
import { errorMessage } from "../../../api/errors";

function answerMessage(answer: unknown, fallback: string): string {
  const message =
    typeof answer === "object" && answer !== null ? (answer as { message?: unknown }).message : undefined;
  return typeof message === "string" && message ? message : fallback;
}

export interface CustomerActions {
  /** One flag for the dialog's "Send", "Resend" and "Revoke". */
  requestBusy: boolean;
  portalBusy: boolean;
  /** Resolves true when the dialog may close. */
  sendDetailsRequest: (form: DetailsRequestForm) => Promise<boolean>;
  resendDetailsRequest: () => Promise<void>;
  revokeDetailsRequest: () => Promise<void>;
  invite: () => Promise<void>;
  disable: () => Promise<void>;
}

/** The page's writing actions; each reloads the summary after it succeeds. */
export function useCustomerActions(
  summary: CustomerSummary | null,
  reload: (id: string) => Promise<void>,
): CustomerActions {
  const { session } = useSession();
  const toast = useToast();
  const [requestBusy, setRequestBusy] = useState(false);
  const [portalBusy, setPortalBusy] = useState(false);

  const customer = summary?.customer ?? null;
  const id = customer ? String(customer.id) : "";

  async function sendBySms(form: DetailsRequestForm): Promise<boolean> {
    const phone = form.phone.trim();
    if (phone === "") {
      toast.error("Enter a phone number to send via SMS");
      return false;
    }
    const text = detailsRequestSmsText({
      customerName: customer?.display_name,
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

  async function sendDetailsRequest(form: DetailsRequestForm): Promise<boolean> {
    if (!customer || requestBusy) return false;
    setRequestBusy(true);
    try {
      if (form.channel === "sms") return await sendBySms(form);
      const answer = await requestCustomerDetails(id, detailsRequestBody(form));
      toast.success(answerMessage(answer, "Request sent"));
      void reload(id);
      return true;
    } catch (error) {
      toast.error("Could not send request", errorMessage(error, undefined));
      return false;
    } finally {
      setRequestBusy(false);
    }
  }

  async function resendDetailsRequest() {
    if (!summary || requestBusy) return;
    setRequestBusy(true);
    try {
      const answer = await resendRequest(id, resendBody(summary));
      toast.success(answerMessage(answer, "Request resent"));
      await reload(id);
    } catch (error) {
      toast.error("Could not resend request", errorMessage(error, undefined));
    } finally {
      setRequestBusy(false);
    }
  }

  async function revokeDetailsRequest() {
    if (!summary || requestBusy) return;
    setRequestBusy(true);
    try {
      const answer = await revokeRequest(id, revokeBody(summary));
      toast.success(answerMessage(answer, "Request revoked"));
      await reload(id);
    } catch (error) {
      toast.error("Could not revoke request", errorMessage(error, undefined));
    } finally {
      setRequestBusy(false);
    }
  }

  async function invite() {
    if (!customer || portalBusy) return;
    setPortalBusy(true);
    try {
      await invitePortalCustomer(Number(customer.id));
      toast.success("Portal invitation sent");
      await reload(id);
    } catch (error) {
      toast.error("Could not send invitation", errorMessage(error, undefined));
    } finally {
      setPortalBusy(false);
    }
  }

  async function disable() {
    if (!customer || portalBusy) return;
    setPortalBusy(true);
    try {
      await disablePortalAccess(id);
      toast.success("Portal access disabled");
      await reload(id);
    } catch (error) {
      toast.error("Could not disable portal access", errorMessage(error, undefined));
    } finally {
      setPortalBusy(false);
    }
  }

  return {
    requestBusy,
    portalBusy,
    sendDetailsRequest,
    resendDetailsRequest,
    revokeDetailsRequest,
    invite,
    disable,
  };
}
