/** The fields a job's photos, notes and documents are sent with. */
import { z } from "zod";
import {
  JOB_DOCUMENT_CATEGORIES,
  JOB_RECORD_LIMITS,
  PHOTO_PHASES,
  type JobDocumentCategory,
  type PhotoPhase,
} from "../../../../domain/jobRecords";
import { HttpError } from "../../http/errors";

const NOTE_BLANK = "Write the note first.";
const NOTE_TOO_LONG = `A note is at most ${JOB_RECORD_LIMITS.note} characters.`;

export const noteSchema = z.object({
  body: z
    .string({ error: NOTE_BLANK })
    .trim()
    .min(1, { error: NOTE_BLANK })
    .max(JOB_RECORD_LIMITS.note, { error: NOTE_TOO_LONG }),
});

function refused(field: string, message: string): HttpError {
  return new HttpError(422, message, { errors: { [field]: message } });
}

/** The multipart form's `phase`: one of the three, nothing else. */
export function photoPhase(value: string | undefined): PhotoPhase {
  const phase = PHOTO_PHASES.find((known) => known === value?.trim());
  if (!phase) throw refused("phase", `Choose a phase: ${PHOTO_PHASES.join(", ")}.`);
  return phase;
}

/** The optional caption, trimmed; blank is none. */
export function photoCaption(value: string | undefined): string | null {
  const caption = value?.trim() ?? "";
  if (caption.length > JOB_RECORD_LIMITS.caption) {
    throw refused("caption", `A caption is at most ${JOB_RECORD_LIMITS.caption} characters.`);
  }
  return caption === "" ? null : caption;
}

/** A listed category, else the plain "document" the panel starts at. */
export function documentCategory(value: string | undefined): JobDocumentCategory {
  const category = JOB_DOCUMENT_CATEGORIES.find((known) => known.value === value?.trim());
  return category ? category.value : "document";
}
