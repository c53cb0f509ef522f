/** The sections of "/settings/:section": what each one heads the page with and whether it saves the form. */
import { FEATURE_FLAG_LABELS } from "../../../../../domain/settings";

export const settingsSections = {
  company: { title: "Company", subtitle: "Business details and address", saves: true },
  navigation: { title: "Navigation / POS", subtitle: "Turn pages on or off in the menu", saves: true },
  branding: { title: "Branding", subtitle: "Logo and colours", saves: true },
  documents: { title: "Invoices & Quotes", subtitle: "Tax, document fields and defaults", saves: true },
  desktop: { title: "Desktop", subtitle: "Preferred printer for silent invoice printing", saves: false },
  jobs: { title: "Jobs", subtitle: "Job defaults and templates", saves: true },
  appointments: { title: "Appointments", subtitle: "Availability and reminders", saves: true },
  portal: { title: "Customer Portal", subtitle: "Portal settings", saves: true },
  email: { title: "Email", subtitle: "SMTP and automated emails", saves: true },
  communications: { title: "SMS Templates", subtitle: "Native phone message templates", saves: true },
  "service-reminders": {
    title: "Service Reminders",
    subtitle: "Service and maintenance notifications",
    saves: true,
  },
  security: { title: "Security", subtitle: "Password and account settings", saves: false },
} as const satisfies Record<string, { title: string; subtitle: string; saves: boolean }>;

export type SettingsSectionKey = keyof typeof settingsSections;

/** The open section, or null when the address names none this client can show (the page then goes to "/settings"). */
export function settingsSectionFor(
  section: string | undefined,
  desktopApp: boolean,
): SettingsSectionKey | null {
  if (section === undefined || !Object.hasOwn(settingsSections, section)) return null;
  if (section === "desktop" && !desktopApp) return null;
  return section as SettingsSectionKey;
}

export const platformFeatureLabels = FEATURE_FLAG_LABELS;

/** The tenant status badge's text: the first underscore read as a blank ("pending approval"). */
export function tenantStatusText(status: string | null | undefined): string {
  return (status ?? "").replace("_", " ");
}
