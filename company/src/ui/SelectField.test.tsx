/*
 * Renders the select with different props and checks what a user or a screen reader would find:
 * the choices in order, the value handed back, the description, the invalid state and the required
 * mark. Tables hold the variants, and each row's first entry completes the test's name.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SelectField } from "./SelectField";

/**
 * Neither value is empty, so a select rendered with an empty value matches no option here unless a
 * placeholder is given.
 */
const FREQUENCIES = [
  { value: "weekly", label: "Weekly" },
  { value: "monthly", label: "Monthly" },
];

describe("SelectField", () => {
  it.each([
    ["no placeholder", undefined, ["Weekly", "Monthly"]],
    ["a placeholder first, with the empty value", "Choose…", ["Choose…", "Weekly", "Monthly"]],
  ])("offers %s", (_name, placeholder, names) => {
    render(<SelectField label="Frequency" value="" options={FREQUENCIES} placeholder={placeholder} />);
    const options = within(screen.getByRole("combobox", { name: "Frequency" })).getAllByRole("option");
    expect(options.map((option) => option.textContent)).toEqual(names);
    if (placeholder) expect(options[0]).toHaveValue("");
  });

  it("hands the chosen value on", async () => {
    const onChange = vi.fn();
    // The value prop stays "weekly" throughout, so the test looks at the callback's argument and
    // not at what the select shows afterwards.
    render(<SelectField label="Frequency" value="weekly" options={FREQUENCIES} onChange={onChange} />);
    await userEvent.setup().selectOptions(screen.getByRole("combobox", { name: "Frequency" }), "monthly");
    expect(onChange).toHaveBeenCalledWith("monthly");
  });

  // The last column says whether the select is marked invalid: help alone leaves it valid, while
  // an error both replaces the help as description and marks it.
  it.each([
    ["the help", { help: "Pick from your customers." }, "Pick from your customers.", false],
    ["the error over the help", { error: "Pick one", help: "Pick from your customers." }, "Pick one", true],
  ])("describes the select by %s", (_name, props, message, invalid) => {
    render(<SelectField label="Owner" value="" options={FREQUENCIES} {...props} />);
    const select = screen.getByRole("combobox", { name: "Owner" });
    expect(select).toHaveAccessibleDescription(message);
    // A missing attribute reads as null and so compares as false, which lets one line cover both
    // rows.
    expect(select.getAttribute("aria-invalid") === "true").toBe(invalid);
  });

  it("is not described without a message", () => {
    render(<SelectField label="Owner" value="" options={FREQUENCIES} help={undefined} />);
    expect(screen.getByRole("combobox", { name: "Owner" })).not.toHaveAttribute("aria-describedby");
  });

  // The last two columns are the drawn mark and the native attribute. The mark follows `required`
  // unless set itself, so the first row gets both and the second only the mark.
  it.each([
    ["required", { required: true }, true, true],
    ["only the mark", { requiredMark: true }, true, false],
    ["optional", {}, false, false],
  ])("%s", (_name, props, marked, nativeRequired) => {
    render(<SelectField label="Property" value="" options={FREQUENCIES} {...props} />);
    expect(screen.queryByText("*") !== null).toBe(marked);
    // A pattern finds the select whether or not the mark becomes part of its accessible name.
    expect(screen.getByRole("combobox", { name: /Property/ }).hasAttribute("required")).toBe(nativeRequired);
  });
});
