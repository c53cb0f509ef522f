/*
 * Checks the pure functions of the customer list page one by one, mostly as tables of input and
 * expected output. No page is rendered and no request is made; records and sessions come from the
 * shared factories, with each case overriding just the fields it depends on. Many rows exercise
 * fallbacks: missing state, malformed answers, blank names and absent link blocks.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../../../../../domain/session";
import type { TenantSettings } from "../../../../../domain/settings";
import {
  customerCountLabel,
  customerSecondLine,
  customersFromAnswer,
  customerStatus,
  deactivateMessage,
  deleteMessage,
  filterCustomers,
  firstRequestTarget,
  formRequestFromRouteState,
  intakeLinkFrom,
  intakeRequestBody,
  intakeSmsTarget,
  isAutomotiveTenant,
  searchDelay,
  shareFormSmsText,
} from "./customers.logic";
import { makeCustomer, makeSession } from "../../../test/factories";

/**
 * Builds a session whose settings are the part under test; the default of an empty object stands
 * for a tenant with no industry type or page access set.
 */
function tenantSession(slug: string | undefined, settings: TenantSettings = {}): Session {
  return makeSession({
    tenant: { id: 3, slug, company_name: "Harbour Plumbing" },
    settings,
    user: undefined,
  });
}

describe("formRequestFromRouteState", () => {
  const record = makeCustomer({ id: 4 });
  it.each([
    ["no state", null, null],
    ["an unrelated state", { openSms: true }, null],
    ["openCreate", { openCreate: true }, { customer: null }],
    ["editCustomer", { editCustomer: record }, { customer: record }],
    ["both (openCreate wins)", { openCreate: true, editCustomer: record }, { customer: null }],
    ["editCustomer that is not a record", { editCustomer: "4" }, null],
  ])("%s", (_name, state, expected) => {
    // The expected null means the page opens nothing, while an object with a null customer means
    // it opens the empty form. The string "4" gives null because editCustomer must be an object.
    expect(formRequestFromRouteState(state)).toEqual(expected);
  });
});

describe("search", () => {
  it.each([
    ["", 0],
    ["   ", 0],
    ["abc", 300],
    ["  o'neil & co ", 300],
  ])("%j waits %i ms", (text, delay) => {
    // The text is trimmed just to decide whether it is blank, so three spaces count as a cleared
    // box and give 0.
    expect(searchDelay(text)).toBe(delay);
  });

  it.each([
    [{ customers: [makeCustomer()] }, 1],
    [{ customers: "none" }, 0],
    [{}, 0],
    [null, 0],
  ])("reads the list of %j", (answer, length) => {
    // Anything other than an object holding a customers array yields an empty list instead of
    // throwing, so callers can always iterate the result.
    expect(customersFromAnswer(answer)).toHaveLength(length);
  });
});

describe("the shown list", () => {
  const active = makeCustomer({ id: 1, is_active: 1 });
  const inactive = makeCustomer({ id: 2, is_active: 0 });
  it.each([
    ["all", [1, 2]],
    ["1", [1]],
    ["0", [2]],
  ])("filter %s", (filter, ids) => {
    // The filter compares the text form of is_active, so the number 1 matches "1" and 0 matches
    // "0", while "all" skips the comparison.
    expect(filterCustomers([active, inactive], filter).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    [0, "0 customers"],
    [1, "1 customer"],
    [2, "2 customers"],
  ])("counts %i as %s", (count, label) => {
    expect(customerCountLabel(count)).toBe(label);
  });

  it.each([
    [1, "active", "Active"],
    [true, "active", "Active"],
    [0, "inactive", "Inactive"],
    [undefined, "inactive", "Inactive"],
  ])("is_active %s shows %s", (is_active, status, label) => {
    // The value is converted with Number: true becomes 1 and counts as active, while undefined
    // becomes NaN, which fails the finite check and counts as inactive.
    expect(customerStatus(makeCustomer({ is_active }))).toEqual({ status, label });
  });

  it.each([
    ["a different business name", "Acme", "Acme"],
    ["the display name again", "Jo Bloggs", ""],
    ["no business name", null, ""],
  ])("second line with %s", (_name, business_name, expected) => {
    // The factory's display name is "Jo Bloggs", so the second row repeats it and gets an empty
    // line; null is first turned into an empty string.
    expect(customerSecondLine(makeCustomer({ business_name }))).toBe(expected);
  });

  it("opens the details request on the first shown customer, else the first loaded", () => {
    const a = makeCustomer({ id: 1 });
    const b = makeCustomer({ id: 2 });
    // Here toBe checks identity: the very record from the list is returned, not a copy. With [b]
    // shown and [a, b] loaded, the shown list wins.
    expect(firstRequestTarget([b], [a, b])).toBe(b);
    expect(firstRequestTarget([], [a, b])).toBe(a);
    expect(firstRequestTarget([], [])).toBeNull();
  });
});

describe("confirmation texts", () => {
  it("names the customer, else falls back", () => {
    expect(deactivateMessage(makeCustomer())).toBe(
      "Jo Bloggs will be marked inactive. Existing records remain untouched.",
    );
    // An empty display name falls back just as a missing customer does, because the message uses
    // || and not ??.
    expect(deactivateMessage(makeCustomer({ display_name: "" }))).toBe(
      "This customer will be marked inactive. Existing records remain untouched.",
    );
    expect(deleteMessage(null)).toBe(
      "This permanently deletes this customer. This cannot be undone. Customers with invoices or quotes cannot be deleted — deactivate instead.",
    );
  });
});

describe("tenant switches", () => {
  it.each([
    ["general trades", {}, false],
    ["an automotive business", { industry_type: "automotive" }, true],
    ["automotive switched off", { industry_type: "automotive", page_access: { automotive: false } }, false],
    ["automotive forced on", { industry_type: "general", page_access: { automotive: true } }, true],
  ])("%s: automotive %s", (_name, settings, expected) => {
    // A defined page access answer is returned before the industry type is read, so false
    // overrides "automotive" in the third row and true overrides "general" in the fourth.
    expect(isAutomotiveTenant(tenantSession("acme", settings as TenantSettings))).toBe(expected);
  });
});

describe("shared form SMS", () => {
  it.each([
    [
      "Harbour Plumbing",
      "Hi, it's Harbour Plumbing. To save time when you come in, please fill in your details here:\nL",
    ],
    ["", "Hi, it's us. To save time when you come in, please fill in your details here:\nL"],
  ])("company %j", (company, text) => {
    // A blank company name becomes "us", so the greeting still reads as a sentence. The link
    // follows on its own line.
    expect(shareFormSmsText(company, "L")).toBe(text);
  });
});

describe("intake link", () => {
  it.each([
    [
      "email",
      { channel: "email", email: " a@b.test ", phone: "0400", message: "" },
      { email: "a@b.test", phone: null, message: null },
    ],
    [
      "sms",
      { channel: "sms", email: "a@b.test", phone: " 0400 ", message: " hi " },
      { email: null, phone: "0400", message: "hi" },
    ],
  ] as const)("%s body", (_name, form, body) => {
    // Only the chosen channel's contact is sent: the email row carries a phone of "0400", yet its
    // body has phone null. Values are trimmed, and an empty message becomes null.
    expect(intakeRequestBody(form)).toEqual(body);
  });

  it.each([
    ["the request block", { request: { public_url: "R" }, sms: { public_url: "S" } }, "R"],
    ["the sms block", { request: null, sms: { public_url: "S" } }, "S"],
    ["neither", {}, ""],
  ])("link from %s", (_name, answer, link) => {
    // The request block's link is preferred over the sms one, and with neither present the result
    // is an empty string, not undefined.
    expect(intakeLinkFrom(answer)).toBe(link);
  });

  it("texts the typed phone, else the prepared one; the prepared text, else the link", () => {
    const answer = { request: { public_url: "R" }, sms: { phone: " 0411 ", message: "Prepared" } };
    // The typed phone " 0400 " wins over the prepared " 0411 ", and both come out trimmed. In the
    // last case there is no sms block, so the phone is empty and the text is the link "R".
    expect(intakeSmsTarget(answer, " 0400 ")).toEqual({ phone: "0400", text: "Prepared" });
    expect(intakeSmsTarget(answer, "")).toEqual({ phone: "0411", text: "Prepared" });
    expect(intakeSmsTarget({ request: { public_url: "R" } }, "")).toEqual({ phone: "", text: "R" });
  });
});
