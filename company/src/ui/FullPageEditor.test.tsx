/*
 * Checks the page-wide editor through what a user can find by role, name and text. Besides the
 * plain layout, the cases cover the forms header actions can take: a list that becomes a menu, a
 * list with nothing to show, and a ready-made element.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FullPageEditor } from "./FullPageEditor";
import { stubViewportWidth } from "./viewportStub.testing";

describe("FullPageEditor", () => {
  // The width is set again before each test, so none runs at a width left by an earlier one.
  beforeEach(() => stubViewportWidth(1280));

  it("shows a back button, the title as main heading, subtitle, body and footer", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <FullPageEditor title="New invoice" subtitle="Step 1 of 4" onClose={onClose} footer={<p>Totals</p>}>
        <p>Line items</p>
      </FullPageEditor>,
    );
    expect(screen.getByRole("heading", { level: 1, name: "New invoice" })).toBeInTheDocument();
    expect(screen.getByText("Step 1 of 4")).toBeInTheDocument();
    expect(screen.getByText("Line items")).toBeInTheDocument();
    expect(screen.getByText("Totals")).toBeInTheDocument();
    // No close label was given, so the button is found by its default name.
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("has no back button without onClose and uses a given close label", () => {
    const { rerender } = render(<FullPageEditor title="Quote" />);
    // With neither onClose nor actions the editor has no buttons at all, so the query needs no
    // name.
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    rerender(<FullPageEditor title="Quote" onClose={() => {}} closeLabel="Cancel" />);
    expect(screen.getByRole("button", { name: "Cancel" })).toBeInTheDocument();
  });

  it("folds a list of actions into the Actions menu", async () => {
    const user = userEvent.setup();
    render(
      <FullPageEditor
        title="Invoice"
        headerActions={[{ label: "Duplicate" }, null]}
        headerActionsLabel="Invoice actions"
      />,
    );
    // The entries are looked for only after this click, since the menu has to be opened first. The
    // null in the list must not break it.
    await user.click(screen.getByRole("button", { name: "Invoice actions" }));
    expect(screen.getByRole("menuitem", { name: "Duplicate" })).toBeInTheDocument();
  });

  it.each([
    ["an empty list", []],
    ["a list of only empty entries", [null, false]],
  ])("draws no actions for %s", (_name, headerActions) => {
    render(<FullPageEditor title="Invoice" headerActions={headerActions} />);
    // A menu button that opens onto nothing would be caught here, as there is no onClose to add
    // another button.
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("draws one element given as header actions unchanged", () => {
    render(<FullPageEditor title="Invoice" headerActions={<button type="button">Save draft</button>} />);
    expect(screen.getByRole("button", { name: "Save draft" })).toBeInTheDocument();
    // Checks that the element was not also wrapped in a menu under the default label.
    expect(screen.queryByRole("button", { name: "Actions" })).not.toBeInTheDocument();
  });
});
