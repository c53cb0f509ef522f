import type { SettingsFormPanelProps } from "../settingsPage";

/** Stand-in: drawn by its panel's owner. */
export function InvoicesQuotesPanel(_props: SettingsFormPanelProps) {
  return null;
}
