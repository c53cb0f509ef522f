/**
 * A property's document vault. Files are checked by extension and by their content and kept under
 * generated names in their own area of the data folder, as the customer vault keeps its files; the
 * row keeps the uploaded name for display only. A property's delete takes its files with it.
 */
import type { FileStore } from "../../services/storage";
import type { PropertyDocumentCategoryKey } from "../../../../domain/property";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { PropertyDocumentRow } from "../../db/schema/properties";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError, notFound } from "../../http/errors";
import {
  checkUpload,
  displayFileName,
  placeTempFileOrUndo,
  readStoredFile,
  removeStoredFile,
  removeStrayFiles,
  withTempFile,
  type KnownFileType,
} from "../../services/files";
import type { ArrivedFile } from "../customers/documents.service";
import type { ListedPropertyDocument } from "./view";

export const PROPERTY_DOCUMENTS_AREA = "property-documents";
export const MAX_PROPERTY_DOCUMENT_BYTES = 15 * 1024 * 1024;
export const PROPERTY_DOCUMENT_TOO_LARGE = "The file is larger than 15 MB.";
export const PROPERTY_DOCUMENT_NOT_FOUND = "Document not found.";
export const PROPERTY_DOCUMENT_TYPES_MESSAGE =
  "Only PDF, image (JPG, PNG, WebP, GIF), Word, Excel and plain-text files can be uploaded.";

const ACCEPTED_EXTENSIONS: readonly string[] = [
  "pdf",
  "jpg",
  "jpeg",
  "png",
  "webp",
  "gif",
  "txt",
  "doc",
  "docx",
  "xls",
  "xlsx",
];

/** The vault takes fewer types than the customer vault: no SVG, TIFF, HEIC and the like. */
export function isPropertyDocumentType(type: KnownFileType): boolean {
  return type.extensions.some((extension) => ACCEPTED_EXTENSIONS.includes(extension));
}

function listQuery(db: TenantDb) {
  return db
    .selectFrom("property_documents")
    .leftJoin("users", (join) =>
      join
        .onRef("users.id", "=", "property_documents.uploaded_by")
        .onRef("users.tenant_id", "=", "property_documents.tenant_id"),
    )
    .select([
      "property_documents.id",
      "property_documents.property_id",
      "property_documents.original_name",
      "property_documents.category",
      "property_documents.content_type",
      "property_documents.size",
      "property_documents.expires_on",
      "property_documents.notes",
      "property_documents.created_at",
      "users.name as uploaded_by_name",
    ]);
}

/** The property's documents, newest first. */
export function listPropertyDocuments(db: TenantDb, propertyId: number): Promise<ListedPropertyDocument[]> {
  return listQuery(db)
    .where("property_documents.property_id", "=", propertyId)
    .orderBy("property_documents.created_at", "desc")
    .orderBy("property_documents.id", "desc")
    .execute();
}

/** The document of this property within the tenant; any other id is a 404. */
export async function requirePropertyDocument(
  db: TenantDb,
  propertyId: number,
  documentId: number,
): Promise<PropertyDocumentRow> {
  const row = await db
    .selectFrom("property_documents")
    .selectAll()
    .where("property_id", "=", propertyId)
    .where("id", "=", documentId)
    .executeTakeFirst();
  if (!row) throw notFound(PROPERTY_DOCUMENT_NOT_FOUND);
  return row;
}

export interface PropertyDocumentFields {
  category: PropertyDocumentCategoryKey;
  expires_on: string | null;
  notes: string | null;
}

export interface PlacedPropertyDocument extends PropertyDocumentFields {
  propertyId: number;
  uploadedBy: number | null;
  file: ArrivedFile;
}

/**
 * Writes the row, then moves the file into place, so a stored file always has its row. The
 * caller removes the temporary file in any case; once moved, there is nothing left to remove.
 */
export async function placePropertyDocument(
  db: TenantDb,
  storage: FileStore,
  input: PlacedPropertyDocument,
): Promise<ListedPropertyDocument> {
  const { file } = input;
  const inserted = await db
    .insertInto("property_documents", {
      property_id: input.propertyId,
      category: input.category,
      original_name: file.name,
      stored_name: file.storedName,
      content_type: file.contentType,
      size: file.size,
      expires_on: input.expires_on,
      notes: input.notes,
      uploaded_by: input.uploadedBy,
      created_at: utcTimestamp(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  await placeTempFileOrUndo(storage, PROPERTY_DOCUMENTS_AREA, file, () =>
    db.deleteFrom("property_documents").where("id", "=", inserted.id).execute(),
  );
  return listQuery(db).where("property_documents.id", "=", inserted.id).executeTakeFirstOrThrow();
}

export interface NewPropertyDocument extends PropertyDocumentFields {
  propertyId: number;
  name: string;
  bytes: Uint8Array;
  uploadedBy: number | null;
}

/** Checks and stores a file given whole (the seed's), by the upload's rules; uploads arrive through placePropertyDocument. */
export async function addPropertyDocument(
  db: TenantDb,
  storage: FileStore,
  input: NewPropertyDocument,
): Promise<ListedPropertyDocument> {
  const refused = (message: string) => new HttpError(422, message, { errors: { file: message } });
  const name = displayFileName(input.name);
  if (input.bytes.length > MAX_PROPERTY_DOCUMENT_BYTES) throw new HttpError(413, PROPERTY_DOCUMENT_TOO_LARGE);
  const check = checkUpload(name, input.bytes);
  if (!check.ok) throw refused(check.message);
  if (!isPropertyDocumentType(check.type)) throw refused(PROPERTY_DOCUMENT_TYPES_MESSAGE);
  return withTempFile(storage, input.bytes, (storedName) => {
    const file = { storedName, name, contentType: check.type.contentType, size: input.bytes.length };
    return placePropertyDocument(db, storage, { ...input, file });
  });
}

export function readPropertyDocumentFile(
  storage: FileStore,
  row: PropertyDocumentRow,
): Promise<Buffer | null> {
  return readStoredFile(storage, PROPERTY_DOCUMENTS_AREA, row.stored_name);
}

export async function removePropertyDocument(
  db: TenantDb,
  storage: FileStore,
  row: PropertyDocumentRow,
): Promise<void> {
  await db.deleteFrom("property_documents").where("id", "=", row.id).execute();
  await removeStoredFile(storage, PROPERTY_DOCUMENTS_AREA, row.stored_name);
}

/** The stored names of a property's files, read before its rows go with it. */
export async function propertyDocumentFiles(db: TenantDb, propertyId: number): Promise<string[]> {
  const rows = await db
    .selectFrom("property_documents")
    .select("stored_name")
    .where("property_id", "=", propertyId)
    .execute();
  return rows.map((row) => row.stored_name);
}

/** Once the rows are gone; a file left behind by a failure here is removed at the next start. */
export async function removePropertyDocumentFiles(storage: FileStore, storedNames: readonly string[]) {
  for (const name of storedNames) await removeStoredFile(storage, PROPERTY_DOCUMENTS_AREA, name);
}

/** At start: drops uploads cut off mid-way and stored files without a row, of every company. */
export async function removeStrayPropertyDocumentFiles(db: Db, storage: FileStore): Promise<void> {
  await removeStrayFiles(storage, PROPERTY_DOCUMENTS_AREA, async () => {
    const rows = await db.selectFrom("property_documents").select("stored_name").execute();
    return new Set(rows.map((row) => row.stored_name));
  });
}
