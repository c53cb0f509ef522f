/*
 * Checks how the shell picks its start address, from slug and host normalisation up to probing a
 * development server. Probes run against real HTTP servers on the loopback interface rather than
 * mocks, so timeouts and refused connections are genuine. listen records its servers in a shared
 * list, which is emptied after each test.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { normalizeSlug } from "./config";
import { probeLocalDev } from "./startUrl";
import { APP, setupShell } from "./testing";

const servers: Server[] = [];

/**
 * Port 0 lets the system choose a free port, which is why the address is built only after
 * listening has begun.
 */
async function listen(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test starts with none.
  await Promise.all(
    servers.splice(0).map(
      (server) =>
        new Promise<void>((resolve) => {
          // close waits for open connections to end, so a connection the handler never answered
          // could hold up the clean-up; dropping them first prevents that.
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    ),
  );
});

describe("normalizeSlug", () => {
  // A run of other characters becomes a single hyphen and none remain at the ends: in the first
  // row " & " turns into one hyphen and the final "!" into nothing.
  it.each([
    ["  Acme Plumbing & Gas!  ", "acme-plumbing-gas"],
    ["ACME", "acme"],
    ["--acme--", "acme"],
    ["a  b\tc", "a-b-c"],
    ["-x-", "x"],
    [undefined, ""],
    [null, ""],
    ["!!!", ""],
  ])("normalises %j to %j", (value, expected) => {
    expect(normalizeSlug(value)).toBe(expected);
  });
});

describe("korvelHost and loginUrl", () => {
  // The last row shows that an empty variable counts as unset and lets the VITE_ fallback through.
  it.each([
    [{}, APP],
    [{ KORVEL_DESKTOP_HOST: "https://staging.example.com///" }, "https://staging.example.com"],
    [
      { KORVEL_DESKTOP_HOST: "", VITE_KORVEL_DESKTOP_HOST: "https://dev.example.com/" },
      "https://dev.example.com",
    ],
  ])("with %j the host is %s", (env, expected) => {
    const { shell } = setupShell({ env });
    expect(shell.korvelHost()).toBe(expected);
  });

  it("puts a normalised slug into the sign-in address", () => {
    const { shell } = setupShell();
    expect(shell.loginUrl(" Acme Co ")).toBe(`${APP}/acme-co/login`);
    // An empty slug drops its path segment entirely instead of leaving a double slash.
    expect(shell.loginUrl("")).toBe(`${APP}/login`);
  });
});

describe("resolveStartUrl", () => {
  it.each([
    ["an override with a scheme", { KORVEL_DESKTOP_URL: "http://localhost:8080/" }, "http://localhost:8080"],
    ["an override without a scheme", { KORVEL_DESKTOP_URL: "korvel.test/acme/" }, "https://korvel.test/acme"],
    ["an override in capitals", { KORVEL_DESKTOP_URL: "HTTPS://Korvel.test" }, "HTTPS://Korvel.test"],
    ["the fallback variable", { VITE_KORVEL_DESKTOP_URL: "korvel.test" }, "https://korvel.test"],
  ])("uses %s first", async (_name, env, expected) => {
    // A company is configured in each case, so these rows also prove that the override beats the
    // remembered sign-in address.
    const { shell } = setupShell({ env, config: { tenantSlug: "acme" } });
    await expect(shell.resolveStartUrl()).resolves.toBe(expected);
  });

  it("opens the hosted sign-in when installed with no file and no variables", async () => {
    const { shell } = setupShell();
    await expect(shell.resolveStartUrl()).resolves.toBe(`${APP}/login`);
  });

  it("opens the remembered company's sign-in, normalised", async () => {
    const { shell } = setupShell({ config: { tenantSlug: "  Acme Plumbing!! " } });
    await expect(shell.resolveStartUrl()).resolves.toBe(`${APP}/acme-plumbing/login`);
  });

  it("treats a broken configuration file as empty", async () => {
    const { shell } = setupShell({ config: "{ not json" });
    await expect(shell.resolveStartUrl()).resolves.toBe(`${APP}/login`);
  });

  it("opens the development server when unpackaged and it answers", async () => {
    const devUrl = await listen((_request, response) => {
      // A 404 on purpose: any answer proves the server is up, whatever its status.
      response.statusCode = 404;
      response.end("nothing here");
    });
    const { shell } = setupShell({ isPackaged: false, devUrl, config: { tenantSlug: "acme" } });
    await expect(shell.resolveStartUrl()).resolves.toBe(devUrl);
  });

  it("never probes the development server when installed", async () => {
    let probed = false;
    const devUrl = await listen((_request, response) => {
      probed = true;
      response.end();
    });
    const { shell } = setupShell({ isPackaged: true, devUrl });
    await expect(shell.resolveStartUrl()).resolves.toBe(`${APP}/login`);
    // The flag shows that no request was sent at all, which the resolved address alone would not
    // establish.
    expect(probed).toBe(false);
  });

  it("falls back to the hosted sign-in when the development server is down", async () => {
    const devUrl = await listen(() => undefined);
    // Closing the server frees its port, so the probe gets a refused connection and ends through
    // its error event, not the timeout. pop also takes it off the list, so afterEach does not
    // close it again.
    await new Promise<void>((resolve) => servers.pop()?.close(() => resolve()));
    const { shell } = setupShell({ isPackaged: false, devUrl, config: { tenantSlug: "acme" } });
    await expect(shell.resolveStartUrl()).resolves.toBe(`${APP}/acme/login`);
  });

  it("gives up on a silent development server within 700 ms", async () => {
    // This server accepts the connection but never replies, so nothing but the timeout can end the
    // probe.
    const devUrl = await listen(() => undefined);
    const { shell } = setupShell({ isPackaged: false, devUrl });
    const started = Date.now();
    await expect(shell.resolveStartUrl()).resolves.toBe(`${APP}/login`);
    const elapsed = Date.now() - started;
    // The lower bound sits 50 ms under the 700 ms timeout to allow for timer inaccuracy; the upper
    // one leaves room for a slow machine.
    expect(elapsed).toBeGreaterThanOrEqual(650);
    expect(elapsed).toBeLessThan(2000);
  });
});

describe("probeLocalDev", () => {
  it("counts an address that cannot be parsed as down", async () => {
    // The URL constructor throws for this text, so the probe resolves to false without opening a
    // connection.
    await expect(probeLocalDev("not an address")).resolves.toBe(false);
  });
});
