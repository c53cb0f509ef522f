/*
 * Presents one row of the job list as a card with photo, place, chips, timing, budget and two
 * actions. Raw fields are first turned into display text by shared helpers, and an empty result
 * leaves its element out, so sparse rows still give a tidy card. The card keeps no state: both
 * buttons hand the whole row back to the owner, which decides what viewing or offering means.
 */
import { Camera, MapPin } from "lucide-react";
import { useId } from "react";
import type { MarketplaceJobListRow } from "../../../../domain/marketplace";
import { budgetLabel, distanceText, marketplaceMediaUrl, timeAgo, timingLabel } from "../../lib/marketplace";
import { Button } from "../../ui/Button";
import { StatusBadge } from "../../ui/StatusBadge";
import { offerCountChip } from "./marketplace.logic";

export interface MarketplaceJobCardProps {
  job: MarketplaceJobListRow;
  onView: (job: MarketplaceJobListRow) => void;
  onOffer: (job: MarketplaceJobListRow) => void;
}

/**
 * Treats null, undefined and blank text as missing. Zero counts as a value, since its text "0" is
 * not blank, so a plain truthiness test would not be equivalent.
 */
function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== "";
}

const CHIP = "rounded-full bg-(--color-surface-muted) px-2.5 py-0.5 text-xs text-(--color-text-muted)";

export function MarketplaceJobCard({ job, onView, onOffer }: MarketplaceJobCardProps) {
  // An empty result drops the whole photo block, count badge included, so a photo count without a
  // usable address shows nothing.
  const photo = marketplaceMediaUrl(job.photo);
  // Filtering before joining avoids stray spaces: "Norwood", "SA" and a null postcode give
  // "Norwood SA".
  const place = [job.suburb, job.state, job.postcode].filter(hasValue).join(" ");
  const distance = distanceText(job.distance_km);
  // Accepts a number or a numeric string; null and undefined become 0. Text that is not numeric
  // becomes NaN, which fails the `> 1` test and so hides the badge.
  const photoCount = Number(job.photo_count ?? 0);
  // Empty when there are no offers, which leaves the chip out; a count of 1 reads "1 offer" and 2
  // reads "2 offers".
  const offers = offerCountChip(job.offer_count);
  // A row without a publishing time gives an empty value here, and the age chip is skipped.
  const published = timeAgo(job.published_at);
  // Many cards share one page, so each needs its own id for `aria-labelledby` to name the article
  // after its own heading.
  const titleId = useId();
  return (
    <article
      aria-labelledby={titleId}
      className="flex flex-col overflow-hidden rounded-2xl border border-(--color-border) bg-(--color-surface) sm:flex-row"
    >
      {photo ? (
        <div className="relative aspect-video shrink-0 bg-(--color-surface-muted) sm:aspect-auto sm:w-48">
          <img src={photo} alt="" loading="lazy" className="h-full w-full object-cover" />
          {photoCount > 1 ? (
            <span className="absolute right-2 bottom-2 inline-flex items-center gap-1 rounded-full bg-black/70 px-2 py-0.5 text-xs font-semibold text-white">
              <Camera className="size-3.5" aria-hidden="true" />
              <span>{photoCount}</span>
              <span className="sr-only">photos</span>
            </span>
          ) : null}
        </div>
      ) : null}
      <div className="flex min-w-0 flex-1 flex-col gap-3 p-4">
        <div className="flex flex-wrap items-start justify-between gap-2">
          <div className="min-w-0">
            <h3 id={titleId} className="text-base font-semibold break-words">
              {job.title}
            </h3>
            <p className="mt-1 flex flex-wrap items-center gap-x-2 text-sm text-(--color-text-muted)">
              <span className="inline-flex items-center gap-1">
                <MapPin className="size-4 shrink-0" aria-hidden="true" />
                {place}
              </span>
              {distance ? <span>{distance}</span> : null}
            </p>
          </div>
          {hasValue(job.my_offer_status) ? <StatusBadge status={String(job.my_offer_status)} /> : null}
        </div>
        <ul className="flex flex-wrap gap-2" aria-label="Details">
          <li className={CHIP}>{hasValue(job.category_name) ? job.category_name : "General"}</li>
          {published ? <li className={CHIP}>{published}</li> : null}
          {offers ? <li className={CHIP}>{offers}</li> : null}
        </ul>
        <dl className="grid gap-1 text-sm sm:grid-cols-2">
          <div className="flex gap-1">
            <dt className="text-(--color-text-muted)">Needed:</dt>
            <dd>{timingLabel(job)}</dd>
          </div>
          <div className="flex gap-1">
            <dt className="text-(--color-text-muted)">Budget:</dt>
            <dd>{budgetLabel(job)}</dd>
          </div>
        </dl>
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" size="sm" onClick={() => onView(job)}>
            View Job
          </Button>
          <Button size="sm" onClick={() => onOffer(job)}>
            {hasValue(job.my_offer_id) ? "Edit Offer" : "Send Offer"}
          </Button>
        </div>
      </div>
    </article>
  );
}
