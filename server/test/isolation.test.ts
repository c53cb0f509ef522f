/**
 * The tenant-isolation sweep, generated from the app's own route table: every route that names a
 * record by its path is called with another tenant's session on the owner's real record (or, for
 * a token route, with a token nobody was given) and must answer 404 — 401/403 for the operator
 * console, 401/403/404 for the customer portal's own routes — and leave every table and stored file as it was. Parameters are filled from the seed's
 * sample records by name, so a family's new routes are swept once the seed samples its records; a
 * route with a parameter the samples do not fill must be listed below as public, with its reason.
 */
import fs from "node:fs";
import path from "node:path";
import type { Kysely } from "kysely";
import { beforeAll, describe, expect, it } from "vitest";
import { randomToken } from "../src/auth/tokens";
import { enablePortal, signInPortalAccount } from "../src/db/seedPortal";
import {
  createOperator,
  sampleParam,
  seedSampleRecords,
  signInOperator,
  type SampleRecords,
} from "../src/db/seed";
import { Client, withCompanies } from "./harness";

const server = withCompanies({
  owner: { slug: "sweep-owner", company_name: "Owner Co" },
  intruder: { slug: "sweep-intruder", company_name: "Intruder Co" },
});

/** Routes whose parameters are not a tenant's record, each with why it is open. */
const PUBLIC_ROUTES: Record<string, string> = {
  "GET /api/public/company/:slug": "a company's name and logo by its address, for its sign-in page",
  "GET /api/public/form/:slug": "the company's shared customer form, open to anyone",
  "POST /api/public/form/:slug": "anyone may submit the shared form",
  "POST /api/public/form/:slug/attach-email":
    "the submission token in the body is the credential (publicCustomer.test: one company's submission never acts on another's form)",
  "POST /api/portal/:slug/signup/send-code":
    "anyone may ask for a code to an address; it goes only to that address, and a form submission's token must match (portalSignup.test: limited per address, refused while the portal is off)",
  "POST /api/portal/:slug/signup/verify-code":
    "the mailed code (with the submission token, from the form) is the credential (portalSignup.test: wrong codes burn it)",
  "POST /api/portal/:slug/signup/customer-preview":
    "a live verification of that e-mail at that company is the credential (portalSignup.test: refused without one, after another address's or company's)",
  "POST /api/portal/:slug/signup/complete":
    "a live verification, or the form's submission token, is the credential and is used once (portalSignup.test, publicCustomer.test)",
  "GET /api/portal/:slug":
    "a company's portal branding by its address, for its sign-in pages (portalAccount.test: unknown slug is a 404)",
  "POST /api/portal/:slug/login":
    "anyone may try to sign in; the e-mail and password are the credential (portalAccount.test: one refusal for every miss, limited)",
  "POST /api/portal/:slug/logout": "ends only the caller's own portal session (portalAccount.test)",
  "POST /api/portal/:slug/activate":
    "the invitation token in the body is the credential, and only that company's (portalAccount.test: another company's address is refused)",
  "POST /api/portal/:slug/forgot-password":
    "anyone may ask; the answer is the same whether or not the account exists and the link goes only to its address (portalAccount.test)",
  "POST /api/portal/:slug/reset-password":
    "the mailed reset token in the body is the credential, only at its company (portalAccount.test: another company's address is refused)",
  "GET /pwa/:file": "installed-app manifests are public by nature",
  "GET /api/public/book/:slug": "a company's online booking page and its free times, open to anyone",
  "GET /api/portal/:slug/availability":
    "the company's free times, which its public booking page shows anyone (portalRecords.test: another company's session is refused)",
  "POST /api/public/book/:slug":
    "anyone may ask for a booking (booking.test: a request lands only at the slug's company)",
  "GET /api/public/logos/:name":
    "a company's logo, shown on its public pages; the name is generated (settings.test: a replaced or removed logo is no longer served)",
  "GET /api/public/intake/:token":
    "the intake token is the credential and names no record of a tenant yet (vehicleIntake.test: an unknown token is a 404)",
  "POST /api/public/intake/:token":
    "the intake token is the credential and the submission makes the records (vehicleIntake.test: a token of one company never writes to another)",
  "GET /api/public/online/:slug": "a company's public page, open to anyone",
  "POST /api/public/online/:slug/contact":
    "anyone may send the company a message (publicOnline.test: a message lands only at the slug's company)",
  "POST /api/public/online/:slug/chat":
    "anyone may start a chat; the answer's token is the credential from then on (publicOnline.test)",
};

interface SweptRoute {
  key: string;
  method: string;
  path: string;
  params: string[];
}

function routeTable(): SweptRoute[] {
  const seen = new Map<string, SweptRoute>();
  for (const route of server.app.routes) {
    if (route.method === "ALL") continue; // middleware and the API's own 404
    const params = [...route.path.matchAll(/:(\w+)/g)].map((match) => match[1] ?? "");
    if (params.length === 0) continue;
    const key = `${route.method} ${route.path}`;
    seen.set(key, { key, method: route.method, path: route.path, params });
  }
  return [...seen.values()];
}

const ROUTES = routeTable();

/** The API's lists and other reads that name no record: they must answer only the caller's tenant. */
const LIST_ROUTES = [
  ...new Set(
    server.app.routes
      .filter(
        (route) => route.method === "GET" && route.path.startsWith("/api/") && !route.path.includes(":"),
      )
      .filter((route) => !route.path.includes("*"))
      .map((route) => route.path),
  ),
];
const SWEPT = ROUTES.filter((route) => !(route.key in PUBLIC_ROUTES));
const TOKEN_ROUTES = SWEPT.filter((route) => route.params.includes("token"));
const RECORD_ROUTES = SWEPT.filter((route) => !route.params.includes("token"));

/** The route's address with every parameter filled from the samples, `overrides` first. */
function fill(route: SweptRoute, records: SampleRecords, overrides: Record<string, string> = {}): string {
  return route.path.replace(/:(\w+)/g, (_whole, name: string) =>
    encodeURIComponent(overrides[name] ?? sampleParam(records, route.path, name) ?? ""),
  );
}

let samples: Record<"owner" | "intruder", SampleRecords>;

beforeAll(async () => {
  samples = {
    owner: await seedSampleRecords(server.db, server.storage, server.companies.owner),
    intruder: await seedSampleRecords(server.db, server.storage, server.companies.intruder),
  };
  for (const company of Object.values(server.companies)) await enablePortal(server.db, company.tenant.id);
});

/** Every row of every table, and every stored file: what a refused request must leave alone. */
async function snapshot() {
  const db = server.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  // Attempts counted by the rate limits are not records: a refused anonymous write still counts.
  const tables = (await db.introspection.getTables())
    .map((table) => table.name)
    .filter((name) => name !== "limit_hits")
    .sort();
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) rows[table] = await db.selectFrom(table).selectAll().execute();
  const filesDir = path.join(server.dir, "files");
  const files = fs.existsSync(filesDir)
    ? fs.readdirSync(filesDir, { recursive: true }).map(String).sort()
    : [];
  return { rows, files };
}

function isConsoleRoute(route: SweptRoute): boolean {
  return route.path.startsWith("/api/superadmin/");
}

/** The customer portal's own routes: reached with a customer's portal session, never a staff one. */
function isPortalRoute(route: SweptRoute): boolean {
  return route.path.startsWith("/api/portal/");
}

function expectedRefusal(route: SweptRoute): number[] {
  if (isPortalRoute(route)) return [401, 404]; // another company's address is signed out; its record unknown
  return isConsoleRoute(route) ? [401, 403] : [404];
}

/** The company's sample customer, signed in to its portal. */
async function portalClient(key: "owner" | "intruder"): Promise<Client> {
  const id = Number(sampleParam(samples[key], "/api/portal", "accountId"));
  const account = await server.db
    .selectFrom("portal_accounts")
    .selectAll()
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
  const cookie = await signInPortalAccount(server.db, server.secret, account);
  const client = new Client(server.url);
  client.setCookie(cookie.name, cookie.value);
  client.csrf = cookie.csrfToken;
  return client;
}

/** A signed-in operator: the console's records are reached by the operator, never by a company's staff. */
async function operatorClient(): Promise<Client> {
  const { operator } = await createOperator(server.db);
  const cookie = await signInOperator(server.db, server.secret, operator);
  const client = new Client(server.url);
  client.setCookie(cookie.name, cookie.value);
  client.csrf = cookie.csrfToken;
  return client;
}

describe("tenant isolation sweep", () => {
  it("covers every route with a parameter, or lists it as public with a reason", () => {
    const uncovered = SWEPT.filter((route) =>
      route.params.some((name) => sampleParam(samples.owner, route.path, name) === undefined),
    ).map((route) => route.key);
    expect(uncovered).toEqual([]);
    const stale = Object.keys(PUBLIC_ROUTES).filter((key) => !ROUTES.some((route) => route.key === key));
    expect(stale).toEqual([]);
    expect(RECORD_ROUTES.length).toBeGreaterThan(10);
    expect(TOKEN_ROUTES.length).toBeGreaterThan(0);
  });

  it.each(RECORD_ROUTES.map((route) => [route.key, route] as const))(
    "%s: another tenant's session is refused on the owner's record and nothing changes",
    async (_key, route) => {
      const address = fill(route, samples.owner);
      if (route.method === "GET") {
        // The sample is real: its owner (the operator, for the console) reaches it.
        const reader = isConsoleRoute(route)
          ? await operatorClient()
          : isPortalRoute(route)
            ? await portalClient("owner")
            : await server.as("owner");
        expect((await reader.get(address)).status).toBe(200);
      }
      const intruder = isPortalRoute(route) ? await portalClient("intruder") : await server.as("intruder");
      const before = await snapshot();
      const answer = await intruder.request(route.method, address, route.method === "GET" ? undefined : {});
      expect(expectedRefusal(route)).toContain(answer.status);
      expect(answer.text).not.toContain("Owner Co");
      expect(await snapshot()).toEqual(before);
    },
  );

  it("reads the owner's samples from every list route a family lists them on", async () => {
    const owner = await server.as("owner");
    const listing: string[] = [];
    for (const address of LIST_ROUTES) {
      if ((await owner.get(address)).text.includes(server.companies.owner.tenant.slug)) listing.push(address);
    }
    expect(listing).toEqual(
      expect.arrayContaining([
        "/api/customers",
        "/api/assets",
        "/api/inventory",
        "/api/properties",
        "/api/vehicles",
      ]),
    );
  });

  it.each(LIST_ROUTES.map((address) => [address] as const))(
    "GET %s answers another tenant's session without the owner's records",
    async (address) => {
      const { owner, intruder } = server.companies;
      const ownerSees = (await (await server.as("owner")).get(address)).text.includes(owner.tenant.slug);
      const answer = await (await server.as("intruder")).get(address);
      expect(answer.text).not.toContain(owner.tenant.slug);
      expect(answer.text).not.toContain("Owner Co");
      // Where the owner's samples are listed, the intruder is answered its own, not refused.
      if (ownerSees) {
        expect(answer.status).toBe(200);
        expect(answer.text).toContain(intruder.tenant.slug);
      }
    },
  );

  it.each(TOKEN_ROUTES.map((route) => [route.key, route] as const))(
    "%s: a token nobody was given (under another company's address where it has one) is a 404 and changes nothing",
    async (_key, route) => {
      if (route.method === "GET") {
        expect((await server.anonymous().get(fill(route, samples.owner))).status).toBe(200);
      }
      const intruder = await server.as("intruder");
      const before = await snapshot();
      const unknown = { token: randomToken() };
      // The owner's own token under the intruder's slug, where the route names a company too.
      const crossed = { token: sampleParam(samples.owner, route.path, "token") ?? "" };
      const attempts = route.params.includes("slug") ? [unknown, crossed] : [unknown];
      for (const overrides of attempts) {
        const answer = await intruder.request(
          route.method,
          fill(route, samples.intruder, overrides),
          route.method === "GET" ? undefined : {},
        );
        expect(answer.status).toBe(404);
      }
      expect(await snapshot()).toEqual(before);
    },
  );
});
