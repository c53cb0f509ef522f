/** Web push keys and this browser's subscription: "/push". */
import { apiRequest } from "../core/api";

/**
 * Both fields are unknown on purpose of typing: a caller must check that the key is a string
 * before using it to subscribe.
 */
export interface VapidKeyAnswer {
  enabled?: unknown;
  public_key?: unknown;
}

export interface PushSubscriptionBody {
  endpoint: string;
  p256dh: string;
  auth: string;
  user_agent: string;
}

/**
 * The whole answer may be null, so test it before reading its fields.
 */
export function fetchVapidPublicKey(): Promise<VapidKeyAnswer | null> {
  return apiRequest<VapidKeyAnswer | null>("/push/vapid-public-key");
}

export function savePushSubscription(body: PushSubscriptionBody): Promise<unknown> {
  return apiRequest("/push/subscribe", { method: "POST", body });
}
