/*
 * Sends install events through window and checks that the module's own state, its subscribers and
 * the global `__KORVEL_PWA__` agree. Module state outlives a test, so the hooks reset it before
 * and after, and a test that needs events attaches the listeners itself. Subscribing calls the
 * listener straight away, which the call counts have to allow for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearDeferredInstallPrompt,
  getDeferredInstallPrompt,
  initInstallPromptListener,
  isAppInstalled,
  markAppInstalled,
  notifyInstallState,
  resetInstallStateForTests,
  subscribeInstallState,
} from "./installState";

function installPrompt(): Event {
  return new Event("beforeinstallprompt", { cancelable: true });
}

beforeEach(() => {
  resetInstallStateForTests();
  // The reset leaves the global alone, so it is replaced separately; a leftover `installed: true`
  // would be read back into the module.
  window.__KORVEL_PWA__ = { deferredPrompt: null, installed: false };
});

afterEach(() => {
  resetInstallStateForTests();
  delete window.__KORVEL_PWA__;
});

describe("install state", () => {
  it("takes over a prompt that page script 1 caught before any module loaded", () => {
    const early = installPrompt();
    window.__KORVEL_PWA__ = { deferredPrompt: early as never, installed: false };
    initInstallPromptListener();
    expect(getDeferredInstallPrompt()).toBe(early);
  });

  it("attaches its listeners only once", () => {
    const listener = vi.fn();
    initInstallPromptListener();
    initInstallPromptListener();
    subscribeInstallState(listener);
    // Drops the call made by subscribing, so the count below covers the dispatched event alone.
    listener.mockClear();
    window.dispatchEvent(installPrompt());
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("keeps a later prompt here and in the global, stops the browser's own and tells listeners", () => {
    const listener = vi.fn();
    initInstallPromptListener();
    const unsubscribe = subscribeInstallState(listener);
    expect(listener).toHaveBeenLastCalledWith({ deferredPrompt: null, installed: false });
    const event = installPrompt();
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(listener).toHaveBeenLastCalledWith({ deferredPrompt: event, installed: false });
    expect(window.__KORVEL_PWA__?.deferredPrompt).toBe(event);
    unsubscribe();
    window.dispatchEvent(new Event("appinstalled"));
    // The two calls are the one on subscribing and the one for the prompt. The appinstalled event
    // comes after unsubscribing, yet still updates the state checked next.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(isAppInstalled()).toBe(true);
    expect(window.__KORVEL_PWA__).toEqual({ deferredPrompt: null, installed: true });
  });

  it("sees an installation recorded in the global, and never turns it back", () => {
    window.__KORVEL_PWA__ = { deferredPrompt: null, installed: true };
    // This read also copies the true value into module state. That is why the false put into the
    // global next changes nothing.
    expect(isAppInstalled()).toBe(true);
    window.__KORVEL_PWA__ = { deferredPrompt: null, installed: false };
    expect(isAppInstalled()).toBe(true);
  });

  it("drops the prompt everywhere without telling anyone, until asked to", () => {
    const listener = vi.fn();
    initInstallPromptListener();
    window.dispatchEvent(installPrompt());
    subscribeInstallState(listener);
    listener.mockClear();
    clearDeferredInstallPrompt();
    expect(getDeferredInstallPrompt()).toBeNull();
    // The global must be emptied too, or the next getDeferredInstallPrompt would take the old
    // prompt back from it.
    expect(window.__KORVEL_PWA__?.deferredPrompt).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    notifyInstallState();
    expect(listener).toHaveBeenCalledWith({ deferredPrompt: null, installed: false });
  });

  it("marks the app installed here and in the global", () => {
    initInstallPromptListener();
    window.dispatchEvent(installPrompt());
    // Makes the same state change as the appinstalled event, but without calling subscribers.
    markAppInstalled();
    expect(isAppInstalled()).toBe(true);
    expect(getDeferredInstallPrompt()).toBeNull();
    expect(window.__KORVEL_PWA__).toEqual({ deferredPrompt: null, installed: true });
  });
});
