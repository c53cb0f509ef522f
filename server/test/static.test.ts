/*
 * Requests files from a running server and checks which status, headers and body each path gets.
 * Before the tests, a minimal built client is written under the server's folder: a page with one
 * inline script, one module and a worker script. The tests then just read over HTTP, so they
 * depend on that setup and not on one another.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { withCompanies } from "./harness";

const INLINE = "document.documentElement.dataset.x='1';";
const server = withCompanies();

beforeAll(() => {
  const client = path.join(server.dir, "client");
  fs.mkdirSync(path.join(client, "assets"), { recursive: true });
  fs.writeFileSync(
    path.join(client, "index.html"),
    `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="/assets/app-abc.js"></script></head><body><div id="root"></div></body></html>`,
  );
  fs.writeFileSync(path.join(client, "assets", "app-abc.js"), "console.log(1)");
  fs.writeFileSync(path.join(client, "sw.js"), "self.addEventListener('fetch', () => {})");
  // This sits one level above the client folder, so a decoded path such as
  // /assets/../../secret.txt would climb from client/assets through client to this file.
  fs.writeFileSync(path.join(server.dir, "secret.txt"), "do not serve");
});

describe("client files", () => {
  it("serves the page for client routes with a CSP that allows exactly its inline script", async () => {
    const answer = await fetch(`${server.url}/acme/login`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toContain("text/html");
    expect(answer.headers.get("cache-control")).toBe("no-cache");
    // A CSP hash covers the exact text between the script tags, so the page and this digest share
    // INLINE; one added space in the template would change the hash.
    const hash = createHash("sha256").update(INLINE).digest("base64");
    const csp = answer.headers.get("content-security-policy") ?? "";
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).toContain("object-src 'none'");
    expect(csp).not.toContain("unsafe-eval");
  });

  it("caches hashed modules for a year and 404s a missing one", async () => {
    const hit = await fetch(`${server.url}/assets/app-abc.js`);
    expect(hit.status).toBe(200);
    expect(hit.headers.get("cache-control")).toContain("immutable");
    expect(hit.headers.get("content-type")).toContain("text/javascript");
    // A browser asking for a module cannot use the HTML page in its place, so a missing script
    // must be a 404 even though /assets/12 below gets the page.
    expect((await fetch(`${server.url}/assets/missing-123.js`)).status).toBe(404);
  });

  it("serves the page for an asset's address under /assets/", async () => {
    const route = await fetch(`${server.url}/assets/12`);
    expect(route.status).toBe(200);
    expect(route.headers.get("content-type")).toContain("text/html");
  });

  it("serves the worker script uncached", async () => {
    const answer = await fetch(`${server.url}/sw.js`);
    expect(answer.headers.get("cache-control")).toBe("no-cache");
    expect(answer.headers.get("service-worker-allowed")).toBe("/");
  });

  it.each(["/..%2fsecret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt"])(
    "never serves a file outside the client folder (%s)",
    async (address) => {
      const answer = await fetch(server.url + address);
      expect(await answer.text()).not.toContain("do not serve");
    },
  );
});
