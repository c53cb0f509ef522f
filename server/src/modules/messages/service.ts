/** The staff side of the inbox: threads of the caller's company, read marking and replies. */
import { sql } from "kysely";
import type { InboxThreadStatus } from "../../../../domain/inbox";
import { utcTimestamp } from "../../db/dialect";
import type { InboxMessageRow, InboxThreadRow } from "../../db/schema/portal";
import { chatTokenExpiry } from "../../services/chatTokens";
import type { TenantDb } from "../../db/tenantDb";
import { notFound } from "../../http/errors";

export const THREAD_NOT_FOUND = "Conversation not found.";

/** A thread with what the list shows beside it. */
export interface ThreadSummaryRow extends InboxThreadRow {
  customer_name: string | null;
  last_body: string | null;
  unread_count: number;
}

/** Messages from outside the company count as unread until staff open the thread. */
const INCOMING = ["visitor", "customer"] as const;

function summaries(db: TenantDb) {
  return db
    .selectFrom("inbox_threads")
    .leftJoin("customers", (join) =>
      join
        .onRef("customers.id", "=", "inbox_threads.customer_id")
        .onRef("customers.tenant_id", "=", "inbox_threads.tenant_id"),
    )
    .selectAll("inbox_threads")
    .select((eb) => [
      "customers.display_name as customer_name",
      eb
        .selectFrom("inbox_messages as last")
        .select("last.body")
        .whereRef("last.thread_id", "=", "inbox_threads.id")
        .orderBy("last.id", "desc")
        .limit(1)
        .as("last_body"),
      eb
        .selectFrom("inbox_messages as unread")
        .select(sql<number>`count(*)`.as("count"))
        .whereRef("unread.thread_id", "=", "inbox_threads.id")
        .where("unread.sender_type", "in", INCOMING)
        .where("unread.read_at", "is", null)
        .as("unread_count"),
    ]);
}

function withCounts(
  row: Omit<ThreadSummaryRow, "unread_count"> & { unread_count: unknown },
): ThreadSummaryRow {
  return { ...row, unread_count: Number(row.unread_count ?? 0) };
}

/** Newest activity first; the id breaks ties so the order is stable. */
export async function listThreads(db: TenantDb): Promise<ThreadSummaryRow[]> {
  const rows = await summaries(db)
    .orderBy("inbox_threads.last_message_at", "desc")
    .orderBy("inbox_threads.id", "desc")
    .execute();
  return rows.map(withCounts);
}

export async function requireThread(db: TenantDb, id: number): Promise<ThreadSummaryRow> {
  const row = await summaries(db).where("inbox_threads.id", "=", id).executeTakeFirst();
  if (!row) throw notFound(THREAD_NOT_FOUND);
  return withCounts(row);
}

export async function threadMessages(db: TenantDb, threadId: number): Promise<InboxMessageRow[]> {
  return db
    .selectFrom("inbox_messages")
    .selectAll()
    .where("thread_id", "=", threadId)
    .orderBy("id")
    .execute();
}

/** Staff have now seen every incoming message of the thread. */
export async function markThreadRead(db: TenantDb, threadId: number, now = utcTimestamp()): Promise<void> {
  await db
    .updateTable("inbox_messages")
    .set({ read_at: now })
    .where("thread_id", "=", threadId)
    .where("sender_type", "in", INCOMING)
    .where("read_at", "is", null)
    .execute();
}

export async function setThreadStatus(
  db: TenantDb,
  id: number,
  status: InboxThreadStatus,
  now = utcTimestamp(),
): Promise<void> {
  await db.updateTable("inbox_threads").set({ status, updated_at: now }).where("id", "=", id).execute();
}

export interface StaffSender {
  id: number;
  name: string;
}

/**
 * Stores a staff reply. The thread's activity time moves on, and a chat's token with it, so the
 * visitor's open chat keeps working for the full span after the newest message. The status is
 * left as it is: a reply does not reopen a closed thread.
 */
export async function addStaffReply(
  db: TenantDb,
  thread: InboxThreadRow,
  sender: StaffSender,
  body: string,
  at: Date = new Date(),
): Promise<InboxMessageRow> {
  const now = utcTimestamp(at);
  return db.transaction(async (trx) => {
    const reply = await trx
      .insertInto("inbox_messages", {
        thread_id: thread.id,
        sender_type: "staff",
        sender_name: sender.name,
        sender_user_id: sender.id,
        body,
        read_at: null,
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .updateTable("inbox_threads")
      .set({
        last_message_at: now,
        updated_at: now,
        ...(thread.token_hash ? { token_expires_at: chatTokenExpiry(at.getTime()) } : {}),
      })
      .where("id", "=", thread.id)
      .execute();
    return reply;
  });
}
