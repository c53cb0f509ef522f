/** Trimmed text fields of request bodies, with the product's own length messages. */
import { z } from "zod";

export const tooLong = (label: string, max: number) => `${label} must be at most ${max} characters.`;

/** Trimmed text that must not be blank. */
export const requiredText = (label: string, max: number, blank: string) =>
  z
    .string({ error: blank })
    .trim()
    .min(1, { error: blank })
    .max(max, { error: tooLong(label, max) });

/** Trimmed text, or null when blank or absent. */
export const textOrNull = (label: string, max: number) =>
  z
    .string()
    .trim()
    .max(max, { error: tooLong(label, max) })
    .nullish()
    .transform((value) => value || null);

/** Trimmed text; blank or absent is empty. */
export const textOrEmpty = (label: string, max: number) =>
  z
    .string()
    .trim()
    .max(max, { error: tooLong(label, max) })
    .nullish()
    .transform((value) => value ?? "");
