/** The public company page's rules that need no screen: addresses, the website link, the chat list. */
import type { InboxMessage } from "../../../../../domain/inbox";
import { ApiError } from "../../../core/api";

export const DEFAULT_ONLINE_ACCENT = "#1c1917";
export const CHAT_POLL_MS = 8000;
export const CHAT_STORAGE_PREFIX = "korvel_online_chat_";

export type OnlineSection = "services" | "contact" | "chat";

export const ONLINE_SECTIONS: readonly { id: OnlineSection; label: string; block: string }[] = [
  { id: "services", label: "Services", block: "online-services" },
  { id: "contact", label: "Contact Us", block: "online-contact" },
  { id: "chat", label: "Live Chat", block: "online-chat" },
];

export const ONLINE_TEXT = {
  notFound: "Company not found.",
  loadFailed: "This company page is unavailable.",
  unavailableTitle: "Page unavailable",
  unavailableFallback: "This company page could not be found.",
  servicesFallback: "Get in touch — we will get back to you as soon as we can.",
  contactSent: "Thanks — your message has been sent. We will be in touch soon.",
  contactFailed: "Could not send message.",
  chatFailed: "Could not send chat message.",
  chatEnded: "This chat has ended. Start a new one.",
  chatEmpty: "Say hello to start the conversation.",
  companyFallback: "Our company",
} as const;

/** The slug of either route form, trimmed and lower-cased. */
export function onlineSlug(params: { slug?: string; tenantSlug?: string }): string {
  return (params.slug ?? params.tenantSlug ?? "").trim().toLowerCase();
}

export function chatStorageKey(slug: string): string {
  return `${CHAT_STORAGE_PREFIX}${slug.trim().toLowerCase()}`;
}

export type OnlineRouteForm = "online" | "customer";

/** After a slug change the address keeps its route form, so a reload still opens this page. */
export function rewrittenPath(form: OnlineRouteForm, slug: string): string {
  const encoded = encodeURIComponent(slug);
  return form === "customer" ? `/${encoded}/customer` : `/online/${encoded}`;
}

/** The company's website as a link address, only for http(s): anything else is shown as no link. */
export function websiteHref(value: string | null | undefined): string | null {
  const text = (value ?? "").trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? text : null;
  } catch {
    return null;
  }
}

/** A reply joins the list once, however many times a send and a poll both bring it. */
export function withReply(messages: readonly InboxMessage[], reply: InboxMessage): InboxMessage[] {
  return messages.some((message) => message.id === reply.id) ? [...messages] : [...messages, reply];
}

export function isOwnMessage(message: Pick<InboxMessage, "sender_type">): boolean {
  return message.sender_type === "visitor" || message.sender_type === "customer";
}

/** The server no longer knows the thread: the stored token is dead. */
export function isDeadChatToken(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 404 || error.status === 410);
}

export function readStoredChatToken(slug: string): string {
  try {
    return window.localStorage.getItem(chatStorageKey(slug)) ?? "";
  } catch {
    return "";
  }
}

export function storeChatToken(slug: string, token: string): void {
  try {
    if (token) window.localStorage.setItem(chatStorageKey(slug), token);
    else window.localStorage.removeItem(chatStorageKey(slug));
  } catch {
    // Only means the thread is not remembered across reloads.
  }
}

/** The footer's workspace address without its scheme. */
export function withoutScheme(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
}
