/*
 * Checks that the label and hint are tied to the box, and that a disabled box reports no change.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CheckboxField } from "./CheckboxField";

describe("CheckboxField", () => {
  it("toggles through its label and reads its hint as the description", async () => {
    const onChange = vi.fn();
    render(
      <CheckboxField label="Apply tax" hint="Added on top of prices." checked={false} onChange={onChange} />,
    );
    await userEvent.click(screen.getByText("Apply tax"));
    // The callback receives the state the box is moving to, the opposite of the checked prop. The
    // prop stays false here because the parent decides whether to accept the change.
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.getByRole("checkbox", { name: "Apply tax" })).toHaveAccessibleDescription(
      "Added on top of prices.",
    );
  });

  it("does not change while disabled", async () => {
    const onChange = vi.fn();
    render(<CheckboxField label="Apply tax" checked onChange={onChange} disabled />);
    await userEvent.click(screen.getByRole("checkbox", { name: "Apply tax" }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
