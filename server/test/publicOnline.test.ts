/*
 * Drives the public online page, contact form and live chat of a company over HTTP with anonymous
 * clients, then reads the inbox tables to see what was stored. Most posting tests first load the
 * company's page through a shared helper, because a post without that page's CSRF token is
 * refused. Two harnesses are in play: the main one has generous limits so that repeated posts
 * pass, while the last group builds its own with very small limiters. Chat tests go further and
 * follow a thread token from its creation, through its stored hash, to reading and sending.
 */
import { describe, expect, it } from "vitest";
import { loggablePath } from "../src/app";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { sha256 } from "../src/auth/tokens";
import { createInboxThread } from "../src/db/seedInbox";
import { generousAnonymousLimits, withCompanies, type Client, type Harness } from "./harness";

/**
 * Tests in the groups below share these companies, so checks should be made against the newest row
 * or a count taken beforehand, not against an assumed empty inbox.
 */
const server = withCompanies(
  {
    shop: {
      slug: "on-shop",
      company_name: "Harbour Plumbing",
      settings: {
        email: "desk@on-shop.example.com",
        website: "https://harbour.example.com",
        primary_colour: "#123456",
        portal_welcome_message: "Blocked drains\nHot water",
      },
    },
    other: { slug: "on-other", company_name: "Other Trades" },
    script: { slug: "on-script", settings: { website: "javascript:alert(1)" } },
    suspended: { slug: "on-gone", status: "suspended" },
  },
  { onlineLimits: generousAnonymousLimits() },
);

/**
 * Narrows the inbox helpers to the two companies whose threads the tests inspect; another key has
 * to be added here before it can be passed to them.
 */
type Company = "shop" | "other";

/**
 * Loads the page before handing the client over, which is what lets later posts pass the CSRF
 * check. The token belongs to the slug visited, so visit the same company you intend to post to.
 * The status check makes a wrong slug fail here rather than as a puzzling 403 later.
 */
async function visitor(harness: Harness<string>, slug: string): Promise<Client> {
  const client = harness.anonymous();
  expect((await client.get(`/api/public/online/${slug}`)).status).toBe(200);
  return client;
}

/**
 * Sorts by descending id, so destructuring the first element gives the thread created last.
 */
function threadsOf(company: Company) {
  return server.scoped(company).selectFrom("inbox_threads").selectAll().orderBy("id", "desc").execute();
}

/**
 * Sorts by insertion id, unlike the chat endpoint, whose order is tested separately below.
 */
function messagesOf(company: Company, threadId: number) {
  return server
    .scoped(company)
    .selectFrom("inbox_messages")
    .selectAll()
    .where("thread_id", "=", threadId)
    .orderBy("id")
    .execute();
}

/**
 * A valid form that the refusal cases copy and spoil one field at a time. The spaces around the
 * name exercise trimming, and the line break in the body must survive storage.
 */
const contact = {
  name: "  Jo Visitor ",
  email: "jo@example.com",
  phone: "0400 111 222",
  subject: "Leaking tap",
  body: "The kitchen tap drips.\nCan you come Monday?",
};

describe("the public page", () => {
  it("answers the company's details, its welcome text and an anonymous CSRF token", async () => {
    // The slug is sent in capitals although it is stored in lower case, so this also covers
    // case-insensitive lookup.
    const answer = await server.anonymous().get("/api/public/online/ON-SHOP");
    expect(answer.status).toBe(200);
    // Both text fields are expected to carry the single portal_welcome_message setting.
    expect(answer.json).toMatchObject({
      tenant: {
        id: server.companies.shop.tenant.id,
        slug: "on-shop",
        company_name: "Harbour Plumbing",
        primary_colour: "#123456",
        email: "desk@on-shop.example.com",
        website: "https://harbour.example.com",
      },
      services_blurb: "Blocked drains\nHot water",
      welcome_message: "Blocked drains\nHot water",
      contact_enabled: true,
      chat_enabled: true,
      portal_enabled: false,
    });
    expect(answer.json.csrf_token).toEqual(expect.any(String));
    // Differing only in case from the current slug must not count as arriving under a former one.
    expect((answer.json.tenant as Record<string, unknown>).redirect_slug).toBeUndefined();
  });

  // Only addresses starting with http or https come through unchanged; other schemes, and a bare
  // host with no scheme, become null rather than being repaired.
  it.each([
    ["https://a.example.com", "https://a.example.com"],
    ["http://a.example.com/x", "http://a.example.com/x"],
    ["javascript:alert(1)", null],
    ["data:text/html,hi", null],
    ["www.example.com", null],
  ])("hands out the website %s as %s", async (website, expected) => {
    const company = await server.createCompany({ settings: { website } });
    const answer = await server.anonymous().get(`/api/public/online/${company.tenant.slug}`);
    expect((answer.json.tenant as Record<string, unknown>).website).toBe(expected);
  });

  it("names the current slug under a former one", async () => {
    const company = await server.createCompany({ slug: "on-renamed" });
    await server.db
      .insertInto("tenant_slug_history")
      .values({ old_slug: "on-old-name", tenant_id: company.tenant.id, created_at: "2026-01-01 00:00:00" })
      .execute();
    // An old slug answers 200 with the page itself and names the new slug in the body, so the
    // client does the moving, not an HTTP redirect.
    const answer = await server.anonymous().get("/api/public/online/on-old-name");
    expect(answer.status).toBe(200);
    expect((answer.json.tenant as Record<string, unknown>).redirect_slug).toBe("on-renamed");
  });

  // The second slug belongs to a company that exists but is suspended, and it gets the same 404 as
  // a slug nobody has.
  it.each(["no-such-company", "on-gone", "login"])("answers 404 for %s", async (slug) => {
    expect((await server.anonymous().get(`/api/public/online/${slug}`)).status).toBe(404);
  });
});

describe("the contact form", () => {
  it("opens a contact thread with the visitor's details as typed, trimmed, never tied to a customer", async () => {
    const client = await visitor(server, "on-shop");
    const answer = await client.post("/api/public/online/on-shop/contact", contact);
    expect(answer.status).toBe(201);
    const [thread] = await threadsOf("shop");
    expect(thread).toMatchObject({
      channel: "contact",
      status: "open",
      visitor_name: "Jo Visitor",
      visitor_email: "jo@example.com",
      visitor_phone: "0400 111 222",
      subject: "Leaking tap",
      customer_id: null,
      token_hash: null,
    });
    const messages = await messagesOf("shop", thread!.id);
    expect(messages).toMatchObject([
      { sender_type: "visitor", sender_name: "Jo Visitor", body: contact.body, read_at: null },
    ]);
    // This zero is absolute, so it relies on no earlier test having given the other company a
    // thread. The chat token cases further down do create one.
    expect(await threadsOf("other")).toHaveLength(0);
  });

  it.each([
    ["no name", { ...contact, name: "  " }],
    ["no body", { ...contact, body: "" }],
    ["a long name", { ...contact, name: "n".repeat(181) }],
    ["a long e-mail", { ...contact, email: `${"e".repeat(175)}@x.com` }],
    ["a bad e-mail", { ...contact, email: "not-an-address" }],
    ["a long phone", { ...contact, phone: "1".repeat(41) }],
    ["a long subject", { ...contact, subject: "s".repeat(241) }],
    ["a long body", { ...contact, body: "b".repeat(5001) }],
  ])("refuses %s with 422 and stores nothing", async (_case, body) => {
    // Counting first keeps the check independent of threads that earlier tests left behind.
    const before = (await threadsOf("shop")).length;
    const client = await visitor(server, "on-shop");
    expect((await client.post("/api/public/online/on-shop/contact", body)).status).toBe(422);
    expect(await threadsOf("shop")).toHaveLength(before);
  });

  it.each([
    ["no token", ""],
    ["a made-up token", "forged"],
  ])("refuses %s as CSRF", async (_case, token) => {
    const client = server.anonymous();
    // The form itself is valid, so the 403 can only come from the token header set here.
    const answer = await client.post("/api/public/online/on-shop/contact", contact, {
      "x-csrf-token": token,
    });
    expect(answer.status).toBe(403);
  });

  it("refuses another company's page token", async () => {
    const client = await visitor(server, "on-other");
    expect((await client.post("/api/public/online/on-shop/contact", contact)).status).toBe(403);
  });
});

describe("the live chat", () => {
  it("starts a thread, hands out a token that reads it back, and takes more messages", async () => {
    const client = await visitor(server, "on-shop");
    const started = await client.post("/api/public/online/on-shop/chat", {
      name: "Sam Chat",
      email: "sam@example.com",
      body: "Hi there",
    });
    expect(started.status).toBe(201);
    const token = started.json.thread_token as string;
    // The token travels as a path segment, hence the URL-safe alphabet.
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(started.json.reply).toMatchObject({
      sender_type: "visitor",
      sender_name: "Sam Chat",
      body: "Hi there",
    });

    const [thread] = await threadsOf("shop");
    // The row holds the SHA-256 of the token, not the token itself, so lookups must hash what the
    // visitor sends.
    expect(thread).toMatchObject({ channel: "chat", token_hash: sha256(token), customer_id: null });

    // Inserted before "Thanks" but dated 2999. Sorting by id would put "Hello Sam" second; the
    // expected list has it last, which proves that the endpoint sorts by created_at.
    await server
      .scoped("shop")
      .insertInto("inbox_messages", {
        thread_id: thread!.id,
        sender_type: "staff",
        sender_name: "Alex",
        sender_user_id: null,
        body: "Hello Sam",
        read_at: null,
        created_at: "2999-01-01 00:00:00",
      })
      .execute();
    const more = await client.post(`/api/public/online/on-shop/chat/${token}`, { body: "Thanks" });
    expect(more.status).toBe(201);
    expect(more.json.thread_token).toBe(token);

    const read = await client.get(`/api/public/online/on-shop/chat/${token}`);
    expect(read.status).toBe(200);
    // An exact match: adding any further thread field to the public answer, such as an id, fails
    // here.
    expect(read.json.thread).toEqual({ visitor_name: "Sam Chat", visitor_email: "sam@example.com" });
    expect(read.json.thread_token).toBe(token);
    expect((read.json.messages as { body: string }[]).map((m) => m.body)).toEqual([
      "Hi there",
      "Thanks",
      "Hello Sam",
    ]);
    // The token is part of the URL, so the browser must not pass that URL on in a Referer header.
    expect(read.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it("reopens a closed thread and moves its expiry on", async () => {
    const { thread, token } = await createInboxThread(server.db, server.companies.shop.tenant.id, {
      status: "closed",
      startedAt: new Date(Date.now() - 20 * 86_400_000),
    });
    // This client never started the thread; the thread token is enough to continue it from a new
    // session.
    const client = await visitor(server, "on-shop");
    const answer = await client.post(`/api/public/online/on-shop/chat/${token}`, { body: "Still there?" });
    expect(answer.status).toBe(201);
    const after = await server
      .scoped("shop")
      .selectFrom("inbox_threads")
      .selectAll()
      .where("id", "=", thread.id)
      .executeTakeFirstOrThrow();
    expect(after.status).toBe("open");
    // The thread began 20 days ago, yet after one message the expiry must lie more than 29 days
    // from now, so it is counted from the latest message and not from the start.
    expect(after.token_expires_at!).toBeGreaterThan(Date.now() + 29 * 86_400_000);
  });

  it.each([
    ["no name", { name: "", body: "Hi" }],
    ["no body", { name: "Sam", body: " " }],
    ["a long name", { name: "n".repeat(181), body: "Hi" }],
    ["a long body", { name: "Sam", body: "b".repeat(5001) }],
    ["a bad e-mail", { name: "Sam", email: "nope", body: "Hi" }],
  ])("refuses to start a chat with %s", async (_case, body) => {
    const client = await visitor(server, "on-shop");
    expect((await client.post("/api/public/online/on-shop/chat", body)).status).toBe(422);
  });

  it("refuses a start without the page's token", async () => {
    const answer = await server
      .anonymous()
      .post("/api/public/online/on-shop/chat", { name: "Sam", body: "Hi" });
    expect(answer.status).toBe(403);
  });

  describe("refuses a token that does not open this company's chat", () => {
    // Holds functions rather than tokens because the table is built while tests are being
    // collected; the threads are created only once a case runs.
    const cases: [string, () => Promise<string>][] = [
      ["an unknown token", async () => "unknown-token-value-unknown"],
      [
        "an expired token",
        async () =>
          (
            await createInboxThread(server.db, server.companies.shop.tenant.id, {
              startedAt: new Date(Date.now() - 31 * 86_400_000),
            })
          ).token!,
      ],
      [
        "another company's token",
        async () => (await createInboxThread(server.db, server.companies.other.tenant.id)).token!,
      ],
    ];
    it.each(cases)("%s answers 404 on read and send", async (_case, make) => {
      const token = await make();
      const client = await visitor(server, "on-shop");
      const read = await client.get(`/api/public/online/on-shop/chat/${token}`);
      expect(read.status).toBe(404);
      const send = await client.post(`/api/public/online/on-shop/chat/${token}`, { body: "Hi" });
      expect(send.status).toBe(404);
      // Reading and sending must give the same message, so the two routes cannot drift apart in
      // how they refuse a token.
      expect(send.json.message).toBe(read.json.message);
    });
  });

  it("masks the chat token in log lines", () => {
    expect(loggablePath("/api/public/online/on-shop/chat/secret-token")).toBe(
      "/api/public/online/on-shop/chat/[token]",
    );
    // A path without a chat token must pass through unaltered.
    expect(loggablePath("/api/public/online/on-shop")).toBe("/api/public/online/on-shop");
  });
});

describe("limits", () => {
  // Allows three posts per address and two per company within a minute. The counts carry over from
  // one request to the next, so the order of the sends below matters.
  const limited = withCompanies(
    { a: { slug: "on-lim-a" }, b: { slug: "on-lim-b" } },
    {
      onlineLimits: {
        perAddress: new SlidingWindowLimiter(3, 60_000),
        perCompany: new SlidingWindowLimiter(2, 60_000),
      },
    },
  );

  it("cuts a loop short per company, then per address", async () => {
    // These two page loads must not use up the allowance, or the three accepted posts below would
    // not fit.
    const a = await visitor(limited, "on-lim-a");
    const b = await visitor(limited, "on-lim-b");
    const send = (client: Client, slug: string) =>
      client.post(`/api/public/online/${slug}/contact`, { name: "Jo", body: "Hi" });
    expect((await send(a, "on-lim-a")).status).toBe(201);
    expect((await send(a, "on-lim-a")).status).toBe(201);
    // Stopped by the company limit: two posts are already counted for this company, while the
    // address has used two of its three.
    expect((await send(a, "on-lim-a")).status).toBe(429);
    // Passes as the address's third post, which works only if the refused one before it was not
    // charged to the address.
    expect((await send(b, "on-lim-b")).status).toBe(201);
    // This company has used one of its two, so the refusal comes from the address limit. It also
    // shows that chat and contact draw on the same allowance.
    const chat = await b.post("/api/public/online/on-lim-b/chat", { name: "Jo", body: "Hi" });
    expect(chat.status).toBe(429);
  });
});
