/** The automotive page's pure decisions: rights, grouping by owner, and the vehicle form. */
import { hasAnyPermission, hasPermission } from "../../../../../domain/permissions";
import type { Session } from "../../../../../domain/session";
import type { Vehicle, VehicleBody } from "../../../../../domain/vehicle";

export interface AutomotiveRights {
  view: boolean;
  edit: boolean;
  history: boolean;
  settings: boolean;
}

const VIEW_PERMISSIONS = [
  "pages.customers",
  "customers.view",
  "pages.jobs",
  "jobs.view_all",
  "jobs.view_assigned",
] as const;
// The same pair the server checks on vehicle writes and reminders.
const EDIT_PERMISSIONS = ["customers.edit", "jobs.edit"] as const;
const SETTINGS_PERMISSIONS = ["settings.manage", "pages.settings"] as const;

export function automotiveRights(session: Session | null | undefined): AutomotiveRights {
  return {
    view: hasAnyPermission(session, VIEW_PERMISSIONS),
    edit: hasAnyPermission(session, EDIT_PERMISSIONS),
    history: hasPermission(session, "jobs.view_all"),
    settings: hasAnyPermission(session, SETTINGS_PERMISSIONS),
  };
}

/** One owner's vehicles, in list order. */
export interface VehicleGroup {
  customer_id: number | null;
  customer_name: string;
  customer_phone: string | null;
  customer_email: string | null;
  vehicles: Vehicle[];
}

/** Groups in the order their customer first occurs; owners are matched by id as text. */
export function groupVehicles(vehicles: readonly Vehicle[]): VehicleGroup[] {
  const groups = new Map<string, VehicleGroup>();
  for (const vehicle of vehicles) {
    const key = String(vehicle.customer_id ?? "");
    const group = groups.get(key);
    if (group) {
      group.vehicles.push(vehicle);
      continue;
    }
    groups.set(key, {
      customer_id: vehicle.customer_id,
      customer_name: vehicle.customer_name || "Customer",
      customer_phone: vehicle.customer_phone ?? null,
      customer_email: vehicle.customer_email ?? null,
      vehicles: [vehicle],
    });
  }
  return [...groups.values()];
}

/** The group's phone and e-mail joined, or "No contact details". */
export function groupContactLine(group: Pick<VehicleGroup, "customer_phone" | "customer_email">): string {
  const parts = [group.customer_phone, group.customer_email].filter(
    (part): part is string => typeof part === "string" && part.trim() !== "",
  );
  return parts.length === 0 ? "No contact details" : parts.join(" · ");
}

/** The editor's state, every field as text. */
export interface VehicleForm {
  customer_id: string;
  rego: string;
  make: string;
  model: string;
  year: string;
  odometer: string;
  next_service_due_date: string;
  next_service_odometer: string;
  notes: string;
}

export const EMPTY_VEHICLE_FORM: VehicleForm = Object.freeze({
  customer_id: "",
  rego: "",
  make: "",
  model: "",
  year: "",
  odometer: "",
  next_service_due_date: "",
  next_service_odometer: "",
  notes: "",
});

function stored(value: string | null | undefined): string {
  return value ?? "";
}

/** The form of `openEditVehicle`: a year of 0 shows empty, an odometer of 0 stays "0". */
export function vehicleFormFrom(vehicle: Vehicle): VehicleForm {
  const year = vehicle.year;
  return {
    customer_id: vehicle.customer_id === null ? "" : String(vehicle.customer_id),
    rego: stored(vehicle.rego),
    make: stored(vehicle.make),
    model: stored(vehicle.model),
    year: year === null || year === undefined || year === "" || Number(year) === 0 ? "" : String(year),
    odometer: vehicle.odometer === null || vehicle.odometer === undefined ? "" : String(vehicle.odometer),
    next_service_due_date: stored(vehicle.next_service_due_date),
    next_service_odometer:
      vehicle.next_service_odometer === null || vehicle.next_service_odometer === undefined
        ? ""
        : String(vehicle.next_service_odometer),
    notes: stored(vehicle.notes),
  };
}

function textOrNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

function numberOrNull(value: string): number | null {
  const trimmed = value.trim();
  return trimmed === "" ? null : Number(trimmed);
}

/** The body of POST "/vehicles" and PUT "/vehicles/:id"; the server checks every limit. */
export function vehicleBody(form: VehicleForm): VehicleBody {
  return {
    customer_id: Number(form.customer_id),
    rego: textOrNull(form.rego),
    make: textOrNull(form.make),
    model: textOrNull(form.model),
    year: numberOrNull(form.year),
    odometer: numberOrNull(form.odometer),
    next_service_due_date: textOrNull(form.next_service_due_date),
    next_service_odometer: numberOrNull(form.next_service_odometer),
    notes: textOrNull(form.notes),
  };
}

/** The router state "/automotive" accepts; the create menu's "New Vehicle" sends it. */
export interface AutomotiveRouteState {
  openCreate?: boolean;
}

/** Whether the page was reached with the create menu's `openCreate`. */
export function wantsOpenCreate(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as { openCreate?: unknown }).openCreate === true
  );
}
