/** Web-app manifests: the product's own, and each company's with its name, colour and logo. */
export const DEFAULT_THEME_COLOUR = "#0d9488";
const BACKGROUND_COLOUR = "#ffffff";
const APP_NAME_LIMIT = 32;

export interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose: "any" | "maskable";
}

export interface WebAppManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  start_url: string;
  scope: string;
  display: "standalone";
  background_color: string;
  theme_color: string;
  icons: ManifestIcon[];
}

/**
 * Both kinds of manifest use this one array, and the default manifest returns it directly, so
 * callers must not change it in place.
 */
const PRODUCT_ICONS: ManifestIcon[] = [
  { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
  { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  { src: "/icons/icon-512-maskable.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
];

export interface ManifestBranding {
  slug: string;
  companyName: string;
  logoUrl: string | null;
  themeColour: string | null;
  appName: string | null;
}

/**
 * Takes exactly six hex digits in either case: "#0D9488" passes, "#fff" does not. Surrounding
 * blanks are tolerated, so the caller has to trim the value before using it.
 */
function isHexColour(value: string | null | undefined): value is string {
  return typeof value === "string" && /^#[0-9a-f]{6}$/i.test(value.trim());
}

/** A logo the installed app may load: our own path or a secure address. */
function logoIcon(logoUrl: string | null): ManifestIcon | null {
  const value = logoUrl?.trim() ?? "";
  if (!value) return null;
  // A stored path without its leading slash is made absolute; otherwise it would resolve relative
  // to the manifest's own address. "api/logo/3" becomes "/api/logo/3".
  const src = value.startsWith("api/") ? `/${value}` : value;
  // A double slash at the start names another host, so it does not count as our own path. Plain
  // http and other relative paths give no icon either.
  if (!(src.startsWith("/") && !src.startsWith("//")) && !/^https:\/\//i.test(src)) return null;
  return { src, sizes: "any", purpose: "any" };
}

/** The default manifest when `branding` is absent; otherwise the company's own. */
export function buildManifest(productName: string, branding: ManifestBranding | null = null): WebAppManifest {
  const base: WebAppManifest = {
    id: "/",
    name: productName,
    short_name: productName,
    description: "Quotes, jobs, scheduling and invoices for trade and service businesses.",
    start_url: "/",
    scope: "/",
    display: "standalone",
    background_color: BACKGROUND_COLOUR,
    theme_color: DEFAULT_THEME_COLOUR,
    icons: PRODUCT_ICONS,
  };
  if (!branding) return base;
  // Trimmed again after the cut, because character 32 may be a blank. A missing or blank name
  // falls back to the product's.
  const appName = branding.appName?.trim().slice(0, APP_NAME_LIMIT).trim() || productName;
  const company = branding.companyName.trim();
  // Serves as both id and start_url. Browsers tell installed apps apart by id, so each slug gives
  // a separate app.
  const start = `/${encodeURIComponent(branding.slug)}/login`;
  const logo = logoIcon(branding.logoUrl);
  return {
    ...base,
    id: start,
    // Named like the page title: the company, then the app.
    name: company && company !== appName ? `${company} · ${appName}` : appName,
    short_name: company || appName,
    start_url: start,
    theme_color: isHexColour(branding.themeColour) ? branding.themeColour.trim() : DEFAULT_THEME_COLOUR,
    icons: logo ? [logo, ...PRODUCT_ICONS] : PRODUCT_ICONS,
  };
}
