/*
 * Pins the sign-in page's pure functions with tables of inputs and expected results. Each case
 * calls one function and compares what it returns, so nothing is rendered, requested or stored.
 * The tables mostly hold edge cases, such as padded or mixed-case text, reserved words, missing
 * values and messages that fit more than one rule.
 */
import { describe, expect, it } from "vitest";
import {
  buildLoginBody,
  companyLoginPath,
  companySlugFrom,
  demoAccount,
  loginErrorMessage,
  lookupOutcome,
  validateLogin,
} from "./login.logic";

/**
 * These three texts are written out again because login.logic.ts keeps its own copies unexported,
 * so a change of wording has to be made in both places.
 */
const UNABLE = { title: "Unable to sign in", detail: "Check your email and password and try again." };
const TOO_MANY = { title: "Too many attempts", detail: "Please wait a moment and try again." };
const CONNECTION = { title: "Connection problem", detail: "Check your internet connection and try again." };

describe("loginErrorMessage", () => {
  // The rows follow the order of the checks: empty text and credential words first, then rate
  // words, then network words. A message that matches none of them, such as the one about an
  // inactive account, falls through to the same answer as a wrong password.
  it.each([
    ["", UNABLE],
    ["   ", UNABLE],
    [undefined, UNABLE],
    ["Invalid email or password.", UNABLE],
    ["Incorrect details", UNABLE],
    ["Bad credentials", UNABLE],
    ["Wrong PASSWORD", UNABLE],
    ["User not found", UNABLE],
    ["Unauthorized", UNABLE],
    ["Login failed", UNABLE],
    ["Too many sign-in attempts. Please wait a few minutes and try again.", TOO_MANY],
    ["Rate limited", TOO_MANY],
    ["Please try again later", TOO_MANY],
    // Plain substring tests: "separate" holds "rate".
    ["Use a separate browser", TOO_MANY],
    // An earlier row wins: "failed" is a credentials word before "too many" is looked at.
    ["Too many failed attempts", UNABLE],
    ["Network connection lost. Check your internet and try again.", CONNECTION],
    ["TypeError: fetch broke", CONNECTION],
    // Failed to fetch holds "failed", so the first row decides.
    ["Failed to fetch", UNABLE],
    ["Request failed with status 429.", UNABLE],
    ["The server encountered an error. Please try again.", UNABLE],
    ["This company account is not active. Please contact support.", UNABLE],
  ])("classifies %j", (message, expected) => {
    // The expected objects are separate copies, so this has to compare by content and not by
    // identity.
    expect(loginErrorMessage(message)).toEqual(expected);
  });
});

describe("companySlugFrom", () => {
  // Only a reserved word in the path asks for the redirect; the same word in the tenant query
  // merely yields no company. In the last row "LOGIN" is lowercased, found reserved and
  // redirected, and the tenant "acme" is not used as a fallback.
  it.each([
    // route slug, tenant query, page slug, back to "/login"
    [undefined, null, "", false],
    [undefined, "Acme", "acme", false],
    [undefined, "  Acme  ", "acme", false],
    [undefined, "login", "", false],
    [undefined, "", "", false],
    ["Acme", null, "acme", false],
    ["acme", "other", "acme", false],
    ["admin", null, "", true],
    ["LOGIN", "acme", "", true],
  ])("route %j with tenant %j gives %j", (route, query, slug, redirect) => {
    expect(companySlugFrom(route, query)).toEqual({ slug, redirectToGeneric: redirect });
  });
});

describe("lookupOutcome", () => {
  // A missing redirect, or one equal to the slug asked for, means that the address is current.
  // Otherwise the answer is trimmed and lowercased before it is judged, so " Acme-New " leads to
  // "acme-new".
  it.each([
    ["acme", undefined, { kind: "found" }],
    ["acme", null, { kind: "found" }],
    ["acme", "acme", { kind: "found" }],
    ["acme", "acme-new", { kind: "redirect", slug: "acme-new" }],
    ["acme", " Acme-New ", { kind: "redirect", slug: "acme-new" }],
    // Only a slug a company could hold goes into the address bar.
    ["acme", "dashboard", { kind: "not_found" }],
    ["acme", "//evil.example", { kind: "not_found" }],
    ["acme", "a/../../x", { kind: "not_found" }],
    ["acme", "-leading", { kind: "not_found" }],
  ] as const)("%j answered with redirect %j", (slug, redirect, expected) => {
    expect(lookupOutcome(slug, redirect)).toEqual(expected);
  });

  it("keeps the welcome flag on the company's current address", () => {
    expect(companyLoginPath("acme-new", true)).toBe("/acme-new/login?welcome=1");
    expect(companyLoginPath("acme-new", false)).toBe("/acme-new/login");
  });
});

describe("validateLogin", () => {
  // The e-mail is trimmed for the check but the password is not, so three spaces count as a
  // password while three spaces as an e-mail count as empty. "ada@example" fails because the
  // pattern wants a dot after the at sign.
  it.each([
    ["", "secret", "Enter your email address.", ""],
    ["   ", "", "Enter your email address.", "Enter your password."],
    ["ada@example", "secret", "Enter a valid email address.", ""],
    ["ada example@x.com", "secret", "Enter a valid email address.", ""],
    ["@example.com", "secret", "Enter a valid email address.", ""],
    [" ada@example.com ", "secret", "", ""],
    ["ada@example.com", "   ", "", ""],
    ["ada@example.com", "", "", "Enter your password."],
  ])("email %j and password %j", (email, password, emailError, passwordError) => {
    expect(validateLogin({ email, password })).toEqual({ email: emailError, password: passwordError });
  });
});

describe("buildLoginBody", () => {
  // The padding around both texts is deliberate: any trimming on the way into the body would make
  // the comparisons below fail.
  const values = { email: " ada@example.com ", password: " pw ", remember: false };

  it("sends the values exactly as typed, with the page's company slug", () => {
    expect(buildLoginBody(values, "acme")).toEqual({
      email: " ada@example.com ",
      password: " pw ",
      remember: false,
      tenant_slug: "acme",
    });
  });

  it("adds the chosen company and no slug on the generic page", () => {
    // An empty slug leaves tenant_slug out of the body, while the numeric tenant_id is copied
    // across.
    expect(buildLoginBody({ ...values, tenant_id: 9 }, "")).toEqual({
      email: " ada@example.com ",
      password: " pw ",
      remember: false,
      tenant_id: 9,
    });
  });
});

describe("demoAccount", () => {
  // The settings are passed in, so the result does not depend on the build's own environment. An
  // empty e-mail counts as unset, and one setting without the other gives null.
  it.each([
    [{}, null],
    [{ DEMO_LOGIN_EMAIL: "demo@example.com" }, null],
    [{ DEMO_LOGIN_EMAIL: "", DEMO_LOGIN_PASSWORD: "pw" }, null],
    [
      { DEMO_LOGIN_EMAIL: "demo@example.com", DEMO_LOGIN_PASSWORD: "pw" },
      { email: "demo@example.com", password: "pw" },
    ],
  ])("from %j", (env, expected) => {
    expect(demoAccount(env)).toEqual(expected);
  });
});
