/**
 * Times the customers list endpoint against a temporary database holding 10,000 customers and
 * prints p50/p99 per query. Loopback only; a fixed number of requests.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createApp } from "../server/src/app";
import { loadConfig } from "../server/src/config";
import { openDatabase } from "../server/src/db/connection";
import { migrateToLatest } from "../server/src/db/migrations";
import { createCompany, signInAs } from "../server/src/db/seed";
import { forTenant } from "../server/src/db/tenantDb";
import { createCustomer } from "../server/src/modules/customers/service";

const COUNT = 10_000;
const ROUNDS = 200;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvel-bench-"));
const config = loadConfig({ DATA_DIR: dir, CLIENT_DIR: path.join(dir, "none"), SEED_DEMO: "false" });
const db = openDatabase(config.databasePath);
await migrateToLatest(db);
const company = await createCompany(db, { slug: "bench" });
const suburbs = ["Adelaide", "Norwood", "Glenelg", "Unley", "Prospect"];
// One transaction, so the 10,000 inserts take seconds rather than a disk sync each.
await forTenant(db, company.tenant.id).transaction(async (trx) => {
  for (let n = 0; n < COUNT; n += 1) {
    await createCustomer(trx, {
      customer_type: n % 3 ? "individual" : "business",
      display_name: `Customer ${n.toString().padStart(5, "0")}`,
      email: `customer${n}@example.com`,
      phone: `04${(10_000_000 + n).toString().slice(0, 8)}`,
      billing_address: {
        line1: `${n} Main St`,
        suburb: suburbs[n % suburbs.length] ?? null,
        country: "Australia",
      },
    });
  }
});

const app = createApp({ db, config, secret: "bench" });
const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
await new Promise((resolve) => server.once("listening", resolve));
const { port } = server.address() as AddressInfo;
const cookie = await signInAs(db, "bench", company.users.manager.user);

async function time(label: string, pathname: string) {
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const started = performance.now();
    const response = await fetch(`http://127.0.0.1:${port}${pathname}`, {
      headers: { cookie: `${cookie.name}=${cookie.value}` },
    });
    await response.arrayBuffer();
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  const pick = (q: number) =>
    samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]!.toFixed(1);
  console.log(`${label.padEnd(34)} p50 ${pick(0.5)} ms   p99 ${pick(0.99)} ms`);
}

console.log(`customers list, ${COUNT} records, ${ROUNDS} requests each`);
await time("search by name (q=Customer 0123)", "/api/customers?q=Customer%200123");
await time("search by phone digits (q=0410001)", "/api/customers?q=0410001");
await time("search with no match", "/api/customers?q=zzzz");
await time("whole list", "/api/customers");

server.close();
await db.destroy();
fs.rmSync(dir, { recursive: true, force: true });
