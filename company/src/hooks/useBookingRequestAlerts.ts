/**
 * Watches for online booking requests awaiting an answer while a user who sees jobs is signed in.
 * The ids already announced live in session storage, so a request is announced once per tab
 * however many pages (and so shells) are visited.
 */
import { useEffect, useEffectEvent, useState } from "react";
import { fetchWorkQueue } from "../api/dashboard";
import { useLatestLoad } from "./useLatestLoad";

export const BOOKING_REQUESTS_NEW_EVENT = "korvel:booking-requests-new";
export const BOOKING_REQUESTS_REFRESH_EVENT = "korvel:booking-requests-refresh";
export const BOOKING_REQUEST_POLL_MS = 45000;
export const SEEN_BOOKING_REQUESTS_KEY = "korvel_seen_booking_requests";
const SEEN_LIMIT = 200;

export interface BookingRequest {
  id: number | string;
  customer_name?: string | null;
  /** May be empty; the title stands in for it then. */
  service_type?: string | null;
  title?: string | null;
  /** A server time. */
  start_at?: string | null;
}

/** The ids announced in this tab, oldest first; null when nothing was ever recorded here. */
export function readSeenBookingRequests(): string[] | null {
  try {
    const text = window.sessionStorage.getItem(SEEN_BOOKING_REQUESTS_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.map((id) => String(id)) : null;
  } catch {
    return null;
  }
}

export function writeSeenBookingRequests(ids: readonly string[]): void {
  try {
    window.sessionStorage.setItem(SEEN_BOOKING_REQUESTS_KEY, JSON.stringify(ids.slice(-SEEN_LIMIT)));
  } catch {
    // A refused write only means a request may be announced again.
  }
}

function isBookingRequest(value: unknown): value is BookingRequest {
  if (typeof value !== "object" || value === null) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === "number" || typeof id === "string") && id !== "";
}

async function loadBookingRequests(): Promise<BookingRequest[]> {
  const answer = await fetchWorkQueue();
  const waiting: unknown = answer.work_queue?.booking_requests;
  return Array.isArray(waiting) ? waiting.filter(isBookingRequest) : [];
}

/**
 * Records the loaded requests as seen and gives back those not seen before. A tab without a seen
 * list only records what is already waiting: the badge shows those, and every tab opened later
 * would otherwise announce the same requests again.
 */
export function takeNewBookingRequests(requests: readonly BookingRequest[]): BookingRequest[] {
  const stored = readSeenBookingRequests();
  const seen = new Set(stored ?? []);
  const ids = [...(stored ?? [])];
  const fresh: BookingRequest[] = [];
  for (const request of requests) {
    const id = String(request.id);
    if (seen.has(id)) continue;
    seen.add(id);
    ids.push(id);
    fresh.push(request);
  }
  if (stored === null || fresh.length > 0) writeSeenBookingRequests(ids);
  return stored === null ? [] : fresh;
}

export function bookingRequestNotificationBody(request: BookingRequest): string {
  return `${request.customer_name ?? ""} · ${request.service_type || request.title || "Booking"}`;
}

export async function showBookingRequestNotification(request: BookingRequest): Promise<void> {
  try {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification("New booking request", {
      body: bookingRequestNotificationBody(request),
      icon: "/icons/icon-192.png",
      tag: `booking-${request.id}`,
      data: { url: "/dashboard" },
    });
  } catch {
    // A notification is a courtesy; the toast already told the user.
  }
}

// The latest list outside any shell, so the next page's shell starts with the badge it had.
let latestRequests: BookingRequest[] = [];

export interface BookingRequestAlertsOptions {
  enabled: boolean;
  /** Called with the requests that have just arrived; never with an empty list. */
  onNew?: (requests: BookingRequest[]) => void;
}

export function useBookingRequestAlerts({ enabled, onNew }: BookingRequestAlertsOptions): BookingRequest[] {
  const [requests, setRequests] = useState<BookingRequest[]>(() => latestRequests);
  // Switching the alerts off, or the shell going, drops the polls under way.
  const polls = useLatestLoad(enabled ? "on" : "off");

  const announce = useEffectEvent((fresh: BookingRequest[]) => {
    onNew?.(fresh);
  });

  useEffect(() => {
    if (!enabled) return undefined;
    const poll = async () => {
      const { isCurrent } = polls.begin();
      let loaded: BookingRequest[];
      try {
        loaded = await loadBookingRequests();
      } catch {
        // A failed poll keeps the last list; the next one tries again.
        return;
      }
      // Only the newest of overlapping loads counts, and nothing after the shell has gone.
      if (!isCurrent()) return;
      latestRequests = loaded;
      setRequests(loaded);
      const fresh = takeNewBookingRequests(loaded);
      if (fresh.length === 0) return;
      announce(fresh);
      for (const request of fresh) void showBookingRequestNotification(request);
      window.dispatchEvent(new Event(BOOKING_REQUESTS_NEW_EVENT));
    };

    const refresh = () => void poll();
    refresh();
    const timer = window.setInterval(refresh, BOOKING_REQUEST_POLL_MS);
    window.addEventListener(BOOKING_REQUESTS_REFRESH_EVENT, refresh);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener(BOOKING_REQUESTS_REFRESH_EVENT, refresh);
    };
  }, [enabled, polls]);

  return enabled ? requests : [];
}
