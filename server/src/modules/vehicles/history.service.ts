/**
 * A vehicle's service history: the jobs linked to it and its customer's jobs linked to no vehicle,
 * each with its lines, notes, visits, work time, photo counts and invoice. Every part is read for
 * all the jobs at once, so the history costs the same few queries however long it is.
 */
import type { JobAppointmentSummary } from "../../../../domain/job";
import type { VehicleHistoryEntry } from "../../../../domain/vehicle";
import type { TenantDb } from "../../db/tenantDb";
import { listJobAppointments } from "../appointments/booking.service";
import type { VehicleWithOwner } from "./view";

/**
 * Picks the invoice in two steps: `latest` finds the highest invoice id per job, then a second
 * join fetches that row. With invoices 12 and 15 made from job 7, the job appears once, with
 * invoice 15; joining on the source job alone would list it twice.
 */
function historyJobs(db: TenantDb, vehicle: Pick<VehicleWithOwner, "id" | "customer_id">) {
  // The newest invoice made from each job is the job's invoice, as on the job page.
  const latest = db
    .selectFrom("invoices")
    .where("invoices.source_job_id", "is not", null)
    .select((eb) => ["invoices.source_job_id as job_id", eb.fn.max("invoices.id").as("invoice_id")])
    .groupBy("invoices.source_job_id")
    .as("latest");
  // Left joins keep jobs that have no invoice or no known creator, with nulls in those columns. A
  // customer's job linked to a different vehicle matches neither half of the `or` and is left out.
  // The id settles the order of jobs created at the same time.
  return db
    .selectFrom("jobs")
    .leftJoin("users as creator", (join) =>
      join
        .onRef("creator.id", "=", "jobs.created_by_user_id")
        .onRef("creator.tenant_id", "=", "jobs.tenant_id"),
    )
    .leftJoin(latest, "latest.job_id", "jobs.id")
    .leftJoin("invoices", (join) =>
      join.onRef("invoices.id", "=", "latest.invoice_id").onRef("invoices.tenant_id", "=", "jobs.tenant_id"),
    )
    .select([
      "jobs.id",
      "jobs.job_number",
      "jobs.title",
      "jobs.status",
      "jobs.total",
      "jobs.currency_code",
      "jobs.vehicle_id",
      "jobs.description",
      "jobs.internal_notes",
      "jobs.total_duration_seconds",
      "jobs.work_started_at",
      "jobs.completed_at",
      "jobs.created_at",
      "creator.name as created_by_name",
      "invoices.id as invoice_id",
      "invoices.invoice_number",
      "invoices.status as invoice_status",
      "invoices.issue_date as invoice_issue_date",
      "invoices.balance_due as invoice_balance_due",
    ])
    .where((eb) =>
      eb.or([
        eb("jobs.vehicle_id", "=", vehicle.id),
        eb.and([eb("jobs.customer_id", "=", vehicle.customer_id), eb("jobs.vehicle_id", "is", null)]),
      ]),
    )
    .orderBy("jobs.created_at", "desc")
    .orderBy("jobs.id", "desc")
    .execute();
}

/**
 * Rows keep their incoming order within each job, so the sorting done in the queries survives.
 * Rows for jobs 7, 9, 7 give job 7 its first and third row. A job without rows has no key, so
 * readers need a fallback.
 */
function groupBy<T extends { job_id: number }>(rows: readonly T[]): Map<number, T[]> {
  const byJob = new Map<number, T[]>();
  for (const row of rows) {
    const list = byJob.get(row.job_id) ?? [];
    list.push(row);
    byJob.set(row.job_id, list);
  }
  return byJob;
}

/**
 * Needs at least one job id, since an empty `in` list is not valid standard SQL; vehicleHistory
 * returns early to ensure it.
 */
async function historyParts(db: TenantDb, jobIds: number[]) {
  // The names on the left match the queries by position, so a query added or moved must be
  // mirrored there. If one read fails, the whole call rejects and no partial history is built.
  const [items, notes, appointments, timeEntries, photos] = await Promise.all([
    db
      .selectFrom("job_items")
      .select(["job_id", "item_type", "description", "quantity", "line_total"])
      .where("job_id", "in", jobIds)
      .orderBy("job_id")
      .orderBy("sort_order")
      .orderBy("id")
      .execute(),
    // Newest first, as the job's note stream reads.
    db
      .selectFrom("job_notes")
      .select(["job_id", "body", "author_name", "created_at"])
      .where("job_id", "in", jobIds)
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .execute(),
    listJobAppointments(db, jobIds),
    db
      .selectFrom("job_time_entries")
      .leftJoin("users", (join) =>
        join
          .onRef("users.id", "=", "job_time_entries.user_id")
          .onRef("users.tenant_id", "=", "job_time_entries.tenant_id"),
      )
      .select([
        "job_time_entries.job_id",
        "job_time_entries.started_at",
        // A subcontractor's timer carries the worker's name instead of a user.
        (eb) => eb.fn.coalesce("users.name", "job_time_entries.worker_name").as("name"),
      ])
      .where("job_time_entries.job_id", "in", jobIds)
      .orderBy("job_time_entries.started_at")
      .orderBy("job_time_entries.id")
      .execute(),
    db
      .selectFrom("job_photos")
      .select((eb) => ["job_id", "phase", eb.fn.countAll<number>().as("count")])
      .where("job_id", "in", jobIds)
      .where("phase", "in", ["before", "after"])
      .groupBy(["job_id", "phase"])
      .execute(),
  ]);
  // Appointments are not grouped here because entryView can already look them up by job id, like
  // the maps beside them.
  return {
    items: groupBy(items),
    notes: groupBy(notes),
    appointments,
    timeEntries: groupBy(timeEntries),
    photos: groupBy(photos),
  };
}

type HistoryJob = Awaited<ReturnType<typeof historyJobs>>[number];
type HistoryParts = Awaited<ReturnType<typeof historyParts>>;

/**
 * Compares start times as text, which needs a format whose text order is time order. The visits
 * may come in any order, later planned ones count too, and no visits gives null.
 */
function latestStart(appointments: readonly JobAppointmentSummary[]): string | null {
  return appointments.reduce<string | null>(
    (latest, visit) => (latest === null || visit.start_at > latest ? visit.start_at : latest),
    null,
  );
}

/**
 * Builds one entry purely from the job row and the maps, without further queries. A job missing
 * from a map gets an empty list.
 */
function entryView(job: HistoryJob, vehicleId: number, parts: HistoryParts): VehicleHistoryEntry {
  const appointments = parts.appointments.get(job.id) ?? [];
  const entries = parts.timeEntries.get(job.id) ?? [];
  const photos = parts.photos.get(job.id) ?? [];
  // The grouped query returns no row for a phase without photos, so that phase counts as 0.
  // `Number` also covers drivers that return counts as strings.
  const photoCount = (phase: string) => Number(photos.find((row) => row.phase === phase)?.count ?? 0);
  // A Set keeps first-seen order, so timers by A, B and A list A then B, in the order they first
  // started. Entries with neither a user name nor a worker name are dropped.
  const staff = [...new Set(entries.map((entry) => entry.name).filter((name) => name !== null))];
  // Total work time comes from the job row, not from adding up the entries. The job's own start
  // time is used only when it has no time entries. The invoice's fallback status and balance apply
  // only to null columns, as a job without an invoice gets null for the whole block.
  return {
    id: job.id,
    job_number: job.job_number,
    title: job.title,
    status: job.status,
    total: job.total,
    currency_code: job.currency_code,
    linked: job.vehicle_id === vehicleId,
    description: job.description,
    items: (parts.items.get(job.id) ?? []).map(({ item_type, description, quantity, line_total }) => ({
      item_type,
      description,
      quantity,
      line_total,
    })),
    internal_notes: job.internal_notes,
    notes: (parts.notes.get(job.id) ?? []).map(({ body, author_name, created_at }) => ({
      body,
      author_name,
      created_at,
    })),
    appointments: appointments.map((visit) => ({ assigned_user_name: visit.assigned_user_name })),
    work: {
      staff,
      total_seconds: job.total_duration_seconds,
      // Entries are read oldest first.
      started_at: entries[0]?.started_at ?? job.work_started_at,
    },
    photo_counts: { before: photoCount("before"), after: photoCount("after") },
    created_by_name: job.created_by_name,
    invoice:
      job.invoice_id === null
        ? null
        : {
            id: job.invoice_id,
            invoice_number: job.invoice_number,
            status: job.invoice_status ?? "",
            issue_date: job.invoice_issue_date,
            balance_due: job.invoice_balance_due ?? 0,
          },
    done_at: job.completed_at,
    last_appointment_at: latestStart(appointments),
    created_at: job.created_at,
  };
}

/** The vehicle's history, newest job first. */
export async function vehicleHistory(
  db: TenantDb,
  vehicle: Pick<VehicleWithOwner, "id" | "customer_id">,
): Promise<VehicleHistoryEntry[]> {
  const jobs = await historyJobs(db, vehicle);
  // Besides saving the reads, this keeps an empty id list out of historyParts.
  if (jobs.length === 0) return [];
  const parts = await historyParts(
    db,
    jobs.map((job) => job.id),
  );
  // Mapping over the jobs keeps the query's newest-first order; the maps serve only for lookup.
  return jobs.map((job) => entryView(job, vehicle.id, parts));
}
