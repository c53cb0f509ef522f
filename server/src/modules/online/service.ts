/** The public page's company, its contact messages and its chat threads. */
import type { TenantSettings } from "../../../../domain/settings";
import { SLUG_PATTERN } from "../../../../domain/slugs";
import { randomToken, sha256 } from "../../auth/tokens";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { InboxMessageRow, InboxThreadRow } from "../../db/schema/portal";
import type { TenantRow } from "../../db/schema/tenants";
import { chatTokenExpiry } from "../../services/chatTokens";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import { loadTenantSettings } from "../../services/settings";
import { findCompanyBySlug } from "../companies/service";
import type { ChatStartInput, ContactInput } from "./schema";

export interface OnlinePage {
  tenant: TenantRow;
  settings: TenantSettings;
  redirected: boolean;
  db: TenantDb;
}

/** The company behind a public page address, or null: a bad or unknown slug, a suspended company. */
export async function loadOnlinePage(db: Db, rawSlug: string): Promise<OnlinePage | null> {
  const slug = rawSlug.trim().toLowerCase();
  if (!SLUG_PATTERN.test(slug)) return null;
  const found = await findCompanyBySlug(db, slug);
  if (!found) return null;
  const settings = await loadTenantSettings(db, found.tenant.id);
  return { ...found, settings, db: forTenant(db, found.tenant.id) };
}

async function addVisitorMessage(
  db: TenantDb,
  thread: InboxThreadRow,
  body: string,
  now: Date,
): Promise<InboxMessageRow> {
  return db
    .insertInto("inbox_messages", {
      thread_id: thread.id,
      sender_type: "visitor",
      sender_name: thread.visitor_name,
      sender_user_id: null,
      body,
      read_at: null,
      created_at: utcTimestamp(now),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A contact message opens a thread of its own; typed details stay the visitor's, never a customer's. */
export async function createContactThread(page: OnlinePage, input: ContactInput, now: Date) {
  const at = utcTimestamp(now);
  const thread = await page.db
    .insertInto("inbox_threads", {
      channel: "contact",
      status: "open",
      visitor_name: input.name,
      visitor_email: input.email,
      visitor_phone: input.phone,
      customer_id: null,
      subject: input.subject,
      token_hash: null,
      token_expires_at: null,
      last_message_at: at,
      created_at: at,
      updated_at: at,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  await addVisitorMessage(page.db, thread, input.body, now);
  return thread;
}

/** A new chat and the token the visitor's browser keeps; only the token's hash is stored. */
export async function startChat(page: OnlinePage, input: ChatStartInput, now: Date) {
  const token = randomToken();
  const at = utcTimestamp(now);
  const thread = await page.db
    .insertInto("inbox_threads", {
      channel: "chat",
      status: "open",
      visitor_name: input.name,
      visitor_email: input.email,
      visitor_phone: null,
      customer_id: null,
      subject: null,
      token_hash: sha256(token),
      token_expires_at: chatTokenExpiry(now.getTime()),
      last_message_at: at,
      created_at: at,
      updated_at: at,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  const reply = await addVisitorMessage(page.db, thread, input.body, now);
  return { token, reply };
}

/** The company's live chat behind a token, or null when the token is unknown or has run out. */
export async function findChat(page: OnlinePage, token: string, now: Date): Promise<InboxThreadRow | null> {
  if (!token) return null;
  const thread = await page.db
    .selectFrom("inbox_threads")
    .selectAll()
    .where("channel", "=", "chat")
    .where("token_hash", "=", sha256(token))
    .executeTakeFirst();
  if (!thread || thread.token_expires_at === null || thread.token_expires_at <= now.getTime()) return null;
  return thread;
}

/** The visitor writes again: the thread reopens and its token lives on from this message. */
export async function appendChat(page: OnlinePage, thread: InboxThreadRow, body: string, now: Date) {
  const reply = await addVisitorMessage(page.db, thread, body, now);
  const at = utcTimestamp(now);
  await page.db
    .updateTable("inbox_threads")
    .set({
      status: "open",
      last_message_at: at,
      updated_at: at,
      token_expires_at: chatTokenExpiry(now.getTime()),
    })
    .where("id", "=", thread.id)
    .execute();
  return reply;
}

export function chatMessages(page: OnlinePage, threadId: number): Promise<InboxMessageRow[]> {
  return page.db
    .selectFrom("inbox_messages")
    .selectAll()
    .where("thread_id", "=", threadId)
    .orderBy("created_at", "asc")
    .orderBy("id", "asc")
    .execute();
}
