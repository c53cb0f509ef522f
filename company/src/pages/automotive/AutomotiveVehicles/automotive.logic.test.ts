/*
 * Pins down the rules behind the vehicles page without rendering anything: who may do what, how
 * vehicles are grouped by owner, and how a vehicle turns into form text and back into a request
 * body. Most cases are tables of input and expected result. Many concern the border between blank,
 * null and zero, where a simple truthiness test would give the wrong answer.
 */
import { describe, expect, it } from "vitest";
import { makeSession } from "../../../test/factories";
import type { Vehicle } from "../../../../../domain/vehicle";
import {
  EMPTY_VEHICLE_FORM,
  automotiveRights,
  groupContactLine,
  groupVehicles,
  vehicleBody,
  vehicleFormFrom,
  wantsOpenCreate,
  type VehicleForm,
} from "./automotive.logic";

/**
 * The smallest vehicle the tests need; fields not overridden are absent, not null.
 */
function vehicle(overrides: Partial<Vehicle> = {}): Vehicle {
  return { id: 1, customer_id: 7, customer_name: "Nora Quinn", ...overrides };
}

/**
 * The role stays the same in every case, so differences in the result come from the permissions
 * alone.
 */
function withPermissions(...permissions: string[]) {
  return makeSession({
    user: { id: 1, name: "Sam", email: "sam@acme.test", role: "technician", permissions },
  });
}

describe("automotiveRights", () => {
  // Each row grants a single permission, which shows what it gives by itself. Three of them open
  // the view, either edit permission allows editing, but history comes only from jobs.view_all.
  // Being allowed to create customers gives none of these rights.
  it.each([
    [["pages.customers"], { view: true, edit: false, history: false, settings: false }],
    [["jobs.view_assigned"], { view: true, edit: false, history: false, settings: false }],
    [["customers.edit"], { view: false, edit: true, history: false, settings: false }],
    [["jobs.edit"], { view: false, edit: true, history: false, settings: false }],
    [["customers.create"], { view: false, edit: false, history: false, settings: false }],
    [["jobs.view_all"], { view: true, edit: false, history: true, settings: false }],
    [["pages.settings"], { view: false, edit: false, history: false, settings: true }],
    [["settings.manage"], { view: false, edit: false, history: false, settings: true }],
  ])("%j gives %j", (permissions, rights) => {
    expect(automotiveRights(withPermissions(...permissions))).toEqual(rights);
  });

  it("gives nothing without a session", () => {
    expect(automotiveRights(null)).toEqual({ view: false, edit: false, history: false, settings: false });
  });
});

describe("groupVehicles", () => {
  it("keeps each owner where its first vehicle was, matching ids as text", () => {
    // Owners 7 and 8 each appear twice with another owner's vehicle in between, so grouping only
    // neighbours would fail. Vehicle 3 carries its owner id as text and must still join the group
    // of the number 7.
    const list = [
      vehicle({ id: 1, customer_id: 7, customer_name: "Nora Quinn", customer_phone: "0400" }),
      vehicle({ id: 2, customer_id: 8, customer_name: "Acme" }),
      vehicle({ id: 3, customer_id: "7" as unknown as number, customer_name: "Nora Q." }),
      vehicle({ id: 4, customer_id: 9, customer_name: null }),
      vehicle({ id: 5, customer_id: 8 }),
    ];
    const groups = groupVehicles(list);
    expect(groups.map((group) => [group.customer_id, group.vehicles.map((entry) => entry.id)])).toEqual([
      [7, [1, 3]],
      [8, [2, 5]],
      [9, [4]],
    ]);
    // The first vehicle supplies the group's details: the later spelling "Nora Q." is ignored, and
    // the email nobody gave becomes null.
    expect(groups[0]).toMatchObject({
      customer_name: "Nora Quinn",
      customer_phone: "0400",
      customer_email: null,
    });
    // A null owner name is replaced by a general word, so the group heading is not blank.
    expect(groups[2]?.customer_name).toBe("Customer");
  });

  it("makes no group of an empty list", () => {
    expect(groupVehicles([])).toEqual([]);
  });
});

describe("groupContactLine", () => {
  // The separator appears only between two present values. The last row shows that blanks and
  // empty text count as missing.
  it.each([
    ["0400 111 222", "nora@example.test", "0400 111 222 · nora@example.test"],
    ["0400 111 222", null, "0400 111 222"],
    [null, "nora@example.test", "nora@example.test"],
    [null, null, "No contact details"],
    ["  ", "", "No contact details"],
  ])("%j and %j read %j", (customer_phone, customer_email, line) => {
    expect(groupContactLine({ customer_phone, customer_email })).toBe(line);
  });
});

describe("vehicleBody", () => {
  // Starts from the empty form with a customer chosen, so each test names only the fields it is
  // about.
  const form = (overrides: Partial<VehicleForm>): VehicleForm => ({
    ...EMPTY_VEHICLE_FORM,
    customer_id: "7",
    ...overrides,
  });

  it("sends blanks as null and the customer as a number", () => {
    // Every blank field must be present as null. toEqual would accept a key that is undefined in
    // place of a missing one, but not in place of null.
    expect(vehicleBody(form({ rego: "  ", notes: " " }))).toEqual({
      customer_id: 7,
      rego: null,
      make: null,
      model: null,
      year: null,
      odometer: null,
      next_service_due_date: null,
      next_service_odometer: null,
      notes: null,
    });
  });

  it("trims texts and sends numbers as numbers, 0 included", () => {
    // The odometer "0" is the telling case: it must arrive as the number 0, not be taken for a
    // blank and sent as null. The date stays text.
    expect(
      vehicleBody(
        form({
          rego: " ABC 123 ",
          make: " Toyota",
          model: "Hilux ",
          year: "2019",
          odometer: "0",
          next_service_due_date: "2027-02-01",
          next_service_odometer: "95000",
          notes: " Tow bar ",
        }),
      ),
    ).toEqual({
      customer_id: 7,
      rego: "ABC 123",
      make: "Toyota",
      model: "Hilux",
      year: 2019,
      odometer: 0,
      next_service_due_date: "2027-02-01",
      next_service_odometer: 95000,
      notes: "Tow bar",
    });
  });
});

describe("vehicleFormFrom", () => {
  // Zero is treated differently by field: a year of 0 fills an empty input, while an odometer of 0
  // is a real reading and fills "0". A year stored as text passes through unchanged.
  it.each([
    [
      { year: 0, odometer: 0, next_service_odometer: 0 },
      { year: "", odometer: "0", next_service_odometer: "0" },
    ],
    [
      { year: 2019, odometer: 85000, next_service_odometer: null },
      { year: "2019", odometer: "85000", next_service_odometer: "" },
    ],
    [
      { year: null, odometer: null },
      { year: "", odometer: "" },
    ],
    [{ year: "2008" }, { year: "2008" }],
  ])("%j fills %j", (stored, filled) => {
    // toMatchObject compares only the listed fields, so the rows can leave out the rest of the
    // form.
    expect(vehicleFormFrom(vehicle(stored))).toMatchObject(filled);
  });

  it("fills texts as stored, absent ones empty, and the customer as text", () => {
    // Compared with the whole form, so a null make and the fields never set must equal the empty
    // form's values, not null or undefined.
    expect(
      vehicleFormFrom(
        vehicle({
          customer_id: 7,
          rego: "ABC123",
          make: null,
          next_service_due_date: "2027-02-01",
          notes: "Tow bar",
        }),
      ),
    ).toEqual({
      ...EMPTY_VEHICLE_FORM,
      customer_id: "7",
      rego: "ABC123",
      next_service_due_date: "2027-02-01",
      notes: "Tow bar",
    });
  });
});

describe("wantsOpenCreate", () => {
  // Only an object whose openCreate is exactly true counts. The text "true", a null state and a
  // bare string are all refused without throwing.
  it.each([
    [{ openCreate: true }, true],
    [{ openCreate: "true" }, false],
    [{}, false],
    [null, false],
    ["openCreate", false],
  ])("%j → %s", (state, wanted) => {
    expect(wantsOpenCreate(state)).toBe(wanted);
  });
});
