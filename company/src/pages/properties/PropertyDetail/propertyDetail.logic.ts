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
