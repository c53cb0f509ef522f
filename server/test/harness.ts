import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { serve, type ServerType } from "@hono/node-server";
import { createApp, type AppOptions } from "../src/app";
import { loadConfig } from "../src/config";
import { openDatabase, type Db } from "../src/db/connection";
import { migrateToLatest } from "../src/db/migrations";
import { signInAs, type SeededCompany } from "../src/db/seed";
import type { Role } from "../../domain/permissions";

export interface TestServer {
  url: string;
  db: Db;
  secret: string;
  dir: string;
  close: () => Promise<void>;
}

/** The real app on an ephemeral port with its own SQLite file. */
export async function startTestServer(options: AppOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvel-server-test-"));
  const config = loadConfig({ DATA_DIR: dir, CLIENT_DIR: path.join(dir, "client"), SEED_DEMO: "false" });
  const db = openDatabase(config.databasePath);
  await migrateToLatest(db);
  const secret = "test-secret";
  const app = createApp({ db, config, secret }, options);
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    secret,
    dir,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A client signed in as one of a seeded company's users, holding that session's CSRF token. */
export async function signedInClient(
  server: TestServer,
  company: SeededCompany,
  role: Role = "tenant_admin",
): Promise<Client> {
  const cookie = await signInAs(server.db, server.secret, company.users[role].user);
  const client = new Client(server.url);
  client.setCookie(cookie.name, cookie.value);
  client.csrf = cookie.csrfToken;
  return client;
}

/** A tiny cookie-keeping client, like one browser tab. */
export class Client {
  private cookies = new Map<string, string>();
  csrf = "";

  constructor(private readonly base: string) {}

  setCookie(name: string, value: string) {
    this.cookies.set(name, value);
  }

  cookie(name: string) {
    return this.cookies.get(name);
  }

  async request(method: string, pathname: string, body?: unknown, headers: Record<string, string> = {}) {
    const sendHeaders: Record<string, string> = { ...headers };
    if (this.cookies.size) sendHeaders.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
    if (body !== undefined) sendHeaders["content-type"] ??= "application/json";
    if (this.csrf && method !== "GET" && !("x-csrf-token" in sendHeaders))
      sendHeaders["x-csrf-token"] = this.csrf;
    const response = await fetch(this.base + pathname, {
      method,
      headers: sendHeaders,
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(";");
      const [name, ...rest] = (pair ?? "").split("=");
      const value = rest.join("=");
      if (!name) continue;
      if (value === "" || /max-age=0/i.test(line)) this.cookies.delete(name.trim());
      else this.cookies.set(name.trim(), value);
    }
    const text = await response.text();
    let json: Record<string, unknown> = {};
    try {
      json = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      json = {};
    }
    if (typeof json.csrf_token === "string" && json.csrf_token) this.csrf = json.csrf_token;
    return { status: response.status, headers: response.headers, json, text };
  }

  get(pathname: string) {
    return this.request("GET", pathname);
  }

  post(pathname: string, body?: unknown, headers?: Record<string, string>) {
    return this.request("POST", pathname, body, headers);
  }
}
