/**
 * The device keys that carry a new company's own sign-in address from sign-up, through its first
 * sign-in, to the dashboard's notice. Storage that fails counts as empty and is never reported.
 */

export const COMPANY_URL_PENDING_KEY = "korvel_company_url_pending";
export const COMPANY_URL_BANNER_PREFIX = "korvel_company_url_banner_";
export const COMPANY_URL_DISMISSED_PREFIX = "korvel_company_url_dismissed_";

function read(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // The notice is a courtesy; without storage it simply does not appear.
  }
}

function remove(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // as above
  }
}

/** After sign-up: remember the new company and ask the dashboard to show its address. */
export function markCompanyAddressPending(slug: string): void {
  write(COMPANY_URL_PENDING_KEY, slug);
  write(COMPANY_URL_BANNER_PREFIX + slug, "1");
}

/** After a sign-in: the company just signed up here hands its notice on, unless it was dismissed. */
export function handOverCompanyAddressNotice(slug: string): void {
  if (read(COMPANY_URL_DISMISSED_PREFIX + slug) !== null) return;
  if (read(COMPANY_URL_PENDING_KEY) !== slug) return;
  write(COMPANY_URL_BANNER_PREFIX + slug, "1");
  remove(COMPANY_URL_PENDING_KEY);
}
