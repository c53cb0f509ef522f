/*
 * Checks the record card by its parts and by its two kinds of clicks: opening the record and using
 * its own actions. The card is opened through a real button with a name, so the tests look for
 * that button instead of clicking the card's outer element.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { MobileRecordCard } from "./MobileRecordCard";

describe("MobileRecordCard", () => {
  it("shows its parts and opens the record from one named button", async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(
      <MobileRecordCard
        title="INV-1001"
        subtitle="Acme Plumbing"
        amount="$1,250.00"
        meta="Due 5 Mar 2025"
        badges={<span>Overdue</span>}
        onClick={onClick}
      />,
    );
    for (const text of ["INV-1001", "Acme Plumbing", "$1,250.00", "Due 5 Mar 2025", "Overdue"]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // The button has no text of its own; its name is built from the title.
    await user.click(screen.getByRole("button", { name: "Open INV-1001" }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("is named Open record without a title", () => {
    render(<MobileRecordCard subtitle="No number yet" onClick={() => {}} />);
    // A subtitle does not stand in for a missing title in the name.
    expect(screen.getByRole("button", { name: "Open record" })).toBeInTheDocument();
  });

  it("keeps its actions working without opening the record", async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const onCall = vi.fn();
    render(
      <MobileRecordCard
        title="Jane Citizen"
        onClick={onClick}
        actions={
          <button type="button" onClick={onCall}>
            Call
          </button>
        }
      />,
    );
    await user.click(screen.getByRole("button", { name: "Call" }));
    // Both handlers are checked, since the action must run and its click must not also count as
    // opening the record. The actions are drawn beside the open button, not inside it, so the
    // click does not bubble through it.
    expect(onCall).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("has no open button without onClick", () => {
    render(<MobileRecordCard title="Read only" />);
    // A card without a handler must not offer a control that does nothing.
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });
});
