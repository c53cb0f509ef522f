/*
 * Checks when the banner asks for notifications, how it reacts to each answer, and when it keeps
 * quiet. A fake push browser supplies the permission and the subscription, and a fake server
 * supplies the key. The stored choice in localStorage matters most, because a later mount reads it
 * before doing anything else.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeApi } from "../../test/fakeApi";
import type { FakeApi } from "../../test/fakeApi";
import { installPushBrowser, removePushBrowser } from "../../lib/push.testing";
import { PushPromptBanner } from "./PushPromptBanner";

/**
 * The handler below reads this object at request time, so a test can replace `vapid` after the
 * server is installed.
 */
const api = { vapid: { enabled: true, public_key: "AQID" } as unknown };
let server: FakeApi;

beforeEach(() => {
  api.vapid = { enabled: true, public_key: "AQID" };
  server = installFakeApi({ fallback: () => ({ body: { subscribed: true } }) }).on(
    "GET",
    "/push/vapid-public-key",
    () => ({ body: api.vapid }),
  );
  window.matchMedia = vi.fn((query: string) => ({ matches: false, media: query }) as MediaQueryList);
});

afterEach(() => {
  removePushBrowser();
});

describe("PushPromptBanner", () => {
  it("asks once when the browser can be asked", async () => {
    installPushBrowser();
    render(<PushPromptBanner />);
    expect(await screen.findByRole("heading", { name: "Turn on notifications" })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Get notified about schedules, job alerts, dispatches, Marketplace jobs and messages.",
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Enable notifications" }));
    // The banner leaves only after the subscription promise has resolved, so its absence has to be
    // waited for.
    await waitFor(() =>
      expect(screen.queryByRole("heading", { name: "Turn on notifications" })).not.toBeInTheDocument(),
    );
    expect(window.localStorage.getItem("company_push_choice")).toBe("granted");
  });

  it("stays away for good after Not now, on every page", async () => {
    installPushBrowser();
    const { unmount } = render(<PushPromptBanner />);
    await userEvent.click(await screen.findByRole("button", { name: "Not now" }));
    expect(screen.queryByRole("heading", { name: "Turn on notifications" })).not.toBeInTheDocument();
    expect(window.localStorage.getItem("company_push_choice")).toBe("dismissed");
    unmount();
    // Forgets the requests of the first mount, so the check below counts only those of the second.
    server.fetch.mockClear();
    render(<PushPromptBanner />);
    await Promise.resolve();
    // A stored choice ends the effect before getPushStatus is called, so no request goes out at
    // all.
    expect(server.fetch).not.toHaveBeenCalled();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
  });

  // The banner stays so that the message can be read, yet the answer is stored, so a later mount
  // will not ask again.
  it.each([
    ["denied", "Notifications are blocked in your browser settings."],
    ["default", "Push notifications are not available here."],
  ] as const)("keeps the banner with a message when the answer is %s", async (requestAnswer, message) => {
    installPushBrowser({ requestAnswer });
    render(<PushPromptBanner />);
    await userEvent.click(await screen.findByRole("button", { name: "Enable notifications" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(window.localStorage.getItem("company_push_choice")).toBe(requestAnswer);
  });

  it("shows the subscription's error", async () => {
    const browser = installPushBrowser();
    // Holds the rejection back until the test calls it; otherwise the "Enabling…" state could pass
    // before it is seen.
    let release: () => void = () => undefined;
    browser.subscribe.mockImplementationOnce(
      () => new Promise((_resolve, reject) => (release = () => reject(new Error("push service error")))),
    );
    render(<PushPromptBanner />);
    await userEvent.click(await screen.findByRole("button", { name: "Enable notifications" }));
    expect(await screen.findByRole("button", { name: "Enabling…" })).toBeDisabled();
    release();
    expect(await screen.findByText("push service error")).toBeInTheDocument();
    // A thrown error is not an answer from the user: nothing is stored, and the banner may ask
    // again on the next mount.
    expect(window.localStorage.getItem("company_push_choice")).toBeNull();
  });

  // The last column tells whether the status check gets as far as the server. On the iPhone it is
  // settled without a request; in the other two rows the key is still fetched.
  it.each([
    ["push is not configured", () => void (api.vapid = { enabled: false }), true],
    ["notifications are blocked", () => void installPushBrowser({ permission: "denied" }), true],
    [
      "the iPhone app is not installed",
      () => void vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (iPhone)"),
      false,
    ],
  ])("never shows when %s", async (_name, arrange, asksServer) => {
    installPushBrowser();
    // Runs after the default browser is installed, so the "denied" row replaces it with a blocked
    // one.
    arrange();
    render(<PushPromptBanner />);
    // Nothing appears that could be awaited, so a short real delay gives the status check time to
    // finish before absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.fetch.mock.calls.length > 0).toBe(asksServer);
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
  });
});
