/*
 * Checks the drawer closed and open: what is in the document, whether the page behind can scroll,
 * and which user actions ask for closing. Each test renders through one helper, whose close
 * callback is a spy that leaves the drawer's `open` prop as it was.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SideDrawer } from "./SideDrawer";

function renderDrawer(open: boolean) {
  const onClose = vi.fn();
  const view = render(
    <SideDrawer open={open} onClose={onClose} title="Filters" footer={<button type="button">Apply</button>}>
      <p>Body text</p>
    </SideDrawer>,
  );
  return { onClose, view, user: userEvent.setup() };
}

describe("SideDrawer", () => {
  it("draws nothing and leaves the page scrolling while closed", () => {
    renderDrawer(false);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.queryByText("Body text")).not.toBeInTheDocument();
    expect(document.body.style.overflow).toBe("");
  });

  it("is a modal dialog named by its title with its body and footer, and locks the page", () => {
    const { view } = renderDrawer(true);
    const dialog = screen.getByRole("dialog", { name: "Filters" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(dialog).toHaveTextContent("Body text");
    expect(screen.getByRole("button", { name: "Apply" })).toBeInTheDocument();
    expect(document.body.style.overflow).toBe("hidden");
    // Unmounting while still open must also give scrolling back, or the page would stay locked
    // after a navigation.
    view.unmount();
    expect(document.body.style.overflow).toBe("");
  });

  // Each row holds a function because its button exists only after the drawer is rendered. A
  // string name must match in full, so "Close" does not also find "Close drawer".
  it.each([
    [
      "the backdrop",
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Close drawer" })),
    ],
    [
      "the close button",
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Close" })),
    ],
    ["Escape", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("closes from %s", async (_name, act) => {
    const { onClose, user } = renderDrawer(true);
    await act(user);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The drawer registers for Escape only while its open part is mounted.
  it("does not answer Escape while closed", async () => {
    const { onClose, user } = renderDrawer(false);
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
  });
});
