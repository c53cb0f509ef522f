/*
 * Runs the toggle inside the real theme provider, so a click is checked through to the page
 * attribute and local storage as well as the pressed button.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { THEME_STORAGE_KEY, ThemeProvider } from "../core/theme";
import { ThemeToggle } from "./ThemeToggle";

function renderToggle(compact = false) {
  return render(
    <ThemeProvider>
      <ThemeToggle compact={compact} />
    </ThemeProvider>,
  );
}

describe("ThemeToggle", () => {
  it("offers Light, Dark and System with the current preference pressed", () => {
    // Stored before rendering, because the first render is expected to start from this preference.
    window.localStorage.setItem(THEME_STORAGE_KEY, "dark");
    renderToggle();
    const group = within(screen.getByRole("group", { name: "Theme" }));
    // Comparing the full array fixes the order of the buttons as well as their labels.
    expect(group.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "Light",
      "Dark",
      "System",
    ]);
    expect(group.getByRole("button", { name: "Dark" })).toHaveAttribute("aria-pressed", "true");
    expect(group.getByRole("button", { name: "Light" })).toHaveAttribute("aria-pressed", "false");
  });

  it("sets the preference and applies it to the page", async () => {
    const user = userEvent.setup();
    renderToggle();
    await user.click(screen.getByRole("button", { name: "Dark" }));
    expect(screen.getByRole("button", { name: "Dark" })).toHaveAttribute("aria-pressed", "true");
    expect(document.documentElement).toHaveAttribute("data-theme", "dark");
    expect(window.localStorage.getItem(THEME_STORAGE_KEY)).toBe("dark");
  });

  it("keeps the names for assistive technology in compact form", () => {
    renderToggle(true);
    // System is expected when nothing is stored, so this case relies on "dark" not being carried
    // over from the tests above.
    expect(screen.getByRole("button", { name: "System" })).toHaveAttribute("aria-pressed", "true");
    // In compact form the label is not visible, so the tooltip supplies it for mouse users.
    expect(screen.getByRole("button", { name: "Light" })).toHaveAttribute("title", "Light");
  });
});
