/**
 * /properties/:id/documents, the property's document vault. Files are served as the customer vault
 * serves its own: our own content type, nosniff and a sandbox policy; only raster images and PDF
 * are ever sent inline.
 */
import { Hono, type Context, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError, notFound } from "../../http/errors";
import { fieldMessage } from "../../http/fieldMessages";
import { idParam, tenantDb, zodFieldErrors } from "../../http/request";
import { fileResponse } from "../../http/fileAnswers";
import { removeTempFile } from "../../services/files";
import { MAX_PARALLEL_UPLOADS, UPLOADS_BUSY } from "../customers/documents.service";
import type { FormFileRules } from "../customers/documents.upload";
import { receiveRecordForm } from "../jobRecords/upload";
import {
  MAX_PROPERTY_DOCUMENT_BYTES,
  PROPERTY_DOCUMENT_NOT_FOUND,
  PROPERTY_DOCUMENT_TOO_LARGE,
  PROPERTY_DOCUMENT_TYPES_MESSAGE,
  isPropertyDocumentType,
  placePropertyDocument,
  readPropertyDocumentFile,
  removePropertyDocument,
  requirePropertyDocument,
} from "./documents.service";
import { propertyStaff } from "./routes";
import { propertyDocumentFormSchema } from "./schema";
import { PROPERTY_NOT_FOUND, requireProperty } from "./service";
import { propertyDocumentView, propertyLabel } from "./view";

/** Room for the multipart framing and the text fields around the file itself. */
const MAX_FORM_BODY = MAX_PROPERTY_DOCUMENT_BYTES + 64 * 1024;

/**
 * maxBytes measures the file alone, while the body limit allows 64 KiB more, so a file of exactly
 * the maximum size is not refused because of its form framing. Both limits answer with the same
 * message.
 */
const DOCUMENT_FILE: FormFileRules = {
  field: "file",
  required: true,
  only: { accepts: isPropertyDocumentType, message: PROPERTY_DOCUMENT_TYPES_MESSAGE },
  maxBytes: { bytes: MAX_PROPERTY_DOCUMENT_BYTES, message: PROPERTY_DOCUMENT_TOO_LARGE },
};

/** Refuses a body over the upload size, declared or counted, before the form is parsed. */
function documentBodyLimit(): MiddlewareHandler<AppEnv> {
  return bodyLimit({
    maxSize: MAX_FORM_BODY,
    onError: (c) => c.json({ message: PROPERTY_DOCUMENT_TOO_LARGE }, 413),
  });
}

/**
 * The id is looked up through the tenant's handle, and a malformed id is given the same message as
 * a property that is not found.
 */
function routeProperty(c: Context<AppEnv>) {
  return requireProperty(tenantDb(c), idParam(c, "id", PROPERTY_NOT_FOUND));
}

/**
 * The property is resolved first and its id goes into the document lookup, so a document is
 * requested under the property in the path and not by its own id alone.
 */
async function routeDocument(c: Context<AppEnv>) {
  const property = await routeProperty(c);
  const row = await requirePropertyDocument(
    tenantDb(c),
    property.id,
    idParam(c, "did", PROPERTY_DOCUMENT_NOT_FOUND),
  );
  return { property, row };
}

/**
 * Form fields arrive as strings outside the JSON parser, so they are validated here. With two
 * failing fields, the first one's text becomes the message and both stay in errors; the general
 * text serves when no field error exists.
 */
function parseFields(fields: Record<string, string>) {
  const parsed = propertyDocumentFormSchema.safeParse(fields, { error: fieldMessage });
  if (parsed.success) return parsed.data;
  const errors = zodFieldErrors(parsed.error);
  throw new HttpError(422, Object.values(errors)[0] ?? "Check the document's details.", { errors });
}

/** Mounted ahead of the JSON body limit: the upload carries its own. */
export function propertyDocumentRoutes() {
  const app = new Hono<AppEnv>();
  // Counts uploads in progress across the requests served by this app instance. It lives in
  // memory, so each process has its own count.
  let uploading = 0;

  // Access and the property are checked before the form is read, so a refused request takes no
  // slot and leaves no temporary file.
  app.post("/:id/documents", documentBodyLimit(), async (c) => {
    const auth = await propertyStaff(c, ACCESS.propertyManagement.manage, true);
    const property = await routeProperty(c);
    // No await stands between this check and the increment, so two requests cannot both take the
    // last slot. Keep them together.
    if (uploading >= MAX_PARALLEL_UPLOADS) throw new HttpError(503, UPLOADS_BUSY);
    // The slot is held from the first byte read until the file is in place.
    uploading += 1;
    // Begins right after the increment, so each slot taken is given back once, even when reading
    // the form fails. A request refused with 503 never gets here and must not decrement.
    try {
      const storage = c.get("deps").storage;
      const { file, fields } = await receiveRecordForm(c, DOCUMENT_FILE);
      if (!file)
        throw new HttpError(422, "Choose a file to upload.", {
          errors: { file: "Choose a file to upload." },
        });
      // The temporary file exists from here on, so field validation sits inside this try as well:
      // a 422 for a bad field still removes the file.
      try {
        const input = parseFields(fields);
        const row = await placePropertyDocument(tenantDb(c), storage, {
          ...input,
          propertyId: property.id,
          uploadedBy: auth.user.id,
          file,
        });
        // Written after the document is placed, so a failed upload leaves no activity entry.
        await recordActivity(
          c,
          "property_document_uploaded",
          `Uploaded ${row.original_name} to property ${propertyLabel(property)}`,
          { entity: { type: "property", id: property.id } },
        );
        return c.json({ document: propertyDocumentView(row), message: "Document uploaded" }, 201);
      } finally {
        // Runs after success as well as failure, and before the outer finally frees the slot.
        await removeTempFile(storage, file.storedName);
      }
    } finally {
      uploading -= 1;
    }
  });

  // Viewing and downloading share this path and need only the read right; they differ just in the
  // disposition passed to fileResponse.
  async function serve(c: Context<AppEnv>, wanted: "inline" | "attachment") {
    await propertyStaff(c, ACCESS.propertyManagement.read, true);
    const { row } = await routeDocument(c);
    const bytes = await readPropertyDocumentFile(c.get("deps").storage, row);
    // The row can outlive its stored bytes; that case becomes a not-found answer instead of an
    // empty file.
    if (!bytes) throw notFound("The file is no longer stored.");
    return fileResponse(c, bytes, { contentType: row.content_type, name: row.original_name, wanted });
  }

  app.get("/:id/documents/:did/view", (c) => serve(c, "inline"));
  app.get("/:id/documents/:did/download", (c) => serve(c, "attachment"));

  app.delete("/:id/documents/:did", async (c) => {
    await propertyStaff(c, ACCESS.propertyManagement.manage, true);
    // Both rows are loaded before the removal because the activity text still needs the file's
    // name and the property's label afterwards.
    const { property, row } = await routeDocument(c);
    await removePropertyDocument(tenantDb(c), c.get("deps").storage, row);
    await recordActivity(
      c,
      "property_document_deleted",
      `Deleted ${row.original_name} from property ${propertyLabel(property)}`,
      { entity: { type: "property", id: property.id } },
    );
    return c.json({ message: "Document deleted" });
  });

  return app;
}
