/**
 * The installed-app files outside /api: a web-app manifest per company (by tenant id or by slug)
 * and the background worker at "/sw". The default manifest and the icons are static files.
 */
import fs from "node:fs";
import path from "node:path";
import { Hono } from "hono";
import { productName } from "../../../domain/product";
import type { TenantRow } from "../db/schema";
import type { AppDeps, AppEnv } from "../http/env";
import { setCommonSecurityHeaders } from "../http/middleware";
import { loadTenantSettings } from "../services/settings";
import { findCompanyBySlug } from "./publicCompany";

export const DEFAULT_THEME_COLOUR = "#0d9488";
const BACKGROUND_COLOUR = "#ffffff";
/**
 * Applies to the app name from the query string, not to the company name.
 */
const APP_NAME_LIMIT = 32;
// The same build setting names the product in the web client.
const PRODUCT_NAME = productName(process.env.VITE_PRODUCT_NAME);
const VISIBLE_STATUSES = new Set(["active", "pending_approval"]);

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
 * Every manifest refers to these same objects, so code that receives one must not change its icons
 * in place.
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
 * Takes exactly "#" and six hex digits in either case, so "#0D9488" passes and "#fff" does not.
 * The test ignores outer spaces but returns no trimmed value, so the caller trims again.
 */
function isHexColour(value: string | null | undefined): value is string {
  return typeof value === "string" && /^#[0-9a-f]{6}$/i.test(value.trim());
}

/** A logo the installed app may load: our own path or a secure address. */
function logoIcon(logoUrl: string | null): ManifestIcon | null {
  const value = logoUrl?.trim() ?? "";
  if (!value) return null;
  // A relative "api/..." path would be resolved against the manifest's own address under "/pwa/",
  // so it is anchored at the root.
  const src = value.startsWith("api/") ? `/${value}` : value;
  // A path starting with "//" names another host, so it does not count as our own. Plain http
  // addresses are refused too, and the manifest then shows the product icons alone.
  if (!(src.startsWith("/") && !src.startsWith("//")) && !/^https:\/\//i.test(src)) return null;
  return { src, sizes: "any", purpose: "any" };
}

/** The default manifest when `branding` is absent; otherwise the company's own. */
export function buildManifest(branding: ManifestBranding | null = null): WebAppManifest {
  const base: WebAppManifest = {
    id: "/",
    name: PRODUCT_NAME,
    short_name: PRODUCT_NAME,
    description: "Quotes, jobs, scheduling and invoices for trade and service businesses.",
    start_url: "/",
    scope: "/",
    display: "standalone",
    background_color: BACKGROUND_COLOUR,
    theme_color: DEFAULT_THEME_COLOUR,
    icons: PRODUCT_ICONS,
  };
  if (!branding) return base;
  // The second trim removes a space that the cut at 32 characters may leave at the end. `||` also
  // replaces a name that is blank after trimming.
  const appName = branding.appName?.trim().slice(0, APP_NAME_LIMIT).trim() || PRODUCT_NAME;
  const company = branding.companyName.trim();
  // Serves as both `id` and `start_url`. Browsers tell installed apps apart by their id, so each
  // company's slug gives a separate app that opens at its own login page.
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

/**
 * "no-cache" lets the browser keep a copy but makes it check with the server before using it
 * again, so changed branding is noticed.
 */
function manifestResponse(manifest: WebAppManifest): Response {
  const response = new Response(JSON.stringify(manifest, null, 2), {
    status: 200,
    headers: { "Content-Type": "application/manifest+json; charset=utf-8", "Cache-Control": "no-cache" },
  });
  setCommonSecurityHeaders(response.headers);
  return response;
}

/**
 * An unknown company, a hidden one, an unrecognised file name and an unreadable worker all get
 * this same answer.
 */
function notFoundResponse(): Response {
  const response = new Response(JSON.stringify({ message: "Not found." }), {
    status: 404,
    headers: { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-cache" },
  });
  setCommonSecurityHeaders(response.headers);
  return response;
}

/** Mounted outside /api, where no request context is loaded: the dependencies come in directly. */
export function pwaRoutes(deps: Pick<AppDeps, "db" | "config">) {
  const app = new Hono<AppEnv>();
  const { db } = deps;

  // The logo in the settings comes first, and an empty one falls back to the tenant row. The slug
  // is taken from the row, so a request by an old slug still yields a manifest that starts at the
  // current one.
  async function companyManifest(tenant: TenantRow, appName: string | undefined): Promise<Response> {
    const settings = await loadTenantSettings(db, tenant.id);
    return manifestResponse(
      buildManifest({
        slug: tenant.slug,
        companyName: tenant.company_name,
        logoUrl: settings.logo_url || tenant.logo_url,
        themeColour: settings.primary_colour ?? null,
        appName: appName ?? null,
      }),
    );
  }

  app.get("/pwa/:file", async (c) => {
    const file = c.req.param("file");
    const appName = c.req.query("app_name");
    // "tenant-42.webmanifest" gives id 42. Twelve digits at most keep the number well inside the
    // range JavaScript holds exactly.
    const byId = /^tenant-(\d{1,12})\.webmanifest$/.exec(file);
    if (byId) {
      const tenant = await db
        .selectFrom("tenants")
        .selectAll()
        .where("id", "=", Number(byId[1]))
        .executeTakeFirst();
      // The query by id does not filter by status, so that is done here; the slug path gets the
      // same check inside findCompanyBySlug.
      if (!tenant || !VISIBLE_STATUSES.has(tenant.status)) return notFoundResponse();
      return companyManifest(tenant, appName);
    }
    const bySlug = /^company-(.{1,63})\.webmanifest$/.exec(file);
    if (bySlug?.[1]) {
      const found = await findCompanyBySlug(db, bySlug[1]);
      if (!found) return notFoundResponse();
      return companyManifest(found.tenant, appName);
    }
    return notFoundResponse();
  });

  // The worker answers at the site root under its own name as well as its file name.
  app.get("/sw", async () => {
    // The file name is fixed and only the folder comes from the configuration. The file is read on
    // each request, so a replaced worker is served without a restart.
    const file = path.join(path.resolve(deps.config.clientDir), "sw.js");
    let body: string;
    try {
      body = await fs.promises.readFile(file, "utf8");
    } catch {
      return notFoundResponse();
    }
    const response = new Response(body, {
      status: 200,
      headers: {
        "Content-Type": "text/javascript; charset=utf-8",
        "Cache-Control": "no-cache",
        "Service-Worker-Allowed": "/",
      },
    });
    setCommonSecurityHeaders(response.headers);
    return response;
  });

  return app;
}
