/**
 * Reading a job record's upload: the body is capped by `hono/body-limit` ahead of any reading and
 * streamed into a temporary file, checked by name and content, as the customer vault does.
 */
import { Readable } from "node:stream";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { DOCUMENT_TOO_LARGE } from "../customers/documents.service";
import { isPhotoType, PHOTO_TYPES_MESSAGE } from "./service";
import {
  MAX_UPLOAD_BODY,
  receiveForm,
  type FormFileRules,
  type ReceivedForm,
} from "../customers/documents.upload";

export const PHOTO_FILE: FormFileRules = {
  field: "file",
  required: true,
  only: { accepts: (type) => isPhotoType(type.contentType), message: PHOTO_TYPES_MESSAGE },
};

export const DOCUMENT_FILE: FormFileRules = { field: "file", required: true };

/** Refuses a body over the upload size, declared or counted, before the form is parsed. */
export function uploadBodyLimit(): MiddlewareHandler<AppEnv> {
  return bodyLimit({
    maxSize: MAX_UPLOAD_BODY,
    onError: (c) => c.json({ message: DOCUMENT_TOO_LARGE }, 413),
  });
}

/**
 * The request body as a Node stream. The body limit has already opened the request's own body
 * (over the connection when a length was declared, else the counted copy), so it is read from there.
 */
function requestBody(c: Context<AppEnv>): Readable {
  const body = c.req.raw.body;
  return body ? Readable.fromWeb(body as NodeReadableStream<Uint8Array>) : Readable.from([]);
}

/** The multipart form with its file in a temporary file the caller then owns (and removes). */
export function receiveRecordForm(c: Context<AppEnv>, rules: FormFileRules): Promise<ReceivedForm> {
  const type = c.req.header("content-type") ?? "";
  if (!type.toLowerCase().startsWith("multipart/form-data")) {
    throw new HttpError(415, "Send the file as a multipart form.");
  }
  return receiveForm(requestBody(c), type, c.get("deps").storage, rules);
}
