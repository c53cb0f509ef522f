/**
 * A customer's document vault. Files are checked by extension and by their first bytes and kept
 * under generated names in the data folder; the row keeps the uploaded name for display only.
 */
import type { FileStore } from "../../services/storage";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { CustomerDocumentRow } from "../../db/schema/customers";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError } from "../../http/errors";
import {
  checkUpload,
  displayFileName,
  placeTempFileOrUndo,
  readStoredFile,
  removeStoredFile,
  removeStrayFiles,
  withTempFile,
} from "../../services/files";
import { CUSTOMER_DOCUMENT_CATEGORIES } from "../../../../domain/customerDocument";
import type { ListedDocument } from "./view";

export const CUSTOMER_DOCUMENTS_AREA = "customer-documents";
export const MAX_DOCUMENT_BYTES = 20 * 1024 * 1024;
export const DOCUMENT_TOO_LARGE = "The file is larger than 20 MB.";
export const DOCUMENT_NOT_FOUND = "Document not found.";
/** Uploads read at once; each holds a connection and a file being written until it is stored. */
export const MAX_PARALLEL_UPLOADS = 4;
export const UPLOADS_BUSY = "Too many files are being uploaded right now. Please try again in a moment.";

function listQuery(db: TenantDb, customerId: number) {
  return db
    .selectFrom("customer_documents")
    .leftJoin("users", (join) =>
      join
        .onRef("users.id", "=", "customer_documents.uploaded_by")
        .onRef("users.tenant_id", "=", "customer_documents.tenant_id"),
    )
    .select([
      "customer_documents.id",
      "customer_documents.original_name",
      "customer_documents.content_type",
      "customer_documents.category",
      "customer_documents.size",
      "customer_documents.created_at",
      "users.name as uploaded_by_name",
    ])
    .where("customer_documents.customer_id", "=", customerId);
}

export function listDocuments(db: TenantDb, customerId: number): Promise<ListedDocument[]> {
  return listQuery(db, customerId)
    .orderBy("customer_documents.created_at", "desc")
    .orderBy("customer_documents.id", "desc")
    .execute();
}

/** The document of this customer within the tenant; any other id is a 404. */
export async function requireDocument(
  db: TenantDb,
  customerId: number,
  documentId: number,
): Promise<CustomerDocumentRow> {
  const row = await db
    .selectFrom("customer_documents")
    .selectAll()
    .where("customer_id", "=", customerId)
    .where("id", "=", documentId)
    .executeTakeFirst();
  if (!row) throw new HttpError(404, DOCUMENT_NOT_FOUND);
  return row;
}

/** A category from the list, or null when none is given. */
export function documentCategory(value: unknown): string | null {
  if (value === undefined) return null;
  const text = typeof value === "string" ? value.trim() : "";
  if (text === "") return null;
  if (!(CUSTOMER_DOCUMENT_CATEGORIES as readonly string[]).includes(text)) {
    const message = `Choose a category: ${CUSTOMER_DOCUMENT_CATEGORIES.join(", ")}.`;
    throw new HttpError(422, message, { errors: { category: message } });
  }
  return text;
}

export interface NewDocument {
  customerId: number;
  name: string;
  bytes: Uint8Array;
  category: string | null;
  uploadedBy: number | null;
}

/** A checked file waiting in the temporary folder under the name it will be stored by. */
export interface ArrivedFile {
  storedName: string;
  /** The display name. */
  name: string;
  contentType: string;
  size: number;
}

export interface PlacedDocument {
  customerId: number;
  category: string | null;
  uploadedBy: number | null;
  file: ArrivedFile;
}

/**
 * Writes the row, then moves the file into place, so a stored file always has its row. The
 * caller removes the temporary file in any case; once moved, there is nothing left to remove.
 */
export async function placeDocument(
  db: TenantDb,
  storage: FileStore,
  input: PlacedDocument,
): Promise<ListedDocument> {
  const { file } = input;
  const inserted = await db
    .insertInto("customer_documents", {
      customer_id: input.customerId,
      category: input.category,
      original_name: file.name,
      stored_name: file.storedName,
      content_type: file.contentType,
      size: file.size,
      uploaded_by: input.uploadedBy,
      created_at: utcTimestamp(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  await placeTempFileOrUndo(storage, CUSTOMER_DOCUMENTS_AREA, file, () =>
    db.deleteFrom("customer_documents").where("id", "=", inserted.id).execute(),
  );
  return listQuery(db, input.customerId)
    .where("customer_documents.id", "=", inserted.id)
    .executeTakeFirstOrThrow();
}

/** Checks and stores a file given whole (the seed's); uploads arrive through placeDocument. */
export async function addDocument(
  db: TenantDb,
  storage: FileStore,
  input: NewDocument,
): Promise<ListedDocument> {
  const name = displayFileName(input.name);
  const check = checkUpload(name, input.bytes);
  if (!check.ok) throw new HttpError(422, check.message, { errors: { file: check.message } });
  return withTempFile(storage, input.bytes, (storedName) => {
    const file = { storedName, name, contentType: check.type.contentType, size: input.bytes.length };
    return placeDocument(db, storage, { ...input, file });
  });
}

/** At start: drops uploads cut off mid-way and stored files without a row, of every company. */
export async function removeStrayDocumentFiles(db: Db, storage: FileStore): Promise<void> {
  await removeStrayFiles(storage, CUSTOMER_DOCUMENTS_AREA, async () => {
    const rows = await db.selectFrom("customer_documents").select("stored_name").execute();
    return new Set(rows.map((row) => row.stored_name));
  });
}

export function readDocumentFile(storage: FileStore, row: CustomerDocumentRow): Promise<Buffer | null> {
  return readStoredFile(storage, CUSTOMER_DOCUMENTS_AREA, row.stored_name);
}

export async function removeDocument(
  db: TenantDb,
  storage: FileStore,
  row: CustomerDocumentRow,
): Promise<void> {
  await db.deleteFrom("customer_documents").where("id", "=", row.id).execute();
  await removeStoredFile(storage, CUSTOMER_DOCUMENTS_AREA, row.stored_name);
}
