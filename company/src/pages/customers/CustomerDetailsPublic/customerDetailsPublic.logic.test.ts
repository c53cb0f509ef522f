/*
 * Pins the rules of the public details page without rendering anything: which view a state draws,
 * how a record becomes a form and a request body, how the texts are worded and how a failed save
 * is sorted. Records are passed in as small literals holding only the parts a rule reads. Several
 * tests chain two functions, such as formFromRecord and detailsBody, to check the round trip from
 * stored record to sent body.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../../core/api";
import {
  askLine,
  companyColour,
  detailsBody,
  detailsView,
  formFromRecord,
  LINK_UNAVAILABLE_MESSAGE,
  noticeText,
  saveFailure,
  thankYouText,
  validateDetails,
} from "./customerDetailsPublic.logic";

describe("public details page decisions", () => {
  // A missing or null state counts as a notice, while an unknown word such as "archived" draws the
  // header alone.
  it.each([
    ["ready", "form"],
    ["completed", "completed"],
    ["unavailable", "notice"],
    ["expired", "notice"],
    ["revoked", "notice"],
    [undefined, "notice"],
    [null, "notice"],
    ["archived", "header"],
  ])("state %j draws %s", (state, view) => {
    expect(detailsView({ state })).toBe(view);
  });

  it("fills the form from a ready record, with an address stored without a country sent back as Australia", () => {
    // Covers three kinds of gap at once: a null email, a phone that is absent, and an address with
    // only two of its parts.
    const form = formFromRecord({
      state: "ready",
      fields: { display_name: "Sam", email: null, billing_address: { line1: "1 King St", line2: "Rear" } },
    });
    expect(form).toMatchObject({ display_name: "Sam", email: "", phone: "" });
    // Compared with toEqual on the whole address, so a missing part or a dropped line2 would fail
    // the test.
    expect(detailsBody(form).billing_address).toEqual({
      line1: "1 King St",
      line2: "Rear",
      suburb: "",
      state: "",
      postcode: "",
      country: "Australia",
    });
  });

  it("leaves the form empty for a record that is not ready", () => {
    // The record does carry a name, so the empty result shows that the state decides and not the
    // presence of fields.
    expect(formFromRecord({ state: "completed", fields: { display_name: "Sam" } }).display_name).toBe("");
  });

  it("sends the texts as typed, without trimming", () => {
    // An empty fields object still gives a complete form, which the two padded texts then
    // override.
    const form = {
      ...formFromRecord({ state: "ready", fields: {} }),
      display_name: "  Sam  ",
      phone: " 0400 ",
    };
    expect(detailsBody(form)).toMatchObject({ display_name: "  Sam  ", phone: " 0400 " });
  });

  it.each([
    ["", { display_name: "Name is required" }],
    ["   ", { display_name: "Name is required" }],
    ["Sam", {}],
  ])("name %j gives %j", (display_name, errors) => {
    // formFromRecord({}) has no state and yields the empty form, so only the name differs between
    // the cases.
    expect(validateDetails({ ...formFromRecord({}), display_name })).toEqual(errors);
  });

  it.each([
    [
      { company: { name: "Acme" } },
      "Acme has asked you to confirm your contact details.",
      "Thank you. Your details have been sent to Acme.",
    ],
    [
      { company: { name: " " } },
      "The business has asked you to confirm your contact details.",
      "Thank you. Your details have been sent to the business.",
    ],
    [{ thank_you: "Cheers!" }, "The business has asked you to confirm your contact details.", "Cheers!"],
  ])("words the texts for %j", (record, ask, thanks) => {
    // The blank company name " " must fall back like a missing one: "The business" at the start of
    // a sentence, "the business" inside one.
    expect(askLine(record)).toBe(ask);
    expect(thankYouText(record)).toBe(thanks);
  });

  it("uses the company colour, else the page's own", () => {
    expect(companyColour({ company: { name: "A", primary_colour: "#123456" } })).toBe("#123456");
    // A null colour is the stored form of no choice and must give the fallback, not null.
    expect(companyColour({ company: { name: "A", primary_colour: null } })).toBe("#0d9488");
  });

  it("shows the answer's message on a notice, else the default", () => {
    expect(noticeText({ state: "expired", message: "Expired, sorry." })).toBe("Expired, sorry.");
    expect(noticeText({ state: "revoked" })).toBe(LINK_UNAVAILABLE_MESSAGE);
  });

  it.each([
    [
      new ApiError("Enter a valid email address.", { status: 422 }),
      { kind: "inline", message: "Enter a valid email address." },
    ],
    [
      new ApiError("  ", { status: 422 }),
      { kind: "inline", message: "Please check your details and try again." },
    ],
    [new ApiError("Gone", { status: 409 }), { kind: "unavailable" }],
    [new ApiError("Network connection lost.", { status: 0, network: true }), { kind: "unavailable" }],
    [new Error("boom"), { kind: "unavailable" }],
  ])("a failed save %#", (error, outcome) => {
    // toEqual also shows that an unavailable outcome carries no message from the error, such as
    // "Gone".
    expect(saveFailure(error)).toEqual(outcome);
  });
});
