/*
 * Draws the conversation of one marketplace job: a scrolling log of messages above a one-line form
 * for the next one. Neither the messages nor the draft is kept here: both arrive as props, typing
 * leaves through `onDraft` and submitting through `onSend`, so the owner decides what is sent and
 * when the draft is emptied. The only thing held locally is a ref to the scrolling box, which an
 * effect uses to bring the end of the log into view.
 */
import { useEffect, useRef } from "react";
import type { FormEvent } from "react";
import { formatDate } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import type { MarketplaceMessage } from "../../../../../domain/marketplace";

export interface MarketplaceThreadPanelProps {
  messages: MarketplaceMessage[];
  draft: string;
  sending: boolean;
  timeZone: string | undefined;
  onDraft: (text: string) => void;
  onSend: () => void;
}

export function MarketplaceThreadPanel({
  messages,
  draft,
  sending,
  timeZone,
  onDraft,
  onSend,
}: MarketplaceThreadPanelProps) {
  const box = useRef<HTMLDivElement>(null);

  // Runs after the first render and again when `messages` is a different array, compared by
  // identity. Typing alone does not move the scroll as long as the owner passes the same array
  // again.
  useEffect(() => {
    // The newest message sits at the bottom of the scrolling box.
    const element = box.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [messages]);

  // Both Enter in the input and the Send button end up here. Without `preventDefault` the browser
  // would submit the form itself and reload the page. An empty draft is passed on too; `onSend`
  // has to decide about it.
  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    onSend();
  };

  return (
    <section className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 sm:p-6">
      <h2 className="text-lg font-semibold text-(--color-text)">Messages</h2>
      {/* A log region: messages that arrive are read out politely. It scrolls, so keys must reach it. */}
      <div
        ref={box}
        role="log"
        aria-label="Messages"
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
        tabIndex={0}
        className="mt-3 flex max-h-80 flex-col gap-2 overflow-y-auto rounded-lg focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
      >
        {messages.map((message) => {
          // Only "business" puts a bubble on the right; any other sender type falls to the left,
          // the customer's side.
          const own = message.sender_type === "business";
          return (
            <div
              key={message.id}
              className={
                own
                  ? "max-w-[85%] self-end rounded-xl bg-(--color-accent-soft) px-3 py-2 text-(--color-text)"
                  : "max-w-[85%] self-start rounded-xl bg-(--color-surface-muted) px-3 py-2 text-(--color-text)"
              }
            >
              <p className="text-sm break-words whitespace-pre-wrap">{message.message_text}</p>
              <p className="mt-1 text-xs text-(--color-text-muted)">
                {formatDate(message.created_at, undefined, timeZone)}
              </p>
            </div>
          );
        })}
      </div>
      <form className="mt-3 flex gap-2" onSubmit={handleSubmit}>
        <input
          type="text"
          aria-label="Message"
          placeholder="Write a message…"
          value={draft}
          onChange={(event) => onDraft(event.target.value)}
          className={`${INPUT_CLASSES} min-w-0 flex-1`}
        />
        <Button type="submit" loading={sending}>
          Send
        </Button>
      </form>
    </section>
  );
}
