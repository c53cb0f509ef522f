/*
 * Checks the pure helpers behind a customer details request: the public form link, the starting
 * channel, the e-mail body and the SMS text. Sessions and customers come from factories with the
 * relevant values overridden, so each case shows which input decides the result.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../../../../../domain/session";
import type { TenantSettings } from "../../../../../domain/settings";
import {
  detailsRequestBody,
  detailsRequestFormFor,
  detailsRequestLink,
  detailsRequestSmsText,
  sharedFormLink,
} from "./detailsRequest.logic";
import { makeCustomer, makeSession } from "../../../test/factories";

/**
 * Expected links are built from the test window's own origin, so they hold whichever address the
 * test environment uses.
 */
const origin = window.location.origin;

function tenantSession(slug: string | undefined, settings: TenantSettings = {}): Session {
  return makeSession({
    tenant: { id: 3, slug, company_name: "Harbour Plumbing" },
    settings,
    user: undefined,
  });
}

describe("shared form link", () => {
  // Empty settings count as access: the link is emptied by customer_form set to false or by a
  // missing slug.
  it.each([
    ["a slug", "acme", {}, `${origin}/form/acme`],
    ["customer_form forced on", "acme", { page_access: { customer_form: true } }, `${origin}/form/acme`],
    ["customer_form off", "acme", { page_access: { customer_form: false } }, ""],
    ["no slug", undefined, {}, ""],
  ])("shared form link with %s", (_name, slug, settings, expected) => {
    expect(sharedFormLink(tenantSession(slug, settings))).toBe(expected);
  });
});

describe("details request", () => {
  // E-mail wins when both are present, and a customer with neither also opens on e-mail.
  it.each([
    ["an e-mail", { email: "jo@x.test", phone: "0400" }, "email"],
    ["only a phone", { email: null, phone: "0412 345 678" }, "sms"],
    ["neither", { email: null, phone: null }, "email"],
  ])("a customer with %s opens on %s", (_name, overrides, channel) => {
    const form = detailsRequestFormFor(makeCustomer(overrides));
    expect(form.channel).toBe(channel);
    expect(form.message).toBe("");
    // The phone is filled in even when e-mail is the starting channel, so switching to SMS finds
    // it ready.
    expect(form.phone).toBe(overrides.phone ?? "");
  });

  it("sends the trimmed e-mail and a trimmed note, null when blank", () => {
    // The address is trimmed but stays a string, while the note "  " trims to "" and becomes null.
    expect(detailsRequestBody({ channel: "email", email: " jo@x.test ", phone: "", message: "  " })).toEqual({
      email: "jo@x.test",
      message: null,
    });
    expect(
      detailsRequestBody({ channel: "email", email: "jo@x.test", phone: "", message: " Hi " }).message,
    ).toBe("Hi");
  });

  // The start address only leads to the staff sign-in, so the text carries the public form.
  it.each([
    ["offers the customer form", {}, `${origin}/form/acme`],
    [
      "has switched the customer form off",
      { page_access: { customer_form: false } },
      `${origin}/?tenant=acme`,
    ],
  ])("SMS link when the tenant %s", (_name, settings, link) => {
    // In the second case sharedFormLink returns "", and the fallback to the tenant's start address
    // takes over.
    expect(detailsRequestLink(tenantSession("acme", settings))).toBe(link);
  });

  it("SMS text with a blank note has exactly three paragraphs", () => {
    const text = detailsRequestSmsText({
      customerName: "Jo Bloggs",
      companyName: "Harbour Plumbing",
      message: "   ",
      link: "https://example.test/form/acme",
    });
    expect(text).toBe(
      "Hi Jo Bloggs, Harbour Plumbing has asked you to confirm or update your contact details.\n\n" +
        "Update your details here:\nhttps://example.test/form/acme\n\n" +
        "Thanks,\nHarbour Plumbing",
    );
    // A blank note left in the list would add a fourth, empty paragraph; here "   " trims to ""
    // and is filtered out before the join.
    expect(text.split("\n\n")).toHaveLength(3);
  });

  it("SMS text carries the trimmed note as its second paragraph, with fallbacks for missing names", () => {
    // The company name " " trims to "" and becomes "our business", in the greeting as well as in
    // the sign-off.
    const text = detailsRequestSmsText({
      customerName: "",
      companyName: " ",
      message: " See you Tuesday ",
      link: "L",
    });
    expect(text.split("\n\n")).toEqual([
      "Hi there, our business has asked you to confirm or update your contact details.",
      "See you Tuesday",
      "Update your details here:\nL",
      "Thanks,\nour business",
    ]);
  });
});
