/**
 * A job's record vault: everything captured on it, read-only. Receipts are the documents a cost
 * names or filed as receipts and parts invoices; every file link is built here, never taken from
 * a stored value.
 */
import type { RecordVault, VaultFile, VaultPhoto, VaultSignature } from "../../../../domain/recordVault";
import type { TenantDb } from "../../db/tenantDb";
import type { JobsRow } from "../jobs/view";
import type { JobDocumentRow } from "./view";

/**
 * Gathers the signatures, receipts, documents and photos of one or more jobs into the entries the
 * vault shows. `jobRecordsOf` runs the queries side by side, then splits the document rows into
 * receipts and other documents with the help of the costs that name them. `jobVault` calls it for
 * a single job and adds the counts. The helpers share a map from job id to job, which supplies the
 * job number on each entry.
 */
const PNG_DATA_PREFIX = "data:image/png;base64,";
const RECEIPT_CATEGORIES: readonly string[] = ["receipt", "parts_invoice"];

/**
 * Taken from the vault's own type, so the two can't drift apart.
 */
type CostOfReceipt = NonNullable<VaultFile["cost_submission"]>;

/** What a vault entry names of its job. */
export type VaultJob = Pick<JobsRow, "id" | "job_number">;

/** A stored signature as the vault shows it: only ever a PNG data address. */
export function vaultSignatureImage(data: string | null): string | null {
  // The prefix must match exactly: null, an empty string or "data:image/jpeg;base64,…" all come
  // back as null, and the entry is still listed, without its image.
  return data !== null && data.startsWith(PNG_DATA_PREFIX) ? data : null;
}

/**
 * A job given twice takes one place in the map, so queries built from its keys ask for each id
 * once.
 */
const jobsById = (jobs: readonly VaultJob[]) => new Map(jobs.map((job) => [job.id, job]));

async function signaturesOf(db: TenantDb, jobs: readonly VaultJob[]): Promise<VaultSignature[]> {
  const byId = jobsById(jobs);
  const rows = await db
    .selectFrom("field_signoffs")
    .select(["id", "job_id", "signature_data", "signer_name", "signer_role", "signed_at"])
    .where("job_id", "in", [...byId.keys()])
    .orderBy("signed_at", "desc")
    .orderBy("id", "desc")
    .execute();
  // The key carries a prefix, so sign-off 7 becomes "signoff-7". `kind` and `maintenance_title`
  // are fixed because these rows come from job sign-offs alone.
  return rows.map((row) => ({
    key: `signoff-${row.id}`,
    signature_data: vaultSignatureImage(row.signature_data),
    signer_name: row.signer_name,
    signer_role: row.signer_role,
    kind: "job_signoff",
    signed_at: row.signed_at,
    job_id: row.job_id,
    job_number: byId.get(row.job_id)?.job_number ?? null,
    maintenance_title: null,
  }));
}

/** Receipt document id → the cost it belongs to; the newest cost wins if two name one file. */
async function costsByReceipt(db: TenantDb, jobIds: readonly number[]): Promise<Map<number, CostOfReceipt>> {
  // Ascending id is what makes the newest cost win: later rows overwrite earlier ones in the map.
  // If costs 4 and 9 both name document 12, cost 4 is set first and cost 9 replaces it.
  const rows = await db
    .selectFrom("cost_submissions")
    .select(["receipt_document_id", "status", "description", "line_total"])
    .where("job_id", "in", jobIds)
    .where("receipt_document_id", "is not", null)
    .orderBy("id", "asc")
    .execute();
  const costs = new Map<number, CostOfReceipt>();
  for (const row of rows) {
    // The query already leaves nulls out; this check narrows the type so the id can be a map key.
    if (row.receipt_document_id === null) continue;
    costs.set(row.receipt_document_id, {
      status: row.status,
      description: row.description,
      amount: row.line_total,
    });
  }
  return costs;
}

function documentsOf(db: TenantDb, jobIds: readonly number[]): Promise<JobDocumentRow[]> {
  return db
    .selectFrom("job_documents")
    .selectAll()
    .where("job_id", "in", jobIds)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
}

/**
 * Fields are picked one by one, so `stored_name`, which `documentsOf` selects, stays out of the
 * vault. Document 12 of job 3 gets the path "/jobs/3/documents/12/view".
 */
function fileEntry(job: VaultJob | undefined, row: JobDocumentRow, cost: CostOfReceipt | null): VaultFile {
  return {
    id: row.id,
    original_name: row.original_name,
    category: row.category,
    source: row.source,
    uploaded_by_name: row.uploaded_by_name,
    created_at: row.created_at,
    job_id: row.job_id,
    job_number: job?.job_number ?? null,
    cost_submission: cost,
    view_path: `/jobs/${row.job_id}/documents/${row.id}/view`,
  };
}

async function photosOf(db: TenantDb, jobs: readonly VaultJob[]): Promise<VaultPhoto[]> {
  const byId = jobsById(jobs);
  const rows = await db
    .selectFrom("job_photos")
    .select(["id", "job_id", "caption", "original_name", "phase", "created_at"])
    .where("job_id", "in", [...byId.keys()])
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
  // `job_id` is taken out of the spread, as it serves only to find the job number and build the
  // path.
  return rows.map(({ job_id, ...row }) => ({
    ...row,
    job_number: byId.get(job_id)?.job_number ?? null,
    view_path: `/jobs/${job_id}/photos/${row.id}/view`,
  }));
}

/**
 * Leaves out the summary and the property documents, which `jobVault` adds.
 */
export type JobRecords = Pick<RecordVault, "signatures" | "receipts" | "documents" | "photos">;

/** The signatures, receipts, documents and photos of these jobs, newest first, in four queries. */
export async function jobRecordsOf(db: TenantDb, jobs: readonly VaultJob[]): Promise<JobRecords> {
  // Without jobs the queries would get an empty `in` list, which many databases reject as a syntax
  // error.
  if (jobs.length === 0) return { signatures: [], receipts: [], documents: [], photos: [] };
  const jobIds = jobs.map((job) => job.id);
  const byId = jobsById(jobs);
  // The queries don't depend on each other, so they run together; if one fails, the whole call
  // fails and no partial vault is returned.
  const [signatures, documentRows, costs, photos] = await Promise.all([
    signaturesOf(db, jobs),
    documentsOf(db, jobIds),
    costsByReceipt(db, jobIds),
    photosOf(db, jobs),
  ]);
  const receipts: VaultFile[] = [];
  const documents: VaultFile[] = [];
  for (const row of documentRows) {
    const cost = costs.get(row.id) ?? null;
    const job = byId.get(row.job_id);
    // Either sign is enough. A document filed under another category is a receipt once a cost
    // names it, and one filed as "receipt" is listed there with a null cost. Each row lands in
    // exactly one list, and both keep the newest-first order of the query.
    if (cost || RECEIPT_CATEGORIES.includes(row.category)) receipts.push(fileEntry(job, row, cost));
    else documents.push(fileEntry(job, row, null));
  }
  return { signatures, receipts, documents, photos };
}

export async function jobVault(db: TenantDb, job: JobsRow): Promise<RecordVault> {
  const { signatures, receipts, documents, photos } = await jobRecordsOf(db, [job]);
  // Counts are taken from the lists themselves, so they always agree: five document rows of which
  // two are receipts give receipts 2 and documents 3. Property documents are fixed at none here.
  return {
    summary: {
      signatures: signatures.length,
      receipts: receipts.length,
      documents: documents.length,
      property_documents: 0,
      photos: photos.length,
    },
    signatures,
    receipts,
    property_documents: [],
    documents,
    photos,
  };
}
