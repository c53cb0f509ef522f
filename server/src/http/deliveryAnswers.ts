/** Answers of a document's delivery routes that quotes and invoices give alike. */
import type { Context } from "hono";
import type { MailStatus } from "../../../domain/statuses";
import type { AppEnv } from "./env";

/** The print page: our own HTML under the policy its script (if any) needs. */
export function printPageAnswer(c: Context<AppEnv>, html: string, contentSecurityPolicy: string): Response {
  return c.body(html, 200, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Security-Policy": contentSecurityPolicy,
    "X-Content-Type-Options": "nosniff",
  });
}

/** How an e-mail of the document went; only a sent one answers the saved record. */
export function emailSendAnswer(
  c: Context<AppEnv>,
  noun: "invoice" | "quote",
  outcome: { status: MailStatus; error?: string },
  saved: Record<string, unknown>,
): Response {
  switch (outcome.status) {
    case "sent":
      return c.json({ ...saved, email: { status: "sent" } });
    case "skipped":
      return c.json(
        {
          message: `Email is not set up on this server, so the ${noun} was not sent.`,
          email: { status: "skipped" },
        },
        503,
      );
    case "failed":
      return c.json(
        {
          message: `The ${noun} email could not be sent: ${outcome.error ?? "unknown error"}`,
          email: { status: "failed", error: outcome.error ?? null },
        },
        502,
      );
    default: {
      const never: never = outcome.status;
      return never;
    }
  }
}
