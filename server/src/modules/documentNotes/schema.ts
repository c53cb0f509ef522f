/*
 * Checks the body for creating or replacing a saved note, and derives the input type the service
 * takes from the same schema.
 */
import { z } from "zod";
import { DOCUMENT_NOTE_LIMITS } from "../../../../domain/documentNote";

/**
 * Trimming comes before the length checks, so a text of spaces counts as missing.
 */
const requiredText = (max: number, label: string) =>
  z
    .string({ message: `${label} is required` })
    .trim()
    .min(1, `${label} is required`)
    .max(max, `${label} must be at most ${max.toLocaleString("en-AU")} characters.`);

/**
 * Updates use this schema too, so a flag left out of the body is stored as off rather than kept.
 */
export const documentNoteSchema = z
  .object({
    name: requiredText(DOCUMENT_NOTE_LIMITS.name, "Name"),
    content: requiredText(DOCUMENT_NOTE_LIMITS.content, "Note content"),
    use_on_jobs: z.boolean().optional().default(false),
    use_on_quotes: z.boolean().optional().default(false),
    use_on_invoices: z.boolean().optional().default(false),
    auto_apply: z.boolean().optional().default(false),
    sort_order: z.number().finite().optional().default(0),
  })
  .refine((note) => note.use_on_jobs || note.use_on_quotes || note.use_on_invoices, {
    message: "Select at least one of Jobs, Quotes or Invoices",
    path: ["use_on"],
  });

export type DocumentNoteInput = z.infer<typeof documentNoteSchema>;
