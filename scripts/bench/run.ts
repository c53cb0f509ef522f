/**
 * `npm run bench [-- --no-build]`: a company with 10,000 customers and 10,000 jobs, end to end, in one run.
 *
 * It seeds a throw-away database (deleted at the end, on Ctrl-C and on failure), then
 * - API: starts the workspace server and a raw node:http + better-sqlite3 baseline (rawServer.ts)
 *   over the same file, each in its own process; checks both answer each scenario with the same
 *   records; then drives each with autocannon. Read req/s and p50/p99 latency per server, the
 *   answer's body size as sent (compressed or not) and the project/raw req/s ratio: 1.00x means
 *   the project is as fast as the hand-written SQL. autocannon counts latency in whole milliseconds.
 * - PostgreSQL: with BENCH_DATABASE_URL (postgres://…/postgres of a server where it may create a
 *   database) it also makes a throw-away database there (C collation, dropped like the folder),
 *   seeds the same records through the same code, starts the workspace server over it, checks it
 *   answers each scenario with the same records as the workspace server over SQLite, and times
 *   it beside the others; its project/raw ratio is against the same SQLite baseline. Without the
 *   setting its rows read n/a.
 * - Browser: builds the client (unless --no-build) and loads it from the workspace server in
 *   Chromium: LCP of the sign-in page and of /customers at 4x CPU throttle, the time to the first
 *   customer row, what the page keeps in the DOM, and input delay and long tasks while typing five
 *   characters into the search box, unthrottled. LCP follows the browser's own rule (largest
 *   element painted), which may be the page's shell rather than its rows; the first-row time does not.
 * Every figure is read once per run; the figures only print, nothing is asserted. "n/a" means the
 * current code cannot answer that figure (the reason is printed above the table).
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ROLE_OPTIONS } from "../../domain/permissions";
import { openDatabase, openPostgres, type Db } from "../../server/src/db/connection";
import { caseInsensitive } from "../../server/src/db/dialect";
import { migrateToLatest } from "../../server/src/db/migrations";
import {
  createTenant,
  createUser,
  signInAs,
  type SeededCompany,
  type SignedInCookie,
} from "../../server/src/db/seed";
import { forTenant } from "../../server/src/db/tenantDb";
import { listCustomers } from "../../server/src/modules/customers/service";
import { apiTable, LOAD_SETTINGS, measureApi, type ServerName, type Target } from "./api";
import { figureLines, measureBrowser } from "./browser";
import {
  BENCH_DATABASE_SETTING,
  createBenchDatabase,
  printableAddress,
  readPostgresSetting,
} from "./postgres";
import { startServer, stopAllServers, type Child } from "./processes";
import { SEED_FAMILIES, TYPED_SEARCH } from "./seedData";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const build = !process.argv.includes("--no-build");
const clientDir = path.join(root, "dist/client");
const secret = "bench-" + Math.random().toString(36).slice(2);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvel-bench-"));
const databasePath = path.join(dir, "workspace.db");
const openDatabases = new Set<Db>();
// Throw-away PostgreSQL databases to drop, registered before they are created.
const drops: (() => Promise<void>)[] = [];

// Ends the seeding loops at once on Ctrl-C (closing a pool waits for the transaction it runs), and
// the run with them.
const interrupted = new AbortController();

/** One clean-up however many ask for it: Ctrl-C's, and the run's own as it then fails. */
let cleaning: Promise<void> | null = null;
const cleanUp = () => (cleaning ??= removeEverything());

async function removeEverything() {
  await stopAllServers();
  const databases = [...openDatabases];
  openDatabases.clear();
  await Promise.all(databases.map((db) => db.destroy()));
  for (const drop of drops.splice(0)) {
    try {
      await drop();
    } catch (error) {
      console.log(`WARNING could not drop the PostgreSQL database: ${describeError(error)}`);
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

// Ctrl-C reaches this process twice (from the terminal and relayed by tsx); the second must not
// end it halfway through cleaning up.
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the servers, dropping the databases and removing ${dir}`);
    interrupted.abort(new Error(`${signal} while seeding`));
    void cleanUp().finally(() => process.exit(130));
  });
}

function buildClient(): boolean {
  const started = performance.now();
  const result = spawnSync("npm", ["run", "build"], { cwd: root, encoding: "utf8" });
  if (result.status !== 0) {
    console.log(
      `WARNING the client build failed; the browser figures are n/a:\n${result.stdout}${result.stderr}`,
    );
    return false;
  }
  console.log(`built the client in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

interface Seeded {
  db: Db;
  company: SeededCompany;
  /** Customers past this id were created by a scenario. */
  lastSeededId: number;
  /** The customer the one-record scenario reads. */
  sampleId: number;
}

/**
 * The bench company with one user per role, made one user after another: the seed's own
 * createCompany makes them at once, in whichever order their inserts land, and both engines must
 * give each user the same id for their answers to be compared field for field.
 */
async function benchCompany(db: Db): Promise<SeededCompany> {
  const tenant = await createTenant(db, { slug: "bench", company_name: "Bench Plumbing" });
  const users: Partial<SeededCompany["users"]> = {};
  for (const { value } of ROLE_OPTIONS) {
    users[value] = await createUser(db, {
      tenant_id: tenant.id,
      role: value,
      email: `${value.replace("_", "-")}@bench.example.com`,
    });
  }
  return { tenant, users: users as SeededCompany["users"] };
}

/** Migrates a fresh database and fills it with the bench company and its records. */
async function seedBench(db: Db, engine: string): Promise<Seeded> {
  await migrateToLatest(db);
  const company = await benchCompany(db);
  const tenant = forTenant(db, company.tenant.id);
  for (const { family, count, seed } of SEED_FAMILIES) {
    const started = performance.now();
    // One transaction per family: thousands of inserts without a disk sync each.
    await tenant.transaction((trx) => seed(trx, count, interrupted.signal));
    console.log(
      `seeded ${count} ${family} on ${engine} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
  }
  const lastSeeded = await tenant
    .selectFrom("customers")
    .select((eb) => eb.fn.max("id").as("id"))
    .executeTakeFirstOrThrow();
  const sample = await tenant
    .selectFrom("customers")
    .select("id")
    .orderBy("id")
    .offset(5_000)
    .limit(1)
    .executeTakeFirstOrThrow();
  return { db, company, lastSeededId: Number(lastSeeded.id), sampleId: sample.id };
}

/** Created records go again, so every scenario sees the seeded data only. */
async function removeCreated(seeded: Seeded): Promise<void> {
  await forTenant(seeded.db, seeded.company.tenant.id)
    .deleteFrom("customers")
    .where("id", ">", seeded.lastSeededId)
    .execute();
}

/** The workspace server's target: signed in as the company's admin, with the session's CSRF token. */
async function signedIn(
  name: ServerName,
  server: Child,
  seeded: Seeded,
): Promise<{ target: Target; cookie: SignedInCookie }> {
  const cookie = await signInAs(seeded.db, secret, seeded.company.users.tenant_admin.user);
  const cookieHeader = `${cookie.name}=${cookie.value}`;
  // The token as the client gets it: from the session answer.
  const me = (await (
    await fetch(`${server.url}/api/auth/me`, { headers: { cookie: cookieHeader } })
  ).json()) as {
    csrf_token?: string;
  };
  const target: Target = {
    name,
    url: server.url,
    headers: { cookie: cookieHeader },
    writeHeaders: { "x-csrf-token": me.csrf_token ?? cookie.csrfToken },
  };
  return { target, cookie };
}

/** pg's refused connections come as an AggregateError with an empty message. */
function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as NodeJS.ErrnoException).code;
  return error.message || code || error.name;
}

type PostgresRun =
  { ready: true; seeded: Seeded; server: Child; target: Target } | { ready: false; reason: string };

/** The same company on PostgreSQL with the workspace server over it, or why there is none. */
async function preparePostgres(sqliteSampleId: number): Promise<PostgresRun> {
  const setting = readPostgresSetting(process.env[BENCH_DATABASE_SETTING]);
  if (setting.kind === "unset") {
    return {
      ready: false,
      reason: `${BENCH_DATABASE_SETTING} is not set (postgres://user@host:port/postgres of a server where the bench may create a database)`,
    };
  }
  if (setting.kind === "invalid") return { ready: false, reason: setting.reason };
  const where = printableAddress(setting.url);
  try {
    const database = await createBenchDatabase(setting.url, (drop) => drops.push(drop));
    console.log(`PostgreSQL ${database.version} at ${where}: throw-away database ${database.name}`);
    const db = openPostgres(database.url);
    openDatabases.add(db);
    const seeded = await seedBench(db, "PostgreSQL");
    if (seeded.sampleId !== sqliteSampleId) {
      console.log(
        `WARNING the sample customer is #${seeded.sampleId} on PostgreSQL and #${sqliteSampleId} on SQLite`,
      );
    }
    const server = await startServer(
      "workspace server on PostgreSQL",
      "server/src/main.ts",
      {
        DATA_DIR: path.join(dir, "postgres"),
        DATABASE_URL: database.url,
        SESSION_SECRET: secret,
        SEED_DEMO: "false",
        CLIENT_DIR: clientDir,
      },
      root,
    );
    const { target } = await signedIn("postgres", server, seeded);
    return { ready: true, seeded, server, target };
  } catch (error) {
    if (interrupted.signal.aborted) throw error;
    const reason = `PostgreSQL at ${where} failed: ${describeError(error)}`;
    console.log(`WARNING ${reason}; the run goes on without it`);
    return { ready: false, reason };
  }
}

async function main() {
  const built = build ? buildClient() : fs.existsSync(path.join(clientDir, "index.html"));
  if (!built && !build)
    console.log("WARNING dist/client is missing (--no-build): the browser figures are n/a");

  const db = openDatabase(databasePath);
  openDatabases.add(db);
  const seeded = await seedBench(db, "SQLite");
  const postgres = await preparePostgres(seeded.sampleId);

  const project = await startServer(
    "workspace server",
    "server/src/main.ts",
    {
      DATA_DIR: dir,
      DATABASE_PATH: databasePath,
      // An address in the caller's environment must not move this server off its SQLite file.
      DATABASE_URL: "",
      SESSION_SECRET: secret,
      SEED_DEMO: "false",
      CLIENT_DIR: clientDir,
    },
    root,
  );
  const raw = await startServer(
    "raw server",
    "scripts/bench/rawServer.ts",
    { RAW_DATABASE_PATH: databasePath, RAW_TENANT_ID: String(seeded.company.tenant.id) },
    root,
  );

  const session = await signedIn("project", project, seeded);
  const targets = {
    project: session.target,
    raw: { name: "raw", url: raw.url, headers: {}, writeHeaders: {} } satisfies Target,
    postgres: postgres.ready ? postgres.target : null,
  };

  console.log(
    `\nAPI: ${SEED_FAMILIES.map((f) => `${f.count} ${f.family}`).join(", ")}; ${LOAD_SETTINGS}; ${os.cpus().length} CPUs`,
  );
  const measured = await measureApi(targets, { sampleId: { customers: seeded.sampleId } }, (server) =>
    removeCreated(server === "postgres" && postgres.ready ? postgres.seeded : seeded),
  );
  if (!postgres.ready) console.log(`\nPostgreSQL rows are n/a: ${postgres.reason}`);
  console.log(`\n${apiTable(measured)}`);
  await raw.stop();
  if (postgres.ready) await postgres.server.stop();

  console.log("\nBrowser: Chromium, 1440x900, the built client from the workspace server on SQLite");
  if (!built) {
    console.log("n/a: no built client");
    return;
  }
  const tenant = forTenant(db, seeded.company.tenant.id);
  const first = await tenant
    .selectFrom("customers")
    .select("display_name")
    .orderBy(caseInsensitive("display_name"))
    .orderBy("id")
    .limit(1)
    .executeTakeFirstOrThrow();
  const typedAnswer = await listCustomers(tenant, TYPED_SEARCH);
  const figures = await measureBrowser({
    baseUrl: project.url,
    cookie: session.cookie,
    firstName: first.display_name,
    typed: TYPED_SEARCH,
    typedFirstNames: typedAnswer.slice(0, 3).map((row) => row.display_name),
  });
  console.log(figureLines(figures));
}

try {
  await main();
} catch (error) {
  // Stopped by Ctrl-C, whatever failed next is the stop's doing.
  if (!interrupted.signal.aborted) console.error(error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
