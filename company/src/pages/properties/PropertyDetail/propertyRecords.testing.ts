/** Test records of the property page as GET /properties/:id sends them. */
import { property, tenancy } from "../../../components/properties/propertyRecords.testing";
import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import type {
  LinkedAsset,
  Property,
  PropertyDocument,
  PropertyJob,
  Tenancy,
} from "../../../../../domain/property";

/**
 * Adds no defaults of its own, so an omitted field has whatever the shared `property` builder
 * gives it.
 */
export function makeProperty(overrides: Partial<Property> = {}): Property {
  return property(overrides);
}

/**
 * The id 8 stands before the spread, so a caller's own id still wins. Without it the record would
 * carry the shared builder's id, which the tenancy editor's tests expect to be 31, the same number
 * `makeMaintenance` uses.
 */
export function makeTenancy(overrides: Partial<Tenancy> = {}): Tenancy {
  return tenancy({ id: 8, ...overrides });
}

/**
 * Status "open" makes `openMaintenanceOf` count the record; override it with "completed" or
 * "cancelled" to leave it out.
 */
export function makeMaintenance(overrides: Partial<MaintenanceRequest> = {}): MaintenanceRequest {
  return {
    id: 31,
    property_id: 5,
    customer_id: null,
    assigned_user_id: null,
    service_asset_id: null,
    title: "Leaking tap",
    description: "The kitchen tap drips all night.",
    priority: "normal",
    status: "open",
    due_date: null,
    access_notes: null,
    ...overrides,
  };
}

export function makeLinkedAsset(overrides: Partial<LinkedAsset> = {}): LinkedAsset {
  return {
    id: 41,
    display_name: "Hot water system",
    asset_type: "Hot water",
    reference: "HWS-1",
    status: "active",
    customer_id: 9,
    customer_name: "Olive Owner",
    last_service_date: null,
    next_service_date: null,
    service_history: [],
    ...overrides,
  };
}

export function makePropertyDocument(overrides: Partial<PropertyDocument> = {}): PropertyDocument {
  return {
    id: 51,
    original_name: "lease.pdf",
    category: "lease",
    file_size_bytes: 2048,
    content_type: "application/pdf",
    expires_on: null,
    notes: null,
    created_at: "2026-03-01 02:00:00",
    uploaded_by_name: "Sam Lee",
    ...overrides,
  };
}

/**
 * The total is text: `jobHasAmount` parses "0.00" to 0 and answers false, so a test that needs an
 * amount passes something like "120.50".
 */
export function makePropertyJob(overrides: Partial<PropertyJob> = {}): PropertyJob {
  return {
    id: 61,
    title: "Fix the tap",
    job_number: "J-0061",
    customer_name: "Olive Owner",
    status: "scheduled",
    total: "0.00",
    created_at: "2026-03-02 02:00:00",
    ...overrides,
  };
}
