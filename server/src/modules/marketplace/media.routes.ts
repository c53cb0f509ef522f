/**
 * "/marketplace/<storage path>": a post's photo from the file store. Any
 * other address under "/marketplace" is a page of the client and falls through to it.
 */
import type { FileStore } from "../../services/storage";
import type { MiddlewareHandler } from "hono";
import type { Db } from "../../db/connection";
import type { AppEnv } from "../../http/env";
import { storedBytesAnswer } from "../../http/fileAnswers";

const MEDIA_TYPES = new Set(["image/jpeg", "image/png", "image/webp", "image/gif"]);
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The stored path of the address, or null when a segment could leave the directory. */
export function mediaStoragePath(requestPath: string): string | null {
  const rest = requestPath.replace(/^\/marketplace\//, "");
  const segments = rest.split("/");
  const decoded: string[] = [];
  for (const segment of segments) {
    let text: string;
    try {
      text = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (text === "." || text === ".." || !SEGMENT.test(text)) return null;
    decoded.push(text);
  }
  return decoded.length ? decoded.join("/") : null;
}

export function marketplaceMedia(db: Db, storage: FileStore): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.method !== "GET" && c.req.method !== "HEAD") return next();
    const storagePath = mediaStoragePath(c.req.path);
    if (storagePath === null) {
      // Dotted or odd segments are never a page of ours either.
      return /(^|\/)(\.|%2e)/i.test(c.req.path) ? c.json({ message: "Not found." }, 404) : next();
    }
    const photo = await db
      .selectFrom("marketplace_post_photos")
      .select("content_type")
      .where("storage_path", "=", storagePath)
      .executeTakeFirst();
    if (!photo || !MEDIA_TYPES.has(photo.content_type)) return next();
    const bytes = await storage.readMedia(storagePath);
    if (!bytes) return c.json({ message: "Not found." }, 404);
    c.header("Cache-Control", "private, max-age=3600");
    return storedBytesAnswer(c, bytes, photo.content_type);
  };
}
