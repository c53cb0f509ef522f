/**
 * A field token reaches only what it was issued for: a link token its own job, a portal token the
 * jobs of its own staff member. Every way past that is the same 404, and changes nothing at all.
 */
import fs from "node:fs";
import path from "node:path";
import type { Kysely } from "kysely";
import { beforeAll, describe, expect, it } from "vitest";
import { utcTimestamp } from "../src/db/dialect";
import {
  createChecklist,
  createFieldPortalLink,
  createJob,
  createUser,
  dispatchJob,
  seedCustomer,
} from "../src/db/seed";
import { withCompanies } from "./harness";

/**
 * Two companies in one database, so a record of the other tenant really exists when a token
 * reaches for it.
 */
const server = withCompanies({
  acme: { slug: "acme-token-walls", settings: { email: "office@acme-walls.example.com" } },
  other: { slug: "other-token-walls" },
});

type Key = keyof typeof server.companies;

const PNG_DATA =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";
/**
 * The prefix is cut off because only the part after the comma is base64. The same image then
 * serves as a JSON signature and as an uploaded file.
 */
const PNG = Buffer.from(PNG_DATA.slice("data:image/png;base64,".length), "base64");

/**
 * Both tokens are kept raw; the path helpers below encode them. The ids let a case pair one
 * worker's token with another worker's records.
 */
interface Worker {
  jobId: number;
  checklistId: number;
  itemId: number;
  link: string;
  portal: string;
}

/** A technician with a job of their own, its checklist, its field link and their portal link. */
async function workerWithJob(key: Key, name: string): Promise<Worker> {
  const tenantId = server.companies[key].tenant.id;
  // Each call makes a new user, so two workers of the same company differ by staff member and
  // ending one's links leaves the other's working.
  const { user } = await createUser(server.db, { tenant_id: tenantId, role: "technician", name });
  const customer = await seedCustomer(server.db, tenantId, { display_name: `${name}'s customer` });
  const job = await createJob(server.db, tenantId, {
    customerId: customer.id,
    assignedUserIds: [user.id],
    status: "scheduled",
  });
  const checklist = await createChecklist(server.db, tenantId, job.id, { items: ["Isolate supply"] });
  // The checklist was made with a single item, so the first row found is that item.
  const item = await server
    .scoped(key)
    .selectFrom("checklist_items")
    .select("id")
    .where("checklist_id", "=", checklist.id)
    .executeTakeFirstOrThrow();
  const { token } = await dispatchJob(server.db, tenantId, job.id, { assignedUserId: user.id });
  const portal = await createFieldPortalLink(server.db, tenantId, user.id);
  return { jobId: job.id, checklistId: checklist.id, itemId: item.id, link: token, portal: portal.token };
}

/**
 * Filled in by the hook below, so these are still undefined while the file's tests are being
 * collected.
 */
let mine: Worker;
let colleague: Worker;
let outsider: Worker;
let expired: Worker;
let revoked: Worker;

// Needs the hook that withCompanies registers to have finished: server.db throws until the server
// is running, and the companies must be seeded. The links are issued normally first and then ended
// by direct updates.
beforeAll(async () => {
  mine = await workerWithJob("acme", "Mina Mine");
  colleague = await workerWithJob("acme", "Cole League");
  outsider = await workerWithJob("other", "Otto Outsider");
  expired = await workerWithJob("acme", "Exie Expired");
  revoked = await workerWithJob("acme", "Rey Revoked");
  const scoped = server.scoped("acme");
  const past = "2020-01-01 00:00:00";
  const now = utcTimestamp();
  await scoped
    .updateTable("field_links")
    .set({ expires_at: past })
    .where("job_id", "=", expired.jobId)
    .execute();
  await scoped
    .updateTable("field_links")
    .set({ revoked_at: now })
    .where("job_id", "=", revoked.jobId)
    .execute();
  // Portal links belong to a user rather than a job, so the worker's user id is looked up through
  // the job's assignment.
  await scoped
    .updateTable("field_portal_links")
    .set({ expires_at: past })
    .where("user_id", "=", await assigneeOf(expired))
    .execute();
  await scoped
    .updateTable("field_portal_links")
    .set({ revoked_at: now })
    .where("user_id", "=", await assigneeOf(revoked))
    .execute();
});

/**
 * Reads within acme only, so passing the outsider would find no row and throw.
 */
async function assigneeOf(worker: Worker): Promise<number> {
  const row = await server
    .scoped("acme")
    .selectFrom("job_assignees")
    .select("user_id")
    .where("job_id", "=", worker.jobId)
    .executeTakeFirstOrThrow();
  return row.user_id;
}

/** Every row of every table and every stored file. */
async function snapshot() {
  // Table names are known only at run time, so the typed schema is set aside. The handle is not
  // tenant-scoped, so a change in either company shows.
  const db = server.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  const tables = (await db.introspection.getTables()).map((table) => table.name).sort();
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) rows[table] = await db.selectFrom(table).selectAll().execute();
  const filesDir = path.join(server.dir, "files");
  // A missing folder counts as no files. Relative names are sorted so that listing order cannot
  // make two snapshots differ.
  const files = fs.existsSync(filesDir)
    ? fs.readdirSync(filesDir, { recursive: true }).map(String).sort()
    : [];
  return { rows, files };
}

interface Attempt {
  method: "GET" | "POST" | "PUT";
  path: string;
  body?: unknown;
  /** A photo sent as a form instead of a JSON body. */
  photo?: boolean;
}

const link = (token: string) => `/api/job-field/${encodeURIComponent(token)}`;
const portalJob = (token: string, jobId: number) =>
  `/api/field-portal/${encodeURIComponent(token)}/jobs/${jobId}`;

/** Every call of the link page, for a link token. */
function linkCalls(worker: Worker, base: string): Attempt[] {
  // The checklist and item are the worker's own, so when the token has ended, a refusal cannot be
  // put down to a mismatched record.
  return [
    { method: "GET", path: base },
    { method: "POST", path: `${base}/confirm`, body: {} },
    { method: "POST", path: `${base}/start`, body: {} },
    { method: "POST", path: `${base}/finish`, body: {} },
    {
      method: "POST",
      path: `${base}/signature`,
      body: { signer_name: "Pat", signer_role: "customer", signature_data: PNG_DATA },
    },
    {
      method: "PUT",
      path: `${base}/checklists/${worker.checklistId}/items/${worker.itemId}`,
      body: { is_checked: true },
    },
    ...panelCalls(base),
  ];
}

/** The record panels every token base carries. */
function panelCalls(base: string): Attempt[] {
  return [
    { method: "GET", path: `${base}/photos` },
    { method: "POST", path: `${base}/photos`, photo: true },
    { method: "GET", path: `${base}/notes` },
    { method: "POST", path: `${base}/notes`, body: { body: "Gate code 1234" } },
    { method: "GET", path: `${base}/documents` },
    { method: "GET", path: `${base}/costs` },
    { method: "GET", path: `${base}/checklists` },
  ];
}

async function send(attempt: Attempt): Promise<number> {
  // A new anonymous client carries no cookies, which leaves the token in the path as the sole
  // credential.
  if (!attempt.photo)
    return (await server.anonymous().request(attempt.method, attempt.path, attempt.body)).status;
  // The form goes straight to fetch because the client would turn it into JSON; fetch sets the
  // multipart content type and its boundary itself.
  const form = new FormData();
  form.append("file", new File([new Uint8Array(PNG)], "site.png", { type: "image/png" }));
  form.append("phase", "during");
  const response = await fetch(`${server.url}${attempt.path}`, { method: "POST", body: form });
  await response.text();
  return response.status;
}

/**
 * The attempts sit behind a function because it.each reads the table at collection, before the
 * workers exist. Building the paths there would fail on undefined.
 */
type Case = [string, () => Attempt[]];

/**
 * The checklist case tries three mismatches with a working link: a colleague's checklist and item,
 * the link's own checklist with a colleague's item, and another tenant's pair. The expired and
 * revoked portal cases use the worker's own job, so only the state of the token can refuse them.
 */
const CASES: Case[] = [
  ["an expired link token", () => linkCalls(expired, link(expired.link))],
  ["a revoked link token", () => linkCalls(revoked, link(revoked.link))],
  [
    "another link's checklist item",
    () => [
      {
        method: "PUT",
        path: `${link(mine.link)}/checklists/${colleague.checklistId}/items/${colleague.itemId}`,
        body: { is_checked: true },
      },
      {
        method: "PUT",
        path: `${link(mine.link)}/checklists/${mine.checklistId}/items/${colleague.itemId}`,
        body: { is_checked: true },
      },
      {
        method: "PUT",
        path: `${link(mine.link)}/checklists/${outsider.checklistId}/items/${outsider.itemId}`,
        body: { is_checked: true },
      },
    ],
  ],
  ["another tenant's job id on the portal", () => panelCalls(portalJob(mine.portal, outsider.jobId))],
  ["another worker's job id on the portal", () => panelCalls(portalJob(mine.portal, colleague.jobId))],
  ["an expired portal token", () => panelCalls(portalJob(expired.portal, expired.jobId))],
  ["a revoked portal token", () => panelCalls(portalJob(revoked.portal, revoked.jobId))],
];

describe("field token isolation", () => {
  // Without this, the 404s below could come from broken links or wrong paths instead of from
  // isolation.
  it("the tokens used as the way in do work on their own records", async () => {
    expect((await server.anonymous().get(link(mine.link))).status).toBe(200);
    expect((await server.anonymous().get(`${portalJob(mine.portal, mine.jobId)}/photos`)).status).toBe(200);
    expect(
      (await server.anonymous().get(`${portalJob(colleague.portal, colleague.jobId)}/photos`)).status,
    ).toBe(200);
  });

  it.each(CASES)("%s: every call is a 404 and nothing changes", async (_case, attempts) => {
    const before = await snapshot();
    const statuses: Record<string, number> = {};
    // Calls run one after another, and all of them count as misses from one address: 13 for an
    // ended link, 7 for a portal case. The harness's high default limit keeps them at 404 instead
    // of 429.
    for (const attempt of attempts()) statuses[`${attempt.method} ${attempt.path}`] = await send(attempt);
    // An empty list of attempts would pass the next check without testing anything.
    expect(Object.values(statuses).length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure name the calls that got through,
    // with their statuses.
    expect(Object.entries(statuses).filter(([, status]) => status !== 404)).toEqual([]);
    // Catches a call that writes a row or stores a file and still answers 404.
    expect(await snapshot()).toEqual(before);
  });
});
