/*
 * Renders the delivery panel in its two forms, e-mailed and not e-mailed, and checks its texts and
 * buttons as a user would find them. Buttons are looked up by accessible name, so the names are
 * part of what is tested. The callbacks are mocks, and nothing is sent.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { formatDateTime } from "../../../core/format";
import { InvoiceDeliveryPanel } from "./InvoiceDeliveryPanel";

describe("InvoiceDeliveryPanel", () => {
  it("shows when and to whom it was e-mailed, with send again and SMS", async () => {
    const onEmail = vi.fn();
    const onSms = vi.fn();
    const user = userEvent.setup();
    // The expected text below is built with the same formatter as the panel, so the test holds
    // whatever date format or time zone applies.
    const at = "2027-01-02T03:04:00Z";
    render(
      <InvoiceDeliveryPanel
        invoice={{ last_emailed_at: at, last_emailed_to: "kim@example.com", status: "sent" }}
        onEmail={onEmail}
        onSms={onSms}
      />,
    );
    expect(screen.getByText("Emailed")).toBeInTheDocument();
    expect(screen.getByText(`${formatDateTime(at)} to kim@example.com`)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Send again" }));
    await user.click(screen.getByRole("button", { name: "SMS invoice" }));
    // Each click must reach its own callback exactly once; swapped handlers would still pass these
    // two counts.
    expect(onEmail).toHaveBeenCalledTimes(1);
    expect(onSms).toHaveBeenCalledTimes(1);
  });

  const fresh = "Send this invoice to the customer with a PDF attachment, or share by SMS.";
  const shared = "This invoice may already be shared. You can still email a PDF or send by SMS.";
  // With last_emailed_at null, the status alone picks the text: draft and void invoices get the
  // first-send wording, the other five the wording for invoices that may already be shared.
  it.each<[string, string]>([
    ["draft", fresh],
    ["void", fresh],
    ["sent", shared],
    ["issued", shared],
    ["overdue", shared],
    ["part_paid", shared],
    ["paid", shared],
  ])("explains a %s invoice that was never e-mailed", (status, text) => {
    render(
      <InvoiceDeliveryPanel invoice={{ last_emailed_at: null, status }} onEmail={vi.fn()} onSms={vi.fn()} />,
    );
    expect(screen.getByText("Not emailed")).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Email Invoice" })).toBeEnabled();
  });

  it("disables every button with the flag", () => {
    // last_emailed_at is left out here, which takes the same branch as null.
    render(<InvoiceDeliveryPanel invoice={{ status: "draft" }} onEmail={vi.fn()} onSms={vi.fn()} disabled />);
    expect(screen.getByRole("button", { name: "Email Invoice" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "SMS invoice" })).toBeDisabled();
  });
});
