/*
 * Renders a post's facts, description and photos from the job alone, without state or requests.
 * Raw fields pass through shared helpers that turn them into display text, and optional parts
 * disappear when their value is missing.
 */
import { MapPin } from "lucide-react";
import {
  budgetLabel,
  distanceText,
  marketplaceMediaUrl,
  timeAgo,
  timingLabel,
} from "../../../lib/marketplace";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { MarketplaceJobDetail } from "../../../../../domain/marketplace";
import { placeText } from "./marketplaceJob.logic";

/**
 * The dd must directly follow its dt: the page's tests find a value as the next sibling of its
 * label.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex gap-1">
      <dt className="font-semibold">{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** The post in full, as its customer wrote it. */
export function MarketplaceJobDetailCard({ job }: { job: MarketplaceJobDetail }) {
  // An empty result hides the distance, so a post without one leaves no gap in the row.
  const distance = distanceText(job.distance_km);
  // flatMap maps and filters in one pass: a photo whose path gives no URL contributes an empty
  // array and vanishes.
  const photos = (job.photos ?? []).flatMap((photo) => {
    const url = marketplaceMediaUrl(photo.storage_path);
    return url ? [{ id: photo.id, url }] : [];
  });
  // Photo numbers count only the photos that are left: if one of three is dropped, the alt texts
  // read "1 of 2" and "2 of 2". The description keeps the customer's line breaks through
  // whitespace-pre-line.
  return (
    <section className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 sm:p-6">
      {job.category_name ? (
        <p className="text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase">
          {job.category_name}
        </p>
      ) : null}
      <h2 className="mt-1 text-xl font-semibold text-(--color-text)">{job.title}</h2>
      <div className="mt-2 flex flex-wrap items-center gap-x-4 gap-y-2 text-sm text-(--color-text-muted)">
        <span className="inline-flex items-center gap-1">
          <MapPin className="size-4 shrink-0" aria-hidden="true" />
          {placeText(job)}
        </span>
        {distance ? <span>{distance}</span> : null}
        <StatusBadge status={job.status} />
      </div>
      <dl className="mt-3 flex flex-wrap gap-x-6 gap-y-1 text-sm text-(--color-text)">
        <Fact label="Posted:" value={timeAgo(job.published_at)} />
        <Fact label="Timing:" value={timingLabel(job)} />
        <Fact label="Budget:" value={budgetLabel(job)} />
        {job.my_offer?.status ? <Fact label="Your offer:" value={job.my_offer.status} /> : null}
      </dl>
      {job.description ? (
        <p className="mt-4 text-sm whitespace-pre-line text-(--color-text)">{job.description}</p>
      ) : null}
      {photos.length > 0 ? (
        <ul className="mt-4 grid grid-cols-2 gap-2 sm:grid-cols-3 lg:grid-cols-4" aria-label="Photos">
          {photos.map((photo, index) => (
            <li key={photo.id}>
              <img
                src={photo.url}
                alt={`${job.title}, ${index + 1} of ${photos.length}`}
                loading="lazy"
                className="aspect-square w-full rounded-lg border border-(--color-border) object-cover"
              />
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
