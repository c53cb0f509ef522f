/** POST /settings/smtp-test: a real send over the stored settings, its outcome told as it was. */
import { Hono } from "hono";
import type { LimiterMaker, SlidingWindowLimiter } from "../../auth/rateLimit";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { parseJson, requireStaff } from "../../http/request";
import { mailVia } from "../../services/mail";
import { smtpTestSchema } from "./smtpTest.schema";
import { sendSmtpTest, testRecipient } from "./smtpTest.service";

/** Five tests per company in ten minutes: enough to fix a setting, too few to send mail in bulk. */
export function defaultSmtpTestLimiter(make: LimiterMaker): SlidingWindowLimiter {
  return make("smtp_test", 5, 10 * 60_000);
}

const TOO_MANY = "Too many test emails were sent. Please wait a few minutes and try again.";

export function smtpTestRoutes(limiter: SlidingWindowLimiter) {
  const app = new Hono<AppEnv>();

  app.post("/smtp-test", async (c) => {
    const auth = await requireStaff(c, ACCESS.settingsMail.test);
    const input = await parseJson(c, smtpTestSchema);
    // The allowance is counted per tenant id, so all staff of a company draw on the same five
    // tests and a colleague gets no fresh count.
    const key = String(auth.tenant.id);
    // Taken after the body is parsed, so a malformed address costs nothing, and before the send,
    // so a failed or skipped test still uses up one of the five.
    if (!(await limiter.take(key))) throw new HttpError(429, TOO_MANY);
    const deps = c.get("deps");
    // The schema has turned a missing, null or blank `to` into null, which makes testRecipient
    // fall back to the company's address and then to the signed-in user's.
    const recipient = await testRecipient(deps.db, auth.tenant.id, auth.user, input.to);
    const outcome = await sendSmtpTest(
      deps.db,
      mailVia(deps),
      auth.tenant,
      recipient,
      deps.config.productName,
    );
    const entity = { type: "tenant" as const, id: auth.tenant.id };
    // Delivery trouble comes back as a status to be answered here. Sent and failed tests are also
    // written to the activity log; a skipped one is only answered.
    switch (outcome.result.status) {
      case "sent":
        await recordActivity(c, "settings_smtp_test_sent", `Sent a test email to ${recipient}`, { entity });
        return c.json({
          message: outcome.custom
            ? "Test email sent through your SMTP server."
            : "Test email sent successfully.",
          recipient,
        });
      case "failed":
        await recordActivity(
          c,
          "settings_smtp_test_failed",
          `A test email to ${recipient} could not be sent`,
          {
            entity,
          },
        );
        return c.json(
          {
            message: `The test email could not be sent: ${outcome.result.error ?? "unknown error"}`,
            recipient,
          },
          502,
        );
      case "skipped":
        return c.json(
          { message: "Email is not set up on this server, so the test email was not sent.", recipient },
          503,
        );
      default: {
        // Compiles only while the cases above cover each status; a new one added to MailResult
        // becomes a type error here.
        const never: never = outcome.result.status;
        return never;
      }
    }
  });

  return app;
}
