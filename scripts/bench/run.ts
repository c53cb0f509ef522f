/**
 * `npm run bench [-- --no-build]`: a company with 10,000 customers and 10,000 jobs, end to end, in one run.
 *
 * It seeds a throw-away database (deleted at the end, on Ctrl-C and on failure), then
 * - API: starts the workspace server and a raw node:http + better-sqlite3 baseline (rawServer.ts)
 *   over the same file, each in its own process; checks both answer each scenario with the same
 *   records; then drives each with autocannon. Read req/s and p50/p99 latency per server, the
 *   answer's body size as sent (compressed or not) and the project/raw req/s ratio: 1.00x means
 *   the project is as fast as the hand-written SQL. autocannon counts latency in whole milliseconds.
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
import { openDatabase, type Db } from "../../server/src/db/connection";
import { caseInsensitive } from "../../server/src/db/dialect";
import { migrateToLatest } from "../../server/src/db/migrations";
import { createCompany, signInAs } from "../../server/src/db/seed";
import { forTenant } from "../../server/src/db/tenantDb";
import { listCustomers } from "../../server/src/modules/customers/service";
import { apiTable, LOAD_SETTINGS, measureApi, type Target } from "./api";
import { figureLines, measureBrowser } from "./browser";
import { startServer, stopAllServers } from "./processes";
import { SEED_FAMILIES, TYPED_SEARCH } from "./seedData";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const build = !process.argv.includes("--no-build");
const clientDir = path.join(root, "dist/client");
const secret = "bench-" + Math.random().toString(36).slice(2);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvel-bench-"));
const databasePath = path.join(dir, "workspace.db");
let db: Db | null = null;

async function cleanUp() {
  await stopAllServers();
  await db?.destroy();
  db = null;
  fs.rmSync(dir, { recursive: true, force: true });
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    console.log(`\n${signal}: stopping the servers and removing ${dir}`);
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

async function main() {
  const built = build ? buildClient() : fs.existsSync(path.join(clientDir, "index.html"));
  if (!built && !build)
    console.log("WARNING dist/client is missing (--no-build): the browser figures are n/a");

  db = openDatabase(databasePath);
  await migrateToLatest(db);
  const company = await createCompany(db, { slug: "bench", company_name: "Bench Plumbing" });
  const tenant = forTenant(db, company.tenant.id);
  for (const { family, count, seed } of SEED_FAMILIES) {
    const started = performance.now();
    // One transaction per family: thousands of inserts without a disk sync each.
    await tenant.transaction((trx) => seed(trx, count));
    console.log(`seeded ${count} ${family} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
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

  const project = await startServer(
    "workspace server",
    "server/src/main.ts",
    {
      DATA_DIR: dir,
      DATABASE_PATH: databasePath,
      SESSION_SECRET: secret,
      SEED_DEMO: "false",
      CLIENT_DIR: clientDir,
    },
    root,
  );
  const raw = await startServer(
    "raw server",
    "scripts/bench/rawServer.ts",
    { RAW_DATABASE_PATH: databasePath, RAW_TENANT_ID: String(company.tenant.id) },
    root,
  );

  const user = company.users.tenant_admin.user;
  const cookie = await signInAs(db, secret, user);
  const cookieHeader = `${cookie.name}=${cookie.value}`;
  // The token as the client gets it: from the session answer.
  const me = (await (
    await fetch(`${project.url}/api/auth/me`, { headers: { cookie: cookieHeader } })
  ).json()) as {
    csrf_token?: string;
  };
  const targets: Record<"project" | "raw", Target> = {
    project: {
      name: "project",
      url: project.url,
      headers: { cookie: cookieHeader },
      writeHeaders: { "x-csrf-token": me.csrf_token ?? cookie.csrfToken },
    },
    raw: { name: "raw", url: raw.url, headers: {}, writeHeaders: {} },
  };

  console.log(
    `\nAPI: ${SEED_FAMILIES.map((f) => `${f.count} ${f.family}`).join(", ")}; ${LOAD_SETTINGS}; ${os.cpus().length} CPUs`,
  );
  const currentDb = db;
  const measured = await measureApi(targets, { sampleId: { customers: sample.id } }, async () => {
    // Created records go again, so every scenario sees the seeded data only.
    await forTenant(currentDb, company.tenant.id)
      .deleteFrom("customers")
      .where("id", ">", Number(lastSeeded.id))
      .execute();
  });
  console.log(`\n${apiTable(measured)}`);
  await raw.stop();

  console.log("\nBrowser: Chromium, 1440x900, the built client from the workspace server");
  if (!built) {
    console.log("n/a: no built client");
    return;
  }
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
    cookie,
    firstName: first.display_name,
    typed: TYPED_SEARCH,
    typedFirstNames: typedAnswer.slice(0, 3).map((row) => row.display_name),
  });
  console.log(figureLines(figures));
}

try {
  await main();
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
