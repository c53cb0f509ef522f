/**
 * Text messages are never sent by the service: the server prepares the text and the device's own
 * messaging app sends it through an "sms:" link, or the user copies it. Pages then tell the server
 * which of the two happened through their record's confirm endpoint.
 */

import type { SmsHandoffAction } from "../../../domain/sms";

export {
  defaultSmsTemplates,
  SMS_TEMPLATE_KEYS,
  smsTemplatePlaceholders,
  type SmsTemplateKey,
} from "../../../domain/sms";

export type { SmsHandoffAction, SmsHandoffRequest, SmsPayload } from "../../../domain/sms";

export type SmsFailureReason = "missing_phone" | "unsupported_device" | "launch_failed";

export interface SmsOpenResult {
  opened: boolean;
  uri?: string;
  reason?: SmsFailureReason;
}

export interface SmsLaunchResult<T = unknown> {
  launched: boolean;
  uri?: string;
  handoffResult?: T;
  reason?: SmsFailureReason;
}

/** What a calling page keeps for its composer. */
export interface SmsComposerState {
  /** The record, for quotes and invoices. */
  id?: number | string | null;
  phone: string;
  message: string;
  customer_name: string;
  /** "/customers/:id" of the record's customer, else empty. */
  customerEditHref: string;
  /** The record's confirm endpoint, empty when there is none. */
  confirmPath: string;
  preparedShareToken?: string;
  requiresShareHandoff: boolean;
}

export type ShareTokenKind = "quote" | "invoice";

export function normalizeSmsPhone(value: unknown): string {
  const text = value === null || value === undefined ? "" : String(value).trim();
  if (!text) return "";
  const digits = text.replace(/\D/g, "");
  if (!digits) return "";
  return text.startsWith("+") ? `+${digits}` : digits;
}

function hasNavigator(): boolean {
  return typeof navigator !== "undefined" && navigator !== null;
}

/** iPadOS reports itself as a Mac, so a Mac with a touch screen counts as a handheld. */
function isAppleHandheld(): boolean {
  if (!hasNavigator()) return false;
  const userAgent = navigator.userAgent ?? "";
  if (/ipad|iphone|ipod/i.test(userAgent)) return true;
  return navigator.platform === "MacIntel" && (navigator.maxTouchPoints ?? 0) > 1;
}

function isAndroid(): boolean {
  return hasNavigator() && /android/i.test(navigator.userAgent ?? "");
}

function mediaMatches(query: string): boolean {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
  try {
    return window.matchMedia(query).matches;
  } catch {
    return false;
  }
}

export function canOpenMessagesApp(): boolean {
  if (!hasNavigator()) return false;
  if (isAppleHandheld() || isAndroid()) return true;
  return mediaMatches("(pointer: coarse)") && mediaMatches("(max-width: 900px)");
}

export function buildSmsUri(phone: unknown, body?: string | null): string {
  const number = normalizeSmsPhone(phone);
  if (!number) return "";
  const separator = isAppleHandheld() ? "&body=" : "?body=";
  return `sms:${number}${separator}${encodeURIComponent(body ?? "")}`;
}

function copyWithTextArea(text: string): boolean {
  if (typeof document === "undefined" || !document.body) return false;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.setAttribute("aria-hidden", "true");
  area.style.position = "fixed";
  area.style.top = "0";
  area.style.left = "-9999px";
  area.style.opacity = "0";
  document.body.appendChild(area);
  try {
    area.select();
    return typeof document.execCommand === "function" ? document.execCommand("copy") : false;
  } finally {
    area.remove();
  }
}

/** A refused clipboard write rejects, so callers can say why the copy failed. */
export async function copyText(text: string): Promise<boolean> {
  if (!text) return false;
  const clipboard = hasNavigator() ? navigator.clipboard : undefined;
  if (clipboard && typeof clipboard.writeText === "function") {
    await clipboard.writeText(text);
    return true;
  }
  return copyWithTextArea(text);
}

const SHARE_TOKEN_PATTERNS: Record<ShareTokenKind, RegExp> = {
  invoice: /\/invoice-share\/([A-Za-z0-9._~%-]+)/i,
  quote: /\/quote-accept\/([A-Za-z0-9._~%-]+)/i,
};

/** The token of the public link inside a prepared text, or the empty text. */
export function extractShareToken(text: unknown, kind: ShareTokenKind | string = "quote"): string {
  const source = typeof text === "string" ? text : text === null || text === undefined ? "" : String(text);
  const pattern = kind === "invoice" ? SHARE_TOKEN_PATTERNS.invoice : SHARE_TOKEN_PATTERNS.quote;
  const run = pattern.exec(source)?.[1];
  if (!run) return "";
  try {
    return decodeURIComponent(run);
  } catch {
    return run;
  }
}

export function openSmsComposer(phone: unknown, body?: string | null): SmsOpenResult {
  const uri = buildSmsUri(phone, body);
  if (!uri) return { opened: false, reason: "missing_phone" };
  if (!canOpenMessagesApp()) return { opened: false, reason: "unsupported_device", uri };
  try {
    window.location.href = uri;
    return { opened: true, uri };
  } catch {
    return { opened: false, reason: "launch_failed", uri };
  }
}

/**
 * Reports "open_messages" through the callback before the app opens, so the server records the
 * hand-off even when the page is left; gives up without calling it when nothing could open.
 */
export async function launchSmsHandoff<T = unknown>(
  phone: unknown,
  message: string | null | undefined,
  onHandoff?: (action: SmsHandoffAction) => T | Promise<T>,
): Promise<SmsLaunchResult<T>> {
  const number = normalizeSmsPhone(phone);
  if (!number) return { launched: false, reason: "missing_phone" };
  if (!canOpenMessagesApp()) return { launched: false, reason: "unsupported_device" };
  let handoffResult: T | undefined;
  if (onHandoff) handoffResult = await onHandoff("open_messages");
  const opened = openSmsComposer(number, message);
  if (opened.opened) return { launched: true, uri: opened.uri, handoffResult };
  return { launched: false, reason: opened.reason ?? "launch_failed", uri: opened.uri, handoffResult };
}
