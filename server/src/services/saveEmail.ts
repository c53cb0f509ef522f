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

export interface SaveEmailAnswer<T> {
  record: T;
  message: string;
  email: SaveEmailReport["email"] | null;
}

export interface SaveEmailPlan<T> {
  /** The save asked for the mail and the document is not a draft. */
  wanted: boolean;
  to: string | null | undefined;
  /** "Invoice created": the start of every message once a mail was asked for. */
  done: string;
  /** The message when no mail was asked for. */
  quiet: string;
  /** The message when the document vanished before the mail could go. */
  lost: string;
  /** Sends the mail; null when the document is gone. */
  send: (to: string) => Promise<({ status: MailStatus; error?: string } & { record: T }) | null>;
}

/** Saves that may e-mail their document: mail only when asked, and say whether it went. */
export async function emailOnSave<T>(record: T, plan: SaveEmailPlan<T>): Promise<SaveEmailAnswer<T>> {
  if (!plan.wanted) return { record, message: plan.quiet, email: null };
  const to = plan.to?.trim();
  if (!to) return { record, ...saveEmailReport(plan.done, "", null) };
  const outcome = await plan.send(to);
  if (!outcome) return { record, message: plan.lost, email: null };
  return { record: outcome.record, ...saveEmailReport(plan.done, to, outcome) };
}
