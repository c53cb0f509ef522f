/** "/messages": the staff inbox of contact messages and live chats. */
import { Hono, type Context } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { forbidden } from "../../http/errors";
import { idParam, jsonBodyLimit, parseJson, requireStaff, tenantDb } from "../../http/request";
import type { StaffAccess } from "../../http/access";
import { loadTenantSettings } from "../../services/settings";
import { replySchema, threadStatusSchema } from "./schema";
import {
  addStaffReply,
  listThreads,
  markThreadRead,
  requireThread,
  setThreadStatus,
  THREAD_NOT_FOUND,
  threadMessages,
} from "./service";
import { messageView, threadView } from "./view";

const INBOX_OFF = "Messages are not enabled for this company.";

/** The staff user, once the operator has not switched the inbox off for the company. */
async function requireInbox(c: Context<AppEnv>, access: StaffAccess) {
  // The staff check comes first because it supplies the tenant id that the settings lookup needs.
  const auth = await requireStaff(c, access);
  const settings = await loadTenantSettings(c.get("deps").db, auth.tenant.id);
  // Only an explicit false closes the inbox; with page_access or its messages key absent, the
  // comparison fails and staff get in.
  if (settings.page_access?.messages === false) throw forbidden(INBOX_OFF);
  return auth;
}

/**
 * Uses || so that an empty name also falls through: a blank visitor_name with subject "Quote"
 * gives "Quote", and with a null subject "a conversation".
 */
function threadLabel(thread: { visitor_name: string; subject: string | null }): string {
  return thread.visitor_name || thread.subject || "a conversation";
}

export function messageRoutes() {
  const app = new Hono<AppEnv>();
  app.use("*", jsonBodyLimit());

  app.get("/", async (c) => {
    await requireInbox(c, ACCESS.messages.read);
    const rows = await listThreads(tenantDb(c));
    return c.json({ threads: rows.map(threadView) });
  });

  app.get("/:id", async (c) => {
    await requireInbox(c, ACCESS.messages.read);
    const db = tenantDb(c);
    const id = idParam(c, "id", THREAD_NOT_FOUND);
    // Must run before the marking: an update that matches no rows passes silently, so this lookup
    // is what turns an unknown id into a not-found error.
    await requireThread(db, id);
    await markThreadRead(db, id);
    // The thread is loaded again because unread_count is computed by the query; the row from
    // before the marking would still count the messages just read.
    const [thread, messages] = await Promise.all([requireThread(db, id), threadMessages(db, id)]);
    return c.json({ thread: threadView(thread), messages: messages.map(messageView) });
  });

  app.patch("/:id", async (c) => {
    await requireInbox(c, ACCESS.messages.write);
    const db = tenantDb(c);
    // Looked up before the body is parsed, so an unknown id is reported as not found even when the
    // body is invalid too.
    const stored = await requireThread(db, idParam(c, "id", THREAD_NOT_FOUND));
    const { status } = await parseJson(c, threadStatusSchema);
    await setThreadStatus(db, stored.id, status);
    const thread = await requireThread(db, stored.id);
    const verb = status === "closed" ? "Closed" : "Reopened";
    await recordActivity(
      c,
      "inbox_thread_status_changed",
      `${verb} the conversation with ${threadLabel(thread)}`,
      {
        entity: { type: "inbox_thread", id: thread.id },
      },
    );
    return c.json({ thread: threadView(thread) });
  });

  app.post("/:id/reply", async (c) => {
    const auth = await requireInbox(c, ACCESS.messages.write);
    const db = tenantDb(c);
    const stored = await requireThread(db, idParam(c, "id", THREAD_NOT_FOUND));
    const { body } = await parseJson(c, replySchema);
    // Takes the whole stored row, not just its id, because token_hash decides whether the chat
    // token's expiry is extended.
    const reply = await addStaffReply(db, stored, { id: auth.user.id, name: auth.user.name }, body);
    // Storing the reply changed last_message_at and last_body, so the response needs a fresh row.
    const thread = await requireThread(db, stored.id);
    await recordActivity(c, "inbox_reply_sent", `Replied to ${threadLabel(thread)}`, {
      entity: { type: "inbox_thread", id: thread.id },
    });
    return c.json({ thread: threadView(thread), reply: messageView(reply) }, 201);
  });

  return app;
}
