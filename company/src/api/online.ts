/** A company's public page without a sign-in: its details, the contact form and the live chat. */
import { apiRequest } from "../core/api";
import type { InboxMessage, OnlinePageInfo } from "../../../domain/inbox";

/**
 * The slug comes from a public address, so it is escaped before it becomes a path segment: "a/b"
 * gives "/public/online/a%2Fb".
 */
const base = (slug: string) => `/public/online/${encodeURIComponent(slug)}`;

export interface ContactBody {
  name: string;
  email: string;
  phone: string;
  subject: string;
  body: string;
}

export interface ChatBody {
  name: string;
  email: string;
  body: string;
}

/** Each field is optional: the page copes with whatever the server leaves out. */
export interface ChatSendReply {
  thread_token?: string | null;
  reply?: InboxMessage | null;
  messages?: InboxMessage[] | null;
}

export interface ChatThreadReply {
  messages?: InboxMessage[] | null;
  /**
   * The thread and each visitor field can be null or absent on their own, so both levels need a
   * check.
   */
  thread?: { visitor_name?: string | null; visitor_email?: string | null } | null;
  thread_token?: string | null;
}

export function fetchOnlinePage(slug: string): Promise<Partial<OnlinePageInfo>> {
  return apiRequest<Partial<OnlinePageInfo>>(base(slug));
}

export function sendContactMessage(slug: string, body: ContactBody): Promise<unknown> {
  return apiRequest(`${base(slug)}/contact`, { method: "POST", body });
}

export function sendChatMessage(slug: string, token: string, body: ChatBody): Promise<ChatSendReply> {
  // An empty token means there is no thread yet and posts to ".../chat"; with token "t1" the
  // message goes to ".../chat/t1". The body is the same in both cases.
  const path = token ? `${base(slug)}/chat/${encodeURIComponent(token)}` : `${base(slug)}/chat`;
  return apiRequest<ChatSendReply>(path, { method: "POST", body });
}

/**
 * Has no branch for an empty token, unlike sendChatMessage, so call it only once a thread token is
 * known.
 */
export function fetchChatThread(slug: string, token: string): Promise<ChatThreadReply> {
  return apiRequest<ChatThreadReply>(`${base(slug)}/chat/${encodeURIComponent(token)}`);
}
