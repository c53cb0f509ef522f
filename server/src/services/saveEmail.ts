/**
 * What a save that asked to e-mail its document answers: the document is saved either way, and
 * the answer says plainly whether the mail went.
 */
import type { MailStatus } from "./mail";

export interface SaveEmailReport {
  message: string;
  email: { status: MailStatus; error?: string };
}

export const NO_ADDRESS_ERROR = "The customer has no email address.";

/** `done` is the saved wording, such as "Invoice created"; `outcome` null when nothing was tried. */
export function saveEmailReport(
  done: string,
  to: string,
  outcome: { status: MailStatus; error?: string } | null,
): SaveEmailReport {
  if (!outcome)
    return {
      message: `${done}, but email could not be sent.`,
      email: { status: "failed", error: NO_ADDRESS_ERROR },
    };
  switch (outcome.status) {
    case "sent":
      return { message: `${done} and emailed to ${to}.`, email: { status: "sent" } };
    case "skipped":
      return {
        message: `${done}. Email is not set up on this server, so it was not sent.`,
        email: { status: "skipped", error: "Email is not set up on this server." },
      };
    case "failed":
      return {
        message: `${done}, but email could not be sent.`,
        email: { status: "failed", error: outcome.error ?? "Email could not be sent." },
      };
  }
}
