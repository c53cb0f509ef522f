/**
 * The property page's answer: the property with its leases, linked assets, documents, every
 * maintenance request and the jobs at it. Requests come through the maintenance family's own
 * list, so its rules (the lockbox among them) hold here too.
 */
import type { PropertyDetailAnswer } from "../../../../domain/property";
import type { TenantDb } from "../../db/tenantDb";
import { listMaintenance } from "../maintenance/service";
import type { MaintenanceViewer } from "../maintenance/view";
import { listPropertyDocuments } from "./documents.service";
import {
  currentTenancy,
  linkedAssets,
  propertyTenancies,
  propertyToday,
  requireProperty,
  tenancyIsCurrent,
} from "./service";
import {
  linkedAssetView,
  propertyDocumentView,
  propertyJobView,
  propertyView,
  tenancyView,
  type PropertyJobRow,
} from "./view";

const CLOSED: readonly string[] = ["completed", "cancelled"];

/** Jobs with the property on them, and any raised from its requests without it; newest first. */
export function propertyJobRows(db: TenantDb, propertyId: number): Promise<PropertyJobRow[]> {
  const fromRequests = db
    .selectFrom("maintenance_requests")
    .select("maintenance_requests.job_id")
    .where("maintenance_requests.property_id", "=", propertyId)
    .where("maintenance_requests.job_id", "is not", null);
  return db
    .selectFrom("jobs")
    .leftJoin("customers", "customers.id", "jobs.customer_id")
    .select([
      "jobs.id",
      "jobs.title",
      "jobs.job_number",
      "customers.display_name as customer_name",
      "jobs.status",
      "jobs.total",
      "jobs.created_at",
    ])
    .where((eb) => eb.or([eb("jobs.property_id", "=", propertyId), eb("jobs.id", "in", fromRequests)]))
    .orderBy("jobs.created_at", "desc")
    .orderBy("jobs.id", "desc")
    .execute();
}

export async function propertyDetail(
  db: TenantDb,
  viewer: MaintenanceViewer,
  id: number,
): Promise<PropertyDetailAnswer> {
  const row = await requireProperty(db, id);
  const [tenancies, assets, documents, maintenance, jobs, today] = await Promise.all([
    propertyTenancies(db, id),
    linkedAssets(db, id),
    listPropertyDocuments(db, id),
    listMaintenance(db, viewer, {
      status: "all",
      priority: null,
      property_id: id,
      assigned_user_id: null,
      bucket: null,
      q: null,
    }),
    propertyJobRows(db, id),
    propertyToday(db),
  ]);
  return {
    property: propertyView(row, currentTenancy(tenancies, today), {
      open_maintenance_count: maintenance.filter((request) => !CLOSED.includes(request.status)).length,
      asset_count: assets.length,
      document_count: documents.length,
    }),
    tenancies: tenancies.map((tenancy) => tenancyView(tenancy, tenancyIsCurrent(tenancy, today))),
    assets: assets.map(linkedAssetView),
    documents: documents.map(propertyDocumentView),
    maintenance,
    jobs: jobs.map(propertyJobView),
    portfolio_ready: true,
  };
}
