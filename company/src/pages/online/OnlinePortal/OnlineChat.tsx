/**
 * The live chat block: the visitor's thread with the company, remembered on this device by its
 * token, read again every few seconds while open. A token the server no longer knows is dropped
 * and the visitor starts afresh.
 */
import { MessageCircle, Send } from "lucide-react";
import { useCallback, useEffect, useRef, useState, type FormEvent } from "react";
import type { InboxMessage } from "../../../../../domain/inbox";
import { errorMessage } from "../../../api/errors";
import { fetchChatThread, sendChatMessage } from "../../../api/online";
import { formatDateTime } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import {
  CHAT_POLL_MS,
  ONLINE_TEXT,
  isDeadChatToken,
  isOwnMessage,
  readStoredChatToken,
  storeChatToken,
  withReply,
} from "./onlinePortal.logic";

/**
 * The parent owns the open flag and keeps this component mounted while the chat is hidden, so the
 * thread, the token and a half-typed message survive a close and reopen.
 */
export interface OnlineChatProps {
  slug: string;
  open: boolean;
  onToggle: () => void;
}

/**
 * Own messages sit on the right in the accent colour, the others on the left. Without created_at
 * the dot and time are left out, and an empty sender_name falls back to sender_type.
 */
function Bubble({ message }: { message: InboxMessage }) {
  const own = isOwnMessage(message);
  const when = message.created_at ? formatDateTime(message.created_at) : "";
  return (
    <li className={own ? "flex justify-end" : "flex justify-start"}>
      <div
        className={
          "max-w-[85%] rounded-2xl px-3 py-2 text-sm " +
          (own
            ? "bg-(--color-accent-strong) text-white"
            : "border border-(--color-border) bg-white text-stone-900")
        }
      >
        <p className="break-words whitespace-pre-wrap">{message.body}</p>
        <p className={own ? "mt-1 text-xs text-white" : "mt-1 text-xs text-stone-600"}>
          {message.sender_name || message.sender_type}
          {when ? ` · ${when}` : ""}
        </p>
      </div>
    </li>
  );
}

/**
 * An empty token means no thread yet: nothing is polled and the form asks for a name and email.
 * Once a token is adopted those two fields disappear, but their values are still sent with each
 * message.
 */
export function OnlineChat({ slug, open, onToggle }: OnlineChatProps) {
  // Read once per mount, so a changed slug would not reread the stored token. The page gives this
  // component a key of the slug to force a fresh mount.
  const [token, setToken] = useState(() => readStoredChatToken(slug));
  const [messages, setMessages] = useState<InboxMessage[]>([]);
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const listRef = useRef<HTMLOListElement>(null);
  // The token in force for answers that arrive late; moves only with adopt().
  const tokenRef = useRef(token);

  // Storage, ref and state must move together. The ref changes at once, so a late answer is
  // compared with the new token even before React renders again, while the state change restarts
  // the polling effect.
  const adopt = useCallback(
    (next: string) => {
      storeChatToken(slug, next);
      tokenRef.current = next;
      setToken(next);
    },
    [slug],
  );

  // Adopting an empty token ends the polling and brings back the name and email fields, still
  // filled with what was last typed or loaded.
  const dropThread = useCallback(() => {
    adopt("");
    setMessages([]);
  }, [adopt]);

  // Fetches the thread for one given token and applies the answer only while that token is still
  // in force. Failures other than a dead token stay silent, as the next poll tries again.
  const loadChatThread = useCallback(
    async (forToken: string) => {
      try {
        const reply = await fetchChatThread(slug, forToken);
        // A send or a drop may have moved the thread on meanwhile.
        if (tokenRef.current !== forToken) return;
        // The answer replaces the whole list rather than merging into it; anything but an array
        // counts as no messages.
        setMessages(Array.isArray(reply.messages) ? reply.messages : []);
        const visitorName = reply.thread?.visitor_name;
        const visitorEmail = reply.thread?.visitor_email;
        // Both fields are set when either one arrives, so they always describe the same visitor:
        // an email without a name sets the name to "". With neither, the typed values stay.
        if (visitorName || visitorEmail) {
          setName(visitorName ?? "");
          setEmail(visitorEmail ?? "");
        }
        // A new token from the server reruns the polling effect, which loads again at once under
        // that token.
        if (reply.thread_token && reply.thread_token !== forToken) adopt(reply.thread_token);
      } catch (failure) {
        // Without the token check, the failure of an abandoned thread could wipe the one that
        // replaced it.
        if (tokenRef.current === forToken && isDeadChatToken(failure)) dropThread();
      }
    },
    [slug, adopt, dropThread],
  );

  // Loads at once, then on each tick. The cleanup stops the timer on close, on a token change and
  // on unmount, but does not cancel a request already out; the ref check in loadChatThread deals
  // with its answer.
  useEffect(() => {
    if (!open || !token) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the thread arrives after the request
    void loadChatThread(token);
    const timer = window.setInterval(() => void loadChatThread(token), CHAT_POLL_MS);
    return () => window.clearInterval(timer);
  }, [open, token, loadChatThread]);

  // Scrolls to the newest message on opening and whenever the list is set. The optional calls
  // cover a missing element and a DOM without scrollTo.
  useEffect(() => {
    if (!open) return;
    const list = listRef.current;
    list?.scrollTo?.({ top: list.scrollHeight, behavior: "smooth" });
  }, [open, messages]);

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setError("");
    // A poll may adopt another token while the request is out; the comparisons below need the one
    // that was really sent.
    const sentWith = token;
    try {
      const reply = await sendChatMessage(slug, sentWith, { name, email, body: text });
      // Cleared only after success, so a failed send leaves the text in place to try again.
      setText("");
      // On a first message sentWith is "" and the reply may bring "t1": next becomes "t1" and is
      // adopted, which also starts the polling.
      const next = reply.thread_token || sentWith;
      if (reply.thread_token && reply.thread_token !== sentWith) adopt(reply.thread_token);
      if (reply.reply) {
        const added = reply.reply;
        // The functional form adds to the list as it stands now, keeping messages a poll brought
        // in during the send.
        setMessages((current) => withReply(current, added));
      } else if (Array.isArray(reply.messages)) {
        setMessages(reply.messages);
      } else if (next) {
        // Works only because adopt has already moved the ref to next; otherwise loadChatThread
        // would discard its own answer.
        void loadChatThread(next);
      } else {
        setMessages([]);
      }
    } catch (failure) {
      // A first message has no token that could have died, so its failure is an ordinary one. When
      // a thread has ended, the visitor's text stays and can be sent again to start a new thread.
      if (sentWith && isDeadChatToken(failure)) {
        dropThread();
        setError(errorMessage(failure, ONLINE_TEXT.chatEnded));
      } else {
        setError(errorMessage(failure, ONLINE_TEXT.chatFailed));
      }
    } finally {
      setBusy(false);
    }
  }

  return (
    <div className="space-y-4">
      <Button variant={open ? "secondary" : "primary"} onClick={onToggle} aria-expanded={open}>
        {open ? (
          "Hide"
        ) : (
          <>
            <MessageCircle className="size-4" aria-hidden="true" />
            Open chat
          </>
        )}
      </Button>
      {open ? (
        <div className="space-y-4">
          <ol
            ref={listRef}
            className="max-h-80 space-y-3 overflow-y-auto rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-3"
            aria-label="Chat messages"
            aria-live="polite"
          >
            {messages.length === 0 ? (
              <li className="text-sm text-(--color-text-muted)">{ONLINE_TEXT.chatEmpty}</li>
            ) : (
              messages.map((message) => <Bubble key={message.id} message={message} />)
            )}
          </ol>
          <form className="space-y-4" onSubmit={submit}>
            {token ? null : (
              <div className="grid gap-4 sm:grid-cols-2">
                <FormField label="Your name" htmlFor="online-chat-name" required>
                  <input
                    id="online-chat-name"
                    className={INPUT_CLASSES}
                    required
                    maxLength={180}
                    autoComplete="name"
                    value={name}
                    onChange={(event) => setName(event.target.value)}
                  />
                </FormField>
                <FormField label="Email" htmlFor="online-chat-email">
                  <input
                    id="online-chat-email"
                    type="email"
                    className={INPUT_CLASSES}
                    maxLength={180}
                    autoComplete="email"
                    value={email}
                    onChange={(event) => setEmail(event.target.value)}
                  />
                </FormField>
              </div>
            )}
            <FormField label="Message" htmlFor="online-chat-body" required>
              <textarea
                id="online-chat-body"
                className={TEXTAREA_CLASSES}
                required
                rows={3}
                placeholder="Type your message…"
                value={text}
                onChange={(event) => setText(event.target.value)}
              />
            </FormField>
            {error ? (
              <p className="text-sm text-(--color-danger)" role="alert">
                {error}
              </p>
            ) : null}
            <Button type="submit" className="w-full" disabled={busy}>
              <Send className="size-4" aria-hidden="true" />
              Send
            </Button>
          </form>
        </div>
      ) : null}
    </div>
  );
}
