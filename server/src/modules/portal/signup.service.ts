/**
 * Portal sign-up after the shared form: a six-digit code proves the e-mail, then a password opens
 * the portal account of the customer the submission matched. Every call carries the submission
 * token, so nobody can verify an e-mail for, or open an account on, a customer they did not just
 * submit; codes live ten minutes, are kept as an HMAC, and a few wrong tries burn them.
 */
import { randomInt } from "node:crypto";
import { hashPassword } from "../../auth/passwords";
import { SlidingWindowLimiter } from "../../auth/rateLimit";
import { hmac, safeEqual } from "../../auth/tokens";
import { utcTimestamp } from "../../db/dialect";
import type { TenantRow } from "../../db/schema/tenants";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError } from "../../http/errors";
import type { Mailer, MailStatus } from "../../services/mail";
import {
  FORM_SESSION_EXPIRED,
  findLiveSubmission,
  portalThroughCompany,
  type LiveSubmission,
} from "../customers/public.service";
import { customerColumnsFrom, findCustomer } from "../customers/service";
import { portalAccountOf } from "./service";

export const CODE_MINUTES = 10;
export const MAX_CODE_ATTEMPTS = 5;

export interface SignupLimits {
  sendPerAddress: SlidingWindowLimiter;
  sendPerEmail: SlidingWindowLimiter;
  verifyPerAddress: SlidingWindowLimiter;
  verifyPerEmail: SlidingWindowLimiter;
}

const TEN_MINUTES = 10 * 60_000;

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
  return hmac(secret, `portal-signup:${tenantId}:${email}:${code}`);
}

/** Refuses with 429 once any limiter is full; otherwise counts the attempt on each. */
export function limited(limiters: SlidingWindowLimiter[], keys: string[], message: string): void {
  if (limiters.some((limiter, index) => limiter.isLimited(keys[index] ?? "")))
    throw new HttpError(429, message);
  limiters.forEach((limiter, index) => limiter.record(keys[index] ?? ""));
}

/**
 * The customer a submission may open an account for. A matched customer's account follows the
 * e-mail the company holds; without one there is nothing a code could prove.
 */
async function requireSignupCustomer(db: TenantDb, tenant: TenantRow, submission: LiveSubmission) {
  const customer = await findCustomer(db, submission.customer_id);
  if (!customer) throw new HttpError(403, FORM_SESSION_EXPIRED);
  if (submission.returning && !customer.email?.trim()) throw new HttpError(403, portalThroughCompany(tenant));
  return customer;
}

/** A new code for the submission, e-mailed; the one before is retired. */
export async function sendSignupCode(
  db: TenantDb,
  mailer: Mailer,
  secret: string,
  tenant: TenantRow,
  email: string,
  token: unknown,
): Promise<{ message: string; email: { status: MailStatus } }> {
  const submission = await findLiveSubmission(db, token);
  await requireSignupCustomer(db, tenant, submission);
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const company = tenant.company_name;
  const mail = await mailer.send({
    to: email,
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
  // Only a delivered code is kept, so the page moves on only when there is one to type.
  switch (mail.status) {
    case "sent":
      break;
    case "skipped":
      throw new HttpError(503, `Email is not set up for ${company}, so no code could be sent.`);
    case "failed":
      throw new HttpError(502, "We could not send the code. Please try again.");
    default: {
      const never: never = mail.status;
      return never;
    }
  }
  const now = new Date();
  await db.transaction(async (trx) => {
    // One live code per submission: asking again retires the one before.
    await trx
      .updateTable("portal_signup_codes")
      .set({ status: "replaced" })
      .where("submission_id", "=", submission.id)
      .where("status", "=", "pending")
      .execute();
    await trx
      .insertInto("portal_signup_codes", {
        submission_id: submission.id,
        email,
        code_hash: signupCodeHash(secret, tenant.id, email, code),
        attempts: 0,
        status: "pending",
        expires_at: utcTimestamp(new Date(now.getTime() + CODE_MINUTES * 60_000)),
        created_at: utcTimestamp(now),
      })
      .execute();
  });
  return { message: `We sent a 6-digit code to ${email}.`, email: { status: mail.status } };
}

/** Confirms the submission's e-mail with the code it was sent. */
export async function verifySignupCode(
  db: TenantDb,
  secret: string,
  input: { email: string; code: string; submission_token?: string | undefined },
): Promise<void> {
  const submission = await findLiveSubmission(db, input.submission_token);
  const row = await db
    .selectFrom("portal_signup_codes")
    .selectAll()
    .where("submission_id", "=", submission.id)
    .where("email", "=", input.email)
    .where("status", "=", "pending")
    .orderBy("id", "desc")
    .executeTakeFirst();
  if (!row) throw new HttpError(422, "That code did not work. Please send a new code.");
  if (row.expires_at <= utcTimestamp()) {
    await db.updateTable("portal_signup_codes").set({ status: "expired" }).where("id", "=", row.id).execute();
    throw new HttpError(422, "That code has expired. Please send a new code.");
  }
  if (!safeEqual(row.code_hash, signupCodeHash(secret, db.tenantId, input.email, input.code))) {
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
  await db.transaction(async (trx) => {
    await trx
      .updateTable("portal_signup_codes")
      .set({ status: "verified" })
      .where("id", "=", row.id)
      .execute();
    await trx
      .updateTable("public_form_submissions")
      .set({ verified_email: input.email, verified_at: now })
      .where("id", "=", submission.id)
      .execute();
  });
}

/** Opens (or activates) the portal account of the submission's customer for its verified e-mail. */
export async function completeSignup(
  db: TenantDb,
  tenant: TenantRow,
  input: { email: string; password: string; submission_token?: string | undefined },
): Promise<void> {
  const company = tenant.company_name;
  const submission = await findLiveSubmission(db, input.submission_token);
  if (submission.verified_email !== input.email)
    throw new HttpError(403, "Please verify your email address first.");
  const customer = await requireSignupCustomer(db, tenant, submission);
  const onFile = customer.email?.trim().toLowerCase() ?? "";
  // Portal access follows the e-mail the company holds; a different one, even verified, is not enough.
  if (onFile && onFile !== input.email) {
    throw new HttpError(
      403,
      `Please use the email address ${company} has on file for you, or contact ${company}.`,
    );
  }
  const account = await portalAccountOf(db, customer.id);
  if (account?.status === "active") throw new HttpError(409, "You already have an account. Please sign in.");
  if (account && account.status !== "invited") {
    throw new HttpError(403, `Portal access is not available for this account. Please contact ${company}.`);
  }
  if (account && account.email !== input.email) {
    throw new HttpError(
      403,
      `Please use the email address ${company} has on file for you, or contact ${company}.`,
    );
  }
  if (!account) {
    const taken = await db
      .selectFrom("portal_accounts")
      .select("id")
      .where("email", "=", input.email)
      .executeTakeFirst();
    if (taken) throw new HttpError(409, "An account with this email already exists. Please sign in.");
  }

  const passwordHash = await hashPassword(input.password);
  const now = utcTimestamp();
  await db.transaction(async (trx) => {
    const used = await trx
      .updateTable("public_form_submissions")
      .set({ completed_at: now })
      .where("id", "=", submission.id)
      .where("completed_at", "is", null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) throw new HttpError(403, FORM_SESSION_EXPIRED);
    // Read again inside the transaction so the search keys come from the row as it is now.
    const current = onFile ? undefined : await findCustomer(trx, customer.id);
    if (current) {
      await trx
        .updateTable("customers")
        .set({ ...customerColumnsFrom({ email: input.email }, current), updated_at: now })
        .where("id", "=", customer.id)
        .execute();
    }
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
        .execute();
    } else {
      await trx
        .insertInto("portal_accounts", {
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
}
