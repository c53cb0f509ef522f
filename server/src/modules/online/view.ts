/** The answers' shapes of the public page; never a raw row. */
import type { InboxMessage, OnlinePageInfo } from "../../../../domain/inbox";
import type { TenantSettings } from "../../../../domain/settings";
import type { InboxMessageRow } from "../../db/schema/portal";
import type { TenantRow } from "../../db/schema/tenants";

function text(value: unknown): string | null {
  return typeof value === "string" && value.trim() ? value.trim() : null;
}

/** A web address a visitor's browser may follow: http(s) only, so a stored "javascript:" never runs. */
export function safeWebsite(value: unknown): string | null {
  const raw = text(value);
  if (!raw) return null;
  try {
    const url = new URL(raw);
    return url.protocol === "http:" || url.protocol === "https:" ? raw : null;
  } catch {
    return null;
  }
}

export function onlinePageView(
  tenant: TenantRow,
  settings: TenantSettings,
  options: { redirected: boolean; csrfToken: string },
): OnlinePageInfo {
  const welcome = text(settings.portal_welcome_message);
  return {
    csrf_token: options.csrfToken,
    tenant: {
      id: tenant.id,
      slug: tenant.slug,
      company_name: tenant.company_name,
      logo_url: tenant.logo_url ?? text(settings.logo_url),
      primary_colour: text(settings.primary_colour),
      phone: text(tenant.phone),
      email: text(settings.email),
      website: safeWebsite(settings.website),
      ...(options.redirected ? { redirect_slug: tenant.slug } : {}),
    },
    // The settings page's one welcome text also serves as the services blurb.
    services_blurb: welcome,
    welcome_message: welcome,
    contact_enabled: true,
    chat_enabled: true,
    portal_enabled: settings.portal_enabled === true,
  };
}

export function inboxMessageView(row: InboxMessageRow): InboxMessage {
  return {
    id: row.id,
    sender_type: row.sender_type,
    sender_name: row.sender_name,
    body: row.body,
    created_at: row.created_at,
  };
}
