/** Appointments a user may see, and saving, moving and removing them with their customer notices. */
import type { ExpressionBuilder, Selectable } from "kysely";
import {
  OPEN_APPOINTMENT_STATUS_LIST,
  type Appointment,
  type ScheduleConflict,
} from "../../../../domain/appointment";
import { TENANT_SETTINGS_DEFAULTS } from "../../../../domain/settings";
import type { Database } from "../../db/database";
import { utcTimestamp } from "../../db/dialect";
import type { AppointmentsTable } from "../../db/schema/appointments";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError, notFound } from "../../http/errors";
import { positiveId } from "../../http/request";
import { ownCustomerAsset, ownRecordId, refused } from "../../services/documentRecords";
import type { Mailer } from "../../services/mail";
import { parseObject } from "../customers/view";
import { ownJobs, requireVisibleJob, type JobViewer } from "../jobs/service";
import {
  APPOINTMENT_NOT_FOUND,
  appointmentRows,
  bookAppointment,
  checkStaff,
  checkWindow,
  conflictsAllowed,
  replaceStaff,
  staffOf,
  storedTime,
} from "./booking.service";
import {
  SELECT_CUSTOMER,
  type AppointmentCreateInput,
  type AppointmentScheduleInput,
  type AppointmentUpdateInput,
} from "./schema";
import { appointmentView } from "./view";
import { tenantToday, addDays } from "../../services/calendarDates";

type Row = Selectable<AppointmentsTable>;

/** The user's appointments: assigned to them. */
function assignedTo(eb: ExpressionBuilder<Database, "appointments">, tenantId: number, userId: number) {
  // The subquery names the tenant itself, since it is built from the expression builder and not
  // through TenantDb. Any new subquery of this kind needs the same condition.
  return eb(
    "appointments.id",
    "in",
    eb
      .selectFrom("appointment_staff")
      .select("appointment_staff.appointment_id")
      .where("appointment_staff.tenant_id", "=", tenantId)
      .where("appointment_staff.user_id", "=", userId),
  );
}

/** Assigned to the user, or of a job that is theirs: the same jobs the job pages show them. */
export function visibleTo(eb: ExpressionBuilder<Database, "appointments">, tenantId: number, userId: number) {
  // An appointment without a job can match by assignment alone, because a null job_id is never
  // "in" the list of jobs.
  return eb.or([
    assignedTo(eb, tenantId, userId),
    eb(
      "appointments.job_id",
      "in",
      eb
        .selectFrom("jobs")
        .select("jobs.id")
        .where("jobs.tenant_id", "=", tenantId)
        .where((inner) => ownJobs(inner, tenantId, userId)),
    ),
  ]);
}

/** The appointment when the viewer may see it; another tenant's or someone else's is the same 404. */
export async function requireVisibleAppointment(db: TenantDb, viewer: JobViewer, id: number): Promise<Row> {
  let select = db.selectFrom("appointments").selectAll("appointments").where("appointments.id", "=", id);
  // A viewer who sees everything skips the filter but is still held to the tenant by TenantDb. For
  // others the filter is part of the query, so a hidden appointment and a missing one both come
  // back as no row.
  if (!viewer.seesAll) select = select.where((eb) => visibleTo(eb, db.tenantId, viewer.userId));
  const row = await select.executeTakeFirst();
  if (!row) throw notFound(APPOINTMENT_NOT_FOUND);
  return row;
}

async function tenantSettings(db: TenantDb): Promise<Record<string, unknown>> {
  const row = await db.selectFrom("tenant_settings").select("data").executeTakeFirst();
  return parseObject(row?.data);
}

/** The tenant's time zone; an unset or unknown one is the default. */
export async function tenantZone(db: TenantDb): Promise<string> {
  const zone = (await tenantSettings(db)).timezone;
  if (typeof zone === "string" && zone.trim()) {
    try {
      // The formatter is built only to test the name: Intl throws on a zone it does not know.
      // Surrounding spaces are ignored in the test and in the answer alike.
      new Intl.DateTimeFormat("en-AU", { timeZone: zone.trim() });
      return zone.trim();
    } catch {
      // An unknown zone falls back below.
    }
  }
  return TENANT_SETTINGS_DEFAULTS.timezone ?? "UTC";
}

/** How far the zone's wall clock is ahead of UTC at that moment. */
function zoneOffsetMs(zone: string, ms: number): number {
  // Reads the zone's wall clock at the moment, treats those numbers as if they were UTC, and
  // subtracts the real moment. At 00:00 UTC a zone ten hours ahead shows 10:00, giving +36,000,000
  // ms; zones behind UTC give a negative number.
  const parts: Record<string, string> = {};
  // h23 keeps midnight at hour 0. An hour of 24 would make Date.UTC roll into the next day and put
  // the offset a day out.
  const format = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  });
  for (const part of format.formatToParts(new Date(ms))) parts[part.type] = part.value;
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  // The formatted parts stop at seconds, so the moment is cut to whole seconds as well. Otherwise
  // a moment ending in .500 would give an offset 500 ms too small.
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The stored UTC time at which the date begins in the zone. */
export function zoneMidnight(date: string, zone: string): string {
  // Starts from midnight as if the zone were UTC, then takes the zone's offset away. For
  // Australia/Sydney on 2024-10-06, the day its clocks go forward, the offset at the guess is 11
  // hours, giving 13:00 UTC on the 5th. At that moment the offset is still 10 hours, so the second
  // pass gives 14:00 UTC, the true midnight.
  const wall = Date.parse(`${date}T00:00:00Z`);
  // Twice, so a change of offset between the guess and the answer is taken into account.
  const first = wall - zoneOffsetMs(zone, wall);
  return utcTimestamp(new Date(wall - zoneOffsetMs(zone, first)));
}

/** The date of a stored UTC time where the tenant is. */
export function zoneDate(stored: string, zone: string): string {
  // The UTC date can differ from the tenant's: "2030-01-01 20:00:00" is already 2 January in a
  // zone ten hours ahead.
  return tenantToday(zone, new Date(`${stored.replace(" ", "T")}Z`));
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function calendarDate(value: string, field: string): string {
  // Date.parse rolls "2030-02-31" over into March; a real date reads back as written.
  const parsed = Date.parse(`${value}T00:00:00Z`);
  // The NaN test must come before toISOString, which throws on an invalid date. Dates that pass
  // have the fixed form YYYY-MM-DD, so listAppointments can compare two of them as text.
  if (
    !DATE_TEXT.test(value) ||
    Number.isNaN(parsed) ||
    new Date(parsed).toISOString().slice(0, 10) !== value
  ) {
    throw refused(field, "Enter a valid date.");
  }
  return value;
}

/**
 * Either date being set selects the range and makes `past` and `days` irrelevant; `past` in turn
 * wins over `days`. `mine` is separate and narrows whichever list was chosen.
 */
export interface AppointmentListQuery {
  mine: boolean;
  startDate: string | null;
  endDate: string | null;
  days: string | null;
  past: boolean;
}

/**
 * A date range (tenant dates, from the start of the first to the end of the last), the next N days
 * or all upcoming from the start of today, or the past, newest first.
 */
export async function listAppointments(
  db: TenantDb,
  viewer: JobViewer,
  query: AppointmentListQuery,
  now = new Date(),
): Promise<Appointment[]> {
  const zone = await tenantZone(db);
  const today = tenantToday(zone, now);
  const startOfToday = zoneMidnight(today, zone);
  let select = appointmentRows(db);
  if (!viewer.seesAll) select = select.where((eb) => visibleTo(eb, db.tenantId, viewer.userId));
  // Adds to the visibility filter and does not replace it. A viewer who sees everything is cut
  // down to their own assignments, and a limited viewer loses the appointments they see only
  // through a job.
  if (query.mine) select = select.where((eb) => assignedTo(eb, db.tenantId, viewer.userId));
  let newestFirst = false;
  if (query.startDate !== null || query.endDate !== null) {
    // A range needs both ends: a missing one is passed on as "" and refused under its own field
    // name.
    const start = calendarDate(query.startDate ?? "", "start_date");
    const end = calendarDate(query.endDate ?? "", "end_date");
    if (end < start) throw refused("end_date", "The end date must not be before the start date.");
    // The end is exclusive at the next day's midnight, so an end of 2030-03-10 takes in starts up
    // to the last second of that day. The day is added to the date and not as 24 hours, because a
    // day with a clock change is longer or shorter.
    select = select
      .where("appointments.start_at", ">=", zoneMidnight(start, zone))
      .where("appointments.start_at", "<", zoneMidnight(addDays(end, 1), zone));
  } else if (query.past) {
    select = select.where("appointments.start_at", "<", startOfToday);
    newestFirst = true;
  } else {
    select = select.where("appointments.start_at", ">=", startOfToday);
    if (query.days !== null && query.days !== "all") {
      // Today counts as the first day: 1 shows today alone, and 7 shows today and the six days
      // after it. "all" or no value leaves the list open-ended.
      const days = positiveId(query.days);
      if (days === null) throw refused("days", "Choose how many days to show.");
      select = select.where("appointments.start_at", "<", zoneMidnight(addDays(today, days), zone));
    }
  }
  // The id settles equal start times in the same direction, so the order is the same on each load.
  const rows = await select
    .orderBy("appointments.start_at", newestFirst ? "desc" : "asc")
    .orderBy("appointments.id", newestFirst ? "desc" : "asc")
    .execute();
  // Staff are fetched for the whole list in one call and matched by appointment id; an appointment
  // with nobody assigned gets an empty list.
  const staff = await staffOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => appointmentView(row, staff.get(row.id) ?? []));
}

/**
 * An empty picker value counts as no customer, and no customer is refused, so callers can rely on
 * a real id.
 */
async function ownCustomer(db: TenantDb, value: unknown): Promise<number> {
  const id = await ownRecordId(db, "customers", value === "" ? null : value, "customer_id", SELECT_CUSTOMER);
  if (id === null) throw refused("customer_id", SELECT_CUSTOMER);
  return id;
}

/** The job must be one the viewer sees, of the appointment's customer. */
async function customerJob(
  db: TenantDb,
  viewer: JobViewer,
  value: unknown,
  customerId: number,
): Promise<number | null> {
  if (value === null || value === undefined) return null;
  const id = positiveId(value);
  if (id === null) throw refused("job_id", "Job not found.");
  // A job that is missing or hidden from the viewer becomes a refusal of the job_id field, because
  // a plain 404 would read as the appointment not being found. Other errors pass through
  // unchanged.
  const job = await requireVisibleJob(db, viewer, id).catch((error: unknown) => {
    if (error instanceof HttpError && error.status === 404) throw refused("job_id", "Job not found.");
    throw error;
  });
  if (job.customer_id !== customerId) throw refused("job_id", "This job belongs to another customer.");
  return job.id;
}

/** The staff a body names; undefined when it names none at all. */
function namedStaff(input: Pick<AppointmentUpdateInput, "assigned_user_id" | "assigned_user_ids">) {
  // Undefined and an empty list mean different things: on an update undefined keeps the stored
  // staff, while [] removes them all. A list with entries wins over the single id; an empty list
  // with a single id of 4 gives [4], and with null or no single id gives [].
  if (input.assigned_user_ids === undefined && input.assigned_user_id === undefined) return undefined;
  const named =
    input.assigned_user_ids && input.assigned_user_ids.length > 0
      ? input.assigned_user_ids
      : input.assigned_user_id !== null && input.assigned_user_id !== undefined
        ? [input.assigned_user_id]
        : [];
  const ids = named.map(positiveId);
  // One bad id refuses the whole list instead of being dropped quietly. After this check no null
  // is left, which is what makes the cast below hold.
  if (ids.some((id) => id === null)) throw refused("assigned_user_ids", "Choose staff from the list.");
  return ids as number[];
}

function locationText(location: AppointmentUpdateInput["location"]): string {
  // The column gets a JSON object in either case: a blank or missing address is stored as {}, so
  // sending an empty location clears the old address.
  return JSON.stringify(location?.address ? { address: location.address } : {});
}

async function setAssetNextService(db: TenantDb, assetId: number | null, startAt: string) {
  if (assetId === null) return;
  // The asset stores a plain date, so the UTC start is first turned into the tenant's own day;
  // cutting the date off the stored text could be a day out.
  const date = zoneDate(startAt, await tenantZone(db));
  await db.updateTable("assets").set({ next_service_date: date }).where("id", "=", assetId).execute();
}

/** A "scheduled" job left without an open appointment is back to awaiting a booking. */
async function releaseJob(db: TenantDb, jobId: number | null, now: string) {
  if (jobId === null) return;
  // Must run after the appointment itself has been changed or deleted in the same transaction;
  // before that, the row would still count as open and hold the job.
  const open = await db
    .selectFrom("appointments")
    .select("id")
    .where("job_id", "=", jobId)
    .where("status", "in", [...OPEN_APPOINTMENT_STATUS_LIST])
    .executeTakeFirst();
  if (open) return;
  // The status condition leaves a job that is in any other state, such as one moved on by hand, as
  // it is.
  await db
    .updateTable("jobs")
    .set({ status: "unscheduled", updated_at: now })
    .where("id", "=", jobId)
    .where("status", "=", "scheduled")
    .execute();
}

export type NoticeKind = "confirmation" | "reschedule" | "cancellation";

/**
 * `conflicts` holds overlaps that did not stop the save, to be shown as warnings. `notices` are
 * only named here: mail goes after the transaction, so a save that is rolled back sends none.
 */
export interface SaveOutcome {
  id: number;
  conflicts: ScheduleConflict[];
  /** The customer notices this save calls for, sent once it is stored. */
  notices: NoticeKind[];
}

export interface SaveOptions {
  userId: number | null;
  now?: string;
}

export async function createAppointment(
  db: TenantDb,
  viewer: JobViewer,
  input: AppointmentCreateInput,
  options: SaveOptions,
): Promise<SaveOutcome> {
  // One time is taken for the whole save, unless the caller supplies it.
  const now = options.now ?? utcTimestamp();
  return db.transaction(async (trx) => {
    // The customer is settled first because the asset and the job are both checked against it. A
    // refusal at any step throws and rolls the transaction back.
    const customerId = await ownCustomer(trx, input.customer_id);
    const assetId = await ownCustomerAsset(trx, input.service_asset_id, customerId);
    const jobId = await customerJob(trx, viewer, input.job_id, customerId);
    // A new appointment counts as confirmed unless the body says otherwise, so a booking with
    // email_confirmation set and no status does call for the confirmation mail.
    const status = input.status ?? "confirmed";
    const startAt = storedTime(input.start_at, "start_at");
    const { id, conflicts } = await bookAppointment(
      trx,
      {
        customerId,
        serviceAssetId: assetId,
        jobId,
        status,
        title: input.title,
        serviceType: input.service_type ?? null,
        startAt,
        endAt: storedTime(input.end_at, "end_at"),
        staffIds: namedStaff(input) ?? [],
        contractorName: null,
        contractorEmail: null,
        address: input.location?.address ?? null,
        notes: input.notes ?? null,
        customFields: input.custom_fields ?? {},
      },
      { acknowledgeConflicts: input.acknowledge_conflicts === true, userId: options.userId, now },
    );
    // Uses the start after storedTime has put it into the stored UTC form, which zoneDate expects.
    if (input.update_asset_next_service) await setAssetNextService(trx, assetId, startAt);
    const notices: NoticeKind[] = status === "confirmed" && input.email_confirmation ? ["confirmation"] : [];
    return { id, conflicts, notices };
  });
}

/** A partial update: keys the body leaves out keep their stored values. */
export async function updateAppointment(
  db: TenantDb,
  viewer: JobViewer,
  id: number,
  input: AppointmentUpdateInput,
  options: SaveOptions,
): Promise<SaveOutcome> {
  const now = options.now ?? utcTimestamp();
  return db.transaction(async (trx) => {
    const stored = await trx.selectFrom("appointments").selectAll().where("id", "=", id).executeTakeFirst();
    if (!stored) throw notFound(APPOINTMENT_NOT_FOUND);
    // A booking request has no customer until it is accepted; editing it names one.
    const customerId =
      input.customer_id !== undefined || stored.customer_id === null
        ? await ownCustomer(trx, input.customer_id)
        : stored.customer_id;
    // Checked on each update, even when the body sends no asset: if the customer changes, the
    // stored asset has to fit the new one.
    const assetId = await ownCustomerAsset(
      trx,
      input.service_asset_id !== undefined ? input.service_asset_id : stored.service_asset_id,
      customerId,
    );
    // The job is checked again when the body sends a job or a customer, since either can break the
    // match between them. Otherwise the stored id is kept unchecked, so editing a note does not
    // depend on the viewer being able to see the job.
    const jobId =
      input.job_id !== undefined || input.customer_id !== undefined
        ? await customerJob(
            trx,
            viewer,
            input.job_id !== undefined ? input.job_id : stored.job_id,
            customerId,
          )
        : stored.job_id;
    const named = namedStaff(input);
    // Newly named staff go through checkStaff. Stored staff are loaded as they are, because the
    // conflict check needs them even when the body names nobody.
    const staffIds =
      named !== undefined
        ? await checkStaff(trx, named)
        : ((await staffOf(trx, [id])).get(id) ?? []).map((member) => member.user_id);
    // A body may send one end alone, so the window is checked after merging with the stored times.
    // Moving only the start of a 09:00–10:00 visit to 11:00 gives checkWindow 11:00 to 10:00.
    const startAt = input.start_at !== undefined ? storedTime(input.start_at, "start_at") : stored.start_at;
    const endAt = input.end_at !== undefined ? storedTime(input.end_at, "end_at") : stored.end_at;
    checkWindow(startAt, endAt);
    // The appointment leaves itself out of the search, or its stored window would clash with the
    // new one for the same staff.
    const conflicts = await conflictsAllowed(
      trx,
      { startAt, endAt, staffIds, excludeAppointmentId: id },
      input.acknowledge_conflicts === true,
    );
    const status = input.status ?? stored.status;
    // Optional columns are written only when their key was sent. Undefined leaves the stored
    // value, while null, as a blank note becomes in the schema, clears it.
    await trx
      .updateTable("appointments")
      .set({
        customer_id: customerId,
        service_asset_id: assetId,
        job_id: jobId,
        status,
        ...(input.title !== undefined ? { title: input.title } : {}),
        ...(input.service_type !== undefined ? { service_type: input.service_type } : {}),
        start_at: startAt,
        end_at: endAt,
        ...(input.location !== undefined ? { location_json: locationText(input.location) } : {}),
        ...(input.notes !== undefined ? { notes: input.notes } : {}),
        ...(input.custom_fields !== undefined ? { custom_fields: JSON.stringify(input.custom_fields) } : {}),
        updated_at: now,
      })
      .where("id", "=", id)
      .execute();
    // Staff rows are touched only when the body named staff; a save that leaves them out writes
    // none.
    if (named !== undefined) await replaceStaff(trx, id, staffIds);
    if (input.update_asset_next_service) await setAssetNextService(trx, assetId, startAt);
    // True only on the change into cancelled, so saving a cancelled appointment again neither
    // releases the job nor mails the customer a second time.
    const cancelled = status === "cancelled" && stored.status !== "cancelled";
    if (cancelled) await releaseJob(trx, jobId, now);
    // The job left behind is looked at too. Moving from job 5 to job 7 while cancelling checks
    // both: 7 because its appointment is now cancelled, 5 because it lost this one.
    if (stored.job_id !== jobId) await releaseJob(trx, stored.job_id, now);
    // A text comparison of stored UTC times, so sending the same window again does not count as a
    // move.
    const moved = startAt !== stored.start_at || endAt !== stored.end_at;
    const notices: NoticeKind[] = [];
    // Asked for and newly confirmed are both needed. One save can collect more than one notice:
    // confirming and moving together with both flags set gives a confirmation and a reschedule.
    if (input.email_confirmation && status === "confirmed" && stored.status !== "confirmed") {
      notices.push("confirmation");
    }
    if (input.notify_reschedule && moved) notices.push("reschedule");
    if (input.notify_cancel && cancelled) notices.push("cancellation");
    return { id, conflicts, notices };
  });
}

/** A new window for the stored staff; the calendar's move and resize. */
export async function rescheduleAppointment(
  db: TenantDb,
  id: number,
  input: AppointmentScheduleInput,
  now = utcTimestamp(),
): Promise<SaveOutcome & { moved: boolean }> {
  return db.transaction(async (trx) => {
    const stored = await trx.selectFrom("appointments").selectAll().where("id", "=", id).executeTakeFirst();
    if (!stored) throw notFound(APPOINTMENT_NOT_FOUND);
    const startAt = storedTime(input.start_at, "start_at");
    const endAt = storedTime(input.end_at, "end_at");
    checkWindow(startAt, endAt);
    // The body cannot name staff here, so the new window is tested against those already assigned.
    const staffIds = ((await staffOf(trx, [id])).get(id) ?? []).map((member) => member.user_id);
    const conflicts = await conflictsAllowed(
      trx,
      { startAt, endAt, staffIds, excludeAppointmentId: id },
      input.acknowledge_conflicts === true,
    );
    // Only the window and the update time are written; status, job and staff stay, which is why no
    // job needs releasing here.
    await trx
      .updateTable("appointments")
      .set({ start_at: startAt, end_at: endAt, updated_at: now })
      .where("id", "=", id)
      .execute();
    const moved = startAt !== stored.start_at || endAt !== stored.end_at;
    // `moved` goes back beside the notices so that the route can tell a real move from a save of
    // the same window, whether or not the customer is to be told.
    return { id, conflicts, moved, notices: input.notify_reschedule && moved ? ["reschedule"] : [] };
  });
}

export async function deleteAppointment(db: TenantDb, id: number, now = utcTimestamp()): Promise<void> {
  await db.transaction(async (trx) => {
    // The job id is read before the delete, because releaseJob needs it once the row is gone.
    const stored = await trx
      .selectFrom("appointments")
      .select("job_id")
      .where("id", "=", id)
      .executeTakeFirst();
    if (!stored) throw notFound(APPOINTMENT_NOT_FOUND);
    // The staff rows point at the appointment, so they go first. releaseJob comes last, when the
    // deleted appointment can no longer count as the job's open one.
    await trx.deleteFrom("appointment_staff").where("appointment_id", "=", id).execute();
    await trx.deleteFrom("appointments").where("id", "=", id).execute();
    await releaseJob(trx, stored.job_id, now);
  });
}

/**
 * Expects the stored UTC text and shows it on the tenant's clock; the added "Z" keeps the server's
 * own zone out of it.
 */
export function whenText(stored: string, zone: string): string {
  return new Intl.DateTimeFormat("en-AU", { timeZone: zone, dateStyle: "full", timeStyle: "short" }).format(
    new Date(`${stored.replace(" ", "T")}Z`),
  );
}

/** The customer e-mail of one notice. */
export function noticeMail(kind: NoticeKind, appointment: Appointment, companyName: string, zone: string) {
  const greeting = appointment.customer_name ? `Hello ${appointment.customer_name},` : "Hello,";
  const when = whenText(appointment.start_at, zone);
  // The visit's own address comes first, then the customer's. Only the confirmation prints it, and
  // it leaves the line out when neither is known.
  const where = appointment.location_json.address ?? appointment.customer_address;
  const sign = `Thank you,\n${companyName}`;
  switch (kind) {
    case "confirmation":
      return {
        subject: `Appointment confirmed: ${appointment.title}`,
        text: [
          greeting,
          `${companyName} has confirmed your appointment "${appointment.title}" on ${when}.`,
          ...(where ? [`Where: ${where}`] : []),
          sign,
        ].join("\n\n"),
      };
    case "reschedule":
      return {
        subject: `Appointment rescheduled: ${appointment.title}`,
        text: [
          greeting,
          `Your appointment "${appointment.title}" with ${companyName} has moved to ${when}.`,
          sign,
        ].join("\n\n"),
      };
    case "cancellation":
      return {
        subject: `Appointment cancelled: ${appointment.title}`,
        text: [
          greeting,
          `${companyName} has cancelled your appointment "${appointment.title}" on ${when}.`,
          sign,
        ].join("\n\n"),
      };
  }
}

/**
 * Sends the notices and names every one that did not go: failed, no address, or no mail server.
 * A sent confirmation is stamped on the appointment.
 */
export async function sendNotices(
  db: TenantDb,
  mailer: Mailer,
  appointment: Appointment,
  notices: readonly NoticeKind[],
  companyName: string,
  now = utcTimestamp(),
): Promise<NoticeKind[]> {
  // Returns before the time zone is read, so a save with no notices costs no settings query.
  if (notices.length === 0) return [];
  const zone = await tenantZone(db);
  const to = appointment.customer_email?.trim() ?? "";
  const failed: NoticeKind[] = [];
  for (const kind of notices) {
    // Without an address the mailer is not called and the result is null, which the next test
    // treats like any status other than "sent". Each such notice is reported as failed, and the
    // loop goes on to the next one.
    const result = to ? await mailer.send({ to, ...noticeMail(kind, appointment, companyName, zone) }) : null;
    if (result?.status !== "sent") {
      failed.push(kind);
      continue;
    }
    // Stamped only after the mail went, so confirmation_sent_at keeps its old value when sending
    // fails. The appointment passed in is not changed; a caller that wants the stamp must read the
    // row again.
    if (kind === "confirmation") {
      await db
        .updateTable("appointments")
        .set({ confirmation_sent_at: now })
        .where("id", "=", appointment.id)
        .execute();
    }
  }
  return failed;
}
