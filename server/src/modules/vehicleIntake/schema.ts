import { z } from "zod";

export const intakeSchema = z
  .object({
    email: z.string().trim().max(190).nullable().optional(),
    phone: z.string().trim().max(50).nullable().optional(),
    message: z.string().max(2000, "Message must be at most 2000 characters.").nullable().optional(),
  })
  .superRefine((value, ctx) => {
    if (!value.email && !value.phone)
      ctx.addIssue({ code: "custom", path: ["email"], message: "Enter an email address or a phone number." });
    if (value.email && !z.email().safeParse(value.email).success) {
      ctx.addIssue({ code: "custom", path: ["email"], message: "Enter a valid email address." });
    }
  });

export type IntakeInput = z.infer<typeof intakeSchema>;
