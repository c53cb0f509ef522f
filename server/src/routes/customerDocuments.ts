/**
 * A customer's document vault: /customers/:id/documents. Files are checked by extension and by
 * their first bytes, kept under generated names, and served with our own content type, nosniff and
 * a sandbox policy; only raster images and PDF are ever sent inline.
 */
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { CUSTOMER_DOCUMENT_CATEGORIES, type CustomerDocument } from "../../../domain/customerDocument";
import { requireStaff } from "../auth/permissions";
import { utcTimestamp } from "../db/connection";
import type { AppEnv } from "../http/env";
import { HttpError, notFound } from "../http/errors";
import { findCustomer } from "../services/customers";
import {
  checkUpload,
  contentDisposition,
  displayFileName,
  readStoredFile,
  removeStoredFile,
  servingOf,
  storeFile,
} from "../services/files";

/**
 * Alternatives handed to requireStaff as `anyOf` by the list, view and download routes; upload and
 * delete use WRITE instead.
 */
const READ = ["customers.view", "pages.customers"] as const;
const WRITE = ["customers.edit", "media.upload"] as const;
/**
 * Files are written, read and removed under this one name, and customer deletion in customers.ts
 * imports it too. A changed value would no longer match files already stored.
 */
export const CUSTOMER_DOCUMENTS_AREA = "customer-documents";

/**
 * 20,971,520 bytes. A file of exactly this size is accepted, because the upload route compares
 * with `>`.
 */
export const MAX_DOCUMENT_BYTES = 20 * 1024 * 1024;
// Room for the multipart framing and the category field around the file itself.
const MAX_UPLOAD_BODY = MAX_DOCUMENT_BYTES + 64 * 1024;
/**
 * Used by both the body cap and the check on the file itself. The number is typed out here, so it
 * has to change together with MAX_DOCUMENT_BYTES.
 */
const TOO_LARGE_MESSAGE = "The file is larger than 20 MB.";

/** Our own policy for served files: no script, no plugins, no loads, whatever the file holds. */
const FILE_CONTENT_SECURITY_POLICY = "sandbox; default-src 'none'; frame-ancestors 'none'";

/**
 * Turns a path parameter into a usable row id. Absent or non-numeric text becomes NaN, and "0",
 * "-3" and "1.5" fail the range or integer test; each ends as a 404 with the caller's message,
 * just like an id that does not exist.
 */
function positiveId(value: string | undefined, message: string): number {
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id <= 0) throw notFound(message);
  return id;
}

/**
 * Gives back the customer id only after finding that customer within the tenant, so callers can
 * use the id in their own queries without checking ownership again.
 */
async function customerOf(c: Context<AppEnv>, tenantId: number): Promise<number> {
  const id = positiveId(c.req.param("id"), "Customer not found.");
  if (!(await findCustomer(c.get("deps").db, tenantId, id))) throw notFound("Customer not found.");
  return id;
}

/**
 * Resolves both ids of the path. The row must match tenant, customer and document together, so a
 * real document id under another customer's path gives a 404. The full row is returned because
 * callers need `stored_name`, which the listing does not select.
 */
async function documentOf(c: Context<AppEnv>, tenantId: number) {
  const customerId = await customerOf(c, tenantId);
  const docId = positiveId(c.req.param("docId"), "Document not found.");
  const row = await c
    .get("deps")
    .db.selectFrom("customer_documents")
    .selectAll()
    .where("tenant_id", "=", tenantId)
    .where("customer_id", "=", customerId)
    .where("id", "=", docId)
    .executeTakeFirst();
  if (!row) throw notFound("Document not found.");
  return row;
}

/**
 * Returns an unexecuted query that the list route sorts and the upload route narrows to one id, so
 * both answer with the same fields. The left join keeps a document whose uploader has no matching
 * user row; `uploaded_by_name` is then null.
 */
function listQuery(c: Context<AppEnv>, tenantId: number, customerId: number) {
  return c
    .get("deps")
    .db.selectFrom("customer_documents as d")
    .leftJoin("users as u", (join) =>
      join.onRef("u.id", "=", "d.uploaded_by").onRef("u.tenant_id", "=", "d.tenant_id"),
    )
    .select([
      "d.id",
      "d.original_name",
      "d.content_type",
      "d.category",
      "d.size",
      "d.created_at",
      "u.name as uploaded_by_name",
    ])
    .where("d.tenant_id", "=", tenantId)
    .where("d.customer_id", "=", customerId);
}

/**
 * Derived from the query, so a column added to or dropped from its select list shows up here
 * without a second edit.
 */
type ListedRow = Awaited<ReturnType<ReturnType<typeof listQuery>["executeTakeFirstOrThrow"]>>;

/**
 * Maps column names to the API's names, such as `size` to `file_size_bytes`. The stored file name
 * is not among the selected columns and so cannot appear in a response.
 */
function documentView(row: ListedRow): CustomerDocument {
  return {
    id: row.id,
    original_name: row.original_name,
    mime_type: row.content_type,
    category: row.category,
    file_size_bytes: row.size,
    uploaded_by_name: row.uploaded_by_name,
    created_at: row.created_at,
  };
}

/**
 * The category is optional: absent, blank and non-string values all become null. Other text is
 * trimmed and must equal a listed category exactly, letter case included, or the upload ends with
 * a 422.
 */
function readCategory(value: unknown): string | null {
  if (value === undefined) return null;
  const text = typeof value === "string" ? value.trim() : "";
  if (text === "") return null;
  if (!(CUSTOMER_DOCUMENT_CATEGORIES as readonly string[]).includes(text)) {
    const message = `Choose a category: ${CUSTOMER_DOCUMENT_CATEGORIES.join(", ")}.`;
    throw new HttpError(422, message, { errors: { category: message } });
  }
  return text;
}

export function customerDocumentRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/:id/documents", async (c) => {
    const auth = requireStaff(c, { anyOf: READ });
    const customerId = await customerOf(c, auth.tenant.id);
    const rows = await listQuery(c, auth.tenant.id, customerId)
      .orderBy("d.created_at", "desc")
      .orderBy("d.id", "desc")
      .execute();
    return c.json({ documents: rows.map(documentView) });
  });

  app.post(
    "/:id/documents",
    // parseBody buffers the whole body, so the size is capped before anything is read.
    bodyLimit({ maxSize: MAX_UPLOAD_BODY, onError: (c) => c.json({ message: TOO_LARGE_MESSAGE }, 413) }),
    async (c) => {
      const auth = requireStaff(c, { anyOf: WRITE, write: true });
      // The customer is looked up before the form is parsed, so an unknown customer is refused
      // without building the file in memory.
      const customerId = await customerOf(c, auth.tenant.id);
      const type = c.req.header("content-type") ?? "";
      // A prefix test, because the header normally goes on with the multipart boundary after the
      // media type.
      if (!type.toLowerCase().startsWith("multipart/form-data")) {
        throw new HttpError(415, "Send the file as a multipart form.");
      }
      let form: Record<string, string | File | (string | File)[]>;
      try {
        // With `all`, a field sent more than once arrives as an array. Two `file` parts therefore
        // fail the File test below and get the 422.
        form = await c.req.parseBody({ all: true });
      } catch {
        throw new HttpError(400, "The upload could not be read.");
      }
      const file = form.file;
      if (!(file instanceof File)) {
        throw new HttpError(422, "Choose a file to upload.", {
          errors: { file: "Choose a file to upload." },
        });
      }
      const category = readCategory(form.category);
      // The body cap leaves 64 KB of slack, so a file of 20,971,521 bytes can pass it; this check
      // applies the exact limit.
      if (file.size > MAX_DOCUMENT_BYTES) throw new HttpError(413, TOO_LARGE_MESSAGE);
      const name = displayFileName(file.name);
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The check sees the same cleaned name and the same bytes that are stored further down, and
      // its result supplies the content type for the row.
      const check = checkUpload(name, bytes);
      if (!check.ok) throw new HttpError(422, check.message, { errors: { file: check.message } });

      const { db, config } = c.get("deps");
      // The file is written first because the row needs its generated name. From here until the
      // insert succeeds, nothing in the database points to it.
      const storedName = await storeFile(config.dataDir, CUSTOMER_DOCUMENTS_AREA, bytes);
      let id: number;
      try {
        const inserted = await db
          .insertInto("customer_documents")
          .values({
            tenant_id: auth.tenant.id,
            customer_id: customerId,
            category,
            original_name: name,
            stored_name: storedName,
            content_type: check.type.contentType,
            size: bytes.length,
            uploaded_by: auth.user.id,
            created_at: utcTimestamp(),
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        id = inserted.id;
      } catch (error) {
        // The database cannot undo a file write, so a failed insert removes the file here and then
        // passes the original error on.
        await removeStoredFile(config.dataDir, CUSTOMER_DOCUMENTS_AREA, storedName);
        throw error;
      }
      // Read back through the list query because the insert does not know the uploader's name as
      // the listing shows it.
      const row = await listQuery(c, auth.tenant.id, customerId)
        .where("d.id", "=", id)
        .executeTakeFirstOrThrow();
      return c.json({ document: documentView(row), message: "Document uploaded" }, 201);
    },
  );

  // Shared by the view and download routes, which differ only in the disposition they ask for.
  async function serve(c: Context<AppEnv>, wanted: "inline" | "attachment") {
    const auth = requireStaff(c, { anyOf: READ });
    const row = await documentOf(c, auth.tenant.id);
    const bytes = await readStoredFile(
      c.get("deps").config.dataDir,
      CUSTOMER_DOCUMENTS_AREA,
      row.stored_name,
    );
    // The row can outlive its file; that case is a 404 of its own rather than an empty download.
    if (!bytes) throw notFound("The file is no longer stored.");
    const { servedType, inline } = servingOf(row.content_type);
    // Inline needs both the view route and a type that servingOf allows. Viewing any other type
    // turns into a download, and the download route never yields inline.
    const disposition = wanted === "inline" && inline ? "inline" : "attachment";
    c.header("Content-Type", servedType);
    c.header("Content-Disposition", contentDisposition(disposition, row.original_name));
    c.header("Content-Security-Policy", FILE_CONTENT_SECURITY_POLICY);
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Content-Length", String(bytes.length));
    return c.body(new Uint8Array(bytes));
  }

  app.get("/:id/documents/:docId/view", (c) => serve(c, "inline"));
  app.get("/:id/documents/:docId/download", (c) => serve(c, "attachment"));

  app.delete("/:id/documents/:docId", async (c) => {
    const auth = requireStaff(c, { anyOf: WRITE, write: true });
    const row = await documentOf(c, auth.tenant.id);
    const { db, config } = c.get("deps");
    // The row goes before the file. If removing the file fails, what remains is an unlisted file,
    // not a listed document that cannot be opened.
    await db
      .deleteFrom("customer_documents")
      .where("tenant_id", "=", auth.tenant.id)
      .where("id", "=", row.id)
      .execute();
    await removeStoredFile(config.dataDir, CUSTOMER_DOCUMENTS_AREA, row.stored_name);
    return c.json({ message: "Document removed" });
  });

  return app;
}
