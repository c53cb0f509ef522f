/**
 * Roles, permission keys and the one permission test used by pages, route rules, navigation and
 * the workspace server alike. An explicit permission list decides alone; without one the role's
 * defaults apply.
 */
import type { Session } from "./session";

export type Role = "tenant_admin" | "manager" | "technician" | "contractor" | "accounts";

/**
 * The `satisfies` check rejects a value that is not a `Role`, but it does not notice a role left
 * out, so a new role has to be added here by hand. `getRoleOptions` swaps the technician label for
 * the tenant's word, so "Field Worker" shows only where this table is read directly.
 */
export const ROLE_OPTIONS = [
  { value: "tenant_admin", label: "Admin" },
  { value: "manager", label: "Manager" },
  { value: "technician", label: "Field Worker" },
  { value: "contractor", label: "Contractor" },
  { value: "accounts", label: "Accounts" },
] as const satisfies readonly { value: Role; label: string }[];

/**
 * The source of the `PermissionKey` type, of `PERMISSION_KEYS` and of the runtime check in
 * `isPermissionKey`. Removing or renaming an entry breaks compilation in the typed tables below
 * that still name it.
 */
export const PERMISSION_LABELS = {
  "pages.dashboard": "Dashboard",
  "pages.appointments": "Appointments",
  "pages.customers": "Customers",
  "pages.quotes": "Quotes",
  "pages.jobs": "Jobs",
  "pages.invoices": "Invoices",
  "pages.marketplace": "Marketplace",
  "pages.assets": "Assets",
  "pages.tax": "Tax & Accounting",
  "pages.settings": "Settings",
  "jobs.view_all": "View all jobs",
  "jobs.view_assigned": "View assigned jobs",
  "jobs.edit": "Create jobs directly",
  "jobs.request": "Submit job requests for approval",
  "quotes.view": "View quotes",
  "quotes.edit": "Create and edit quotes",
  "invoices.view": "View invoices",
  "invoices.edit": "Create and edit invoices",
  "financials.view": "View financials / tax",
  "customers.view": "View customers",
  "customers.edit": "Create and edit customers",
  "media.upload": "Upload media",
  "notes.write": "Add notes",
  "staff.manage": "Manage staff",
  "settings.manage": "Manage settings",
} as const;

export type PermissionKey = keyof typeof PERMISSION_LABELS;

/**
 * The cast is needed because `Object.keys` is typed as `string[]`. The order is that of the label
 * table.
 */
export const PERMISSION_KEYS = Object.keys(PERMISSION_LABELS) as PermissionKey[];

export function isPermissionKey(value: unknown): value is PermissionKey {
  // An own-property test keeps inherited names such as "toString" from passing as keys, which the
  // `in` operator would let through.
  return typeof value === "string" && Object.hasOwn(PERMISSION_LABELS, value);
}

export interface PermissionGroup {
  id: string;
  label: string;
  description: string;
  keys: readonly PermissionKey[];
}

/**
 * The compiler checks that the keys listed here exist, not that every key is listed. At present
 * each key sits in exactly one group; a new one must be placed by hand or it will be missing from
 * the groups.
 */
export const PERMISSION_GROUPS = [
  {
    id: "pages",
    label: "Page access",
    description: "Modules this person can open. Grant these to reveal pages that would otherwise be hidden.",
    keys: [
      "pages.dashboard",
      "pages.appointments",
      "pages.customers",
      "pages.quotes",
      "pages.jobs",
      "pages.invoices",
      "pages.marketplace",
      "pages.assets",
      "pages.tax",
      "pages.settings",
    ],
  },
  {
    id: "job_creation",
    label: "Job creation",
    description:
      "Choose whether they create active jobs or submit requests for admin approval. Prefer one mode.",
    keys: ["jobs.edit", "jobs.request"],
  },
  {
    id: "capabilities",
    label: "Capabilities",
    description: "What they can view and change inside modules they can open.",
    keys: [
      "jobs.view_all",
      "jobs.view_assigned",
      "quotes.view",
      "quotes.edit",
      "invoices.view",
      "invoices.edit",
      "financials.view",
      "customers.view",
      "customers.edit",
      "media.upload",
      "notes.write",
      "staff.manage",
      "settings.manage",
    ],
  },
] as const satisfies readonly PermissionGroup[];

export const JOB_VIEW_PERMISSIONS = [
  "jobs.view_all",
  "jobs.view_assigned",
] as const satisfies readonly PermissionKey[];

/**
 * Technicians and contractors share this one list, so an edit changes both roles. It has
 * "jobs.edit" but not "jobs.view_all", so these defaults pass `canCreateJobs` and fail
 * `canManageAllJobs`.
 */
const FIELD_DEFAULTS = [
  "pages.dashboard",
  "pages.jobs",
  "pages.appointments",
  "pages.customers",
  "jobs.view_assigned",
  "jobs.edit",
  "customers.view",
  "media.upload",
  "notes.write",
] as const satisfies readonly PermissionKey[];

/** "all" holds every key, including keys added after this table was written. */
export const ROLE_DEFAULT_PERMISSIONS = {
  tenant_admin: "all",
  manager: "all",
  technician: FIELD_DEFAULTS,
  contractor: FIELD_DEFAULTS,
  accounts: [
    "pages.dashboard",
    "pages.quotes",
    "pages.invoices",
    "pages.customers",
    "pages.tax",
    "quotes.view",
    "quotes.edit",
    "invoices.view",
    "invoices.edit",
    "financials.view",
    "customers.view",
  ],
} as const satisfies Record<Role, "all" | readonly PermissionKey[]>;

/**
 * `hasPermission` relies on this narrowing before it indexes the defaults table with a role taken
 * from the session.
 */
export function isRole(value: unknown): value is Role {
  return typeof value === "string" && Object.hasOwn(ROLE_DEFAULT_PERMISSIONS, value);
}

/** The part of a session the permission test reads; the server builds the same shape. */
export type PermissionSubject = Pick<Session, "user"> | null | undefined;

export function hasPermission(session: PermissionSubject, key: PermissionKey | string): boolean {
  const user = session?.user;
  if (!user) return false;
  const explicit = user.permissions;
  // An explicit list replaces the role's defaults instead of adding to them: a manager holding
  // only ["pages.jobs"] is refused "jobs.edit". An empty list counts as no list, so that user gets
  // the role's defaults back.
  if (Array.isArray(explicit) && explicit.length > 0) {
    return (explicit as readonly string[]).includes(key);
  }
  // An unknown or missing role grants nothing, though a non-empty explicit list has already been
  // answered above whatever the role.
  if (!isRole(user.role)) return false;
  // The type is widened because `includes` on the literal tuples would accept only their own
  // members, not any string. Under "all" every key passes, even one absent from
  // `PERMISSION_LABELS`.
  const defaults: "all" | readonly string[] = ROLE_DEFAULT_PERMISSIONS[user.role];
  return defaults === "all" || defaults.includes(key);
}

export function hasAnyPermission(
  session: PermissionSubject,
  keys: readonly (PermissionKey | string)[],
): boolean {
  // An empty `keys` list gives false, so a caller that means "no restriction" must handle that
  // before calling.
  return keys.some((key) => hasPermission(session, key));
}

export function canCreateJobs(session: PermissionSubject): boolean {
  return hasPermission(session, "jobs.edit");
}

/**
 * "jobs.request" is in no listed role default, so technicians and contractors without an explicit
 * list pass here through "jobs.edit", while accounts users fail both.
 */
export function canCreateOrRequestJobs(session: PermissionSubject): boolean {
  return hasAnyPermission(session, ["jobs.request", "jobs.edit"]);
}

export function canManageAllJobs(session: PermissionSubject): boolean {
  // Both rights are required: the field defaults hold "jobs.edit" but only "jobs.view_assigned",
  // so they do not qualify.
  return hasPermission(session, "jobs.edit") && hasPermission(session, "jobs.view_all");
}

export const DEFAULT_STAFF_LABEL = "Staff";

/**
 * Suggestions only: `normalizeStaffLabel` accepts other text too and does not consult this list.
 */
export const STAFF_LABEL_SUGGESTIONS = [
  "Staff",
  "Cleaners",
  "Installers",
  "Technicians",
  "Field Crew",
  "Team",
] as const;

const STAFF_LABEL_MAX_LENGTH = 40;

export interface StaffLabels {
  label: string;
  singular: string;
  lowercase: string;
  singularLower: string;
}

/**
 * Turns any stored value into a non-empty label of at most 40 UTF-16 units. Whitespace is trimmed
 * and collapsed before the cut, so "  Field   Crew " becomes "Field Crew"; a blank or non-string
 * value becomes "Staff".
 */
export function normalizeStaffLabel(value: unknown): string {
  if (typeof value !== "string") return DEFAULT_STAFF_LABEL;
  const label = value.trim().replace(/\s+/g, " ");
  if (label === "") return DEFAULT_STAFF_LABEL;
  return label.slice(0, STAFF_LABEL_MAX_LENGTH);
}

/** The tenant's plural staff word made singular; cuts keep the capitals as typed. */
export function singularizeStaffLabel(value: unknown): string {
  const label = normalizeStaffLabel(value);
  const lower = label.toLowerCase();
  // Collective words have no ending to cut, so they are matched as whole labels before the suffix
  // rules run.
  if (lower === "staff") return "Staff member";
  if (lower === "field crew" || lower === "crew") return "Crew member";
  if (lower === "team") return "Team member";
  // The suffix rules run from most to least specific. "Deputies" becomes "Deputy" here; the plain
  // "s" rule would have left "Deputie".
  if (lower.endsWith("ies") && label.length > 3) return `${label.slice(0, -3)}y`;
  // Must come before the plain "s" rule: "Coaches" becomes "Coach", not "Coache".
  if (["ses", "xes", "ches", "shes"].some((ending) => lower.endsWith(ending))) return label.slice(0, -2);
  // Handles the ordinary plural, "Cleaners" to "Cleaner". The length test keeps a label of just
  // "s" from becoming empty.
  if (lower.endsWith("s") && label.length > 1) return label.slice(0, -1);
  return label;
}

export function getStaffLabels(session: Pick<Session, "settings"> | null | undefined): StaffLabels {
  // A missing session or setting ends up as "Staff" with the singular "Staff member"; "Installers"
  // gives "Installer" and the lowercase pair "installers" and "installer".
  const label = normalizeStaffLabel(session?.settings?.staff_label);
  const singular = singularizeStaffLabel(label);
  return { label, singular, lowercase: label.toLowerCase(), singularLower: singular.toLowerCase() };
}

export interface RoleOption {
  value: Role;
  label: string;
}

/** `ROLE_OPTIONS` with the field role named by the tenant's own staff word. */
export function getRoleOptions(session: Pick<Session, "settings"> | null | undefined): RoleOption[] {
  // With no staff label set, the technician option reads "Staff member", not the table's "Field
  // Worker".
  const { singular } = getStaffLabels(session);
  return ROLE_OPTIONS.map((option) =>
    option.value === "technician"
      ? { value: option.value, label: singular }
      : { value: option.value, label: option.label },
  );
}
