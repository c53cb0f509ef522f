/*
 * Checks how push status is worked out and how a subscription is made, against a fake browser and
 * fake endpoints. A test installs the browser it needs and a server before calling the code, since
 * both are read at call time. The fake browser is taken away after each test, so a test that
 * installs none runs as a browser without push. The request log and the browser's mocks then show
 * both the result and which steps were skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  getPushStatus,
  readPushChoice,
  subscribeToPush,
  urlBase64ToUint8Array,
  writePushChoice,
} from "./push";
import { installFakeApi } from "../test/fakeApi";
import { installPushBrowser, removePushBrowser } from "./push.testing";

const KEY = "BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U";

/** The push endpoints; an Error for the key reads as a server that cannot be reached. */
function server(answer: unknown = { enabled: true, public_key: KEY }) {
  // Only an Error becomes a network failure; any other answer is sent as the response body.
  // Calling with no argument gives an enabled server with a usable key.
  return installFakeApi()
    .on("GET", "/push/vapid-public-key", answer instanceof Error ? "network" : { body: answer ?? null })
    .on("POST", "/push/subscribe", { body: { subscribed: true } });
}

/**
 * Sets both things the iOS check depends on: the user agent and the display mode. The fake
 * matchMedia gives the same answer to whatever query it is asked.
 */
function iphone(standalone: boolean) {
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)",
  );
  window.matchMedia = vi.fn((query: string) => ({ matches: standalone, media: query }) as MediaQueryList);
}

// Starts each test as an ordinary browser tab. The assignment also replaces what iphone() left on
// window, which unstubbing the globals would not undo.
beforeEach(() => {
  window.matchMedia = vi.fn((query: string) => ({ matches: false, media: query }) as MediaQueryList);
});

afterEach(() => {
  removePushBrowser();
});

describe("getPushStatus", () => {
  it("is unsupported without notifications, a worker or push", async () => {
    const request = server();
    await expect(getPushStatus()).resolves.toEqual({
      status: "unsupported",
      label: "Unavailable on this device",
      canEnable: false,
    });
    // The support check comes before the key request, so a browser without push costs no call to
    // the server.
    expect(request.fetch).not.toHaveBeenCalled();
  });

  it("asks an iPhone in the browser to install first", async () => {
    installPushBrowser();
    iphone(false);
    const request = server();
    await expect(getPushStatus()).resolves.toMatchObject({
      status: "ios_requires_install",
      label: "Install Korvel to Home Screen first",
      canEnable: false,
    });
    expect(request.fetch).not.toHaveBeenCalled();
  });

  // With the display mode standalone, the install check no longer stops the run, and the undecided
  // permission then makes the result one that can be enabled.
  it("lets the installed iPhone app go on to the server", async () => {
    installPushBrowser();
    iphone(true);
    server();
    await expect(getPushStatus()).resolves.toMatchObject({ status: "default", canEnable: true });
  });

  // The first three rows leave the permission undecided, which alone would read as "default" and
  // enableable, so their results show that the server's answer is weighed before the permission.
  // The last three rows vary only the permission.
  it.each([
    [
      "the server cannot be reached",
      new Error("offline"),
      "default",
      "backend_unavailable",
      "Unavailable right now",
      false,
    ],
    [
      "push is switched off",
      { enabled: false, public_key: KEY },
      "default",
      "not_configured",
      "Not configured yet",
      false,
    ],
    [
      "there is no key",
      { enabled: true, public_key: "" },
      "default",
      "not_configured",
      "Not configured yet",
      false,
    ],
    ["permission is granted", undefined, "granted", "enabled", "Enabled", false],
    ["permission is denied", undefined, "denied", "blocked", "Blocked in browser settings", false],
    ["nothing is decided", undefined, "default", "default", "Not enabled", true],
  ] as const)("when %s it is %s", async (_name, answer, permission, status, label, canEnable) => {
    installPushBrowser({ permission });
    // An undefined answer triggers the default parameter, so the permission rows run against an
    // enabled server with a key.
    server(answer);
    const result = await getPushStatus();
    expect(result).toMatchObject({ status, label, canEnable });
    // These six statuses each carry an explanation; "unsupported" is the one without, so it is
    // tested separately with an exact match.
    expect(result.detail).toEqual(expect.any(String));
  });

  it("reports the permission it read", async () => {
    installPushBrowser({ permission: "denied" });
    server();
    await expect(getPushStatus()).resolves.toMatchObject({ permission: "denied" });
  });
});

describe("subscribeToPush", () => {
  it("asks, subscribes with the converted key and registers the subscription", async () => {
    const browser = installPushBrowser();
    const request = server();
    await expect(subscribeToPush()).resolves.toEqual({ status: "granted" });
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
    expect(browser.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: urlBase64ToUint8Array(KEY),
    });
    // The key request comes first in the log, so the registration is looked up as the last call.
    expect(request.calls.at(-1)).toMatchObject({ method: "POST", url: "/api/push/subscribe" });
    // The fake keys are bytes, sent here as URL-safe text: 251, 255, 0 is "+/8A" in plain Base64
    // and becomes "-_8A", while 1, 2, 3 gives "AQID" unchanged.
    expect(request.calls.at(-1)?.body).toEqual({
      endpoint: "https://push.example.com/sub/1",
      p256dh: "-_8A",
      auth: "AQID",
      user_agent: navigator.userAgent,
    });
  });

  it("does not ask again when permission is already granted", async () => {
    const browser = installPushBrowser({ permission: "granted" });
    server();
    await expect(subscribeToPush()).resolves.toEqual({ status: "granted" });
    expect(browser.requestPermission).not.toHaveBeenCalled();
  });

  // A closed prompt stays "default", so the user can be asked another time. An empty answer is
  // reported as "denied" because it is no valid outcome.
  it.each([
    ["the prompt was closed", "default", "default"],
    ["the user refused", "denied", "denied"],
    ["the browser gave no answer", "", "denied"],
  ] as const)("stops when %s", async (_name, requestAnswer, outcome) => {
    const browser = installPushBrowser({ requestAnswer });
    server();
    await expect(subscribeToPush()).resolves.toEqual({ status: outcome });
    expect(browser.subscribe).not.toHaveBeenCalled();
  });

  // The blocked row ends before the key is fetched. The other row ends after it but before the
  // prompt, so nobody is asked for a permission the server cannot use.
  it.each([
    ["blocked already", { permission: "denied" as const }, { enabled: true, public_key: KEY }, "denied"],
    ["not configured", {}, { enabled: false }, "not_configured"],
  ])("answers %s without asking", async (_name, options, answer, outcome) => {
    const browser = installPushBrowser(options);
    server(answer);
    await expect(subscribeToPush()).resolves.toEqual({ status: outcome });
    expect(browser.requestPermission).not.toHaveBeenCalled();
  });

  it("is unsupported without push", async () => {
    server();
    await expect(subscribeToPush()).resolves.toEqual({ status: "unsupported" });
  });

  it("passes on a failing subscription", async () => {
    const browser = installPushBrowser({ permission: "granted" });
    // Replaces a single call of the fake; the rejection must reach the caller with its message
    // intact instead of turning into an outcome.
    browser.subscribe.mockRejectedValueOnce(new Error("Registration failed - push service error"));
    server();
    await expect(subscribeToPush()).rejects.toThrow("Registration failed - push service error");
  });
});

describe("helpers", () => {
  it("decodes URL-safe Base64 with the padding restored", () => {
    // Three characters need one "=" to fill the group of four: "-_8" becomes "+/8=", which holds
    // two bytes. "AQID" is already a full group and gets no padding.
    expect([...urlBase64ToUint8Array("-_8")]).toEqual([251, 255]);
    expect([...urlBase64ToUint8Array("AQID")]).toEqual([1, 2, 3]);
    expect(urlBase64ToUint8Array(KEY)).toHaveLength(65);
  });

  it("keeps one choice per browser and survives broken storage", () => {
    writePushChoice("dismissed");
    expect(readPushChoice()).toBe("dismissed");
    // Browsers can throw on storage access when site data is blocked; reading must then give the
    // same empty text as having no choice.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(readPushChoice()).toBe("");
  });
});
