/**
 * Portal sign-up after the shared form: a six-digit code proves the e-mail, then a password opens
 * the portal account of the customer the submission matched. Every call carries the submission
 * token, so nobody can verify an e-mail for, or open an account on, a customer they did not just
 * submit; codes live ten minutes, are kept as an HMAC, and a few wrong tries burn them.
 */
import { randomInt } from "node:crypto";
import { hashPassword } from "../../auth/passwords";
import { takeAll, type LimiterMaker, type SlidingWindowLimiter } from "../../auth/rateLimit";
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
import type { PortalCustomer } from "../../../../domain/portal";
import type { CustomerRow } from "../../db/schema/customers";
import type { PortalAccountRow } from "../../db/schema/portal";
import { createCustomer, customerColumnsFrom, findCustomer } from "../customers/service";
import { parseAddress } from "../customers/view";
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

export function defaultSignupLimits(make: LimiterMaker): SignupLimits {
  return {
    sendPerAddress: make("portal.signup_send_address", 20, TEN_MINUTES),
    sendPerEmail: make("portal.signup_send_email", 3, TEN_MINUTES),
    verifyPerAddress: make("portal.signup_verify_address", 30, TEN_MINUTES),
    verifyPerEmail: make("portal.signup_verify_email", 10, TEN_MINUTES),
  };
}

/** The stored form of a code: keyed by the server secret, so a copied database does not give codes away. */
export function signupCodeHash(secret: string, tenantId: number, email: string, code: string): string {
  return hmac(secret, `portal-signup:${tenantId}:${email}:${code}`);
}

/** Refuses with 429 once any limiter is full; otherwise counts the attempt on each. */
export async function limited(
  limiters: SlidingWindowLimiter[],
  keys: string[],
  message: string,
): Promise<void> {
  const counted = await takeAll(limiters.map((limiter, index) => [limiter, keys[index] ?? ""] as const));
  if (!counted) throw new HttpError(429, message);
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
  return issueSignupCode(db, mailer, secret, tenant, email, submission.id);
}

/**
 * Mails a fresh code and keeps its HMAC. One live code per submission, or per e-mail for a sign-up
 * from the portal itself (no submission): asking again retires the one before.
 */
export async function issueSignupCode(
  db: TenantDb,
  mailer: Mailer,
  secret: string,
  tenant: TenantRow,
  email: string,
  submissionId: number | null,
): Promise<{ message: string; email: { status: MailStatus } }> {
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
    let retire = trx
      .updateTable("portal_signup_codes")
      .set({ status: "replaced" })
      .where("status", "=", "pending");
    retire =
      submissionId === null
        ? retire.where("submission_id", "is", null).where("email", "=", email)
        : retire.where("submission_id", "=", submissionId);
    await retire.execute();
    await trx
      .insertInto("portal_signup_codes", {
        submission_id: submissionId,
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

/** The live code row for the e-mail, checked against the typed code; wrong tries count and burn it. */
async function checkSignupCode(
  db: TenantDb,
  secret: string,
  input: { email: string; code: string },
  submissionId: number | null,
) {
  let query = db
    .selectFrom("portal_signup_codes")
    .selectAll()
    .where("email", "=", input.email)
    .where("status", "=", "pending");
  query =
    submissionId === null
      ? query.where("submission_id", "is", null)
      : query.where("submission_id", "=", submissionId);
  const row = await query.orderBy("id", "desc").executeTakeFirst();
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
  return row;
}

/** Confirms the submission's e-mail with the code it was sent. */
export async function verifySignupCode(
  db: TenantDb,
  secret: string,
  input: { email: string; code: string; submission_token?: string | undefined },
): Promise<void> {
  const submission = await findLiveSubmission(db, input.submission_token);
  const row = await checkSignupCode(db, secret, input, submission.id);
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
): Promise<SignedUpAccount> {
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
  return db.transaction(async (trx) => {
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
    const accountId = await openAccount(trx, account, customer.id, input.email, passwordHash, now);
    return { accountId, customerId: customer.id };
  });
}

export interface SignedUpAccount {
  accountId: number;
  customerId: number;
}

/** Activates an invited account, or makes the customer's first one, with the chosen password. */
async function openAccount(
  trx: TenantDb,
  account: PortalAccountRow | undefined,
  customerId: number,
  email: string,
  passwordHash: string,
  now: string,
): Promise<number> {
  if (account) {
    await trx
      .updateTable("portal_accounts")
      .set({
        email,
        status: "active",
        password_hash: passwordHash,
        invite_token_hash: null,
        invite_expires_at: null,
        activated_at: now,
        updated_at: now,
      })
      .where("id", "=", account.id)
      .execute();
    return account.id;
  }
  const made = await trx
    .insertInto("portal_accounts", {
      customer_id: customerId,
      email,
      status: "active",
      invite_token_hash: null,
      invite_expires_at: null,
      password_hash: passwordHash,
      activated_at: now,
      created_at: now,
      updated_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return made.id;
}

/** How long a checked code lets its e-mail see the customer preview and finish signing up. */
export const VERIFICATION_MINUTES = 30;

/** Checks a code for a sign-up from the portal itself; a right one becomes a short-lived verification. */
export async function verifyRegisterCode(
  db: TenantDb,
  secret: string,
  input: { email: string; code: string },
): Promise<void> {
  const row = await checkSignupCode(db, secret, input, null);
  const until = utcTimestamp(new Date(Date.now() + VERIFICATION_MINUTES * 60_000));
  await db
    .updateTable("portal_signup_codes")
    .set({ status: "verified", expires_at: until })
    .where("id", "=", row.id)
    .execute();
}

const NOT_VERIFIED = "Please verify your email address first.";

/** The live verification of the e-mail for this company, or 403. */
async function requireVerification(db: TenantDb, email: string) {
  const row = await db
    .selectFrom("portal_signup_codes")
    .select(["id"])
    .where("submission_id", "is", null)
    .where("email", "=", email)
    .where("status", "=", "verified")
    .where("expires_at", ">", utcTimestamp())
    .orderBy("id", "desc")
    .executeTakeFirst();
  if (!row) throw new HttpError(403, NOT_VERIFIED);
  return row;
}

/** The company's customer on file for an e-mail: the oldest active one. */
function customerByEmail(db: TenantDb, email: string) {
  return db
    .selectFrom("customers")
    .selectAll()
    .where((eb) => eb(eb.fn("lower", [eb.fn("trim", ["email"])]), "=", email))
    .where("is_active", "=", 1)
    .orderBy("id")
    .executeTakeFirst();
}

export function portalCustomerView(row: CustomerRow): PortalCustomer {
  return {
    display_name: row.display_name,
    contact_name: row.contact_name,
    business_name: row.business_name,
    phone: row.phone,
    billing_address: parseAddress(row.billing_address),
    service_address: parseAddress(row.service_address),
  };
}

/** The customer record a verified e-mail would be linked to, to prefill the profile. */
export async function previewSignupCustomer(db: TenantDb, email: string): Promise<PortalCustomer | null> {
  await requireVerification(db, email);
  const customer = await customerByEmail(db, email);
  return customer ? portalCustomerView(customer) : null;
}

export interface RegisterInput {
  email: string;
  password: string;
  display_name?: string | null | undefined;
  phone?: string | null | undefined;
  service_address?:
    | Partial<Record<"line1" | "line2" | "suburb" | "state" | "postcode", string | null | undefined>>
    | null
    | undefined;
}

/**
 * Finishes a sign-up from the portal: the verification is used up, the e-mail's customer is
 * linked (or made from the profile) and its account opened.
 */
export async function completeRegister(
  db: TenantDb,
  tenant: TenantRow,
  input: RegisterInput,
): Promise<SignedUpAccount> {
  const company = tenant.company_name;
  const verification = await requireVerification(db, input.email);
  const name = input.display_name?.trim() ?? "";
  if (!name) {
    throw new HttpError(422, "Please enter your name.", {
      errors: { display_name: "Please enter your name." },
    });
  }
  const byEmail = await db
    .selectFrom("portal_accounts")
    .selectAll()
    .where("email", "=", input.email)
    .executeTakeFirst();
  if (byEmail?.status === "active") throw new HttpError(409, "You already have an account. Please sign in.");
  if (byEmail?.status === "disabled") {
    throw new HttpError(403, `Portal access is not available for this account. Please contact ${company}.`);
  }
  const found = byEmail
    ? await findCustomer(db, byEmail.customer_id)
    : await customerByEmail(db, input.email);
  const account = byEmail ?? (found ? await portalAccountOf(db, found.id) : undefined);
  if (account?.status === "active") throw new HttpError(409, "You already have an account. Please sign in.");
  if (account?.status === "disabled") {
    throw new HttpError(403, `Portal access is not available for this account. Please contact ${company}.`);
  }

  const passwordHash = await hashPassword(input.password);
  const now = utcTimestamp();
  const profile = {
    display_name: name,
    phone: input.phone ?? null,
    service_address: input.service_address ?? {},
  };
  return db.transaction(async (trx) => {
    const used = await trx
      .updateTable("portal_signup_codes")
      .set({ status: "used" })
      .where("id", "=", verification.id)
      .where("status", "=", "verified")
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) throw new HttpError(403, NOT_VERIFIED);
    let customerId: number;
    if (found) {
      await trx
        .updateTable("customers")
        .set({ ...customerColumnsFrom(profile, found), updated_at: now })
        .where("id", "=", found.id)
        .execute();
      customerId = found.id;
    } else {
      customerId = (await createCustomer(trx, { ...profile, email: input.email }, now)).id;
    }
    const accountId = await openAccount(trx, account, customerId, input.email, passwordHash, now);
    return { accountId, customerId };
  });
}
