/** One file of a customer's document vault, as the server lists it. */
export interface CustomerDocument {
  id: number | string;
  /** The uploaded name: the row's title and the download's file name. */
  original_name: string;
  /** The server's own reading of the file's type, not the browser's claim. */
  mime_type: string;
  category?: string | null;
  file_size_bytes?: number | null;
  uploaded_by_name?: string | null;
  created_at?: string | null;
}

/** The vault's categories; each label is also the value sent. */
export const CUSTOMER_DOCUMENT_CATEGORIES = ["Warranty", "Contract", "Insurance", "Photo", "Other"] as const;

export type CustomerDocumentCategory = (typeof CUSTOMER_DOCUMENT_CATEGORIES)[number];
