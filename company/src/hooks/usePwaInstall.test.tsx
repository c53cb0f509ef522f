/*
 * Exercises the install hook through the page state it reacts to: the `__KORVEL_PWA__` global, the
 * mocked session, the user agent, media queries, the manifest link and localStorage. Every test
 * starts from the same plain desktop page with tenant 7 signed in and changes what it needs before
 * rendering. Some then send browser events or call the hook's actions, and check the returned
 * state together with what was left in the global, the document head or storage. The clock is
 * frozen, so snooze times can be compared exactly.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetInstallStateForTests, type InstallPromptEvent } from "../core/installState";
import type { Session } from "../../../domain/session";
import { usePwaInstall } from "./usePwaInstall";

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates equally early. Tests change the fields of this one object; the mocked useSession hands
 * out the same object each time.
 */
const sessionState = vi.hoisted(() => ({ session: null as Session | null, loading: false }));
vi.mock("../core/session", () => ({ useSession: () => sessionState }));

const NOW = Date.UTC(2025, 2, 1, 9, 30);
/**
 * Seven days in milliseconds: 7 × 24 × 60 × 60 × 1000 = 604,800,000.
 */
const WEEK = 604_800_000;

/**
 * `outcome` is what the user's choice resolves to. `prompt` can be replaced to make showing the
 * dialog itself fail.
 */
function fakePrompt(
  outcome: string,
  prompt: () => Promise<unknown> = () => Promise.resolve(),
): InstallPromptEvent {
  // A real Event, so it can be dispatched on window as well as placed in the global. The install
  // members are added by hand because a plain Event has none.
  const event = new Event("beforeinstallprompt", { cancelable: true }) as InstallPromptEvent;
  Object.assign(event, { prompt: vi.fn(prompt), userChoice: Promise.resolve({ outcome }) });
  return event;
}

function setDevice(userAgent: string, platform = "Linux x86_64") {
  // These are read-only getters on navigator, so they are spied on as getters rather than
  // assigned.
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(userAgent);
  vi.spyOn(navigator, "platform", "get").mockReturnValue(platform);
}

beforeEach(() => {
  // Fakes Date alone. Real timers keep running, which waitFor relies on to poll.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  resetInstallStateForTests();
  window.__KORVEL_PWA__ = { deferredPrompt: null, installed: false };
  // The cast lets the session carry just the tenant fields and empty settings.
  sessionState.session = {
    tenant: { id: 7, slug: "acme", company_name: "Acme Plumbing" },
    settings: {},
  } as Session;
  // Replaces the whole head, which also removes a title or changed manifest link left by the
  // previous test.
  document.head.innerHTML = '<link rel="manifest" href="/manifest.webmanifest" />';
  // No query matches, so the page does not count as a standalone window unless a test replaces
  // this stub.
  window.matchMedia = vi.fn((query: string) => ({ matches: false, media: query }) as MediaQueryList);
  setDevice("Mozilla/5.0 (X11; Linux x86_64) Chrome/130");
});

afterEach(() => {
  vi.useRealTimers();
  resetInstallStateForTests();
  delete window.__KORVEL_PWA__;
});

describe("usePwaInstall status", () => {
  it("offers the browser's prompt caught before the modules loaded", () => {
    // Put in place before the hook renders, as when the browser's event fired too early for any
    // listener of the hook to hear it.
    window.__KORVEL_PWA__ = { deferredPrompt: fakePrompt("accepted"), installed: false };
    const { result } = renderHook(() => usePwaInstall());
    expect(result.current).toMatchObject({
      canInstallNative: true,
      status: "prompt_available",
      statusLabel: "Ready to install",
    });
  });

  it.each([
    [
      "an iPhone",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)",
      "ios_manual",
      "Add to Home Screen via Share",
    ],
    ["a desktop browser", "Mozilla/5.0 (X11; Linux x86_64)", "manual", "Install from browser menu"],
  ])("on %s without a prompt says %s", (_name, userAgent, status, label) => {
    // The global holds no prompt here, so the user agent decides between the two kinds of manual
    // instructions.
    setDevice(userAgent);
    const { result } = renderHook(() => usePwaInstall());
    expect(result.current).toMatchObject({
      status,
      statusLabel: label,
      canInstallNative: false,
      installed: false,
    });
  });

  it("sees an installation of the same page at once", () => {
    window.__KORVEL_PWA__ = { deferredPrompt: null, installed: true };
    const { result } = renderHook(() => usePwaInstall());
    expect(result.current).toMatchObject({
      installed: true,
      status: "installed",
      statusLabel: "Korvel is installed",
    });
  });

  it("counts a standalone window as installed", () => {
    // Matches whatever query is asked. The global still says not installed, so the window mode
    // alone must account for the result.
    window.matchMedia = vi.fn((query: string) => ({ matches: true, media: query }) as MediaQueryList);
    const { result } = renderHook(() => usePwaInstall());
    expect(result.current).toMatchObject({ installed: true, standalone: true });
  });

  it("hears a prompt that arrives later, and the installation", () => {
    const { result } = renderHook(() => usePwaInstall());
    act(() => {
      // Dispatched inside act so that the state change is rendered before the result is read.
      window.dispatchEvent(fakePrompt("accepted"));
    });
    expect(result.current.status).toBe("prompt_available");
    act(() => {
      window.dispatchEvent(new Event("appinstalled"));
    });
    // The installation also withdraws the prompt that arrived a moment before.
    expect(result.current).toMatchObject({ installed: true, canInstallNative: false });
  });
});

describe("usePwaInstall branding", () => {
  it("brands the page with the session's company", () => {
    renderHook(() => usePwaInstall());
    expect(document.title).toBe("Acme Plumbing · Korvel");
    // The href set up as "/manifest.webmanifest" has become an absolute address, with the
    // session's tenant id 7 in the file name.
    expect(document.head.querySelector('link[rel="manifest"]')?.getAttribute("href")).toBe(
      `${window.location.origin}/pwa/tenant-7.webmanifest?app_name=Korvel`,
    );
  });

  it("prefers the branding it is given", () => {
    // With no session, the id, the name and the title can only come from the branding passed in.
    sessionState.session = null;
    const { result } = renderHook(() =>
      usePwaInstall({
        branding: { tenantId: 9, tenantSlug: "bolt", companyName: "Bolt Electric", logoUrl: "api/logo.png" },
      }),
    );
    // The logo was given as the relative path "api/logo.png" and comes back absolute, with the
    // missing slash added.
    expect(result.current).toMatchObject({
      tenantId: 9,
      companyName: "Bolt Electric",
      logoUrl: `${window.location.origin}/api/logo.png`,
    });
    expect(document.title).toBe("Bolt Electric · Korvel");
  });

  it("turns an older dismissal mark of the tenant into a snooze a week ahead", () => {
    // The older mark is a bare "1" without a time, so the snooze counts from now: 1 March 2025,
    // 09:30 UTC plus seven days is 8 March, 09:30 UTC.
    window.localStorage.setItem("vantoro_pwa_dismiss_7", "1");
    renderHook(() => usePwaInstall());
    expect(window.localStorage.getItem("korvel_pwa_install_snooze_until_7")).toBe(String(NOW + WEEK));
    expect(window.localStorage.getItem("vantoro_pwa_dismiss_7")).toBeNull();
  });
});

describe("promptInstall", () => {
  it("accepting marks the app installed and removes the tenant's snooze", async () => {
    // Both entries are seeded so that the null checks below show a removal and not mere absence.
    window.localStorage.setItem("korvel_pwa_install_snooze_until_7", "1");
    window.localStorage.setItem("vantoro_pwa_dismiss_7", "1");
    const prompt = fakePrompt("accepted");
    window.__KORVEL_PWA__ = { deferredPrompt: prompt, installed: false };
    const { result } = renderHook(() => usePwaInstall());
    let outcome: unknown;
    // The async act waits for the user's choice and the state updates that follow it; the answer
    // is kept outside because act's own result is not used.
    await act(async () => {
      outcome = await result.current.promptInstall();
    });
    expect(outcome).toEqual({ outcome: "accepted" });
    expect(prompt.prompt).toHaveBeenCalledTimes(1);
    expect(window.localStorage.getItem("korvel_pwa_install_snooze_until_7")).toBeNull();
    expect(window.localStorage.getItem("vantoro_pwa_dismiss_7")).toBeNull();
    // The page's global is updated along with the hook's state, so the used prompt is gone from
    // there too.
    expect(window.__KORVEL_PWA__).toEqual({ deferredPrompt: null, installed: true });
    expect(result.current).toMatchObject({ canInstallNative: false, busy: false });
  });

  it("dismissing snoozes the tenant for seven days and uses up the prompt", async () => {
    window.__KORVEL_PWA__ = { deferredPrompt: fakePrompt("dismissed"), installed: false };
    const { result } = renderHook(() => usePwaInstall());
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.promptInstall({ showGuides: false });
    });
    expect(outcome).toEqual({ outcome: "dismissed" });
    expect(window.localStorage.getItem("korvel_pwa_install_snooze_until_7")).toBe(String(NOW + WEEK));
    // A browser's install prompt can be shown once, so after a dismissal it must no longer be
    // offered.
    expect(result.current.canInstallNative).toBe(false);
  });

  it("answers installed at once when already installed", async () => {
    // A prompt is present as well, and it would resolve to "accepted"; the answer "installed"
    // shows that the installed state is looked at first.
    window.__KORVEL_PWA__ = { deferredPrompt: fakePrompt("accepted"), installed: true };
    const { result } = renderHook(() => usePwaInstall());
    await expect(result.current.promptInstall()).resolves.toEqual({ outcome: "installed" });
  });

  // Leaving showGuides undefined opens the guide that fits the device, and so does the non-boolean
  // "yes". With false no guide opens and the outcome ends in "unavailable", so a caller can tell
  // the two apart.
  it.each([
    [
      "an iPhone",
      "Mozilla/5.0 (iPhone)",
      undefined,
      "ios_guide",
      { iosGuideOpen: true, manualGuideOpen: false },
    ],
    [
      "a desktop browser",
      "Mozilla/5.0 (X11)",
      "yes",
      "manual_guide",
      { iosGuideOpen: false, manualGuideOpen: true },
    ],
    [
      "an iPhone without guides",
      "Mozilla/5.0 (iPhone)",
      false,
      "ios_unavailable",
      { iosGuideOpen: false, manualGuideOpen: false },
    ],
    [
      "a desktop browser without guides",
      "Mozilla/5.0 (X11)",
      false,
      "manual_unavailable",
      { iosGuideOpen: false, manualGuideOpen: false },
    ],
  ])("without a prompt on %s gives %s", async (_name, userAgent, showGuides, outcome, guides) => {
    setDevice(userAgent);
    const { result } = renderHook(() => usePwaInstall());
    let answer: unknown;
    await act(async () => {
      answer = await result.current.promptInstall({ showGuides });
    });
    expect(answer).toEqual({ outcome });
    expect(result.current).toMatchObject(guides);
  });

  it("passes a failing prompt to the caller and clears busy", async () => {
    window.__KORVEL_PWA__ = {
      deferredPrompt: fakePrompt("accepted", () => Promise.reject(new Error("prompt blocked"))),
      installed: false,
    };
    const { result } = renderHook(() => usePwaInstall());
    await act(async () => {
      // The rejection is expected inside act; left unhandled there, it would make act itself
      // reject and end the test.
      await expect(result.current.promptInstall()).rejects.toThrow("prompt blocked");
    });
    await waitFor(() => expect(result.current.busy).toBe(false));
  });

  it("dismissBanner snoozes the tenant and closes the guides", async () => {
    const { result } = renderHook(() => usePwaInstall());
    await act(async () => {
      // With no prompt on a desktop user agent this opens the manual guide, which gives
      // dismissBanner something to close.
      await result.current.promptInstall();
    });
    expect(result.current.manualGuideOpen).toBe(true);
    act(() => result.current.dismissBanner());
    expect(result.current.manualGuideOpen).toBe(false);
    // The same seven-day snooze as after dismissing the browser's own prompt.
    expect(window.localStorage.getItem("korvel_pwa_install_snooze_until_7")).toBe(String(NOW + WEEK));
  });
});
