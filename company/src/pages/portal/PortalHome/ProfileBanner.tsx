/*
 * Shows a prompt to complete the customer profile and passes both choices to the parent through
 * callbacks, holding no state itself.
 */
import { Button } from "../../../ui/Button";

interface ProfileBannerProps {
  /**
   * Disables only the skip button; "Complete profile" stays clickable meanwhile.
   */
  busy: boolean;
  onComplete: () => void;
  onSkip: () => void;
}

export function ProfileBanner({ busy, onComplete, onSkip }: ProfileBannerProps) {
  return (
    <section className="flex flex-col gap-3 rounded-2xl border border-(--color-warning-border) bg-(--color-warning-bg) p-4 text-(--color-warning-text) sm:flex-row sm:items-center sm:justify-between">
      <p className="font-medium">Complete your customer profile</p>
      <div className="flex flex-wrap gap-2">
        <Button size="sm" onClick={onComplete}>
          Complete profile
        </Button>
        <Button size="sm" variant="secondary" onClick={onSkip} disabled={busy}>
          Skip for now
        </Button>
      </div>
    </section>
  );
}
