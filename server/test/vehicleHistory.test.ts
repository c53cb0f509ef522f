/*
 * Checks a vehicle's job history against real rows, mostly over HTTP and once by calling the
 * service directly to count its queries. One beforeAll seeds a customer with two vehicles and a
 * second customer, then leaves the row ids in a shared object that the tests read. The timestamps
 * are written by hand, so the expected order and sums are fixed in advance. Tests that need a
 * different history seed a customer of their own, which keeps the shared lists at the lengths the
 * other tests expect.
 */
import type { KyselyPlugin } from "kysely";
import { beforeAll, describe, expect, it } from "vitest";
import type { VehicleHistory, VehicleHistoryEntry } from "../../domain/vehicle";
import {
  createAppointment,
  createInvoice,
  createJob,
  createJobNote,
  createJobPhoto,
  recordInvoicePayment,
  seedCustomer,
  seedVehicle,
} from "../src/db/seed";
import { forTenant } from "../src/db/tenantDb";
import { startWork, stopWork } from "../src/modules/jobs/workTime.service";
import { vehicleHistory } from "../src/modules/vehicles/history.service";
import { withCompanies } from "./harness";

const server = withCompanies({
  acme: { slug: "acme-history", company_name: "Acme Garage" },
  bolt: { slug: "bolt-history", company_name: "Bolt Garage" },
});

/**
 * These three are functions so that the company and its users are looked up when a test or hook
 * runs, not while the module loads.
 */
const tenantId = () => server.companies.acme.tenant.id;
const admin = () => server.companies.acme.users.tenant_admin.user;
const technician = () => server.companies.acme.users.technician.user;

function customerOf(name: string) {
  return seedCustomer(server.db, tenantId(), { display_name: name });
}

/**
 * Creates the job through the seed helper, then overwrites its vehicle and creation time with a
 * direct update. Leaving out vehicleId stores null, which makes it a job of the customer that is
 * tied to no vehicle. The returned row was read before the update, so callers should take no more
 * than its id from it.
 */
async function jobFor(customerId: number, title: string, options: { vehicleId?: number; createdAt: string }) {
  const job = await createJob(server.db, tenantId(), { customerId, title, userId: admin().id });
  await server.db
    .updateTable("jobs")
    .set({ vehicle_id: options.vehicleId ?? null, created_at: options.createdAt })
    .where("id", "=", job.id)
    .execute();
  return job;
}

/** A timer run from `start` to `end` by a user, or by a subcontractor named `worker`. */
async function worked(jobId: number, who: { userId?: number; worker?: string }, start: string, end: string) {
  // Start and stop share one transaction, so a failure in either leaves no half-finished timer
  // behind.
  await forTenant(server.db, tenantId()).transaction(async (trx) => {
    await startWork(
      trx,
      jobId,
      { userId: who.userId ?? null, fieldLinkId: null, workerName: who.worker ?? null },
      start,
    );
    // stopWork takes the open entries as an argument, so they are read back here. The filter
    // covers the whole job, not one worker: each call has to close what it opened before the next
    // begins, or it would stop somebody else's timer as well.
    const running = await trx
      .selectFrom("job_time_entries")
      .select(["id", "started_at"])
      .where("job_id", "=", jobId)
      .where("finished_at", "is", null)
      .execute();
    await stopWork(trx, jobId, running, end);
  });
}

/**
 * Goes through the route with a signed-in session and asserts the 200 here, so a refused request
 * fails at this point and not as a puzzling mismatch in the caller.
 */
async function historyOf(vehicleId: number) {
  const answer = await (await server.as("acme")).get(`/api/vehicles/${vehicleId}/jobs`);
  expect(answer.status).toBe(200);
  return answer.json as unknown as VehicleHistory;
}

describe("GET /vehicles/:id/jobs", () => {
  // The zeros are placeholders until beforeAll fills them in. Read these ids inside a test body; a
  // value taken while the describe block is being collected would still be 0.
  const ids = {
    vehicle: 0,
    second: 0,
    owner: 0,
    service: 0,
    unlinked: 0,
    sameMoment: 0,
    otherVehicle: 0,
    stranger: 0,
  };
  let invoice: {
    id: number;
    invoice_number: string;
    status: string;
    issue_date: string;
    balance_due: number;
  };

  beforeAll(async () => {
    const owner = await customerOf("History Owner");
    const stranger = await customerOf("Someone Else");
    const vehicle = await seedVehicle(server.db, tenantId(), owner.id, { rego: "HIS 001", make: "Toyota" });
    const second = await seedVehicle(server.db, tenantId(), owner.id, { rego: "HIS 002" });
    ids.vehicle = vehicle.id;
    ids.second = second.id;
    ids.owner = owner.id;

    // The line amounts are chosen to be easy to follow: 1 x 150 gives 150 and 2.5 x 12 gives 30,
    // which also covers a fractional quantity.
    const service = await createJob(server.db, tenantId(), {
      customerId: owner.id,
      title: "60,000 km service",
      userId: admin().id,
      status: "completed",
      items: [
        { item_type: "labour", description: "Service labour", quantity: 1, unit_price: 150 },
        { item_type: "part", description: "Oil", quantity: 2.5, unit_price: 12 },
      ],
      body: { description: "Full service", internal_notes: "Rear pads at 30%" },
    });
    await server.db
      .updateTable("jobs")
      .set({ vehicle_id: vehicle.id, created_at: "2027-01-05 10:00:00" })
      .where("id", "=", service.id)
      .execute();
    ids.service = service.id;
    const older = await createJobNote(server.db, tenantId(), service.id, {
      body: "Car dropped off",
      user: admin(),
    });
    // This note has no user, so its author_name is expected to be null, while the older one
    // carries the admin's name.
    const newer = await createJobNote(server.db, tenantId(), service.id, { body: "Ready for pickup" });
    // Both notes are given explicit times because the newest-first order is checked, and two
    // inserts in a row could share a timestamp.
    await server.db
      .updateTable("job_notes")
      .set({ created_at: "2027-01-05 11:00:00" })
      .where("id", "=", older.id)
      .execute();
    await server.db
      .updateTable("job_notes")
      .set({ created_at: "2027-01-06 16:00:00" })
      .where("id", "=", newer.id)
      .execute();
    // The later visit is inserted first. The expected list puts the admin's visit of 23:00 the day
    // before ahead of it, so insertion order would fail the test, and 00:30 is the expected
    // last_appointment_at.
    await createAppointment(server.db, tenantId(), {
      customerId: owner.id,
      jobId: service.id,
      startAt: "2027-01-06T00:30:00Z",
      staffIds: [technician().id],
    });
    await createAppointment(server.db, tenantId(), {
      customerId: owner.id,
      jobId: service.id,
      startAt: "2027-01-05T23:00:00Z",
      staffIds: [admin().id],
    });
    // The four runs last 3600, 600, 1800 and 300 seconds, 6300 together. The technician works
    // twice but is expected once among the staff, and the admin's run is stored second yet starts
    // first, at 00:40, so it sets both the name order and started_at.
    await worked(service.id, { userId: technician().id }, "2027-01-06 01:00:00", "2027-01-06 02:00:00");
    await worked(service.id, { userId: admin().id }, "2027-01-06 00:40:00", "2027-01-06 00:50:00");
    await worked(service.id, { userId: technician().id }, "2027-01-06 03:00:00", "2027-01-06 03:30:00");
    await worked(service.id, { worker: "Sub Sam" }, "2027-01-06 04:00:00", "2027-01-06 04:05:00");
    const storage = server.storage;
    await createJobPhoto(server.db, storage, tenantId(), service.id, { phase: "before" });
    await createJobPhoto(server.db, storage, tenantId(), service.id, { phase: "before" });
    await createJobPhoto(server.db, storage, tenantId(), service.id, { phase: "after" });
    // A photo in a third phase, which must not show up in the before and after counts.
    await createJobPhoto(server.db, storage, tenantId(), service.id, { phase: "during" });
    // The newest invoice made from the job is its invoice.
    await createInvoice(server.db, tenantId(), { customerId: owner.id, body: { source_job_id: service.id } });
    const latest = await createInvoice(server.db, tenantId(), {
      customerId: owner.id,
      issueDate: "2027-01-07",
      body: { source_job_id: service.id },
      items: [{ description: "Service", quantity: 1, unit_price: 300 }],
    });
    // Paying 100 of the invoice leaves part of it owing, so the balance in the history differs
    // from both zero and the full total.
    await recordInvoicePayment(server.db, tenantId(), latest.id, { amount: 100 });
    // Read after the payment, since the payment changes the balance that the history is compared
    // with.
    invoice = await server.db
      .selectFrom("invoices")
      .select(["id", "invoice_number", "status", "issue_date", "balance_due"])
      .where("id", "=", latest.id)
      .executeTakeFirstOrThrow();

    ids.unlinked = (
      await jobFor(owner.id, "Customer's general job", { createdAt: "2027-01-20 09:00:00" })
    ).id;
    // Same moment as the service job and made later: it comes first.
    ids.sameMoment = (await jobFor(owner.id, "Same moment job", { createdAt: "2027-01-05 10:00:00" })).id;
    // Belongs to the same customer but is linked to the second vehicle, so it has to stay out of
    // the first vehicle's history.
    ids.otherVehicle = (
      await jobFor(owner.id, "Other vehicle's job", {
        vehicleId: second.id,
        createdAt: "2027-01-25 09:00:00",
      })
    ).id;
    // Dated later than every other seeded job: if another customer's jobs leaked in, this one
    // would head the list.
    ids.stranger = (await jobFor(stranger.id, "Stranger's job", { createdAt: "2027-01-26 09:00:00" })).id;
  });

  it("lists the vehicle's jobs and the customer's unlinked ones, newest first, and nobody else's", async () => {
    const history = await historyOf(ids.vehicle);
    expect(history.jobs.map((job) => [job.id, job.linked])).toEqual([
      [ids.unlinked, false],
      [ids.sameMoment, false],
      [ids.service, true],
    ]);
    expect(history.vehicle).toMatchObject({
      id: ids.vehicle,
      rego: "HIS 001",
      customer_name: "History Owner",
    });

    // The unlinked jobs appear under both of the owner's vehicles, while the service job is gone
    // because it is linked to the first one.
    const other = await historyOf(ids.second);
    expect(other.jobs.map((job) => [job.id, job.linked])).toEqual([
      [ids.otherVehicle, true],
      [ids.unlinked, false],
      [ids.sameMoment, false],
    ]);
  });

  it("builds each entry from the job's lines, notes, visits, time, photos and invoice", async () => {
    const service = (await historyOf(ids.vehicle)).jobs.find((job) => job.id === ids.service);
    const stored = await server.db
      .selectFrom("jobs")
      .select(["job_number", "total", "completed_at", "total_duration_seconds"])
      .where("id", "=", ids.service)
      .executeTakeFirstOrThrow();
    // Confirms that the timers added up as intended on the job itself before the history's
    // total_seconds is compared with the same 6300.
    expect(stored.total_duration_seconds).toBe(3600 + 600 + 1800 + 300);
    // The whole entry is compared, so an unexpected field with a value fails too. The satisfies
    // clause makes the type checker reject this literal when the entry type gains a required field
    // or loses one.
    expect(service).toEqual({
      id: ids.service,
      job_number: stored.job_number,
      title: "60,000 km service",
      // Completed, then invoiced by the invoice made from it.
      status: "invoiced",
      total: stored.total,
      currency_code: "AUD",
      linked: true,
      description: "Full service",
      items: [
        { item_type: "labour", description: "Service labour", quantity: 1, line_total: 150 },
        { item_type: "part", description: "Oil", quantity: 2.5, line_total: 30 },
      ],
      internal_notes: "Rear pads at 30%",
      notes: [
        { body: "Ready for pickup", author_name: null, created_at: "2027-01-06 16:00:00" },
        { body: "Car dropped off", author_name: admin().name, created_at: "2027-01-05 11:00:00" },
      ],
      appointments: [{ assigned_user_name: admin().name }, { assigned_user_name: technician().name }],
      work: {
        staff: [admin().name, technician().name, "Sub Sam"],
        total_seconds: 6300,
        started_at: "2027-01-06 00:40:00",
      },
      photo_counts: { before: 2, after: 1 },
      created_by_name: admin().name,
      invoice: {
        id: invoice.id,
        invoice_number: invoice.invoice_number,
        status: invoice.status,
        issue_date: "2027-01-07",
        balance_due: invoice.balance_due,
      },
      done_at: stored.completed_at,
      last_appointment_at: "2027-01-06 00:30:00",
      created_at: "2027-01-05 10:00:00",
    } satisfies VehicleHistoryEntry);
    // These two guard the comparison above: with a zero balance or a null completion time it would
    // still pass, but prove much less.
    expect(invoice.balance_due).toBeGreaterThan(0);
    expect(stored.completed_at).not.toBeNull();
  });

  it("an entry without records has empty parts, no invoice and no moments but its creation", async () => {
    const entry = (await historyOf(ids.vehicle)).jobs.find((job) => job.id === ids.unlinked);
    expect(entry).toMatchObject({
      linked: false,
      notes: [],
      appointments: [],
      work: { staff: [], total_seconds: 0, started_at: null },
      photo_counts: { before: 0, after: 0 },
      invoice: null,
      done_at: null,
      last_appointment_at: null,
      created_at: "2027-01-20 09:00:00",
    });
  });

  it("a vehicle whose customer has no jobs has an empty history", async () => {
    const owner = await customerOf("No Jobs Owner");
    const vehicle = await seedVehicle(server.db, tenantId(), owner.id, { rego: "EMPTY" });
    expect((await historyOf(vehicle.id)).jobs).toEqual([]);
  });

  it("reads the same number of queries for one job as for many", async () => {
    let queries = 0;
    const counting: KyselyPlugin = {
      // Kysely passes each query through this hook, so counting here needs no change to the
      // service. The node goes back untouched and the results pass through below, so the queries
      // behave as usual.
      transformQuery: (args) => {
        queries += 1;
        return args.node;
      },
      transformResult: (args) => Promise.resolve(args.result),
    };
    const db = forTenant(server.db.withPlugin(counting), tenantId());
    // The counter is shared and reset on entry, so calls must be awaited one after another; two at
    // once would mix their counts.
    const count = async (vehicle: { id: number; customer_id: number }) => {
      queries = 0;
      const jobs = await vehicleHistory(db, vehicle);
      return { jobs: jobs.length, queries };
    };
    const single = await customerOf("Single Job Owner");
    const one = await seedVehicle(server.db, tenantId(), single.id, { rego: "ONE" });
    const only = await jobFor(single.id, "Only job", { vehicleId: one.id, createdAt: "2027-01-01 00:00:00" });
    // A visit too, so both histories read the visits' staff.
    await createAppointment(server.db, tenantId(), { customerId: single.id, jobId: only.id });
    const few = await count(one);
    const many = await count({ id: ids.vehicle, customer_id: ids.owner });
    // The sizes are pinned to 1 and 3 first. Equal query counts say something about extra queries
    // per job just because the two histories differ in length.
    expect(few.jobs).toBe(1);
    expect(many.jobs).toBe(3);
    expect(many.queries).toBe(few.queries);
  });

  it("another tenant's session gets a 404 and none of the history", async () => {
    const answer = await (await server.as("bolt")).get(`/api/vehicles/${ids.vehicle}/jobs`);
    expect(answer.status).toBe(404);
    // Looks at the raw text, so a job title would be caught wherever in the error answer it
    // appeared.
    expect(answer.text).not.toContain("60,000 km service");
  });
});
