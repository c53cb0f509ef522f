/**
 * A job's record vault: everything captured on it, read-only. Receipts are the documents a cost
 * names or filed as receipts and parts invoices; every file link is built here, never taken from
 * a stored value.
 */
import type { RecordVault, VaultFile, VaultPhoto, VaultSignature } from "../../../../domain/recordVault";
import type { TenantDb } from "../../db/tenantDb";
import type { JobsRow } from "../jobs/view";
import { listDocuments } from "./service";
import type { JobDocumentRow } from "./view";

const PNG_DATA_PREFIX = "data:image/png;base64,";
const RECEIPT_CATEGORIES: readonly string[] = ["receipt", "parts_invoice"];

type CostOfReceipt = NonNullable<VaultFile["cost_submission"]>;

async function signaturesOf(db: TenantDb, job: JobsRow): Promise<VaultSignature[]> {
  const rows = await db
    .selectFrom("field_signoffs")
    .select(["id", "signature_data", "signer_name", "signer_role", "signed_at"])
    .where("job_id", "=", job.id)
    .orderBy("signed_at", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map((row) => ({
    key: `signoff-${row.id}`,
    signature_data: row.signature_data.startsWith(PNG_DATA_PREFIX) ? row.signature_data : null,
    signer_name: row.signer_name,
    signer_role: row.signer_role,
    kind: "job_signoff",
    signed_at: row.signed_at,
    job_id: job.id,
    job_number: job.job_number,
    maintenance_title: null,
  }));
}

/** Receipt document id → the cost it belongs to; the newest cost wins if two name one file. */
async function costsByReceipt(db: TenantDb, jobId: number): Promise<Map<number, CostOfReceipt>> {
  const rows = await db
    .selectFrom("cost_submissions")
    .select(["receipt_document_id", "status", "description", "line_total"])
    .where("job_id", "=", jobId)
    .where("receipt_document_id", "is not", null)
    .orderBy("id", "asc")
    .execute();
  const costs = new Map<number, CostOfReceipt>();
  for (const row of rows) {
    if (row.receipt_document_id === null) continue;
    costs.set(row.receipt_document_id, {
      status: row.status,
      description: row.description,
      amount: row.line_total,
    });
  }
  return costs;
}

function fileEntry(job: JobsRow, row: JobDocumentRow, cost: CostOfReceipt | null): VaultFile {
  return {
    id: row.id,
    original_name: row.original_name,
    category: row.category,
    source: row.source,
    uploaded_by_name: row.uploaded_by_name,
    created_at: row.created_at,
    job_id: job.id,
    job_number: job.job_number,
    cost_submission: cost,
    view_path: `/jobs/${job.id}/documents/${row.id}/view`,
  };
}

async function photosOf(db: TenantDb, job: JobsRow): Promise<VaultPhoto[]> {
  const rows = await db
    .selectFrom("job_photos")
    .select(["id", "caption", "original_name", "phase", "created_at"])
    .where("job_id", "=", job.id)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map((row) => ({
    ...row,
    job_number: job.job_number,
    view_path: `/jobs/${job.id}/photos/${row.id}/view`,
  }));
}

export async function jobVault(db: TenantDb, job: JobsRow): Promise<RecordVault> {
  const [signatures, documentRows, costs, photos] = await Promise.all([
    signaturesOf(db, job),
    listDocuments(db, job.id),
    costsByReceipt(db, job.id),
    photosOf(db, job),
  ]);
  const receipts: VaultFile[] = [];
  const documents: VaultFile[] = [];
  for (const row of documentRows) {
    const cost = costs.get(row.id) ?? null;
    if (cost || RECEIPT_CATEGORIES.includes(row.category)) receipts.push(fileEntry(job, row, cost));
    else documents.push(fileEntry(job, row, null));
  }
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
