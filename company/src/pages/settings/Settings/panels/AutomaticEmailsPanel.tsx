import type { SettingsFormPanelProps } from "../settingsPage";

/** Stand-in: drawn by its panel's owner. */
export function AutomaticEmailsPanel(_props: SettingsFormPanelProps) {
  return null;
}
