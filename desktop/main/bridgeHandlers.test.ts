/*
 * Drives the bridge handlers through a started shell on a fake host, with a real configuration
 * file on disk. Each call names a channel, an argument and the origin of the calling page, and the
 * checks look at the answer, the file and the recorded print jobs. Together they fix what is
 * stored, which printer is chosen and which pages are refused.
 */
import { mkdirSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { BRIDGE_CHANNELS } from "../bridge/protocol";
import { FOREIGN_PAGE_REFUSED } from "./bridgeHandlers";
import { APP, setupShell } from "./testing";

async function startedShell(options: Parameters<typeof setupShell>[0] = {}) {
  const setup = setupShell(options);
  await setup.shell.start();
  // The default origin applies only when the argument is left out or undefined; an explicit `null`
  // goes through as a page without an origin.
  const call = (channel: string, arg?: unknown, origin: string | null = APP) =>
    setup.host.invoke(channel, arg, origin);
  const file = () => JSON.parse(readFileSync(setup.shell.configPath, "utf8")) as Record<string, unknown>;
  return { ...setup, call, file };
}

describe("page bridge channels", () => {
  it("answers the public configuration from a fresh read of the file", async () => {
    const { call, shell } = await startedShell({
      config: { tenantSlug: "Acme Co", preferredPrinter: " Office " },
    });
    await expect(call(BRIDGE_CHANNELS.getConfig)).resolves.toEqual({
      host: APP,
      tenantSlug: "acme-co",
      preferredPrinter: "Office",
      startUrl: `${APP}/acme-co/login`,
      isPackaged: true,
    });
    // The write replaces the whole file, so the printer is gone from the next answer. That answer
    // also proves nothing was cached from the first call.
    shell.writeConfig({ tenantSlug: "other" });
    await expect(call(BRIDGE_CHANNELS.getConfig)).resolves.toMatchObject({
      tenantSlug: "other",
      preferredPrinter: "",
    });
  });

  it("remembers a normalised slug and keeps every other key", async () => {
    const { call, file } = await startedShell({
      config: { preferredPrinter: "Office", windowBounds: [1, 2] },
    });
    await expect(call(BRIDGE_CHANNELS.rememberTenantSlug, " Acme Plumbing ")).resolves.toMatchObject({
      tenantSlug: "acme-plumbing",
      startUrl: `${APP}/acme-plumbing/login`,
    });
    // `windowBounds` is a key the shell does not know, and it survives because the handler spreads
    // the stored record before setting the slug.
    expect(file()).toEqual({ preferredPrinter: "Office", windowBounds: [1, 2], tenantSlug: "acme-plumbing" });
  });

  it("leaves the file alone for a slug that normalises to nothing", async () => {
    const { call, shell } = await startedShell({ config: { tenantSlug: "acme" } });
    const before = readFileSync(shell.configPath, "utf8");
    // " !!! " is trimmed to "!!!" and then loses every character, so nothing is written and the
    // answer still carries the stored "acme".
    await expect(call(BRIDGE_CHANNELS.rememberTenantSlug, " !!! ")).resolves.toMatchObject({
      tenantSlug: "acme",
    });
    expect(readFileSync(shell.configPath, "utf8")).toBe(before);
  });

  // An empty or missing name clears the choice: the key stays in the file with "" as its value.
  it.each([
    ["  Front desk  ", "Front desk"],
    ["", ""],
    [undefined, ""],
  ])("stores the preferred printer %j as %j", async (name, stored) => {
    const { call, file } = await startedShell({ config: { tenantSlug: "acme", preferredPrinter: "Old" } });
    await expect(call(BRIDGE_CHANNELS.setPreferredPrinter, name)).resolves.toMatchObject({
      preferredPrinter: stored,
    });
    expect(file()).toEqual({ tenantSlug: "acme", preferredPrinter: stored });
  });

  it("creates the data folder on the first write", async () => {
    // Only the outer temporary folder exists at this point; "nested" and "deeper" have to come
    // from the write.
    const nested = join(mkdtempSync(join(tmpdir(), "korvel-desktop-")), "nested", "deeper");
    const { call, file } = await startedShell({ userDataDir: nested });
    await call(BRIDGE_CHANNELS.setPreferredPrinter, "Office");
    expect(file()).toEqual({ preferredPrinter: "Office" });
  });

  it("fails the call when the file cannot be written", async () => {
    const { call, dir } = await startedShell();
    // A folder in the file's place makes the read fail too, but that counts as an empty
    // configuration. The error that reaches the caller is therefore the one from the write.
    mkdirSync(join(dir, "desktop-config.json"));
    await expect(call(BRIDGE_CHANNELS.setPreferredPrinter, "Office")).rejects.toThrow(/EISDIR/);
  });

  it("lists the printers of the main window", async () => {
    const { call, host } = await startedShell();
    host.printers = [{ name: "Office", isDefault: true }];
    await expect(call(BRIDGE_CHANNELS.listPrinters)).resolves.toEqual([
      { name: "Office", displayName: "Office", description: "", isDefault: true, status: undefined },
    ]);
  });

  // The order of choice is the request's printer, then the stored one, then the dialog. " Label "
  // is trimmed and beats "Office", while an empty `deviceName` counts as none given.
  it.each([
    [
      "the request's printer",
      { deviceName: " Label " },
      { preferredPrinter: "Office" },
      { silent: true, deviceName: "Label" },
    ],
    [
      "the stored printer when the request has none",
      { deviceName: "" },
      { preferredPrinter: "Office" },
      { silent: true, deviceName: "Office" },
    ],
    ["the print dialog with neither", {}, {}, { silent: false }],
  ])("prints with %s", async (_name, request, config, expected) => {
    const { call, host } = await startedShell({ config });
    await expect(
      call(BRIDGE_CHANNELS.silentPrint, { url: `${APP}/api/invoices/3/print`, ...request }),
    ).resolves.toEqual({
      ok: true,
    });
    expect(host.printJobs.map((job) => job.options)).toEqual([{ ...expected, printBackground: true }]);
  });

  // "nope" is read as a request without a URL, so it fails on the missing address. The settings
  // page has the right origin and is refused for its path alone.
  it.each([
    ["a request that is not a record", "nope", "A valid print URL is required."],
    [
      "another site's address",
      { url: "https://evil.example.com/api/invoices/3/print", deviceName: "Office" },
      "Only Korvel",
    ],
    ["a page that is not a document", { url: `${APP}/settings`, deviceName: "Office" }, "Only Korvel"],
  ])("refuses to print %s", async (_name, request, message) => {
    const { call, host } = await startedShell({ config: { preferredPrinter: "Office" } });
    await expect(call(BRIDGE_CHANNELS.silentPrint, request)).rejects.toThrow(message);
    expect(host.printJobs).toHaveLength(0);
  });

  // Five channels with three origins give fifteen cases. The text "null" is how an opaque origin
  // is written out; unlike `null` it is not empty, so it has to fail the origin comparison.
  it.each(
    Object.values(BRIDGE_CHANNELS).flatMap((channel) => [
      [channel, "https://evil.example.com"],
      [channel, null],
      [channel, "null"],
    ]),
  )("refuses %s from %j", async (channel, origin) => {
    const { call, host, shell } = await startedShell({
      config: { tenantSlug: "acme", preferredPrinter: "Office" },
    });
    const before = readFileSync(shell.configPath, "utf8");
    // The same record goes to every channel. Had rememberTenantSlug accepted it, String() would
    // give "[object Object]" and the file would change to the slug "object-object", which the
    // comparison below would catch.
    await expect(call(channel, { url: `${APP}/api/invoices/1/print` }, origin)).rejects.toThrow(
      FOREIGN_PAGE_REFUSED,
    );
    expect(readFileSync(shell.configPath, "utf8")).toBe(before);
    expect(host.printJobs).toHaveLength(0);
  });

  // The development address is the same in both shells; only `isPackaged` decides whether its
  // origin counts as the app's.
  it("answers the development server's pages when unpackaged, and only then", async () => {
    const devUrl = "http://127.0.0.1:9";
    const dev = await startedShell({ isPackaged: false, devUrl });
    await expect(dev.call(BRIDGE_CHANNELS.getConfig, undefined, devUrl)).resolves.toMatchObject({
      isPackaged: false,
    });
    const installed = await startedShell({ isPackaged: true, devUrl });
    await expect(installed.call(BRIDGE_CHANNELS.getConfig, undefined, devUrl)).rejects.toThrow(
      FOREIGN_PAGE_REFUSED,
    );
  });
});
