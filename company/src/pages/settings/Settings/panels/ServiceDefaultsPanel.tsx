import type { SettingsFormPanelProps } from "../settingsPage";

/** Stand-in: drawn by its panel's owner. */
export function ServiceDefaultsPanel(_props: SettingsFormPanelProps) {
  return null;
}
