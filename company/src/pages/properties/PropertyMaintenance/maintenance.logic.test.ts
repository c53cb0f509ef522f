import { describe, expect, it } from "vitest";
import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import {
  EMPTY_MAINTENANCE_FORM,
  maintenanceFormFrom,
  maintenanceRequestBody,
  newMaintenanceForm,
  type MaintenanceFormValues,
  type MaintenanceRequestForm,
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
