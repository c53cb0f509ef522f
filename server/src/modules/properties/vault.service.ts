/**
 * A property's record vault: its own documents, the completion sign-offs of its maintenance
 * requests and everything captured on every job at it, read-only. Every file link is built here
 * from our own routes, never taken from a stored value.
 */
import type { RecordVault, VaultFile, VaultSignature } from "../../../../domain/recordVault";
import type { TenantDb } from "../../db/tenantDb";
import { jobRecordsOf, vaultSignatureImage } from "../jobRecords/vault";
import { propertyJobRows } from "./detail.service";
import { listPropertyDocuments } from "./documents.service";
import type { ListedPropertyDocument } from "./view";

/**
 * Longest piece of a description, in characters, that stands in for a missing maintenance title.
 */
const MAINTENANCE_TITLE_LENGTH = 80;

/**
 * These files hang on the property itself, so source and the job fields are null. The link is put
 * together from the two ids: document 31 of property 7 gives "/properties/7/documents/31/view".
 */
function documentEntry(propertyId: number, row: ListedPropertyDocument): VaultFile {
  return {
    id: row.id,
    original_name: row.original_name,
    category: row.category,
    source: null,
    uploaded_by_name: row.uploaded_by_name,
    created_at: row.created_at,
    job_id: null,
    job_number: null,
    cost_submission: null,
    view_path: `/properties/${propertyId}/documents/${row.id}/view`,
  };
}

/**
 * The left join keeps requests that never became a job; their job_number is then null. Requests
 * without signature data are left out by the query, so each row returned becomes one sign-off.
 */
async function maintenanceSignoffs(db: TenantDb, propertyId: number): Promise<VaultSignature[]> {
  const rows = await db
    .selectFrom("maintenance_requests")
    .leftJoin("jobs", "jobs.id", "maintenance_requests.job_id")
    .select([
      "maintenance_requests.id",
      "maintenance_requests.title",
      "maintenance_requests.description",
      "maintenance_requests.signature_data",
      "maintenance_requests.signature_signer_name",
      "maintenance_requests.signature_signed_at",
      "maintenance_requests.completed_at",
      "maintenance_requests.job_id",
      "jobs.job_number",
    ])
    .where("maintenance_requests.property_id", "=", propertyId)
    .where("maintenance_requests.signature_data", "is not", null)
    .execute();
  // The prefix marks the key as a maintenance sign-off, so request 12 becomes "maintenance-12" in
  // the list shared with job signatures. A missing signing time falls back to the completion time.
  // A title of blanks counts as missing, which is why the title uses || and not ??.
  return rows.map((row) => ({
    key: `maintenance-${row.id}`,
    signature_data: vaultSignatureImage(row.signature_data),
    signer_name: row.signature_signer_name ?? "",
    // The sign-off is given on site by the renter or the customer the work is for.
    signer_role: "customer",
    kind: "maintenance_signoff",
    signed_at: row.signature_signed_at ?? row.completed_at,
    job_id: row.job_id,
    job_number: row.job_number,
    maintenance_title: row.title?.trim() || row.description.slice(0, MAINTENANCE_TITLE_LENGTH),
  }));
}

/**
 * Swapping b and a gives descending order. Entries with no time at all compare as empty text and
 * end up last.
 */
const newestFirst = (a: VaultSignature, b: VaultSignature) =>
  (b.signed_at ?? "").localeCompare(a.signed_at ?? "");

export async function propertyVault(db: TenantDb, propertyId: number): Promise<RecordVault> {
  const [documentRows, signoffs, jobs] = await Promise.all([
    listPropertyDocuments(db, propertyId),
    maintenanceSignoffs(db, propertyId),
    propertyJobRows(db, propertyId),
  ]);
  // Has to wait for the first three reads, since it works from the job rows they bring.
  const records = await jobRecordsOf(db, jobs);
  // Spreading into a new array means the sort leaves records.signatures untouched. Just the
  // signatures are sorted here; receipts, documents and photos keep the order in which they
  // arrive.
  const signatures = [...signoffs, ...records.signatures].sort(newestFirst);
  const propertyDocuments = documentRows.map((row) => documentEntry(propertyId, row));
  // The summary counts the very arrays returned below, so a filter added to one of them must come
  // before this point for both to agree.
  return {
    summary: {
      signatures: signatures.length,
      receipts: records.receipts.length,
      documents: records.documents.length,
      property_documents: propertyDocuments.length,
      photos: records.photos.length,
    },
    signatures,
    receipts: records.receipts,
    property_documents: propertyDocuments,
    documents: records.documents,
    photos: records.photos,
  };
}
