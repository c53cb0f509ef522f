/**
 * Booking time on the schedule: the window and staff checks, the overlap rule, and storing the
 * appointment. Every write that books time goes through here.
 */
import {
  APPOINTMENT_LIMITS,
  OPEN_APPOINTMENT_STATUS_LIST,
  type Appointment,
  type AppointmentStatus,
  type ScheduleConflict,
} from "../../../../domain/appointment";
import type { JobAppointmentSummary } from "../../../../domain/job";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError, notFound } from "../../http/errors";
import { refused } from "../../services/documentRecords";
import { appointmentView, jobAppointmentView, type AppointmentStaffMember } from "./view";

export const APPOINTMENT_NOT_FOUND = "Appointment not found.";
export const CONFLICT_MESSAGE = "Staff already have overlapping work.";
const TIME_MESSAGE = "Enter a valid date and time.";
const DURATION_MESSAGE = "Enter a duration from 5 to 1440 minutes.";
const STAFF_MESSAGE = "Choose staff from the list.";

/**
 * The zone is required because Date.parse reads a date and time without one in the server's local
 * zone. Seconds and fractions may be left out, so "2025-03-01T09:00Z" passes and
 * "2025-03-01T09:00" does not.
 */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/i;

/** An ISO 8601 time with "Z" or an offset as the stored UTC text; anything else is a 422. */
export function storedTime(iso: unknown, field: string): string {
  if (typeof iso !== "string" || !ISO_WITH_ZONE.test(iso.trim())) throw refused(field, TIME_MESSAGE);
  const ms = Date.parse(iso.trim());
  // The pattern checks the shape alone: month 13 gets past it and becomes NaN here.
  if (Number.isNaN(ms)) throw refused(field, TIME_MESSAGE);
  // Offsets are folded into UTC: 09:00+01:00 is stored as 08:00.
  return utcTimestamp(new Date(ms));
}

/** A booking to store; times in the stored form. */
export interface NewBooking {
  /** Null only for an online booking request, which waits for its customer. */
  customerId: number | null;
  serviceAssetId: number | null;
  jobId: number | null;
  status: AppointmentStatus;
  title: string;
  serviceType: string | null;
  startAt: string;
  endAt: string;
  /**
   * The order counts: a person's place in the list becomes their sort_order, and so the order
   * names are shown in.
   */
  staffIds: number[];
  contractorName: string | null;
  contractorEmail: string | null;
  address: string | null;
  notes: string | null;
  customFields: Record<string, unknown>;
}

/**
 * The time span and people to test for overlaps, with times in the stored form. When an existing
 * appointment is moved, excludeAppointmentId keeps it from conflicting with itself.
 */
export interface BookingWindow {
  startAt: string;
  endAt: string;
  staffIds: readonly number[];
  excludeAppointmentId?: number | null;
}

/**
 * Stored times have a space and no zone; adding the "T" and "Z" makes them parse as UTC whatever
 * zone the server runs in.
 */
function storedMs(stored: string): number {
  return Date.parse(`${stored.replace(" ", "T")}Z`);
}

/** The end after the start, and the length within the bounds a visit may have. */
export function checkWindow(startAt: string, endAt: string): void {
  const minutes = (storedMs(endAt) - storedMs(startAt)) / 60_000;
  // Written as a negation so that NaN, from a time that does not parse, is refused along with zero
  // and negative lengths; a plain "minutes <= 0" would let NaN through.
  if (!(minutes > 0)) throw refused("end_at", "The end must be after the start.");
  // Both bounds are allowed values: a visit exactly as long as the minimum or the maximum passes.
  if (
    minutes < APPOINTMENT_LIMITS.min_duration_minutes ||
    minutes > APPOINTMENT_LIMITS.max_duration_minutes
  ) {
    throw refused("end_at", DURATION_MESSAGE);
  }
}

/** Every id one of the tenant's active users, each once, in the order given. */
export async function checkStaff(db: TenantDb, staffIds: readonly number[]): Promise<number[]> {
  // A Set keeps first occurrences in order, so [7, 3, 7] becomes [7, 3]. The duplicates have to go
  // before the count below is compared.
  const unique = [...new Set(staffIds)];
  if (unique.length === 0) return [];
  const known = await db
    .selectFrom("users")
    .select("id")
    .where("id", "in", unique)
    .where("is_active", "=", 1)
    .execute();
  // An unknown or inactive id returns no row, so fewer rows than ids means at least one is bad,
  // and the whole list is refused rather than trimmed.
  if (known.length !== unique.length) throw refused("assigned_user_ids", STAFF_MESSAGE);
  return unique;
}

/**
 * Open appointments sharing an assigned staff member whose [start, end) overlaps the window;
 * touching ends do not overlap, and a booking without staff (contractor only) never conflicts.
 */
export async function findConflicts(db: TenantDb, window: BookingWindow): Promise<ScheduleConflict[]> {
  if (window.staffIds.length === 0) return [];
  // The joins yield one row per appointment and shared staff member. Times are compared as text,
  // which follows time order because both sides use the same stored form. For a window of 10:00 to
  // 11:00, a visit from 09:00 to 10:00 is left out, as its end is not after the window's start,
  // while one from 10:30 to 12:00 is found.
  let select = db
    .selectFrom("appointments")
    .innerJoin("appointment_staff", (join) =>
      join
        .onRef("appointment_staff.appointment_id", "=", "appointments.id")
        .onRef("appointment_staff.tenant_id", "=", "appointments.tenant_id"),
    )
    .innerJoin("users", (join) =>
      join
        .onRef("users.id", "=", "appointment_staff.user_id")
        .onRef("users.tenant_id", "=", "appointment_staff.tenant_id"),
    )
    .select([
      "appointments.id",
      "appointments.title",
      "appointments.start_at",
      "appointments.end_at",
      "users.name as user_name",
    ])
    .where("appointment_staff.user_id", "in", [...window.staffIds])
    .where("appointments.status", "in", [...OPEN_APPOINTMENT_STATUS_LIST])
    .where("appointments.start_at", "<", window.endAt)
    .where("appointments.end_at", ">", window.startAt);
  if (window.excludeAppointmentId) {
    select = select.where("appointments.id", "!=", window.excludeAppointmentId);
  }
  const rows = await select
    .orderBy("appointments.start_at")
    .orderBy("appointments.id")
    .orderBy("appointment_staff.sort_order")
    .execute();
  // Folds the rows back into one conflict per appointment. A Map keeps insertion order, so the
  // result stays sorted by start; if users 7 and 3 are both booked on one visit, it appears once
  // with both names joined. Staff on that visit who are not in the window are not named.
  const byId = new Map<number, ScheduleConflict & { names: string[] }>();
  for (const row of rows) {
    const conflict = byId.get(row.id) ?? {
      id: row.id,
      title: row.title,
      start_at: row.start_at,
      end_at: row.end_at,
      names: [],
    };
    conflict.names.push(row.user_name);
    byId.set(row.id, conflict);
  }
  return [...byId.values()].map(({ names, ...conflict }) => ({
    ...conflict,
    assigned_user_name: names.join(", "),
  }));
}

/**
 * What a booking needs besides its own data. The same "now" becomes both created_at and
 * updated_at, and userId is stored as the creator, null when no user made the booking.
 */
export interface BookingOptions {
  acknowledgeConflicts: boolean;
  userId: number | null;
  now: string;
}

/** Refuses the window with a 409 unless acknowledged; returns the overlaps either way. */
export async function conflictsAllowed(
  db: TenantDb,
  window: BookingWindow,
  acknowledgeConflicts: boolean,
): Promise<ScheduleConflict[]> {
  const conflicts = await findConflicts(db, window);
  // The overlaps travel in the error's details, so the client can show them and repeat the request
  // with the acknowledgement set.
  if (conflicts.length > 0 && !acknowledgeConflicts) {
    throw new HttpError(409, CONFLICT_MESSAGE, { details: { conflicts } });
  }
  return conflicts;
}

/**
 * Deletes the old assignments and inserts the new list, with the index as sort_order: [7, 3]
 * stores 7 at 0 and 3 at 1. Run it inside the caller's transaction, or a failed insert leaves the
 * appointment without staff. The ids are not checked here; pass them through checkStaff first,
 * which also removes duplicates.
 */
export async function replaceStaff(db: TenantDb, appointmentId: number, staffIds: readonly number[]) {
  await db.deleteFrom("appointment_staff").where("appointment_id", "=", appointmentId).execute();
  // An empty list means the assignments are simply cleared; there are no rows to insert.
  if (staffIds.length === 0) return;
  await db
    .insertInto(
      "appointment_staff",
      staffIds.map((userId, index) => ({
        appointment_id: appointmentId,
        user_id: userId,
        sort_order: index,
      })),
    )
    .execute();
}

/** Checks and stores a booking; only inside a transaction, so the check and the insert are one. */
export async function bookAppointment(
  trx: TenantDb,
  booking: NewBooking,
  options: BookingOptions,
): Promise<{ id: number; conflicts: ScheduleConflict[] }> {
  // The checked list replaces booking.staffIds from here on, so the overlap search and the stored
  // assignments work with the same ids, free of duplicates.
  const staffIds = await checkStaff(trx, booking.staffIds);
  checkWindow(booking.startAt, booking.endAt);
  // Runs before the insert, so the new appointment cannot turn up as its own conflict and no
  // exclusion is needed. Acknowledged overlaps are returned to the caller with the new id.
  const conflicts = await conflictsAllowed(
    trx,
    { startAt: booking.startAt, endAt: booking.endAt, staffIds },
    options.acknowledgeConflicts,
  );
  const { id } = await trx
    .insertInto("appointments", {
      customer_id: booking.customerId,
      service_asset_id: booking.serviceAssetId,
      job_id: booking.jobId,
      status: booking.status,
      title: booking.title,
      service_type: booking.serviceType,
      start_at: booking.startAt,
      end_at: booking.endAt,
      location_json: JSON.stringify(booking.address ? { address: booking.address } : {}),
      notes: booking.notes,
      custom_fields: JSON.stringify(booking.customFields),
      contractor_name: booking.contractorName,
      contractor_email: booking.contractorEmail,
      created_by_user_id: options.userId,
      created_at: options.now,
      updated_at: options.now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The assignments point at the appointment, so they wait for the id the insert returns.
  await replaceStaff(trx, id, staffIds);
  return { id, conflicts };
}

/** Appointments with their customer and job names; joined on the tenant too. */
export function appointmentRows(db: TenantDb) {
  // Left joins keep appointments that have no customer or job; their joined columns are then null.
  // Selecting all columns from appointments alone, with aliases for the rest, keeps a customer's
  // or job's id, title or status from overwriting the appointment's own.
  return db
    .selectFrom("appointments")
    .leftJoin("customers", (join) =>
      join
        .onRef("customers.id", "=", "appointments.customer_id")
        .onRef("customers.tenant_id", "=", "appointments.tenant_id"),
    )
    .leftJoin("jobs", (join) =>
      join
        .onRef("jobs.id", "=", "appointments.job_id")
        .onRef("jobs.tenant_id", "=", "appointments.tenant_id"),
    )
    .selectAll("appointments")
    .select([
      "customers.display_name as customer_name",
      "customers.phone as customer_phone",
      "customers.email as customer_email",
      "customers.service_address as customer_service_address",
      "customers.billing_address as customer_billing_address",
      "jobs.job_number as job_number",
      "jobs.title as job_title",
      "jobs.status as job_status",
    ]);
}

/** Assigned staff of the given appointments, in their order. */
export async function staffOf(
  db: TenantDb,
  appointmentIds: readonly number[],
): Promise<Map<number, AppointmentStaffMember[]>> {
  // Appointments without staff get no entry in the map, so callers fall back to an empty list.
  const byAppointment = new Map<number, AppointmentStaffMember[]>();
  if (appointmentIds.length === 0) return byAppointment;
  const rows = await db
    .selectFrom("appointment_staff")
    .innerJoin("users", (join) =>
      join
        .onRef("users.id", "=", "appointment_staff.user_id")
        .onRef("users.tenant_id", "=", "appointment_staff.tenant_id"),
    )
    .select(["appointment_staff.appointment_id", "appointment_staff.user_id", "users.name"])
    .where("appointment_staff.appointment_id", "in", [...new Set(appointmentIds)])
    .orderBy("appointment_staff.appointment_id")
    .orderBy("appointment_staff.sort_order")
    .execute();
  for (const row of rows) {
    const list = byAppointment.get(row.appointment_id) ?? [];
    list.push({ user_id: row.user_id, name: row.name });
    byAppointment.set(row.appointment_id, list);
  }
  return byAppointment;
}

/** The full appointment; visibility is the caller's check. */
export async function readAppointment(db: TenantDb, id: number): Promise<Appointment> {
  const row = await appointmentRows(db).where("appointments.id", "=", id).executeTakeFirst();
  // A missing row becomes a 404 here, so callers get a full appointment or an exception, not null.
  if (!row) throw notFound(APPOINTMENT_NOT_FOUND);
  const staff = await staffOf(db, [id]);
  return appointmentView(row, staff.get(id) ?? []);
}

/** Each job's appointments, earliest first, for the job view. */
export async function listJobAppointments(
  db: TenantDb,
  jobIds: readonly number[],
): Promise<Map<number, JobAppointmentSummary[]>> {
  const byJob = new Map<number, JobAppointmentSummary[]>();
  if (jobIds.length === 0) return byJob;
  const rows = await db
    .selectFrom("appointments")
    .select(["id", "job_id", "status", "start_at", "contractor_name", "contractor_email"])
    .where("job_id", "in", [...new Set(jobIds)])
    .orderBy("start_at")
    .orderBy("id")
    .execute();
  // Staff are fetched in one query for the appointments of all the given jobs, instead of one
  // query per job or appointment.
  const staff = await staffOf(
    db,
    rows.map((row) => row.id),
  );
  for (const row of rows) {
    // The job_id filter already rules out null; this check narrows the type so the value can serve
    // as the map's key.
    if (row.job_id === null) continue;
    const list = byJob.get(row.job_id) ?? [];
    list.push(jobAppointmentView(row, staff.get(row.id) ?? []));
    byJob.set(row.job_id, list);
  }
  // Jobs without appointments are absent from the map rather than present with an empty list.
  return byJob;
}
