/**
 * The sign-in page's pure decisions: which company the address names, the form's own checks,
 * the request body, where an old company address leads, and how a failure is worded.
 */
import { isReservedSlug, isUsableSlug } from "../../../core/tenant";
import type { CompanyChoiceReply, LoginRequest, Session } from "../../../../../domain/session";

export interface LoginValues {
  email: string;
  password: string;
  remember: boolean;
}

export interface LoginFieldErrors {
  email: string;
  password: string;
}

export interface CompanySlugDecision {
  /** The page's company slug: empty on the generic page. */
  slug: string;
  /** The path itself named a reserved word, so the page belongs on "/login". */
  redirectToGeneric: boolean;
}

function normalize(value: string | null | undefined): string {
  return String(value ?? "")
    .trim()
    .toLowerCase();
}

/** A path slug wins over the `tenant` query value; a reserved one of either yields no company. */
export function companySlugFrom(
  routeSlug: string | null | undefined,
  queryTenant: string | null | undefined,
): CompanySlugDecision {
  const fromRoute = routeSlug !== undefined && routeSlug !== null && routeSlug !== "";
  const value = normalize(fromRoute ? routeSlug : queryTenant);
  const reserved = isReservedSlug(value);
  return {
    slug: value !== "" && !reserved ? value : "",
    redirectToGeneric: fromRoute && reserved,
  };
}

export function companyLoginPath(slug: string, welcome: boolean): string {
  return `/${slug}/login${welcome ? "?welcome=1" : ""}`;
}

export type LookupOutcome = { kind: "found" } | { kind: "redirect"; slug: string } | { kind: "not_found" };

/**
 * An old slug answers with the company's current one. It goes into the address bar, so only a
 * slug a company could really hold is followed; anything else counts as no company at all.
 */
export function lookupOutcome(companySlug: string, redirectSlug: string | null | undefined): LookupOutcome {
  const target = normalize(redirectSlug);
  if (target === "" || target === companySlug) return { kind: "found" };
  return isUsableSlug(target) ? { kind: "redirect", slug: target } : { kind: "not_found" };
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validateLogin(values: Pick<LoginValues, "email" | "password">): LoginFieldErrors {
  const email = values.email.trim();
  return {
    email:
      email === ""
        ? "Enter your email address."
        : EMAIL_SHAPE.test(email)
          ? ""
          : "Enter a valid email address.",
    password: values.password === "" ? "Enter your password." : "",
  };
}

export function hasFieldErrors(errors: LoginFieldErrors): boolean {
  return errors.email !== "" || errors.password !== "";
}

/** E-mail and password go exactly as typed; the server decides what they mean. */
export function buildLoginBody(
  values: LoginValues & { tenant_id?: number },
  companySlug: string,
): LoginRequest {
  const body: LoginRequest = { email: values.email, password: values.password, remember: values.remember };
  if (companySlug !== "") body.tenant_slug = companySlug;
  if (values.tenant_id !== undefined) body.tenant_id = values.tenant_id;
  return body;
}

export function isCompanyChoiceReply(reply: Session | CompanyChoiceReply): reply is CompanyChoiceReply {
  return "requires_company_choice" in reply && reply.requires_company_choice === true;
}

export interface LoginErrorText {
  title: string;
  detail: string;
}

const UNABLE: LoginErrorText = {
  title: "Unable to sign in",
  detail: "Check your email and password and try again.",
};
const TOO_MANY: LoginErrorText = {
  title: "Too many attempts",
  detail: "Please wait a moment and try again.",
};
const CONNECTION: LoginErrorText = {
  title: "Connection problem",
  detail: "Check your internet connection and try again.",
};

const CREDENTIAL_WORDS = [
  "invalid",
  "incorrect",
  "credentials",
  "password",
  "not found",
  "unauthorized",
  "failed",
];
const RATE_WORDS = ["rate", "too many", "try again later"];
const NETWORK_WORDS = ["network", "fetch"];

/** Plain substring tests on the message, in order; the server's own words never reach the page. */
export function loginErrorMessage(message: unknown): LoginErrorText {
  const text = String(message ?? "")
    .trim()
    .toLowerCase();
  const has = (words: readonly string[]) => words.some((word) => text.includes(word));
  if (text === "" || has(CREDENTIAL_WORDS)) return UNABLE;
  if (has(RATE_WORDS)) return TOO_MANY;
  if (has(NETWORK_WORDS)) return CONNECTION;
  return UNABLE;
}

export interface DemoAccount {
  email: string;
  password: string;
}

/** The build's demo account, offered only when both settings are set. */
export function demoAccount(env: Record<string, unknown> = import.meta.env): DemoAccount | null {
  const email = typeof env.DEMO_LOGIN_EMAIL === "string" ? env.DEMO_LOGIN_EMAIL : "";
  const password = typeof env.DEMO_LOGIN_PASSWORD === "string" ? env.DEMO_LOGIN_PASSWORD : "";
  return email !== "" && password !== "" ? { email, password } : null;
}
