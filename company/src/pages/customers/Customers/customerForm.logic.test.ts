/*
 * Pins down how a customer record becomes form state, how edits change that state, and how it
 * becomes the body that is saved. The cases follow that path: reading a record, opening the form
 * with its same-as-billing flag, building the save body, reducing edits, and mapping errors to
 * inputs. Several tests chain the real functions instead of building state by hand, so they also
 * check that one step's output suits the next. `ADDRESS` and `storedCustomer` supply the common
 * data, and each case overrides only what it is about.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../../core/api";
import { EMPTY_ADDRESS } from "../../../../../domain/customer";
import type { Customer } from "../../../../../domain/customer";
import {
  addressFieldErrors,
  buildCustomerSaveBody,
  customerFieldErrors,
  customerFormFromRecord,
  customerFormReducer,
  emptyCustomerForm,
  openCustomerForm,
  validateCustomerForm,
} from "./customerForm.logic";
import { makeCustomer } from "../../../test/factories";

/**
 * All six fields are set, country included, so normalising has nothing to fill in and the same
 * object can serve as input and as expected output.
 */
const ADDRESS = {
  line1: "1 Main St",
  line2: "",
  suburb: "Norwood",
  state: "SA",
  postcode: "5067",
  country: "Australia",
};

/**
 * An override replaces a whole field: passing `{ billing_address: { line1: "2 High St" } }` drops
 * the suburb and the rest instead of merging with `ADDRESS`. `phone_alt` and `notes` are null by
 * default so that tests can see how nulls are read and written.
 */
function storedCustomer(overrides: Partial<Customer> = {}): Customer {
  return makeCustomer({
    id: 7,
    customer_type: "business",
    display_name: "Acme Pty Ltd",
    business_name: "Acme",
    contact_name: "Jo Bloggs",
    email: "jo@acme.test",
    phone: "0412345678",
    phone_alt: null,
    tax_id: "12 345 678 901",
    billing_address: ADDRESS,
    service_address: ADDRESS,
    notes: null,
    custom_fields: { fleet_size: 4 },
    is_active: 1,
    ...overrides,
  });
}

describe("customerFormFromRecord", () => {
  it.each([
    ["nothing", undefined],
    ["null", null],
  ])("gives the empty form for %s", (_name, record) => {
    // Compared with the factory's own result, so this case holds only that both inputs lead to the
    // empty form; its content is checked in the next test.
    expect(customerFormFromRecord(record)).toEqual(emptyCustomerForm());
  });

  it("empty form: individual, blank texts, fresh copies of the empty address", () => {
    const form = emptyCustomerForm();
    expect(form).toMatchObject({
      customer_type: "individual",
      display_name: "",
      notes: "",
      custom_fields: {},
    });
    expect(form.billing_address).toEqual(EMPTY_ADDRESS);
    // Equal content is not enough: if both addresses were one object, a change made in place to
    // one would show up in the other.
    expect(form.billing_address).not.toBe(form.service_address);
  });

  // Inputs need text, so the nulls of `phone_alt` and `notes` must arrive as empty strings, while
  // `custom_fields` passes through as an object.
  it("takes every text of the record, nulls as empty text", () => {
    const form = customerFormFromRecord(storedCustomer());
    expect(form).toMatchObject({
      customer_type: "business",
      display_name: "Acme Pty Ltd",
      business_name: "Acme",
      contact_name: "Jo Bloggs",
      email: "jo@acme.test",
      phone: "0412345678",
      phone_alt: "",
      tax_id: "12 345 678 901",
      notes: "",
      custom_fields: { fleet_size: 4 },
    });
  });

  // A missing type and a null type are separate cases because a default in destructuring, for
  // example, would cover only the missing one.
  it.each([
    ["a missing type", { customer_type: undefined }, "individual"],
    ["a null type", { customer_type: null }, "individual"],
    ["a business", { customer_type: "business" }, "business"],
  ])("reads %s as %s", (_name, overrides, expected) => {
    expect(customerFormFromRecord(storedCustomer(overrides)).customer_type).toBe(expected);
  });

  // The casts get values past the compiler that the type forbids but stored data might hold. The
  // list matters most, since `typeof []` is also "object" and a plain type test would let it
  // through.
  it.each([
    ["null", null],
    ["a list", ["x"] as unknown as Record<string, unknown>],
    ["a text", "x" as unknown as Record<string, unknown>],
  ])("reads custom fields of %s as an empty object", (_name, custom_fields) => {
    expect(customerFormFromRecord(storedCustomer({ custom_fields })).custom_fields).toEqual({});
  });

  it("normalises both addresses (a missing country becomes Australia)", () => {
    const form = customerFormFromRecord(
      storedCustomer({ billing_address: { line1: "2 High St" }, service_address: null }),
    );
    // Only `line1` was stored, so the other five fields have to come from the empty address, which
    // is where the country is filled in.
    expect(form.billing_address).toEqual({ ...EMPTY_ADDRESS, line1: "2 High St" });
    expect(form.service_address).toEqual(EMPTY_ADDRESS);
  });
});

describe("openCustomerForm", () => {
  // With the flag on from the start, a new customer needs only one address typed; the save body
  // then uses it for both.
  it("create: empty form with the same-as-billing flag on", () => {
    expect(openCustomerForm(null)).toEqual({ form: emptyCustomerForm(), sameAsBilling: true });
  });

  // The flag is worked out from the stored addresses after normalising but by exact text. An
  // undefined country is filled with Australia and so equals `ADDRESS`, whereas "norwood" against
  // "Norwood", or one trailing blank, counts as a different address. Treating those as equal would
  // turn the flag on, and the next save would overwrite the service address with the billing one.
  it.each([
    ["equal addresses", ADDRESS, { ...ADDRESS }, true],
    ["a service address without country", ADDRESS, { ...ADDRESS, country: undefined }, true],
    ["letter case only", ADDRESS, { ...ADDRESS, suburb: "norwood" }, false],
    ["a trailing blank only", ADDRESS, { ...ADDRESS, line1: "1 Main St " }, false],
  ])("edit with %s: flag %s", (_name, billing_address, service_address, expected) => {
    expect(openCustomerForm(storedCustomer({ billing_address, service_address })).sameAsBilling).toBe(
      expected,
    );
  });
});

describe("buildCustomerSaveBody", () => {
  it("trims texts, sends blanks as null, and never sends id or is_active", () => {
    const { form } = openCustomerForm(storedCustomer());
    // Covers the three kinds of text at once: "  Acme Pty Ltd  " loses its outer blanks, "   " is
    // empty after trimming and becomes null, and an already empty `notes` becomes null as well.
    const body = buildCustomerSaveBody({
      sameAsBilling: true,
      form: {
        ...form,
        display_name: "  Acme Pty Ltd  ",
        business_name: "   ",
        email: " jo@acme.test ",
        notes: "",
      },
    });
    expect(body).toEqual({
      customer_type: "business",
      display_name: "Acme Pty Ltd",
      business_name: null,
      contact_name: "Jo Bloggs",
      email: "jo@acme.test",
      phone: "0412345678",
      phone_alt: null,
      tax_id: "12 345 678 901",
      notes: null,
      billing_address: ADDRESS,
      service_address: ADDRESS,
      custom_fields: { fleet_size: 4 },
    });
    // `toEqual` ignores keys whose value is undefined, so the absence of these two is asserted
    // separately.
    expect(body).not.toHaveProperty("id");
    expect(body).not.toHaveProperty("is_active");
  });

  // Unlike the other texts, address lines are not trimmed: the leading blanks of "  1 Main St "
  // and the capitals of "NORWOOD" must survive.
  it("sends address fields exactly as typed", () => {
    const billing = { ...ADDRESS, line1: "  1 Main St ", suburb: "NORWOOD" };
    const body = buildCustomerSaveBody({
      sameAsBilling: true,
      form: { ...emptyCustomerForm(), billing_address: billing },
    });
    expect(body.billing_address).toEqual(billing);
  });

  // The form may still hold an older service address while the flag is on. Here "9 Other Rd" has
  // to lose to the billing address at the moment of saving.
  it("with the flag on sends the billing address twice, whatever the service address held", () => {
    const form = {
      ...emptyCustomerForm(),
      billing_address: ADDRESS,
      service_address: { ...ADDRESS, line1: "9 Other Rd" },
    };
    const body = buildCustomerSaveBody({ sameAsBilling: true, form });
    expect(body.service_address).toEqual(ADDRESS);
    // The two must be separate objects even when equal, so that changing one address in the body
    // cannot change the other.
    expect(body.service_address).not.toBe(body.billing_address);
  });

  it("with the flag off sends the service address as held", () => {
    const service = { ...ADDRESS, line1: "9 Other Rd" };
    const form = { ...emptyCustomerForm(), billing_address: ADDRESS, service_address: service };
    expect(buildCustomerSaveBody({ sameAsBilling: false, form }).service_address).toEqual(service);
  });

  // Goes through opening and saving together: the country is added on reading, so saving an
  // untouched form writes it back even though the record lacked it.
  it("an address stored without a country is saved with Australia", () => {
    const { form, sameAsBilling } = openCustomerForm(
      storedCustomer({ billing_address: { line1: "1 Main St" }, service_address: { line1: "1 Main St" } }),
    );
    expect(buildCustomerSaveBody({ form, sameAsBilling }).billing_address.country).toBe("Australia");
  });

  // The body carries the custom fields along with the rest, so anything lost on the way would be
  // missing from the save. The nested list shows that deeper values survive too, and the edit goes
  // through the reducer to prove that changing one field leaves them alone.
  it("gives custom fields back unchanged on every edit", () => {
    const custom_fields = { fleet_size: 4, nested: { a: [1, 2] } };
    const state = openCustomerForm(storedCustomer({ custom_fields }));
    const edited = customerFormReducer(state, { type: "field", field: "display_name", value: "Renamed" });
    expect(buildCustomerSaveBody(edited).custom_fields).toEqual(custom_fields);
  });
});

describe("customerFormReducer", () => {
  it("turning the flag off copies nothing: the service address keeps what it held", () => {
    const created = openCustomerForm(null);
    // Typing a billing address while the flag is on must not write into the service address. The
    // two are joined only when the save body is built, which is why switching the flag off
    // afterwards reveals the still empty service address.
    const typed = customerFormReducer(created, { type: "billing", address: ADDRESS });
    const off = customerFormReducer(typed, { type: "sameAsBilling", value: false });
    expect(off.sameAsBilling).toBe(false);
    expect(off.form.service_address).toEqual(EMPTY_ADDRESS);
  });
});

describe("field messages", () => {
  // The name is judged after trimming, so three blanks fail just like no text, and a valid name
  // gives an empty object rather than undefined.
  it.each([
    ["", { display_name: "Display name is required" }],
    ["   ", { display_name: "Display name is required" }],
    ["Jo", {}],
  ])("the form's own check of display name %j", (display_name, expected) => {
    expect(validateCustomerForm({ ...emptyCustomerForm(), display_name })).toEqual(expected);
  });

  it("a 422 puts its messages on the inputs and leaves out fields the form has none for", () => {
    // The payload mixes the shapes the mapping has to handle: a plain message, a list of messages,
    // dotted address paths, and two keys without an input, `billing_address.gate_code` and `body`.
    const error = new ApiError("Enter a valid email address.", {
      status: 422,
      payload: {
        errors: {
          email: "Enter a valid email address.",
          phone_alt: ["Too long.", "Digits only."],
          "billing_address.postcode": "Too long.",
          "service_address.line1": ["Too long."],
          "billing_address.gate_code": "Unknown.",
          body: "Malformed.",
        },
      },
    });
    const errors = customerFieldErrors(error);
    // From a list only the first message is kept, so `phone_alt` shows "Too long." and not "Digits
    // only.". The exact match also proves that the two keys without an input are gone.
    expect(errors).toEqual({
      email: "Enter a valid email address.",
      phone_alt: "Too long.",
      "billing_address.postcode": "Too long.",
      "service_address.line1": "Too long.",
    });
    // Picks the errors of one address and strips its prefix: "billing_address.postcode" becomes
    // `postcode`, and the service address error does not leak in.
    expect(addressFieldErrors(errors, "billing_address")).toEqual({ postcode: "Too long." });
    expect(addressFieldErrors(errors, "service_address")).toEqual({ line1: "Too long." });
  });

  // The payload has the same shape as a valid field error and names a real input, so the empty
  // result can only come from the status being 404 instead of 422.
  it("any other failure has no field messages", () => {
    expect(
      customerFieldErrors(new ApiError("Gone", { status: 404, payload: { errors: { email: "x" } } })),
    ).toEqual({});
  });
});
