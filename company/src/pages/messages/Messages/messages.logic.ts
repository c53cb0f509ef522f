/*
 * Turns threads and messages into the short strings the inbox displays, and sets its refresh
 * interval. The functions keep no state, and most share one test for blank text, so null, empty
 * and space-only values are passed over alike.
 */
import type { InboxMessage, InboxThread } from "../../../../../domain/inbox";

/** How often the inbox and the open conversation refresh themselves. */
export const INBOX_POLL_MS = 8000;

type TitleFields = Pick<InboxThread, "visitor_name" | "customer_name" | "visitor_email" | "subject">;

/**
 * As a type guard it also narrows the parts to string for the callers' find and filter.
 */
function filled(value: string | null | undefined): value is string {
  return typeof value === "string" && value.trim() !== "";
}

export function threadTitle(thread: Partial<TitleFields> | null | undefined): string {
  if (!thread) return "Conversation";
  // Order is preference: the first filled entry wins and is returned untrimmed.
  const candidates = [thread.visitor_name, thread.customer_name, thread.visitor_email, thread.subject];
  return candidates.find(filled) ?? "Conversation";
}

/** "Chat" from "chat", "Contact Form" from "contact_form": a capital at each word start. */
export function channelLabel(channel: string | null | undefined): string {
  if (!filled(channel)) return "";
  // Trimming follows the replacement because outer separators have become spaces by then:
  // "-live--chat" turns into " live chat", then "live chat", then "Live Chat".
  return channel
    .replace(/[_-]+/g, " ")
    .trim()
    .replace(/(^|\s)(\S)/g, (_match, before: string, first: string) => before + first.toUpperCase());
}

export function threadSummaryLine(
  thread: Partial<Pick<InboxThread, "channel" | "visitor_email" | "subject">>,
): string {
  return [thread.channel, thread.visitor_email, thread.subject].filter(filled).join(" · ");
}

/** The list row's second line. */
export function threadRowLine(thread: InboxThread): string {
  // An empty summary is falsy, which lets the preview take over.
  return threadSummaryLine(thread) || (filled(thread.preview) ? thread.preview : "No preview");
}

export function threadContactLine(
  thread: Partial<Pick<InboxThread, "visitor_email" | "visitor_phone">>,
): string {
  return [thread.visitor_email, thread.visitor_phone].filter(filled).join(" · ") || "No contact details";
}

export function threadActivityAt(thread: InboxThread): string {
  // An empty last_message_at also falls back to the creation time.
  return thread.last_message_at || thread.created_at;
}

export function messageSender(message: Pick<InboxMessage, "sender_name" | "sender_type">): string {
  return filled(message.sender_name) ? message.sender_name : message.sender_type;
}
