/*
 * Renders a controlled pair of toggle buttons for choosing between e-mail and SMS. The chosen
 * channel lives with the parent: a click only reports the clicked channel through onChange, and
 * the outline and aria-pressed move once the parent passes a new value back. Both buttons come
 * from one constant list, which keeps value, label and icon together.
 */
import { Mail, MessageSquare } from "lucide-react";
import { useId } from "react";
import type { DetailsChannel } from "../shared/detailsRequest.logic";
import { cx } from "../../../ui/cx";

/**
 * The satisfies check rejects a value that is not a DetailsChannel, while as const keeps the
 * literals. It does not demand an entry for each channel, so one added to the type gets no button
 * until it is listed here.
 */
const CHANNELS = [
  { value: "email", label: "Email", icon: Mail },
  { value: "sms", label: "SMS", icon: MessageSquare },
] as const satisfies readonly { value: DetailsChannel; label: string; icon: typeof Mail }[];

export interface ChannelToggleProps {
  value: DetailsChannel;
  /**
   * Also called when the button already chosen is clicked, so the channel may be unchanged.
   */
  onChange: (channel: DetailsChannel) => void;
  disabled?: boolean;
  /** The customer page's dialog shows an icon beside each channel. */
  withIcons?: boolean;
}

/** "Send via": two toggle buttons, the chosen one outlined in the tenant accent. */
export function ChannelToggle({ value, onChange, disabled = false, withIcons = false }: ChannelToggleProps) {
  // useId keeps the caption's id distinct when several toggles are mounted.
  const labelId = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <span id={labelId} className="text-sm font-medium text-(--color-text)">
        Send via
      </span>
      <div role="group" aria-labelledby={labelId} className="grid grid-cols-2 gap-2">
        {CHANNELS.map((channel) => {
          const chosen = channel.value === value;
          return (
            <button
              key={channel.value}
              type="button"
              aria-pressed={chosen}
              disabled={disabled}
              onClick={() => onChange(channel.value)}
              className={cx(
                "inline-flex min-h-11 items-center justify-center gap-2 rounded-lg border-2 px-3 text-sm font-semibold transition",
                "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none disabled:opacity-60",
                chosen
                  ? "border-(--tenant-accent) bg-(--color-accent-soft) text-(--color-text)"
                  : "border-(--color-border) bg-(--color-surface) text-(--color-text-muted) hover:bg-(--color-surface-muted)",
              )}
            >
              {withIcons ? <channel.icon className="size-4" aria-hidden="true" /> : null}
              {channel.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
