/*
 * Renders the job-link text dialog with and without a prepared message, checking the fallback
 * name, the prefilled fields and that closing is passed to the caller.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderPage } from "../../../test/renderPage";
import { DispatchSmsModal } from "./DispatchSmsModal";

describe("DispatchSmsModal", () => {
  it("shows the prepared job link for the contractor and closes through the page", async () => {
    const onClose = vi.fn();
    // The name is empty on purpose: the dialog must then show "Contractor" as the recipient.
    renderPage(
      <DispatchSmsModal
        sms={{ phone: "0400 111 222", message: "Your job: https://x.test/job-field/abc", name: "" }}
        contextLabel="Leaking tap"
        onClose={onClose}
      />,
      { path: "/property-maintenance" },
    );
    expect(screen.getByRole("dialog", { name: "Text the job link" })).toBeInTheDocument();
    expect(screen.getByText("Contractor")).toBeInTheDocument();
    expect(screen.getByText(/· Leaking tap$/)).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Recipient mobile number" })).toHaveValue("0400 111 222");
    expect(screen.getByRole("textbox", { name: "SMS message" })).toHaveValue(
      "Your job: https://x.test/job-field/abc",
    );
    // More than one button can be called "Close", so the first is used; a single-match query would
    // throw if there were several.
    await userEvent.setup().click(screen.getAllByRole("button", { name: "Close" })[0]!);
    // `onClose` is a mock and `sms` stays set, so the call is checked, not the dialog
    // disappearing.
    expect(onClose).toHaveBeenCalled();
  });

  it("draws nothing without a prepared text", () => {
    // A null `sms` is the closed state, which parents rely on when they keep this component
    // mounted.
    renderPage(<DispatchSmsModal sms={null} onClose={vi.fn()} />, { path: "/property-maintenance" });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
