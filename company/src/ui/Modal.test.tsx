/*
 * Checks the modal alone and then two of them stacked, through the document as a user would find
 * it. The first group covers drawing, the ways to close and the scroll lock. The second uses a
 * form that raises a confirmation, to show which modal gets Escape, whether the key still reaches
 * a field, and where the focus ends up.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Modal } from "./Modal";

describe("Modal", () => {
  it("draws nothing while closed", () => {
    render(<Modal open={false} title="Edit customer" onClose={() => {}} />);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("is a dialog named by its title, at the end of the body, with a Close button", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { container } = render(
      <Modal open title="Edit customer" onClose={onClose} footer={<button type="button">Save</button>}>
        <p>Body text</p>
      </Modal>,
    );
    // Finding the dialog by name also proves that aria-labelledby points at the heading.
    const dialog = screen.getByRole("dialog", { name: "Edit customer" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    // The portal puts the dialog outside the container that render made, so the modal is not
    // clipped or stacked by whatever surrounds its caller.
    expect(container).not.toContainElement(dialog);
    expect(screen.getByText("Body text")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Save" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("has no header at all without title and onClose", () => {
    render(
      <Modal open>
        <p>Only body</p>
      </Modal>,
    );
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    // The cross depends on onClose, and the header bar is left out only when there is no title
    // either.
    expect(screen.queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
  });

  it("closes on a press on the overlay itself, not on one that starts inside the panel", () => {
    const onClose = vi.fn();
    render(
      <Modal open title="Edit" onClose={onClose}>
        <p>Body</p>
      </Modal>,
    );
    const dialog = screen.getByRole("dialog");
    // The overlay has no role or name of its own, so it is reached as the dialog's parent.
    const overlay = dialog.parentElement as HTMLElement;
    // Plays a drag that starts in the panel, such as selecting text, and ends on the overlay. The
    // press bubbles up to the overlay's handler with the paragraph as its target, and the release
    // is not listened to, so neither closes the modal.
    fireEvent.mouseDown(screen.getByText("Body"));
    fireEvent.mouseUp(overlay);
    expect(onClose).not.toHaveBeenCalled();
    // The same handler now sees the overlay as the target and closes on the press, without waiting
    // for a release.
    fireEvent.mouseDown(overlay);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("ignores the overlay with closeOnOverlay false", () => {
    const onClose = vi.fn();
    render(<Modal open title="Edit" onClose={onClose} closeOnOverlay={false} />);
    fireEvent.mouseDown(screen.getByRole("dialog").parentElement as HTMLElement);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("locks the page scroll while open and releases it when closed", () => {
    const { rerender } = render(<Modal open title="Edit" />);
    // Read from the body's inline style, which is where the lock shows.
    expect(document.body.style.overflow).toBe("hidden");
    // The component stays mounted with open false, so this covers the release on closing, not the
    // one on unmounting.
    rerender(<Modal open={false} title="Edit" />);
    expect(document.body.style.overflow).toBe("");
  });

  it("without onClose has no cross, ignores the overlay and consumes Escape", () => {
    const fieldKeys = vi.fn();
    render(
      <Modal open title="Busy">
        <input aria-label="Note" onKeyDown={(event) => fieldKeys(event.key)} />
      </Modal>,
    );
    expect(screen.queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
    fireEvent.mouseDown(screen.getByRole("dialog").parentElement as HTMLElement);
    // Fired on the field itself, so a silent handler means that the key was stopped before React
    // could hand it to the field. A modal that cannot close still takes Escape, so nothing beneath
    // it acts on the key.
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Note" }), { key: "Escape" });
    expect(fieldKeys).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Busy" })).toBeInTheDocument();
  });
});

/** A form modal that can raise a confirmation on top of itself. */
function StackedModals({
  confirmEscape = true,
  onFieldKey,
}: {
  /**
   * Passed to the upper modal only; the form below keeps the default and could close on Escape.
   */
  confirmEscape?: boolean;
  /**
   * Receives keys from the fields of both modals, so a test can tell whether Escape got through to
   * either.
   */
  onFieldKey?: (key: string) => void;
}) {
  const [formOpen, setFormOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Goes into the form's title, so each redraw changes a prop of the lower modal and can be seen
  // in its name, such as "Job form 2".
  const [redraws, setRedraws] = useState(0);
  // The two modals are siblings and the confirmation comes second, so with equal layers it is
  // painted over the form.
  return (
    <>
      <button type="button" onClick={() => setFormOpen(true)}>
        Edit job
      </button>
      <Modal open={formOpen} title={`Job form ${redraws}`} onClose={() => setFormOpen(false)}>
        <input aria-label="Job title" onKeyDown={(event) => onFieldKey?.(event.key)} />
        <button type="button" onClick={() => setConfirmOpen(true)}>
          Delete job
        </button>
        <button type="button" onClick={() => setRedraws((n) => n + 1)}>
          Redraw form
        </button>
      </Modal>
      <Modal
        open={confirmOpen}
        title="Delete this job?"
        onClose={() => setConfirmOpen(false)}
        closeOnEscape={confirmEscape}
      >
        <input aria-label="Reason" onKeyDown={(event) => onFieldKey?.(event.key)} />
      </Modal>
    </>
  );
}

describe("Modal stack and Escape", () => {
  it("closes only the top-most modal per Escape, and the key never reaches its field", async () => {
    const user = userEvent.setup();
    const onFieldKey = vi.fn();
    render(<StackedModals onFieldKey={onFieldKey} />);
    await user.click(screen.getByRole("button", { name: "Edit job" }));
    await user.click(screen.getByRole("button", { name: "Delete job" }));
    // Puts the focus in the upper modal's field, so that the key is sent there.
    await user.click(screen.getByRole("textbox", { name: "Reason" }));

    await user.keyboard("{Escape}");
    // One press must take away one modal: the confirmation goes and the form stays.
    expect(screen.queryByRole("dialog", { name: "Delete this job?" })).not.toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Job form 0" })).toBeInTheDocument();
    // Checked before the second press, while the only Escape so far is the one sent from the
    // Reason field.
    expect(onFieldKey).not.toHaveBeenCalled();

    // With the confirmation gone, the form is the top-most modal and the next press is its own.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("keeps the upper modal on top when the lower one redraws", async () => {
    const user = userEvent.setup();
    render(<StackedModals />);
    await user.click(screen.getByRole("button", { name: "Edit job" }));
    // This first redraw happens while the form is the only open modal and brings the counter to 1.
    await user.click(screen.getByRole("button", { name: "Redraw form" }));
    await user.click(screen.getByRole("button", { name: "Delete job" }));
    // The lower modal gets a new title and a new close handler while the upper one stays open.
    await user.click(screen.getByRole("button", { name: "Redraw form", hidden: true }));
    // The count of 2 proves that the second redraw really happened under the open confirmation.
    expect(screen.getByRole("dialog", { name: "Job form 2" })).toBeInTheDocument();

    // If a redraw removed the form and added it again, it would land on top and this press would
    // close the wrong modal.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Delete this job?" })).not.toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Job form 2" })).toBeInTheDocument();
  });

  it("with closeOnEscape false on top closes neither and lets the key reach the field", async () => {
    const user = userEvent.setup();
    const onFieldKey = vi.fn();
    render(<StackedModals confirmEscape={false} onFieldKey={onFieldKey} />);
    await user.click(screen.getByRole("button", { name: "Edit job" }));
    await user.click(screen.getByRole("button", { name: "Delete job" }));
    await user.click(screen.getByRole("textbox", { name: "Reason" }));
    await user.keyboard("{Escape}");
    // The upper modal refuses Escape, but it still shields the one below: the form does not close
    // in its place.
    expect(screen.getAllByRole("dialog")).toHaveLength(2);
    // Unlike a modal without onClose, one with closeOnEscape false leaves the key to its content,
    // so a field can use Escape for itself.
    expect(onFieldKey).toHaveBeenCalledWith("Escape");
  });

  it("does not move the focus when it opens and gives it back when it closes", async () => {
    const user = userEvent.setup();
    render(<StackedModals />);
    const opener = screen.getByRole("button", { name: "Edit job" });
    await user.click(opener);
    // The click gave the opener the focus, and opening the modal has left it there.
    expect(opener).toHaveFocus();
    // Moves the focus into the dialog; otherwise the last check would pass even if nothing were
    // given back.
    await user.click(screen.getByRole("textbox", { name: "Job title" }));
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it("stops listening once every modal has gone", () => {
    const onKey = vi.fn();
    const { unmount } = render(<Modal open title="One" onClose={() => {}} />);
    // Unmounts while still open, so the cleanup has to come from the unmount and not from a change
    // of open.
    unmount();
    // Added after the unmount, so a modal listener still on window that stopped the key would run
    // first and keep this one from being called.
    window.addEventListener("keydown", onKey);
    // The event is dispatched directly and not through fireEvent, so act is needed for any state
    // updates it might cause.
    act(() => {
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    });
    window.removeEventListener("keydown", onKey);
    expect(onKey).toHaveBeenCalledTimes(1);
  });
});
