/**
 * The installed-app files outside /api: a web-app manifest per company (by tenant id or by slug)
 * and the background worker at "/sw". The default manifest and the icons are static files.
 */
import fs from "node:fs";
import path from "node:path";
import { Hono } from "hono";
import type { TenantRow } from "../../db/schema/tenants";
import type { AppDeps, AppEnv } from "../../http/env";
import { setCommonSecurityHeaders } from "../../http/middleware";
import { loadTenantSettings } from "../../services/settings";
import { findCompanyById, findCompanyBySlug, isVisibleCompany } from "../companies/service";
import { buildManifest, type WebAppManifest } from "./view";

const WORKER_CONTENT_SECURITY_POLICY =
  "default-src 'none'; connect-src 'self'; img-src 'self'; base-uri 'none'; frame-ancestors 'none'";

function manifestResponse(manifest: WebAppManifest): Response {
  const response = new Response(JSON.stringify(manifest, null, 2), {
    status: 200,
    headers: { "Content-Type": "application/manifest+json; charset=utf-8", "Cache-Control": "no-cache" },
  });
  setCommonSecurityHeaders(response.headers);
  return response;
}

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
  const { db, config } = deps;

  async function companyManifest(tenant: TenantRow, appName: string | undefined): Promise<Response> {
    const settings = await loadTenantSettings(db, tenant.id);
    return manifestResponse(
      buildManifest(config.productName, {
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
    const byId = /^tenant-([1-9]\d{0,11})\.webmanifest$/.exec(file);
    if (byId) {
      const tenant = await findCompanyById(db, Number(byId[1]));
      if (!tenant || !isVisibleCompany(tenant)) return notFoundResponse();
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
    const file = path.join(path.resolve(config.clientDir), "sw.js");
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
        // The worker only fetches and caches its own origin's files and shows notifications.
        "Content-Security-Policy": WORKER_CONTENT_SECURITY_POLICY,
      },
    });
    setCommonSecurityHeaders(response.headers);
    return response;
  });

  return app;
}
