/**
 * Reads a multipart upload as it arrives: the file goes straight to a temporary file and is
 * checked on the way, so no upload is ever held in memory and a refusal stops the reading.
 */
import type { FileStore } from "../../services/storage";
import type { WriteStream } from "node:fs";
import type { Readable } from "node:stream";
import busboy from "busboy";
import { HttpError } from "../../http/errors";
import {
  ContentCheck,
  type KnownFileType,
  displayFileName,
  fileExtension,
  makeTempFolder,
  newStoredName,
  openTempFile,
  removeTempFile,
  typeByName,
} from "../../services/files";
import { DOCUMENT_TOO_LARGE, MAX_DOCUMENT_BYTES, type ArrivedFile } from "./documents.service";

/** Room for the multipart framing and the category field around the file itself. */
export const MAX_UPLOAD_BODY = MAX_DOCUMENT_BYTES + 64 * 1024;

const CHOOSE_FILE = "Choose a file to upload.";

export interface ReceivedUpload {
  file: ArrivedFile;
  /** The form's other text fields, first value of each. */
  fields: Record<string, string>;
}

export interface ReceivedForm {
  file: ArrivedFile | null;
  fields: Record<string, string>;
}

export interface FormFileRules {
  /** The part that carries the file. */
  field: string;
  required: boolean;
  /** A narrower set of the known types, with the refusal for the others. */
  only?: { accepts: (type: KnownFileType) => boolean; message: string };
  /** A lower cap than the vault's own, with its refusal. */
  maxBytes?: { bytes: number; message: string };
}

const VAULT_FILE: FormFileRules = { field: "file", required: true };

const unreadable = () => new HttpError(400, "The upload could not be read.");
const fileRefused = (message: string) => new HttpError(422, message, { errors: { file: message } });

/** Browsers escape quotes and line breaks in a form's file name; the name as the user gave it. */
function formFileName(sent: string): string {
  return sent.replace(/%0A/gi, "\n").replace(/%0D/gi, "\r").replace(/%22/g, '"');
}

/**
 * Streams the form's `file` part into a temporary file. On success the caller owns that file
 * (and removes it if it does not keep it); on any refusal it is already gone.
 */
export async function receiveUpload(
  body: Readable,
  contentType: string,
  storage: FileStore,
): Promise<ReceivedUpload> {
  const { file, fields } = await receiveForm(body, contentType, storage, VAULT_FILE);
  if (!file) throw fileRefused(CHOOSE_FILE);
  return { file, fields };
}

/** As receiveUpload, for a form whose file part has its own name, may be left out or takes fewer types. */
export async function receiveForm(
  body: Readable,
  contentType: string,
  storage: FileStore,
  rules: FormFileRules,
): Promise<ReceivedForm> {
  const refused = (message: string) => new HttpError(422, message, { errors: { [rules.field]: message } });
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: { "content-type": contentType },
      // Browsers send the file name as UTF-8.
      defParamCharset: "utf8",
      limits: {
        // Busboy stops at the limit itself, so one byte more lets a file of exactly the cap through.
        fileSize: Math.min(rules.maxBytes?.bytes ?? MAX_DOCUMENT_BYTES, MAX_DOCUMENT_BYTES) + 1,
        fields: 16,
        fieldSize: 64 * 1024,
        parts: 32,
      },
    });
  } catch {
    throw unreadable();
  }
  await makeTempFolder(storage);

  return new Promise<ReceivedForm>((resolve, reject) => {
    const fields: Record<string, string> = {};
    let arriving: {
      storedName: string;
      name: string;
      check: ContentCheck;
      out: WriteStream;
      written: Promise<void>;
    } | null = null;
    let settled = false;
    let parsed = false;
    let bodyBytes = 0;

    const stopReading = () => {
      body.off("data", countBody);
      body.unpipe(parser);
      // What is left of the body is the server's to drain or drop once the answer is sent.
      body.pause();
    };

    const fail = (error: HttpError) => {
      if (settled) return;
      settled = true;
      stopReading();
      const leftover = arriving;
      void (async () => {
        if (leftover) {
          leftover.out.destroy();
          await leftover.written.catch(() => undefined);
          await removeTempFile(storage, leftover.storedName);
        }
        reject(error);
      })().catch(reject);
    };

    const finish = async () => {
      if (settled || !parsed) return;
      if (!arriving) {
        if (rules.required) return fail(refused(CHOOSE_FILE));
        settled = true;
        return resolve({ file: null, fields });
      }
      const current = arriving;
      try {
        await current.written;
      } catch {
        return fail(unreadable());
      }
      if (settled) return;
      const check = current.check.finish();
      if (!check.ok) return fail(refused(check.message));
      settled = true;
      resolve({
        file: {
          storedName: current.storedName,
          name: current.name,
          contentType: check.type.contentType,
          size: current.check.size,
        },
        fields,
      });
    };

    function countBody(chunk: Buffer) {
      bodyBytes += chunk.length;
      if (bodyBytes > MAX_UPLOAD_BODY) fail(new HttpError(413, DOCUMENT_TOO_LARGE));
    }

    parser.on("field", (name, value) => {
      fields[name] ??= value;
    });
    parser.on("file", (field, stream, info) => {
      if (field !== rules.field || settled) return void stream.resume();
      // One file per upload, as the form sends it.
      if (arriving) return fail(refused(CHOOSE_FILE));
      const name = displayFileName(formFileName(info.filename ?? ""));
      const named = typeByName(name);
      if (!named.ok) return fail(refused(rules.only?.message ?? named.message));
      if (rules.only && !rules.only.accepts(named.type)) return fail(refused(rules.only.message));
      const check = new ContentCheck(named.type, fileExtension(name));
      const storedName = newStoredName();
      const out = openTempFile(storage, storedName);
      const written = new Promise<void>((done, failed) => {
        out.on("close", () => (out.writableFinished ? done() : failed(new Error("Not written."))));
        out.on("error", failed);
      });
      arriving = { storedName, name, check, out, written };
      const refuse = (error: HttpError) => {
        stream.unpipe(out);
        fail(error);
      };
      stream.on("data", (chunk: Buffer) => {
        const refusal = check.push(chunk);
        if (refusal) refuse(refused(refusal));
      });
      stream.on("limit", () => refuse(new HttpError(413, rules.maxBytes?.message ?? DOCUMENT_TOO_LARGE)));
      stream.on("error", () => refuse(unreadable()));
      stream.pipe(out);
      written.then(finish, () => fail(unreadable()));
    });
    parser.on("close", () => {
      parsed = true;
      void finish();
    });
    parser.on("error", () => fail(unreadable()));
    body.on("error", () => fail(unreadable()));
    body.on("close", () => {
      if (!body.readableEnded) fail(unreadable());
    });
    body.on("data", countBody);
    body.pipe(parser);
  });
}
