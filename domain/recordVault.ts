/** Everything a job, or every job at a property, has captured, as the read-only vault shows it. */
import type { CostStatus } from "./jobCosts";
import type { JobDocumentCategory, JobRecordSource, PhotoPhase } from "./jobRecords";

export interface VaultSignature {
  key: string;
  /** Only ever a "data:image/png;base64," address. */
  signature_data: string | null;
  signer_name: string;
  signer_role: "staff" | "customer";
  /** "maintenance_signoff" for a property maintenance request's completion; else a job sign-off. */
  kind: string;
  signed_at: string | null;
  job_id: number | null;
  job_number: string | null;
  maintenance_title: string | null;
}

export interface VaultFile {
  id: number;
  original_name: string;
  category: JobDocumentCategory | string | null;
  source: JobRecordSource | string | null;
  uploaded_by_name: string | null;
  created_at: string | null;
  job_id: number | null;
  job_number: string | null;
  cost_submission: { status: CostStatus; description: string; amount: number } | null;
  /** Built by the server: an "/api"-relative path that opens the file. */
  view_path: string;
}

export interface VaultPhoto {
  id: number;
  caption: string | null;
  original_name: string;
  phase: PhotoPhase;
  job_number: string | null;
  created_at: string | null;
  view_path: string;
}

export interface RecordVault {
  summary: {
    signatures: number;
    receipts: number;
    documents: number;
    property_documents: number;
    photos: number;
  };
  signatures: VaultSignature[];
  receipts: VaultFile[];
  property_documents: VaultFile[];
  documents: VaultFile[];
  photos: VaultPhoto[];
}
