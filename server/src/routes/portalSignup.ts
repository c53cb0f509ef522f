/**
 * Portal sign-up after the shared form: a six-digit code proves the e-mail, then a password opens
 * the portal account of the customer the submission matched. Every call carries the submission
 * token, so nobody can verify an e-mail for, or open an account on, a customer they did not just
 * submit; codes live ten minutes, are kept as an HMAC, and a few wrong tries burn them.
 */
import { randomInt } from "node:crypto";
import { Hono, type Context } from "hono";
import { z } from "zod";
import { hashPassword } from "../auth/passwords";
import { SlidingWindowLimiter } from "../auth/rateLimit";
import { hmac, safeEqual } from "../auth/tokens";
import { utcTimestamp } from "../db/connection";
import { readJson } from "../http/body";
import type { AppEnv } from "../http/env";
import { HttpError } from "../http/errors";
import { zodFieldErrors } from "../http/validation";
import { findCustomer } from "../services/customers";
import { sendMail } from "../services/mail";
import { findLiveSubmission, loadPublicForm, normalizeEmail, submissionTokenField } from "./publicCustomer";

/**
 * Sets both the stored expiry and the number quoted in the e-mail, so the two stay in step.
 */
export const CODE_MINUTES = 10;
/**
 * The fifth wrong try burns the code, leaving four that can be followed by another.
 */
export const MAX_CODE_ATTEMPTS = 5;
export const PASSWORD_MIN = 8;

/**
 * Sending and verifying are counted apart, each by client address and by e-mail. The routes take
 * the set as a parameter, so a caller can supply its own limiters.
 */
export interface SignupLimits {
  sendPerAddress: SlidingWindowLimiter;
  sendPerEmail: SlidingWindowLimiter;
  verifyPerAddress: SlidingWindowLimiter;
  verifyPerEmail: SlidingWindowLimiter;
}

/**
 * In milliseconds: 600,000.
 */
const TEN_MINUTES = 10 * 60_000;

/**
 * Builds new limiters on each call, so counts are not shared between two sets. The e-mail figures
 * are lower than the address ones (3 against 20, 10 against 30), so one mailbox runs out before an
 * address that several people share.
 */
export function defaultSignupLimits(): SignupLimits {
  return {
    sendPerAddress: new SlidingWindowLimiter(20, TEN_MINUTES),
    sendPerEmail: new SlidingWindowLimiter(3, TEN_MINUTES),
    verifyPerAddress: new SlidingWindowLimiter(30, TEN_MINUTES),
    verifyPerEmail: new SlidingWindowLimiter(10, TEN_MINUTES),
  };
}

/** The stored form of a code: keyed by the server secret, so a copied database does not give codes away. */
export function signupCodeHash(secret: string, tenantId: number, email: string, code: string): string {
  // Tenant and e-mail are part of the input, so the same digits give a different hash for another
  // address or tenant. Sending and verifying must pass the e-mail in the same normalized form, and
  // a changed secret makes pending codes unverifiable.
  return hmac(secret, `portal-signup:${tenantId}:${email}:${code}`);
}

/**
 * Answers a failed validation with a 422 whose message is the first field error, and returns the
 * transformed values, so handlers see normalized e-mails.
 */
async function parseBody<T extends z.ZodType>(c: Context<AppEnv>, schema: T): Promise<z.infer<T>> {
  const parsed = schema.safeParse(await readJson(c));
  if (!parsed.success) {
    const errors = zodFieldErrors(parsed.error);
    throw new HttpError(422, Object.values(errors)[0] ?? "Please check your details and try again.", {
      errors,
    });
  }
  return parsed.data;
}

/**
 * The length is checked on the raw text, then the address is normalized, then its format is
 * tested. Rate-limit keys, code hashes and the later comparisons with stored addresses all use
 * this normalized form.
 */
const emailField = z
  .string("Please enter your email address.")
  .max(190, "Email must be at most 190 characters.")
  .transform(normalizeEmail)
  .pipe(z.email("Please enter a valid email address."));

/**
 * Limiters and keys pair up by position. All limiters are checked before any records, so a refused
 * call uses up no allowance in either.
 */
function limited(limiters: SlidingWindowLimiter[], keys: string[], message: string): void {
  if (limiters.some((limiter, index) => limiter.isLimited(keys[index] ?? "")))
    throw new HttpError(429, message);
  limiters.forEach((limiter, index) => limiter.record(keys[index] ?? ""));
}

/**
 * The limiters live as long as the returned app and are shared by all its requests.
 */
export function portalSignupRoutes(limits: SignupLimits = defaultSignupLimits()) {
  const app = new Hono<AppEnv>();

  app.post("/:slug/signup/send-code", async (c) => {
    const { db, smtp, secret } = c.get("deps");
    const form = await loadPublicForm(db, c.req.param("slug"));
    const input = await parseBody(c, z.object({ email: emailField, submission_token: submissionTokenField }));
    // Runs before the submission lookup, so calls with a wrong token count as well. The e-mail key
    // carries the tenant id, which keeps one person's requests at two companies apart; the client
    // address is counted across tenants.
    limited(
      [limits.sendPerAddress, limits.sendPerEmail],
      [c.get("clientIp"), `${form.tenant.id}:${input.email}`],
      "Too many codes were requested. Please wait a few minutes and try again.",
    );
    const submission = await findLiveSubmission(db, form.tenant.id, input.submission_token);
    // The upper bound is exclusive, so the range is 0 to 999999. Padding keeps six digits: 4217
    // becomes "004217", which the pattern in verify-code requires.
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // One instant serves both timestamps, so the code expires exactly ten minutes after its
    // `created_at`.
    const now = new Date();
    // Retiring the old code and storing the new one succeed or fail together; if the insert fails,
    // the earlier code stays pending.
    await db.transaction().execute(async (trx) => {
      // One live code per submission: asking again retires the one before.
      await trx
        .updateTable("portal_signup_codes")
        .set({ status: "replaced" })
        .where("tenant_id", "=", form.tenant.id)
        .where("submission_id", "=", submission.id)
        .where("status", "=", "pending")
        .execute();
      await trx
        .insertInto("portal_signup_codes")
        .values({
          tenant_id: form.tenant.id,
          submission_id: submission.id,
          email: input.email,
          code_hash: signupCodeHash(secret, form.tenant.id, input.email, code),
          attempts: 0,
          status: "pending",
          expires_at: utcTimestamp(new Date(now.getTime() + CODE_MINUTES * 60_000)),
          created_at: utcTimestamp(now),
        })
        .execute();
    });
    const company = form.tenant.company_name;
    // Sent after the commit, so a slow mail server does not hold the transaction open. If sending
    // fails, the new code stays pending until it expires or the next request replaces it.
    const mail = await sendMail(db, smtp ?? null, {
      tenantId: form.tenant.id,
      to: input.email,
      subject: `${company}: your verification code`,
      text: [
        `Your code to confirm your email for ${company} is:`,
        "",
        code,
        "",
        `It expires in ${CODE_MINUTES} minutes. If you did not ask for it, you can ignore this email.`,
      ].join("\n"),
      // The code is a credential like a link: the outbox keeps the message without it.
      secrets: [code],
    });
    // Only "failed" becomes an error. Any other status besides "sent" still answers normally, with
    // a message saying that no code could be sent.
    if (mail.status === "failed") throw new HttpError(502, "We could not send the code. Please try again.");
    return c.json({
      message:
        mail.status === "sent"
          ? `We sent a 6-digit code to ${input.email}.`
          : `Email is not set up for ${company}, so no code could be sent.`,
      email: { status: mail.status },
    });
  });

  app.post("/:slug/signup/verify-code", async (c) => {
    const { db, secret } = c.get("deps");
    const form = await loadPublicForm(db, c.req.param("slug"));
    const input = await parseBody(
      c,
      z.object({
        email: emailField,
        code: z.string("Enter the 6-digit code.").regex(/^\d{6}$/, "Enter the 6-digit code."),
        submission_token: submissionTokenField,
      }),
    );
    // Counts every well-formed try, right or wrong, on top of the attempts kept per code. Asking
    // for a new code therefore does not reset this allowance.
    limited(
      [limits.verifyPerAddress, limits.verifyPerEmail],
      [c.get("clientIp"), `${form.tenant.id}:${input.email}`],
      "Too many attempts. Please wait a few minutes and try again.",
    );
    const submission = await findLiveSubmission(db, form.tenant.id, input.submission_token);
    // The e-mail must match too, so a code sent to one address cannot verify another. Replaced,
    // expired, burned and verified codes are left out by the status filter.
    const row = await db
      .selectFrom("portal_signup_codes")
      .selectAll()
      .where("tenant_id", "=", form.tenant.id)
      .where("submission_id", "=", submission.id)
      .where("email", "=", input.email)
      .where("status", "=", "pending")
      .orderBy("id", "desc")
      .executeTakeFirst();
    if (!row) throw new HttpError(422, "That code did not work. Please send a new code.");
    // Compares timestamps as stored, which relies on utcTimestamp values sorting in time order. A
    // code counts as expired at the very moment of `expires_at`.
    if (row.expires_at <= utcTimestamp()) {
      await db
        .updateTable("portal_signup_codes")
        .set({ status: "expired" })
        .where("id", "=", row.id)
        .execute();
      throw new HttpError(422, "That code has expired. Please send a new code.");
    }
    // The plain code is not stored, so the typed one is hashed with the same tenant and e-mail and
    // the two hashes are compared.
    if (!safeEqual(row.code_hash, signupCodeHash(secret, form.tenant.id, input.email, input.code))) {
      // With 3 earlier failures this one makes 4 and the code stays pending; with 4 it makes 5,
      // and the code is burned and no longer found by the query above.
      const attempts = row.attempts + 1;
      const burned = attempts >= MAX_CODE_ATTEMPTS;
      await db
        .updateTable("portal_signup_codes")
        .set({ attempts, status: burned ? "burned" : "pending" })
        .where("id", "=", row.id)
        .execute();
      throw new HttpError(
        422,
        burned
          ? "Too many wrong tries. Please send a new code."
          : "That code is not right. Please check it and try again.",
      );
    }
    const now = utcTimestamp();
    // Both updates belong together: using up the code without marking the submission would leave
    // the person unverified with no code to retry.
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable("portal_signup_codes")
        .set({ status: "verified" })
        .where("id", "=", row.id)
        .execute();
      // Stores which address was proved, not just that one was; the complete step compares its own
      // e-mail with this value.
      await trx
        .updateTable("public_form_submissions")
        .set({ verified_email: input.email, verified_at: now })
        .where("id", "=", submission.id)
        .where("tenant_id", "=", form.tenant.id)
        .execute();
    });
    return c.json({ message: "Email verified." });
  });

  // Last step: checks the submission, the customer on file and any existing portal account, then
  // opens or activates the account in one transaction.
  app.post("/:slug/signup/complete", async (c) => {
    const { db } = c.get("deps");
    const form = await loadPublicForm(db, c.req.param("slug"));
    const input = await parseBody(
      c,
      z.object({
        email: emailField,
        password: z
          .string("Please choose a password.")
          .min(PASSWORD_MIN, `Password must be at least ${PASSWORD_MIN} characters.`)
          .max(200, "Password must be at most 200 characters."),
        confirm_password: z.string("Passwords do not match."),
        display_name: z.string().max(180).nullable().optional(),
        phone: z.string().max(50).nullable().optional(),
        submission_token: submissionTokenField,
      }),
    );
    // Compared here because the schema looks at each field separately; the error is attached to
    // the confirmation field.
    if (input.password !== input.confirm_password) {
      throw new HttpError(422, "Passwords do not match.", {
        errors: { confirm_password: "Passwords do not match." },
      });
    }
    const tenantId = form.tenant.id;
    const company = form.tenant.company_name;
    const submission = await findLiveSubmission(db, tenantId, input.submission_token);
    // Also refuses a submission with no verified address yet, since null never equals the e-mail.
    if (submission.verified_email !== input.email)
      throw new HttpError(403, "Please verify your email address first.");
    const customer = await findCustomer(db, tenantId, submission.customer_id);
    if (!customer) throw new HttpError(403, "This form has expired. Please submit your details again.");
    // Trimmed and lowercased so that spacing or capitals in the customer record do not cause a
    // mismatch. A missing address becomes "", which skips the check below.
    const onFile = customer.email?.trim().toLowerCase() ?? "";
    // Portal access follows the e-mail the company holds; a different one, even verified, is not enough.
    if (onFile && onFile !== input.email) {
      throw new HttpError(
        403,
        `Please use the email address ${company} has on file for you, or contact ${company}.`,
      );
    }
    const account = await db
      .selectFrom("portal_accounts")
      .selectAll()
      .where("tenant_id", "=", tenantId)
      .where("customer_id", "=", customer.id)
      .executeTakeFirst();
    // Of the existing accounts only an invited one may continue: an active one is told to sign in,
    // and any other status is refused. With no account at all, a new one is created further down.
    if (account?.status === "active")
      throw new HttpError(409, "You already have an account. Please sign in.");
    if (account && account.status !== "invited") {
      throw new HttpError(403, `Portal access is not available for this account. Please contact ${company}.`);
    }
    // Reached only for an invited account, whose own e-mail must match as well, even if the
    // customer record has none.
    if (account && account.email !== input.email) {
      throw new HttpError(
        403,
        `Please use the email address ${company} has on file for you, or contact ${company}.`,
      );
    }
    // Needed only for a new account, where the address may already belong to another customer's
    // account in this tenant.
    if (!account) {
      const taken = await db
        .selectFrom("portal_accounts")
        .select("id")
        .where("tenant_id", "=", tenantId)
        .where("email", "=", input.email)
        .executeTakeFirst();
      if (taken) throw new HttpError(409, "An account with this email already exists. Please sign in.");
    }

    // Hashed before the transaction opens, so the transaction is not kept waiting for it.
    const passwordHash = await hashPassword(input.password);
    const now = utcTimestamp();
    await db.transaction().execute(async (trx) => {
      // Claims the submission. If two requests arrive together, only one finds `completed_at`
      // still null; the other updates no row.
      const used = await trx
        .updateTable("public_form_submissions")
        .set({ completed_at: now })
        .where("id", "=", submission.id)
        .where("completed_at", "is", null)
        .executeTakeFirst();
      // Throwing inside the callback rolls the transaction back, so the losing request changes
      // nothing. Kysely reports the count as a bigint, hence the conversion.
      if (Number(used.numUpdatedRows) !== 1)
        throw new HttpError(403, "This form has expired. Please submit your details again.");
      // Fills in a blank customer e-mail with the verified one; an address already on file is
      // equal by now and stays as written.
      if (!onFile) {
        await trx
          .updateTable("customers")
          .set({ email: input.email, updated_at: now })
          .where("tenant_id", "=", tenantId)
          .where("id", "=", customer.id)
          .execute();
      }
      // An invited account is activated in place, keeping its id. Clearing the token hash means
      // the invitation can no longer be matched by its token.
      if (account) {
        await trx
          .updateTable("portal_accounts")
          .set({
            status: "active",
            password_hash: passwordHash,
            invite_token_hash: null,
            activated_at: now,
            updated_at: now,
          })
          .where("id", "=", account.id)
          .where("tenant_id", "=", tenantId)
          .execute();
      } else {
        // The new account starts as active with no invitation fields, since the e-mail was already
        // proved by the code.
        await trx
          .insertInto("portal_accounts")
          .values({
            tenant_id: tenantId,
            customer_id: customer.id,
            email: input.email,
            status: "active",
            invite_token_hash: null,
            invite_expires_at: null,
            password_hash: passwordHash,
            activated_at: now,
            created_at: now,
            updated_at: now,
          })
          .execute();
      }
    });
    return c.json({ message: "Account created" }, 201);
  });

  return app;
}
