/*
 * Takes web push from key pair to delivery against one test server with two companies, acme and
 * bolt. The route tests store subscriptions over HTTP, and the sender tests then deliver to those
 * rows with a fake send and a fake resolver, so no push service is contacted. Subscriptions land
 * in the server's shared database, so the sender tests sign in as different users and other checks
 * filter by endpoint or compare counts. The address rules are tested twice: as plain functions on
 * strings, and inside the sender, where a name is resolved first.
 */
import { createECDH, randomBytes } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import * as webpush from "web-push";
import { openDatabase } from "../src/db/connection";
import { migrateToLatest } from "../src/db/migrations";
import type { SeededCompany } from "../src/db/seed";
import type { LookupFunction } from "node:net";
import type { Agent } from "node:https";
import {
  isAcceptablePushEndpoint,
  isPublicAddress,
  sendPushToUser,
  sendPushToUsers,
  vapidKeys,
  type PushResolve,
  type PushSend,
} from "../src/services/push";
import { Client, withCompanies } from "./harness";

const server = withCompanies({ acme: { slug: "acme" }, bolt: { slug: "bolt" } });

/**
 * Builds the two values a browser hands over when it subscribes: an uncompressed P-256 public key
 * and a 16-byte auth secret, both as unpadded base64url. They must be real, because the encryption
 * test derives a shared secret from the public key. The private half is dropped on return, so
 * nothing here can decrypt a message.
 */
function browserKeys() {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return { p256dh: ecdh.getPublicKey().toString("base64url"), auth: randomBytes(16).toString("base64url") };
}

function signedIn(company: "acme" | "bolt", role: keyof SeededCompany["users"] = "technician") {
  return server.as(company, role);
}

/** A resolver that answers every name with one public address, as a push service's would. */
const publicResolve: PushResolve = () => Promise.resolve([{ address: "142.250.74.106", family: 4 }]);

/**
 * Reads the table across both tenants and all users, in order of id. Callers have to narrow the
 * rows by endpoint or compare counts, since earlier tests may have left rows behind.
 */
function subscriptionRows() {
  return server.db.selectFrom("push_subscriptions").selectAll().orderBy("id").execute();
}

describe("GET /api/push/vapid-public-key", () => {
  it("answers one stable public key, made once and kept in the database", async () => {
    // The spies go in before the first request, so that anything printed while the key pair is
    // made or loaded for that request is captured.
    const logs = [
      vi.spyOn(console, "log"),
      vi.spyOn(console, "info"),
      vi.spyOn(console, "warn"),
      vi.spyOn(console, "error"),
    ];
    const first = await new Client(server.url).get("/api/push/vapid-public-key");
    const second = await new Client(server.url).get("/api/push/vapid-public-key");
    expect(first.status).toBe(200);
    // An uncompressed P-256 point is 65 bytes, or 520 bits. At 6 bits a character that makes 87
    // base64url characters without padding.
    expect(first.json).toEqual({ enabled: true, public_key: expect.stringMatching(/^[A-Za-z0-9_-]{87}$/) });
    expect(second.json).toEqual(first.json);
    const stored = await server.db
      .selectFrom("app_keys")
      .select(["name", "value"])
      .where("name", "like", "vapid_%")
      .execute();
    // The exact list also proves that the two requests together left one pair behind, not a pair
    // each.
    expect(stored.map((row) => row.name).sort()).toEqual(["vapid_private_key", "vapid_public_key"]);
    const privateKey = stored.find((row) => row.name === "vapid_private_key")?.value ?? "";
    // Each spy's calls are serialised whole, so the key is found inside an object argument as well
    // as in a plain string.
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain(privateKey);
  });

  it("takes the key pair from the environment when it is given", async () => {
    // A separate in-memory database keeps this test away from the pair that the shared server may
    // already have stored. It needs the migrations, because the app_keys table is queried below.
    const db = openDatabase(":memory:");
    await migrateToLatest(db);
    const pair = webpush.generateVAPIDKeys();
    const keys = await vapidKeys(db, {
      VAPID_PUBLIC_KEY: pair.publicKey,
      VAPID_PRIVATE_KEY: pair.privateKey,
      VAPID_SUBJECT: "https://korvel.test",
    });
    expect(keys).toEqual({ ...pair, subject: "https://korvel.test" });
    // A pair from the environment is used as given and not copied into the database.
    expect(await db.selectFrom("app_keys").selectAll().where("name", "like", "vapid_%").execute()).toEqual(
      [],
    );
    await db.destroy();
  });
});

describe("POST /api/push/subscribe", () => {
  it("needs a signed-in user", async () => {
    // The body is complete and well formed, so the 401 comes from the missing session and not from
    // validation.
    const answer = await new Client(server.url).post("/api/push/subscribe", {
      endpoint: "https://push.example.com/a",
      ...browserKeys(),
    });
    expect(answer.status).toBe(401);
  });

  it("stores the subscription for the user and tenant, and a second subscribe of the same browser replaces it", async () => {
    const endpoint = "https://fcm.googleapis.com/fcm/send/abc";
    const keys = browserKeys();
    const worker = await signedIn("acme", "technician");
    expect(
      (await worker.post("/api/push/subscribe", { endpoint, ...keys, user_agent: "Chrome" })).status,
    ).toBe(200);

    // The same endpoint now arrives from another user of the company, as when two people share a
    // browser. The row has to move to the manager, or the technician's notifications would still
    // reach that browser.
    const manager = await signedIn("acme", "manager");
    const fresh = browserKeys();
    expect(
      (await manager.post("/api/push/subscribe", { endpoint, ...fresh, user_agent: "Chrome 2" })).status,
    ).toBe(200);

    const rows = (await subscriptionRows()).filter((row) => row.endpoint === endpoint);
    // One element in the list means the row was replaced, not joined by a second one. The fresh
    // keys matter as well: messages encrypted with the old ones would be unreadable to the
    // browser.
    expect(rows).toEqual([
      expect.objectContaining({
        tenant_id: server.companies.acme.tenant.id,
        user_id: server.companies.acme.users.manager.user.id,
        p256dh: fresh.p256dh,
        auth: fresh.auth,
        user_agent: "Chrome 2",
      }),
    ]);
  });

  it("refuses a request without the CSRF token", async () => {
    const client = await signedIn("acme");
    // Session and body are both good here, so the 403 sets a failed token check apart from the 401
    // given without a session.
    const answer = await client.post(
      "/api/push/subscribe",
      { endpoint: "https://push.example.com/x", ...browserKeys() },
      { "x-csrf-token": "" },
    );
    expect(answer.status).toBe(403);
  });

  it.each([
    ["a plain http endpoint", { endpoint: "http://push.example.com/a" }],
    ["a loopback endpoint", { endpoint: "https://127.0.0.1:8080/api/auth/logout" }],
    ["a localhost endpoint", { endpoint: "https://localhost/x" }],
    ["a private network endpoint", { endpoint: "https://10.0.0.5/x" }],
    ["a link-local endpoint", { endpoint: "https://169.254.169.254/latest/meta-data" }],
    ["an IPv6 loopback endpoint", { endpoint: "https://[::1]/x" }],
    ["a key that is not Base64", { p256dh: "not base64!" }],
    ["a missing auth secret", { auth: "" }],
  ])("refuses %s with 422 and stores nothing", async (_name, override) => {
    const before = (await subscriptionRows()).length;
    const client = await signedIn("bolt");
    // The override is spread last, so each case spoils a single field of an otherwise valid body
    // and the 422 can be put down to that field.
    const answer = await client.post("/api/push/subscribe", {
      endpoint: "https://push.example.com/ok",
      ...browserKeys(),
      ...override,
    });
    expect(answer.status).toBe(422);
    expect((await subscriptionRows()).length).toBe(before);
  });
});

describe("isAcceptablePushEndpoint", () => {
  // The function answers from the text alone, at once and without a DNS lookup. The refused cases
  // cover credentials in the URL, private and reserved address literals, a .local name and an IPv4
  // address wrapped in IPv6 brackets. Text that doesn't parse as a URL gives false instead of
  // throwing.
  it.each([
    ["https://fcm.googleapis.com/fcm/send/x", true],
    ["https://updates.push.services.mozilla.com/wpush/v2/x", true],
    ["https://web.push.apple.com/x", true],
    ["https://user:pw@push.example.com/x", false],
    ["https://192.168.1.10/x", false],
    ["https://printer.local/x", false],
    ["https://[::127.0.0.1]/x", false],
    ["https://198.18.0.1/x", false],
    ["not a url", false],
  ])("%s gives %s", (endpoint, expected) => {
    expect(isAcceptablePushEndpoint(endpoint)).toBe(expected);
  });
});

describe("the push sender", () => {
  it("sends the JSON message to every subscription of the user, within the tenant only", async () => {
    const userId = server.companies.acme.users.contractor.user.id;
    const contractor = await signedIn("acme", "contractor");
    await contractor.post("/api/push/subscribe", {
      endpoint: "https://push.example.com/phone",
      ...browserKeys(),
    });
    await contractor.post("/api/push/subscribe", {
      endpoint: "https://push.example.com/laptop",
      ...browserKeys(),
    });
    const other = await signedIn("bolt", "contractor");
    await other.post("/api/push/subscribe", { endpoint: "https://push.example.com/bolt", ...browserKeys() });

    const send = vi.fn<PushSend>(() => Promise.resolve({ statusCode: 201, body: "", headers: {} }));
    // The message carries an extra field, which the type forbids, hence the cast. The payload
    // check below expects it to be gone, so the sender passes on known fields and not the whole
    // object.
    const outcome = await sendPushToUser(
      server.db,
      server.companies.acme.tenant.id,
      userId,
      {
        title: "New booking",
        body: "Tomorrow 9:00",
        url: "/appointments",
        type: "booking",
        extra: 1,
      } as never,
      { send, resolve: publicResolve },
    );
    expect(outcome).toEqual({ sent: 2, failed: 0, removed: 0 });
    // Sorted, because the order in which subscriptions are sent to is not part of the contract.
    expect(send.mock.calls.map(([subscription]) => subscription.endpoint).sort()).toEqual([
      "https://push.example.com/laptop",
      "https://push.example.com/phone",
    ]);
    const [, payload, options] = send.mock.calls[0] ?? [];
    expect(JSON.parse(String(payload))).toEqual({
      title: "New booking",
      body: "Tomorrow 9:00",
      url: "/appointments",
      type: "booking",
    });
    expect(options?.vapidDetails?.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);

    // This pairs acme's user id with bolt's tenant id. A query by user alone would find the phone
    // and laptop again, so the zeros prove that the tenant is part of the condition.
    const nobody = await sendPushToUser(
      server.db,
      server.companies.bolt.tenant.id,
      userId,
      { title: "x" },
      { send, resolve: publicResolve },
    );
    expect(nobody).toEqual({ sent: 0, failed: 0, removed: 0 });
  });

  it("forgets subscriptions the push service reports gone and counts other failures", async () => {
    const admin = await signedIn("bolt", "tenant_admin");
    await admin.post("/api/push/subscribe", {
      endpoint: "https://push.example.com/expired",
      ...browserKeys(),
    });
    await admin.post("/api/push/subscribe", { endpoint: "https://push.example.com/flaky", ...browserKeys() });
    // The fake service answers by endpoint: 410 Gone for the one ending in "expired", 500 for the
    // other.
    const send = vi.fn<PushSend>((subscription) =>
      Promise.reject(
        new webpush.WebPushError(
          "failed",
          subscription.endpoint.endsWith("expired") ? 410 : 500,
          {},
          "",
          subscription.endpoint,
        ),
      ),
    );
    const outcome = await sendPushToUsers(
      server.db,
      server.companies.bolt.tenant.id,
      [server.companies.bolt.users.tenant_admin.user.id],
      { title: "Hi" },
      { send, resolve: publicResolve },
    );
    // A gone subscription counts as removed and not also as failed, so the two rows give 1 and 1.
    // The flaky one keeps its row, since a 500 may pass.
    expect(outcome).toEqual({ sent: 0, failed: 1, removed: 1 });
    const endpoints = (await subscriptionRows()).map((row) => row.endpoint);
    expect(endpoints).toContain("https://push.example.com/flaky");
    expect(endpoints).not.toContain("https://push.example.com/expired");
  });

  it("refuses endpoints whose name resolves to a private or reserved address", async () => {
    const admin = await signedIn("acme", "accounts");
    // These are names and not address literals, so subscribing accepts them. What they point to
    // only shows once they are resolved at send time.
    for (const host of ["localtest.me", "127.0.0.1.nip.io", "mixed.example.com"]) {
      await admin.post("/api/push/subscribe", { endpoint: `https://${host}/x`, ...browserKeys() });
    }
    // The mixed host answers with one public address and one private address in IPv4-mapped form.
    // A single bad address is enough to refuse the host, because the connection could otherwise
    // end up on it.
    const resolve = vi.fn<PushResolve>((hostname) =>
      Promise.resolve(
        hostname === "mixed.example.com"
          ? [
              { address: "142.250.74.106", family: 4 },
              { address: "::ffff:10.0.0.5", family: 6 },
            ]
          : [{ address: "127.0.0.1", family: 4 }],
      ),
    );
    const send = vi.fn<PushSend>(() => Promise.resolve({ statusCode: 201, body: "", headers: {} }));
    const outcome = await sendPushToUser(
      server.db,
      server.companies.acme.tenant.id,
      server.companies.acme.users.accounts.user.id,
      { title: "x" },
      { send, resolve },
    );
    // A refused address counts as a failure, and the subscriptions are kept.
    expect(outcome).toEqual({ sent: 0, failed: 3, removed: 0 });
    expect(resolve.mock.calls.map(([host]) => host).sort()).toEqual([
      "127.0.0.1.nip.io",
      "localtest.me",
      "mixed.example.com",
    ]);
    expect(send).not.toHaveBeenCalled();
  });

  it("connects to the address it checked, without looking the name up again", async () => {
    const admin = await signedIn("bolt", "manager");
    await admin.post("/api/push/subscribe", { endpoint: "https://push.example.net/one", ...browserKeys() });
    const send = vi.fn<PushSend>(() => Promise.resolve({ statusCode: 201, body: "", headers: {} }));
    const outcome = await sendPushToUser(
      server.db,
      server.companies.bolt.tenant.id,
      server.companies.bolt.users.manager.user.id,
      { title: "x" },
      { send, resolve: publicResolve },
    );
    expect(outcome).toEqual({ sent: 1, failed: 0, removed: 0 });
    // The third argument of send holds the request options. The cast exposes the agent's lookup
    // option, which Node calls in place of its own DNS lookup when it opens the socket. Pinning
    // the checked address there stops a name from resolving differently between check and
    // connection.
    const agent = send.mock.calls[0]?.[2]?.agent as
      (Agent & { options: { lookup?: LookupFunction } }) | undefined;
    const lookup = agent?.options.lookup;
    expect(lookup).toBeTypeOf("function");
    // Node calls a lookup function in two ways: without "all" it expects one address and its
    // family, with "all: true" an array of them. Both have to give the pinned address. The type
    // check above comes first, because without a function these promises would never settle.
    const one = await new Promise((done) =>
      lookup?.("push.example.net", { family: 0 }, (_error, address, family) => done({ address, family })),
    );
    expect(one).toEqual({ address: "142.250.74.106", family: 4 });
    const all = await new Promise((done) =>
      lookup?.("push.example.net", { all: true }, (_error, addresses) => done(addresses)),
    );
    expect(all).toEqual([{ address: "142.250.74.106", family: 4 }]);
  });

  it("encrypts a real message with the stored keys", async () => {
    const keys = await vapidKeys(server.db);
    // This web-push call encrypts the message and signs the headers as for a real delivery, but
    // sends nothing. It would throw if the stored pair or the browser keys were malformed.
    const details = webpush.generateRequestDetails(
      { endpoint: "https://push.example.com/real", keys: browserKeys() },
      JSON.stringify({ title: "Hello" }),
      { vapidDetails: keys },
    );
    expect(details.method).toBe("POST");
    expect(String(details.headers.Authorization)).toMatch(/^vapid t=.+, k=/);
    expect(details.body?.length).toBeGreaterThan(0);
  });
});

describe("isPublicAddress", () => {
  it.each([
    ["142.250.74.106", true],
    ["2a00:1450:4001:80b::200a", true],
    ["0.1.2.3", false],
    ["10.1.2.3", false],
    ["100.64.0.1", false],
    ["127.0.0.1", false],
    ["169.254.169.254", false],
    ["172.16.0.1", false],
    ["192.0.0.8", false],
    ["192.0.2.1", false],
    ["192.168.1.1", false],
    ["198.18.0.1", false],
    ["198.19.255.255", false],
    ["203.0.113.9", false],
    ["224.0.0.1", false],
    ["240.0.0.1", false],
    ["255.255.255.255", false],
    ["::", false],
    ["::1", false],
    ["::7f00:1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:8.8.8.8", false],
    ["64:ff9b::a00:1", false],
    ["2001:db8::1", false],
    ["2002:a00:1::1", false],
    ["fc00::1", false],
    ["fd12:3456::1", false],
    ["fe80::1", false],
    ["fec0::1", false],
    ["ff02::1", false],
    ["not an address", false],
  ])("%s gives %s", (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
