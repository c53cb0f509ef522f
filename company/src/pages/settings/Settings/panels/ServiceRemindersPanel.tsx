import type { SettingsFormPanelProps } from "../settingsPage";

/** Stand-in: drawn by its panel's owner. */
export function ServiceRemindersPanel(_props: SettingsFormPanelProps) {
  return null;
}
