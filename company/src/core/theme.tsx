import { createContext, useContext, type ReactNode } from "react";

// Thin until the theme work lands: the provider only makes the context available.
export type ThemePreference = "light" | "dark" | "system";

export interface ThemeContextValue {
  theme: ThemePreference;
}

const ThemeContext = createContext<ThemeContextValue>({ theme: "system" });

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={{ theme: "system" }}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
