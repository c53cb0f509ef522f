/*
 * Stands in for the browser objects push code touches, all driven by one mutable record.
 * Notification reads its permission from that record through a getter, so an answered prompt
 * changes what later reads see. Run the removal after each test, or the fakes leak into the next
 * one.
 */
import { vi } from "vitest";

export interface FakePushBrowser {
  permission: NotificationPermission;
  requestAnswer: NotificationPermission | "";
  subscribe: ReturnType<typeof vi.fn>;
  requestPermission: ReturnType<typeof vi.fn>;
}

/** A browser with notifications, a ready worker and a push manager, all under the test's control. */
export function installPushBrowser(
  options: Partial<Pick<FakePushBrowser, "permission" | "requestAnswer">> = {},
): FakePushBrowser {
  const browser: FakePushBrowser = {
    permission: options.permission ?? "default",
    requestAnswer: options.requestAnswer ?? "granted",
    subscribe: vi.fn(),
    requestPermission: vi.fn(),
  };
  browser.requestPermission.mockImplementation(async () => {
    // An empty answer leaves the permission as it was.
    if (browser.requestAnswer) browser.permission = browser.requestAnswer;
    return browser.requestAnswer;
  });
  browser.subscribe.mockImplementation(async () => ({
    endpoint: "https://push.example.com/sub/1",
    getKey: (name: string) => new Uint8Array(name === "auth" ? [1, 2, 3] : [251, 255, 0]).buffer,
  }));
  vi.stubGlobal("Notification", {
    get permission() {
      return browser.permission;
    },
    requestPermission: browser.requestPermission,
  });
  vi.stubGlobal("PushManager", function PushManager() {});
  // Must stay configurable: removal deletes this property by hand, as unstubbing covers only the
  // globals set through stubGlobal.
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { ready: Promise.resolve({ pushManager: { subscribe: browser.subscribe } }) },
  });
  return browser;
}

export function removePushBrowser(): void {
  vi.unstubAllGlobals();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
}
