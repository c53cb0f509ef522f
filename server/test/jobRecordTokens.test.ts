/*
 * Checks over HTTP who may read or write a job's photos, notes, documents, costs and checklists
 * through three address bases: a signed-in workspace session, a staff member's portal token, and a
 * single job's field link. One table of expected statuses is unrolled into a test per action, base
 * and job state, and the tests after it cover token lifetime, isolation between jobs, stored
 * authorship, response headers and path handling. The tests share one server with three companies
 * and a record of one field worker per company, which must be filled before a job can be built. A
 * typical test seeds a fresh job, derives the base path from it, sends requests, then compares the
 * answers and sometimes the stored rows.
 */
import http from "node:http";
import { beforeAll, describe, expect, it } from "vitest";
import { PENDING_APPROVAL_MESSAGE } from "../src/auth/permissions";
import {
  createAppointment,
  createChecklist,
  createFieldPortalLink,
  createJob,
  createJobDocument,
  createJobNote,
  createJobPhoto,
  createUser,
  dispatchJob,
  seedCustomer,
  type SeededCompany,
} from "../src/db/seed";
import { utcTimestamp } from "../src/db/dialect";
import { FIELD_LINK_INACTIVE } from "../src/modules/jobs/fieldLinks.service";
import {
  JOB_CLOSED,
  NOT_ON_FIELD_LINK,
  NOT_ON_FIELD_PORTAL,
  VISIT_ENDED,
} from "../src/modules/jobRecords/tokens";
import { withCompanies, type Client } from "./harness";

/**
 * Each company holds one condition: acme is the ordinary case, waiting is still pending approval,
 * and off has the jobs feature switched off. The last two are used where reads must work while
 * writes are refused.
 */
const server = withCompanies({
  acme: { slug: "acme-tokens", company_name: "Acme Tokens" },
  waiting: { slug: "waiting-tokens", status: "pending_approval" },
  off: { slug: "off-tokens", settings: { features: { feature_jobs: false } } },
});

/**
 * Taken from the server's own company map, so a key added there must also be handled by anything
 * typed over this union.
 */
type CompanyKey = keyof typeof server.companies;
/**
 * The word for each token base is also the value expected in the source column of the notes and
 * photos written through it, so these strings can't be renamed freely.
 */
type Context = "workspace" | "staff_portal" | "field_link";
/**
 * "ended" concerns the field link's visit and "cancelled" the job itself; fieldJob writes them to
 * different tables, and never both for one job.
 */
type State = "open" | "ended" | "cancelled";

/**
 * Body for the photo uploads; the PDF below serves for documents and cost receipts.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);
const PDF = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");

/** The field worker of each company: the portal token and field links are theirs. */
const workers = {} as Record<CompanyKey, { id: number; name: string; portal: string }>;

// Runs before any test, because fieldJob and baseOf read the workers record without checking that
// an entry exists. The user comes first since the portal link is issued for that user's id.
beforeAll(async () => {
  for (const key of Object.keys(server.companies) as CompanyKey[]) {
    const company = server.companies[key];
    const { user } = await createUser(server.db, {
      tenant_id: company.tenant.id,
      role: "technician",
      name: `Field Worker ${key}`,
    });
    const { token } = await createFieldPortalLink(server.db, company.tenant.id, user.id);
    workers[key] = { id: user.id, name: user.name, portal: token };
  }
});

/** A job assigned to the company's field worker, with a photo, a note and a document, and its link. */
async function fieldJob(key: CompanyKey = "acme", state: State = "open") {
  // The records are seeded straight through the database and storage rather than over HTTP, which
  // is why this also works for the companies whose writes the API refuses.
  const company: SeededCompany = server.companies[key];
  const tenantId = company.tenant.id;
  const customer = await seedCustomer(server.db, tenantId, { display_name: "Token Site" });
  const job = await createJob(server.db, tenantId, {
    customerId: customer.id,
    assignedUserIds: [workers[key].id],
  });
  // Exactly one note is seeded per job. A later test counts on that when it expects a single row
  // after its refused posts, so adding another here would break it.
  const photo = await createJobPhoto(server.db, server.storage, tenantId, job.id);
  const note = await createJobNote(server.db, tenantId, job.id);
  const document = await createJobDocument(server.db, server.storage, tenantId, job.id);
  const checklist = await createChecklist(server.db, tenantId, job.id, { items: ["Isolate supply"] });
  // The checklist is seeded with a single item, so the first row found is the one that the "tick
  // item" action addresses. The lookup throws if there is none, rather than letting a test run
  // with an undefined id.
  const item = await server
    .scoped(key)
    .selectFrom("checklist_items")
    .select("id")
    .where("checklist_id", "=", checklist.id)
    .executeTakeFirstOrThrow();
  // Dispatched to the same worker who is assigned to the job, so the field link and the portal act
  // for one person and differ only in the kind of token.
  const link = await dispatchJob(server.db, tenantId, job.id, { assignedUserId: workers[key].id });
  const scoped = server.scoped(key);
  // Must come after the dispatch, since the update matches link rows that already exist for this
  // job. Both times are set to now, which stands for a visit that was started and then finished.
  if (state === "ended") {
    await scoped
      .updateTable("field_links")
      .set({ started_at: utcTimestamp(), finished_at: utcTimestamp() })
      .where("job_id", "=", job.id)
      .execute();
  }
  // Written directly to the row, leaving the link's own times untouched, so a refusal in this
  // state comes from the job's status and not from an ended visit.
  if (state === "cancelled") {
    await scoped.updateTable("jobs").set({ status: "cancelled" }).where("id", "=", job.id).execute();
  }
  return { job, photo, note, document, checklist, itemId: item.id, link: link.token };
}

/**
 * Inferred from the builder, so a record added to its return value becomes available to perform
 * and baseOf without a second declaration.
 */
type FieldJob = Awaited<ReturnType<typeof fieldJob>>;

/**
 * Returns the path without the /api prefix: callers using a client put it in front themselves,
 * while upload adds its own. The field link's base carries no job id because the token alone
 * selects the job; the portal token belongs to a person, so the job must be named.
 */
function baseOf(context: Context, key: CompanyKey, made: FieldJob): string {
  switch (context) {
    case "workspace":
      return `/jobs/${made.job.id}`;
    case "staff_portal":
      return `/field-portal/${encodeURIComponent(workers[key].portal)}/jobs/${made.job.id}`;
    case "field_link":
      return `/job-field/${encodeURIComponent(made.link)}`;
  }
}

/** The workspace signs in; the token bases send no session at all. */
async function clientFor(context: Context, key: CompanyKey = "acme"): Promise<Client> {
  // With no session sent, a token base can only be let in by the token in its path. A signed-in
  // client here would hide a token check that had stopped working.
  return context === "workspace" ? server.as(key) : server.anonymous();
}

/** A multipart post; `file` goes under the field "file" unless another is named. */
async function upload(
  client: Client,
  pathname: string,
  name: string | null,
  bytes: Buffer,
  fields: Record<string, string> = {},
  fileField = "file",
) {
  // No content type is set by hand in the headers below, because fetch has to write the multipart
  // boundary into it. A null name sends the fields with no file part.
  const form = new FormData();
  if (name) {
    form.append(fileField, new File([new Uint8Array(bytes)], name, { type: "application/octet-stream" }));
  }
  for (const [field, value] of Object.entries(fields)) form.append(field, value);
  const headers: Record<string, string> = { connection: "close" };
  // Cookie and CSRF token are copied from the client only when it has them, so the same helper
  // serves the workspace session and the anonymous token bases.
  if (client.cookieHeader()) headers.cookie = client.cookieHeader();
  if (client.csrf) headers["x-csrf-token"] = client.csrf;
  const response = await fetch(`${server.url}/api${pathname}`, { method: "POST", headers, body: form });
  // The body is always parsed as JSON, so an answer in another format rejects here instead of
  // reaching the status check.
  return {
    status: response.status,
    headers: response.headers,
    json: (await response.json()) as Record<string, unknown>,
  };
}

/**
 * Keys both the expectation table and the switch in perform. The table must cover every member to
 * compile, so a new action can't be added without deciding its statuses.
 */
type Action =
  | "read photos"
  | "add photo"
  | "delete photo"
  | "read notes"
  | "post note"
  | "delete note"
  | "list documents"
  | "upload document"
  | "delete document"
  | "read costs"
  | "submit cost"
  | "read checklists"
  | "tick item"
  | "add checklist";

/**
 * Amounts are strings because multipart fields travel as text.
 */
const SAMPLE_COST = { cost_type: "material", description: "Cable ties", quantity: "2", unit_amount: "3.50" };

/**
 * Sends one request and returns the answer unjudged, so the same action can be expected to succeed
 * or fail. Deletes and ticks target the ids in the job passed in, which must therefore be the job
 * the base was built from.
 */
async function perform(action: Action, client: Client, base: string, made: FieldJob) {
  switch (action) {
    case "read photos":
      return client.get(`/api${base}/photos`);
    case "add photo":
      return upload(client, `${base}/photos`, "site.png", PNG, { phase: "during" });
    case "delete photo":
      return client.request("DELETE", `/api${base}/photos/${made.photo.id}`);
    case "read notes":
      return client.get(`/api${base}/notes`);
    case "post note":
      return client.post(`/api${base}/notes`, { body: "Isolator tagged out" });
    case "delete note":
      return client.request("DELETE", `/api${base}/notes/${made.note.id}`);
    case "list documents":
      return client.get(`/api${base}/documents`);
    case "upload document":
      return upload(client, `${base}/documents`, "test-sheet.pdf", PDF, { category: "field_document" });
    case "delete document":
      return client.request("DELETE", `/api${base}/documents/${made.document.id}`);
    case "read costs":
      return client.get(`/api${base}/costs`);
    case "submit cost":
      // The cost form takes its file under "receipt", hence the last argument; the other uploads
      // use the default field name.
      return upload(client, `${base}/costs`, "receipt.pdf", PDF, SAMPLE_COST, "receipt");
    case "read checklists":
      return client.get(`/api${base}/checklists`);
    case "tick item":
      return client.request("PUT", `/api${base}/checklists/${made.checklist.id}/items/${made.itemId}`, {
        is_checked: true,
      });
    case "add checklist":
      return client.post(`/api${base}/checklists`, { title: "Roof access", seed_defaults: false });
  }
}

/** Expected status per context, each as [open, link ended, job cancelled]. */
const MATRIX = {
  "read photos": { workspace: [200, 200, 200], staff_portal: [200, 200, 200], field_link: [200, 200, 200] },
  "add photo": { workspace: [201, 201, 201], staff_portal: [201, 201, 201], field_link: [201, 403, 403] },
  "delete photo": { workspace: [200, 200, 200], staff_portal: [403, 403, 403], field_link: [403, 403, 403] },
  "read notes": { workspace: [200, 200, 200], staff_portal: [200, 200, 200], field_link: [200, 200, 200] },
  "post note": { workspace: [201, 201, 201], staff_portal: [201, 201, 201], field_link: [201, 403, 403] },
  "delete note": { workspace: [200, 200, 200], staff_portal: [403, 403, 403], field_link: [403, 403, 403] },
  "list documents": {
    workspace: [200, 200, 200],
    staff_portal: [200, 200, 200],
    field_link: [200, 200, 200],
  },
  "upload document": {
    workspace: [201, 201, 201],
    staff_portal: [201, 201, 403],
    field_link: [201, 201, 403],
  },
  "delete document": {
    workspace: [200, 200, 200],
    staff_portal: [403, 403, 403],
    field_link: [403, 403, 403],
  },
  "read costs": { workspace: [200, 200, 200], staff_portal: [200, 200, 200], field_link: [200, 200, 200] },
  // The workspace's own rule for a closed job is the costs family's 409.
  "submit cost": { workspace: [201, 201, 409], staff_portal: [201, 201, 403], field_link: [201, 201, 403] },
  "read checklists": {
    workspace: [200, 200, 200],
    staff_portal: [200, 200, 200],
    field_link: [200, 200, 200],
  },
  "tick item": { workspace: [200, 200, 200], staff_portal: [403, 403, 403], field_link: [200, 403, 403] },
  "add checklist": { workspace: [201, 201, 201], staff_portal: [403, 403, 403], field_link: [403, 403, 403] },
} as const satisfies Record<Action, Record<Context, readonly [number, number, number]>>;

/**
 * The order is significant: the position here is the index into each triple of the table. Swapping
 * two states would compare "ended" answers with "cancelled" expectations.
 */
const STATES: readonly State[] = ["open", "ended", "cancelled"];
const CONTEXTS: readonly Context[] = ["workspace", "staff_portal", "field_link"];

/**
 * Unrolls the table into 14 actions × 3 bases × 3 states = 126 rows. For example, "add photo" on
 * field_link with "ended" (index 1) becomes ["field_link", "add photo", "ended", 403]. The 0
 * fallback matches no HTTP status, so a missing entry would fail its test.
 */
const ROWS = (Object.keys(MATRIX) as Action[]).flatMap((action) =>
  CONTEXTS.flatMap((context) =>
    STATES.map((state, index) => [context, action, state, MATRIX[action][context][index] ?? 0] as const),
  ),
);

/** The refusal a token base gives, so a 403 is the rule's own and not another lock's. */
function refusalOf(context: Context, action: Action, state: State): string {
  // Actions a base refuses in every state are tested before the state is looked at. Deleting a
  // photo through a field link on a cancelled job thus expects NOT_ON_FIELD_LINK, not JOB_CLOSED.
  // Ticking an item is added for the portal alone, since an open field link allows it. The
  // workspace has no branch because the table gives it no 403.
  const never: readonly Action[] = ["delete photo", "delete note", "delete document", "add checklist"];
  if (context === "field_link" && never.includes(action)) return NOT_ON_FIELD_LINK;
  if (context === "staff_portal" && [...never, "tick item"].includes(action)) return NOT_ON_FIELD_PORTAL;
  return state === "cancelled" ? JOB_CLOSED : VISIT_ENDED;
}

describe("job record rights by base", () => {
  // Every row builds its own job, so a delete or a cancellation in one can't change the result of
  // another.
  it.each(ROWS)("%s: %s while %s answers %i", async (context, action, state, expected) => {
    const made = await fieldJob("acme", state);
    const client = await clientFor(context);
    const answer = await perform(action, client, baseOf(context, "acme", made), made);
    // The answer's body is passed as the failure message, so a wrong status shows the server's
    // reason.
    expect(answer.status, JSON.stringify(answer.json)).toBe(expected);
    // Only a 403 has its wording compared; the workspace's 409 for a cost on a cancelled job is
    // checked by status alone.
    if (expected === 403) expect(answer.json.message).toBe(refusalOf(context, action, state));
  });
});

describe("token bases", () => {
  // The flag is read from the costs answer, which every base may fetch, so the difference lies in
  // its value and not in the status.
  it.each([
    ["workspace", true],
    ["staff_portal", false],
    ["field_link", false],
  ] as const)("the %s base answers can_review %s", async (context, expected) => {
    const made = await fieldJob();
    const answer = await (await clientFor(context)).get(`/api${baseOf(context, "acme", made)}/costs`);
    expect(answer.status).toBe(200);
    expect(answer.json.can_review).toBe(expected);
  });

  it("a portal token reaches only the jobs its staff member is on", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const customer = await seedCustomer(server.db, tenantId, { display_name: "Other Site" });
    // Assigned to the company's other technician, not to the worker whose portal token is used,
    // while staying in the same company. The refusal must then come from the assignment and not
    // from the company boundary.
    const other = await createJob(server.db, tenantId, {
      customerId: customer.id,
      assignedUserIds: [server.companies.acme.users.technician.user.id],
    });
    const anonymous = server.anonymous();
    const portal = encodeURIComponent(workers.acme.portal);
    const refused = await anonymous.get(`/api/field-portal/${portal}/jobs/${other.id}/photos`);
    // Expected as 404 with the plain "not found" wording, so the holder isn't told that the job
    // exists.
    expect(refused.status).toBe(404);
    expect(refused.json.message).toBe("Job not found.");
    // Booked on one of the job's visits is enough.
    await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      jobId: other.id,
      staffIds: [workers.acme.id],
    });
    expect((await anonymous.get(`/api/field-portal/${portal}/jobs/${other.id}/photos`)).status).toBe(200);
  });

  it("a job the portal's staff member only created stays off their portal", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const customer = await seedCustomer(server.db, tenantId, { display_name: "Office Booking" });
    // The worker is recorded as creator and nobody is assigned, which separates having made a job
    // from being on it.
    const created = await createJob(server.db, tenantId, {
      customerId: customer.id,
      userId: workers.acme.id,
    });
    const portal = encodeURIComponent(workers.acme.portal);
    const answer = await server.anonymous().get(`/api/field-portal/${portal}/jobs/${created.id}/photos`);
    expect(answer.status).toBe(404);
  });

  it("a token never reaches another job's records through a child id", async () => {
    // Both jobs belong to the same company and worker, so the portal token may open either one
    // under its own address. Only the mismatch between the job in the base and the child id can
    // cause the 404.
    const mine = await fieldJob();
    const theirs = await fieldJob();
    const anonymous = server.anonymous();
    const bases = [
      baseOf("field_link", "acme", mine),
      `/field-portal/${encodeURIComponent(workers.acme.portal)}/jobs/${mine.job.id}`,
    ];
    for (const base of bases) {
      const photo = await anonymous.get(`/api${base}/photos/${theirs.photo.id}/view`);
      expect(photo.status).toBe(404);
      expect(photo.json.message).toBe("Photo not found.");
      const document = await anonymous.get(`/api${base}/documents/${theirs.document.id}/download`);
      expect(document.status).toBe(404);
      // The control case: the same route with the job's own photo succeeds, so the refusals above
      // aren't due to a broken address.
      expect((await anonymous.get(`/api${base}/photos/${mine.photo.id}/view`)).status).toBe(200);
    }
  });

  it.each([
    ["replaced by a later dispatch", "revoked"],
    ["past its expiry", "expired"],
    ["never given", "unknown"],
  ] as const)("a field link %s answers 404", async (_label, kind) => {
    const made = await fieldJob();
    const tenantId = server.companies.acme.tenant.id;
    let token = made.link;
    if (kind === "revoked") {
      // The token from this second dispatch is dropped on purpose; the request below still uses
      // the first one, which the new dispatch has replaced.
      await dispatchJob(server.db, tenantId, made.job.id, { assignedUserId: workers.acme.id });
    }
    if (kind === "expired") {
      await server
        .scoped("acme")
        .updateTable("field_links")
        .set({ expires_at: "2000-01-01 00:00:00" })
        .where("job_id", "=", made.job.id)
        .execute();
    }
    // Changes only the last two characters, so the token keeps its length and look but should
    // match no stored link.
    if (kind === "unknown") token = `${token.slice(0, -2)}xx`;
    const answer = await server.anonymous().get(`/api/job-field/${encodeURIComponent(token)}/photos`);
    expect(answer.status).toBe(404);
    // One message is expected for all three causes, so the answer doesn't reveal whether a token
    // ever existed.
    expect(answer.json.message).toBe(FIELD_LINK_INACTIVE);
    expect(answer.text).not.toContain("photo.png");
  });

  it.each(["revoked", "expired", "deactivated"] as const)(
    "a portal token of a %s link or staff member answers 404",
    async (kind) => {
      const company = server.companies.acme;
      const { user } = await createUser(server.db, {
        tenant_id: company.tenant.id,
        role: "technician",
        name: "Short Lived",
      });
      const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Brief Site" });
      const job = await createJob(server.db, company.tenant.id, {
        customerId: customer.id,
        assignedUserIds: [user.id],
      });
      const first = await createFieldPortalLink(server.db, company.tenant.id, user.id);
      const path = (token: string) => `/api/field-portal/${encodeURIComponent(token)}/jobs/${job.id}/notes`;
      // Proves the token works before anything is changed, so the final 404 can only follow from
      // the revoking, expiry or deactivation.
      expect((await server.anonymous().get(path(first.token))).status).toBe(200);
      const scoped = server.scoped("acme");
      if (kind === "revoked") {
        // Issuing a second link is what revokes the first. The new token is checked too, so a
        // change that shut out both would be noticed.
        const second = await createFieldPortalLink(server.db, company.tenant.id, user.id);
        expect((await server.anonymous().get(path(second.token))).status).toBe(200);
      }
      if (kind === "expired") {
        await scoped
          .updateTable("field_portal_links")
          .set({ expires_at: "2000-01-01 00:00:00" })
          .where("user_id", "=", user.id)
          .execute();
      }
      if (kind === "deactivated") {
        await scoped.updateTable("users").set({ is_active: 0 }).where("id", "=", user.id).execute();
      }
      expect((await server.anonymous().get(path(first.token))).status).toBe(404);
    },
  );

  it("issues a 90-day portal address under the public URL and keeps only the token's hash", async () => {
    const company = server.companies.acme;
    const { user } = await createUser(server.db, {
      tenant_id: company.tenant.id,
      role: "technician",
      name: "New Starter",
    });
    // A first link is issued so that the next call has something to replace; that accounts for the
    // two rows and the single unrevoked one expected below.
    await createFieldPortalLink(server.db, company.tenant.id, user.id);
    // Taken just before the issue, so the measured lifetime can differ from 90 days only by the
    // call's own duration and by rounding in the stored time.
    const before = Date.now();
    const issued = await createFieldPortalLink(server.db, company.tenant.id, user.id, {
      publicUrl: "https://work.example.com",
    });
    expect(issued.portal_url).toBe(`https://work.example.com/field/${issued.token}`);
    const rows = await server
      .scoped("acme")
      .selectFrom("field_portal_links")
      .selectAll()
      .where("user_id", "=", user.id)
      .execute();
    expect(rows).toHaveLength(2);
    expect(rows.filter((row) => row.revoked_at === null)).toHaveLength(1);
    // Searches all columns of both rows at once, so the raw token would be found in whichever one
    // it was stored.
    expect(JSON.stringify(rows)).not.toContain(issued.token);
    const live = rows.find((row) => row.revoked_at === null);
    // The stored time has a space and no zone, so it is reshaped into ISO form and read as UTC:
    // "2000-01-01 00:00:00" becomes "2000-01-01T00:00:00Z". Without the Z it would be parsed as
    // local time and shift by the machine's offset. Dividing by 86,400,000 ms gives days, and the
    // 0.1 margin allows 2.4 hours either way.
    const days = (Date.parse(`${live?.expires_at.replace(" ", "T")}Z`) - before) / 86_400_000;
    expect(days).toBeGreaterThan(89.9);
    expect(days).toBeLessThan(90.1);
  });

  it.each([
    ["job field link", "field_link"],
    ["staff field portal", "staff_portal"],
  ] as const)("every answer under the %s base sends no referrer", async (_label, context) => {
    const made = await fieldJob("acme", "ended");
    const base = baseOf(context, "acme", made);
    const anonymous = server.anonymous();
    // One answer from each stage at which a request can end: a successful read, a refused right, a
    // missing record, an unknown route, and a token that matches nothing. The last swaps only the
    // token segment, so "/job-field/abc" becomes "/job-field/not-a-token" and a portal path keeps
    // its job part.
    const answers = [
      await anonymous.get(`/api${base}/photos`),
      await anonymous.request("DELETE", `/api${base}/notes/${made.note.id}`),
      await anonymous.get(`/api${base}/photos/999999/view`),
      await anonymous.get(`/api${base}/no-such-panel`),
      await anonymous.get(`/api${base.replace(/(job-field|field-portal)\/[^/]+/, "$1/not-a-token")}/photos`),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([200, 403, 404, 404, 404]);
    for (const answer of answers) expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    // The contrast shows that the stricter header belongs to the token bases and isn't simply set
    // for the whole server.
    const workspace = await (await server.as("acme")).get(`/api/jobs/${made.job.id}/photos`);
    expect(workspace.headers.get("referrer-policy")).toBe("same-origin");
  });

  it("stores who wrote a record through each token base, and from where", async () => {
    const staffJob = await fieldJob();
    const tenantId = server.companies.acme.tenant.id;
    const contractorJob = await fieldJob();
    // Dispatched to a named outsider with no user account, which is why the expected user id is
    // null and the name comes from the dispatch itself.
    const contractor = await dispatchJob(server.db, tenantId, contractorJob.job.id, {
      contractorName: "Dana Sparks",
      contractorEmail: "dana@sparks.example.com",
    });
    // The first and third cases write to the same job as the same person, so only the source
    // column can tell them apart.
    const cases = [
      [baseOf("field_link", "acme", staffJob), staffJob, "field_link", workers.acme.id, workers.acme.name],
      [`/job-field/${contractor.token}`, contractorJob, "field_link", null, "Dana Sparks"],
      [
        baseOf("staff_portal", "acme", staffJob),
        staffJob,
        "staff_portal",
        workers.acme.id,
        workers.acme.name,
      ],
    ] as const;
    const scoped = server.scoped("acme");
    for (const [base, made, source, userId, name] of cases) {
      const anonymous = server.anonymous();
      const note = await anonymous.post(`/api${base}/notes`, { body: `From ${source} ${name}` });
      expect(note.status).toBe(201);
      expect((note.json.note as { author_name: string }).author_name).toBe(name);
      const photo = await upload(anonymous, `${base}/photos`, "meter.png", PNG, { phase: "after" });
      expect(photo.status).toBe(201);
      // The body includes the source and the name, such as "From field_link Dana Sparks", which
      // picks out this note from the seeded one and from the note the other base left on the same
      // job.
      const noteRow = await scoped
        .selectFrom("job_notes")
        .selectAll()
        .where("job_id", "=", made.job.id)
        .where("body", "=", `From ${source} ${name}`)
        .executeTakeFirstOrThrow();
      expect([noteRow.source, noteRow.author_user_id, noteRow.author_name]).toEqual([source, userId, name]);
      const photoRow = await scoped
        .selectFrom("job_photos")
        .selectAll()
        .where("id", "=", (photo.json.photo as { id: number }).id)
        .executeTakeFirstOrThrow();
      expect([
        photoRow.job_id,
        photoRow.source,
        photoRow.uploaded_by_user_id,
        photoRow.uploaded_by_name,
      ]).toEqual([made.job.id, source, userId, name]);
    }
  });

  it.each([
    ["awaiting approval", "waiting", PENDING_APPROVAL_MESSAGE],
    ["with jobs turned off", "off", "Jobs are not enabled for this tenant"],
  ] as const)("a company %s reads through its tokens but writes nothing", async (_label, key, message) => {
    // The portal and link tokens of these companies are valid, so the readable notes show that the
    // later 403 concerns the company's standing and not the token.
    const made = await fieldJob(key);
    const anonymous = server.anonymous();
    for (const base of [baseOf("field_link", key, made), baseOf("staff_portal", key, made)]) {
      expect((await anonymous.get(`/api${base}/notes`)).status).toBe(200);
      const note = await anonymous.post(`/api${base}/notes`, { body: "Should not land" });
      expect([note.status, note.json.message]).toEqual([403, message]);
      const photo = await upload(anonymous, `${base}/photos`, "site.png", PNG, { phase: "before" });
      expect([photo.status, photo.json.message]).toEqual([403, message]);
    }
    const notes = await server
      .scoped(key)
      .selectFrom("job_notes")
      .select("id")
      .where("job_id", "=", made.job.id)
      .execute();
    // The one row is the seeded note; a post that was refused but still stored would make it two
    // or more.
    expect(notes).toHaveLength(1);
  });

  /** A request sent byte for byte, so no client tidies its path first. */
  function rawGet(pathname: string, cookie: string) {
    return new Promise<{ status: number; text: string }>((resolve, reject) => {
      // The path option replaces the one in the URL and goes out as given. Building a URL from it,
      // as fetch does, would treat %2E%2E as a parent segment and fold it away before sending.
      const request = http.request(`${server.url}/`, { method: "GET", path: pathname, headers: { cookie } });
      request.on("response", (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (part: string) => (text += part));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
      });
      request.on("error", reject);
      request.end();
    });
  }

  // A literal ".." is resolved by the address rules before any route is chosen, as a browser does;
  // what a token can carry is an encoded one, which must stay inside the token.
  it.each([
    (id: number) => `/api/job-field/..%2F..%2Fapi%2Fjobs%2F${id}/photos`,
    (id: number) => `/api/job-field/%2E%2E/%2E%2E/api/jobs/${id}/photos`,
    (id: number) => `/api/field-portal/..%2F..%2Fjobs/jobs/${id}/photos`,
    (id: number) => `/api/field-portal/%2e%2e/%2e%2e/jobs/${id}/photos`,
  ])("an encoded dot segment in a token never reaches another route (%#)", async (pathOf) => {
    // Decoded and folded, the first pattern for job 5 would turn
    // /api/job-field/../../api/jobs/5/photos into /api/jobs/5/photos, a real workspace route.
    const made = await fieldJob();
    const admin = await server.as("acme");
    // The session would open the workspace route, were the path ever folded into it.
    expect((await admin.get(`/api/jobs/${made.job.id}/photos`)).status).toBe(200);
    const answer = await rawGet(pathOf(made.job.id), admin.cookieHeader());
    // Either status is accepted, since a malformed path may be refused before a token is looked
    // up. The body is checked as well, so photo data can't slip through.
    expect([400, 404]).toContain(answer.status);
    expect(answer.text).not.toContain("photo.png");
  });
});
