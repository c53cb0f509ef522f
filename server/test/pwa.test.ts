/*
 * Checks what a browser needs to install the app: manifests per company, the default manifest, the
 * service worker and the icons. Setup fills a small client folder inside the server's directory
 * with the real public files and creates one active and one suspended company. Most tests then
 * fetch over HTTP, while the last group reads the icon files straight from disk.
 */
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { createTenant } from "../src/db/seed";
import { buildManifest } from "../src/modules/pwa/view";
import { withCompanies } from "./harness";

const server = withCompanies();
/**
 * Filled in by beforeAll, so it may only be read while a test runs.
 */
let acmeId = 0;

beforeAll(async () => {
  // The folder stands in for a built client. Only the 192-pixel icon is copied, so the other icon
  // paths can be compared as text in a manifest but not fetched.
  const client = path.join(server.dir, "client");
  fs.mkdirSync(path.join(client, "icons"), { recursive: true });
  fs.writeFileSync(path.join(client, "index.html"), "<!doctype html><html><body></body></html>");
  fs.copyFileSync(path.resolve("public/sw.js"), path.join(client, "sw.js"));
  fs.copyFileSync(path.resolve("public/manifest.webmanifest"), path.join(client, "manifest.webmanifest"));
  fs.copyFileSync(path.resolve("public/icons/icon-192.png"), path.join(client, "icons", "icon-192.png"));
  const acme = await createTenant(server.db, {
    slug: "acme",
    company_name: "Acme Plumbing",
    settings: { primary_colour: "#1d4ed8", logo_url: "api/files/logo.png" },
  });
  acmeId = acme.id;
  await createTenant(server.db, { slug: "gone", company_name: "Gone Ltd", status: "suspended" });
});

/**
 * The body is parsed only on a 200. Error answers give null, so the 404 cases never depend on what
 * the error body looks like.
 */
async function manifest(pathname: string) {
  const answer = await fetch(`${server.url}${pathname}`);
  return {
    answer,
    body: answer.status === 200 ? ((await answer.json()) as ReturnType<typeof buildManifest>) : null,
  };
}

describe("company manifests", () => {
  // The addresses are functions because this table is built while tests are being collected,
  // before beforeAll runs. A plain string would hold tenant-0.
  it.each([
    ["by tenant id", () => `/pwa/tenant-${acmeId}.webmanifest`],
    ["by slug", () => "/pwa/company-acme.webmanifest"],
    ["by slug in capitals", () => "/pwa/company-ACME.webmanifest"],
  ])("carry the company's name, colour and logo %s", async (_name, address) => {
    const { answer, body } = await manifest(address());
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/manifest+json; charset=utf-8");
    expect(answer.headers.get("cache-control")).toBe("no-cache");
    expect(body).toMatchObject({
      id: "/acme/login",
      name: "Acme Plumbing · Korvel",
      short_name: "Acme Plumbing",
      start_url: "/acme/login",
      scope: "/",
      display: "standalone",
      theme_color: "#1d4ed8",
    });
    // The company's logo comes first, ahead of the stock icons. It was stored without a leading
    // slash and has to come out rooted, or it would resolve relative to /pwa/.
    expect(body?.icons.map((icon) => icon.src)).toEqual([
      "/api/files/logo.png",
      "/icons/icon-192.png",
      "/icons/icon-512.png",
      "/icons/icon-512-maskable.png",
    ]);
  });

  it("names the app after app_name, cut to 32 characters", async () => {
    const long = "Acme Field App With A Very Long Name Indeed";
    const { body } = await manifest(`/pwa/company-acme.webmanifest?app_name=${encodeURIComponent(long)}`);
    // The first 32 characters end in the space after "Long", so trimming leaves the 31 of "Acme
    // Field App With A Very Long".
    expect(body?.name).toBe(`Acme Plumbing · ${long.slice(0, 32).trim()}`);
  });

  it("uses the app name alone when it is the company's name", async () => {
    const { body } = await manifest("/pwa/company-acme.webmanifest?app_name=Acme%20Plumbing");
    expect(body?.name).toBe("Acme Plumbing");
  });

  // A suspended company answers just like an unknown one.
  it.each([
    "/pwa/tenant-999999.webmanifest",
    "/pwa/company-nobody.webmanifest",
    "/pwa/company-gone.webmanifest",
    "/pwa/company-login.webmanifest",
    "/pwa/tenant-abc.webmanifest",
    "/pwa/other.json",
  ])("answers 404 for %s", async (address) => {
    const { answer } = await manifest(address);
    expect(answer.status).toBe(404);
  });
});

describe("static installed-app files", () => {
  it("serves the default manifest as the generator makes it", async () => {
    const { answer, body } = await manifest("/manifest.webmanifest");
    expect(answer.headers.get("content-type")).toContain("application/manifest+json");
    // The static file must equal the generator's output, so a change to buildManifest or the
    // product name needs the file updated too.
    expect(body).toEqual(buildManifest(server.server.deps.config.productName));
  });

  // Service-Worker-Allowed sets the widest scope a browser will let the script claim, and no-cache
  // makes it revalidate the script before reuse.
  it.each(["/sw", "/sw.js"])("serves the worker at %s for the whole site, never cached", async (address) => {
    const answer = await fetch(`${server.url}${address}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toContain("text/javascript");
    expect(answer.headers.get("cache-control")).toBe("no-cache");
    expect(answer.headers.get("service-worker-allowed")).toBe("/");
    expect(await answer.text()).toContain("korvel-company-shell-");
  });

  it("serves the icons as PNG images", async () => {
    const answer = await fetch(`${server.url}/icons/icon-192.png`);
    expect(answer.headers.get("content-type")).toBe("image/png");
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // A PNG file opens with one non-text byte, followed by the letters "PNG".
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});

describe("icon files", () => {
  it.each([
    ["favicon-32.png", 32],
    ["apple-touch-icon.png", 180],
    ["icon-192.png", 192],
    ["icon-512.png", 512],
    ["icon-512-maskable.png", 512],
  ])("%s is a %d pixel PNG", (file, size) => {
    const bytes = fs.readFileSync(path.resolve("public/icons", file));
    expect(bytes.subarray(1, 4).toString("ascii")).toBe("PNG");
    // In a PNG the header chunk's data starts at byte 16: width first, height at byte 20, both
    // big-endian 32-bit numbers.
    expect(bytes.readUInt32BE(16)).toBe(size);
    expect(bytes.readUInt32BE(20)).toBe(size);
  });
});
