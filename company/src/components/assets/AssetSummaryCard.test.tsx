/*
 * Covers the text helpers of the asset card first, then the card as a user sees it. The helper
 * tables pin the order in which name, registration and vehicle details fall back from one field to
 * the next. The rendering tests check the compact and full layouts, the empty case, and that
 * pressing the card and pressing one of its actions stay separate.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { Asset } from "../../../../domain/asset";
import { AssetSummaryCard, assetName, assetRegistration, assetVehicleLine } from "./AssetSummaryCard";

/**
 * Overrides are spread last and replace whole properties, so passing `standard_fields` swaps the
 * entire object and does not merge into it.
 */
function makeAsset(overrides: Partial<Asset> = {}): Asset {
  return {
    id: 3,
    customer_id: 7,
    display_name: "Work ute",
    reference: null,
    asset_type: "vehicle",
    status: "active",
    standard_fields: {},
    ...overrides,
  };
}

describe("asset values", () => {
  // An empty string counts as missing just as null does, so the second row moves on to the display
  // name.
  it.each<[string, Partial<Asset>, string]>([
    ["name first", { name: "Ute", display_name: "Work ute" }, "Ute"],
    ["display name next", { name: "", display_name: "Work ute" }, "Work ute"],
    ["Untitled asset without either", { name: null, display_name: "" }, "Untitled asset"],
  ])("name: %s", (_name, overrides, expected) => {
    expect(assetName(makeAsset(overrides))).toBe(expected);
  });

  // The first three rows also carry a value of lower rank, so they fail if the order changes:
  // "ABC123" must win over "OLD1", "OLD1" over "X", and "OWN1" over "SER-9".
  it.each<[string, Partial<Asset>, string]>([
    ["rego of the standard fields", { standard_fields: { rego: "ABC123", registration: "OLD1" } }, "ABC123"],
    [
      "registration of the standard fields",
      { standard_fields: { registration: "OLD1" }, registration: "X" },
      "OLD1",
    ],
    ["the asset's own registration", { registration: "OWN1", reference: "SER-9" }, "OWN1"],
    ["the reference", { reference: "SER-9" }, "SER-9"],
    ["nothing", {}, ""],
  ])("registration: %s", (_name, overrides, expected) => {
    expect(assetRegistration(makeAsset(overrides))).toBe(expected);
  });

  // Make and model fall back one by one to the asset's own values, so a year from the standard
  // fields can stand beside an own make. The cast to `never` lets a plain string past the type
  // checker, to show that malformed data is ignored and does not throw.
  it.each<[string, Partial<Asset>, string]>([
    [
      "year, make and model",
      { standard_fields: { year: "2019", make: "Toyota", model: "Hilux" } },
      "2019 Toyota Hilux",
    ],
    [
      "the asset's own make and model",
      { make: "Isuzu", model: "D-Max", standard_fields: { year: "2021" } },
      "2021 Isuzu D-Max",
    ],
    ["empty parts left out", { standard_fields: { make: "Toyota" } }, "Toyota"],
    [
      "standard fields that are not an object read as empty",
      { standard_fields: "junk" as never, make: "Ford" },
      "Ford",
    ],
  ])("vehicle line: %s", (_name, overrides, expected) => {
    expect(assetVehicleLine(makeAsset(overrides))).toBe(expected);
  });
});

describe("AssetSummaryCard", () => {
  it("draws nothing without an asset", () => {
    const { container } = render(<AssetSummaryCard asset={undefined} />);
    expect(container).toBeEmptyDOMElement();
  });

  // The registration and the customer share one line, so the expected text is the whole joined
  // string, separator included.
  it("compact: shows the vehicle line and Rego with the customer", () => {
    const asset = makeAsset({
      standard_fields: { year: "2019", make: "Toyota", model: "Hilux", rego: "ABC123" },
    });
    render(<AssetSummaryCard asset={asset} compact customerName="Jo Bloggs" />);
    expect(screen.getByText("Work ute")).toBeInTheDocument();
    expect(screen.getByText("2019 Toyota Hilux")).toBeInTheDocument();
    expect(screen.getByText("Rego: ABC123 · Jo Bloggs")).toBeInTheDocument();
  });

  // No press handler is given, which is why the name can be found as a heading. The asset has no
  // rego or registration, so "SER-9" comes from the last fallback.
  it("full: heading with status, registration from the reference, location and owner", () => {
    const asset = makeAsset({ reference: "SER-9", location: "Back shed", status: "archived" });
    render(<AssetSummaryCard asset={asset} customerName="Jo Bloggs" />);
    expect(screen.getByRole("heading", { name: "Work ute" })).toBeInTheDocument();
    expect(screen.getByText("Archived")).toBeInTheDocument();
    expect(screen.getByText("SER-9")).toBeInTheDocument();
    expect(screen.getByText("Back shed")).toBeInTheDocument();
    expect(screen.getByText("Jo Bloggs")).toBeInTheDocument();
  });

  it("is titled Untitled asset without a name", () => {
    render(<AssetSummaryCard asset={makeAsset({ display_name: "" })} />);
    expect(screen.getByRole("heading", { name: "Untitled asset" })).toBeInTheDocument();
  });

  it("is one button with a press handler, with its actions outside it", async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const onEdit = vi.fn();
    render(
      <AssetSummaryCard
        asset={makeAsset({ standard_fields: { rego: "ABC123" } })}
        onClick={onClick}
        actions={
          <button type="button" onClick={onEdit}>
            Edit asset
          </button>
        }
      />,
    );
    // The button wraps all of the card's content, so its accessible name holds more than the asset
    // name; a pattern is used in place of an exact string.
    await user.click(screen.getByRole("button", { name: /Work ute/ }));
    expect(onClick).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole("button", { name: "Edit asset" }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    // Still one call: the actions sit beside the card's button and not within it, so clicking
    // "Edit asset" does not press the card as well.
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
