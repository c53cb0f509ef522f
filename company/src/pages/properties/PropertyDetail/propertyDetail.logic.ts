/** The property page's pure rules: the route id, what the answer gives, the tabs and the removals. */
import type { PropertyDetailAnswer } from "../../../api/properties";
import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import type {
  LinkedAsset,
  Property,
  PropertyDocument,
  PropertyJob,
  Tenancy,
} from "../../../../../domain/property";

/** A whole number from 1 up, without a sign or a leading zero. */
export function isValidPropertyId(value: string | null | undefined): value is string {
  return typeof value === "string" && /^[1-9]\d*$/.test(value);
}

export interface PropertyDetailData {
  property: Property | null;
  tenancies: Tenancy[];
  assets: LinkedAsset[];
  documents: PropertyDocument[];
  maintenance: MaintenanceRequest[];
  jobs: PropertyJob[];
  /** Linked assets and the document vault have storage. */
  ready: boolean;
}

export const EMPTY_PROPERTY_DETAIL: Readonly<PropertyDetailData> = Object.freeze({
  property: null,
  tenancies: [],
  assets: [],
  documents: [],
  maintenance: [],
  jobs: [],
  ready: true,
});

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function propertyDetailFrom(answer: PropertyDetailAnswer | null | undefined): PropertyDetailData {
  return {
    property: answer?.property ?? null,
    tenancies: listOf<Tenancy>(answer?.tenancies),
    assets: listOf<LinkedAsset>(answer?.assets),
    documents: listOf<PropertyDocument>(answer?.documents),
    maintenance: listOf<MaintenanceRequest>(answer?.maintenance),
    jobs: listOf<PropertyJob>(answer?.jobs),
    ready: answer?.portfolio_ready !== false,
  };
}

/** The first current tenancy in the answer's order. */
export function currentTenancyOf(tenancies: readonly Tenancy[]): Tenancy | null {
  return tenancies.find((tenancy) => tenancy.is_current === true) ?? null;
}

export function openMaintenanceOf(maintenance: readonly MaintenanceRequest[]): MaintenanceRequest[] {
  return maintenance.filter((row) => row.status !== "completed" && row.status !== "cancelled");
}

/** What a removal names and which record it removes; the page's one confirm dialog asks for it. */
export interface PropertyDeletionTarget {
  type: "tenancy" | "asset" | "document" | "property";
  id: number;
  label: string;
}

export type PropertyTabKey =
  "overview" | "assets" | "documents" | "maintenance" | "recurring" | "jobs" | "vault";

/** What a tab's number counts; none for the tabs without one. */
type TabCount = "assets" | "documents" | "openMaintenance" | "jobs" | null;

export const PROPERTY_TABS = [
  { key: "overview", label: "Overview", count: null },
  { key: "assets", label: "Assets", count: "assets" },
  { key: "documents", label: "Documents", count: "documents" },
  { key: "maintenance", label: "Maintenance", count: "openMaintenance" },
  { key: "recurring", label: "Recurring", count: null },
  { key: "jobs", label: "Jobs", count: "jobs" },
  { key: "vault", label: "Vault", count: null },
] as const satisfies readonly { key: PropertyTabKey; label: string; count: TabCount }[];

export interface PropertyCounts {
  assets: number;
  documents: number;
  openMaintenance: number;
  jobs: number;
}

export function propertyCountsOf(data: PropertyDetailData): PropertyCounts {
  return {
    assets: data.assets.length,
    documents: data.documents.length,
    openMaintenance: openMaintenanceOf(data.maintenance).length,
    jobs: data.jobs.length,
  };
}

export interface ShownPropertyTab {
  key: PropertyTabKey;
  label: string;
  /** Null when the tab has no number or it is 0. */
  count: number | null;
}

/** The tab bar: "Recurring" goes when the tenant switched recurring jobs off. */
export function shownPropertyTabs(counts: PropertyCounts, recurringOn: boolean): ShownPropertyTab[] {
  return PROPERTY_TABS.filter((tab) => recurringOn || tab.key !== "recurring").map((tab) => {
    const count = tab.count === null ? 0 : counts[tab.count];
    return { key: tab.key, label: tab.label, count: count > 0 ? count : null };
  });
}

export function tenancyRemovalTarget(tenancy: Pick<Tenancy, "id" | "tenant_name">): PropertyDeletionTarget {
  return {
    type: "tenancy",
    id: tenancy.id,
    label: `the tenancy for ${tenancy.tenant_name || "this renter"}`,
  };
}

export function assetRemovalTarget(asset: Pick<LinkedAsset, "id" | "display_name">): PropertyDeletionTarget {
  return { type: "asset", id: asset.id, label: `${asset.display_name} from this property` };
}

export function documentRemovalTarget(
  document: Pick<PropertyDocument, "id" | "original_name">,
): PropertyDeletionTarget {
  return { type: "document", id: document.id, label: document.original_name };
}

export function propertyRemovalTarget(property: Pick<Property, "id" | "label">): PropertyDeletionTarget {
  return { type: "property", id: property.id, label: property.label };
}

export interface RemovalCopy {
  title: string;
  message: string;
  confirmLabel: string;
  /** The success toast. */
  done: string;
}

/** The confirm dialog's texts for a removal. */
export function removalCopy(target: PropertyDeletionTarget): RemovalCopy {
  switch (target.type) {
    case "tenancy":
      return deleteCopy(target.label, "Tenancy removed");
    case "asset":
      return {
        title: "Unlink asset?",
        message: `Unlink ${target.label}? The asset and its history are kept.`,
        confirmLabel: "Unlink",
        done: "Asset unlinked",
      };
    case "document":
      return deleteCopy(target.label, "Document deleted");
    case "property":
      return deleteCopy(target.label, "Property deleted");
    default: {
      const never: never = target.type;
      return never;
    }
  }
}

function deleteCopy(label: string, done: string): RemovalCopy {
  return {
    title: "Delete?",
    message: `Delete ${label}? This cannot be undone.`,
    confirmLabel: "Delete",
    done,
  };
}

/** A card's title: the request's title, else the start of its description. */
export function maintenanceCardTitle(row: Pick<MaintenanceRequest, "title" | "description">): string {
  const title = row.title?.trim() ?? "";
  return title !== "" ? title : (row.description ?? "").slice(0, 80);
}

/** A job's number and customer, the empty ones left out. */
export function jobCardSubtitle(job: Pick<PropertyJob, "job_number" | "customer_name">): string {
  return [job.job_number, job.customer_name].filter((part) => Boolean(part)).join(" · ");
}

/** Only a total above 0 is worth showing. */
export function jobHasAmount(total: unknown): boolean {
  const value = typeof total === "number" ? total : Number.parseFloat(String(total ?? ""));
  return Number.isFinite(value) && value > 0;
}
