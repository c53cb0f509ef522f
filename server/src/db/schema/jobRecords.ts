/*
 * Types the three tables of material attached to a job: photos, notes and documents. Each row
 * carries its tenant and its job, and says where it came from in source. The id and the name of
 * the person behind it may both be null, as for a record added without a user. The closing
 * interface maps table names to row types, which gives queries their column types.
 */
import type { Generated } from "kysely";
import type { JobDocumentCategory, JobRecordSource, PhotoPhase } from "../../../../domain/jobRecords";

export interface JobPhotosTable {
  id: Generated<number>;
  tenant_id: number;
  job_id: number;
  phase: PhotoPhase;
  caption: string | null;
  original_name: string;
  /** A generated name in the tenant's file area. */
  stored_name: string;
  content_type: string;
  file_size_bytes: number;
  source: Generated<JobRecordSource>;
  uploaded_by_user_id: number | null;
  uploaded_by_name: string | null;
  created_at: string;
}

export interface JobNotesTable {
  id: Generated<number>;
  tenant_id: number;
  job_id: number;
  body: string;
  source: Generated<JobRecordSource>;
  author_user_id: number | null;
  author_name: string | null;
  created_at: string;
}

export interface JobDocumentsTable {
  id: Generated<number>;
  tenant_id: number;
  job_id: number;
  category: Generated<JobDocumentCategory>;
  original_name: string;
  stored_name: string;
  content_type: string;
  file_size_bytes: number;
  source: Generated<JobRecordSource>;
  uploaded_by_user_id: number | null;
  uploaded_by_name: string | null;
  created_at: string;
}

export interface JobRecordTables {
  job_photos: JobPhotosTable;
  job_notes: JobNotesTable;
  job_documents: JobDocumentsTable;
}
