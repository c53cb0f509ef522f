/*
 * Drives the header menu through both of its forms, with the viewport stub deciding which one is
 * drawn. The shared item list mixes empty entries, a disabled row and a destructive one, so each
 * test meets the filtering as well. Closing is checked by the menu leaving the document, and
 * choosing by the order of close and action.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Pencil, Trash2 } from "lucide-react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CollapsibleHeaderActions } from "./CollapsibleHeaderActions";
import type { ActionItemEntry } from "./actionItems";
import { stubViewportWidth } from "./viewportStub.testing";

/**
 * Handlers left out stay undefined, so a test passes only the one it watches.
 */
function makeItems(
  overrides: { onEdit?: () => void; onDelete?: () => void; onArchive?: () => void } = {},
): ActionItemEntry[] {
  // Null and false are entries the component has to drop, which leaves three rows, with the
  // disabled one in the middle.
  return [
    { key: "edit", label: "Edit", icon: Pencil, onClick: overrides.onEdit },
    null,
    false,
    { key: "archive", label: "Archive", disabled: true, onClick: overrides.onArchive },
    { key: "delete", label: "Delete", icon: Trash2, destructive: true, onClick: overrides.onDelete },
  ];
}

describe("CollapsibleHeaderActions", () => {
  beforeEach(() => stubViewportWidth(1280));

  it("draws nothing for a list of only empty entries", () => {
    const { container } = render(<CollapsibleHeaderActions items={[null, undefined, false]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("from 640 px opens a dropdown menu and runs a chosen item after closing", async () => {
    const user = userEvent.setup();
    // The check sits inside the handler because afterwards the menu would be gone in either order;
    // only here does it show that closing came first.
    const onDelete = vi.fn(() => {
      expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    });
    render(<CollapsibleHeaderActions items={makeItems({ onDelete })} />);
    const trigger = screen.getByRole("button", { name: "Actions" });
    expect(trigger).toHaveAttribute("aria-haspopup", "menu");
    expect(trigger).toHaveAttribute("aria-expanded", "false");

    await user.click(trigger);
    expect(trigger).toHaveAttribute("aria-expanded", "true");
    expect(screen.getByRole("menu", { name: "Actions" })).toBeInTheDocument();
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual([
      "Edit",
      "Archive",
      "Delete",
    ]);
    // Only the sheet has a backdrop of this name, so its absence shows that the dropdown was
    // drawn.
    expect(screen.queryByRole("button", { name: "Close actions" })).not.toBeInTheDocument();
    // The page behind is kept from scrolling while the menu is open, and the check after the
    // choice shows the lock is released.
    expect(document.body.style.overflow).toBe("hidden");

    await user.click(screen.getByRole("menuitem", { name: "Delete" }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    expect(document.body.style.overflow).toBe("");
  });

  it("ignores a disabled item and keeps the menu open", async () => {
    const user = userEvent.setup();
    const onArchive = vi.fn();
    render(<CollapsibleHeaderActions items={makeItems({ onArchive })} />);
    await user.click(screen.getByRole("button", { name: "Actions" }));
    await user.click(screen.getByRole("menuitem", { name: "Archive" }));
    expect(onArchive).not.toHaveBeenCalled();
    // The press lands inside the menu, so it does not count as an outside press that would close
    // it.
    expect(screen.getByRole("menu")).toBeInTheDocument();
  });

  // Three separate paths: the window's key listener, the document's pointer listener and the
  // trigger's own toggle. The last one also shows that pressing the trigger is not taken for an
  // outside press, which would close the menu just before the click opened it again.
  it.each([
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    ["a press outside", async () => fireEvent.pointerDown(document.body)],
    [
      "the trigger again",
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Actions" })),
    ],
  ])("closes on %s", async (_name, close) => {
    const user = userEvent.setup();
    render(<CollapsibleHeaderActions items={makeItems()} />);
    await user.click(screen.getByRole("button", { name: "Actions" }));
    await close(user);
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
  });

  it("moves between enabled rows with the arrow keys", async () => {
    const user = userEvent.setup();
    render(<CollapsibleHeaderActions items={makeItems()} />);
    await user.click(screen.getByRole("button", { name: "Actions" }));
    // Opening the dropdown leaves the focus on the trigger. Tab then reaches the first row, since
    // the menu container has tabIndex -1 and is passed over.
    await user.tab();
    expect(screen.getByRole("menuitem", { name: "Edit" })).toHaveFocus();
    // Archive lies between the two but is disabled, so the arrow skips it.
    await user.keyboard("{ArrowDown}");
    expect(screen.getByRole("menuitem", { name: "Delete" })).toHaveFocus();
    // From the last row the arrow wraps round to the first.
    await user.keyboard("{ArrowDown}");
    expect(screen.getByRole("menuitem", { name: "Edit" })).toHaveFocus();
  });

  it("below 640 px opens a bottom sheet with its heading, focused Close button and backdrop", async () => {
    // Overrides the width of 1280 from beforeEach, and does so before the render so that the
    // component starts out narrow.
    stubViewportWidth(360);
    const user = userEvent.setup();
    const onEdit = vi.fn();
    render(<CollapsibleHeaderActions label="Invoice actions" items={makeItems({ onEdit })} />);
    const trigger = screen.getByRole("button", { name: "Invoice actions" });
    await user.click(trigger);
    const sheet = screen.getByRole("dialog", { name: "Invoice actions" });
    expect(sheet).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Close" })).toHaveFocus();
    expect(screen.getByRole("button", { name: "Close actions" })).toBeInTheDocument();

    // The backdrop belongs to the sheet's layer, so it is its click handler that closes here, not
    // the outside-press listener.
    await user.click(screen.getByRole("button", { name: "Close actions" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The sheet had moved the focus to Close and gives it back to the trigger on unmount.
    expect(trigger).toHaveFocus();

    await user.click(trigger);
    await user.click(screen.getByRole("menuitem", { name: "Edit" }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
