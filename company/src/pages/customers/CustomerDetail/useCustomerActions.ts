/*
 * Runs the customer page's server actions: sending, resending and revoking a details request, and
 * granting or removing portal access. Apart from the send, which is delegated to a shared hook,
 * each action follows one path: stop if there is no customer or its group is busy, raise the flag,
 * call the server, toast, reload, lower the flag. The request actions share one busy state and the
 * portal actions another, so work in one group doesn't block the other. Request bodies are built
 * from the summary of the current render.
 */
import { useState } from "react";
import {
  disablePortalAccess,
  resendDetailsRequest as resendRequest,
  revokeDetailsRequest as revokeRequest,
} from "../../../api/customers";
import { invitePortalCustomer } from "../../../api/portal";
import { useToast } from "../../../core/toast";
import type { CustomerSummary } from "../../../../../domain/customerSummary";
import type { DetailsRequestForm } from "../shared/detailsRequest.logic";
import { useDetailsRequestSend } from "../shared/useDetailsRequestSend";
import { resendBody, revokeBody } from "./customerDetail.logic";
import { errorMessage } from "../../../api/errors";

/**
 * The server's own message is shown when it is non-empty text; any other answer, including none,
 * gets the fallback wording.
 */
function answerMessage(answer: unknown, fallback: string): string {
  const message =
    typeof answer === "object" && answer !== null ? (answer as { message?: unknown }).message : undefined;
  return typeof message === "string" && message ? message : fallback;
}

export interface CustomerActions {
  /** One flag for the dialog's "Send", "Resend" and "Revoke". */
  requestBusy: boolean;
  /**
   * Shared by invite and disable, so the two can't overlap.
   */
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
  const toast = useToast();
  const [followUpBusy, setFollowUpBusy] = useState(false);
  const [portalBusy, setPortalBusy] = useState(false);
  // The reload takes the id of the customer that was sent to, not the one shown when the send
  // finishes. It isn't awaited, so it doesn't hold up the send.
  const sender = useDetailsRequestSend({ onEmailed: (sent) => void reload(String(sent.id)) });
  const requestBusy = followUpBusy || sender.busy;

  const customer = summary?.customer ?? null;
  const id = customer ? String(customer.id) : "";

  async function sendDetailsRequest(form: DetailsRequestForm): Promise<boolean> {
    // False keeps the dialog open, here because there is no customer or another request action is
    // running.
    if (!customer || requestBusy) return false;
    return sender.send(customer, form);
  }

  async function resendDetailsRequest() {
    if (!summary || requestBusy) return;
    setFollowUpBusy(true);
    try {
      const answer = await resendRequest(id, resendBody(summary));
      toast.success(answerMessage(answer, "Request resent"));
      // Awaited inside the try so that the busy flag stays up until the reload settles, and the
      // buttons don't return while the old request is still shown.
      await reload(id);
    } catch (error) {
      toast.error("Could not resend request", errorMessage(error, undefined));
    } finally {
      setFollowUpBusy(false);
    }
  }

  async function revokeDetailsRequest() {
    if (!summary || requestBusy) return;
    setFollowUpBusy(true);
    try {
      const answer = await revokeRequest(id, revokeBody(summary));
      toast.success(answerMessage(answer, "Request revoked"));
      await reload(id);
    } catch (error) {
      toast.error("Could not revoke request", errorMessage(error, undefined));
    } finally {
      // Runs after success and failure alike; otherwise one failed call would leave all three
      // request actions blocked.
      setFollowUpBusy(false);
    }
  }

  async function invite() {
    if (!customer || portalBusy) return;
    setPortalBusy(true);
    try {
      // This call takes a numeric id, while the other calls here use the text form.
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
