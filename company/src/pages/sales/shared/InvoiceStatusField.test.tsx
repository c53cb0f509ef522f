/*
 * Checks the invoice status select from both sides: the option list as a pure function, and the
 * rendered field for a locked and an editable status.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { InvoiceStatusField, PAYMENT_STATUS_HELP, invoiceStatusOptions } from "./InvoiceStatusField";

describe("InvoiceStatusField", () => {
  // The "issued" row gains no extra entry because it is already a staff choice; the other two are
  // put in front of the same five.
  it.each([
    ["issued", ["draft", "issued", "sent", "overdue", "void"]],
    ["part_paid", ["part_paid", "draft", "issued", "sent", "overdue", "void"]],
    ["paid", ["paid", "draft", "issued", "sent", "overdue", "void"]],
  ])("offers %s with the staff choices", (status, options) => {
    expect(invoiceStatusOptions(status)).toEqual(options);
  });

  it("locks a payment-set status and says why", () => {
    render(<InvoiceStatusField value="part_paid" onChange={vi.fn()} />);
    const select = screen.getByLabelText("Status");
    expect(select).toBeDisabled();
    expect(select).toHaveDisplayValue("part paid");
    // Passes only when aria-describedby names an element that really exists, so it also pins the
    // id FormField gives its help text.
    expect(select).toHaveAccessibleDescription(PAYMENT_STATUS_HELP);
  });

  it("lets an issued invoice go back to draft", async () => {
    const onChange = vi.fn();
    render(<InvoiceStatusField value="issued" onChange={onChange} />);
    await userEvent.selectOptions(screen.getByLabelText("Status"), "draft");
    expect(onChange).toHaveBeenCalledWith("draft");
    expect(screen.queryByText(PAYMENT_STATUS_HELP)).toBeNull();
  });
});
