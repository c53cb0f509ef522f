/** The answers' shapes of online booking; never a raw row. */
import type { Appointment } from "../../../../domain/appointment";
import type { BookingActionBooking, PublicBookingTenant } from "../../../../domain/booking";
import type { TenantSettings } from "../../../../domain/settings";
import type { TenantRow } from "../../db/schema/tenants";
import type { BookingPage } from "./service";

/**
 * Settings values arrive untyped, so anything that is not a string becomes null, as does a blank
 * one. Other text is trimmed: " Acme " gives "Acme" and "   " gives null.
 */
function text(value: unknown): string | null {
  return typeof value === "string" && value.trim() ? value.trim() : null;
}

function branding(tenant: TenantRow, settings: TenantSettings) {
  // The tenant's own logo_url comes first; the setting is used only when that column is null or
  // undefined.
  return {
    company_name: tenant.company_name,
    logo_url: tenant.logo_url ?? text(settings.logo_url),
    primary_colour: text(settings.primary_colour),
  };
}

export function publicBookingTenantView(page: BookingPage): PublicBookingTenant {
  return {
    ...branding(page.tenant, page.settings),
    industry_type: text(page.settings.industry_type),
    max_horizon_days: page.availability.booking_max_horizon_days,
  };
}

export function bookingActionView(
  appointment: Appointment,
  tenant: TenantRow,
  settings: TenantSettings,
  zone: string,
): BookingActionBooking {
  // Fields are picked one by one, so a column added to appointments stays out of the answer until
  // it is named here. start_at goes out as stored, with the zone beside it for whoever shows it.
  return {
    ...branding(tenant, settings),
    timezone: zone,
    status: appointment.status,
    customer_name: appointment.customer_name,
    customer_phone: appointment.customer_phone,
    customer_email: appointment.customer_email,
    service_type: appointment.service_type,
    title: appointment.title,
    start_at: appointment.start_at,
    notes: appointment.notes,
  };
}

/** The action link's POST: the updated booking, the server's sentence and the new status. */
export interface BookingActionResult {
  booking: BookingActionBooking;
  message: string;
  status: Appointment["status"];
}
