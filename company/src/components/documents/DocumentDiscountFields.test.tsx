/*
 * Checks the discount controls from both sides: what they draw for a given type and value, and
 * what they report when used. Tests that only look at the output render the component directly
 * with idle callbacks. Those that type or switch go through a harness that stores each report and
 * passes it back, because controlled inputs would otherwise fall back to their old value.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { DocumentDiscountFields } from "./DocumentDiscountFields";
import type { DocumentDiscountFieldsProps } from "./DocumentDiscountFields";

/** Holds the type and value as a page would, recording every report. */
function Harness(
  props: Partial<DocumentDiscountFieldsProps> & {
    onType?: (t: string) => void;
    onValue?: (v: unknown) => void;
  },
) {
  // The props give just the starting type and value; after that the harness's own state is what
  // the fields see.
  const [type, setType] = useState<string>(props.discountType ?? "none");
  const [value, setValue] = useState<number | string>(props.discountValue ?? 0);
  return (
    <DocumentDiscountFields
      {...props}
      discountType={type}
      discountValue={value}
      onTypeChange={(next) => {
        // The spy gets the raw report before the state changes, so tests see exactly what the
        // component sent.
        props.onType?.(next);
        setType(next);
      }}
      onValueChange={(next) => {
        props.onValue?.(next);
        setValue(next);
      }}
    />
  );
}

describe("DocumentDiscountFields", () => {
  it("offers the three discount kinds with the help line", () => {
    render(<DocumentDiscountFields onTypeChange={vi.fn()} onValueChange={vi.fn()} />);
    const select = screen.getByLabelText("Discount");
    // Spreads the option collection into an array so that values, labels and order are compared in
    // one go.
    expect([...(select as HTMLSelectElement).options].map((option) => [option.value, option.text])).toEqual([
      ["none", "No discount"],
      ["percentage", "Percentage"],
      ["fixed", "Fixed amount"],
    ]);
    expect(select).toHaveAccessibleDescription(
      "Applied to the document subtotal before GST. Cannot exceed the subtotal.",
    );
    expect(screen.queryByLabelText("Discount %")).not.toBeInTheDocument();
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
  });

  // An undefined, an empty and an unknown type must all end at "none", so stored data of any text
  // still gives the select a valid value.
  it.each([undefined, "", "bogus"])("reads the type %j as no discount", (discountType) => {
    render(
      <DocumentDiscountFields discountType={discountType} onTypeChange={vi.fn()} onValueChange={vi.fn()} />,
    );
    expect(screen.getByLabelText("Discount")).toHaveValue("none");
  });

  it("limits the percentage to 0–100 in steps of 0.0001 and reports the text as typed", async () => {
    const user = userEvent.setup();
    const onValue = vi.fn();
    // Starts from empty text so that the typed digits do not join the default 0 already in the
    // box.
    render(<Harness discountType="percentage" discountValue="" onValue={onValue} />);
    const percent = screen.getByLabelText("Discount %");
    expect(percent).toHaveAttribute("type", "number");
    expect(percent).toHaveAttribute("min", "0");
    expect(percent).toHaveAttribute("max", "100");
    expect(percent).toHaveAttribute("step", "0.0001");
    await user.type(percent, "12.5");
    // The percentage arrives as the text "12.5", unlike the fixed amount, which arrives as a
    // number.
    expect(onValue).toHaveBeenLastCalledWith("12.5");
  });

  it("reports the fixed amount as a number and an emptied box as 0", async () => {
    const user = userEvent.setup();
    const onValue = vi.fn();
    render(<Harness discountType="fixed" discountValue={20} onValue={onValue} currency="NZD" />);
    const amount = screen.getByRole("textbox", { name: "Discount amount (NZD)" });
    await user.clear(amount);
    // An emptied money box counts as 0, so the page gets a number here rather than null.
    expect(onValue).toHaveBeenLastCalledWith(0);
    await user.type(amount, "35.5");
    expect(onValue).toHaveBeenLastCalledWith(35.5);
  });

  it("choosing No discount reports the type and a value of 0; other kinds report only the type", async () => {
    const user = userEvent.setup();
    const onType = vi.fn();
    const onValue = vi.fn();
    render(<Harness discountType="fixed" discountValue={20} onType={onType} onValue={onValue} />);
    await user.selectOptions(screen.getByLabelText("Discount"), "percentage");
    expect(onType).toHaveBeenLastCalledWith("percentage");
    // Going from fixed to percentage keeps the value: the 20 stays and is now read as a
    // percentage.
    expect(onValue).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Discount %")).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText("Discount"), "none");
    expect(onType).toHaveBeenLastCalledWith("none");
    // Only "No discount" resets the value, which takes a second report besides the type.
    expect(onValue).toHaveBeenCalledWith(0);
    expect(screen.queryByLabelText("Discount %")).not.toBeInTheDocument();
  });

  it.each(["fixed", "percentage"])("disables every control with disabled (%s)", (discountType) => {
    render(
      <DocumentDiscountFields
        discountType={discountType}
        disabled
        onTypeChange={vi.fn()}
        onValueChange={vi.fn()}
      />,
    );
    expect(screen.getByLabelText("Discount")).toBeDisabled();
    // The money box has the textbox role, but a number input does not, so the percentage is found
    // by its label.
    const value =
      discountType === "fixed" ? screen.getByRole("textbox") : screen.getByLabelText("Discount %");
    expect(value).toBeDisabled();
  });
});
