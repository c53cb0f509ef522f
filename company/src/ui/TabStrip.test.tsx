/*
 * Drives the tab strip by keyboard and checks that selection, focus and the single tab stop agree.
 * Most keyboard cases run through a small stateful wrapper, since the strip holds no selection
 * itself and relies on its parent to pass the new one back. The remaining cases render the strip
 * directly to check ids, badges, manual activation, an empty selection and icons.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { panelId, TabStrip, tabId } from "./TabStrip";

type Key = "one" | "two" | "three";
/**
 * The literal types keep the keys narrow, and satisfies reports a key that is not in Key.
 */
const TABS = [
  { key: "one", label: "One" },
  { key: "two", label: "Two" },
  { key: "three", label: "Three" },
] as const satisfies readonly { key: Key; label: string }[];

/**
 * Feeds onSelect back into selected, so that an arrow key has a visible effect on the next render.
 */
function Strip({ start }: { start: Key }) {
  const [selected, setSelected] = useState<Key>(start);
  return <TabStrip tabs={TABS} selected={selected} onSelect={setSelected} label="Sections" idPrefix="s" />;
}

describe("TabStrip", () => {
  // Both ends wrap: ArrowRight from index 2 goes to 0, and ArrowLeft from 0 goes to 2. ArrowDown
  // and "a" are not navigation keys here, so the selection and focus stay on Two.
  it.each([
    { start: "three", key: "{ArrowRight}", lands: "One" },
    { start: "one", key: "{ArrowRight}", lands: "Two" },
    { start: "one", key: "{ArrowLeft}", lands: "Three" },
    { start: "three", key: "{ArrowLeft}", lands: "Two" },
    { start: "three", key: "{Home}", lands: "One" },
    { start: "one", key: "{End}", lands: "Three" },
    { start: "two", key: "{ArrowDown}", lands: "Two" },
    { start: "two", key: "a", lands: "Two" },
  ] as const)("$key from $start selects and focuses $lands", async ({ start, key, lands }) => {
    const user = userEvent.setup();
    render(<Strip start={start} />);
    // Key presses are handled on the tab buttons themselves, so one must hold the focus before
    // typing.
    screen.getByRole("tab", { selected: true }).focus();
    await user.keyboard(key);
    const target = screen.getByRole("tab", { name: lands });
    expect(target).toHaveAttribute("aria-selected", "true");
    expect(target).toHaveFocus();
    // The tab stop has to follow the selection, or tabbing back into the strip would land on the
    // old tab.
    expect(target).toHaveAttribute("tabindex", "0");
    expect(screen.getAllByRole("tab", { selected: true })).toHaveLength(1);
  });

  it("ties each tab to its own panel, or all tabs to one shared panel", () => {
    const { rerender } = render(
      <TabStrip tabs={TABS} selected="one" onSelect={() => {}} label="Sections" idPrefix="p" />,
    );
    expect(screen.getByRole("tablist", { name: "Sections" })).toBeInTheDocument();
    const two = screen.getByRole("tab", { name: "Two" });
    expect(two).toHaveAttribute("id", tabId("p", "two"));
    expect(two).toHaveAttribute("aria-controls", panelId("p", "two"));
    expect(panelId("p", "two")).not.toBe(panelId("p", "one"));

    rerender(
      <TabStrip tabs={TABS} selected="one" onSelect={() => {}} label="Sections" idPrefix="p" sharedPanel />,
    );
    // With a shared panel the key is left out of the id, so the three tabs name the same element.
    const controlled = screen.getAllByRole("tab").map((tab) => tab.getAttribute("aria-controls"));
    expect(controlled).toEqual([panelId("p"), panelId("p"), panelId("p")]);
  });

  it("shows a count badge only where the tab has a number", () => {
    render(
      <TabStrip
        tabs={[
          { key: "one", label: "One", count: 4 },
          { key: "two", label: "Two", count: null },
        ]}
        selected="one"
        onSelect={() => {}}
        label="Sections"
      />,
    );
    // The count is part of the button's text, so the name is matched by its start and the full
    // text is "One4".
    expect(screen.getByRole("tab", { name: /^One/ })).toHaveTextContent(/^One4$/);
    expect(screen.getByRole("tab", { name: "Two" })).toHaveTextContent(/^Two$/);
    // No idPrefix was passed, so there is no panel id to point at.
    expect(screen.getByRole("tab", { name: "Two" })).not.toHaveAttribute("aria-controls");
  });

  it("with manual activation, arrow keys move the focus and only Enter selects", async () => {
    const user = userEvent.setup();
    // Records the calls without changing selected, which stays "one" for the whole test.
    const chosen: Key[] = [];
    render(
      <TabStrip
        tabs={TABS}
        selected="one"
        onSelect={(key) => chosen.push(key)}
        label="Sections"
        activation="manual"
      />,
    );
    screen.getByRole("tab", { name: "One" }).focus();
    // The second press must step from the focused tab, index 1 to 2. Stepping from the selected
    // tab would give index 1 twice and never reach Three.
    await user.keyboard("{ArrowRight}{ArrowRight}");
    expect(screen.getByRole("tab", { name: "Three" })).toHaveFocus();
    expect(chosen).toEqual([]);
    expect(screen.getByRole("tab", { name: "One" })).toHaveAttribute("aria-selected", "true");
    // The strip's key handler ignores Enter, so the selection comes from the browser's own click
    // on a focused button.
    await user.keyboard("{Enter}");
    expect(chosen).toEqual(["three"]);
  });

  it("with no tab selected, none is highlighted and the first takes the tab stop", () => {
    render(<TabStrip tabs={TABS} selected={null} onSelect={() => {}} label="Sections" />);
    expect(screen.queryAllByRole("tab", { selected: true })).toHaveLength(0);
    // No key matches null, so the search gives -1, which is raised to 0. Without that no tab would
    // have tabindex 0 and the strip could not be reached with the Tab key.
    expect(screen.getAllByRole("tab").map((tab) => tab.getAttribute("tabindex"))).toEqual(["0", "-1", "-1"]);
  });

  it("draws a tab's symbol before its label, hidden from screen readers", () => {
    // Spreads its props onto the svg, so the aria-hidden set by the strip can be read back from
    // the element.
    const Glyph = (props: { className?: string; "aria-hidden"?: "true" }) => (
      <svg data-testid="symbol" {...props} />
    );
    render(
      <TabStrip
        tabs={[{ key: "one", label: "One", icon: Glyph }]}
        selected="one"
        onSelect={() => {}}
        label="Sections"
      />,
    );
    // The exact name "One" also shows that the symbol adds nothing to what is announced.
    expect(screen.getByRole("tab", { name: "One" }).firstElementChild).toBe(screen.getByTestId("symbol"));
    expect(screen.getByTestId("symbol")).toHaveAttribute("aria-hidden", "true");
  });
});
