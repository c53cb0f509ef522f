/*
 * Checks ResponsiveActionMenu on both sides of its 1024 px breakpoint. stubViewportWidth sets the
 * width before a render, and setViewportWidth changes it under a mounted menu, inside act so the
 * redraw is done before the assertions. From 1024 px up the items stand in a row; below it the
 * "more" items move behind a button that opens a dialog. The tests follow that sheet through
 * opening, focus, scroll locking and closing, and check which clicks reach a surrounding clickable
 * card.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Mail, Printer, Trash2 } from "lucide-react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ResponsiveActionMenu } from "./ResponsiveActionMenu";
import type { ResponsiveActionMenuProps } from "./ResponsiveActionMenu";
import { setViewportWidth, stubViewportWidth } from "./viewportStub.testing";

/**
 * Builds a full menu with fresh spies on each call. Overrides replace whole props, so passing
 * secondary drops both default entries. The null entry checks that the menu skips empty slots.
 */
function makeMenu(overrides: Partial<ResponsiveActionMenuProps> = {}): ResponsiveActionMenuProps {
  return {
    primary: { key: "send", label: "Send invoice", icon: Mail, onClick: vi.fn() },
    secondary: [{ key: "print", label: "Print", icon: Printer, onClick: vi.fn() }, null],
    more: [
      { key: "void", label: "Void", onClick: vi.fn(), disabled: true },
      { key: "delete", label: "Delete", icon: Trash2, destructive: true, onClick: vi.fn() },
    ],
    ...overrides,
  };
}

/**
 * Prefers the aria-label, because icon-only buttons have no visible label and the More button's
 * text is shorter than its name.
 */
function buttonNames() {
  return screen
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? button.textContent);
}

describe("ResponsiveActionMenu", () => {
  // Desktop width is the default; tests of the narrow layout stub the width again before they
  // render.
  beforeEach(() => stubViewportWidth(1280));

  // 1023 and 1024 sit on either side of the breakpoint. The lists also fix the order of the
  // buttons.
  it.each([
    [360, ["Send invoice", "Print", "More actions"]],
    [800, ["Send invoice", "Print", "More actions"]],
    [1023, ["Send invoice", "Print", "More actions"]],
    [1024, ["Send invoice", "Print", "Void", "Delete"]],
    [1280, ["Send invoice", "Print", "Void", "Delete"]],
  ])("at %i px shows %j", (width, names) => {
    stubViewportWidth(width);
    render(<ResponsiveActionMenu {...makeMenu()} />);
    expect(buttonNames()).toEqual(names);
  });

  it("folds and unfolds when the window crosses 1024 px", () => {
    render(<ResponsiveActionMenu {...makeMenu()} />);
    expect(screen.queryByRole("button", { name: "More actions" })).not.toBeInTheDocument();
    act(() => setViewportWidth(600));
    expect(screen.getByRole("button", { name: "More actions" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Delete" })).not.toBeInTheDocument();
    act(() => setViewportWidth(1100));
    expect(screen.getByRole("button", { name: "Delete" })).toBeInTheDocument();
  });

  it("closes the More sheet when the window widens past 1024 px", async () => {
    stubViewportWidth(360);
    const user = userEvent.setup();
    render(<ResponsiveActionMenu {...makeMenu()} />);
    await user.click(screen.getByRole("button", { name: "More actions" }));
    expect(screen.getByRole("dialog", { name: "Actions" })).toBeInTheDocument();
    act(() => setViewportWidth(1280));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Narrowing again must not bring the sheet back, so widening has to reset its open state and
    // not merely hide it.
    act(() => setViewportWidth(360));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("draws desktopItems in place of the desktop row, icon-only items as named icon buttons", () => {
    const onEmail = vi.fn();
    render(
      <ResponsiveActionMenu
        {...makeMenu()}
        desktopItems={[
          {
            key: "mail",
            label: "Email",
            icon: Mail,
            iconOnly: true,
            title: "Email the customer",
            onClick: onEmail,
          },
          { key: "print", label: "", icon: Printer, ariaLabel: "Print invoice" },
          undefined,
        ]}
      />,
    );
    // Send invoice, Void and Delete are absent: desktopItems replaces the whole row, and its
    // undefined entry draws nothing.
    expect(buttonNames()).toEqual(["Email", "Print invoice"]);
    const email = screen.getByRole("button", { name: "Email" });
    expect(email).toHaveAttribute("title", "Email the customer");
    expect(email).not.toHaveTextContent("Email");
    // Without a title of its own, the item takes its ariaLabel as the title.
    expect(screen.getByRole("button", { name: "Print invoice" })).toHaveAttribute("title", "Print invoice");
  });

  it("below 1024 px draws no grid and no More with only a primary item", () => {
    stubViewportWidth(360);
    render(<ResponsiveActionMenu primary={{ label: "Start job" }} />);
    expect(buttonNames()).toEqual(["Start job"]);
  });

  it("below 1024 px with more items but no secondary ones, the grid holds only More", () => {
    stubViewportWidth(360);
    render(<ResponsiveActionMenu more={[{ label: "Archive" }]} />);
    expect(buttonNames()).toEqual(["More actions"]);
    expect(screen.getByRole("button", { name: "More actions" })).toHaveTextContent("More");
  });

  it("opens the More sheet, ignores disabled rows and closes before running a row", async () => {
    stubViewportWidth(360);
    const user = userEvent.setup();
    const menu = makeMenu();
    // The check sits inside the handler because the order matters: the dialog has to be gone by
    // the time the action runs. Looking only after the click could not tell which came first.
    const onDelete = vi.fn(() => {
      expect(screen.queryByRole("dialog", { name: "Actions" })).not.toBeInTheDocument();
    });
    const onVoid = vi.fn();
    render(
      <ResponsiveActionMenu
        {...menu}
        more={[
          { key: "void", label: "Void", disabled: true, onClick: onVoid },
          { key: "delete", label: "Delete", destructive: true, onClick: onDelete },
        ]}
      />,
    );
    const more = screen.getByRole("button", { name: "More actions" });
    await user.click(more);
    const sheet = screen.getByRole("dialog", { name: "Actions" });
    // Opening moves focus into the sheet, and the next check shows that the page behind it stops
    // scrolling.
    expect(within(sheet).getByRole("button", { name: "Close" })).toHaveFocus();
    expect(document.body.style.overflow).toBe("hidden");

    // Clicking a disabled row neither runs its handler nor closes the sheet.
    await user.click(within(sheet).getByRole("menuitem", { name: "Void" }));
    expect(onVoid).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Actions" })).toBeInTheDocument();

    await user.click(within(sheet).getByRole("menuitem", { name: "Delete" }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Closing undoes what opening did: the body can scroll again, and focus returns to the button
    // that opened the sheet.
    expect(document.body.style.overflow).toBe("");
    expect(more).toHaveFocus();
  });

  // Each case supplies its way of closing as a function, because the user instance is created only
  // inside the test.
  it.each([
    ["Escape", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    [
      "the backdrop",
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Close actions" })),
    ],
    [
      "Close",
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Close" })),
    ],
  ])("closes the sheet with %s", async (_name, close) => {
    stubViewportWidth(360);
    const user = userEvent.setup();
    render(<ResponsiveActionMenu {...makeMenu()} />);
    await user.click(screen.getByRole("button", { name: "More actions" }));
    await close(user);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it.each([360, 1280])("inside a clickable card at %i px never opens the card", async (width) => {
    stubViewportWidth(width);
    const user = userEvent.setup();
    const openCard = vi.fn();
    const onPrint = vi.fn();
    const menu = makeMenu({ secondary: [{ key: "print", label: "Print", onClick: onPrint }] });
    render(
      // A stand-in for a clickable record card.
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
      <div onClick={openCard}>
        <ResponsiveActionMenu {...menu} />
      </div>,
    );
    await user.click(screen.getByRole("button", { name: "Print" }));
    // Delete sits in the sheet only below the breakpoint. React events bubble through the
    // component tree even out of a portal, so a click in the sheet could reach the card wherever
    // the dialog is mounted.
    if (width < 1024) {
      await user.click(screen.getByRole("button", { name: "More actions" }));
      await user.click(screen.getByRole("menuitem", { name: "Delete" }));
    }
    expect(openCard).not.toHaveBeenCalled();
    expect(onPrint).toHaveBeenCalledTimes(1);
  });

  it("lets clicks through with stopPropagation false", async () => {
    const user = userEvent.setup();
    const openCard = vi.fn();
    render(
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
      <div onClick={openCard}>
        <ResponsiveActionMenu {...makeMenu()} stopPropagation={false} />
      </div>,
    );
    // The counterpart of the test above: the same click on Print now bubbles up to the card.
    await user.click(screen.getByRole("button", { name: "Print" }));
    expect(openCard).toHaveBeenCalledTimes(1);
  });
});
