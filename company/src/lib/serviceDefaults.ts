/**
 * The automotive page's service defaults: five keys of the business settings, edited on their own
 * and saved inside the whole settings body, every other key sent back as the server stored it.
 */
import { errorMessage } from "../api/errors";
import { putSettings } from "../api/settings";
import type { Session } from "../../../domain/session";
import type { NavMode, TenantSettings } from "../../../domain/settings";
import {
  businessSettingsBody,
  settingsFormFromSession,
  type NavStore,
  type SettingsCallContext,
} from "./businessSettings";

export interface ServiceReminderSettings {
  default_next_service_months: number;
  default_next_service_odometer_interval: number;
  service_reminders_enabled: boolean;
  service_reminder_days_before: number;
  /** null: no second reminder. */
  service_reminder_second_days_before: number | null;
}

/** What a missing or null stored value, and a blank or 0 field, stands for. */
export const SERVICE_DEFAULT_VALUES = {
  default_next_service_months: 6,
  default_next_service_odometer_interval: 10000,
  service_reminders_enabled: true,
  service_reminder_days_before: 14,
  service_reminder_second_days_before: 3,
} as const satisfies Record<keyof ServiceReminderSettings, number | boolean>;

/** The number fields' bounds, checked by the browser before a save. */
export const SERVICE_DEFAULT_BOUNDS = {
  default_next_service_months: { min: 1, max: 60 },
  default_next_service_odometer_interval: { min: 100, max: 500000 },
  service_reminder_days_before: { min: 1, max: 90 },
  service_reminder_second_days_before: { min: 1, max: 90 },
} as const satisfies Partial<Record<keyof ServiceReminderSettings, { min: number; max: number }>>;

/** The panel's state: the numbers as their fields hold them. */
export interface ServiceDefaultsForm {
  default_next_service_months: string;
  default_next_service_odometer_interval: string;
  service_reminders_enabled: boolean;
  service_reminder_days_before: string;
  service_reminder_second_enabled: boolean;
  service_reminder_second_days_before: string;
}

function storedNumber(value: unknown, fallback: number): string {
  return value === null || value === undefined ? String(fallback) : String(value);
}

export function serviceDefaultsFromSession(session: Session | null | undefined): ServiceDefaultsForm {
  const settings: TenantSettings = session?.settings ?? {};
  const second = settings.service_reminder_second_days_before;
  const enabled = settings.service_reminders_enabled;
  return {
    default_next_service_months: storedNumber(
      settings.default_next_service_months,
      SERVICE_DEFAULT_VALUES.default_next_service_months,
    ),
    default_next_service_odometer_interval: storedNumber(
      settings.default_next_service_odometer_interval,
      SERVICE_DEFAULT_VALUES.default_next_service_odometer_interval,
    ),
    service_reminders_enabled:
      enabled === null || enabled === undefined
        ? SERVICE_DEFAULT_VALUES.service_reminders_enabled
        : Boolean(enabled),
    service_reminder_days_before: storedNumber(
      settings.service_reminder_days_before,
      SERVICE_DEFAULT_VALUES.service_reminder_days_before,
    ),
    service_reminder_second_enabled: second !== null && second !== undefined,
    service_reminder_second_days_before: storedNumber(
      second,
      SERVICE_DEFAULT_VALUES.service_reminder_second_days_before,
    ),
  };
}

/** A field as a number; blank, 0 or not a number gives the default. */
function countOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  const value = trimmed === "" ? 0 : Number(trimmed);
  return Number.isFinite(value) && value !== 0 ? value : fallback;
}

export function serviceReminderSettings(form: ServiceDefaultsForm): ServiceReminderSettings {
  return {
    default_next_service_months: countOr(
      form.default_next_service_months,
      SERVICE_DEFAULT_VALUES.default_next_service_months,
    ),
    default_next_service_odometer_interval: countOr(
      form.default_next_service_odometer_interval,
      SERVICE_DEFAULT_VALUES.default_next_service_odometer_interval,
    ),
    service_reminders_enabled: form.service_reminders_enabled,
    service_reminder_days_before: countOr(
      form.service_reminder_days_before,
      SERVICE_DEFAULT_VALUES.service_reminder_days_before,
    ),
    // The tick counts even while reminders are off and the box is disabled.
    service_reminder_second_days_before: form.service_reminder_second_enabled
      ? countOr(
          form.service_reminder_second_days_before,
          SERVICE_DEFAULT_VALUES.service_reminder_second_days_before,
        )
      : null,
  };
}

function storedNavMode(session: Session): NavMode {
  const mode = session.settings?.nav_mode;
  return typeof mode === "string" && mode.toLowerCase() === "focused" ? "focused" : "full";
}

function storedPages(pages: unknown): string[] {
  return Array.isArray(pages) ? pages.map(String) : [];
}

/**
 * The company's stored navigation, never this device's choice, and the pages kept as stored: the
 * panel must not write one device's navigation over the company's.
 */
const STORED_NAV: Pick<NavStore, "getNavMode" | "getFocusedPages"> = {
  getNavMode: storedNavMode,
  getFocusedPages: (session) => storedPages(session.settings?.focused_nav_pages),
};

function isUnset(value: unknown): boolean {
  return value === null || value === undefined;
}

/**
 * The whole PUT "/settings" body: the settings page's own body rebuilt from the session, without
 * the SMS templates and the field signature switch, the company e-mail as stored (never the
 * user's), with the panel's five keys laid over it.
 */
export function serviceDefaultsBody(form: ServiceDefaultsForm, session: Session) {
  const settings: TenantSettings = session.settings ?? {};
  const settingsForm = {
    ...settingsFormFromSession(session, STORED_NAV),
    email: settings.email ?? "",
  };
  const whole = businessSettingsBody(settingsForm, session, storedPages);
  const {
    sms_templates: _templates,
    field_signature_required: _signature,
    nav_mode,
    focused_nav_pages,
    ...rest
  } = whole;
  return {
    ...rest,
    // Navigation the company never stored is left out, so it stays unset.
    ...(isUnset(settings.nav_mode) ? {} : { nav_mode }),
    ...(isUnset(settings.focused_nav_pages) ? {} : { focused_nav_pages }),
    ...serviceReminderSettings(form),
  };
}

export type ServiceDefaultsContext = SettingsCallContext & {
  /** The settings right of the page; without it nothing is sent. */
  canSave: boolean;
};

export async function saveServiceDefaults(
  form: ServiceDefaultsForm,
  { session, canSave, refresh, toast, setRunning }: ServiceDefaultsContext,
): Promise<void> {
  if (!canSave) return;
  setRunning(true);
  try {
    try {
      await putSettings(serviceDefaultsBody(form, session));
    } catch (error) {
      toast.error("Could not save service defaults", errorMessage(error, undefined));
      return;
    }
    await refresh();
    toast.success("Service defaults saved");
  } finally {
    setRunning(false);
  }
}
