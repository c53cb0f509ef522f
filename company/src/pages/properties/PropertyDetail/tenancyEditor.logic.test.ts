/*
 * Checks the tenancy editor's pure functions from opening to saving: the values it starts with,
 * the message that blocks a save, and the request body built from the values. Stored records go
 * through `tenancyEditorFor` into form text, and `tenancyBody` turns that text into trimmed text,
 * nulls and a numeric renter id. The last group covers the wording of a tenancy's card and its
 * removal label.
 */
import { describe, expect, it } from "vitest";
import type { Tenancy } from "../../../../../domain/property";
import { tenancy as tenancyRecord } from "../../../components/properties/propertyRecords.testing";
import {
  EMPTY_TENANCY_FORM,
  newTenancyEditor,
  tenancyBody,
  tenancyContactLine,
  tenancyEditorFor,
  tenancyFormProblem,
  tenancyLeaseLine,
  tenancyTitle,
  type TenancyForm,
} from "./tenancyEditor.logic";
import { tenancyRemovalTarget } from "./propertyDetail.logic";

/**
 * Fortnightly differs from the form's "weekly" fallback, so a test can tell a copied frequency
 * from a defaulted one.
 */
function tenancy(overrides: Partial<Tenancy> = {}): Tenancy {
  return tenancyRecord({ rent_frequency: "fortnightly", ...overrides });
}

/**
 * The merge is shallow: overriding `new_tenant` replaces the whole block, which is why the rows
 * spell out all three of its fields.
 */
function form(overrides: Partial<TenancyForm> = {}): TenancyForm {
  return { ...EMPTY_TENANCY_FORM, ...overrides };
}

describe("the tenancy editor's start", () => {
  it("adding starts with a new renter, no lease and weekly rent", () => {
    expect(newTenancyEditor()).toEqual({
      editingId: null,
      values: {
        renter_mode: "new",
        tenant_customer_id: "",
        new_tenant: { display_name: "", phone: "", email: "" },
        lease_start: "",
        lease_end: "",
        rent_amount: "",
        rent_frequency: "weekly",
      },
    });
  });

  // Each row gives a name, the changes to the stored tenancy and the form values to expect. The
  // rent of 0 must become "0": `text` blanks only null and undefined, where a truthiness test
  // would lose the zero. The empty frequency does fall back, since it is read with `||`.
  it.each<[string, Partial<Tenancy>, Partial<TenancyForm>]>([
    [
      "a full tenancy",
      { lease_end: "2027-01-31" },
      {
        tenant_customer_id: "12",
        lease_start: "2026-02-01",
        lease_end: "2027-01-31",
        rent_amount: "550.00",
        rent_frequency: "fortnightly",
      },
    ],
    [
      "no lease dates or rent",
      { lease_start: null, lease_end: null, rent_amount: null },
      { lease_start: "", lease_end: "", rent_amount: "" },
    ],
    ["a stored rent of 0", { rent_amount: 0 }, { rent_amount: "0" }],
    [
      "no frequency",
      { rent_frequency: "" as unknown as Tenancy["rent_frequency"] },
      { rent_frequency: "weekly" },
    ],
  ])("editing %s starts from the tenancy with an existing renter", (_name, overrides, expected) => {
    const editor = tenancyEditorFor(tenancy(overrides));
    expect(editor.editingId).toBe(31);
    expect(editor.values).toMatchObject({
      renter_mode: "existing",
      new_tenant: { display_name: "", phone: "", email: "" },
      ...expected,
    });
  });
});

describe("tenancyFormProblem", () => {
  // The mode picks the message, and null means the save may go. A name of three spaces counts as
  // missing, so comparing with an empty string would not be enough.
  it.each<[string, Partial<TenancyForm>, string | null]>([
    [
      "a new renter named in blanks",
      { new_tenant: { display_name: "   ", phone: "", email: "" } },
      "Enter the renter's name",
    ],
    ["a named new renter", { new_tenant: { display_name: "Nina", phone: "", email: "" } }, null],
    [
      "an existing renter not chosen",
      { renter_mode: "existing", tenant_customer_id: "" },
      "Choose the renter",
    ],
    ["a chosen existing renter", { renter_mode: "existing", tenant_customer_id: "12" }, null],
  ])("%s", (_name, overrides, expected) => {
    expect(tenancyFormProblem(form(overrides))).toBe(expected);
  });
});

describe("tenancyBody", () => {
  // The first row still holds renter id "12" while the mode is "new", and the body must send null
  // for it. Its padded " 480.50 " goes out as the text "480.50", not as a number, and the blank
  // phone as null.
  it.each<[string, Partial<TenancyForm>, object]>([
    [
      "a new renter (also on edit) sends no renter id and the new block",
      {
        renter_mode: "new",
        tenant_customer_id: "12",
        new_tenant: { display_name: "  Nina New ", phone: " ", email: "nina@example.test " },
        lease_start: "2026-03-01",
        rent_amount: " 480.50 ",
      },
      {
        property_id: 5,
        tenant_customer_id: null,
        new_tenant: { display_name: "Nina New", phone: null, email: "nina@example.test" },
        lease_start: "2026-03-01",
        lease_end: null,
        rent_amount: "480.50",
        rent_frequency: "weekly",
      },
    ],
    [
      "an existing renter sends the id as a number and blanks as null",
      {
        renter_mode: "existing",
        tenant_customer_id: "12",
        lease_start: " ",
        lease_end: "",
        rent_amount: "",
        rent_frequency: "monthly",
      },
      {
        property_id: 5,
        tenant_customer_id: 12,
        lease_start: null,
        lease_end: null,
        rent_amount: null,
        rent_frequency: "monthly",
      },
    ],
    [
      "a rent of 0 stays the text 0",
      { renter_mode: "existing", tenant_customer_id: "12", rent_amount: "0", lease_end: "2027-01-31" },
      {
        property_id: 5,
        tenant_customer_id: 12,
        lease_start: null,
        lease_end: "2027-01-31",
        rent_amount: "0",
        rent_frequency: "weekly",
      },
    ],
  ])("%s", (_name, overrides, expected) => {
    // `toEqual` treats a key holding undefined as absent, so the existing-renter rows pass whether
    // `new_tenant` is left out or undefined.
    expect(tenancyBody(5, form(overrides))).toEqual(expected);
  });

  it("editing a tenancy and switching to a new renter drops the old renter's id", () => {
    // `tenancyEditorFor` puts the stored renter's id into the values, and the switch below changes
    // only the mode and the new block, so the old id is still there when the body is built.
    const { values } = tenancyEditorFor(tenancy());
    const body = tenancyBody(5, {
      ...values,
      renter_mode: "new",
      new_tenant: { display_name: "Nina New", phone: "0400 111 222", email: "" },
    });
    expect(body).toEqual({
      property_id: 5,
      tenant_customer_id: null,
      new_tenant: { display_name: "Nina New", phone: "0400 111 222", email: null },
      lease_start: "2026-02-01",
      lease_end: null,
      rent_amount: "550.00",
      rent_frequency: "fortnightly",
    });
  });
});

describe("what a tenancy card says", () => {
  // A plain prefix shows which dates went through the formatter and keeps locale out of the
  // expected texts.
  const day = (value: string) => `day ${value}`;

  // After the overrides come the card title, the removal label and the lease line. Null and empty
  // names both fall back, to "Renter" in the title but "this renter" in the label.
  it.each<[string, Partial<Tenancy>, string, string, string]>([
    ["a named renter", {}, "Ria Patel", "the tenancy for Ria Patel", "Lease: day 2026-02-01 to ongoing"],
    [
      "a renter without a name and no lease dates",
      { tenant_name: null, lease_start: null },
      "Renter",
      "the tenancy for this renter",
      "Lease: — to ongoing",
    ],
    [
      "an empty name and an ended lease",
      { tenant_name: "", lease_end: "2026-12-31" },
      "Renter",
      "the tenancy for this renter",
      "Lease: day 2026-02-01 to day 2026-12-31",
    ],
  ])("%s", (_name, overrides, title, label, lease) => {
    const record = tenancy(overrides);
    expect(tenancyTitle(record)).toBe(title);
    expect(tenancyRemovalTarget(record)).toEqual({ type: "tenancy", id: 31, label });
    expect(tenancyLeaseLine(record, day)).toBe(lease);
  });

  it.each<[Partial<Tenancy>, string]>([
    [{ tenant_phone: "0400 111 222", tenant_email: "ria@example.test" }, "0400 111 222 · ria@example.test"],
    [{ tenant_phone: null, tenant_email: "ria@example.test" }, "ria@example.test"],
    [{ tenant_phone: "", tenant_email: null }, ""],
  ])("contact line of %o", (overrides, expected) => {
    expect(tenancyContactLine(tenancy(overrides))).toBe(expected);
  });
});
