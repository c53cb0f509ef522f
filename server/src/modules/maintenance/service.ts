/**
 * Maintenance requests: who sees which (managers all, anyone else only those assigned to them),
 * the list with its filters and counts, the answer's record, and the request's writes.
 */
import { sql, type SelectQueryBuilder, type SqlBool } from "kysely";
import {
  BOARD_STATUSES,
  DISPATCHABLE_STATUSES,
  MAINTENANCE_BUCKET_KEYS,
  MAINTENANCE_PRIORITY_KEYS,
  MAINTENANCE_STATUS_KEYS,
  type MaintenanceBucket,
  type MaintenanceCounts,
  type MaintenancePriority,
  type MaintenanceRequest,
  type MaintenanceStatusKey,
} from "../../../../domain/maintenance";
import type { Database } from "../../db/database";
import { containsText, likePattern, utcTimestamp } from "../../db/dialect";
import type { MaintenanceRequestRow } from "../../db/schema/properties";
import type { TenantDb } from "../../db/tenantDb";
import type { StaffAuth } from "../../http/env";
import { HttpError, notFound, validationFailed } from "../../http/errors";
import { isWorkspaceManager } from "../../http/propertyWorkspace";
import { addDays, tenantToday } from "../../services/calendarDates";
import { readStoredSettings } from "../../services/settings";
import type { MaintenanceInput, MaintenanceStatusInput, MaintenanceUpdateInput } from "./schema";
import {
  maintenanceRecord,
  scheduleBucket,
  type DispatchLinkRow,
  type MaintenanceJoinedRow,
  type MaintenanceViewer,
} from "./view";

export const MAINTENANCE_NOT_FOUND = "Maintenance request not found.";
export const STATUS_MOVE_REFUSED = "You can't move this request to that status.";
export const NOT_ASSIGNABLE = "This request is no longer open for a contractor, so it can't be assigned.";

/**
 * Reduces the signed-in staff member to the two facts the queries and the record need, so both can
 * also run for a viewer built by hand, as the writes below do.
 */
export function maintenanceViewer(auth: StaffAuth): MaintenanceViewer {
  return { userId: auth.user.id, manager: isWorkspaceManager(auth) };
}

/** Today in the tenant's zone. */
export async function maintenanceToday(db: TenantDb, now = new Date()): Promise<string> {
  // The zone is read from the stored settings at each call, so a changed time zone counts from the
  // next request on. `now` can be passed in to fix the moment.
  return tenantToday((await readStoredSettings(db)).timezone, now);
}

type Scoped<O> = SelectQueryBuilder<Database, "maintenance_requests", O>;

/**
 * Every read on behalf of a viewer starts here. For anyone but a manager the SQL equality also
 * drops unassigned requests, since null equals no user id. The column carries its table name
 * because the query may be joined to other tables.
 */
function scoped<O>(query: Scoped<O>, viewer: MaintenanceViewer): Scoped<O> {
  return viewer.manager ? query : query.where("maintenance_requests.assigned_user_id", "=", viewer.userId);
}

/** The request when the caller may see it; another tenant's, a missing one or one not theirs is the same 404. */
export async function findRequestFor(
  db: TenantDb,
  auth: StaffAuth | MaintenanceViewer,
  id: number,
): Promise<MaintenanceRequestRow> {
  // Only the full staff auth has `kind`, so its presence tells the two accepted shapes apart.
  const viewer = "kind" in auth ? maintenanceViewer(auth) : auth;
  const row = await scoped(db.selectFrom("maintenance_requests").selectAll("maintenance_requests"), viewer)
    .where("maintenance_requests.id", "=", id)
    .executeTakeFirst();
  if (!row) throw notFound(MAINTENANCE_NOT_FOUND);
  return row;
}

/**
 * The property is an inner join because each answer is labelled by its address; the rest are left
 * joins, so a request without a contact, contractor, asset, job or invoice still appears with
 * nulls. `customers` and `users` are each joined twice, under an alias per role. Only the
 * request's own columns are selected whole, and joined ones get prefixed or distinct names so that
 * they can't overwrite fields such as `status`.
 */
function joinedRequests(db: TenantDb) {
  return db
    .selectFrom("maintenance_requests")
    .innerJoin("properties", "properties.id", "maintenance_requests.property_id")
    .leftJoin("customers as renter", "renter.id", "maintenance_requests.customer_id")
    .leftJoin("customers as owner", "owner.id", "properties.owner_id")
    .leftJoin("users as assignee", "assignee.id", "maintenance_requests.assigned_user_id")
    .leftJoin("users as closer", "closer.id", "maintenance_requests.completed_by_user_id")
    .leftJoin("assets", "assets.id", "maintenance_requests.service_asset_id")
    .leftJoin("jobs", "jobs.id", "maintenance_requests.job_id")
    .leftJoin("invoices", "invoices.id", "maintenance_requests.invoice_id")
    .selectAll("maintenance_requests")
    .select([
      "properties.address as property_address",
      "properties.suburb as property_suburb",
      "properties.state as property_state",
      "properties.postcode as property_postcode",
      "properties.access_notes as property_access_notes",
      "properties.owner_id as owner_id",
      "owner.display_name as owner_name",
      "renter.display_name as customer_name",
      "renter.phone as customer_phone",
      "renter.email as customer_email",
      "assignee.name as assigned_user_name",
      "assignee.phone as assigned_user_phone",
      "assets.display_name as asset_name",
      "assets.reference as asset_reference",
      "closer.name as completed_by_name",
      "jobs.job_number as job_number",
      "jobs.status as job_status",
      "invoices.invoice_number as invoice_number",
    ]);
}

/** The newest field link of each job, in one query. */
async function newestLinks(db: TenantDb, jobIds: number[]): Promise<Map<number, DispatchLinkRow>> {
  const links = new Map<number, DispatchLinkRow>();
  // Without jobs there is nothing to look up, and the query is spared an empty `in` list.
  if (jobIds.length === 0) return links;
  const rows = await db
    .selectFrom("field_links")
    .select([
      "job_id",
      "dispatched_at",
      "confirmed_at",
      "started_at",
      "finished_at",
      "expires_at",
      "revoked_at",
    ])
    .where("job_id", "in", jobIds)
    .orderBy("dispatched_at", "desc")
    .orderBy("id", "desc")
    .execute();
  // Rows arrive newest first, so the first one seen for a job is kept and older ones are skipped.
  // With links sent at 09:00 and 12:00 for one job, the 12:00 link stays; equal times are settled
  // by the higher id.
  for (const row of rows) if (!links.has(row.job_id)) links.set(row.job_id, row);
  return links;
}

/**
 * Turns joined rows into answer records, in the same order. Links, today and the current time are
 * fetched once for the whole batch, so a long list costs no extra query per row and all its
 * records are judged at the same moment.
 */
async function recordsOf(
  db: TenantDb,
  viewer: MaintenanceViewer,
  rows: MaintenanceJoinedRow[],
  detail: boolean,
): Promise<MaintenanceRequest[]> {
  // Drops requests without a job and removes repeats, so each job id is asked for once.
  const jobIds = [...new Set(rows.flatMap((row) => (row.job_id === null ? [] : [row.job_id])))];
  const [links, today] = await Promise.all([newestLinks(db, jobIds), maintenanceToday(db)]);
  const now = utcTimestamp();
  return rows.map((row) =>
    maintenanceRecord(row, {
      viewer,
      today,
      now,
      detail,
      link: row.job_id === null ? undefined : links.get(row.job_id),
    }),
  );
}

/** The answer's record of one request the caller may see; the detail form carries the signature image. */
export async function maintenanceView(
  db: TenantDb,
  auth: StaffAuth | MaintenanceViewer,
  id: number,
  options: { detail?: boolean } = {},
): Promise<MaintenanceRequest> {
  const viewer = "kind" in auth ? maintenanceViewer(auth) : auth;
  const row = await scoped(joinedRequests(db), viewer)
    .where("maintenance_requests.id", "=", id)
    .executeTakeFirst();
  if (!row) throw notFound(MAINTENANCE_NOT_FOUND);
  // Detail is the default here, so a caller that doesn't want the signature image must pass
  // `detail: false`. One row in gives one record out, which the cast below relies on.
  const [record] = await recordsOf(db, viewer, [row], options.detail ?? true);
  return record as MaintenanceRequest;
}

export type StatusFilter = "active" | "all" | MaintenanceStatusKey;

/**
 * Null means the filter is off. That is why requests without a contractor need the separate word
 * "unassigned" in `assigned_user_id`.
 */
export interface MaintenanceFilter {
  status: StatusFilter;
  priority: MaintenancePriority | null;
  property_id: number | null;
  assigned_user_id: number | "unassigned" | null;
  bucket: MaintenanceBucket | null;
  q: string | null;
}

const FILTER_WORDS = ["status", "priority", "property_id", "assigned_user_id", "bucket", "q"] as const;

/**
 * A membership test that also narrows the type, so a checked query word can be assigned to a typed
 * filter without a cast.
 */
const oneOf = <T extends string>(list: readonly T[], value: string): value is T =>
  (list as readonly string[]).includes(value);

/**
 * Accepts plain positive whole numbers of at most 16 digits: "12" gives 12, while "0", "012", "-3"
 * and "1.5" give null, which the filter parser reports as an error.
 */
const wholeId = (value: string) => (/^[1-9]\d{0,15}$/.test(value) ? Number(value) : null);

/** The list's filters from the query; an unknown word or value is a 422 that names it. */
export function parseMaintenanceFilter(query: Record<string, string>): MaintenanceFilter {
  // A misspelt filter name fails at once, before any value is read; ignoring it would return a
  // wider list than the caller asked for.
  const unknown = Object.keys(query).filter((key) => !oneOf(FILTER_WORDS, key));
  if (unknown.length > 0) throw validationFailed(`Unknown filter: ${unknown.join(", ")}.`);
  // What an empty query means: active requests only, with no other narrowing. A blank value counts
  // as not given and leaves these defaults standing.
  const filter: MaintenanceFilter = {
    status: "active",
    priority: null,
    property_id: null,
    assigned_user_id: null,
    bucket: null,
    q: null,
  };
  // Bad values are gathered per field instead of stopping at the first, so one answer can mark
  // them all.
  const errors: Record<string, string> = {};
  const status = query.status?.trim() ?? "";
  if (status !== "") {
    if (status === "active" || status === "all" || oneOf(MAINTENANCE_STATUS_KEYS, status))
      filter.status = status;
    else errors.status = "Choose a status from the list.";
  }
  const priority = query.priority?.trim() ?? "";
  if (priority !== "") {
    if (oneOf(MAINTENANCE_PRIORITY_KEYS, priority)) filter.priority = priority;
    else errors.priority = "Choose a priority from the list.";
  }
  const property = query.property_id?.trim() ?? "";
  if (property !== "") {
    filter.property_id = wholeId(property);
    if (filter.property_id === null) errors.property_id = "Choose a property from the list.";
  }
  const assignee = query.assigned_user_id?.trim() ?? "";
  if (assignee !== "") {
    filter.assigned_user_id = assignee === "unassigned" ? "unassigned" : wholeId(assignee);
    if (filter.assigned_user_id === null) errors.assigned_user_id = "Choose a contractor from the list.";
  }
  const bucket = query.bucket?.trim() ?? "";
  if (bucket !== "") {
    if (oneOf(MAINTENANCE_BUCKET_KEYS, bucket)) filter.bucket = bucket;
    else errors.bucket = "Choose overdue, incoming, upcoming or review.";
  }
  filter.q = query.q?.trim() || null;
  // The headline message is the first error in the order checked above, from status to bucket,
  // while the whole map goes along with it.
  const first = Object.values(errors)[0];
  if (first) throw validationFailed(first, errors);
  return filter;
}

type RequestsBuilder = ReturnType<typeof joinedRequests>;

/**
 * The statuses that count as active, shared by the "active" filter and the bucket conditions so
 * that the two agree.
 */
const ACTIVE = [...BOARD_STATUSES];

/**
 * The SQL twin of `scheduleBucket` in the view: both must change together, or a bucket's list will
 * no longer match its count and the record's `schedule_bucket`. The four conditions don't overlap.
 * For example, a request awaiting review whose due date has passed is found under "overdue" and
 * not under "review".
 */
function bucketWhere(query: RequestsBuilder, bucket: MaintenanceBucket, today: string): RequestsBuilder {
  const active = query.where("maintenance_requests.status", "in", ACTIVE);
  // The null test is needed because comparing a null date in SQL is never true; without it,
  // undated requests would be missing from the other three buckets.
  const notOverdue = sql<SqlBool>`(maintenance_requests.due_date is null or maintenance_requests.due_date >= ${today})`;
  switch (bucket) {
    case "overdue":
      // Undated requests fall out by themselves, as a null date is not less than today. A request
      // due today is not overdue yet.
      return active.where("maintenance_requests.due_date", "<", today);
    case "review":
      return active.where("maintenance_requests.status", "=", "awaiting_review").where(notOverdue);
    case "incoming":
      return active
        .where("maintenance_requests.status", "=", "open")
        .where("maintenance_requests.assigned_user_id", "is", null)
        .where(notOverdue);
    case "upcoming":
      // Whatever the other buckets leave: active, not overdue, not awaiting review, and not both
      // open and unassigned. An open request that already has a contractor belongs here.
      return active
        .where("maintenance_requests.status", "!=", "awaiting_review")
        .where(
          sql<SqlBool>`(maintenance_requests.status != 'open' or maintenance_requests.assigned_user_id is not null)`,
        )
        .where(notOverdue);
  }
}

/**
 * Ranks by urgency, since sorting the words as text would put "high" first and "urgent" last. Any
 * value not named gets 3 and sorts at the end.
 */
const PRIORITY_RANK = sql<number>`case maintenance_requests.priority when 'urgent' then 0 when 'high' then 1 when 'normal' then 2 else 3 end`;

/**
 * The requests the caller may see under the filters: by due date (undated last), then priority
 * (urgent first), then newest first.
 */
export async function listMaintenance(
  db: TenantDb,
  viewer: MaintenanceViewer,
  filter: MaintenanceFilter,
): Promise<MaintenanceRequest[]> {
  // The viewer's scope goes on first and the filters only add conditions, so they can narrow the
  // result but not widen it. A contractor who filters by another person's id gets an empty list.
  let query = scoped(joinedRequests(db), viewer);
  if (filter.status === "active") query = query.where("maintenance_requests.status", "in", ACTIVE);
  else if (filter.status !== "all") query = query.where("maintenance_requests.status", "=", filter.status);
  if (filter.priority) query = query.where("maintenance_requests.priority", "=", filter.priority);
  if (filter.property_id !== null)
    query = query.where("maintenance_requests.property_id", "=", filter.property_id);
  if (filter.assigned_user_id === "unassigned")
    query = query.where("maintenance_requests.assigned_user_id", "is", null);
  else if (filter.assigned_user_id !== null)
    query = query.where("maintenance_requests.assigned_user_id", "=", filter.assigned_user_id);
  // A bucket brings its own active condition, so status "all" together with a bucket still returns
  // active requests only. Today is looked up only when a bucket is asked for.
  if (filter.bucket) query = bucketWhere(query, filter.bucket, await maintenanceToday(db));
  if (filter.q) {
    const pattern = likePattern(filter.q);
    // Joins the address parts so that a search spanning several columns, such as "Elm St, Kew",
    // can match. Without `coalesce`, one missing part would turn the whole label into null and it
    // would match nothing.
    const label = sql<string>`properties.address || ', ' || coalesce(properties.suburb, '') || ' ' || coalesce(properties.state, '') || ' ' || coalesce(properties.postcode, '')`;
    query = query.where((eb) =>
      eb.or([
        containsText(label, pattern),
        containsText("properties.address", pattern),
        containsText("properties.suburb", pattern),
        containsText("properties.postcode", pattern),
        containsText("owner.display_name", pattern),
        containsText("renter.display_name", pattern),
        containsText("assignee.name", pattern),
        containsText("maintenance_requests.title", pattern),
        containsText("maintenance_requests.description", pattern),
      ]),
    );
  }
  // The first sort key puts undated requests last explicitly, because databases differ in where
  // they place nulls. The id comes last as a tie-breaker, which keeps the order stable between
  // calls.
  const rows = await query
    .orderBy(sql`case when maintenance_requests.due_date is null then 1 else 0 end`)
    .orderBy("maintenance_requests.due_date")
    .orderBy(PRIORITY_RANK)
    .orderBy("maintenance_requests.id", "desc")
    .execute();
  return recordsOf(db, viewer, rows, false);
}

/** Monday and Sunday of the week holding `today`. */
export function weekOf(today: string): { monday: string; sunday: string } {
  // Reading the date as UTC midnight and asking for the UTC weekday keeps the server's own time
  // zone from shifting the day.
  const weekday = new Date(`${today}T00:00:00Z`).getUTCDay();
  // Sunday is 0 in JavaScript, so adding 6 modulo 7 gives the days since Monday: Monday 1 gives 0,
  // Wednesday 3 gives 2, and Sunday 0 gives 6, which keeps Sunday in the week that began six days
  // earlier.
  const monday = addDays(today, -((weekday + 6) % 7));
  return { monday, sunday: addDays(monday, 6) };
}

/** The board's counts over every request the caller may see, whatever the filters. */
export async function maintenanceCounts(db: TenantDb, viewer: MaintenanceViewer): Promise<MaintenanceCounts> {
  // Reads just the four columns the counting needs, without the joins, but under the same viewer
  // scope as the list.
  const [rows, today] = await Promise.all([
    scoped(
      db
        .selectFrom("maintenance_requests")
        .select([
          "maintenance_requests.status",
          "maintenance_requests.priority",
          "maintenance_requests.due_date",
          "maintenance_requests.assigned_user_id",
        ]),
      viewer,
    ).execute(),
    maintenanceToday(db),
  ]);
  // Holds two separate tallies, one by status and one by schedule bucket, plus two extras.
  // `awaiting_review` counts every request in that status, while `review` leaves out the overdue
  // ones.
  const counts: MaintenanceCounts = {
    open: 0,
    assigned: 0,
    in_progress: 0,
    on_hold: 0,
    awaiting_review: 0,
    review: 0,
    overdue: 0,
    incoming: 0,
    upcoming: 0,
    due_this_week: 0,
    urgent_active: 0,
  };
  const week = weekOf(today);
  for (const row of rows) {
    const bucket = scheduleBucket(row, today);
    // No bucket means the request isn't active, so it is left out of every count, including the
    // urgent and weekly ones.
    if (bucket === null) continue;
    // One request can raise several counts: an urgent, open, unassigned one due today adds 1 to
    // `incoming`, `open`, `due_this_week` and `urgent_active`.
    counts[bucket] += 1;
    if (oneOf(BOARD_STATUSES, row.status)) counts[row.status] += 1;
    // Both ends are included and the whole week counts, so a request due on Monday and still
    // active on Wednesday is in `due_this_week` and in `overdue`.
    if (row.due_date !== null && row.due_date >= week.monday && row.due_date <= week.sunday)
      counts.due_this_week += 1;
    if (row.priority === "urgent") counts.urgent_active += 1;
  }
  return counts;
}

/** The renter of the property's current tenancy (started or unstarted, not ended), the latest start winning. */
export async function currentRenterId(
  db: TenantDb,
  propertyId: number,
  today: string,
): Promise<number | null> {
  // Both lease bounds are inclusive, so a tenancy ending today is still current, and a missing
  // bound counts as open. When tenancies overlap, the later start wins, then the higher id.
  const row = await db
    .selectFrom("tenancies")
    .select("tenant_customer_id")
    .where("property_id", "=", propertyId)
    .where((eb) => eb.or([eb("lease_start", "is", null), eb("lease_start", "<=", today)]))
    .where((eb) => eb.or([eb("lease_end", "is", null), eb("lease_end", ">=", today)]))
    .orderBy(sql`coalesce(lease_start, '')`, "desc")
    .orderBy("id", "desc")
    .executeTakeFirst();
  return row?.tenant_customer_id ?? null;
}

/**
 * Uses one message twice, as the headline and under the field it belongs to, so a form can show it
 * beside the right input.
 */
const refused = (field: string, message: string) => validationFailed(message, { [field]: message });

/** The body's references checked against this tenant; the tenant contact defaults to the current renter. */
async function checkedReferences(db: TenantDb, input: MaintenanceInput) {
  // The property comes first because the asset check and the default contact both depend on it.
  // Checks stop at the first failure, unlike the filter parser, and run on the handle passed in,
  // so they take part in the caller's transaction.
  const property = await db
    .selectFrom("properties")
    .select(["id", "address", "suburb", "state", "postcode"])
    .where("id", "=", input.property_id)
    .executeTakeFirst();
  if (!property) throw refused("property_id", "Select a property.");
  if (input.customer_id !== null) {
    const customer = await db
      .selectFrom("customers")
      .select("id")
      .where("id", "=", input.customer_id)
      .executeTakeFirst();
    if (!customer) throw refused("customer_id", "Select a tenant contact from the list.");
  }
  if (input.assigned_user_id !== null) await requireActiveStaff(db, input.assigned_user_id);
  if (input.service_asset_id !== null) {
    // The asset must belong to the chosen property, not merely exist: moving a request to another
    // property while keeping its old asset is refused.
    const asset = await db
      .selectFrom("assets")
      .select("id")
      .where("id", "=", input.service_asset_id)
      .where("property_id", "=", property.id)
      .executeTakeFirst();
    if (!asset) throw refused("service_asset_id", "Select an asset of this property.");
  }
  // The default applies to edits as well as new requests, so saving with an empty contact stores
  // the current renter if there is one. It stays null only when the property has no current
  // tenancy.
  const customerId =
    input.customer_id ?? (await currentRenterId(db, property.id, await maintenanceToday(db)));
  return { property, customerId };
}

/** 422 unless the user is an active staff member of this tenant. */
export async function requireActiveStaff(db: TenantDb, userId: number): Promise<void> {
  // A deactivated user is refused with the same message as an unknown id.
  const user = await db
    .selectFrom("users")
    .select("id")
    .where("id", "=", userId)
    .where("is_active", "=", 1)
    .executeTakeFirst();
  if (!user) throw refused("assigned_user_id", "Select a contractor from the list.");
}

/**
 * The columns that create and update write alike. `status` is left out because the two settle it
 * differently; `customerId` is passed separately because it may be the default renter rather than
 * the body's value.
 */
function requestColumns(input: MaintenanceInput, customerId: number | null) {
  return {
    property_id: input.property_id,
    customer_id: customerId,
    assigned_user_id: input.assigned_user_id,
    service_asset_id: input.service_asset_id,
    title: input.title,
    description: input.description,
    priority: input.priority,
    due_date: input.due_date,
    access_notes: input.access_notes,
    lockbox_code: input.lockbox_code,
  };
}

/** What an activity entry names the request by: its title, else its property. */
export function requestName(row: { title: string | null }, label: string): string {
  return row.title ? `${row.title} at ${label}` : `the request at ${label}`;
}

/**
 * Checks and insert share one transaction, so a refused reference leaves nothing behind. The
 * starting status follows from the contractor: "assigned" when one is given, else "open". The
 * property is returned with the id, sparing the caller a second lookup.
 */
export async function createMaintenance(db: TenantDb, input: MaintenanceInput, userId: number) {
  return db.transaction(async (trx) => {
    const { property, customerId } = await checkedReferences(trx, input);
    const now = utcTimestamp();
    const inserted = await trx
      .insertInto("maintenance_requests", {
        ...requestColumns(input, customerId),
        status: input.assigned_user_id === null ? "open" : "assigned",
        created_by_user_id: userId,
        created_at: now,
        updated_at: now,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return { id: inserted.id, property };
  });
}

export async function updateMaintenance(db: TenantDb, id: number, input: MaintenanceUpdateInput) {
  return db.transaction(async (trx) => {
    // This hand-made manager viewer switches the scope off, so the call only proves that the
    // request exists and gives a 404 otherwise. Who may edit has to be settled before this
    // function is called.
    await findRequestFor(trx, { userId: 0, manager: true }, id);
    // Runs again on every edit, so a contractor deactivated since the last save must be replaced
    // or cleared before the form is accepted.
    const { property, customerId } = await checkedReferences(trx, input);
    await trx
      .updateTable("maintenance_requests")
      .set({
        ...requestColumns(input, customerId),
        ...(input.status ? { status: input.status } : {}),
        updated_at: utcTimestamp(),
      })
      .where("id", "=", id)
      .execute();
    return { property };
  });
}

export async function deleteMaintenance(db: TenantDb, id: number) {
  return db.transaction(async (trx) => {
    // The row is read before the delete because it is handed back, together with the property's
    // address, and could not be fetched afterwards.
    const row = await findRequestFor(trx, { userId: 0, manager: true }, id);
    const property = await trx
      .selectFrom("properties")
      .select(["address", "suburb", "state", "postcode"])
      .where("id", "=", row.property_id)
      .executeTakeFirstOrThrow();
    await trx.deleteFrom("maintenance_requests").where("id", "=", id).execute();
    return { row, property };
  });
}

/**
 * Sets or clears the contractor while the request is still with contractors: setting one on an "open" request makes it "assigned", clearing it
 * on an "assigned" one makes it "open"; other statuses stay.
 */
export async function assignMaintenance(db: TenantDb, id: number, userId: number | null) {
  return db.transaction(async (trx) => {
    const row = await findRequestFor(trx, { userId: 0, manager: true }, id);
    // The status is checked before the contractor, so a request past this stage answers 409 even
    // when the user id is invalid too.
    if (!oneOf(DISPATCHABLE_STATUSES, row.status)) throw new HttpError(409, NOT_ASSIGNABLE);
    if (userId !== null) await requireActiveStaff(trx, userId);
    const status: MaintenanceStatusKey =
      userId !== null && row.status === "open"
        ? "assigned"
        : userId === null && row.status === "assigned"
          ? "open"
          : row.status;
    await trx
      .updateTable("maintenance_requests")
      .set({ assigned_user_id: userId, status, updated_at: utcTimestamp() })
      .where("id", "=", id)
      .execute();
    // `before` is the row as it stood ahead of the update, so the caller can compare the old
    // contractor and status with the new ones.
    return { before: row, status };
  });
}

/**
 * The two statuses that stamp a completion; moving to any other leaves the sign-off columns
 * untouched.
 */
const SIGNED_OFF: readonly MaintenanceStatusKey[] = ["awaiting_review", "completed"];

/**
 * Moves the request under the move rule. Reaching "awaiting_review" or "completed" stamps who
 * finished it and when, with the sign-off when one is given; a later move keeps those stamps, so
 * a request sent back still shows its earlier sign-off until it is signed off again.
 */
export async function moveMaintenanceStatus(
  db: TenantDb,
  viewer: MaintenanceViewer,
  id: number,
  input: MaintenanceStatusInput,
  allowed: (row: MaintenanceRequestRow) => boolean,
) {
  return db.transaction(async (trx) => {
    // Visibility comes before permission: a request the viewer can't see answers 404, and only a
    // visible one can answer 403. `allowed` judges the row just read in this transaction, not a
    // copy the caller loaded earlier.
    const row = await findRequestFor(trx, viewer, id);
    if (!allowed(row)) throw new HttpError(403, STATUS_MOVE_REFUSED);
    const now = utcTimestamp();
    // Decides whether the rest of the input is used at all: notes and a signature sent with
    // another status are not stored. A null leaves the stored value alone, so going from
    // "awaiting_review" to "completed" without a new signature renews `completed_at` and the
    // finisher but keeps the earlier signature, its signer and its time.
    const signedOff = SIGNED_OFF.includes(input.status);
    await trx
      .updateTable("maintenance_requests")
      .set({
        status: input.status,
        updated_at: now,
        ...(signedOff ? { completed_at: now, completed_by_user_id: viewer.userId } : {}),
        ...(signedOff && input.completion_notes !== null ? { completion_notes: input.completion_notes } : {}),
        ...(signedOff && input.signature_data !== null
          ? {
              signature_data: input.signature_data,
              signature_signer_name: input.signer_name,
              signature_signed_at: now,
            }
          : {}),
      })
      .where("id", "=", id)
      .execute();
    return { before: row };
  });
}
