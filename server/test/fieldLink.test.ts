/*
 * Drives the job-field routes over HTTP the way an anonymous link holder would, and checks the
 * answers against the rows they leave in the database. `fieldLink` seeds a technician, a customer,
 * a job and its dispatch, and returns them in a bundle whose `base` path carries the token. `read`
 * and `post` take that bundle, while tests reach behind the routes through its `scoped` database
 * handle to age, alter or inspect rows. `linkIn` builds on `fieldLink` to place a link in a chosen
 * state. The server and its companies are shared by the tests, so rows are looked up by the job,
 * link or tenant they belong to.
 */
import { describe, expect, it } from "vitest";
import type { JobFieldData } from "../../domain/fieldWork";
import { SIGNATURE_DATA_MAX_LENGTH } from "../../domain/invoice";
import { utcTimestamp } from "../src/db/dialect";
import {
  createAppointment,
  createChecklist,
  createFieldSignoff,
  createJob,
  createUser,
  dispatchJob,
  seedCustomer,
} from "../src/db/seed";
import { loggablePath } from "../src/app";
import { withCompanies } from "./harness";

/**
 * The two companies differ where the tests need them to. `strict` demands a sign-off by setting
 * and names no colour of its own, while `acme` supplies a colour, an e-mail address that receives
 * the confirmation mail, and the time zone behind the expected appointment label.
 */
const server = withCompanies({
  acme: {
    slug: "acme-field-link",
    company_name: "Acme Field",
    timezone: "Australia/Adelaide",
    settings: { email: "office@acme-field.example.com", primary_colour: "#123456" },
  },
  strict: {
    slug: "strict-field-link",
    company_name: "Strict Co",
    settings: { field_signature_required: true },
  },
});

/**
 * Derived from the server's companies, so a company added above is accepted by the helpers without
 * a second list to maintain.
 */
type Key = keyof typeof server.companies;

/**
 * Has to pass the signature route's PNG check, which looks past the media type: a refused case
 * below uses the same prefix with other bytes. Tests also expect this exact text back, so the
 * routes must store and return it unchanged.
 */
const PNG_DATA =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";

/**
 * Options left out take the defaults in `fieldLink`, which describe a scheduled job at `acme`,
 * dispatched to a staff member with a phone and an address on the customer.
 */
interface LinkOptions {
  key?: Key;
  contractor?: boolean;
  requireSignature?: boolean;
  phone?: string;
  /**
   * Leaving this out and passing null mean different things: undefined takes the Adelaide address,
   * null seeds a customer with no address.
   */
  address?: { line1: string; suburb?: string; state?: string; postcode?: string } | null;
  internalNotes?: string;
  description?: string;
  status?: "scheduled" | "unscheduled" | "completed";
}

/** A job on a customer, dispatched to a new technician or to a contractor; the link's base path. */
async function fieldLink(options: LinkOptions = {}) {
  // The defaults here use `??`, so an empty phone passed by a test is kept and not replaced by the
  // sample number.
  const key = options.key ?? "acme";
  const tenantId = server.companies[key].tenant.id;
  // Created for contractor links too, and assigned to the job in both cases. Only the dispatch
  // decides who the link belongs to, so a contractor test can show that this technician is not the
  // one recorded.
  const { user } = await createUser(server.db, {
    tenant_id: tenantId,
    role: "technician",
    name: "Tess Tech",
  });
  const customer = await seedCustomer(server.db, tenantId, {
    display_name: "Pat Customer",
    phone: options.phone ?? "0412 345 678",
    service_address:
      options.address === null
        ? null
        : (options.address ?? { line1: "1 Main St", suburb: "Adelaide", state: "SA", postcode: "5000" }),
  });
  // The status is seeded with the job, before the dispatch, so a link can be issued even for a job
  // that is already completed.
  const job = await createJob(server.db, tenantId, {
    customerId: customer.id,
    title: "Fix the tap",
    assignedUserIds: [user.id],
    status: options.status ?? "scheduled",
    body: {
      description: options.description ?? "Replace the washer",
      internal_notes: options.internalNotes ?? "Key under the mat",
    },
  });
  // The plain token is taken from this result because the tests need it to build the address. A
  // contractor is known by name and e-mail alone, a staff member by user id.
  const { token } = await dispatchJob(
    server.db,
    tenantId,
    job.id,
    options.contractor
      ? {
          contractorName: "Casey Contractor",
          contractorEmail: "casey@contract.example.com",
          requireSignature: options.requireSignature,
        }
      : { assignedUserId: user.id, requireSignature: options.requireSignature },
  );
  // The job is new, so its single dispatch supplies the row found here. If the dispatch stored
  // nothing, the setup throws at once and no test goes on with a missing link.
  const scoped = server.scoped(key);
  const link = await scoped
    .selectFrom("field_links")
    .selectAll()
    .where("job_id", "=", job.id)
    .executeTakeFirstOrThrow();
  // The token is encoded so that it stays one path segment whatever characters it holds.
  return {
    key,
    tenantId,
    user,
    customer,
    job,
    link,
    scoped,
    base: `/api/job-field/${encodeURIComponent(token)}`,
  };
}

/**
 * Follows the return value of `fieldLink`, so a property added there reaches `read` and `post`
 * without a separate interface.
 */
type Made = Awaited<ReturnType<typeof fieldLink>>;

/**
 * Expects a 200 itself, so it suits tests that want the page data and not those that look for a
 * refusal. The cast does no checking; the shape is proved by the assertions that follow.
 */
async function read(made: Made): Promise<JobFieldData> {
  const answer = await server.anonymous().get(made.base);
  expect(answer.status).toBe(200);
  return answer.json as unknown as JobFieldData;
}

/**
 * Leaves the status to the caller, because refusals are half of what these tests look for. The
 * action is the last path segment, such as "start" under the link's base.
 */
function post(made: Made, action: string, body: unknown = {}) {
  return server.anonymous().post(`${made.base}/${action}`, body);
}

/**
 * A complete, acceptable sign-off. Refusal cases spread it and replace one field, so the changed
 * field is the one reason for the answer.
 */
const signoff = { signer_name: "Pat Customer", signer_role: "customer", signature_data: PNG_DATA };

describe("GET /job-field/:token", () => {
  it("answers every block of the page for a staff member's link", async () => {
    const made = await fieldLink();
    // The phone and logo are columns of the tenant row, not part of the settings given to
    // `withCompanies`, so they are written separately before the page is read.
    await server.db
      .updateTable("tenants")
      .set({ phone: "(08) 8123 4567", logo_url: "https://cdn.example.com/acme.png" })
      .where("id", "=", made.tenantId)
      .execute();
    // A date this far off keeps the visit upcoming whenever the test runs, and a fixed time allows
    // the label to be compared as exact text.
    await createAppointment(server.db, made.tenantId, {
      customerId: made.customer.id,
      jobId: made.job.id,
      startAt: "2099-01-01T22:30:00Z",
      staffIds: [made.user.id],
    });
    await createChecklist(server.db, made.tenantId, made.job.id, {
      title: "Safety",
      items: ["Isolate water"],
    });
    const data = await read(made);
    // The call link keeps just the digits of the stored phone: "(08) 8123 4567" becomes
    // "tel:0881234567". Comparing the whole block also fails on a field that should not be handed
    // out.
    expect(data.portal).toEqual({
      company_name: "Acme Field",
      logo_url: "https://cdn.example.com/acme.png",
      primary_colour: "#123456",
      assignee_name: "Tess Tech",
      is_contractor: false,
      company_call_url: "tel:0881234567",
    });
    // An untouched link has no stamps and no duration, yet counts as active. That is the starting
    // point for the state table further down.
    expect(data.link).toEqual({
      dispatched_at: made.link.dispatched_at,
      assignee_name: "Tess Tech",
      confirmed_at: null,
      started_at: null,
      finished_at: null,
      duration_seconds: null,
      revoked: false,
      active: true,
    });
    // Stamps are answered in the stored form, a space between date and time and no zone mark. Code
    // that parses them has to add the zone itself, as the duration test does.
    expect(data.link.dispatched_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The job's `internal_notes` come out under the name `site_notes`, so text the office writes
    // there is readable by whoever holds the link.
    expect(data.job).toEqual({
      id: made.job.id,
      title: "Fix the tap",
      job_number: made.job.job_number,
      status: "scheduled",
      description: "Replace the washer",
      site_notes: "Key under the mat",
    });
    // 22:30 UTC is 9:00 the next morning in Adelaide (summer time).
    expect(data.appointment).toEqual({ start_label: "Fri 2 Jan, 9:00 am" });
    expect(data.customer).toEqual({
      name: "Pat Customer",
      address: "1 Main St, Adelaide SA 5000",
      phone: "0412 345 678",
    });
    // Reduced to titles and labels, so the ids and other fields of the checklist rows are not
    // pinned by this test.
    expect(data.checklists.map((list) => [list.title, list.items.map((item) => item.label)])).toEqual([
      ["Safety", ["Isolate water"]],
    ]);
    expect(data.signature).toEqual({ required: false, captured: false, signoffs: [] });
    expect(data.call_url).toBe("tel:0412345678");
    // The address line is percent-encoded as one query value: its spaces become %20 and its comma
    // %2C.
    expect(data.maps_url).toBe(
      "https://www.google.com/maps/search/?api=1&query=1%20Main%20St%2C%20Adelaide%20SA%205000",
    );
    expect(data.apple_maps_url).toBe("https://maps.apple.com/?q=1%20Main%20St%2C%20Adelaide%20SA%205000");
    expect(data.media_available).toBe(true);
    expect(data.photo_phases).toEqual(["before", "during", "after"]);
    expect(data.costs_available).toBe(true);
  });

  it("names a contractor, leaves the defaults and offers no links without a phone or address", async () => {
    // Takes away phone, address and visit together, so each optional block has to show its empty
    // form.
    const made = await fieldLink({ key: "strict", contractor: true, phone: "", address: null });
    const data = await read(made);
    expect(data.portal).toMatchObject({
      company_name: "Strict Co",
      logo_url: null,
      assignee_name: "Casey Contractor",
      is_contractor: true,
      company_call_url: "",
    });
    expect(data.appointment).toBeNull();
    // Missing contact data is null in the customer block, while the links built from it are empty
    // strings. A page has to handle both forms.
    expect(data.customer).toEqual({ name: "Pat Customer", address: null, phone: null });
    expect([data.call_url, data.maps_url, data.apple_maps_url]).toEqual(["", "", ""]);
  });

  it("falls back to the contractor's e-mail and the default accent", async () => {
    const made = await fieldLink({ key: "strict", contractor: true });
    // Clearing the name after the dispatch leaves the e-mail as the remaining way to identify the
    // contractor.
    await made.scoped
      .updateTable("field_links")
      .set({ contractor_name: null })
      .where("id", "=", made.link.id)
      .execute();
    // The update replaces the whole JSON text, so the sign-off flag has to be written again next
    // to the colour under test.
    await server.db
      .updateTable("tenant_settings")
      .set({ data: JSON.stringify({ field_signature_required: true, primary_colour: "" }) })
      .where("tenant_id", "=", made.tenantId)
      .execute();
    const data = await read(made);
    expect(data.portal.assignee_name).toBe("casey@contract.example.com");
    expect(data.portal.primary_colour).toBe("#0f172a");
  });

  it("never turns a stored script address into a link", async () => {
    // The three stored texts end in different numbers, so a wrong link shows which field it was
    // built from: 1 is the customer's phone, 2 the address and 3 the company's phone.
    const made = await fieldLink({ phone: "javascript:alert(1)", address: { line1: "javascript:alert(2)" } });
    await server.db
      .updateTable("tenants")
      .set({ phone: "javascript:alert(3)" })
      .where("id", "=", made.tenantId)
      .execute();
    const data = await read(made);
    const links = [data.call_url, data.portal.company_call_url, data.maps_url, data.apple_maps_url];
    for (const link of links) expect(link).not.toMatch(/^javascript:/i);
    // Reducing a phone to its digits leaves "1" of "javascript:alert(1)", and the fixed "tel:" in
    // front decides the scheme. Stored text cannot choose it.
    expect(data.call_url).toBe("tel:1");
    expect(data.portal.company_call_url).toBe("tel:3");
    // The address lands inside the query of a fixed https address. Encoding turns the colon into
    // %3A, while the brackets stay, as `encodeURIComponent` leaves them alone.
    expect(data.maps_url).toBe("https://www.google.com/maps/search/?api=1&query=javascript%3Aalert(2)");
    expect(data.apple_maps_url).toBe("https://maps.apple.com/?q=javascript%3Aalert(2)");
  });

  // Either source is enough. In the second row the dispatch passes false and the answer is still
  // true, so a single dispatch cannot switch off the tenant's rule.
  it.each([
    ["the dispatch asked for it", "acme", true, true],
    ["the tenant requires it", "strict", false, true],
    ["neither asks", "acme", false, false],
  ] as const)("a sign-off is required when %s", async (_case, key, requireSignature, required) => {
    const made = await fieldLink({ key, requireSignature });
    expect((await read(made)).signature?.required).toBe(required);
  });

  it("counts sign-offs of the job through any link and hands out only PNG signatures", async () => {
    const made = await fieldLink();
    // A null link id stands for a sign-off that did not come through this link. It must still
    // count as captured, because the requirement belongs to the job.
    await createFieldSignoff(server.db, made.tenantId, made.job.id, {
      signerName: "Office Signer",
      fieldLinkId: null,
    });
    const { id } = await createFieldSignoff(server.db, made.tenantId, made.job.id, {
      signerName: "Tampered",
    });
    // Changed directly in the table, past the route's own check, to prove that the type is checked
    // again when signatures are read out.
    await made.scoped
      .updateTable("field_signoffs")
      .set({ signature_data: "data:image/svg+xml;base64,PHN2Zz4=" })
      .where("id", "=", id)
      .execute();
    const signature = (await read(made)).signature;
    expect(signature?.captured).toBe(true);
    // The order of the sign-offs is not part of the rule, hence `arrayContaining`. The altered row
    // keeps its signer but answers an empty signature, so the record is not hidden.
    expect(signature?.signoffs.map((row) => [row.signer_name, row.signature_data])).toEqual(
      expect.arrayContaining([
        ["Office Signer", PNG_DATA],
        ["Tampered", ""],
      ]),
    );
  });
});

/**
 * These names key the stamps in `linkIn` and the rows of the table, so a misspelt state fails type
 * checking.
 */
type State = "dispatched" | "confirmed" | "on site" | "ended";
type Outcome = 200 | 201 | 409;

/** Puts a fresh link in the state, optionally on a cancelled job. */
async function linkIn(state: State, closed: boolean) {
  const made = await fieldLink();
  // One value serves both stamps, so an ended visit has equal start and finish times and cannot
  // finish before it began.
  const now = utcTimestamp();
  // `satisfies` demands an entry for each state while keeping the exact column names. The stamps
  // go on the link alone: an "on site" link made here has no time entry, and finishing it is still
  // expected to work.
  const stamps = {
    dispatched: {},
    confirmed: { confirmed_at: now },
    "on site": { started_at: now },
    ended: { started_at: now, finished_at: now },
  } as const satisfies Record<State, object>;
  // A fresh link is already "dispatched", and its entry has no columns to set, so the update is
  // skipped.
  if (state !== "dispatched") {
    await made.scoped.updateTable("field_links").set(stamps[state]).where("id", "=", made.link.id).execute();
  }
  // "Closed" is represented by a cancelled job. The status is changed after the dispatch, as when
  // the office cancels work that already has a link out.
  if (closed) {
    await made.scoped
      .updateTable("jobs")
      .set({ status: "cancelled" })
      .where("id", "=", made.job.id)
      .execute();
  }
  return made;
}

// Two rows deserve care. Confirming again on a confirmed link is a 200, so a repeated tap is
// harmless. On a closed job an "on site" link answers 409, 409, 200, 409: a visit under way can
// still be ended, but nothing else can be done.
describe("the link's steps by state", () => {
  // [confirm, start, finish, signature]
  it.each([
    ["dispatched", false, [200, 200, 409, 201]],
    ["confirmed", false, [200, 200, 409, 201]],
    ["on site", false, [200, 409, 200, 201]],
    ["ended", false, [409, 409, 409, 409]],
    ["dispatched", true, [409, 409, 409, 409]],
    ["confirmed", true, [409, 409, 409, 409]],
    ["on site", true, [409, 409, 200, 409]],
    ["ended", true, [409, 409, 409, 409]],
  ] as const satisfies readonly (readonly [State, boolean, readonly Outcome[]])[])(
    "%s (job closed: %s)",
    async (state, closed, expected) => {
      // The order has to match the expected columns, since the statuses are compared by position.
      const actions = ["confirm", "start", "finish", "signature"] as const;
      const statuses: number[] = [];
      for (const action of actions) {
        // Each step on a link of its own, so one step's effect never decides another's answer.
        const made = await linkIn(state, closed);
        // The signature step needs its full body. Without it the answer could be a 422 about
        // fields and would say nothing about the state.
        statuses.push((await post(made, action, action === "signature" ? signoff : {})).status);
      }
      expect(statuses).toEqual(expected);
    },
  );

  // Both refusals are 409 in the table, so the message is what tells the worker whether the office
  // closed the job or the visit is over.
  it("refuses with the words of the lock", async () => {
    const closed = await linkIn("dispatched", true);
    expect((await post(closed, "confirm")).json.message).toBe("This job is closed.");
    const ended = await linkIn("ended", false);
    expect((await post(ended, "confirm")).json.message).toBe("This visit has ended.");
  });
});

describe("confirming", () => {
  it("stamps once and sends the business one mail", async () => {
    const made = await fieldLink();
    // Read again on each call, so the same query can count the mails before and after the
    // confirmations.
    const outbox = () =>
      server.db
        .selectFrom("mail_outbox")
        .selectAll()
        .where("tenant_id", "=", made.tenantId)
        .where("subject", "like", "%confirmed%")
        .execute();
    // Other tests confirm links of the same company, so the outbox may already hold matching
    // mails. This count lets the slice below look at the new ones alone.
    const before = (await outbox()).length;
    expect((await post(made, "confirm")).status).toBe(200);
    const first = (await read(made)).link.confirmed_at;
    expect(first).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The repeat is accepted but must change nothing: the first stamp stays, and a second mail
    // would make the slice two long.
    expect((await post(made, "confirm")).status).toBe(200);
    expect((await read(made)).link.confirmed_at).toBe(first);
    const mails = (await outbox()).slice(before);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({
      to_address: "office@acme-field.example.com",
      subject: `Tess Tech confirmed ${made.job.job_number} Fix the tap`,
    });
  });
});

describe("starting and ending", () => {
  it("opens the assignee's time entry and moves the job in progress", async () => {
    // Starts from "unscheduled", so the move to in progress is shown not to depend on a booked
    // visit.
    const made = await fieldLink({ status: "unscheduled" });
    expect((await post(made, "start")).status).toBe(200);
    const link = (await read(made)).link;
    expect(link.started_at).not.toBeNull();
    const entries = await made.scoped
      .selectFrom("job_time_entries")
      .selectAll()
      .where("job_id", "=", made.job.id)
      .execute();
    // Comparing the whole array also proves there is exactly one entry. Link, entry and job have
    // to carry the same start stamp, or the link's duration and the job's records would drift
    // apart.
    expect(entries).toEqual([
      expect.objectContaining({
        user_id: made.user.id,
        worker_name: null,
        field_link_id: made.link.id,
        started_at: link.started_at,
        finished_at: null,
      }),
    ]);
    const job = await made.scoped
      .selectFrom("jobs")
      .selectAll()
      .where("id", "=", made.job.id)
      .executeTakeFirstOrThrow();
    expect(job).toMatchObject({ status: "in_progress", work_started_at: link.started_at });
    expect((await post(made, "start")).status).toBe(409);
  });

  it("names a contractor on the entry and never moves a job back", async () => {
    // A completed job with an earlier work start is the case in which starting could overwrite
    // history.
    const made = await fieldLink({ contractor: true, status: "completed" });
    await made.scoped
      .updateTable("jobs")
      .set({ work_started_at: "2026-01-01 08:00:00" })
      .where("id", "=", made.job.id)
      .execute();
    expect((await post(made, "start")).status).toBe(200);
    const entry = await made.scoped
      .selectFrom("job_time_entries")
      .selectAll()
      .where("job_id", "=", made.job.id)
      .executeTakeFirstOrThrow();
    // A contractor has no user row, so the entry identifies the worker by name and leaves
    // `user_id` null, although the job has an assigned technician.
    expect(entry).toMatchObject({
      user_id: null,
      worker_name: "Casey Contractor",
      field_link_id: made.link.id,
    });
    const job = await made.scoped
      .selectFrom("jobs")
      .selectAll()
      .where("id", "=", made.job.id)
      .executeTakeFirstOrThrow();
    // Neither value moves: the visit runs on a completed job without reopening it, and the first
    // recorded work start is kept.
    expect(job).toMatchObject({ status: "completed", work_started_at: "2026-01-01 08:00:00" });
  });

  it("ends the visit: time on site, the entry closed and the job's time fields as the job page reads them", async () => {
    const made = await fieldLink();
    expect((await post(made, "start")).status).toBe(200);
    // An hour and a half on site, and an earlier finished entry of 10 minutes on the same job.
    await made.scoped
      .updateTable("field_links")
      .set({ started_at: "2026-01-05 08:00:00" })
      .where("id", "=", made.link.id)
      .execute();
    // The entry is given the same start as the link, because the test expects one duration on
    // both. A mismatch here would break one of the two checks below.
    await made.scoped
      .updateTable("job_time_entries")
      .set({ started_at: "2026-01-05 08:00:00" })
      .where("field_link_id", "=", made.link.id)
      .execute();
    // From 08:00 to 08:10 is 600 seconds. The null link id keeps this row out of the later lookup
    // by link, which must find the visit's own entry.
    await made.scoped
      .insertInto("job_time_entries", {
        job_id: made.job.id,
        user_id: made.user.id,
        field_link_id: null,
        worker_name: null,
        started_at: "2026-01-04 08:00:00",
        finished_at: "2026-01-04 08:10:00",
        duration_seconds: 600,
        created_at: "2026-01-04 08:00:00",
      })
      .execute();
    const answer = await post(made, "finish");
    expect(answer.status).toBe(200);
    const link = (answer.json as { link: JobFieldData["link"] }).link;
    expect(link.finished_at).not.toBeNull();
    // The finish stamp comes from the server's clock, so the expected time is worked out from the
    // answer. A finish of "2026-01-05 09:30:00" would be read as 09:30 UTC and give 5400 seconds.
    // Without the added "Z" it would be read in the machine's local zone.
    const seconds = Math.round(
      (Date.parse(`${link.finished_at!.replace(" ", "T")}Z`) - Date.parse("2026-01-05T08:00:00Z")) / 1000,
    );
    expect(link.duration_seconds).toBe(seconds);
    const entry = await made.scoped
      .selectFrom("job_time_entries")
      .selectAll()
      .where("field_link_id", "=", made.link.id)
      .executeTakeFirstOrThrow();
    expect(entry).toMatchObject({ finished_at: link.finished_at, duration_seconds: seconds });
    const office = await server.as(made.key);
    const job = (await office.get(`/api/jobs/${made.job.id}`)).json as Record<string, unknown>;
    // Accepts the record either under `job` or as the whole body. Within this test the name covers
    // the `read` helper, so the helper cannot be called anywhere in this block.
    const read = (job.job ?? job) as Record<string, unknown>;
    // The total covers both entries, and the status remains in progress: ending a visit does not
    // complete the job.
    expect(read).toMatchObject({
      status: "in_progress",
      work_finished_at: link.finished_at,
      total_duration_seconds: seconds + 600,
      active_timer_started_at: null,
    });
    expect(read.time_tracking).toMatchObject({ finished_at: link.finished_at, active_timer: null });
    expect((await post(made, "finish")).status).toBe(409);
  });

  it("blocks ending while a required sign-off is missing, then allows it after one", async () => {
    const made = await fieldLink({ requireSignature: true });
    expect((await post(made, "start")).status).toBe(200);
    // The visit is running, so the missing signature is the one thing that stands in the way of
    // ending it.
    const blocked = await post(made, "finish");
    expect(blocked).toMatchObject({
      status: 409,
      json: { message: "A sign-off signature is required before this job can be ended." },
    });
    // A refused finish must leave no stamp, otherwise the visit would count as ended and the
    // signature could no longer be added.
    expect((await read(made)).link.finished_at).toBeNull();
    // The spaces around the name are trimmed before it is stored and answered.
    const saved = await post(made, "signature", { ...signoff, signer_name: "  Pat Customer  " });
    expect(saved.status).toBe(201);
    expect(saved.json.signoff).toMatchObject({
      signer_name: "Pat Customer",
      signer_role: "customer",
      signature_data: PNG_DATA,
    });
    const stored = await made.scoped
      .selectFrom("field_signoffs")
      .selectAll()
      .where("job_id", "=", made.job.id)
      .execute();
    // The sign-off records which link it came through, and the blocked attempt has left no extra
    // row.
    expect(stored.map((row) => row.field_link_id)).toEqual([made.link.id]);
    expect((await read(made)).signature).toMatchObject({ required: true, captured: true });
    expect((await post(made, "finish")).status).toBe(200);
  });
});

describe("POST /job-field/:token/signature", () => {
  // The limit's worth of letters plus the prefix is certain to exceed the limit. It begins like
  // the accepted sample, so length is what sets it apart.
  const oversized = `data:image/png;base64,iVBORw0KGgo${"A".repeat(SIGNATURE_DATA_MAX_LENGTH)}`;
  // The last column names the field that must appear among the errors. Null marks the case that is
  // refused as a whole request, with a message and no field to point at.
  it.each([
    [
      "a signature that is not a PNG",
      { signature_data: "data:image/svg+xml;base64,PHN2Zz4=" },
      "signature_data",
    ],
    ["PNG bytes claimed by text", { signature_data: "data:image/png;base64,aGVsbG8=" }, "signature_data"],
    // A text past the limit is refused by the request kit before any field is read.
    ["an oversized signature", { signature_data: oversized }, null],
    ["a blank name", { signer_name: "   " }, "signer_name"],
    ["a name of 181 characters", { signer_name: "x".repeat(181) }, "signer_name"],
    ["an unknown role", { signer_role: "owner" }, "signer_role"],
  ] as const)("refuses %s with 422 and stores nothing", async (_case, change, field) => {
    const made = await fieldLink();
    // The change is spread last so that it replaces the valid value of the same name.
    const answer = await post(made, "signature", { ...signoff, ...change });
    expect(answer.status).toBe(422);
    if (field === null) expect(answer.json.message).toBe("The request has a text that is too long.");
    else expect(Object.keys(answer.json.errors as Record<string, string>)).toContain(field);
    // The status alone would not show a row written before the refusal, so the table is checked as
    // well.
    const rows = await made.scoped
      .selectFrom("field_signoffs")
      .select("id")
      .where("job_id", "=", made.job.id)
      .execute();
    expect(rows).toHaveLength(0);
  });

  // The accepted side of the 181-character case above; together they fix the limit at 180. It also
  // covers the second accepted role.
  it("keeps a name of exactly 180 characters and a staff signer", async () => {
    const made = await fieldLink();
    const answer = await post(made, "signature", {
      ...signoff,
      signer_name: "y".repeat(180),
      signer_role: "staff",
    });
    expect(answer.status).toBe(201);
    expect(answer.json.signoff).toMatchObject({ signer_name: "y".repeat(180), signer_role: "staff" });
  });
});

describe("log lines", () => {
  // The token segment is replaced and the rest of the path stays readable, including ids such as
  // the job's 4. The last row shows that a path without a token is printed as it is.
  it.each([
    ["/api/job-field/secret-token/finish", "/api/job-field/[token]/finish"],
    ["/api/field-portal/secret-token/jobs/4/photos", "/api/field-portal/[token]/jobs/4/photos"],
    ["/api/job-field/secret-token", "/api/job-field/[token]"],
    ["/api/jobs/4", "/api/jobs/4"],
  ])("%s is printed as %s", (path, printed) => {
    expect(loggablePath(path)).toBe(printed);
  });
});

describe("the link's steps in the activity log", () => {
  it("names the staff member, or the contractor by name, for each step", async () => {
    const staffed = await fieldLink();
    const hired = await fieldLink({ contractor: true });
    // The steps run in an order the state table allows: a finish before the start, or a signature
    // after the finish, would be a 409.
    for (const made of [staffed, hired]) {
      for (const step of ["confirm", "start"]) expect((await post(made, step)).status).toBe(200);
      expect((await post(made, "signature", signoff)).status).toBe(201);
      expect((await post(made, "finish")).status).toBe(200);
    }
    // Sorting by id gives the order in which the entries were written, which the comparisons by
    // position rely on.
    const entries = (made: Made) =>
      made.scoped
        .selectFrom("activity_log")
        .select(["action_type", "user_id", "description"])
        .where("entity_type", "=", "job")
        .where("entity_id", "=", made.job.id)
        .orderBy("id")
        .execute();
    const number = staffed.job.job_number;
    // The list is compared as a whole, so the setup and the dispatch must add no job entries of
    // their own, and no step may log twice.
    expect(await entries(staffed)).toEqual([
      {
        action_type: "job_field_confirmed",
        user_id: staffed.user.id,
        description: `Confirmed availability for ${number} (job field link)`,
      },
      {
        action_type: "job_field_started",
        user_id: staffed.user.id,
        description: `Started work on ${number} (job field link)`,
      },
      {
        action_type: "job_signoff_captured",
        user_id: staffed.user.id,
        description: `Captured a sign-off by Pat Customer for ${number} (job field link)`,
      },
      {
        action_type: "job_field_finished",
        user_id: staffed.user.id,
        description: `Ended work on ${number} (job field link)`,
      },
    ]);
    // With no user to point at, the entry has to name the contractor in its text, or the log would
    // not tell who acted.
    const contractor = await entries(hired);
    expect(contractor.map((entry) => entry.user_id)).toEqual([null, null, null, null]);
    expect(contractor[0]?.description).toBe(
      `Confirmed availability for ${hired.job.job_number} (Casey Contractor, job field link)`,
    );
  });
});
