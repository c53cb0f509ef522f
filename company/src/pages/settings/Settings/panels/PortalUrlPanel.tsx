import type { SettingsFormPanelProps } from "../settingsPage";

/** Stand-in: drawn by its panel's owner. */
export function PortalUrlPanel(_props: SettingsFormPanelProps) {
  return null;
}
