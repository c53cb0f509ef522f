/*
 * Checks how a tenant's accent colour is turned into shades that stay readable. `contrastRatio` is
 * tested first, because the later tests use it to measure the results of `accentShades`. Fixed
 * examples pin the exact shades, a wider set of colours is held to the minimum contrast, and the
 * last test covers the CSS variables that carry the shades.
 */
import { describe, expect, it } from "vitest";
import { accentShades, accentVariables, contrastRatio, MIN_TEXT_CONTRAST } from "./accentShades";

/**
 * The backgrounds each text shade must be readable on; a shade has to pass against every one in
 * its list.
 */
const LIGHT = ["#ffffff", "#f5f5f4"];
const DARK = ["#0c0a09", "#1c1917", "#292524"];

describe("contrastRatio", () => {
  it.each([
    ["#ffffff", "#000000", 21],
    ["#000000", "#ffffff", 21],
    ["#777777", "#777777", 1],
    ["#ffffff", "#0d9488", 3.74],
    ["#78716c", "#f5f5f4", 4.4],
    ["#fff", "#767676", 4.54],
  ])("%s against %s is %s:1", (a, b, expected) => {
    // Two decimals are compared, as the true ratios are not round. Swapping the colours gives the
    // same ratio, and equal colours give 1.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  // NaN fails every comparison, so an unreadable colour can never count as having enough contrast.
  it("is not a number for a colour it cannot read", () => {
    expect(contrastRatio("teal", "#ffffff")).toBeNaN();
  });
});

describe("accentShades", () => {
  it.each([
    // colour, strong, on light, on dark
    ["#0d9488", "#0c857a", "#0a736a", "#4eb1a8"],
    ["#ffeb3b", "#82781e", "#786e1c", "#ffeb3b"],
    ["#111111", "#111111", "#111111", "#8d8d8d"],
    ["#ffffff", "#757575", "#707070", "#ffffff"],
  ])("%s gives fill %s, light text %s, dark text %s", (accent, strong, onLight, onDark) => {
    // Each shade moves only as far as its use requires: "#ffeb3b" is darkened for fills and light
    // pages but kept on dark ones, while "#111111" changes only for dark pages.
    expect(accentShades(accent)).toEqual({ strong, textOnLight: onLight, textOnDark: onDark });
  });

  it.each(["#0d9488", "#ffeb3b", "#111111", "#abcdef", "#dc2626", "#2563eb", "#f0f", "#7c3aed"])(
    "every shade of %s is readable where it is used",
    (accent) => {
      const { strong, textOnLight, textOnDark } = accentShades(accent);
      // The fill is measured against white, the colour of the text placed on it.
      expect(contrastRatio("#ffffff", strong)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      for (const bg of LIGHT)
        expect(contrastRatio(textOnLight, bg)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      for (const bg of DARK) expect(contrastRatio(textOnDark, bg)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    },
  );

  it("keeps a colour that already reads as it is", () => {
    expect(accentShades("#1e3a8a").strong).toBe("#1e3a8a");
    expect(accentShades("#1e3a8a").textOnLight).toBe("#1e3a8a");
  });

  // A named colour cannot be measured or mixed here, so all three shades repeat it unchanged.
  it("passes a value that is not a hex colour through", () => {
    expect(accentShades("teal")).toEqual({ strong: "teal", textOnLight: "teal", textOnDark: "teal" });
  });
});

describe("accentVariables", () => {
  it("sets the accent beside its derived shades", () => {
    expect(accentVariables("#0d9488")).toEqual({
      "--tenant-accent": "#0d9488",
      "--tenant-accent-strong": "#0c857a",
      "--tenant-accent-text-light": "#0a736a",
      "--tenant-accent-text-dark": "#4eb1a8",
    });
  });
});
