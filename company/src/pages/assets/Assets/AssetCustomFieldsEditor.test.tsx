/*
 * Tests the custom fields editor through what a user sees and what onChange receives. A small
 * harness feeds each reported object back in as the new value, so typing several characters runs
 * through as many full updates. The cases cover adding, editing, renaming, clearing, removing and
 * disabling, and they check that the reserved maintenance interval stays in the object while it is
 * hidden from the rows.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { AssetCustomFieldsEditor } from "./AssetCustomFieldsEditor";

/** The editor over its own state, reporting every object it hands out. */
function Harness({
  initial,
  onChange,
  disabled = false,
}: {
  initial: Record<string, unknown>;
  onChange: (value: Record<string, unknown>) => void;
  disabled?: boolean;
}) {
  const [value, setValue] = useState(initial);
  return (
    <AssetCustomFieldsEditor
      value={value}
      disabled={disabled}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The queryAll form returns an empty array when nothing matches, so the tests can assert that no
 * rows are left. The helpers query afresh on each call, which matters because rows change places.
 */
const rows = () => screen.queryAllByRole("listitem");
const nameBoxes = () => screen.queryAllByRole("textbox", { name: "Field name" });
const valueBoxes = () => screen.queryAllByRole("textbox", { name: "Value" });

describe("AssetCustomFieldsEditor", () => {
  it("lists only the visible entries and adds the next free name", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness initial={{ colour: "Red", maintenance_interval_months: 6 }} onChange={onChange} />);
    expect(nameBoxes().map((box) => (box as HTMLInputElement).value)).toEqual(["colour"]);
    expect(valueBoxes()[0]).toHaveValue("Red");
    await user.click(screen.getByRole("button", { name: "Add field" }));
    expect(onChange).toHaveBeenLastCalledWith({
      colour: "Red",
      maintenance_interval_months: 6,
      custom_field_2: "",
    });
    await user.click(screen.getByRole("button", { name: "Add field" }));
    // Compares the key list because object equality ignores key order, and the order of the keys
    // is the order of the rows.
    expect(Object.keys(onChange.mock.lastCall![0] as object)).toEqual([
      "colour",
      "maintenance_interval_months",
      "custom_field_2",
      "custom_field_3",
    ]);
  });

  it("moves a row changed last to the end and keeps the focus in the input being typed in", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness initial={{ first: "1", second: "2" }} onChange={onChange} />);
    await user.click(valueBoxes()[0]!);
    await user.keyboard("0");
    expect(Object.keys(onChange.mock.lastCall![0] as object)).toEqual(["second", "first"]);
    expect(nameBoxes().map((box) => (box as HTMLInputElement).value)).toEqual(["second", "first"]);
    // The edited row is now second, so the focus is expected at index 1. It holds only if React
    // moved the existing input instead of creating a new one.
    expect(valueBoxes()[1]).toHaveFocus();
    await user.keyboard("5");
    // The second key press lands in the same input: "1" became "10" and now "105".
    expect(onChange).toHaveBeenLastCalledWith({ second: "2", first: "105" });
    expect(valueBoxes()[1]).toHaveFocus();
  });

  it("renames a row as the user types, blanks and all, and stores the name trimmed", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness initial={{ a: "1", b: "2" }} onChange={onChange} />);
    const box = nameBoxes()[0]!;
    await user.click(box);
    // The first key makes the name "a ", which trims back to the stored "a". The blank has to
    // survive in the input, or the following letters would give "asize".
    await user.keyboard(" size");
    expect(onChange).toHaveBeenLastCalledWith({ b: "2", "a size": "1" });
    const moved = nameBoxes()[1]!;
    expect(moved).toHaveValue("a size");
    expect(moved).toHaveFocus();
  });

  it("clearing a name drops the entry with its value", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness initial={{ maintenance_interval_months: 3, x: "keep?" }} onChange={onChange} />);
    // Index 0 is the row of x, since the interval listed before it in the object has no row.
    await user.clear(nameBoxes()[0]!);
    expect(onChange).toHaveBeenLastCalledWith({ maintenance_interval_months: 3 });
    expect(rows()).toHaveLength(0);
    expect(screen.getByText("No custom fields yet.")).toBeInTheDocument();
  });

  it("a row renamed to the reserved key is dropped and the stored interval stands", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness initial={{ maintenance_interval_months: 3, x: "1" }} onChange={onChange} />);
    // Selecting the text and pasting changes the name in one step, so no half-typed name is stored
    // on the way. The expected 3 shows that the row's "1" did not overwrite the interval.
    await user.tripleClick(nameBoxes()[0]!);
    await user.paste("maintenance_interval_months");
    expect(onChange).toHaveBeenLastCalledWith({ maintenance_interval_months: 3 });
    expect(rows()).toHaveLength(0);
  });

  it("removes one entry and keeps the reserved key", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness initial={{ a: "1", maintenance_interval_months: 12, b: "2" }} onChange={onChange} />);
    // Each row has a button with this name, so the search is limited to the first row.
    await user.click(within(rows()[0]!).getByRole("button", { name: "Remove field" }));
    expect(onChange).toHaveBeenLastCalledWith({ maintenance_interval_months: 12, b: "2" });
    expect(nameBoxes().map((box) => (box as HTMLInputElement).value)).toEqual(["b"]);
  });

  it("disables every control when disabled", () => {
    render(<Harness initial={{ a: "1" }} onChange={vi.fn()} disabled />);
    for (const control of [...nameBoxes(), ...valueBoxes(), ...screen.getAllByRole("button")]) {
      expect(control).toBeDisabled();
    }
    // Confirms that the loop above met both kinds of button. The icon button is named by its
    // aria-label, the other by its text.
    expect(
      screen.getAllByRole("button").map((button) => button.getAttribute("aria-label") ?? button.textContent),
    ).toEqual(["Add field", "Remove field"]);
  });
});
