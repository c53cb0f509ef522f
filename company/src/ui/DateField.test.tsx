/*
 * Renders `DateField` and checks the id it derives, how it shows and reports a date, and what
 * reaches the native input. Most tests find the input through its label, so they also depend on
 * label and input sharing that id.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DateField } from "./DateField";

describe("DateField", () => {
  // A run of spaces becomes one hyphen, a missing label gives "date-field", and an explicit id
  // wins over the label.
  it.each([
    ["Due date", undefined, "date-due-date"],
    ["Start   date", undefined, "date-start-date"],
    [undefined, undefined, "date-field"],
    ["Due date", "invoice-due", "invoice-due"],
  ])("label %s with id %s uses the id %s", (label, id, expected) => {
    render(
      <DateField
        label={label}
        id={id}
        value=""
        onChange={() => {}}
        aria-label={label ? undefined : "Date"}
      />,
    );
    expect(document.getElementById(expected)).toBeInstanceOf(HTMLInputElement);
  });

  it("shows the given date and an empty box for an absent value", () => {
    const { rerender } = render(<DateField label="Start date" value="2025-03-05" onChange={() => {}} />);
    expect(screen.getByLabelText("Start date")).toHaveValue("2025-03-05");
    // Null has to become an empty string, because React treats a null `value` as uncontrolled.
    rerender(<DateField label="Start date" value={null} onChange={() => {}} />);
    expect(screen.getByLabelText("Start date")).toHaveValue("");
  });

  it("reports the picked date and the empty text when cleared", () => {
    const onChange = vi.fn();
    render(<DateField label="Start date" value="2025-03-05" onChange={onChange} />);
    const input = screen.getByLabelText("Start date");
    fireEvent.change(input, { target: { value: "2025-04-01" } });
    // The mock never updates the prop, so React restores "2025-03-05" after the first change and
    // clearing counts as a change too.
    fireEvent.change(input, { target: { value: "" } });
    expect(onChange.mock.calls).toEqual([["2025-04-01"], [""]]);
  });

  it("passes required, disabled, min and max to the input and links the error", () => {
    render(
      <DateField
        label="Start date"
        value=""
        onChange={() => {}}
        required
        disabled
        min="2025-01-01"
        max="2025-12-31"
        error="Pick a date"
      />,
    );
    const input = screen.getByLabelText(/Start date/);
    expect(input).toBeRequired();
    expect(input).toBeDisabled();
    expect(input).toHaveAttribute("min", "2025-01-01");
    expect(input).toHaveAttribute("max", "2025-12-31");
    // Holds only if `aria-describedby` names the element that contains the error.
    expect(input).toHaveAccessibleDescription("Pick a date");
    expect(input).toBeInvalid();
  });
});
