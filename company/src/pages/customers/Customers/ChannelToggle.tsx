/*
 * Lets the user pick e-mail or SMS through a pair of buttons, with the choice held by the parent:
 * a click only reports the channel, and the highlight moves once the new value comes back.
 */
import { useId } from "react";
import type { DetailsChannel } from "./customers.logic";

/**
 * The satisfies check rejects a value that is not a DetailsChannel.
 */
const CHANNELS = [
  { value: "email", label: "Email" },
  { value: "sms", label: "SMS" },
] as const satisfies readonly { value: DetailsChannel; label: string }[];

export interface ChannelToggleProps {
  value: DetailsChannel;
  /**
   * Also called when the channel already chosen is clicked again.
   */
  onChange: (channel: DetailsChannel) => void;
  disabled?: boolean;
}

/** "Send via": two toggle buttons, the chosen one outlined in the tenant accent. */
export function ChannelToggle({ value, onChange, disabled = false }: ChannelToggleProps) {
  // Gives each instance its own id, so the group's label still resolves with several toggles on a
  // page.
  const labelId = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <span id={labelId} className="text-sm font-medium text-(--color-text)">
        Send via
      </span>
      <div role="group" aria-labelledby={labelId} className="grid grid-cols-2 gap-2">
        {CHANNELS.map((channel) => {
          // Drives both aria-pressed and the styling, so what is announced and what is seen agree.
          const chosen = channel.value === value;
          return (
            <button
              key={channel.value}
              type="button"
              aria-pressed={chosen}
              disabled={disabled}
              onClick={() => onChange(channel.value)}
              className={[
                "min-h-11 rounded-lg border-2 px-3 text-sm font-semibold transition",
                "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none disabled:opacity-60",
                chosen
                  ? "border-(--tenant-accent) bg-(--color-accent-soft) text-(--color-text)"
                  : "border-(--color-border) bg-(--color-surface) text-(--color-text-muted) hover:bg-(--color-surface-muted)",
              ].join(" ")}
            >
              {channel.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
