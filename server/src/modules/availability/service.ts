/** The tenant's one availability record: its defaults until it is first saved, then a merge of each save. */
import { BOOKING_LIMIT_DEFAULTS, type BookingAvailability } from "../../../../domain/availability";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { tenantZone } from "../appointments/service";
import type { AvailabilityInput } from "./schema";
import { availabilityView } from "./view";

/**
 * These are the fields availabilityView takes, so a selected row can be handed to it as it is.
 */
const COLUMNS = [
  "timezone",
  "weekly_hours",
  "default_appointment_duration_minutes",
  "booking_interval_minutes",
  "booking_min_notice_hours",
  "booking_max_horizon_days",
] as const;

/** The stored record, else the defaults in the tenant's own time zone. */
export async function loadAvailability(db: TenantDb): Promise<BookingAvailability> {
  // The query names no tenant: the scope comes from the TenantDb that the caller hands in.
  const row = await db.selectFrom("availability").select(COLUMNS).executeTakeFirst();
  if (row) return availabilityView(row);
  // An empty list holds no stored weekday, so the view fills in seven default rows. Reading writes
  // nothing; the record first appears with a save.
  return availabilityView({ timezone: await tenantZone(db), weekly_hours: "[]", ...BOOKING_LIMIT_DEFAULTS });
}

/** Keys the body leaves out keep their values; a weekday it leaves out keeps its hours. */
export async function saveAvailability(db: TenantDb, input: AvailabilityInput): Promise<BookingAvailability> {
  return db.transaction(async (trx) => {
    // Reading through trx puts the values the merge starts from and the write below in one
    // transaction.
    const stored = await loadAvailability(trx);
    // The schema has refused repeated weekdays, so no sent row is lost here. Without a list the
    // map is empty and the stored days stay.
    const sent = new Map((input.availability ?? []).map((day) => [day.weekday, day]));
    // The loop runs over the seven stored rows, not the sent ones, so a full week is written back.
    // A body with weekday 3 alone replaces Wednesday and keeps the other six.
    const days = stored.availability.map((day) => {
      const update = sent.get(day.weekday);
      return update
        ? {
            weekday: day.weekday,
            is_enabled: update.is_enabled,
            start_time: update.start_time ?? null,
            end_time: update.end_time ?? null,
          }
        : day;
    });
    // `??` matters because 0 is a valid notice: with 24 stored and 0 sent, 0 is saved, where `||`
    // would keep 24.
    const values = {
      timezone: input.timezone ?? stored.timezone,
      weekly_hours: JSON.stringify(days),
      default_appointment_duration_minutes:
        input.default_appointment_duration_minutes ?? stored.default_appointment_duration_minutes,
      booking_interval_minutes: input.booking_interval_minutes ?? stored.booking_interval_minutes,
      booking_min_notice_hours: input.booking_min_notice_hours ?? stored.booking_min_notice_hours,
      booking_max_horizon_days: input.booking_max_horizon_days ?? stored.booking_max_horizon_days,
      updated_at: utcTimestamp(),
    };
    // The first save finds no row to update and inserts instead. Kysely reports the count as a
    // bigint, and 0n === 0 is false, hence Number().
    const updated = await trx.updateTable("availability").set(values).executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) await trx.insertInto("availability", values).execute();
    return availabilityView(values);
  });
}
