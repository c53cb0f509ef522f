/**
 * /settings: the whole-body save of the business settings and the logo. The logo is served to
 * anyone from /public/logos, as every public page of the company shows it.
 */
import { Hono } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError, notFound } from "../../http/errors";
import { storedBytesAnswer } from "../../http/fileAnswers";
import { jsonBodyLimit, parseJson, readJson, requestBody, requireStaff } from "../../http/request";
import { removeTempFile } from "../../services/files";
import { settingsKeyFor } from "../../services/secretBox";
import { receiveForm } from "../customers/documents.upload";
import { settingsSaveSchema } from "./schema";
import {
  clearLogo,
  dropOldLogo,
  isLogoType,
  LOGO_TOO_LARGE,
  LOGO_TYPES_MESSAGE,
  MAX_LOGO_BYTES,
  publicLogo,
  saveSettings,
  storeLogo,
} from "./service";

/** Room for the multipart framing around the logo itself. */
const MAX_LOGO_BODY = MAX_LOGO_BYTES + 64 * 1024;

/**
 * The message goes out twice, as the general error and under the `logo` key, so a form can show it
 * beside the field.
 */
const logoRefused = (message: string) => new HttpError(422, message, { errors: { logo: message } });

export function settingsRoutes() {
  const app = new Hono<AppEnv>();

  app.put("/", jsonBodyLimit(), async (c) => {
    const auth = await requireStaff(c, ACCESS.settings.save);
    const input = await parseJson(c, settingsSaveSchema);
    const { db, config, storage } = c.get("deps");
    // The key is fetched before the save because `saveSettings` takes it along with the input.
    const key = await settingsKeyFor(db, config.settingsSecret);
    const { previousSlug, previousLogoUrl } = await saveSettings(db, auth.tenant, input, key);
    // Runs after the save, so a save that throws leaves the old logo in place.
    await dropOldLogo(db, storage, previousLogoUrl);
    // A previous slug is present only when the address moved, and the activity entry then names
    // both the old and the new one.
    const description = previousSlug
      ? `Updated the business settings; the company address moved from ${previousSlug} to ${input.slug}`
      : "Updated the business settings";
    await recordActivity(c, "settings_updated", description, {
      entity: { type: "tenant", id: auth.tenant.id },
    });
    return c.json({ message: "Settings saved" });
  });

  app.post("/logo", async (c) => {
    const auth = await requireStaff(c, ACCESS.settings.logo);
    // An early refusal on the declared length, before any of the body is read. A missing header
    // counts as 0 and passes, so the real file size is checked again below.
    if (Number(c.req.header("content-length") ?? 0) > MAX_LOGO_BODY) throw logoRefused(LOGO_TOO_LARGE);
    const type = c.req.header("content-type") ?? "";
    // Matched as a prefix because the multipart boundary follows the type in the same header.
    if (!type.toLowerCase().startsWith("multipart/form-data")) {
      throw new HttpError(415, "Send the logo as a multipart form.");
    }
    const { db, storage } = c.get("deps");
    // The upload is received into storage before its size is judged here; the `only` rule refuses
    // other file types with the logo message.
    const { file } = await receiveForm(requestBody(c), type, storage, {
      field: "logo",
      required: true,
      only: { accepts: (known) => isLogoType(known.contentType), message: LOGO_TYPES_MESSAGE },
    });
    if (!file) throw logoRefused("Choose a logo to upload.");
    const contentType = file.contentType;
    // From here the stored upload is this handler's to clean up: a refusal removes the file before
    // throwing, and otherwise its stored name is handed to `storeLogo`.
    if (file.size > MAX_LOGO_BYTES || !isLogoType(contentType)) {
      await removeTempFile(storage, file.storedName);
      // The type decides the message, so a file that is both too large and of the wrong type is
      // told about its type.
      throw logoRefused(isLogoType(contentType) ? LOGO_TOO_LARGE : LOGO_TYPES_MESSAGE);
    }
    const logoUrl = await storeLogo(db, storage, auth.tenant, {
      storedName: file.storedName,
      contentType,
    });
    await recordActivity(c, "settings_logo_uploaded", "Uploaded a new company logo", {
      entity: { type: "tenant", id: auth.tenant.id },
    });
    return c.json({ logo_url: logoUrl, message: "Logo uploaded" });
  });

  app.delete("/logo", jsonBodyLimit(), async (c) => {
    const auth = await requireStaff(c, ACCESS.settings.logo);
    // A body is optional on this request. One that declares a content type is read and its value
    // ignored, but an error while reading it stops the request before the logo is cleared.
    if (c.req.header("content-type")) await readJson(c);
    const { db, storage } = c.get("deps");
    await clearLogo(db, storage, auth.tenant);
    await recordActivity(c, "settings_logo_removed", "Removed the company logo", {
      entity: { type: "tenant", id: auth.tenant.id },
    });
    return c.json({ message: "Logo removed" });
  });

  return app;
}

/** GET /public/logos/:name: a company's uploaded logo, for its public pages and e-mails. */
export function publicLogoRoutes() {
  const app = new Hono<AppEnv>();
  app.get("/:name", async (c) => {
    const { db, storage } = c.get("deps");
    // The name in the path is all that selects the logo, with no staff session needed; when
    // nothing is found the answer is a 404.
    const logo = await publicLogo(db, storage, c.req.param("name"));
    if (!logo) throw notFound("Logo not found.");
    return storedBytesAnswer(c, logo.bytes, logo.contentType);
  });
  return app;
}
