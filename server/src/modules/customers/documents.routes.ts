/**
 * /customers/:id/documents. Files are served with our own content type, nosniff and a sandbox
 * policy; only raster images and PDF are ever sent inline.
 */
import { Hono, type Context } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError, notFound } from "../../http/errors";
import { idParam, requestBody, requireStaff, tenantDb } from "../../http/request";
import { fileResponse } from "../../http/fileAnswers";
import { removeTempFile } from "../../services/files";
import {
  documentCategory,
  DOCUMENT_NOT_FOUND,
  DOCUMENT_TOO_LARGE,
  listDocuments,
  MAX_PARALLEL_UPLOADS,
  placeDocument,
  readDocumentFile,
  removeDocument,
  requireDocument,
  UPLOADS_BUSY,
} from "./documents.service";
import { MAX_UPLOAD_BODY, receiveUpload } from "./documents.upload";
import { CUSTOMER_NOT_FOUND, requireCustomer } from "./service";
import { documentView } from "./view";

function routeCustomer(c: Context<AppEnv>) {
  return requireCustomer(tenantDb(c), idParam(c, "id", CUSTOMER_NOT_FOUND));
}

/**
 * The customer is resolved first and its id goes into the document lookup, so a document is sought
 * only under the customer named in the path.
 */
async function routeDocument(c: Context<AppEnv>) {
  const customer = await routeCustomer(c);
  return requireDocument(tenantDb(c), customer.id, idParam(c, "docId", DOCUMENT_NOT_FOUND));
}

export function customerDocumentRoutes() {
  const app = new Hono<AppEnv>();
  // Lives in this closure, so all uploads through this app instance share one count; a second
  // process would have its own.
  let uploading = 0;

  app.get("/:id/documents", async (c) => {
    await requireStaff(c, ACCESS.customerDocuments.read);
    const customer = await routeCustomer(c);
    const rows = await listDocuments(tenantDb(c), customer.id);
    return c.json({ documents: rows.map(documentView) });
  });

  app.post("/:id/documents", async (c) => {
    // A body that says it is too large is refused before anything else is read.
    if (Number(c.req.header("content-length") ?? 0) > MAX_UPLOAD_BODY) {
      // Judges only the declared size: a missing header counts as 0, and one that is not a number
      // gives NaN, so neither is refused here.
      throw new HttpError(413, DOCUMENT_TOO_LARGE);
    }
    const auth = await requireStaff(c, ACCESS.customerDocuments.write);
    const customer = await routeCustomer(c);
    const type = c.req.header("content-type") ?? "";
    // Only the start is compared, because the boundary follows it. The lower-cased copy serves
    // this test alone; the boundary is case-sensitive, so `type` is passed on as it came.
    if (!type.toLowerCase().startsWith("multipart/form-data")) {
      throw new HttpError(415, "Send the file as a multipart form.");
    }
    // Nothing is awaited between this test and the increment, so two requests cannot both take the
    // last slot. An await placed between them would break the limit.
    if (uploading >= MAX_PARALLEL_UPLOADS) throw new HttpError(503, UPLOADS_BUSY);
    // The slot is held from the first byte read until the file is in place.
    uploading += 1;
    try {
      const row = await storeUpload(c, type, auth.user.id, customer.id);
      await recordActivity(
        c,
        "document_uploaded",
        `Uploaded ${row.original_name} for customer ${customer.display_name}`,
        { entity: { type: "customer", id: customer.id } },
      );
      return c.json({ document: documentView(row), message: "Document uploaded" }, 201);
    } finally {
      // In a finally, so a failed upload gives its slot back too; otherwise each failure would
      // lower the limit until a restart.
      uploading -= 1;
    }
  });

  async function storeUpload(c: Context<AppEnv>, type: string, userId: number, customerId: number) {
    const storage = c.get("deps").storage;
    // Outside the try, because until this resolves there is no stored name to clean up by.
    const { file, fields } = await receiveUpload(requestBody(c), type, storage);
    try {
      // The category arrives in the same form as the file, so it can be checked only now. It sits
      // inside the try so that a throw still removes the temporary file.
      const category = documentCategory(fields.category);
      // The await matters: without it the finally would remove the temporary file while it is
      // still being placed.
      return await placeDocument(tenantDb(c), storage, { customerId, category, uploadedBy: userId, file });
    } finally {
      // Runs after success as well as failure.
      await removeTempFile(storage, file.storedName);
    }
  }

  // Shared by view and download, which differ only in how they want the file shown. Access is
  // checked before the row or the bytes are read.
  async function serve(c: Context<AppEnv>, wanted: "inline" | "attachment") {
    await requireStaff(c, ACCESS.customerDocuments.read);
    const row = await routeDocument(c);
    const bytes = await readDocumentFile(c.get("deps").storage, row);
    // The row exists but its bytes do not, so the message differs from that for an unknown
    // document.
    if (!bytes) throw notFound("The file is no longer stored.");
    return fileResponse(c, bytes, { contentType: row.content_type, name: row.original_name, wanted });
  }

  app.get("/:id/documents/:docId/view", (c) => serve(c, "inline"));
  app.get("/:id/documents/:docId/download", (c) => serve(c, "attachment"));

  app.delete("/:id/documents/:docId", async (c) => {
    await requireStaff(c, ACCESS.customerDocuments.write);
    const row = await routeDocument(c);
    // routeDocument does not hand back the customer it loaded, so it is fetched again here for the
    // name in the activity entry.
    const customer = await routeCustomer(c);
    // `row` was read before the removal and still supplies the file name for the entry that
    // follows.
    await removeDocument(tenantDb(c), c.get("deps").storage, row);
    await recordActivity(
      c,
      "document_removed",
      `Removed ${row.original_name} from customer ${customer.display_name}`,
      { entity: { type: "customer", id: customer.id } },
    );
    return c.json({ message: "Document removed" });
  });

  return app;
}
