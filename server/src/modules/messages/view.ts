import type { InboxMessage, InboxThread } from "../../../../domain/inbox";
import type { InboxMessageRow } from "../../db/schema/portal";
import type { ThreadSummaryRow } from "./service";

const PREVIEW_LENGTH = 140;

/** The latest message's opening on one line, cut at a word where one is near. */
export function previewText(body: string | null): string | null {
  if (body === null) return null;
  const flat = body.replace(/\s+/g, " ").trim();
  if (flat === "") return null;
  if (flat.length <= PREVIEW_LENGTH) return flat;
  const cut = flat.slice(0, PREVIEW_LENGTH);
  const space = cut.lastIndexOf(" ");
  return `${(space > PREVIEW_LENGTH - 30 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

export function threadView(row: ThreadSummaryRow): InboxThread {
  return {
    id: row.id,
    status: row.status,
    channel: row.channel,
    visitor_name: row.visitor_name,
    visitor_email: row.visitor_email,
    visitor_phone: row.visitor_phone,
    // Only a thread tied to a customer record names one; a typed e-mail never does.
    customer_name: row.customer_id === null ? null : row.customer_name,
    subject: row.subject,
    preview: previewText(row.last_body),
    unread_count: row.unread_count,
    last_message_at: row.last_message_at,
    created_at: row.created_at,
  };
}

export function messageView(row: InboxMessageRow): InboxMessage {
  return {
    id: row.id,
    sender_type: row.sender_type,
    sender_name: row.sender_name,
    body: row.body,
    created_at: row.created_at,
  };
}
