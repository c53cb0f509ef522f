/*
 * Feeds plain values to the asset page's logic functions and compares what comes back; no
 * component is rendered. The cases follow a record through its life: read into form state, turned
 * back into a save body, filtered for the list, described in short texts and opened from route
 * state. The last group covers the rules for editing custom fields, where key order matters as
 * much as content. Most groups are tables, so a new rule is usually one more row.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "../../../../../domain/asset";
import {
  addCustomField,
  assetFormFromAsset,
  assetSaveBody,
  assetsRouteRequest,
  assetTypeLabel,
  changeCustomField,
  EMPTY_ASSET_FORM,
  isLegacyVehicleType,
  legacyVehicleNotice,
  listedAssets,
  newAssetForm,
  removeCustomField,
  RESERVED_CUSTOM_FIELD_KEYS,
  standardFieldsSection,
  visibleCustomFieldNames,
  type AssetForm,
} from "./assets.logic";

/**
 * Holds just the maintenance interval key, so the custom-field cases below show how that one key
 * behaves when its neighbours are edited.
 */
const reserved = RESERVED_CUSTOM_FIELD_KEYS;

/**
 * Overrides are spread last, so a case names only the fields it is about. The field maps and dates
 * are left out of the defaults and read as undefined unless a case sets them.
 */
function asset(overrides: Partial<Asset> = {}): Asset {
  return {
    id: 1,
    customer_id: 7,
    customer_name: "Nora Quinn",
    display_name: "Boiler",
    reference: null,
    asset_type: "equipment",
    status: "active",
    ...overrides,
  };
}

describe("isLegacyVehicleType", () => {
  // The match is exact and case-sensitive: "Car" and "vehicles" do not count as legacy, and null
  // is accepted and gives false.
  it.each([
    ["car", true],
    ["vehicle", true],
    ["Car", false],
    ["vehicles", false],
    ["equipment", false],
    ["", false],
    [null, false],
  ])("%s → %s", (type, legacy) => {
    expect(isLegacyVehicleType(type)).toBe(legacy);
  });
});

describe("standardFieldsSection", () => {
  // Both legacy names must lead to the same list. The length together with the last key catches a
  // field that is dropped, or one appended after the expiry date.
  it.each([
    ["car", "Car / vehicle details", 12, "registration_expiry"],
    ["vehicle", "Car / vehicle details", 12, "registration_expiry"],
    ["equipment", "Equipment specs", 8, "warranty_expiry"],
  ])("%s shows %s with its fields in order", (type, title, count, last) => {
    const section = standardFieldsSection(type);
    expect(section?.title).toBe(title);
    expect(section?.fields).toHaveLength(count);
    expect(section?.fields.at(-1)).toMatchObject({ key: last, kind: "date" });
  });

  it.each(["property", "jobsite", "other"])("%s has no section", (type) => {
    expect(standardFieldsSection(type)).toBeNull();
  });
});

describe("assetFormFromAsset", () => {
  it("fills every field of a complete record", () => {
    // Note the mixed conversions: customer 42 becomes the text "42", while the odometer stays the
    // number 120000. The interval appears twice in the result, as the number 6 inside the custom
    // fields and as the text "6" in its own form field.
    const form = assetFormFromAsset(
      asset({
        customer_id: 42,
        asset_type: "car",
        display_name: "Ute",
        reference: "ABC123",
        status: "archived",
        standard_fields: { rego: "ABC123", manufacturer: "Kept" },
        custom_fields: { colour: "Red", maintenance_interval_months: 6 },
        last_service_date: "2026-01-02",
        service_due_date: "2026-07-02",
        next_service_date: "2026-07-09",
        next_service_odometer: 120000,
      }),
    );
    // The satisfies clause lets the type checker report this literal when a required field is
    // added to AssetForm, so the word "every" in the test name stays true.
    expect(form).toEqual({
      customer_id: "42",
      asset_type: "car",
      display_name: "Ute",
      reference: "ABC123",
      status: "archived",
      standard_fields: { rego: "ABC123", manufacturer: "Kept" },
      custom_fields: { colour: "Red", maintenance_interval_months: 6 },
      maintenance_interval_months: "6",
      last_service_date: "2026-01-02",
      service_due_date: "2026-07-02",
      next_service_date: "2026-07-09",
      next_service_odometer: 120000,
    } satisfies AssetForm);
  });

  it("falls back to the empty form's values for a sparse record", () => {
    // The cast goes through unknown because this record breaks the Asset type on purpose.
    // Spreading the array would give keys "0", "1" and "2"; the form must hold an empty map
    // instead.
    const sparse = {
      id: 3,
      customer_id: null,
      display_name: "",
      reference: null,
      asset_type: "",
      status: "",
      standard_fields: ["not", "an", "object"],
      custom_fields: null,
      next_service_odometer: null,
    } as unknown as Asset;
    expect(assetFormFromAsset(sparse)).toEqual(EMPTY_ASSET_FORM);
  });

  // Missing, null and empty intervals all read as "", which the form uses for the company default.
  // Numbers and text both arrive as text, so 12 and "3" become "12" and "3".
  it.each([
    [{ maintenance_interval_months: 12 }, "12"],
    [{ maintenance_interval_months: "3" }, "3"],
    [{ maintenance_interval_months: "" }, ""],
    [{ maintenance_interval_months: null }, ""],
    [{ other: "x" }, ""],
  ])("reads the interval of %j as %j", (custom, interval) => {
    expect(assetFormFromAsset(asset({ custom_fields: custom })).maintenance_interval_months).toBe(interval);
  });

  it("copies the field maps, so editing the form leaves the record alone", () => {
    const record = asset({ standard_fields: { manufacturer: "Rheem" }, custom_fields: { a: "1" } });
    const form = assetFormFromAsset(record);
    // Both writes land in the form's own maps. If assetFormFromAsset handed over the record's
    // maps, these lines would change the record and the two checks below would fail.
    form.standard_fields.manufacturer = "Other";
    form.custom_fields.a = "2";
    expect(record.standard_fields).toEqual({ manufacturer: "Rheem" });
    expect(record.custom_fields).toEqual({ a: "1" });
  });
});

describe("newAssetForm", () => {
  const customers = [{ id: 5 }, { id: 9 }];
  // A given customer wins even when the list does not contain it, as "12" shows. Undefined and ""
  // both count as not given and fall back to the first listed id, 5, or to "" when the list is
  // empty.
  it.each([
    [9, customers, "9"],
    ["12", customers, "12"],
    [undefined, customers, "5"],
    ["", customers, "5"],
    [undefined, [], ""],
  ])("customer %j over %j lists picks %j", (given, list, chosen) => {
    const form = newAssetForm(given, list);
    // Comparing against the whole empty form proves that nothing but the customer differs from the
    // defaults.
    expect(form).toEqual({ ...EMPTY_ASSET_FORM, customer_id: chosen });
  });
});

describe("assetSaveBody", () => {
  // The custom fields still carry an interval of 6 while the form's own interval is "" from the
  // empty form. The two disagree deliberately: the form field decides, so a save must drop the 6.
  // The rego on an equipment asset checks that fields from another type's section are kept.
  const form: AssetForm = {
    ...EMPTY_ASSET_FORM,
    customer_id: "7",
    display_name: "  Boiler  ",
    reference: "   ",
    standard_fields: { manufacturer: "Rheem", rego: "OLD1" },
    custom_fields: { colour: "Red", maintenance_interval_months: 6 },
  };

  it("trims, sends blanks as null and keeps every standard field", () => {
    expect(assetSaveBody(form)).toEqual({
      customer_id: "7",
      asset_type: "equipment",
      display_name: "Boiler",
      reference: null,
      status: "active",
      standard_fields: { manufacturer: "Rheem", rego: "OLD1" },
      custom_fields: { colour: "Red" },
      last_service_date: null,
      service_due_date: null,
      next_service_date: null,
      next_service_odometer: null,
    });
  });

  // The text is converted to a number and replaces the stored 6, so "12" saves 12. An empty choice
  // removes the key altogether rather than saving 0 or null.
  it.each([
    ["", { colour: "Red" }],
    ["12", { colour: "Red", maintenance_interval_months: 12 }],
    ["1", { colour: "Red", maintenance_interval_months: 1 }],
  ])("interval %j saves custom fields %j", (interval, custom) => {
    const body = assetSaveBody({ ...form, maintenance_interval_months: interval });
    expect(body.custom_fields).toEqual(custom);
  });

  // Only the empty string turns into null. Typed text is not converted, so "15000" goes out as a
  // string and 90000 as a number.
  it.each([
    ["", null],
    ["15000", "15000"],
    [90000, 90000],
  ])("odometer %j is sent as %j", (odometer, sent) => {
    expect(assetSaveBody({ ...form, next_service_odometer: odometer }).next_service_odometer).toBe(sent);
  });

  it("sends the dates as typed and a reference trimmed", () => {
    const body = assetSaveBody({
      ...form,
      reference: " SN-1 ",
      last_service_date: "2026-01-02",
      service_due_date: "2026-02-03",
      next_service_date: "2026-03-04",
    });
    expect(body).toMatchObject({
      reference: "SN-1",
      last_service_date: "2026-01-02",
      service_due_date: "2026-02-03",
      next_service_date: "2026-03-04",
    });
  });

  it("does not change the form's own custom fields", () => {
    // An empty interval takes the branch that deletes the key, so this call would strip the 6 from
    // the shared form if the save worked on the original map.
    assetSaveBody({ ...form, maintenance_interval_months: "" });
    expect(form.custom_fields).toEqual({ colour: "Red", maintenance_interval_months: 6 });
  });
});

describe("listedAssets", () => {
  // Row 2 has neither a reference nor a customer name, so the search has to pass over nulls. Row 3
  // is the legacy vehicle that stays out of the list until the flag is true.
  const assets = [
    asset({ id: 1, display_name: "Boiler", reference: "SN-44", customer_name: "Nora Quinn" }),
    asset({ id: 2, display_name: "Gate", asset_type: "jobsite", status: "archived", customer_name: null }),
    asset({ id: 3, display_name: "Old ute", asset_type: "car", customer_name: "Nora Quinn" }),
  ];
  const ids = (list: Asset[]) => list.map((entry) => entry.id);

  // "active" finds only row 1: row 2 is archived, and row 3 is active but hidden as a legacy
  // vehicle. "  sn-4 " is trimmed and lower-cased before it matches inside "SN-44".
  it.each([
    ["", false, [1, 2]],
    ["   ", false, [1, 2]],
    ["", true, [1, 2, 3]],
    ["archived", false, [2]],
    ["  sn-4 ", false, [1]],
    ["JOBSITE", false, [2]],
    ["nora", false, [1]],
    ["nora", true, [1, 3]],
    ["car", true, [3]],
    ["active", false, [1]],
    ["nothing", true, []],
  ])("search %j with legacy shown %s lists %j", (search, shown, expected) => {
    expect(ids(listedAssets(assets, search, shown))).toEqual(expected);
  });
});

describe("texts", () => {
  it.each([
    [1, false, "1 older vehicle asset is hidden. New vehicles are added in Automotive & Vehicles."],
    [1, true, "1 older vehicle asset is shown. New vehicles are added in Automotive & Vehicles."],
    [2, false, "2 older vehicle assets are hidden. New vehicles are added in Automotive & Vehicles."],
  ])("the legacy notice for %d, shown %s", (count, shown, text) => {
    expect(legacyVehicleNotice(count, shown)).toBe(text);
  });

  // The empty string is the edge case: there is no first letter to raise, and the result must
  // still be "".
  it.each([
    ["car", "Car"],
    ["equipment", "Equipment"],
    ["", ""],
  ])("type %j reads %j", (type, label) => {
    expect(assetTypeLabel(type)).toBe(label);
  });
});

describe("assetsRouteRequest", () => {
  const edit = asset({ id: 4 });
  // When both requests are present, create wins. The flag must be exactly true, so "yes" opens
  // nothing, and an asset given as the text "4" is not an object. Since toEqual ignores undefined
  // properties, a missing customer may be either absent or undefined.
  it.each([
    [
      { openCreate: true, customer_id: 9 },
      { kind: "create", customerId: 9 },
    ],
    [{ openCreate: true }, { kind: "create", customerId: undefined }],
    [
      { openCreate: true, editAsset: edit },
      { kind: "create", customerId: undefined },
    ],
    [{ editAsset: edit }, { kind: "edit", asset: edit }],
    [{ openCreate: "yes" }, null],
    [{ editAsset: "4" }, null],
    [null, null],
  ])("%j asks for %j", (state, request) => {
    expect(assetsRouteRequest(state)).toEqual(request);
  });
});

describe("custom fields rules", () => {
  // Key order needs its own comparison, because toEqual treats objects with the same entries in a
  // different order as equal.
  const names = (fields: Record<string, unknown>) => Object.keys(fields);

  // The columns are the fields, old name, new name, value and expected result. In the last row c
  // is renamed to a: both c and the old a are removed and a is added again with "3", leaving b
  // before a.
  it.each([
    ["a changed value moves its entry last", { a: "1", b: "2" }, "a", "a", "9", { b: "2", a: "9" }],
    ["a name is stored trimmed", { a: "1" }, "a", "  Warranty #  ", "1", { "Warranty #": "1" }],
    ["clearing a name drops the entry and its value", { a: "1", b: "2" }, "a", "  ", "1", { b: "2" }],
    ["a reserved name drops the entry", { a: "1" }, "a", "maintenance_interval_months", "1", {}],
    [
      "naming like another overwrites it and stands last",
      { a: "1", b: "2", c: "3" },
      "c",
      "a",
      "3",
      { b: "2", a: "3" },
    ],
  ])("%s", (_, fields, oldName, name, value, expected) => {
    const next = changeCustomField(fields, oldName, name, value, reserved);
    expect(next).toEqual(expected);
    expect(names(next)).toEqual(names(expected));
  });

  it("carries the reserved interval through every change, remove and add", () => {
    const fields = { maintenance_interval_months: 6, a: "1" };
    expect(changeCustomField(fields, "a", "", "1", reserved)).toEqual({ maintenance_interval_months: 6 });
    expect(changeCustomField(fields, "a", "b", "1", reserved)).toEqual({
      maintenance_interval_months: 6,
      b: "1",
    });
    expect(removeCustomField(fields, "a", reserved)).toEqual({ maintenance_interval_months: 6 });
    // toBe asks for the very same object, so refusing to remove a reserved key must not even make
    // a copy.
    expect(removeCustomField(fields, "maintenance_interval_months", reserved)).toBe(fields);
    expect(addCustomField(fields, reserved)).toEqual({
      maintenance_interval_months: 6,
      a: "1",
      custom_field_2: "",
    });
  });

  // Numbering starts at one more than the visible fields and then skips taken names. With
  // custom_field_2 and custom_field_3 present it starts at 3, finds that taken and settles on 4.
  // The reserved interval is not counted.
  it.each([
    [{}, "custom_field_1"],
    [{ colour: "Red", maintenance_interval_months: 6 }, "custom_field_2"],
    [{ colour: "Red", custom_field_2: "", maintenance_interval_months: 6 }, "custom_field_3"],
    [{ custom_field_2: "x", custom_field_3: "y" }, "custom_field_4"],
    [{ custom_field_1: "x" }, "custom_field_2"],
  ])("adding to %j names the new field %s, last and empty", (fields, name) => {
    const next = addCustomField(fields, reserved);
    expect(names(next).at(-1)).toBe(name);
    expect(next[name]).toBe("");
    // One extra key proves that the new name did not overwrite an existing entry.
    expect(names(next)).toHaveLength(names(fields).length + 1);
  });

  it("never lists a reserved key", () => {
    // The expected order, b before a, is the order of insertion; the names are not sorted.
    expect(visibleCustomFieldNames({ maintenance_interval_months: 6, b: 1, a: 2 }, reserved)).toEqual([
      "b",
      "a",
    ]);
  });
});
