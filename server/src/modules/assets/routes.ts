/**
 * /assets: the tenant's assets, each asset's page summary, its service history and photos, and
 * its maintenance share links. Photo files are served with our own content type, nosniff and a
 * sandbox policy.
 */
import { Hono, type Context } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError, notFound } from "../../http/errors";
import { idParam, parseJson, requireStaff, tenantDb } from "../../http/request";
import { fileResponse } from "../../http/fileAnswers";
import { removeTempFile } from "../../services/files";
import type { AssetServicePhotoRow } from "../../db/schema/assets";
import { MAX_PARALLEL_UPLOADS, UPLOADS_BUSY } from "../customers/documents.service";
import type { FormFileRules } from "../customers/documents.upload";
import { receiveRecordForm, uploadBodyLimit } from "../jobRecords/upload";
import { isoMoment } from "./public.service";
import { assetCreateSchema, assetUpdateSchema, serviceEntrySchema } from "./schema";
import {
  ASSET_NOT_FOUND,
  ENTRY_NOT_FOUND,
  PHOTO_NOT_FOUND,
  SERVICE_PHOTO_TYPES_MESSAGE,
  assetRelated,
  createAsset,
  createMaintenanceShare,
  deleteAsset,
  isServicePhotoType,
  listAssets,
  logServiceEntry,
  maintenanceShareUrl,
  placeServicePhoto,
  readServicePhotoFile,
  requireAsset,
  requireServiceEntry,
  requireServicePhoto,
  serviceHistory,
  updateAsset,
} from "./service";
import { assetView, serviceEntryView, servicePhotoView, summaryView } from "./view";

/**
 * For a photo whose row exists while its bytes do not; an unknown photo id gets PHOTO_NOT_FOUND
 * instead.
 */
const FILE_GONE = "The file is no longer stored.";

/**
 * The upload form's rules: one required file, narrowed to the same image types that
 * addServicePhoto accepts, with the same refusal text.
 */
export const SERVICE_PHOTO_FILE: FormFileRules = {
  field: "file",
  required: true,
  only: { accepts: (type) => isServicePhotoType(type.contentType), message: SERVICE_PHOTO_TYPES_MESSAGE },
};

/**
 * A stored service photo as an inline image when its type is one shown inline, else a download.
 * The public page passes a name of its own: the uploaded name stays with staff.
 */
export function servePhotoFile(
  c: Context<AppEnv>,
  bytes: Buffer,
  row: AssetServicePhotoRow,
  name: string = row.original_name,
) {
  // Inline is only a wish here: fileResponse gets the stored content type along with it and
  // settles how the file is sent.
  return fileResponse(c, bytes, { contentType: row.content_type, name, wanted: "inline" });
}

/**
 * A malformed id is given the same message as an id that matches no asset.
 */
const assetId = (c: Context<AppEnv>) => idParam(c, "id", ASSET_NOT_FOUND);

/**
 * In each handler the access check comes first, before the body is read or the database touched.
 * Activity is recorded after the write has succeeded, so a refused or failed change leaves no
 * entry.
 */
export function assetRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.assets.read);
    const rows = await listAssets(tenantDb(c));
    return c.json({ assets: rows.map(assetView) });
  });

  app.post("/", async (c) => {
    await requireStaff(c, ACCESS.assets.write);
    const input = await parseJson(c, assetCreateSchema);
    // The returned row already carries the customer's name, which the activity text below needs.
    const row = await createAsset(tenantDb(c), input);
    await recordActivity(c, "asset_created", `Created asset ${row.display_name} for ${row.customer_name}`, {
      entity: { type: "asset", id: row.id },
    });
    return c.json({ asset: assetView(row) }, 201);
  });

  app.put("/:id", async (c) => {
    await requireStaff(c, ACCESS.assets.write);
    const db = tenantDb(c);
    const id = assetId(c);
    // Looked up before the body is parsed, so an unknown asset answers 404 even when the body is
    // invalid too. updateAsset reads it again inside the transaction, and that later read is the
    // one its type check relies on.
    await requireAsset(db, id);
    const input = await parseJson(c, assetUpdateSchema);
    // The stored type is read, compared and overwritten in one transaction, so a refusal on type
    // or customer leaves the record as it was.
    const row = await db.transaction((trx) => updateAsset(trx, id, input));
    await recordActivity(c, "asset_updated", `Updated asset ${row.display_name}`, {
      entity: { type: "asset", id: row.id },
    });
    return c.json({ asset: assetView(row) });
  });

  app.delete("/:id", async (c) => {
    await requireStaff(c, ACCESS.assets.write);
    const storage = c.get("deps").storage;
    const id = assetId(c);
    // Not wrapped in a transaction here: deleteAsset opens its own and removes the files after it
    // ends. An outer transaction could still roll back once the files were gone. The returned row
    // is the asset as it was, which the activity text needs.
    const row = await deleteAsset(tenantDb(c), storage, id);
    await recordActivity(c, "asset_deleted", `Deleted asset ${row.display_name}`, {
      entity: { type: "asset", id: row.id },
    });
    return c.json({ message: "Asset deleted." });
  });

  app.get("/:id/summary", async (c) => {
    await requireStaff(c, ACCESS.assets.page);
    const db = tenantDb(c);
    const asset = await requireAsset(db, assetId(c));
    // The two reads do not depend on each other, but both wait for requireAsset, so nothing is
    // read for an asset that is missing.
    const [related, history] = await Promise.all([assetRelated(db, asset.id), serviceHistory(db, asset.id)]);
    return c.json(summaryView(asset, related, history));
  });

  app.post("/:id/service-history", async (c) => {
    const staff = await requireStaff(c, ACCESS.assets.write);
    const db = tenantDb(c);
    const id = assetId(c);
    await requireAsset(db, id);
    const input = await parseJson(c, serviceEntrySchema);
    // The asset is read again inside the transaction because logServiceEntry compares dates and
    // merges fields from the row it is given; the earlier check may be out of date by now. The
    // second read picks up the dates and odometer just moved, so the answer shows the asset after
    // the entry.
    const { entry, asset } = await db.transaction(async (trx) => {
      const current = await requireAsset(trx, id);
      const written = await logServiceEntry(trx, current, { ...input, userId: staff.user.id });
      return { entry: written, asset: await requireAsset(trx, id) };
    });
    await recordActivity(c, "asset_service_logged", `Logged a service on ${asset.display_name}`, {
      entity: { type: "asset", id: asset.id },
    });
    // A new entry cannot have photos yet, since uploads need its id, so the list is given as empty
    // without a query.
    return c.json(
      {
        id: entry.id,
        entry: serviceEntryView({ entry, photos: [] }),
        asset: assetView(asset),
        message: "Maintenance logged",
      },
      201,
    );
  });

  app.get("/:id/service-history/:entryId/photos/:photoId/view", async (c) => {
    await requireStaff(c, ACCESS.assets.page);
    const db = tenantDb(c);
    const asset = await requireAsset(db, assetId(c));
    // Each step is bound to the one before: the entry must belong to the asset and the photo to
    // the entry. Skipping a step would let a photo be read under another asset's path.
    const entry = await requireServiceEntry(db, asset.id, idParam(c, "entryId", ENTRY_NOT_FOUND));
    const row = await requireServicePhoto(db, entry.id, idParam(c, "photoId", PHOTO_NOT_FOUND));
    const bytes = await readServicePhotoFile(c.get("deps").storage, row);
    if (!bytes) throw notFound(FILE_GONE);
    return servePhotoFile(c, bytes, row);
  });

  app.post("/:id/maintenance-share", async (c) => {
    const staff = await requireStaff(c, ACCESS.assets.write);
    const db = tenantDb(c);
    const asset = await requireAsset(db, assetId(c));
    // This is the one moment the plain token exists on the server side of the link; the table
    // keeps its hash. The address must therefore go out in this answer, as it cannot be rebuilt
    // later.
    const { token, expires_at } = await createMaintenanceShare(db, asset.id, staff.user.id);
    await recordActivity(
      c,
      "asset_maintenance_shared",
      `Shared the maintenance record of ${asset.display_name}`,
      {
        entity: { type: "asset", id: asset.id },
      },
    );
    return c.json(
      {
        // The configured address, never the request's Host header.
        share: {
          url: maintenanceShareUrl(c.get("deps").config.publicUrl, token),
          expires_at: isoMoment(expires_at),
        },
        message: "Maintenance link created.",
      },
      201,
    );
  });

  return app;
}

/** Service photo uploads: mounted ahead of the JSON body limit, with the upload limit of their own. */
export function assetPhotoUploadRoutes() {
  const app = new Hono<AppEnv>();
  // Counts uploads in progress across all requests to this app instance. It lives in memory, so a
  // second process or a second call of this function counts for itself.
  let uploading = 0;

  app.post("/:id/service-history/:entryId/photos", uploadBodyLimit(), async (c) => {
    const staff = await requireStaff(c, ACCESS.assets.photos);
    const db = tenantDb(c);
    const asset = await requireAsset(db, assetId(c));
    const entry = await requireServiceEntry(db, asset.id, idParam(c, "entryId", ENTRY_NOT_FOUND));
    const storage = c.get("deps").storage;
    // Checked before the body is received, so a refused upload writes no file. No await stands
    // between this test and the increment, which keeps two requests from both taking the last
    // place.
    if (uploading >= MAX_PARALLEL_UPLOADS) throw new HttpError(503, UPLOADS_BUSY);
    uploading += 1;
    // Assigned inside the nested try blocks and used after them; every path that fails to assign
    // it throws, so the code below always has a row.
    let row: AssetServicePhotoRow;
    try {
      const { file } = await receiveRecordForm(c, SERVICE_PHOTO_FILE);
      if (!file) throw new HttpError(422, "Choose a file to upload.");
      // The inner block starts once a file has arrived, so its cleanup always has a name to
      // remove.
      try {
        row = await placeServicePhoto(db, storage, { entryId: entry.id, file, userId: staff.user.id });
      } finally {
        // Runs after success and failure alike, because placeServicePhoto leaves the temporary
        // file to its caller.
        await removeTempFile(storage, file.storedName);
      }
    } finally {
      // Given back in finally: otherwise every failed upload would hold its place until the
      // process restarts, and after MAX_PARALLEL_UPLOADS failures all would be refused.
      uploading -= 1;
    }
    await recordActivity(c, "asset_service_photo_added", `Added a service photo to ${asset.display_name}`, {
      entity: { type: "asset", id: asset.id },
    });
    return c.json({ photo: servicePhotoView(row), message: "Photo uploaded" }, 201);
  });

  return app;
}
