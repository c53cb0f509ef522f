/** Reading the tenant's activity log a page at a time, newest first. */
import { containsText, likePattern } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";

/**
 * The route applies this ceiling; activityLogPage does not clamp perPage itself, so a new caller
 * has to.
 */
export const MAX_PER_PAGE = 100;

export interface ActivityLogQuery {
  page: number;
  perPage: number;
  q: string | null;
  actionType: string | null;
  userId: number | null;
}

export interface ActivityLogEntryView {
  id: number;
  description: string;
  action_type: string;
  user_name: string | null;
  ip_address: string | null;
  created_at: string;
}

export interface ActivityLogPage {
  logs: ActivityLogEntryView[];
  pagination: { page: number; per_page: number; total: number; total_pages: number };
}

/**
 * Builds the conditions for both the count and the page, so the total describes the same set the
 * rows come from. The filters narrow together: a search plus a user returns entries matching both,
 * while the search itself may match in one of three columns.
 */
function filtered(db: TenantDb, query: ActivityLogQuery) {
  let select = db.selectFrom("activity_log");
  const { q } = query;
  if (q) {
    // The search box offers description, action and name.
    const pattern = likePattern(q);
    select = select.where((eb) =>
      eb.or([
        containsText("activity_log.description", pattern),
        containsText("activity_log.action_type", pattern),
        containsText("activity_log.user_name", pattern),
      ]),
    );
  }
  if (query.actionType) select = select.where("activity_log.action_type", "=", query.actionType);
  if (query.userId) select = select.where("activity_log.user_id", "=", query.userId);
  return select;
}

export async function activityLogPage(db: TenantDb, query: ActivityLogQuery): Promise<ActivityLogPage> {
  const counted = await filtered(db, query)
    .select((eb) => eb.fn.countAll<number>().as("total"))
    .executeTakeFirstOrThrow();
  // The type argument on countAll is a compile-time claim; some drivers return counts as strings
  // or bigints, so the value is converted.
  const total = Number(counted.total);
  // Entries with the same created_at are ordered by id, so they keep a fixed order and do not
  // shift between pages. Pages count from 1: page 3 at 25 rows skips 50.
  const logs = await filtered(db, query)
    .select(["id", "description", "action_type", "user_name", "ip_address", "created_at"])
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(query.perPage)
    .offset((query.page - 1) * query.perPage)
    .execute();
  // With 51 entries at 25 a page, total_pages is 3; an empty log gives 0 pages, not 1.
  return {
    logs,
    pagination: {
      page: query.page,
      per_page: query.perPage,
      total,
      total_pages: Math.ceil(total / query.perPage),
    },
  };
}

/** The choices of the log's filters: the action words this tenant has, and its staff. */
export async function activityLogFilters(db: TenantDb) {
  const actions = await db
    .selectFrom("activity_log")
    .select("action_type")
    .distinct()
    .orderBy("action_type")
    .execute();
  // Inactive users are not filtered out here, so their past entries can still be picked by name.
  const users = await db.selectFrom("users").select(["id", "name"]).orderBy("name").orderBy("id").execute();
  return { action_types: actions.map((row) => row.action_type), users };
}
