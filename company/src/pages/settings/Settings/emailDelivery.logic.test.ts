/*
 * Pins the exact wording of the Email delivery lines and the order in which their sources are
 * tried. Nearly every case builds its input with `context`, which lays a few overrides over a
 * complete form, mail record and session, so a row shows just what differs from the defaults. The
 * tables take each line by itself first; the `deliveryDetailLines` cases then check how those
 * lines are put together and when they give way to the custom SMTP sentence.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../../../../../domain/session";
import type { MailDeliveryInfo, TenantSettings } from "../../../../../domain/settings";
import { makeSession } from "../../../test/factories";
import {
  customSmtpActive,
  deliveryDetailLines,
  fromLine,
  methodLine,
  repliesLine,
  replyToPlaceholder,
  transportLine,
} from "./emailDelivery.logic";
import type { EmailDeliveryContext, EmailDeliveryForm } from "./emailDelivery.logic";

/**
 * Complete mail record that the rows spread and override one key at a time, so a changed line can
 * be traced to that key.
 */
const MAIL: MailDeliveryInfo = {
  label: "Platform mail",
  method: "system_smtp",
  system_from_email: "mail@platform.example",
  reply_to: "desk@acme.example",
};

/**
 * `as const` keeps 587 and "tls" as literal types; otherwise they would widen to number and string
 * in this separate constant.
 */
const SMTP = {
  enabled: false,
  host: "",
  port: 587 as const,
  username: "",
  password: "",
  encryption: "tls" as const,
  from_email: "",
  from_name: "",
  password_set: false,
};

/**
 * A `settings` argument replaces the default whole, so `{}` means a session with neither a mail
 * record nor feature flags. `session` is spread after it and wins where both set a key.
 */
function context(
  form: Partial<Omit<EmailDeliveryForm, "smtp">> & { smtpEnabled?: boolean } = {},
  settings: TenantSettings = { mail: MAIL },
  session: Partial<Session> = {},
): EmailDeliveryContext {
  // Taken out of `fields` so that the flag sets `smtp.enabled` and does not land in the form as a
  // key of its own.
  const { smtpEnabled = false, ...fields } = form;
  return {
    form: {
      company_name: "Acme Plumbing",
      email: "",
      reply_to_email: "",
      ...fields,
      smtp: { ...SMTP, enabled: smtpEnabled },
    },
    session: makeSession({ settings, ...session }),
    productName: "Korvel",
    fallbackFrom: "fallback@build.example",
  };
}

/**
 * Keeps the mail record, so a barred tenant falls back to its label, "Platform mail", and not to
 * the product's default wording.
 */
const barred: TenantSettings = { mail: MAIL, features: { feature_custom_smtp: false } };

describe("custom SMTP and the method line", () => {
  // An absent flag counts as allowed; just an explicit false bars. A label of " " is trimmed to
  // nothing, so the line becomes "Korvel default email" as if no label were set.
  it.each([
    ["ticked and allowed", context({ smtpEnabled: true }), true, "Custom SMTP"],
    ["ticked with the flag absent", context({ smtpEnabled: true }, {}), true, "Custom SMTP"],
    ["ticked but barred by the operator", context({ smtpEnabled: true }, barred), false, "Platform mail"],
    ["not ticked", context(), false, "Platform mail"],
    ["not ticked, no mail label", context({}, {}), false, "Korvel default email"],
    [
      "not ticked, a blank mail label",
      context({}, { mail: { ...MAIL, label: " " } }),
      false,
      "Korvel default email",
    ],
  ])("%s", (_case, given, active, line) => {
    // Both are checked on one context because `methodLine` takes its first branch from
    // `customSmtpActive`.
    expect(customSmtpActive(given.form, given.session)).toBe(active);
    expect(methodLine(given)).toBe(line);
  });
});

describe("fromLine", () => {
  // With no name the template still leaves the space after "From:" and the one before "<", hence
  // the two spaces in that row. A form name of "  " is trimmed away and the tenant's name is used.
  it.each([
    ["the form's company name", context(), "From: Acme Plumbing via Korvel <mail@platform.example>"],
    [
      "the tenant's name when the form's is blank",
      context({ company_name: "  " }, { mail: MAIL }, { tenant: { id: 9, company_name: "Tenant Co" } }),
      "From: Tenant Co via Korvel <mail@platform.example>",
    ],
    [
      "no name anywhere: no via",
      context({ company_name: "" }, { mail: MAIL }, { tenant: { id: 9 } }),
      "From:  <mail@platform.example>",
    ],
    [
      "the build's fallback sender without a system sender",
      context({}, { mail: { ...MAIL, system_from_email: null } }),
      "From: Acme Plumbing via Korvel <fallback@build.example>",
    ],
    [
      "the fallback without any mail key",
      context({}, {}),
      "From: Acme Plumbing via Korvel <fallback@build.example>",
    ],
  ])("%s", (_case, given, line) => {
    expect(fromLine(given)).toBe(line);
  });
});

describe("repliesLine", () => {
  const noUser = { user: undefined };
  // The rows remove one source after another, which pins the precedence: form reply-to, form
  // e-mail, the mail record's reply_to, the user's e-mail, then fixed words.
  it.each([
    [
      "the form's reply-to, trimmed",
      context({ reply_to_email: " reply@acme.example ", email: "office@acme.example" }),
      "reply@acme.example",
    ],
    [
      "the company e-mail next",
      context({ reply_to_email: "  ", email: " office@acme.example " }),
      "office@acme.example",
    ],
    ["then the server's reply_to", context(), "desk@acme.example"],
    ["then the user's e-mail", context({}, { mail: { ...MAIL, reply_to: null } }), "sam@acme.test"],
    ["then the words", context({}, { mail: { ...MAIL, reply_to: null } }, noUser), "your company email"],
    ["the words without any mail key", context({}, {}, noUser), "your company email"],
  ])("%s", (_case, given, address) => {
    expect(repliesLine(given)).toBe(`Replies go to: ${address}`);
  });
});

describe("transportLine", () => {
  // The method is matched exactly, so "SYSTEM_SMTP" in capitals gets no line, just like an unknown
  // method.
  it.each([
    ["pallmere_mail", "Transport: Pallmere mail fallback"],
    ["system_smtp", "Transport: System SMTP"],
    ["outbox", null],
    ["SYSTEM_SMTP", null],
  ])("method %j", (method, line) => {
    expect(transportLine(context({}, { mail: { ...MAIL, method } }))).toBe(line);
  });

  it("has none without a mail key", () => {
    expect(transportLine(context({}, {}))).toBeNull();
  });
});

describe("deliveryDetailLines", () => {
  it("says only that the company's server sends while custom SMTP is active", () => {
    expect(deliveryDetailLines(context({ smtpEnabled: true }))).toEqual([
      "Emails are sent using your SMTP server.",
    ]);
  });

  it("lists the default delivery's lines in order, the transport last", () => {
    // Ticked but barred takes the default branch. Its first line is built from the product name,
    // so the record's label "Platform mail" does not appear here.
    expect(deliveryDetailLines(context({ smtpEnabled: true }, barred))).toEqual([
      "Email delivery: Korvel default email",
      "From: Acme Plumbing via Korvel <mail@platform.example>",
      "Replies go to: desk@acme.example",
      "Transport: System SMTP",
    ]);
  });

  it("leaves the transport out for another method", () => {
    // A null transport adds no entry at all, so the list has three strings and no gap for the
    // panel to draw.
    expect(deliveryDetailLines(context({}, { mail: { ...MAIL, method: "outbox" } }))).toHaveLength(3);
  });
});

describe("replyToPlaceholder", () => {
  // The " " row shows that a blank e-mail is trimmed before it is judged, so the user's address is
  // used.
  it.each([
    ["the company e-mail", { email: "office@acme.example" }, {}, "office@acme.example"],
    ["the user's e-mail", { email: " " }, {}, "sam@acme.test"],
    ["a sample", { email: "" }, { user: undefined }, "replies@example.com"],
  ])("%s", (_case, form, session, placeholder) => {
    expect(replyToPlaceholder(form, makeSession(session))).toBe(placeholder);
  });
});
