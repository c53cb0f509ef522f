/**
 * The light, dark or system appearance kept on this device. The page's pre-paint script applies
 * the stored theme before the first paint; this provider takes over from the first render.
 */
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  type ReactNode,
} from "react";

export type ThemePreference = "light" | "dark" | "system";
export type ResolvedTheme = "light" | "dark";

export interface ThemeContextValue {
  preference: ThemePreference;
  resolved: ResolvedTheme;
  setPreference: (value: ThemePreference) => void;
  isDark: boolean;
}

export const THEME_STORAGE_KEY = "vantoro_theme";
const DARK_QUERY = "(prefers-color-scheme: dark)";
/**
 * Written into the page's theme-color tag, which browsers use to tint their own bars.
 */
const BAR_COLOURS: Record<ResolvedTheme, string> = { dark: "#0c0a09", light: "#f5f5f4" };

/**
 * Screens both the stored text and the values given to setPreference, so no other word reaches the
 * state.
 */
export function isThemePreference(value: unknown): value is ThemePreference {
  return value === "light" || value === "dark" || value === "system";
}

/**
 * A missing key reads as null, fails the check and gives "system". The try also covers browsers
 * where touching localStorage throws.
 */
export function readThemePreference(): ThemePreference {
  try {
    const stored = window.localStorage.getItem(THEME_STORAGE_KEY);
    return isThemePreference(stored) ? stored : "system";
  } catch {
    return "system";
  }
}

/**
 * Null where matchMedia is absent or throws. The theme then resolves to light and no change
 * listener is added.
 */
function darkQuery(): MediaQueryList | null {
  try {
    return typeof window.matchMedia === "function" ? window.matchMedia(DARK_QUERY) : null;
  } catch {
    return null;
  }
}

export function resolveTheme(preference: ThemePreference): ResolvedTheme {
  if (preference !== "system") return preference;
  return darkQuery()?.matches ? "dark" : "light";
}

function applyTheme(resolved: ResolvedTheme): void {
  const root = document.documentElement;
  root.setAttribute("data-theme", resolved);
  // Makes native parts such as scrollbars and form controls follow the theme as well.
  root.style.colorScheme = resolved;
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", BAR_COLOURS[resolved]);
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ children }: { children?: ReactNode }) {
  // Passed as a function, so storage is read when the provider mounts and not on every render.
  const [preference, setStoredPreference] = useState<ThemePreference>(readThemePreference);
  // A flip of the system scheme only needs a new render: "system" is resolved afresh on each one.
  const [, bumpScheme] = useReducer((count: number) => count + 1, 0);
  const resolved = resolveTheme(preference);

  // A layout effect runs before the browser paints, so no frame appears in the previous theme.
  useLayoutEffect(() => {
    applyTheme(resolved);
  }, [resolved]);

  // Also runs on mount, which replaces an unknown stored word with "system".
  useLayoutEffect(() => {
    try {
      window.localStorage.setItem(THEME_STORAGE_KEY, preference);
    } catch {
      // Without storage the choice lasts for this page only.
    }
  }, [preference]);

  // Listens only while "system" is chosen; an explicit light or dark choice runs the cleanup. The
  // listener is removed from the same query object it was added to.
  useLayoutEffect(() => {
    if (preference !== "system") return undefined;
    const query = darkQuery();
    if (!query) return undefined;
    query.addEventListener("change", bumpScheme);
    return () => query.removeEventListener("change", bumpScheme);
  }, [preference]);

  const setPreference = useCallback((value: ThemePreference) => {
    // Types are gone at run time, so the value is checked again; an unknown one leaves the current
    // preference alone.
    if (isThemePreference(value)) setStoredPreference(value);
  }, []);

  // Consumers get a new object only when the preference or the resolved theme changes.
  const value = useMemo<ThemeContextValue>(
    () => ({ preference, resolved, setPreference, isDark: resolved === "dark" }),
    [preference, resolved, setPreference],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error("useTheme must be used within a ThemeProvider.");
  return value;
}
