/*
 * Writes a tiny built client into the server's folder before the tests, then requests it over HTTP
 * to check the login page's content security policy and that the manifest's content never comes
 * back.
 */
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { withCompanies } from "./harness";

const server = withCompanies();

beforeAll(() => {
  const client = path.join(server.dir, "client");
  fs.mkdirSync(path.join(client, ".vite"), { recursive: true });
  fs.writeFileSync(
    path.join(client, ".vite", "manifest.json"),
    '{"index.html":{"file":"assets/index-abc.js"}}',
  );
  fs.writeFileSync(
    path.join(client, "index.html"),
    '<!doctype html><html><body><div id="root"></div></body></html>',
  );
});

function directives(csp: string): Map<string, string[]> {
  // A policy "font-src 'self' data:;" gives font-src mapped to ['self', data:] with the quotes
  // kept; the empty piece after the last semicolon is filtered out.
  return new Map(
    csp
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = "", ...sources]) => [name, sources]),
  );
}

describe("the page's content security policy", () => {
  // The font and the styles ship with the build: no other host is trusted for them.
  it.each([
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", ["'self'"]],
  ])("%s allows %j only", async (name, sources) => {
    const answer = await fetch(`${server.url}/login`);
    // A missing header becomes an empty map, so the lookup yields undefined and the test fails.
    const csp = directives(answer.headers.get("content-security-policy") ?? "");
    expect(csp.get(name)).toEqual(sources);
  });
});

describe("the build's manifest", () => {
  it.each(["/.vite/manifest.json", "/%2evite/manifest.json", "/assets/../.vite/manifest.json"])(
    "is not served at %s",
    async (address) => {
      const answer = await fetch(server.url + address);
      // Judged by body, not status: an error or the page itself passes, the manifest's text does
      // not.
      expect(await answer.text()).not.toContain("assets/index-abc.js");
    },
  );
});
