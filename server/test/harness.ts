/**
 * The server tests' harness: the real app over real HTTP on an ephemeral port with its own SQLite
 * file, or its own PostgreSQL database when TEST_DATABASE_URL names a server. A test file declares the companies it needs with `withCompanies`, gets them seeded before
 * its tests and signed-in clients at hand; dependency overrides (a mail server, sign-in limits)
 * go through the same call, so no test builds an app of its own.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { randomBytes } from "node:crypto";
import { serve, type ServerType } from "@hono/node-server";
import pg from "pg";
import { afterAll, beforeAll } from "vitest";
import type { Role } from "../../domain/permissions";
import { SlidingWindowLimiter, type AnonymousWriteLimits } from "../src/auth/rateLimit";
import { createApp, type AppOptions } from "../src/app";
import { loadConfig } from "../src/config";
import { openDatabase, openPostgres, type Db } from "../src/db/connection";
import { migrateToLatest } from "../src/db/migrations";
import { createCompany, signInAs, type NewTenantInput, type SeededCompany } from "../src/db/seed";
import { forTenant, type TenantDb } from "../src/db/tenantDb";
import type { AppDeps } from "../src/http/env";
import { createFileStore, type FileStore } from "../src/services/storage";

type App = ReturnType<typeof createApp>;

export interface TestServer {
  url: string;
  db: Db;
  /** The PostgreSQL database of this server, or null on SQLite (the file is in `deps.config`). */
  databaseUrl: string | null;
  secret: string;
  dir: string;
  deps: AppDeps;
  close: () => Promise<void>;
}

export interface HarnessOptions extends AppOptions {
  /** Dependencies to replace, e.g. a mail server at a closed port. */
  deps?: Partial<Pick<AppDeps, "smtp">>;
  /** Settings as the environment would give them, e.g. TRUST_PROXY. */
  env?: Record<string, string>;
  /** A file store of the test's own (e.g. one over a local S3 server), given the data folder. */
  storage?: (dataDir: string) => FileStore;
}

/** The PostgreSQL server the tests run on (its maintenance database), or null for SQLite. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || null;

/** The harness runs on PostgreSQL; tests of SQLite's own files and history skip there. */
export const onPostgres = TEST_DATABASE_URL !== null;

/** A database of its own on the test server, C collation so text orders as SQLite's bytes do. */
export interface TestDatabase {
  url: string;
  create(): Promise<void>;
  drop(): Promise<void>;
}

async function onMaintenanceDatabase(server: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export function testDatabase(server: string): TestDatabase {
  const name = `korvel_test_${process.pid}_${randomBytes(6).toString("hex")}`;
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    create: () =>
      onMaintenanceDatabase(
        server,
        `create database "${name}" template template0 encoding 'UTF8' lc_collate 'C' lc_ctype 'C'`,
      ),
    drop: () => onMaintenanceDatabase(server, `drop database if exists "${name}" with (force)`),
  };
}

/** The app over its own SQLite file; made at once, so its route table is there while tests are collected. */
function buildApp(options: HarnessOptions) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvel-server-test-"));
  const config = loadConfig({
    ...options.env,
    DATA_DIR: dir,
    CLIENT_DIR: path.join(dir, "client"),
    SEED_DEMO: "false",
  });
  // The pool connects on first use, so the database can be made in beforeAll.
  const database = TEST_DATABASE_URL ? testDatabase(TEST_DATABASE_URL) : null;
  const db = database ? openPostgres(database.url, 4) : openDatabase(config.databasePath);
  const { storage: makeStorage, ...appOptions } = options;
  const storage = makeStorage?.(dir) ?? createFileStore(config.storage, dir);
  const deps: AppDeps = { db, config, secret: "test-secret", storage, ...options.deps };
  // Sweeps ask for many records that are not there from one address, and booking and intake tests post
  // many requests from it; each guard has its own test.
  const app = createApp(deps, {
    tokenMissLimiter: new SlidingWindowLimiter(100_000, 60_000),
    bookingLimits: generousAnonymousLimits(),
    intakeLimits: generousAnonymousLimits(),
    ...appOptions,
  });
  return { dir, db, deps, app, database };
}

async function discard(built: ReturnType<typeof buildApp>): Promise<void> {
  await built.db.destroy();
  await built.database?.drop();
  fs.rmSync(built.dir, { recursive: true, force: true });
}

async function serveOnEphemeralPort(app: App): Promise<{ server: ServerType; port: number }> {
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () => resolve(s));
  });
  return { server, port: (server.address() as AddressInfo).port };
}

/** Migrates the database and serves the app on an ephemeral port. */
async function startTestServer(built: ReturnType<typeof buildApp>): Promise<TestServer> {
  const { dir, db, deps, app, database } = built;
  await database?.create();
  await migrateToLatest(db);
  const { server, port } = await serveOnEphemeralPort(app);
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    databaseUrl: database?.url ?? null,
    secret: deps.secret,
    dir,
    deps,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await discard(built);
    },
  };
}

export type CompanyInput = NewTenantInput & { emailDomain?: string };

export interface Harness<K extends string> {
  /** The app itself, for its route table. */
  readonly app: App;
  readonly server: TestServer;
  readonly db: Db;
  readonly url: string;
  readonly secret: string;
  readonly dir: string;
  /** The app's file store, for seeding records with files. */
  readonly storage: FileStore;
  /** The declared companies, seeded before the file's tests run. */
  readonly companies: Readonly<Record<K, SeededCompany>>;
  /** A client signed in as one of a company's users, holding that session's CSRF token. */
  as(company: K | SeededCompany, role?: Role): Promise<Client>;
  /** A client without a session. */
  anonymous(): Client;
  /** The company's tenant-scoped database handle. */
  scoped(company: K | SeededCompany): TenantDb;
  /** Another company, made during a test. */
  createCompany(input?: CompanyInput): Promise<SeededCompany>;
}

/** Starts a server for the calling test file (or describe block) with these companies seeded. */
export function withCompanies<K extends string = never>(
  declared: Record<K, CompanyInput> = {} as Record<K, CompanyInput>,
  options: HarnessOptions = {},
): Harness<K> {
  const built = buildApp(options);
  let current: TestServer | null = null;
  const companies = {} as Record<K, SeededCompany>;
  const running = () => {
    if (!current) throw new Error("The test server starts in beforeAll; use the harness inside a test.");
    return current;
  };
  const companyOf = (company: K | SeededCompany) =>
    typeof company === "string" ? companies[company] : company;

  beforeAll(async () => {
    current = await startTestServer(built);
    for (const [key, input] of Object.entries(declared) as [K, CompanyInput][]) {
      companies[key] = await createCompany(current.db, input);
    }
  });
  afterAll(async () => {
    if (current) await current.close();
    else await discard(built);
    current = null;
  });

  return {
    app: built.app,
    get server() {
      return running();
    },
    get db() {
      return running().db;
    },
    get url() {
      return running().url;
    },
    get secret() {
      return running().secret;
    },
    get dir() {
      return running().dir;
    },
    storage: built.deps.storage,
    companies,
    async as(company, role = "tenant_admin") {
      const server = running();
      const cookie = await signInAs(server.db, server.secret, companyOf(company).users[role].user);
      const client = new Client(server.url);
      client.setCookie(cookie.name, cookie.value);
      client.csrf = cookie.csrfToken;
      return client;
    },
    anonymous() {
      return new Client(running().url);
    },
    scoped(company) {
      return forTenant(running().db, companyOf(company).tenant.id);
    },
    createCompany(input = {}) {
      return createCompany(running().db, input);
    },
  };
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

  /** The Cookie header this client sends. */
  cookieHeader() {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  }

  async request(method: string, pathname: string, body?: unknown, headers: Record<string, string> = {}) {
    const sendHeaders: Record<string, string> = { ...headers };
    if (this.cookies.size) sendHeaders.cookie = this.cookieHeader();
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

/** Anonymous-write limits no test reaches, for files that post many times from one address. */
export function generousAnonymousLimits(): AnonymousWriteLimits {
  return {
    perAddress: new SlidingWindowLimiter(100_000, 60_000),
    perCompany: new SlidingWindowLimiter(100_000, 60_000),
  };
}

/**
 * The database a second server instance opens: the same one as the harness's, through a
 * connection of its own.
 */
function openSameDatabase(server: TestServer): Db {
  return server.databaseUrl
    ? openPostgres(server.databaseUrl, 4)
    : openDatabase(server.deps.config.databasePath);
}

/**
 * Another server instance beside the harness's, as a load balancer would have it: its own app
 * (so nothing kept in the process is shared), connection and port over the same database.
 */
export async function startAnotherInstance(
  harness: Harness<string>,
  options: AppOptions = {},
  /** A file store of its own, over the same files (a bucket) as the first instance's. */
  storage?: FileStore,
): Promise<{ url: string; db: Db; close: () => Promise<void> }> {
  const first = harness.server;
  const db = openSameDatabase(first);
  const app = createApp({ ...first.deps, db, storage: storage ?? first.deps.storage }, options);
  const { server, port } = await serveOnEphemeralPort(app);
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.destroy();
    },
  };
}
