/** Bodies of the public page's contact form and chat. */
import { z } from "zod";

export const ONLINE_LIMITS = { name: 180, email: 180, phone: 40, subject: 240, body: 5000 } as const;

export const ONLINE_FIELD_MESSAGES = {
  name: "Please enter your name.",
  body: "Please enter a message.",
  email: "Enter a valid email address.",
} as const;

const tooLong = (label: string, max: number) => `${label} must be at most ${max} characters.`;

const required = (label: string, max: number, blank: string) =>
  z
    .string({ error: blank })
    .trim()
    .min(1, { error: blank })
    .max(max, { error: tooLong(label, max) });

const optional = (label: string, max: number) =>
  z
    .string()
    .trim()
    .max(max, { error: tooLong(label, max) })
    .nullish()
    .transform((value) => value || null);

const email = optional("Email", ONLINE_LIMITS.email).refine(
  (value) => value === null || z.email().safeParse(value).success,
  { error: ONLINE_FIELD_MESSAGES.email },
);

export const contactSchema = z.object({
  name: required("Name", ONLINE_LIMITS.name, ONLINE_FIELD_MESSAGES.name),
  email,
  phone: optional("Phone", ONLINE_LIMITS.phone),
  subject: optional("Subject", ONLINE_LIMITS.subject),
  body: required("Message", ONLINE_LIMITS.body, ONLINE_FIELD_MESSAGES.body),
});

export const chatStartSchema = z.object({
  name: required("Name", ONLINE_LIMITS.name, ONLINE_FIELD_MESSAGES.name),
  email,
  body: required("Message", ONLINE_LIMITS.body, ONLINE_FIELD_MESSAGES.body),
});

/** A thread already knows its visitor; name and e-mail may come along and are not used. */
export const chatReplySchema = z.object({
  name: z.unknown().optional(),
  email: z.unknown().optional(),
  body: required("Message", ONLINE_LIMITS.body, ONLINE_FIELD_MESSAGES.body),
});

export type ContactInput = z.infer<typeof contactSchema>;
export type ChatStartInput = z.infer<typeof chatStartSchema>;
