/** The records a job keeps beside its form: site photos, the activity stream of notes, documents. */

export const PHOTO_PHASES = ["before", "during", "after"] as const;

export type PhotoPhase = (typeof PHOTO_PHASES)[number];

export const JOB_DOCUMENT_CATEGORIES = [
  { value: "document", label: "Document" },
  { value: "receipt", label: "Receipt" },
  { value: "parts_invoice", label: "Parts invoice" },
  { value: "certificate", label: "Certificate / compliance" },
  { value: "field_document", label: "Field document" },
  { value: "other", label: "Other" },
] as const satisfies readonly { value: string; label: string }[];

export type JobDocumentCategory = (typeof JOB_DOCUMENT_CATEGORIES)[number]["value"];

export const JOB_RECORD_LIMITS = {
  note: 10000,
  caption: 300,
  /** Bytes, as every upload of the workspace. */
  file_bytes: 20 * 1024 * 1024,
} as const satisfies Record<string, number>;

/** Where a record was added: the office, the staff field portal or a job field link. */
export const JOB_RECORD_SOURCES = ["office", "staff_portal", "field_link"] as const;

export type JobRecordSource = (typeof JOB_RECORD_SOURCES)[number];

export interface JobPhoto {
  id: number;
  phase: PhotoPhase;
  caption: string | null;
  original_name: string;
  uploaded_by_name: string | null;
  created_at: string;
}

export interface JobNote {
  id: number;
  body: string;
  author_name: string | null;
  created_at: string;
}

export interface JobDocument {
  id: number;
  original_name: string;
  category: JobDocumentCategory;
  file_size_bytes: number;
  uploaded_by_name: string | null;
  created_at: string;
}
