/*
 * Pins down the pure decisions behind the public customer form, with no rendering and no server.
 * The tables feed raw input to one helper each and compare the exact text, slug, path or step that
 * comes back. The cases follow a visit in order: finding the company, checking and sending the
 * details, thanking the customer, then the account steps and their failures. Many messages are
 * compared word for word, so changing a wording in the logic module means changing it here too.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../../core/api";
import {
  accountOffer,
  brandColour,
  brandName,
  callSlug,
  codeDigits,
  EMPTY_FORM_VALUES,
  failureText,
  firstName,
  formBody,
  normalizeSlug,
  portalHomePath,
  portalLoginPath,
  redirectedPath,
  stepAfterYes,
  thanksLine,
  validateForm,
  validatePassword,
} from "./customerFormPublic.logic";

/**
 * The base passes validateForm, with a name and a ten-digit phone, so an override can break one
 * rule at a time.
 */
const values = (overrides: Partial<typeof EMPTY_FORM_VALUES> = {}) => ({
  ...EMPTY_FORM_VALUES,
  display_name: "Jo Citizen",
  phone: "0411 222 333",
  ...overrides,
});

describe("shared form decisions", () => {
  it.each([
    ["  Acme-Plumbing ", "acme-plumbing"],
    ["acme", "acme"],
    [undefined, ""],
    ["   ", ""],
  ])("slug %j is sent as %j", (raw, slug) => {
    expect(normalizeSlug(raw)).toBe(slug);
  });

  // The answer's slug wins because a company may have been renamed since the link was shared; the
  // route's slug is trimmed and lowercased before it stands in.
  it("calls with the answer's slug, else the route's", () => {
    expect(callSlug({ tenant: { slug: "new-name" } }, " Old-Name ")).toBe("new-name");
    expect(callSlug({ tenant: {} }, " Old-Name ")).toBe("old-name");
    expect(callSlug(null, "acme")).toBe("acme");
  });

  // A trailing slash is replaced along with the last segment. Blank and null stop at the empty
  // check, while "login" and "../../evil" are non-empty and are turned down by isUsableSlug.
  it.each([
    ["/form/old-name", "new-name", "/form/new-name"],
    ["/form/old-name/", "new-name", "/form/new-name"],
    ["/form/Old-Name", " New-Name ", "/form/new-name"],
    ["/form/old-name", "", null],
    ["/form/old-name", "login", null],
    ["/form/old-name", "../../evil", null],
    ["/form/old-name", null, null],
  ])("a redirect of %s to %j gives %j", (path, slug, next) => {
    expect(redirectedPath(path, slug)).toBe(next);
  });

  // Only digits count, and eight are enough: "041 222-3 " has seven and is refused, "0411 222 33"
  // has nine and passes.
  it.each([
    [{ display_name: " " }, "Please enter your full name."],
    [{ phone: "041 222-3 " }, "Please enter a valid mobile number."],
    [{ phone: "+61 412 345 678" }, null],
    [{ phone: "0411 222 33" }, null],
  ])("checks %j", (change, message) => {
    expect(validateForm(values(change))).toBe(message);
  });

  // Without vehicles the key is absent, not empty. Notes keep their outer spaces and the year
  // stays a string, since formBody neither trims nor converts.
  it("sends the vehicle only when the company keeps vehicles, all as typed", () => {
    const typed = values({ rego: "abc123", year: "2019", notes: " noisy brakes ", line1: "2 Beach Rd" });
    expect(formBody(typed, false)).not.toHaveProperty("vehicle");
    expect(formBody(typed, false)).toMatchObject({
      display_name: "Jo Citizen",
      notes: " noisy brakes ",
      address: { line1: "2 Beach Rd", suburb: "", state: "", postcode: "" },
    });
    expect(formBody(typed, true).vehicle).toEqual({
      rego: "abc123",
      make: "",
      model: "",
      year: "2019",
      odometer: "",
    });
  });

  it.each([
    ["  Jo   Citizen ", "Jo"],
    ["Prince", "Prince"],
  ])("the first name of %j is %j", (name, first) => {
    expect(firstName(name)).toBe(first);
  });

  it("thanks new and returning customers", () => {
    expect(thanksLine({ returning: true }, "Acme")).toBe(
      "Welcome back. We've updated your details with Acme.",
    );
    expect(thanksLine({ returning: false }, "Acme")).toBe("Your details have been sent to Acme.");
  });

  // An existing account is tested first, so it leads to sign-in even when a new one is available.
  it.each([
    [{ exists: true, available: true }, "sign_in"],
    [{ exists: false, available: true }, "create"],
    [{ exists: false, available: false }, "none"],
    [null, "none"],
  ])("account %j offers %s", (account, offer) => {
    expect(accountOffer(account)).toBe(offer);
  });

  it("asks for an e-mail only when the answer has none", () => {
    expect(stepAfterYes({ email: "jo@example.com" })).toBe("verify");
    expect(stepAfterYes({ email: "" })).toBe("email");
  });

  // Non-digits go before the cut: "12a-34 5678" becomes "12345678", then "123456".
  it("keeps digits only, at most six", () => {
    expect(codeDigits("12a-34 5678")).toBe("123456");
  });

  // Length is checked before equality, so a short password gets the length message even when both
  // entries match.
  it.each([
    ["12345", "12345", "Password must be at least 6 characters."],
    ["123456", "1234567", "Passwords do not match."],
    ["123456", "123456", null],
  ])("password %j / %j", (password, confirm, message) => {
    expect(validatePassword(password, confirm)).toBe(message);
  });

  it("names the portal addresses of the company", () => {
    expect(portalHomePath("acme")).toBe("/portal/acme");
    expect(portalLoginPath("acme")).toBe("/portal/acme/login");
  });

  // A blank company name counts as missing, just like a null answer.
  it("brands with the company, else the form's own colour and name", () => {
    expect(brandColour({ tenant: { primary_colour: "#123456" } })).toBe("#123456");
    expect(brandColour(null)).toBe("#0f172a");
    expect(brandName({ tenant: { company_name: " " } })).toBe("Our business");
  });

  // The fallback is used for a thrown value that is not an Error, such as a plain string.
  it("prefers the server's message", () => {
    expect(failureText(new ApiError("Too many codes.", { status: 429 }), "Could not send the code.")).toBe(
      "Too many codes.",
    );
    expect(failureText("odd", "Could not send the code.")).toBe("Could not send the code.");
  });
});
