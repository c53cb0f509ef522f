/*
 * Draws one conversation: a header with the contact's name, badges and a status button, then the
 * message list, then a reply form. The pane keeps no conversation state of its own: messages,
 * reply text and the sending flag come in as props, and typing, sending, changing the status and
 * going back leave through callbacks. With a null thread the frame, the fallback title and the
 * form still draw, without badges or status button. The list below it scrolls to its end each time
 * it is handed a new messages array.
 */
import { ArrowLeft, Send } from "lucide-react";
import { useEffect, useRef } from "react";
import type { FormEvent } from "react";
import type { InboxMessage, InboxThread } from "../../../../../domain/inbox";
import { formatDateTime } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { SkeletonCard } from "../../../ui/PageSkeleton";
import { StatusBadge } from "../../../ui/StatusBadge";
import { cx } from "../../../ui/cx";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { channelLabel, messageSender, threadContactLine, threadTitle } from "./messages.logic";

interface ThreadPaneProps {
  thread: InboxThread | null;
  messages: readonly InboxMessage[];
  /** Only while no thread is on view. */
  loading: boolean;
  /**
   * The textarea is controlled by this value, so the pane neither stores nor clears the draft; the
   * text changes when the owner passes a new string.
   */
  reply: string;
  sending: boolean;
  onReplyChange: (text: string) => void;
  onSend: () => void;
  onSetStatus: (status: "open" | "closed") => void;
  onBack: () => void;
}

export function ThreadPane({
  thread,
  messages,
  loading,
  reply,
  sending,
  onReplyChange,
  onSend,
  onSetStatus,
  onBack,
}: ThreadPaneProps) {
  // A null thread, like a status other than "closed", gives false. The one flag locks the reply
  // form and also picks the header button's label and the status it asks for: a closed thread
  // shows "Reopen" and sends "open".
  const closed = thread?.status === "closed";
  const handleSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page. onSend takes no
    // text because the owner already holds the draft through onReplyChange.
    event.preventDefault();
    onSend();
  };

  return (
    <section
      aria-labelledby="thread-heading"
      className="flex min-w-0 flex-1 flex-col gap-4 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4"
    >
      <div className="flex flex-wrap items-start gap-3">
        <Button
          variant="icon"
          icon={ArrowLeft}
          aria-label="Back to inbox"
          onClick={onBack}
          className="md:hidden"
        />
        <div className="min-w-0 flex-1">
          <h2 id="thread-heading" className="truncate text-lg font-semibold text-(--color-text)">
            {threadTitle(thread)}
          </h2>
          <p className="text-sm break-words text-(--color-text-muted)">{threadContactLine(thread ?? {})}</p>
          {thread ? (
            <div className="mt-2 flex flex-wrap items-center gap-2">
              {thread.subject ? (
                <span className="text-sm font-medium break-words text-(--color-text)">{thread.subject}</span>
              ) : null}
              {thread.channel ? (
                <span className="rounded-full border border-(--color-border) bg-(--color-surface-muted) px-2 py-0.5 text-xs font-medium text-(--color-text)">
                  {channelLabel(thread.channel)}
                </span>
              ) : null}
              <StatusBadge status={thread.status} />
            </div>
          ) : null}
        </div>
        {thread ? (
          <Button variant="secondary" size="sm" onClick={() => onSetStatus(closed ? "open" : "closed")}>
            {closed ? "Reopen" : "Close"}
          </Button>
        ) : null}
      </div>
      {loading ? <SkeletonCard lines={4} /> : <MessageList messages={messages} />}
      <form onSubmit={handleSubmit} className="flex flex-col gap-2 sm:flex-row sm:items-end">
        <textarea
          aria-label="Reply"
          placeholder="Write a reply…"
          value={reply}
          onChange={(event) => onReplyChange(event.target.value)}
          disabled={sending || closed}
          rows={3}
          className={cx(TEXTAREA_CLASSES, "flex-1")}
        />
        <Button type="submit" icon={Send} loading={sending} disabled={reply.trim() === "" || closed}>
          Send reply
        </Button>
      </form>
    </section>
  );
}

function MessageList({ messages }: { messages: readonly InboxMessage[] }) {
  const scroller = useRef<HTMLDivElement>(null);

  // Follows the identity of the array, not its contents: a new array with the same messages
  // scrolls to the end again. A caller that wants to leave the reader's position alone has to pass
  // the same reference.
  useEffect(() => {
    const element = scroller.current;
    // The ref is null while the empty text stands in for the list. The type check covers DOM
    // implementations without element scrolling, as some test environments have, where the call
    // would throw.
    if (!element || typeof element.scrollTo !== "function") return;
    element.scrollTo({ top: element.scrollHeight, behavior: "smooth" });
  }, [messages]);

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render, with or without messages.
  if (messages.length === 0) {
    return (
      <p className="py-6 text-center text-sm text-(--color-text-muted)">No messages in this thread yet.</p>
    );
  }
  return (
    // A conversation is read as a whole, oldest first; it scrolls inside the pane.
    <div
      ref={scroller}
      className="max-h-[60vh] min-h-0 overflow-y-auto"
      role="region"
      aria-label="Messages"
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region takes focus
      tabIndex={0}
    >
      <ol className="flex flex-col gap-3">
        {messages.map((message) => (
          <MessageBubble key={message.id} message={message} />
        ))}
      </ol>
    </div>
  );
}

function MessageBubble({ message }: { message: InboxMessage }) {
  // Only "staff" puts a bubble on the right in the accent colour; any other sender type falls to
  // the left in the muted style.
  const staff = message.sender_type === "staff";
  // An absent date becomes an empty string, which also drops the separator: the footer then reads
  // "Jo" instead of "Jo · " followed by the time.
  const when = message.created_at ? formatDateTime(message.created_at) : "";
  return (
    <li
      className={cx(
        "max-w-[85%] rounded-2xl px-3 py-2",
        staff
          ? "self-end bg-(--color-accent-strong) text-white"
          : "self-start border border-(--color-border) bg-(--color-surface-muted) text-(--color-text)",
      )}
    >
      <p className="text-sm break-words whitespace-pre-wrap">{message.body}</p>
      <p className={cx("mt-1 text-xs", staff ? "text-white" : "text-(--color-text-muted)")}>
        {messageSender(message)}
        {when ? ` · ${when}` : ""}
      </p>
    </li>
  );
}
