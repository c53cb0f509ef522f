/*
 * Zod schemas that check the bodies of status changes and staff replies, with the input types
 * inferred from them.
 */
import { z } from "zod";

export const REPLY_MAX_LENGTH = 5000;

export const threadStatusSchema = z.object({
  status: z.enum(["open", "closed"], { message: "Choose open or closed." }),
});

/**
 * Trimming precedes both length checks, so "   " becomes empty and is refused.
 */
export const replySchema = z.object({
  body: z
    .string({ message: "Reply is required" })
    .trim()
    .min(1, "Reply is required")
    .max(REPLY_MAX_LENGTH, `Reply must be at most ${REPLY_MAX_LENGTH.toLocaleString("en-AU")} characters.`),
});

export type ThreadStatusInput = z.infer<typeof threadStatusSchema>;
export type ReplyInput = z.infer<typeof replySchema>;
