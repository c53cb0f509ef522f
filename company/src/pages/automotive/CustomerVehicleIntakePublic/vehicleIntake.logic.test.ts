/*
 * Checks the pure functions behind the intake page, without rendering it or calling a server.
 * Apart from intakeBody, each function is covered by a table whose rows pair an input with the
 * expected result. Two small builders supply the inputs, so a row states only what differs from an
 * empty form or a plain failed request. The page's own messages are imported rather than repeated,
 * so rewording one does not break a test.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../../core/api";
import type { VehicleIntakeLink } from "../../../../../domain/vehicle";
import {
  CHECK_DETAILS,
  NAME_REQUIRED,
  NOT_SENT,
  VEHICLE_REQUIRED,
  edgeColour,
  emptyIntakeForm,
  formFromLink,
  intakeBody,
  intakeRefusal,
  intakeView,
  safeLogo,
  submitFailure,
  type VehicleIntakeForm,
} from "./vehicleIntake.logic";

/**
 * Overrides are spread last, so they win over the empty texts. It builds inputs as well as the
 * expected forms.
 */
function form(overrides: Partial<VehicleIntakeForm> = {}): VehicleIntakeForm {
  return { ...emptyIntakeForm(), ...overrides };
}

describe("formFromLink", () => {
  // The third cell lists only the fields that should be filled. The cast to never lets one row
  // carry a business and a contact name whatever the type of fields allows, to show that
  // formFromLink does not copy them.
  it.each<[string, VehicleIntakeLink, Partial<VehicleIntakeForm>]>([
    [
      "a ready link fills the person and the vehicle, numbers as text",
      {
        state: "ready",
        fields: {
          display_name: "Sam Lee",
          email: "sam@example.test",
          phone: "0400 111 222",
          vehicle: {
            rego: "abc123",
            make: "Toyota",
            model: "Hilux",
            year: 2019,
            odometer: 84000,
            notes: "Rattle",
          },
        },
      },
      {
        display_name: "Sam Lee",
        email: "sam@example.test",
        phone: "0400 111 222",
        rego: "abc123",
        make: "Toyota",
        model: "Hilux",
        year: "2019",
        odometer: "84000",
        notes: "Rattle",
      },
    ],
    [
      "a business name in the answer stays out of the form",
      {
        state: "ready",
        fields: { display_name: "Sam", business_name: "Sam's Carpentry", contact_name: "Jo" } as never,
      },
      { display_name: "Sam" },
    ],
    [
      "a ready link without a vehicle leaves the vehicle empty",
      { state: "ready", fields: { phone: "0400" } },
      { phone: "0400" },
    ],
    ["nulls read as empty", { state: "ready", fields: { display_name: null, vehicle: { year: null } } }, {}],
    [
      "a completed link prefills nothing",
      { state: "completed", fields: { display_name: "Sam", vehicle: { rego: "X1" } } },
      {},
    ],
    ["a ready link without fields prefills nothing", { state: "ready" }, {}],
  ])("%s", (_label, link, expected) => {
    // Compares the whole form, so a field filled by mistake fails the row as much as a missing
    // one. The year 2019, for instance, must come out as the text "2019".
    expect(formFromLink(link)).toEqual(form(expected));
  });
});

describe("intakeRefusal", () => {
  // The first row has a rego, so only the blank name can cause its refusal. In the others the name
  // is good and the vehicle decides: any one of rego, make or model is enough, while a year and
  // odometer do not count.
  it.each<[string, Partial<VehicleIntakeForm>, string | null]>([
    ["a name of blanks", { display_name: "   ", rego: "ABC1" }, NAME_REQUIRED],
    ["no vehicle fields", { display_name: "Sam" }, VEHICLE_REQUIRED],
    [
      "vehicle fields of blanks only",
      { display_name: "Sam", rego: " ", make: "\t", model: "  " },
      VEHICLE_REQUIRED,
    ],
    ["the year and odometer alone", { display_name: "Sam", year: "2019", odometer: "100" }, VEHICLE_REQUIRED],
    ["only a make", { display_name: "Sam", make: "Mazda" }, null],
    ["only a rego", { display_name: "Sam", rego: "abc1" }, null],
    ["only a model", { display_name: "Sam", model: "3" }, null],
  ])("%s", (_label, values, expected) => {
    expect(intakeRefusal(form(values))).toBe(expected);
  });
});

describe("intakeBody", () => {
  it("sends every text as typed, empty year and odometer as empty texts and no contact name", () => {
    // contact_name is filled on purpose, to prove that intakeBody sends it empty whatever the form
    // holds. The blanks around the name must survive, since intakeRefusal trims only for its check
    // and not for sending.
    const typed = form({
      display_name: " Sam Lee ",
      email: "sam@example.test",
      phone: "0400 111 222 ",
      business_name: "Lee Builds",
      contact_name: "Someone",
      rego: "abc 123",
      make: "Mazda",
      notes: "Line one\nline two",
    });
    // The flat form becomes a nested body: rego, make, model, year, odometer and notes move under
    // vehicle, and untouched ones stay as empty texts instead of being left out.
    expect(intakeBody(typed)).toEqual({
      display_name: " Sam Lee ",
      email: "sam@example.test",
      phone: "0400 111 222 ",
      business_name: "Lee Builds",
      contact_name: "",
      vehicle: {
        rego: "abc 123",
        make: "Mazda",
        model: "",
        year: "",
        odometer: "",
        notes: "Line one\nline two",
      },
    });
  });
});

/**
 * Status 0 stands for a request that got no answer, so the network flag is derived from it and the
 * two cannot disagree in a row.
 */
function apiError(status: number, payload: Record<string, unknown> | null = null, message = "Failed") {
  return new ApiError(message, { status, network: status === 0, payload });
}

describe("submitFailure", () => {
  // The 422 rows show that the text comes from the payload and not from the error's own message:
  // with an empty payload, "Request failed with status 422." is replaced by CHECK_DETAILS. The 503
  // row shows the reverse for server failures, where a message in the payload is ignored. An error
  // that is not an ApiError ends as unavailable, even though it has no status.
  it.each<[string, unknown, ReturnType<typeof submitFailure>]>([
    ["no connection", apiError(0), { kind: "inline", message: NOT_SENT }],
    [
      "a 422 with a message",
      apiError(422, { message: "Enter a valid email address." }, "Enter a valid email address."),
      { kind: "inline", message: "Enter a valid email address." },
    ],
    [
      "a 422 without a message",
      apiError(422, {}, "Request failed with status 422."),
      { kind: "inline", message: CHECK_DETAILS },
    ],
    [
      "a 422 with a blank message",
      apiError(422, { message: "  " }),
      { kind: "inline", message: CHECK_DETAILS },
    ],
    ["a 410", apiError(410, { message: "This link has already been used." }), { kind: "unavailable" }],
    ["a 404", apiError(404, { message: "Not found" }), { kind: "unavailable" }],
    ["a 409", apiError(409), { kind: "unavailable" }],
    ["a 500", apiError(500), { kind: "inline", message: NOT_SENT }],
    ["a 503", apiError(503, { message: "Service unavailable" }), { kind: "inline", message: NOT_SENT }],
    ["an error that is not the server's", new Error("boom"), { kind: "unavailable" }],
  ])("%s", (_label, error, expected) => {
    expect(submitFailure(error)).toEqual(expected);
  });
});

describe("intakeView", () => {
  // Only "ready" and "completed" have a view of their own; a null or missing state must end in the
  // notice, not in an open form.
  it.each<[VehicleIntakeLink["state"], ReturnType<typeof intakeView>]>([
    ["ready", "form"],
    ["completed", "completed"],
    ["expired", "unavailable"],
    ["revoked", "unavailable"],
    ["unavailable", "unavailable"],
    ["archived", "unavailable"],
    [null, "unavailable"],
    [undefined, "unavailable"],
  ])("%s shows %s", (state, expected) => {
    expect(intakeView({ state })).toBe(expected);
  });
});

describe("edgeColour", () => {
  // The value goes into an inline style, so the whole string has to match: "#abc" is valid CSS but
  // too short, and the row with text after the six digits fails on the end anchor. Letter case is
  // kept as given.
  it.each<[string | null | undefined, string]>([
    ["#1D4ED8", "#1D4ED8"],
    ["#abcdef", "#abcdef"],
    ["#abc", "#0f172a"],
    ["1d4ed8", "#0f172a"],
    ["red", "#0f172a"],
    ["#1d4ed8;background:url(x)", "#0f172a"],
    [null, "#0f172a"],
    [undefined, "#0f172a"],
  ])("%s draws %s", (primary_colour, expected) => {
    // The name is there only to complete the company; edgeColour does not read it.
    expect(edgeColour({ company: { name: "Acme", primary_colour } })).toBe(expected);
  });
});

describe("safeLogo", () => {
  // A relative path passes only under the logo route, so "/elsewhere/logo.png" is refused although
  // it has no scheme. Plain http, javascript and data addresses give null as well.
  it.each<[string | null, string | null]>([
    ["https://cdn.example.test/logo.png", "https://cdn.example.test/logo.png"],
    [
      "/api/public/logos/0123456789abcdef0123456789abcdef.png",
      "/api/public/logos/0123456789abcdef0123456789abcdef.png",
    ],
    ["/elsewhere/logo.png", null],
    ["http://cdn.example.test/logo.png", null],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["", null],
    [null, null],
  ])("%s gives %s", (logo_url, expected) => {
    // Expects null rather than a substitute picture, so that CompanyLogo is told there is no logo
    // and still receives the name.
    expect(safeLogo({ company: { name: "Acme", logo_url } })).toBe(expected);
  });
});
