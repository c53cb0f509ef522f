/** The staff inbox ("/messages"): conversations from the public page's contact form and chat. */
import type { InboxMessage, InboxThread, InboxThreadStatus } from "../../../domain/inbox";
import { apiRequest } from "../core/api";

export interface InboxListAnswer {
  threads?: InboxThread[];
}

export interface InboxThreadAnswer {
  thread?: InboxThread;
  messages?: InboxMessage[];
}

/**
 * Both parts are optional, so a caller needs a fallback, such as loading the thread again, when
 * the new reply is not in the answer.
 */
export interface InboxReplyAnswer {
  thread?: InboxThread;
  reply?: InboxMessage;
}

/**
 * The path for reading, changing and answering one thread; id 5 gives "/messages/5", and a reply
 * goes to "/messages/5/reply".
 */
function threadPath(id: number): string {
  return `/messages/${encodeURIComponent(String(id))}`;
}

export function listInbox(): Promise<InboxListAnswer> {
  return apiRequest<InboxListAnswer>("/messages");
}

export function getInboxThread(id: number): Promise<InboxThreadAnswer> {
  return apiRequest<InboxThreadAnswer>(threadPath(id));
}

export function setInboxThreadStatus(
  id: number,
  status: InboxThreadStatus,
): Promise<{ thread?: InboxThread }> {
  // A PATCH that carries the status alone, so no other value of the thread is sent.
  return apiRequest<{ thread?: InboxThread }>(threadPath(id), { method: "PATCH", body: { status } });
}

export function replyToInboxThread(id: number, body: string): Promise<InboxReplyAnswer> {
  // Two different bodies meet here: the outer one is the request option, the inner one the text.
  // "Hi" is sent as { "body": "Hi" }.
  return apiRequest<InboxReplyAnswer>(`${threadPath(id)}/reply`, { method: "POST", body: { body } });
}
