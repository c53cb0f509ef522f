/**
 * /customers/:id/documents. Files are served with our own content type, nosniff and a sandbox
 * policy; only raster images and PDF are ever sent inline.
 */
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError, notFound } from "../../http/errors";
import { idParam, requireStaff, tenantDb } from "../../http/request";
import { contentDisposition, servingOf } from "../../services/files";
import {
  addDocument,
  documentCategory,
  DOCUMENT_NOT_FOUND,
  DOCUMENT_TOO_LARGE,
  listDocuments,
  MAX_DOCUMENT_BYTES,
  MAX_PARALLEL_UPLOADS,
  readDocumentFile,
  removeDocument,
  requireDocument,
  UPLOADS_BUSY,
} from "./documents.service";
import { CUSTOMER_NOT_FOUND, requireCustomer } from "./service";
import { documentView } from "./view";

// Room for the multipart framing and the category field around the file itself.
const MAX_UPLOAD_BODY = MAX_DOCUMENT_BYTES + 64 * 1024;

/** Our own policy for served files: no script, no plugins, no loads, whatever the file holds. */
const FILE_CONTENT_SECURITY_POLICY = "sandbox; default-src 'none'; frame-ancestors 'none'";

function routeCustomer(c: Context<AppEnv>) {
  return requireCustomer(tenantDb(c), idParam(c, "id", CUSTOMER_NOT_FOUND));
}

async function routeDocument(c: Context<AppEnv>) {
  const customer = await routeCustomer(c);
  return requireDocument(tenantDb(c), customer.id, idParam(c, "docId", DOCUMENT_NOT_FOUND));
}

export function customerDocumentRoutes() {
  const app = new Hono<AppEnv>();
  let uploading = 0;

  app.get("/:id/documents", async (c) => {
    await requireStaff(c, ACCESS.customerDocuments.read);
    const customer = await routeCustomer(c);
    const rows = await listDocuments(tenantDb(c), customer.id);
    return c.json({ documents: rows.map(documentView) });
  });

  app.post(
    "/:id/documents",
    // parseBody buffers the whole body, so the size is capped before anything is read.
    bodyLimit({ maxSize: MAX_UPLOAD_BODY, onError: (c) => c.json({ message: DOCUMENT_TOO_LARGE }, 413) }),
    async (c) => {
      const auth = await requireStaff(c, ACCESS.customerDocuments.write);
      const customer = await routeCustomer(c);
      const type = c.req.header("content-type") ?? "";
      if (!type.toLowerCase().startsWith("multipart/form-data")) {
        throw new HttpError(415, "Send the file as a multipart form.");
      }
      if (uploading >= MAX_PARALLEL_UPLOADS) throw new HttpError(503, UPLOADS_BUSY);
      // The slot is held while the file is in memory: from reading the body to storing it.
      uploading += 1;
      try {
        const row = await storeUpload(c, auth.user.id, customer.id);
        await recordActivity(
          c,
          "document_uploaded",
          `Uploaded ${row.original_name} for customer ${customer.display_name}`,
          { entity: { type: "customer", id: customer.id } },
        );
        return c.json({ document: documentView(row), message: "Document uploaded" }, 201);
      } finally {
        uploading -= 1;
      }
    },
  );

  async function storeUpload(c: Context<AppEnv>, userId: number, customerId: number) {
    let form: Record<string, string | File | (string | File)[]>;
    try {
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
    const category = documentCategory(form.category);
    if (file.size > MAX_DOCUMENT_BYTES) throw new HttpError(413, DOCUMENT_TOO_LARGE);
    return addDocument(tenantDb(c), c.get("deps").config.dataDir, {
      customerId,
      name: file.name,
      bytes: new Uint8Array(await file.arrayBuffer()),
      category,
      uploadedBy: userId,
    });
  }

  async function serve(c: Context<AppEnv>, wanted: "inline" | "attachment") {
    await requireStaff(c, ACCESS.customerDocuments.read);
    const row = await routeDocument(c);
    const bytes = await readDocumentFile(c.get("deps").config.dataDir, row);
    if (!bytes) throw notFound("The file is no longer stored.");
    const { servedType, inline } = servingOf(row.content_type);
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
    await requireStaff(c, ACCESS.customerDocuments.write);
    const row = await routeDocument(c);
    const customer = await routeCustomer(c);
    await removeDocument(tenantDb(c), c.get("deps").config.dataDir, row);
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
