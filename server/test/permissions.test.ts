import { Hono } from "hono";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requireStaff } from "../src/auth/permissions";
import { loadConfig } from "../src/config";
import { createCompany, createUser, signInAs, type SeededCompany } from "../src/db/seed";
import type { AppEnv } from "../src/http/env";
import { HttpError } from "../src/http/errors";
import { loadRequestContext } from "../src/http/middleware";
import { startTestServer, type TestServer } from "./harness";

let server: TestServer;
let company: SeededCompany;
let pending: SeededCompany;

// A route family as later ones are written: the helper decides, the route only names its rule.
function guardedApp() {
  const app = new Hono<AppEnv>();
  app.use(
    "*",
    loadRequestContext({
      db: server.db,
      config: loadConfig({ DATA_DIR: server.dir }),
      secret: server.secret,
    }),
  );
  app.get("/read", (c) => {
    requireStaff(c, { anyOf: ["customers.view"] });
    return c.json({ ok: true });
  });
  app.post("/write", (c) => {
    requireStaff(c, { anyOf: ["customers.edit"], write: true });
    return c.json({ ok: true });
  });
  app.onError((error, c) =>
    error instanceof HttpError ? c.json(error.body(), error.status) : c.json({}, 500),
  );
  return app;
}

async function call(method: string, path: string, cookie?: string) {
  const response = await guardedApp().request(path, { method, headers: cookie ? { cookie } : {} });
  return { status: response.status, body: (await response.json()) as { message?: string } };
}

async function cookieFor(user: Parameters<typeof signInAs>[2]) {
  const issued = await signInAs(server.db, server.secret, user);
  return `${issued.name}=${issued.value}`;
}

beforeAll(async () => {
  server = await startTestServer();
  company = await createCompany(server.db, { slug: "perm-co" });
  pending = await createCompany(server.db, { slug: "waiting-co", status: "pending_approval" });
});

afterAll(async () => {
  await server.close();
});

describe("requireStaff", () => {
  it("answers 401 without a session", async () => {
    expect((await call("GET", "/read")).status).toBe(401);
  });

  it.each([
    ["tenant_admin", 200, 200],
    ["manager", 200, 200],
    ["technician", 200, 403],
    ["contractor", 200, 403],
    ["accounts", 200, 403],
  ] as const)("role %s: read %i, write %i by its defaults", async (role, read, write) => {
    const cookie = await cookieFor(company.users[role].user);
    expect((await call("GET", "/read", cookie)).status).toBe(read);
    expect((await call("POST", "/write", cookie)).status).toBe(write);
  });

  it("an explicit permission list decides alone, even for an admin", async () => {
    const { user } = await createUser(server.db, {
      tenant_id: company.tenant.id,
      role: "tenant_admin",
      permissions: ["pages.dashboard"],
    });
    const answer = await call("GET", "/read", await cookieFor(user));
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe("You do not have permission to do this.");
  });

  it("locks writing while the company awaits approval, but not reading", async () => {
    const cookie = await cookieFor(pending.users.tenant_admin.user);
    expect((await call("GET", "/read", cookie)).status).toBe(200);
    const write = await call("POST", "/write", cookie);
    expect(write.status).toBe(403);
    expect(write.body.message).toBe("Awaiting superadmin approval");
  });
});
