/*
 * Checks how a field ties its label to the control and which line it draws under it. The control
 * is always passed as a child, so the link between the two rests on htmlFor matching the child's
 * id.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FormField } from "./FormField";

describe("FormField", () => {
  it("names its control by the label and marks it required", () => {
    render(
      <FormField label="Customer name" htmlFor="name" required>
        <input id="name" />
      </FormField>,
    );
    // A pattern is used because the label's text also holds the required star, so an exact match
    // on the name alone would fail.
    expect(screen.getByLabelText(/Customer name/)).toHaveAttribute("id", "name");
    expect(screen.getByText("*")).toBeInTheDocument();
  });

  it("shows the error instead of the help, and the help again once the error is gone", () => {
    const { rerender } = render(
      <FormField label="Email" htmlFor="email" error="Enter a valid email" help="We send receipts here">
        <input id="email" />
      </FormField>,
    );
    expect(screen.getByText("Enter a valid email")).toBeInTheDocument();
    expect(screen.queryByText("We send receipts here")).not.toBeInTheDocument();

    // Rendering into the same tree shows that the choice between error and help is made again from
    // the current props.
    rerender(
      <FormField label="Email" htmlFor="email" help="We send receipts here">
        <input id="email" />
      </FormField>,
    );
    expect(screen.queryByText("Enter a valid email")).not.toBeInTheDocument();
    expect(screen.getByText("We send receipts here")).toBeInTheDocument();
  });

  it("draws no label or required mark without a label", () => {
    render(
      <FormField required>
        <input aria-label="bare" />
      </FormField>,
    );
    // The star is drawn inside the label, so required on its own shows nothing.
    expect(screen.queryByText("*")).not.toBeInTheDocument();
    expect(document.querySelector("label")).toBeNull();
  });
});
