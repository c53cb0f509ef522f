/**
 * Shades of a company's accent that text can be read on or against. The accent stays the
 * company's identity (bars, rings, tints); text and filled buttons use the nearest shade that
 * reaches AA contrast, so any colour a company picks stays readable in both themes.
 */

type Rgb = readonly [number, number, number];

/** AA for normal text. */
export const MIN_TEXT_CONTRAST = 4.5;

// The surfaces accent text sits on, per theme (styles.css), including the soft accent tint the
// active navigation item is drawn on (12% light, 22% dark).
const LIGHT_SURFACES = ["#ffffff", "#f5f5f4"] as const satisfies readonly string[];
const DARK_SURFACES = ["#0c0a09", "#1c1917", "#292524"] as const satisfies readonly string[];
const SOFT_TINT = { light: 0.12, dark: 0.22 } as const satisfies Record<"light" | "dark", number>;

export interface AccentShades {
  /** A fill white text reads on: primary buttons, active chips. */
  strong: string;
  /** Accent text on the light theme's surfaces. */
  textOnLight: string;
  /** Accent text on the dark theme's surfaces. */
  textOnDark: string;
}

function parseHex(value: string): Rgb | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value.trim())?.[1];
  if (!hex) return null;
  const digits = hex.length === 3 ? hex.replace(/./g, "$&$&") : hex;
  const channel = (i: number) => parseInt(digits.slice(i, i + 2), 16);
  return [channel(0), channel(2), channel(4)];
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;
}

/** `weight` of `a` over `b`, per channel, as color-mix in srgb does. */
function mix(a: Rgb, b: Rgb, weight: number): Rgb {
  const channel = (x: number, y: number) => Math.round(x * weight + y * (1 - weight));
  return [channel(a[0], b[0]), channel(a[1], b[1]), channel(a[2], b[2])];
}

function luminance(rgb: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
}

function ratio(a: Rgb, b: Rgb): number {
  const x = luminance(a);
  const y = luminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** WCAG 2.x contrast ratio of two hex colours, from 1 to 21; NaN when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number {
  const x = parseHex(a);
  const y = parseHex(b);
  return x && y ? ratio(x, y) : Number.NaN;
}

/** The accent, moved toward `target` in 1% steps until it reaches `min` against every background. */
function shadeAgainst(accent: Rgb, target: Rgb, backgrounds: (shade: Rgb) => readonly Rgb[]): Rgb {
  for (let step = 0; step <= 100; step += 1) {
    const shade = mix(target, accent, step / 100);
    if (backgrounds(shade).every((bg) => ratio(shade, bg) >= MIN_TEXT_CONTRAST)) return shade;
  }
  return target;
}

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** The shades of `accent`; a value that is not a hex colour is passed through unchanged. */
export function accentShades(accent: string): AccentShades {
  const rgb = parseHex(accent);
  if (!rgb) return { strong: accent, textOnLight: accent, textOnDark: accent };
  const surfaces = (list: readonly string[], tint: number) =>
    list.flatMap((hex) => {
      const surface = parseHex(hex) as Rgb;
      return [surface, mix(rgb, surface, tint)];
    });
  const light = surfaces(LIGHT_SURFACES, SOFT_TINT.light);
  const dark = surfaces(DARK_SURFACES, SOFT_TINT.dark);
  return {
    strong: toHex(shadeAgainst(rgb, BLACK, () => [WHITE])),
    textOnLight: toHex(shadeAgainst(rgb, BLACK, () => light)),
    textOnDark: toHex(shadeAgainst(rgb, WHITE, () => dark)),
  };
}

/** The custom properties styles.css derives its accent tokens from, for an element's style. */
export function accentVariables(accent: string): Record<string, string> {
  const shades = accentShades(accent);
  return {
    "--tenant-accent": accent,
    "--tenant-accent-strong": shades.strong,
    "--tenant-accent-text-light": shades.textOnLight,
    "--tenant-accent-text-dark": shades.textOnDark,
  };
}
