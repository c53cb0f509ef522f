/** Test records for the status section, the sign-off and the review. */
import { vi } from "vitest";
import type { MaintenanceRequest, MaintenanceReview } from "../../../../../domain/maintenance";
import type { MaintenancePageApi } from "./maintenancePage";

/**
 * The defaults describe the commonest case in the tests: assigned, in progress and with sign-off
 * storage on, so finishing moves ask for a sign-off unless a test overrides one of these fields.
 */
export function makeRequest(overrides: Partial<MaintenanceRequest> = {}): MaintenanceRequest {
  return {
    id: 41,
    property_id: 7,
    property_label: "12 Beach Rd, Glenelg SA 5045",
    customer_id: 3,
    customer_name: "Ria Patel",
    assigned_user_id: 5,
    assigned_user_name: "Theo Tradie",
    service_asset_id: null,
    title: "Leaking tap",
    description: "Kitchen tap drips\nall night",
    priority: "normal",
    status: "in_progress",
    due_date: null,
    access_notes: null,
    signoff_available: true,
    ...overrides,
  };
}

/**
 * The job's figures agree with each other: 2 × 45 gives the line and subtotal of 90, and tax of 9
 * brings the total to 99. Overrides replace whole top-level fields, so a test that passes its own
 * job must supply all of it and keep the sums in step.
 */
export function makeReview(overrides: Partial<MaintenanceReview> = {}): MaintenanceReview {
  return {
    maintenance: makeRequest({ status: "awaiting_review" }),
    job: {
      id: 88,
      job_number: "J-0088",
      customer_name: "Olive Owner",
      items: [{ id: 1, description: "Replace washer", quantity: 2, unit_price: 45, line_total: 90 }],
      subtotal: 90,
      discount_total: 0,
      tax_enabled: true,
      tax_total: 9,
      total: 99,
    },
    field_links: [],
    time_on_site_seconds: 0,
    photos: [],
    checklists: [],
    signoffs: [],
    notes: [],
    documents: [],
    activity: [],
    ...overrides,
  };
}

/** The page's side of the contract, every operation a spy; a manager who may invoice. */
export function makePageApi(overrides: Partial<MaintenancePageApi> = {}): MaintenancePageApi {
  // Nothing here is live: setBusy records the call but busy stays false until a test passes
  // another value. The cast is needed because a plain spy does not fit the generic signature of
  // runMaintenanceAction; its undefined answer means a failed action, so success cases must
  // override it.
  return {
    rights: { workspaceOn: true, canView: true, canManage: true, canCreateJobs: true, canInvoice: true },
    busy: false,
    setBusy: vi.fn(),
    currency: "AUD",
    properties: [],
    propertiesVersion: 0,
    customers: [],
    technicians: [],
    loadMaintenance: vi.fn(),
    loadProperties: vi.fn(),
    loadTenancies: vi.fn(),
    loadCustomers: vi.fn(),
    raiseNotInstalled: vi.fn(),
    replaceMaintenance: vi.fn(),
    runMaintenanceAction: vi.fn(() =>
      Promise.resolve(undefined),
    ) as MaintenancePageApi["runMaintenanceAction"],
    openMaintenanceDetail: vi.fn(),
    closeMaintenanceDetail: vi.fn(),
    openMaintenanceForm: vi.fn(),
    editMaintenanceRequest: vi.fn(),
    openSignoff: vi.fn(),
    openReview: vi.fn(),
    openMaintenanceTenancyForm: vi.fn(),
    openPropertyEditor: vi.fn(),
    askDeletion: vi.fn(),
    ...overrides,
  };
}
