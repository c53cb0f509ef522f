/*
 * Drives the inbox's HTTP routes as signed-in staff and checks both the JSON answers and the rows
 * left in the database. A test creates its own company, seeds threads straight into the database,
 * signs in through server.as, then lists, opens, replies to, closes or reopens a thread. One
 * server and database handle serve the whole suite, so assertions are narrowed to a tenant or
 * thread id rather than to whole tables. The last group covers who may do what: by role, with the
 * inbox switched off, and without signing in.
 */
import { describe, expect, it } from "vitest";
import type { Role } from "../../domain/permissions";
import { seedCustomer } from "../src/db/seed";
import { createInboxThread } from "../src/db/seedInbox";
import { forTenant } from "../src/db/tenantDb";
import { readStoredSettings, writeStoredSettings } from "../src/services/settings";
import { withCompanies } from "./harness";

const server = withCompanies();

/**
 * Answers are cast to this shape, not validated, so a renamed field shows up as undefined in an
 * assertion instead of a type error. customer_name stays null until the thread is tied to a
 * customer record.
 */
interface ThreadJson {
  id: number;
  status: string;
  visitor_name: string;
  customer_name: string | null;
  preview: string | null;
  unread_count: number;
}

/**
 * Returns all the thread's messages, read or not, with read_at telling them apart. It queries by
 * thread id alone without a tenant filter, which lets the cross-company test look into a thread
 * its client may not see. Ordering by id keeps the rows in insertion order for exact comparisons.
 */
function unreadOf(db: typeof server.db, threadId: number) {
  return db
    .selectFrom("inbox_messages")
    .select(["sender_type", "read_at"])
    .where("thread_id", "=", threadId)
    .orderBy("id")
    .execute();
}

describe("inbox list", () => {
  it("lists the company's threads by newest activity with preview, unread count and no typed customer", async () => {
    const company = await server.createCompany();
    const tenantId = company.tenant.id;
    const older = await createInboxThread(server.db, tenantId, {
      channel: "contact",
      visitor_name: "Ola Older",
      subject: "Gutter clean",
      startedAt: new Date("2027-01-01T01:00:00Z"),
      messages: [{ body: "First" }, { sender_type: "staff", body: "We can do Tuesday" }],
    });
    const newer = await createInboxThread(server.db, tenantId, {
      visitor_name: "Nia Newer",
      // The e-mail of a real customer: typed by a visitor, it must not name that customer.
      visitor_email: "known@customer.test",
      startedAt: new Date("2027-01-02T01:00:00Z"),
      messages: [{ body: "Hello\nthere" }, { body: "x".repeat(300) }],
    });
    await seedCustomer(server.db, tenantId, { display_name: "Known Customer", email: "known@customer.test" });
    // A second company with its own thread: the exact id list expected below would fail if that
    // thread leaked in.
    const other = await server.createCompany();
    await createInboxThread(server.db, other.tenant.id, { visitor_name: "Elsewhere" });

    const answer = await (await server.as(company)).get("/api/messages");
    expect(answer.status).toBe(200);
    const threads = answer.json.threads as ThreadJson[];
    expect(threads.map((thread) => thread.id)).toEqual([newer.thread.id, older.thread.id]);
    // Both seeded messages come from the visitor and neither has been opened, hence 2.
    expect(threads[0]).toMatchObject({ visitor_name: "Nia Newer", customer_name: null, unread_count: 2 });
    // The newest message is 300 characters, so the preview has to be cut. The bound of 141
    // includes the ellipsis, which counts as one character, leaving at most 140 of the message
    // itself.
    expect(threads[0]?.preview?.length).toBeLessThanOrEqual(141);
    expect(threads[0]?.preview?.endsWith("…")).toBe(true);
    // The preview comes from the newest message whoever sent it, here staff, while the unread
    // count takes in visitor messages only: two messages, one unread.
    expect(threads[1]).toMatchObject({ preview: "We can do Tuesday", unread_count: 1, status: "open" });
  });

  it("names the customer of a thread tied to a customer record", async () => {
    const company = await server.createCompany();
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Rae Signed" });
    const { thread } = await createInboxThread(server.db, company.tenant.id, { visitor_name: "" });
    // Sets customer_id directly on the row, since that link is what gives a thread its customer
    // name; a matching e-mail does not, as the previous test shows.
    await forTenant(server.db, company.tenant.id)
      .updateTable("inbox_threads")
      .set({ customer_id: customer.id })
      .where("id", "=", thread.id)
      .execute();
    const answer = await (await server.as(company)).get("/api/messages");
    expect((answer.json.threads as ThreadJson[])[0]?.customer_name).toBe("Rae Signed");
  });
});

describe("opening a thread", () => {
  it("answers the messages oldest first and marks incoming ones read", async () => {
    const company = await server.createCompany();
    const { thread } = await createInboxThread(server.db, company.tenant.id, {
      messages: [{ body: "One" }, { sender_type: "staff", body: "Two" }, { body: "Three\nlines" }],
    });
    const client = await server.as(company);
    const answer = await client.get(`/api/messages/${thread.id}`);
    expect(answer.status).toBe(200);
    expect((answer.json.messages as { body: string }[]).map((message) => message.body)).toEqual([
      "One",
      "Two",
      "Three\nlines",
    ]);
    // The count in this same answer is already 0, so the messages must be marked read before the
    // thread is summarised.
    expect((answer.json.thread as ThreadJson).unread_count).toBe(0);
    const rows = await unreadOf(server.db, thread.id);
    // Compares only whether read_at is null, because the time itself is not predictable. The staff
    // message keeps its null: opening marks incoming messages, not the company's own.
    expect(rows.map((row) => [row.sender_type, row.read_at === null])).toEqual([
      ["visitor", false],
      ["staff", true],
      ["visitor", false],
    ]);
    const list = await client.get("/api/messages");
    expect((list.json.threads as ThreadJson[])[0]?.unread_count).toBe(0);
  });

  // The two placeholders take the method and the suffix, so the last row reads "POST of another
  // company's thread/reply answers 404".
  it.each([
    ["GET", ""],
    ["PATCH", ""],
    ["POST", "/reply"],
  ])("%s of another company's thread%s answers 404 and changes nothing", async (method, suffix) => {
    const company = await server.createCompany();
    const other = await server.createCompany();
    const { thread } = await createInboxThread(server.db, other.tenant.id, {
      messages: [{ body: "Private" }],
    });
    const client = await server.as(company);
    // PATCH and POST carry bodies that would succeed on an own thread, so a refusal stems from
    // whose thread it is and not from validation.
    const body = method === "PATCH" ? { status: "closed" } : method === "POST" ? { body: "Hi" } : undefined;
    const answer = await client.request(method, `/api/messages/${thread.id}${suffix}`, body);
    expect(answer.status).toBe(404);
    const rows = await unreadOf(server.db, thread.id);
    // One row with a null read_at rules out two side effects at once: GET marking the message read
    // and POST adding a reply. The status check below does the same for PATCH.
    expect(rows).toEqual([{ sender_type: "visitor", read_at: null }]);
    const stored = await server.db
      .selectFrom("inbox_threads")
      .select("status")
      .where("id", "=", thread.id)
      .executeTakeFirstOrThrow();
    expect(stored.status).toBe("open");
  });
});

describe("replying", () => {
  it("stores a trimmed staff reply, moves the thread's activity and the chat token's expiry on", async () => {
    const company = await server.createCompany();
    const { thread } = await createInboxThread(server.db, company.tenant.id, {
      startedAt: new Date("2026-12-01T00:00:00Z"),
    });
    // Taken before the request, so the expiry computed while handling it cannot be based on an
    // earlier time.
    const before = Date.now();
    const client = await server.as(company);
    const answer = await client.post(`/api/messages/${thread.id}/reply`, { body: "  On our way \n" });
    expect(answer.status).toBe(201);
    expect(answer.json.reply).toMatchObject({
      sender_type: "staff",
      sender_name: company.users.tenant_admin.user.name,
      body: "On our way",
    });
    const stored = await server.db
      .selectFrom("inbox_messages")
      .selectAll()
      .where("thread_id", "=", thread.id)
      .where("sender_type", "=", "staff")
      .executeTakeFirstOrThrow();
    expect(stored.sender_user_id).toBe(company.users.tenant_admin.user.id);
    const updated = await server.db
      .selectFrom("inbox_threads")
      .selectAll()
      .where("id", "=", thread.id)
      .executeTakeFirstOrThrow();
    expect(updated.last_message_at > thread.last_message_at).toBe(true);
    // A reply pushes the expiry to at least 30 days from now (30 × 86,400,000 ms), with one second
    // of tolerance.
    expect(updated.token_expires_at).toBeGreaterThanOrEqual(before + 30 * 86_400_000 - 1000);
    // Only the expiry moves. A changed hash would cut the visitor off from the chat with the token
    // they already hold.
    expect(updated.token_hash).toBe(thread.token_hash);
    expect((answer.json.thread as ThreadJson).preview).toBe("On our way");
    const log = await server.db
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("tenant_id", "=", company.tenant.id)
      .where("action_type", "=", "inbox_reply_sent")
      .execute();
    // "Casey Visitor" is the name createInboxThread gives when none is passed; changing that
    // default breaks this line.
    expect(log).toEqual([{ action_type: "inbox_reply_sent", description: "Replied to Casey Visitor" }]);
  });

  it.each([
    ["blank", { body: "   \n " }],
    ["missing", {}],
    ["too long", { body: "y".repeat(5001) }],
  ])("refuses a %s reply with 422 and stores nothing", async (_case, body) => {
    const company = await server.createCompany();
    const { thread } = await createInboxThread(server.db, company.tenant.id);
    const answer = await (await server.as(company)).post(`/api/messages/${thread.id}/reply`, body);
    expect(answer.status).toBe(422);
    // The single row is the message createInboxThread adds by default; a stored reply would make
    // it two.
    expect(await unreadOf(server.db, thread.id)).toHaveLength(1);
  });

  it("keeps a closed thread closed after a reply", async () => {
    const company = await server.createCompany();
    const { thread } = await createInboxThread(server.db, company.tenant.id, {
      channel: "contact",
      status: "closed",
    });
    const answer = await (
      await server.as(company)
    ).post(`/api/messages/${thread.id}/reply`, { body: "Done" });
    expect(answer.status).toBe(201);
    expect((answer.json.thread as ThreadJson).status).toBe("closed");
  });
});

describe("closing and reopening", () => {
  it("closes and reopens a thread and logs each change", async () => {
    const company = await server.createCompany();
    const { thread } = await createInboxThread(server.db, company.tenant.id, { visitor_name: "Pat" });
    const client = await server.as(company);
    const closed = await client.request("PATCH", `/api/messages/${thread.id}`, { status: "closed" });
    expect(closed.status).toBe(200);
    expect((closed.json.thread as ThreadJson).status).toBe("closed");
    const reopened = await client.request("PATCH", `/api/messages/${thread.id}`, { status: "open" });
    expect((reopened.json.thread as ThreadJson).status).toBe("open");
    // Filtered by tenant and ordered by id, so the entries come back in the order the two changes
    // were made.
    const log = await server.db
      .selectFrom("activity_log")
      .select("description")
      .where("tenant_id", "=", company.tenant.id)
      .where("action_type", "=", "inbox_thread_status_changed")
      .orderBy("id")
      .execute();
    expect(log.map((entry) => entry.description)).toEqual([
      "Closed the conversation with Pat",
      "Reopened the conversation with Pat",
    ]);
  });

  it("refuses a status other than open or closed", async () => {
    const company = await server.createCompany();
    const { thread } = await createInboxThread(server.db, company.tenant.id);
    const answer = await (
      await server.as(company)
    ).request("PATCH", `/api/messages/${thread.id}`, {
      status: "archived",
    });
    expect(answer.status).toBe(422);
  });
});

describe("rights", () => {
  // The explicit tuple type keeps the first column a Role, as server.as expects, instead of
  // widening it to string.
  it.each<[Role, number, number]>([
    ["tenant_admin", 200, 201],
    ["manager", 200, 201],
    ["technician", 200, 403],
    ["accounts", 200, 403],
  ])("%s reads with %i and replies with %i", async (role, readStatus, replyStatus) => {
    const company = await server.createCompany();
    const { thread } = await createInboxThread(server.db, company.tenant.id);
    const client = await server.as(company, role);
    expect((await client.get("/api/messages")).status).toBe(readStatus);
    expect((await client.get(`/api/messages/${thread.id}`)).status).toBe(readStatus);
    expect((await client.post(`/api/messages/${thread.id}/reply`, { body: "Hi" })).status).toBe(replyStatus);
    const patched = await client.request("PATCH", `/api/messages/${thread.id}`, { status: "closed" });
    // Changing the status needs the same right as replying, but success is 200 here because
    // nothing is created: 201 maps to 200, and 403 stays 403.
    expect(patched.status).toBe(replyStatus === 201 ? 200 : 403);
  });

  it("refuses everyone while the operator has switched the inbox off", async () => {
    const company = await server.createCompany();
    const scoped = forTenant(server.db, company.tenant.id);
    const stored = await readStoredSettings(scoped);
    // Spreading the stored settings keeps the others as they were while page_access is replaced.
    // The caller below signs in without naming a role, as in the reply test where that yields the
    // tenant_admin, who otherwise gets 200; the 403 therefore comes from the switch.
    await writeStoredSettings(scoped, { ...stored, page_access: { messages: false } });
    const answer = await (await server.as(company)).get("/api/messages");
    expect(answer.status).toBe(403);
  });

  it("asks a signed-out caller to sign in", async () => {
    // Plain fetch instead of a client from server.as, so no session goes along. The answer is 401,
    // distinct from the 403 given to a known user without the right.
    const answer = await fetch(`${server.url}/api/messages`);
    expect(answer.status).toBe(401);
  });
});
