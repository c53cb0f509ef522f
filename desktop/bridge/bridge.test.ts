/*
 * Checks the page's side of the bridge against a fake `invoke`, with no Electron running. Answers
 * are built with the real toReply, so each round trip also covers the unwrapping in fromReply. The
 * cases cover the channel and argument of each operation, a failure reported in a reply, and a
 * failure of the transport itself.
 */
import { describe, expect, it, vi } from "vitest";
import { createKorvelDesktop } from "./bridge";
import { BRIDGE_CHANNELS, toReply } from "./protocol";

describe("korvelDesktop", () => {
  it.each([
    ["getConfig", [], BRIDGE_CHANNELS.getConfig, undefined],
    ["rememberTenantSlug", ["acme"], BRIDGE_CHANNELS.rememberTenantSlug, "acme"],
    ["listPrinters", [], BRIDGE_CHANNELS.listPrinters, undefined],
    ["setPreferredPrinter", ["Office"], BRIDGE_CHANNELS.setPreferredPrinter, "Office"],
    [
      "silentPrint",
      [{ url: "https://x/api/invoices/1/print" }],
      BRIDGE_CHANNELS.silentPrint,
      { url: "https://x/api/invoices/1/print" },
    ],
  ] as const)(
    "%s sends one request on its channel and answers the main process's value",
    async (name, args, channel, arg) => {
      const invoke = vi.fn(() => toReply(() => ({ answered: channel })));
      const bridge = createKorvelDesktop(invoke);
      const operation = bridge[name] as (...values: unknown[]) => Promise<unknown>;
      await expect(operation(...args)).resolves.toEqual({ answered: channel });
      // An operation without an argument still passes `undefined` as the second one, which is why
      // the table lists it.
      expect(invoke).toHaveBeenCalledExactlyOnceWith(channel, arg);
    },
  );

  it("fails with the main process's own message", async () => {
    const bridge = createKorvelDesktop(() =>
      toReply(() => {
        throw new Error("A preferred printer is required for silent print.");
      }),
    );
    // The anchors matter: a plain string would also match a longer message with wrapping around
    // it.
    await expect(bridge.silentPrint({ url: "" })).rejects.toThrow(
      /^A preferred printer is required for silent print\.$/,
    );
  });

  it("fails when the channel itself fails or answers nonsense", async () => {
    await expect(
      createKorvelDesktop(() => Promise.reject(new Error("ipc down"))).getConfig(),
    ).rejects.toThrow("ipc down");
    // "?" is no reply record, so fromReply throws instead of handing it to the page.
    await expect(createKorvelDesktop(() => Promise.resolve("?")).getConfig()).rejects.toThrow(
      "Korvel Desktop sent an unreadable answer.",
    );
  });
});
