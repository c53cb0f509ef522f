import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

export const CONFIG_NAME = "desktop-config.json";

/** The file's content. Keys the shell does not know are kept on every write. */
export interface DesktopConfig {
  tenantSlug?: unknown;
  preferredPrinter?: unknown;
  [key: string]: unknown;
}

/** A missing, unreadable or malformed file reads as an empty record. */
export function readConfigFile(file: string): DesktopConfig {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed))
      return parsed as DesktopConfig;
  } catch {
    // fall through: behaves as an empty file
  }
  return {};
}

/** Failures go to the caller, so a bridge call that could not save fails visibly. */
export function writeConfigFile(file: string, config: DesktopConfig): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(config, null, 2), "utf8");
}

export function normalizeSlug(value: unknown): string {
  return String(value ?? "")
    .trim()
    .toLowerCase()
    .replace(/\s+/g, "-")
    .replace(/[^a-z0-9-]/g, "")
    .replace(/-+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "");
}

export function textValue(value: unknown): string {
  return typeof value === "string" ? value.trim() : value == null ? "" : String(value).trim();
}
