/*
 * Checks a push subscription's body; both keys share one rule, URL-safe Base64 with optional
 * padding.
 */
import { z } from "zod";

const base64Url = z
  .string()
  .trim()
  .min(1)
  .max(256)
  .regex(/^[A-Za-z0-9_-]+={0,2}$/, "Must be URL-safe Base64.");

export const subscribeSchema = z.object({
  endpoint: z.string().trim().min(1).max(2048),
  p256dh: base64Url,
  auth: base64Url,
  user_agent: z.string().max(2000).optional().nullable(),
});
