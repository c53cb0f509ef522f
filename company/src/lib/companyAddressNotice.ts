/**
 * The device keys that carry a new company's own sign-in address from sign-up, through its first
 * sign-in in this browser, to the dashboard's notice. Storage that fails counts as absent and is
 * never reported, so a failing store simply hides the notice.
 */

export const COMPANY_URL_PENDING_KEY = "korvel_company_url_pending";
export const COMPANY_URL_BANNER_PREFIX = "korvel_company_url_banner_";
export const COMPANY_URL_DISMISSED_PREFIX = "korvel_company_url_dismissed_";

export function companyUrlBannerKey(slug: string): string {
  return COMPANY_URL_BANNER_PREFIX + slug;
}

export function companyUrlDismissedKey(slug: string): string {
  return COMPANY_URL_DISMISSED_PREFIX + slug;
}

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
    // The notice is a courtesy; without storage it does not appear.
  }
}

function remove(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // As above: nothing to report.
  }
}

/** Sign-up: remember the new company and ask the dashboard to show its address. */
export function markCompanyAddressPending(slug: string): void {
  if (slug === "") return;
  write(COMPANY_URL_PENDING_KEY, slug);
  write(companyUrlBannerKey(slug), "1");
}

/** Sign-in: the company just signed up here keeps its notice, unless it was dismissed. */
export function handOverCompanyAddressNotice(slug: string): void {
  if (slug === "" || read(companyUrlDismissedKey(slug)) !== null) return;
  if (read(COMPANY_URL_PENDING_KEY) !== slug) return;
  write(companyUrlBannerKey(slug), "1");
  remove(COMPANY_URL_PENDING_KEY);
}

/** Dashboard: the notice shows while the company's banner key is set and it was not dismissed. */
export function isCompanyAddressNoticeShown(slug: string | null | undefined): boolean {
  if (!slug) return false;
  return read(companyUrlBannerKey(slug)) !== null && read(companyUrlDismissedKey(slug)) === null;
}

/** Dashboard "Dismiss": never show it again for this company on this device. */
export function dismissCompanyAddressNotice(slug: string): void {
  if (slug === "") return;
  write(companyUrlDismissedKey(slug), "1");
  remove(companyUrlBannerKey(slug));
  remove(COMPANY_URL_PENDING_KEY);
}
