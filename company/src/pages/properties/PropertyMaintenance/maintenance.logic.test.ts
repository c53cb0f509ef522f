import { describe, expect, it } from "vitest";
import { EMPTY_NEW_RENTER } from "../../../lib/propertyManagement";
import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import type { Tenancy } from "../../../../../domain/property";
import {
  EMPTY_MAINTENANCE_FORM,
  EMPTY_MAINTENANCE_TENANCY_FORM,
  maintenanceFormFrom,
  maintenanceRequestBody,
  newMaintenanceForm,
  newTenancyForm,
  tenancyBody,
  tenancyFormFrom,
  type MaintenanceFormValues,
  type MaintenanceRequestForm,
  type MaintenanceTenancyValues,
} from "./maintenance.logic";

function savedRequest(overrides: Partial<MaintenanceRequest> = {}): MaintenanceRequest {
  return {
    id: 41,
    property_id: 12,
    customer_id: 5,
    assigned_user_id: 3,
    service_asset_id: 8,
    title: "Leaking tap",
    description: "Kitchen tap drips\nall night",
    priority: "high",
    status: "in_progress",
    due_date: "2027-01-09",
    access_notes: "Dog in the yard",
    lockbox_code: "4821",
    ...overrides,
  };
}

describe("newMaintenanceForm", () => {
  it("starts empty, at normal priority, as a new request", () => {
    expect(newMaintenanceForm()).toEqual({ editingId: null, values: { ...EMPTY_MAINTENANCE_FORM } });
    expect(EMPTY_MAINTENANCE_FORM).toMatchObject({ priority: "normal", status: "open", property_id: "" });
  });

  it("merges a preset over the empty values without touching them", () => {
    const form = newMaintenanceForm({ property_id: "12" });
    expect(form.values).toEqual({ ...EMPTY_MAINTENANCE_FORM, property_id: "12" });
    form.values.title = "changed";
    expect(newMaintenanceForm().values.title).toBe("");
  });
});

describe("maintenanceFormFrom", () => {
  it("holds every value of a request as text, for editing", () => {
    expect(maintenanceFormFrom(savedRequest())).toEqual({
      editingId: 41,
      values: {
        property_id: "12",
        customer_id: "5",
        assigned_user_id: "3",
        service_asset_id: "8",
        title: "Leaking tap",
        description: "Kitchen tap drips\nall night",
        priority: "high",
        status: "in_progress",
        due_date: "2027-01-09",
        access_notes: "Dog in the yard",
        lockbox_code: "4821",
      },
    });
  });

  it("reads missing ids and texts as empty", () => {
    const { values } = maintenanceFormFrom(
      savedRequest({
        customer_id: null,
        assigned_user_id: null,
        service_asset_id: null,
        title: null,
        due_date: null,
        access_notes: null,
        lockbox_code: null,
      }),
    );
    expect(values).toMatchObject({
      customer_id: "",
      assigned_user_id: "",
      service_asset_id: "",
      title: "",
      due_date: "",
      access_notes: "",
      lockbox_code: "",
    });
  });
});

describe("maintenanceRequestBody", () => {
  const filled: MaintenanceFormValues = {
    ...EMPTY_MAINTENANCE_FORM,
    property_id: "12",
    customer_id: "5",
    assigned_user_id: "3",
    service_asset_id: "8",
    title: "  Leaking tap ",
    description: "  Kitchen tap drips\n",
    priority: "urgent",
    status: "on_hold",
    due_date: "2027-01-09",
    access_notes: " Dog in the yard ",
    lockbox_code: "  4821 ",
  };
  const asNew = (values: Partial<MaintenanceFormValues>): MaintenanceRequestForm => ({
    editingId: null,
    values: { ...filled, ...values },
  });

  it("sends a new request trimmed, with ids as numbers and no status", () => {
    expect(maintenanceRequestBody(asNew({}))).toEqual({
      property_id: 12,
      customer_id: 5,
      assigned_user_id: 3,
      service_asset_id: 8,
      title: "Leaking tap",
      description: "Kitchen tap drips",
      priority: "urgent",
      due_date: "2027-01-09",
      access_notes: "Dog in the yard",
      lockbox_code: "4821",
    });
  });

  it("sends the dialog's status when editing", () => {
    expect(maintenanceRequestBody({ editingId: 41, values: filled }).status).toBe("on_hold");
  });

  it.each([
    ["a title of spaces", { title: "   " }, { title: null }],
    [
      "blank access texts and date",
      { access_notes: " ", lockbox_code: "  ", due_date: "" },
      {
        access_notes: null,
        lockbox_code: null,
        due_date: null,
      },
    ],
    [
      "empty pickers",
      { customer_id: "", assigned_user_id: "", service_asset_id: "" },
      {
        customer_id: null,
        assigned_user_id: null,
        service_asset_id: null,
      },
    ],
  ])("sends null for %s", (_case, values, expected) => {
    const body = maintenanceRequestBody(asNew(values));
    expect(body).toMatchObject(expected);
    expect(body).not.toHaveProperty("status");
  });
});

const TENANCY: Tenancy = {
  id: 31,
  property_id: 5,
  property_label: "4 Bay Rd, Glenelg SA 5045",
  tenant_customer_id: 12,
  tenant_name: "Ria Patel",
  tenant_phone: null,
  tenant_email: null,
  lease_start: "2026-02-01",
  lease_end: "2027-01-31",
  rent_amount: "550.00",
  rent_frequency: "fortnightly",
  is_current: true,
};

describe("newTenancyForm", () => {
  it("starts a new renter on weekly rent, with the preset over the empty values", () => {
    expect(newTenancyForm({ property_id: "5" })).toEqual({
      editingId: null,
      values: { ...EMPTY_MAINTENANCE_TENANCY_FORM, property_id: "5" },
    });
    expect(newTenancyForm().values).toMatchObject({
      property_id: "",
      renter_mode: "new",
      rent_frequency: "weekly",
    });
  });

  it("gives each form its own new-renter block", () => {
    const form = newTenancyForm();
    form.values.new_tenant.display_name = "Sam";
    expect(newTenancyForm().values.new_tenant).toEqual(EMPTY_NEW_RENTER);
    expect(EMPTY_NEW_RENTER.display_name).toBe("");
  });
});

describe("tenancyFormFrom", () => {
  it("edits the tenancy as an existing renter, ids as text", () => {
    expect(tenancyFormFrom(TENANCY)).toEqual({
      editingId: 31,
      values: {
        property_id: "5",
        renter_mode: "existing",
        tenant_customer_id: "12",
        new_tenant: { display_name: "", phone: "", email: "" },
        lease_start: "2026-02-01",
        lease_end: "2027-01-31",
        rent_amount: "550.00",
        rent_frequency: "fortnightly",
      },
    });
  });

  it.each([
    ["no rent", { rent_amount: null }, { rent_amount: "" }],
    ["a numeric rent", { rent_amount: 450.5 }, { rent_amount: "450.5" }],
    ["a rent of zero", { rent_amount: 0 }, { rent_amount: "0" }],
    ["no lease dates", { lease_start: null, lease_end: null }, { lease_start: "", lease_end: "" }],
    [
      "no frequency",
      { rent_frequency: "" as unknown as Tenancy["rent_frequency"] },
      { rent_frequency: "weekly" },
    ],
  ] as [string, Partial<Tenancy>, Partial<MaintenanceTenancyValues>][])("%s", (_name, change, expected) => {
    expect(tenancyFormFrom({ ...TENANCY, ...change }).values).toMatchObject(expected);
  });
});

describe("tenancyBody", () => {
  const values = (change: Partial<MaintenanceTenancyValues>): MaintenanceTenancyValues => ({
    ...EMPTY_MAINTENANCE_TENANCY_FORM,
    property_id: "5",
    ...change,
  });

  it("sends a new renter with a blank mobile as a new_tenant block without an id", () => {
    expect(
      tenancyBody(
        values({
          new_tenant: { display_name: "  Sam Renter ", phone: "  ", email: "sam@example.test" },
          lease_start: "2026-03-01",
          rent_amount: "450.5",
        }),
      ),
    ).toEqual({
      property_id: 5,
      tenant_customer_id: null,
      new_tenant: { display_name: "Sam Renter", phone: null, email: "sam@example.test" },
      lease_start: "2026-03-01",
      lease_end: null,
      rent_amount: "450.5",
      rent_frequency: "weekly",
    });
  });

  it("sends an existing renter by number and no new_tenant block", () => {
    const body = tenancyBody(
      values({
        renter_mode: "existing",
        tenant_customer_id: "12",
        new_tenant: { display_name: "Left over", phone: "", email: "" },
        rent_frequency: "monthly",
      }),
    );
    expect(body).toEqual({
      property_id: 5,
      tenant_customer_id: 12,
      lease_start: null,
      lease_end: null,
      rent_amount: null,
      rent_frequency: "monthly",
    });
    expect(body).not.toHaveProperty("new_tenant");
  });

  it.each([
    ["450.5", "450.5"],
    [" 450.50 ", "450.50"],
    ["0", "0"],
    ["", null],
    ["   ", null],
  ])("the rent %j is sent as %j, never as a number", (typed, sent) => {
    expect(tenancyBody(values({ rent_amount: typed })).rent_amount).toBe(sent);
  });

  it("trims the lease dates and sends blanks as null", () => {
    expect(tenancyBody(values({ lease_start: " 2026-03-01 ", lease_end: "  " }))).toMatchObject({
      lease_start: "2026-03-01",
      lease_end: null,
    });
  });
});
