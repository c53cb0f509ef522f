/*
 * Runs two server instances over one database and checks that what one writes, the other honours:
 * staff sessions, customer records and the count of failed sign-ins. The harness supplies the
 * first instance with its company, and the second is started from it before the tests. A test
 * signs in on one instance, then carries the session to a client aimed at the other. The sign-in
 * limit test belongs last, because it uses up the admin's allowed failures and a sign-in after it
 * could be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STAFF_COOKIE } from "../src/auth/sessions";
import { Client, startAnotherInstance, withCompanies } from "./harness";

const first = withCompanies({ shop: { slug: "two-instances", company_name: "Two Instances Co" } });
let second: Awaited<ReturnType<typeof startAnotherInstance>>;

beforeAll(async () => {
  second = await startAnotherInstance(first);
});
afterAll(async () => {
  await second.close();
});

function admin() {
  return first.companies.shop.users.tenant_admin;
}

/**
 * Hands back the client at once with the answer still pending. Await the answer before using the
 * client, or its requests go out without a session.
 */
function signIn(base: string, password = admin().password) {
  const client = new Client(base);
  return {
    client,
    answer: client.post("/api/auth/login", {
      email: admin().user.email,
      password,
      tenant_slug: "two-instances",
    }),
  };
}

/** The same browser's next request, sent by the load balancer to the other instance. */
function onOtherInstance(client: Client, base: string) {
  const moved = new Client(base);
  // With no cookie on the first client this sets an empty one, and the status checks that follow
  // then fail.
  moved.setCookie(STAFF_COOKIE, client.cookie(STAFF_COOKIE) ?? "");
  moved.csrf = client.csrf;
  return moved;
}

describe("two server instances over one database", () => {
  it("share a session: signed in on one, the other reads and writes with it, and signing out ends it on both", async () => {
    const { client, answer } = signIn(first.url);
    expect((await answer).status).toBe(200);
    const created = await client.post("/api/customers", { display_name: "Shared Record" });
    expect(created.status).toBe(201);
    const id = (created.json.customer as { id: number }).id;

    const there = onOtherInstance(client, second.url);
    const summary = await there.get(`/api/customers/${id}/summary`);
    expect(summary.status).toBe(200);
    expect(JSON.stringify(summary.json)).toContain("Shared Record");
    const updated = await there.request("PUT", `/api/customers/${id}`, { display_name: "Renamed There" });
    expect(updated.status).toBe(200);
    // Read back through the first instance, so a copy of the old name kept in its memory would
    // fail here.
    expect(JSON.stringify((await client.get(`/api/customers/${id}/summary`)).json)).toContain(
      "Renamed There",
    );

    expect((await there.post("/api/auth/logout", {})).status).toBe(200);
    // The sign-out went to the other instance, so this one has to notice that the session is gone.
    expect((await client.get("/api/auth/me")).status).toBe(401);
  });

  it("share the sign-in limit: failures on one make the other refuse too", async () => {
    // The default limits count in the database: ten failures for one e-mail from one address.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      expect((await signIn(first.url, "not the password").answer).status).toBe(401);
    }
    // The password is right this time, so the refusal comes from the ten counted failures and not
    // from the credentials.
    expect((await signIn(first.url).answer).status).toBe(429);
    // This instance has handled no failed sign-in itself, so it can refuse only by the shared
    // count.
    const refused = await signIn(second.url).answer;
    expect(refused.status).toBe(429);
    expect(refused.json.message).toBe("Too many sign-in attempts. Please wait a few minutes and try again.");
  });
});
