/*
 * Pins the rules of the acceptance page's logic: which missing detail is reported first, what
 * holds back an accept, which state shows, how a load fills the form and what a response carries.
 * The functions under test are pure, so the cases need no rendering, network or mocks. A capture
 * builder and one completed form are shared between the groups, and casts let cases pass partial
 * or malformed payloads that the types would refuse. Messages are compared as literal text, so
 * rewording one in the logic means changing it here too.
 */
import { describe, expect, it } from "vitest";
import type { CustomerCapture, CustomerCaptureField, PublicQuotePayload } from "../../../../../domain/quote";
import {
  EMPTY_CAPTURE_FORM,
  acceptDetailRows,
  acceptTitle,
  captureInForce,
  displayedState,
  loadedForm,
  responseBlocker,
  responseBody,
  validateCustomerCapture,
  type CaptureForm,
} from "./quoteAccept.logic";

/**
 * Takes missing as unknown so that a case can pass something other than a list; the cast only
 * quiets the compiler. With required defaulting to true, any non-empty list puts the capture in
 * force.
 */
function capture(missing: unknown, required = true): CustomerCapture {
  return {
    required,
    missing_fields: missing as CustomerCaptureField[],
    fields: { display_name: "", email: "", phone: "", address: { ...EMPTY_CAPTURE_FORM.address } },
  };
}

/**
 * Passes with every field listed, although the address has only a street, because line1 is the
 * only part checked.
 */
const full: CaptureForm = {
  display_name: "Kim Lee",
  email: "kim@example.com",
  phone: "0400",
  address: { ...EMPTY_CAPTURE_FORM.address, line1: "1 Main St" },
};

const ALL = ["display_name", "email", "phone", "address"];

describe("validateCustomerCapture", () => {
  // The first four rows fill one field after another, and the message moves on by one each time.
  // The ["address", "email"] row shows that the order is fixed and not the payload's, and the
  // ["phone"] row that a blank name is ignored when it is not listed. A suburb without a street
  // still counts as a missing address.
  it.each([
    [ALL, {}, "Please enter your full name."],
    [ALL, { display_name: "Kim" }, "Please enter your email address."],
    [ALL, { display_name: "Kim", email: "k@x" }, "Please enter your phone number."],
    [ALL, { display_name: "Kim", email: "k@x", phone: " 1 " }, "Please enter your street address."],
    [["address", "email"], { email: "  " }, "Please enter your email address."],
    [["phone"], { display_name: "" }, "Please enter your phone number."],
    [
      ["address"],
      { address: { ...EMPTY_CAPTURE_FORM.address, suburb: "Hobart" } },
      "Please enter your street address.",
    ],
  ])("missing %j with %j → %j", (missing, values, expected) => {
    // The spread is shallow, so a row that sets the address has to supply a complete one.
    expect(validateCustomerCapture(capture(missing), { ...EMPTY_CAPTURE_FORM, ...values })).toBe(expected);
  });

  it("passes when the listed fields are filled, whatever their format", () => {
    expect(validateCustomerCapture(capture(ALL), { ...full, email: "not an address" })).toBeNull();
    expect(validateCustomerCapture(capture(["email"]), { ...EMPTY_CAPTURE_FORM, email: "x" })).toBeNull();
  });

  // The bare string is the telling case: "email" has a length above zero and an includes method,
  // so only the list check keeps it from passing as missing fields.
  it.each([
    ["not required", capture(ALL, false)],
    ["nothing listed", capture([])],
    ["a non-list", capture("email")],
    ["no capture", undefined],
  ])("passes with %s", (_label, value) => {
    expect(captureInForce(value)).toBe(false);
    // The form is blank, so null here proves that the check was skipped and not satisfied.
    expect(validateCustomerCapture(value, EMPTY_CAPTURE_FORM)).toBeNull();
  });
});

describe("responseBlocker", () => {
  // The prefix adds 22 characters to the 500, giving 522, which is over the minimum.
  const signature = `data:image/png;base64,${"A".repeat(500)}`;
  // In the first row both the details and the signature are missing, and the details are reported.
  // The 499 and 500 rows pin the limit from both sides, and the decline row passes with everything
  // blank.
  it.each([
    ["accept", capture(ALL), EMPTY_CAPTURE_FORM, "", "Please enter your full name."],
    ["accept", undefined, EMPTY_CAPTURE_FORM, "", "Please draw your signature before accepting."],
    [
      "accept",
      undefined,
      EMPTY_CAPTURE_FORM,
      "x".repeat(499),
      "Please draw your signature before accepting.",
    ],
    ["accept", undefined, EMPTY_CAPTURE_FORM, "x".repeat(500), null],
    ["accept", capture(ALL), full, signature, null],
    ["decline", capture(ALL), EMPTY_CAPTURE_FORM, "", null],
  ] as const)("%s with capture %j → %j", (action, value, form, drawn, expected) => {
    expect(responseBlocker(action, value, form, drawn)).toBe(expected);
  });
});

describe("displayedState", () => {
  // The "expired" row shows that a payload's state outranks an error.
  it.each([
    [{ state: "accepted" }, "", "accepted"],
    [{ state: "expired" }, "Network down", "expired"],
    [null, "This acceptance link is invalid.", "invalid"],
    [null, "", "ready"],
  ] as const)("%j with error %j → %s", (payload, error, expected) => {
    expect(displayedState(payload as PublicQuotePayload | null, error)).toBe(expected);
  });
});

describe("loadedForm", () => {
  // The null email must become an empty string, and the address, which has only line1, must gain
  // the other parts and the default country. The capture's name wins over the quote's "Kim Lee".
  it("fills from the capture fields, merging the address, and signs off with their name", () => {
    const payload = {
      state: "ready",
      quote: { customer_name: "Kim Lee" },
      customer_capture: {
        ...capture(["email"]),
        fields: { display_name: "Kimberley", email: null, phone: "0400", address: { line1: "1 Main St" } },
      },
    } as unknown as PublicQuotePayload;
    expect(loadedForm(payload)).toEqual({
      form: {
        display_name: "Kimberley",
        email: "",
        phone: "0400",
        address: { line1: "1 Main St", line2: "", suburb: "", state: "", postcode: "", country: "Australia" },
      },
      signerName: "Kimberley",
    });
  });

  // What counts is whether capture fields are present, not whether they are filled: an empty name
  // there does not fall back to "Kim".
  it("starts empty when the capture name is empty, and with the customer's name without capture", () => {
    const withEmpty = { state: "ready", quote: { customer_name: "Kim" }, customer_capture: capture([]) };
    expect(loadedForm(withEmpty as unknown as PublicQuotePayload).signerName).toBe("");
    const without = { state: "ready", quote: { customer_name: "Kim" } };
    expect(loadedForm(without as unknown as PublicQuotePayload)).toEqual({
      form: EMPTY_CAPTURE_FORM,
      signerName: "Kim",
    });
  });
});

describe("responseBody", () => {
  const payload = { state: "ready", quote: { customer_name: "Kim Lee" } } as unknown as PublicQuotePayload;

  // One row for each step of the fallback: the trimmed sign-off, then the form's name, then the
  // quote's customer.
  it.each([
    ["  Pat  ", { ...EMPTY_CAPTURE_FORM, display_name: "Kimberley" }, "Pat"],
    ["  ", { ...EMPTY_CAPTURE_FORM, display_name: "Kimberley" }, "Kimberley"],
    ["", EMPTY_CAPTURE_FORM, "Kim Lee"],
  ])("sign-off %j signs as the right name", (typed, form, expected) => {
    expect(responseBody({ action: "accept", signature: "sig", signerName: typed, form, payload })).toEqual({
      action: "accept",
      signature_data: "sig",
      signer_name: expected,
    });
  });

  // Only the address is listed as missing, yet the whole form is sent.
  it("adds the capture values as typed only while capture is in force", () => {
    const capturing = { ...payload, customer_capture: capture(["address"]) };
    expect(
      responseBody({ action: "accept", signature: "sig", signerName: "Kim", form: full, payload: capturing })
        .customer,
    ).toEqual({ display_name: "Kim Lee", email: "kim@example.com", phone: "0400", address: full.address });
    const relaxed = { ...payload, customer_capture: capture(["address"], false) };
    // Checks that the key is absent altogether, where toEqual would let an undefined value pass.
    expect(
      responseBody({ action: "accept", signature: "sig", signerName: "Kim", form: full, payload: relaxed }),
    ).not.toHaveProperty("customer");
  });

  it("a decline carries only its action", () => {
    const capturing = { ...payload, customer_capture: capture(ALL) };
    expect(
      responseBody({
        action: "decline",
        signature: "sig",
        signerName: "Kim",
        form: full,
        payload: capturing,
      }),
    ).toEqual({ action: "decline" });
  });
});

describe("presentation", () => {
  it("titles with the trimmed number", () => {
    expect(acceptTitle(undefined)).toBe("Quote");
    expect(acceptTitle({ quote_number: "Q-0004" } as never)).toBe("Quote Q-0004");
  });

  // The status row comes last, and an empty status leaves just the three fixed rows.
  it("shows a status with blanks for underscores, and none without one", () => {
    expect(acceptDetailRows({ status: "part_paid" } as never).at(-1)).toEqual({
      label: "Status",
      value: "part paid",
    });
    expect(acceptDetailRows({ status: "" } as never).map((row) => row.label)).toEqual([
      "Prepared for",
      "Issue date",
      "Valid until",
    ]);
  });
});
