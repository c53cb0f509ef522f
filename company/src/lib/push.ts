/**
 * Web push for one browser: its status, subscribing with the server's VAPID key, and the one
 * stored answer (`company_push_choice`) that keeps the prompt banner from asking twice.
 */
import { fetchVapidPublicKey, savePushSubscription } from "../api/push";
import { isIosDevice, isStandaloneDisplay } from "../core/installBranding";

export type PushStatusValue =
  | "unsupported"
  | "ios_requires_install"
  | "backend_unavailable"
  | "not_configured"
  | "enabled"
  | "blocked"
  | "default";

/**
 * Only "default" has canEnable true. The permission is present just for the statuses that were
 * decided by reading it: enabled, blocked and default.
 */
export interface PushStatus {
  status: PushStatusValue;
  label: string;
  detail?: string;
  canEnable: boolean;
  permission?: NotificationPermission;
}

export type SubscribeOutcome = "unsupported" | "denied" | "not_configured" | "default" | "granted";

export const PUSH_CHOICE_KEY = "company_push_choice";

/**
 * Typed as a full Record, so adding a status value without its text fails to compile.
 */
const STATUSES: Record<PushStatusValue, Omit<PushStatus, "permission">> = {
  unsupported: { status: "unsupported", label: "Unavailable on this device", canEnable: false },
  ios_requires_install: {
    status: "ios_requires_install",
    label: "Install Korvel to Home Screen first",
    detail:
      "On iPhone, web push usually requires Korvel to be added to the Home Screen before notifications can be enabled.",
    canEnable: false,
  },
  backend_unavailable: {
    status: "backend_unavailable",
    label: "Unavailable right now",
    detail: "Could not reach notification settings. Try again shortly.",
    canEnable: false,
  },
  not_configured: {
    status: "not_configured",
    label: "Not configured yet",
    detail: "Push notifications need server VAPID keys before they can be enabled for this workspace.",
    canEnable: false,
  },
  enabled: {
    status: "enabled",
    label: "Enabled",
    detail:
      "You will receive alerts for new online bookings, schedules, job dispatches, Marketplace jobs and messages.",
    canEnable: false,
  },
  blocked: {
    status: "blocked",
    label: "Blocked in browser settings",
    detail:
      "Notifications are blocked for this site. Open your browser site settings and allow notifications, then return here.",
    canEnable: false,
  },
  default: {
    status: "default",
    label: "Not enabled",
    detail:
      "Get notified about new online bookings, schedules, job alerts, dispatches, Marketplace jobs and messages.",
    canEnable: true,
  },
};

/**
 * Copies the entry, so a caller changing its result does not alter the shared table. Without a
 * permission the key is left out altogether.
 */
function statusOf(status: PushStatusValue, permission?: NotificationPermission): PushStatus {
  return permission === undefined ? { ...STATUSES[status] } : { ...STATUSES[status], permission };
}

function pushSupported(): boolean {
  return (
    typeof window !== "undefined" &&
    "Notification" in window &&
    typeof navigator !== "undefined" &&
    "serviceWorker" in navigator &&
    "PushManager" in window
  );
}

interface VapidAnswer {
  enabled: boolean;
  publicKey: string;
}

/**
 * Reduces whatever the server sent to two dependable fields: enabled must be exactly true, and a
 * key that is missing, not text or only spaces becomes "". A failed request still rejects, and the
 * callers differ in how they treat that.
 */
async function readVapidKey(): Promise<VapidAnswer> {
  const answer = await fetchVapidPublicKey();
  const publicKey = typeof answer?.public_key === "string" ? answer.public_key.trim() : "";
  return { enabled: answer?.enabled === true, publicKey };
}

/**
 * The first check that fails decides the status: support, installation on iOS, the server, then
 * permission. A browser that has already granted permission therefore still reads as
 * "not_configured" while the server has push switched off.
 */
export async function getPushStatus(): Promise<PushStatus> {
  if (!pushSupported()) return statusOf("unsupported");
  // Comes before the request, so an iPhone tab gets the install hint even when the server is
  // unreachable.
  if (isIosDevice() && !isStandaloneDisplay()) return statusOf("ios_requires_install");
  let vapid: VapidAnswer;
  try {
    vapid = await readVapidKey();
  } catch {
    return statusOf("backend_unavailable");
  }
  if (!vapid.enabled || !vapid.publicKey) return statusOf("not_configured");
  const permission = Notification.permission;
  if (permission === "granted") return statusOf("enabled", permission);
  if (permission === "denied") return statusOf("blocked", permission);
  return statusOf("default", permission);
}

/** The standard decoding of URL-safe Base64, as the browser's subscribe call wants the key. */
export function urlBase64ToUint8Array(value: string): Uint8Array<ArrayBuffer> {
  // The outer remainder turns 4 into 0 for text that is already a multiple of four. Length 87
  // leaves 3, so one "=" is added; length 4 adds none.
  const padded = value + "=".repeat((4 - (value.length % 4)) % 4);
  const raw = atob(padded.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  // atob returns one character per byte, with codes from 0 to 255, so each code fits its slot
  // unchanged.
  for (let index = 0; index < raw.length; index += 1) bytes[index] = raw.charCodeAt(index);
  return bytes;
}

/**
 * The reverse of urlBase64ToUint8Array, with the padding stripped: bytes 251, 255, 0 become "+/8A"
 * and then "-_8A". A key the browser does not supply is sent as empty text.
 */
function keyText(subscription: PushSubscription, name: PushEncryptionKeyName): string {
  const key = subscription.getKey(name);
  if (!key) return "";
  let binary = "";
  for (const byte of new Uint8Array(key)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/**
 * Resolves with "granted" only once the server has stored the subscription. Failures in fetching
 * the key, subscribing or saving reject, unlike in getPushStatus, so callers must catch them.
 */
export async function subscribeToPush(): Promise<{ status: SubscribeOutcome }> {
  if (!pushSupported()) return { status: "unsupported" };
  if (Notification.permission === "denied") return { status: "denied" };
  const vapid = await readVapidKey();
  if (!vapid.enabled || !vapid.publicKey) return { status: "not_configured" };
  // The prompt appears only when the server can use the permission and the browser has not yet
  // granted it.
  if (Notification.permission !== "granted") {
    const answer = await Notification.requestPermission();
    // A dismissed prompt returns "default" as it is; an empty answer is not a valid outcome and
    // falls back to "denied".
    if (answer !== "granted") return { status: answer || "denied" };
  }
  // This promise waits for an active service worker and does not reject when there is none, so a
  // worker must be registered elsewhere or the call stays pending.
  const registration = await navigator.serviceWorker.ready;
  const subscription = await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: urlBase64ToUint8Array(vapid.publicKey),
  });
  await savePushSubscription({
    endpoint: subscription.endpoint,
    p256dh: keyText(subscription, "p256dh"),
    auth: keyText(subscription, "auth"),
    user_agent: navigator.userAgent,
  });
  return { status: "granted" };
}

/**
 * Returns "" both when nothing is stored and when storage throws. The text is not checked against
 * the known choices, hence the plain string type.
 */
export function readPushChoice(): string {
  try {
    return window.localStorage.getItem(PUSH_CHOICE_KEY) ?? "";
  } catch {
    return "";
  }
}

/**
 * Each write replaces the previous choice, so only the latest one is kept.
 */
export function writePushChoice(choice: SubscribeOutcome | "dismissed"): void {
  try {
    window.localStorage.setItem(PUSH_CHOICE_KEY, choice);
  } catch {
    // the banner may then ask again on another page
  }
}
