/*
 * Checks the pure functions behind the settings panels with plain values and no rendering: what a
 * tick does to a list, which fields and zones are offered, and which addresses a slug gives. Order
 * counts as much as content, since `toEqual` compares arrays position by position. Expected
 * addresses are built from the test window's own origin and host, so they hold wherever the tests
 * run.
 */
import { describe, expect, it } from "vitest";
import { assetFieldOptions, portalAddressLines, toggleAssetField, zoneChoices } from "./settingsPanels.logic";
import type { TenantSettings } from "../../../../../../domain/settings";

const origin = window.location.origin;
const host = window.location.host;

/**
 * Turns the list into a record so a test can pick a line by its label. Position is lost on the
 * way, so the test of the order calls `portalAddressLines` directly.
 */
function lines(slug: string, settings: TenantSettings = {}) {
  return Object.fromEntries(portalAddressLines(slug, settings).map((line) => [line.label, line.value]));
}

describe("toggleAssetField", () => {
  // Each row reads: list, key, ticked, expected list. In the last one `rego` is filtered out first
  // and then appended, so it appears once and not twice.
  it.each([
    ["ticks onto an empty list", [], "rego", true, ["rego"]],
    ["appends after the ticked ones", ["rego"], "vin", true, ["rego", "vin"]],
    ["removes an unticked key", ["rego", "vin"], "rego", false, ["vin"]],
    ["moves a key ticked again to the end", ["vin"], "rego", true, ["vin", "rego"]],
    ["keeps keys that have no box", ["legacy_plate", "rego"], "vin", true, ["legacy_plate", "rego", "vin"]],
    ["keeps them when another is unticked", ["legacy_plate", "rego"], "rego", false, ["legacy_plate"]],
    ["does not repeat a key ticked twice", ["rego"], "rego", true, ["rego"]],
  ])("%s", (_name, list, key, ticked, expected) => {
    expect(toggleAssetField(list, key, ticked)).toEqual(expected);
  });

  it("ticking Registration then VIN, unticking and re-ticking Registration leaves vin, rego", () => {
    let list = toggleAssetField([], "rego", true);
    list = toggleAssetField(list, "vin", true);
    expect(list).toEqual(["rego", "vin"]);
    list = toggleAssetField(list, "rego", false);
    // From `rego, vin`, unticking leaves `vin`, and ticking again appends `rego` behind it.
    expect(toggleAssetField(list, "rego", true)).toEqual(["vin", "rego"]);
  });
});

describe("assetFieldOptions", () => {
  it("uses the session's options in their own order", () => {
    // `vin` before `rego` is neither alphabetical nor the built-in order, so sorting or reordering
    // would make this fail.
    const settings: TenantSettings = { invoice_asset_field_options: { vin: "VIN number", rego: "Plate" } };
    expect(assetFieldOptions(settings)).toEqual([
      { key: "vin", label: "VIN number" },
      { key: "rego", label: "Plate" },
    ]);
  });

  it("falls back to the sixteen built-in fields, Asset display name first", () => {
    // The fallback applies when the options are null or undefined. An options object that is
    // present but empty would give an empty list.
    const options = assetFieldOptions({});
    expect(options).toHaveLength(16);
    expect(options.slice(0, 3)).toEqual([
      { key: "display_name", label: "Asset display name" },
      { key: "rego", label: "Registration" },
      { key: "vin", label: "VIN" },
    ]);
    expect(options.at(-1)).toEqual({ key: "next_service_odometer", label: "Next service odometer" });
  });
});

describe("zoneChoices", () => {
  it.each([
    ["an offered zone adds nothing", "UTC", ["Australia/Perth", "UTC"]],
    [
      "a zone outside the list is added last",
      "Australia/Darwin",
      ["Australia/Perth", "UTC", "Australia/Darwin"],
    ],
    ["an empty zone adds nothing", "", ["Australia/Perth", "UTC"]],
  ])("%s", (_name, shown, values) => {
    // An empty `shown` must not add a blank choice. Values alone are compared because each label
    // is the same text as its value.
    expect(zoneChoices(["Australia/Perth", "UTC"], shown).map((choice) => choice.value)).toEqual(values);
  });
});

describe("portalAddressLines", () => {
  it("builds every line from the final slug, in order", () => {
    // Both optional lines are switched on here, so all eight carry an address.
    const built = portalAddressLines("my-shop", {
      features: { feature_online_booking: true },
      page_access: { customer_form: true },
    });
    expect(built).toEqual([
      { label: "Final slug:", value: "my-shop" },
      { label: "Custom company URL:", value: `${host}/my-shop` },
      { label: "Team login:", value: `${origin}/my-shop/login` },
      { label: "Workspace link:", value: `${origin}/my-shop` },
      { label: "Customer portal:", value: `${origin}/?tenant=my-shop` },
      { label: "Public online page:", value: `${origin}/online/my-shop` },
      { label: "Online booking page:", value: `${origin}/book/my-shop` },
      { label: "Customer details form:", value: `${origin}/form/my-shop` },
    ]);
  });

  it("points the workspace, team login and company address at the app itself for a reserved word", () => {
    // Only the three addresses that begin with the slug drop the reserved word. The others keep
    // it, because there it sits in the query or behind `online/`, `book/` or `form/`.
    const built = lines("settings", { features: { feature_online_booking: true } });
    expect(built).toMatchObject({
      "Final slug:": "settings",
      "Custom company URL:": host,
      "Team login:": `${origin}/login`,
      "Workspace link:": `${origin}/`,
      "Customer portal:": `${origin}/?tenant=settings`,
      "Public online page:": `${origin}/online/settings`,
      "Online booking page:": `${origin}/book/settings`,
      "Customer details form:": `${origin}/form/settings`,
    });
  });

  it.each([
    ["absent", undefined],
    ["false", false],
  ])("says online booking is not enabled while its flag is %s", (_name, flag) => {
    // The absent case leaves out `features` altogether, not just the flag inside it.
    const settings: TenantSettings = flag === undefined ? {} : { features: { feature_online_booking: flag } };
    expect(lines("my-shop", settings)["Online booking page:"]).toBe("Not enabled for this account");
    // The switched-off message wins over the dash, even with an empty slug.
    expect(lines("", settings)["Online booking page:"]).toBe("Not enabled for this account");
  });

  it("reads a dash on every line of an empty slug but the switched-off ones", () => {
    // Booking needs its flag to show a dash here; the details form needs nothing, since it is on
    // by default.
    expect(lines("", { features: { feature_online_booking: true } })).toEqual({
      "Final slug:": "—",
      "Custom company URL:": "—",
      "Team login:": "—",
      "Workspace link:": "—",
      "Customer portal:": "—",
      "Public online page:": "—",
      "Online booking page:": "—",
      "Customer details form:": "—",
    });
    expect(lines("", { page_access: { customer_form: false } })["Customer details form:"]).toBe(
      "Not enabled for this account",
    );
  });

  it("switches the details form off only when its page access is exactly false", () => {
    expect(lines("my-shop", { page_access: { customer_form: false } })["Customer details form:"]).toBe(
      "Not enabled for this account",
    );
    // A missing `customer_form` is not `false`, so the form's address stays. Booking has the
    // opposite default.
    expect(lines("my-shop", { page_access: {} })["Customer details form:"]).toBe(`${origin}/form/my-shop`);
  });
});
