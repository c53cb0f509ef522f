/*
 * Drives the panel through a fake browser push setup and a fake server, from the first status
 * check to the result of pressing the button. The shared `api` object decides how the server
 * answers the key request, and a test changes it before rendering because the panel loads its
 * status on mount. Results are read from the visible text and from the choice kept in
 * localStorage.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPushBrowser, removePushBrowser } from "../../lib/push.testing";
import { installFakeApi } from "../../test/fakeApi";
import { PushNotificationsPanel } from "./PushNotificationsPanel";

/**
 * `vapid` is typed unknown so that a test can put in a body without a key, such as { enabled:
 * false }.
 */
const api = { vapid: { enabled: true, public_key: "AQID" } as unknown, failVapid: false };

// Resets the shared answers first, so a change made by one test does not leak into the next.
// Requests other than the key request get the fallback body.
beforeEach(() => {
  api.vapid = { enabled: true, public_key: "AQID" };
  api.failVapid = false;
  installFakeApi({ fallback: () => ({ body: { subscribed: true } }) }).on(
    "GET",
    "/push/vapid-public-key",
    // A key that cannot be read is a server out of reach.
    () => (api.failVapid ? "network" : { body: api.vapid }),
  );
  // No media query matches in these tests, whatever is asked.
  window.matchMedia = vi.fn((query: string) => ({ matches: false, media: query }) as MediaQueryList);
});

afterEach(() => {
  removePushBrowser();
});

describe("PushNotificationsPanel", () => {
  it("shows Checking… and then the status with its detail and the button", async () => {
    installPushBrowser();
    render(<PushNotificationsPanel />);
    // Checked without awaiting, while the status promise is still pending; the later lines wait
    // for it to settle.
    expect(screen.getByText("Checking…")).toBeInTheDocument();
    expect(await screen.findByText("Not enabled")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Notifications" })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Get notified about new online bookings, schedules, job alerts, dispatches, Marketplace jobs and messages.",
      ),
    ).toBeInTheDocument();
    // The aria-label gives the accessible name, while the visible text has a capital N; both are
    // pinned here.
    expect(screen.getByRole("button", { name: "Enable notifications" })).toHaveTextContent(
      "Enable Notifications",
    );
  });

  it("enables notifications, stores the choice and reloads the status", async () => {
    installPushBrowser();
    render(<PushNotificationsPanel />);
    await userEvent.click(await screen.findByRole("button", { name: "Enable notifications" }));
    expect(await screen.findByText("Notifications enabled.")).toBeInTheDocument();
    // This label comes from the second status load, which runs after the subscription succeeded.
    // An exact text match keeps it apart from "Notifications enabled."
    expect(await screen.findByText("Enabled")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Enable notifications" })).not.toBeInTheDocument();
    expect(window.localStorage.getItem("company_push_choice")).toBe("granted");
  });

  // "default" has no entry in OUTCOME_MESSAGES, so the general failure text appears. The reloaded
  // status still allows enabling, hence the button stays.
  it("keeps the button after the permission prompt was closed", async () => {
    installPushBrowser({ requestAnswer: "default" });
    render(<PushNotificationsPanel />);
    await userEvent.click(await screen.findByRole("button", { name: "Enable notifications" }));
    expect(await screen.findByText("Could not enable notifications.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Enable notifications" })).toBeEnabled();
    expect(window.localStorage.getItem("company_push_choice")).toBe("default");
  });

  it("says so when the user refuses", async () => {
    installPushBrowser({ requestAnswer: "denied" });
    render(<PushNotificationsPanel />);
    await userEvent.click(await screen.findByRole("button", { name: "Enable notifications" }));
    expect(
      await screen.findByText("Notifications are blocked in your browser settings."),
    ).toBeInTheDocument();
    // The refusal changes the browser's permission, and the reload after the attempt picks that
    // up.
    expect(await screen.findByText("Blocked in browser settings")).toBeInTheDocument();
  });

  it("shows the error of a failing subscription and keeps the status", async () => {
    const browser = installPushBrowser();
    // Only the first call rejects. The panel then goes to its catch branch, which shows the
    // error's own message and skips the status reload.
    browser.subscribe.mockRejectedValueOnce(new Error("push service error"));
    render(<PushNotificationsPanel />);
    await userEvent.click(await screen.findByRole("button", { name: "Enable notifications" }));
    expect(await screen.findByText("push service error")).toBeInTheDocument();
    expect(screen.getByText("Not enabled")).toBeInTheDocument();
  });

  // Each row arranges a state that cannot be enabled from here, then names the status label and
  // the explaining note it must produce.
  it.each([
    [
      "blocked",
      () => installPushBrowser({ permission: "denied" }),
      "Blocked in browser settings",
      "Open your browser site settings → Notifications → Allow, then reload Korvel.",
    ],
    [
      "not configured",
      () => {
        installPushBrowser();
        api.vapid = { enabled: false };
      },
      "Not configured yet",
      "Server VAPID keys are not configured yet. Schedules and chat still work — notifications unlock once keys are added.",
    ],
    [
      "an iPhone in the browser",
      () => {
        installPushBrowser();
        vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (iPhone)");
      },
      "Install Korvel to Home Screen first",
      "Install Korvel to your Home Screen first, then open the installed app and enable notifications here.",
    ],
  ])("explains %s without a button", async (_name, arrange, label, note) => {
    // Must run before render, since the status is read on mount.
    arrange();
    render(<PushNotificationsPanel />);
    expect(await screen.findByText(label)).toBeInTheDocument();
    expect(screen.getByText(note)).toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("says the server is unreachable", async () => {
    installPushBrowser();
    api.failVapid = true;
    render(<PushNotificationsPanel />);
    // The detail checked below is not part of the panel's LOAD_FAILED, so it shows that
    // getPushStatus turns this failure into a status of its own and does not reject.
    expect(await screen.findByText("Unavailable right now")).toBeInTheDocument();
    expect(screen.getByText("Could not reach notification settings. Try again shortly.")).toBeInTheDocument();
  });

  it("shows only the status line in compact form", async () => {
    installPushBrowser();
    render(<PushNotificationsPanel compact />);
    expect(await screen.findByText("Not enabled")).toBeInTheDocument();
    // Compact form drops the heading and the detail but keeps the button, so notifications can
    // still be enabled there.
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(screen.queryByText(/Get notified about/)).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Enable notifications" })).toBeInTheDocument();
  });
});
