/** Bodies of the public page's contact form and chat. */
import { z } from "zod";
import { requiredText, textOrNull } from "../../http/textFields";

/**
 * One set of bounds for the contact form, the start of a chat and, for the body, a chat reply, so
 * a change here reaches all of them.
 */
export const ONLINE_LIMITS = { name: 180, email: 180, phone: 40, subject: 240, body: 5000 } as const;

export const ONLINE_FIELD_MESSAGES = {
  name: "Please enter your name.",
  body: "Please enter a message.",
  email: "Enter a valid email address.",
} as const;

/**
 * Null passes, which keeps the e-mail optional; any other value must satisfy zod's own check, so
 * "ann@" fails.
 */
const email = textOrNull("Email", ONLINE_LIMITS.email).refine(
  (value) => value === null || z.email().safeParse(value).success,
  { error: ONLINE_FIELD_MESSAGES.email },
);

export const contactSchema = z.object({
  name: requiredText("Name", ONLINE_LIMITS.name, ONLINE_FIELD_MESSAGES.name),
  email,
  phone: textOrNull("Phone", ONLINE_LIMITS.phone),
  subject: textOrNull("Subject", ONLINE_LIMITS.subject),
  body: requiredText("Message", ONLINE_LIMITS.body, ONLINE_FIELD_MESSAGES.body),
});

/**
 * No phone or subject here, as startChat stores null for both; zod drops unknown keys, so sending
 * one is no error.
 */
export const chatStartSchema = z.object({
  name: requiredText("Name", ONLINE_LIMITS.name, ONLINE_FIELD_MESSAGES.name),
  email,
  body: requiredText("Message", ONLINE_LIMITS.body, ONLINE_FIELD_MESSAGES.body),
});

/** A thread already knows its visitor; name and e-mail may come along and are not used. */
export const chatReplySchema = z.object({
  name: z.unknown().optional(),
  email: z.unknown().optional(),
  body: requiredText("Message", ONLINE_LIMITS.body, ONLINE_FIELD_MESSAGES.body),
});

/**
 * Inferred from the parsed output, so email is a string or null and goes into the thread row
 * unchanged.
 */
export type ContactInput = z.infer<typeof contactSchema>;
export type ChatStartInput = z.infer<typeof chatStartSchema>;
