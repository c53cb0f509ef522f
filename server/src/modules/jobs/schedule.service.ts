/** Booking a job: one confirmed appointment through the booking service, and the job "scheduled". */
import type { ScheduleConflict } from "../../../../domain/appointment";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError } from "../../http/errors";
import { positiveId } from "../../http/request";
import { bookAppointment, storedTime } from "../appointments/booking.service";
import { refused } from "../../services/documentRecords";
import type { JobsRow } from "./view";

export const CANCELLED_JOB = "A cancelled job cannot be scheduled.";

export interface JobBooking {
  start_at?: unknown;
  duration_minutes: number;
  assigned_user_id?: number | string | null;
  assigned_user_ids?: (number | string)[];
  contractor_name?: string | null;
  contractor_email?: string | null;
  acknowledge_conflicts: boolean;
}

/** The list when it names anyone, else the single assignee, else nobody. */
function bookedStaff(booking: JobBooking): number[] {
  const named =
    booking.assigned_user_ids && booking.assigned_user_ids.length > 0
      ? booking.assigned_user_ids
      : booking.assigned_user_id !== null && booking.assigned_user_id !== undefined
        ? [booking.assigned_user_id]
        : [];
  const ids = named.map(positiveId);
  if (ids.some((id) => id === null)) throw refused("assigned_user_ids", "Choose staff from the list.");
  return ids as number[];
}

function plusMinutes(stored: string, minutes: number): string {
  return utcTimestamp(new Date(Date.parse(`${stored.replace(" ", "T")}Z`) + minutes * 60_000));
}

/**
 * Books the job and marks it scheduled; only inside a transaction, so a refused booking leaves
 * the job as it was. The booking's staff become the job's assignees.
 */
export async function bookJob(
  trx: TenantDb,
  job: Pick<JobsRow, "id" | "status" | "customer_id" | "service_asset_id" | "title">,
  booking: JobBooking,
  userId: number | null,
  now = utcTimestamp(),
): Promise<{ appointmentId: number; conflicts: ScheduleConflict[] }> {
  if (job.status === "cancelled") throw new HttpError(422, CANCELLED_JOB);
  const startAt = storedTime(booking.start_at, "start_at");
  const staffIds = bookedStaff(booking);
  const { id, conflicts } = await bookAppointment(
    trx,
    {
      customerId: job.customer_id,
      serviceAssetId: job.service_asset_id,
      jobId: job.id,
      status: "confirmed",
      title: job.title,
      serviceType: null,
      startAt,
      endAt: plusMinutes(startAt, booking.duration_minutes),
      staffIds,
      contractorName: booking.contractor_name ?? null,
      contractorEmail: booking.contractor_email ?? null,
      address: null,
      notes: null,
      customFields: {},
    },
    { acknowledgeConflicts: booking.acknowledge_conflicts, userId, now },
  );
  await trx
    .updateTable("jobs")
    .set({ status: "scheduled", needs_scheduling: 0, updated_at: now })
    .where("id", "=", job.id)
    .execute();
  // A contractor-only booking leaves the job's staff as they were.
  const unique = [...new Set(staffIds)];
  if (unique.length > 0) {
    await trx.deleteFrom("job_assignees").where("job_id", "=", job.id).execute();
    await trx
      .insertInto(
        "job_assignees",
        unique.map((userId, index) => ({ job_id: job.id, user_id: userId, sort_order: index })),
      )
      .execute();
  }
  return { appointmentId: id, conflicts };
}
