/*
 * Renders `ConfirmDialog` open and checks its default texts, its two actions and its busy state.
 * The dialog holds no open state of its own, so the tests watch the `onClose` and `onConfirm`
 * mocks and expect it to stay on screen after either button.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ConfirmDialog } from "./ConfirmDialog";

describe("ConfirmDialog", () => {
  it("asks with the default texts, cancel first", () => {
    render(<ConfirmDialog open onClose={() => {}} onConfirm={() => {}} />);
    const dialog = screen.getByRole("dialog", { name: "Confirm action" });
    const buttons = within(dialog)
      .getAllByRole("button")
      .map((b) => b.textContent);
    // The empty text belongs to the cross, which is named "Close" only for assistive technology.
    // The order is that of the document, not of the layout on a narrow screen.
    expect(buttons).toEqual(["", "Cancel", "Confirm"]);
    expect(within(dialog).getByRole("button", { name: "Close" })).toBeInTheDocument();
  });

  it("runs onConfirm and onClose from their buttons and never closes itself", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const onConfirm = vi.fn(() => Promise.resolve());
    render(
      <ConfirmDialog
        open
        onClose={onClose}
        onConfirm={onConfirm}
        title="Delete invoice?"
        message="This cannot be undone."
        confirmLabel="Delete"
        destructive
      />,
    );
    expect(screen.getByText("This cannot be undone.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // `open` is still true after confirming, so the dialog must remain until the page changes that
    // prop.
    expect(screen.getByRole("dialog", { name: "Delete invoice?" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // `loading` withholds `onClose` from the modal, which is what covers the cross, the overlay and
  // Escape together; Cancel is disabled separately because it calls `onClose` directly.
  it("while loading: busy confirm, disabled cancel, no cross, no overlay close, Escape does nothing", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<ConfirmDialog open loading onClose={onClose} onConfirm={() => {}} confirmLabel="Delete" />);
    const dialog = screen.getByRole("dialog", { name: "Confirm action" });
    expect(within(dialog).getByRole("button", { name: "Cancel" })).toBeDisabled();
    const confirm = within(dialog).getByRole("button", { name: "Delete" });
    expect(confirm).toBeDisabled();
    expect(confirm).toHaveAttribute("aria-busy", "true");
    expect(within(dialog).queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
    // The press lands on the dialog's parent element, outside the dialog itself.
    fireEvent.mouseDown(dialog.parentElement as HTMLElement);
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
  });
});
