/*
 * Drives the theme provider through a small probe component while the system colour scheme is
 * faked. A case seeds storage or the fake, renders, and then compares the probe's text with what
 * reached the root element, the theme-color tag and localStorage. The provider writes to the
 * document outside React's tree, so those traces are set up and removed around each case.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { THEME_STORAGE_KEY, ThemeProvider, useTheme, type ThemePreference } from "./theme";

type Listener = (event: MediaQueryListEvent) => void;

/**
 * Every matchMedia call gets the same query object, so the provider's read while rendering and its
 * change subscription see one state. The listener set is handed out so that a test can check the
 * unsubscribing.
 */
function mockSystemScheme(initiallyDark: boolean) {
  const listeners = new Set<Listener>();
  const query = {
    matches: initiallyDark,
    media: "(prefers-color-scheme: dark)",
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  };
  vi.spyOn(window, "matchMedia").mockImplementation(() => query as unknown as MediaQueryList);
  return {
    listeners,
    setDark(dark: boolean) {
      // Must change before the listeners run: the provider ignores the event's content and reads
      // the query again during the render it causes.
      query.matches = dark;
      act(() => listeners.forEach((listener) => listener({ matches: dark } as MediaQueryListEvent)));
    },
  };
}

/**
 * Prints preference, resolved theme and the isDark flag as one text, such as "system/dark/dark".
 * The cast lets a button offer "sepia", which the type would refuse.
 */
function ThemeProbe() {
  const { preference, resolved, isDark, setPreference } = useTheme();
  return (
    <div>
      <p>
        {preference}/{resolved}/{isDark ? "dark" : "light"}
      </p>
      {(["light", "dark", "system", "sepia"] as ThemePreference[]).map((value) => (
        <button key={value} type="button" onClick={() => setPreference(value)}>
          {value}
        </button>
      ))}
    </div>
  );
}

const root = document.documentElement;

describe("ThemeProvider", () => {
  beforeEach(() => {
    // A spy can only replace a function that exists, so a stub is put in place where the test DOM
    // has no matchMedia.
    if (typeof window.matchMedia !== "function") {
      window.matchMedia = (() => ({ matches: false })) as unknown as typeof window.matchMedia;
    }
    const meta = document.createElement("meta");
    meta.name = "theme-color";
    // Differs from both colours the provider writes, so a matching value later proves that the
    // provider set it.
    meta.content = "#0d9488";
    document.head.append(meta);
  });

  // Unmounting does not undo the provider's writes to the root element, so they are cleared here
  // before the next case.
  afterEach(() => {
    document.head.querySelector('meta[name="theme-color"]')?.remove();
    root.removeAttribute("data-theme");
    root.style.colorScheme = "";
  });

  it("applies a stored dark preference to the document", () => {
    // The system is light here, so a dark result can only come from the stored preference.
    mockSystemScheme(false);
    window.localStorage.setItem(THEME_STORAGE_KEY, "dark");
    render(
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>,
    );
    expect(screen.getByText("dark/dark/dark")).toBeInTheDocument();
    expect(root).toHaveAttribute("data-theme", "dark");
    expect(root.style.colorScheme).toBe("dark");
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute("content", "#0c0a09");
  });

  it("rewrites an unknown stored value as system and sets the light bar colour", () => {
    mockSystemScheme(false);
    // "sepia" fails the check on reading and counts as "system"; the provider's effect on mount
    // then writes that back over the stored word.
    window.localStorage.setItem(THEME_STORAGE_KEY, "sepia");
    render(
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>,
    );
    expect(screen.getByText("system/light/light")).toBeInTheDocument();
    expect(window.localStorage.getItem(THEME_STORAGE_KEY)).toBe("system");
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute("content", "#f5f5f4");
  });

  it("follows the system scheme at once while on system, and not on light", async () => {
    const system = mockSystemScheme(false);
    render(
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>,
    );
    expect(root).toHaveAttribute("data-theme", "light");
    // The change event alone has to cause the new render; nothing else is touched between the two
    // checks.
    system.setDark(true);
    expect(root).toHaveAttribute("data-theme", "dark");
    expect(screen.getByText("system/dark/dark")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "light" }));
    // Leaving "system" runs the effect's cleanup, so no listener may remain.
    expect(system.listeners.size).toBe(0);
    // Ends with the system dark, so the light theme that follows shows the explicit choice
    // winning.
    system.setDark(false);
    system.setDark(true);
    expect(root).toHaveAttribute("data-theme", "light");
    expect(window.localStorage.getItem(THEME_STORAGE_KEY)).toBe("light");
  });

  it("ignores a preference outside the three", async () => {
    mockSystemScheme(false);
    render(
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>,
    );
    // Dark is chosen first so that ignoring "sepia" can be told from falling back to "system",
    // which would read "system/light/light" here.
    await userEvent.click(screen.getByRole("button", { name: "dark" }));
    await userEvent.click(screen.getByRole("button", { name: "sepia" }));
    expect(screen.getByText("dark/dark/dark")).toBeInTheDocument();
  });

  it("counts refused storage as system and keeps working", async () => {
    // The fake is dark, so "system/dark/dark" shows that the failed read led to the system scheme
    // and not to a fixed light default.
    mockSystemScheme(true);
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("denied");
    });
    render(
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>,
    );
    expect(screen.getByText("system/dark/dark")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "light" }));
    expect(root).toHaveAttribute("data-theme", "light");
  });

  it("useTheme outside its provider throws", () => {
    // React logs the expected throw, which would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow("useTheme must be used within a ThemeProvider.");
  });
});
