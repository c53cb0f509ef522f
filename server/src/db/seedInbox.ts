/** Inbox threads for tests and the demo, as the public page's contact form and chat make them. */
import type { InboxChannel, InboxSenderType } from "../../../domain/inbox";
import { randomToken, sha256 } from "../auth/tokens";
import { chatTokenExpiry } from "../services/chatTokens";
import type { Db } from "./connection";
import { utcTimestamp } from "./dialect";
import type { InboxThreadRow } from "./schema/portal";
import { forTenant } from "./tenantDb";

export interface NewInboxThreadInput {
  channel?: InboxChannel;
  visitor_name?: string;
  visitor_email?: string | null;
  visitor_phone?: string | null;
  subject?: string | null;
  status?: "open" | "closed";
  /** Oldest first; a thread starts with the visitor's message. */
  messages?: { sender_type?: InboxSenderType; sender_name?: string; body: string }[];
  /** When the first message was sent; later ones follow a minute apart. */
  startedAt?: Date;
}

export interface SeededInboxThread {
  thread: InboxThreadRow;
  /** The chat's thread token as the visitor's browser holds it; null for a contact message. */
  token: string | null;
}

export async function createInboxThread(
  db: Db,
  tenantId: number,
  input: NewInboxThreadInput = {},
): Promise<SeededInboxThread> {
  const scoped = forTenant(db, tenantId);
  const channel = input.channel ?? "chat";
  const visitorName = input.visitor_name ?? "Casey Visitor";
  const messages = input.messages ?? [{ body: "Hello, do you service Glenelg?" }];
  const start = (input.startedAt ?? new Date()).getTime();
  const at = (index: number) => utcTimestamp(new Date(start + index * 60_000));
  const last = at(Math.max(messages.length - 1, 0));
  const token = channel === "chat" ? randomToken() : null;
  const thread = await scoped
    .insertInto("inbox_threads", {
      channel,
      status: input.status ?? "open",
      visitor_name: visitorName,
      visitor_email: input.visitor_email === undefined ? "casey@example.test" : input.visitor_email,
      visitor_phone: input.visitor_phone ?? null,
      customer_id: null,
      subject: input.subject ?? null,
      token_hash: token ? sha256(token) : null,
      token_expires_at: token ? chatTokenExpiry(start + (messages.length - 1) * 60_000) : null,
      last_message_at: last,
      created_at: at(0),
      updated_at: last,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  for (const [index, message] of messages.entries()) {
    const sender = message.sender_type ?? "visitor";
    await scoped
      .insertInto("inbox_messages", {
        thread_id: thread.id,
        sender_type: sender,
        sender_name: message.sender_name ?? (sender === "staff" ? "Team" : visitorName),
        sender_user_id: null,
        body: message.body,
        read_at: null,
        created_at: at(index),
      })
      .execute();
  }
  return { thread, token };
}
