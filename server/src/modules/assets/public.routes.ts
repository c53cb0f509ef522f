/**
 * The public maintenance record, reached by a share link without any sign-in: the token in the
 * path is the only credential, and it leaves through no referrer (the token base in app.ts).
 */
import { Hono } from "hono";
import type { AppEnv } from "../../http/env";
import { idParam } from "../../http/request";
import { HttpError } from "../../http/errors";
import { openMaintenanceShare, publicMaintenanceView, sharedPhoto } from "./public.service";
import { servePhotoFile } from "./routes";
import { readServicePhotoFile } from "./service";

export function publicMaintenanceRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/:token", async (c) => {
    const { db } = c.get("deps");
    const opened = await openMaintenanceShare(db, c.req.param("token"));
    return c.json(await publicMaintenanceView(db, opened));
  });

  app.get("/:token/photos/:photoId", async (c) => {
    const opened = await openMaintenanceShare(c.get("deps").db, c.req.param("token"));
    const row = await sharedPhoto(opened.db, opened.asset.id, idParam(c, "photoId", "Photo not found."));
    const bytes = await readServicePhotoFile(c.get("deps").storage, row);
    if (!bytes) throw new HttpError(404, "The file is no longer stored.");
    return servePhotoFile(c, bytes, row, `service-photo-${row.id}`);
  });

  return app;
}
