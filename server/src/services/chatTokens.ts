/** A live chat's thread token stays valid this long after the thread's last message. */
export const CHAT_TOKEN_DAYS = 30;

export function chatTokenExpiry(lastMessageAtMs: number): number {
  return lastMessageAtMs + CHAT_TOKEN_DAYS * 86_400_000;
}
