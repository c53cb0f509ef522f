/*
 * Checks the security headers of real HTTP answers that take different routes through the server:
 * API results and refusals, the page, the worker and a missing manifest. The setup hook first
 * writes a small client folder into the server's directory, so that the page and worker addresses
 * have files behind them. The parametrised tests then fetch each address in the shared table with
 * their own request headers.
 */
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { withCompanies } from "./harness";

/**
 * With TRUST_PROXY on, x-forwarded-proto decides the scheme, so the transport-security tests can
 * switch between HTTPS and HTTP by header alone.
 */
const server = withCompanies({}, { env: { TRUST_PROXY: "true" } });

beforeAll(() => {
  const client = path.join(server.dir, "client");
  fs.mkdirSync(client, { recursive: true });
  fs.writeFileSync(path.join(client, "index.html"), "<!doctype html><html><body></body></html>");
  // The source path is resolved against the working directory, so the tests must run from the
  // folder that holds public/.
  fs.copyFileSync(path.resolve("public/sw.js"), path.join(client, "sw.js"));
});

const ANSWERS = [
  ["an API answer", "/api/health"],
  ["an API refusal", "/api/auth/me"],
  ["an unknown API path", "/api/nothing-here"],
  ["the page", "/acme/login"],
  ["the worker", "/sw"],
  ["the worker file", "/sw.js"],
  ["a missing manifest", "/pwa/tenant-999999.webmanifest"],
] as const;

describe("Permissions-Policy", () => {
  it.each(ANSWERS)("%s denies the device features the app does not use", async (_name, pathname) => {
    const policy = (await fetch(server.url + pathname)).headers.get("permissions-policy") ?? "";
    for (const feature of ["camera", "microphone", "payment", "usb"]) {
      // The feature must stand as a whole list item with an empty allow list, as in "camera=(),
      // usb=()".
      expect(policy).toMatch(new RegExp(`(^|, )${feature}=\\(\\)(,|$)`));
    }
  });

  it.each(ANSWERS)("%s allows the device position to the app's own pages only", async (_name, pathname) => {
    const policy = (await fetch(server.url + pathname)).headers.get("permissions-policy") ?? "";
    expect(policy).toMatch(/(^|, )geolocation=\(self\)(,|$)/);
  });
});

describe("Strict-Transport-Security", () => {
  it.each(ANSWERS)("%s carries it when the trusted proxy says HTTPS", async (_name, pathname) => {
    const answer = await fetch(server.url + pathname, { headers: { "x-forwarded-proto": "https" } });
    // Seven digits mean a max-age of at least 1000000 seconds, about eleven and a half days.
    expect(answer.headers.get("strict-transport-security")).toMatch(/^max-age=\d{7,}/);
  });

  it.each(ANSWERS)("%s leaves it out over plain HTTP", async (_name, pathname) => {
    const answer = await fetch(server.url + pathname, { headers: { "x-forwarded-proto": "http" } });
    expect(answer.headers.get("strict-transport-security")).toBeNull();
  });
});

describe("the worker script", () => {
  it("runs under a policy that allows only its own origin's requests", async () => {
    const answer = await fetch(`${server.url}/sw`);
    expect(answer.status).toBe(200);
    const csp = answer.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("connect-src 'self'");
  });
});
