/**
 * One job photo of the review, fetched as an object address. Only raster images open in a new
 * window: the address runs in our origin, so any other kind stays a crossed-out tile.
 */
import { Camera, ImageOff } from "lucide-react";
import { useEffect, useState } from "react";
import { fetchJobPhoto, jobPhotoViewPath, jobRecordsBase } from "../../../api/jobRecords";
import { isInlinePhotoType } from "../../../components/jobs/jobPhotos.logic";
import { revokeMediaObjectUrl } from "../../../core/api";
import type { MaintenanceReview } from "../../../../../domain/maintenance";

export type ReviewPhoto = MaintenanceReview["photos"][number];

export interface ReviewPhotoTileProps {
  jobId: number;
  photo: ReviewPhoto;
}

export function reviewPhotoCaption(photo: Pick<ReviewPhoto, "phase" | "caption">): string {
  // Only the first letter is raised: "after" with the caption "New washer" gives "After · New
  // washer", and "before" without a caption gives "Before".
  const phase = photo.phase ? photo.phase.charAt(0).toUpperCase() + photo.phase.slice(1) : "";
  return photo.caption ? `${phase} · ${photo.caption}` : phase;
}

/**
 * Both forms carry the path they were fetched for, so a result can be matched against the photo
 * now on display.
 */
type Shown = { path: string; url: string; type: string } | { path: string; failed: true };

const SQUARE = "flex aspect-square w-full items-center justify-center rounded-xl bg-(--color-surface-muted)";

export function ReviewPhotoTile({ jobId, photo }: ReviewPhotoTileProps) {
  const path = jobPhotoViewPath(jobRecordsBase(jobId), photo.id);
  const [shown, setShown] = useState<Shown | null>(null);
  // Holds the address whose image the browser could not draw, not a flag, so a later image with
  // another address starts afresh.
  const [undrawable, setUndrawable] = useState<string | null>(null);

  useEffect(() => {
    // Both variables belong to one run of the effect: current tells the callbacks whether that run
    // still counts, and fetched keeps the address its cleanup has to release.
    let current = true;
    let fetched: string | null = null;
    fetchJobPhoto(path).then(
      ({ url, type }) => {
        // A tile gone before its image arrived lets the image go at once.
        if (!current) {
          revokeMediaObjectUrl(url);
          return;
        }
        // Recorded before the state is set, so the cleanup can release the address after an
        // unmount or a change of path.
        fetched = url;
        setShown({ path, url, type });
      },
      () => {
        if (current) setShown({ path, failed: true });
      },
    );
    // Before arrival fetched is still null, and the success callback releases the late address
    // itself because current is false by then.
    return () => {
      current = false;
      revokeMediaObjectUrl(fetched);
    };
  }, [path]);

  // After a change of path the old result stays in state until the new one arrives; comparing
  // paths shows the placeholder meanwhile instead of the previous photo.
  const state = shown?.path === path ? shown : null;
  // An empty caption counts as missing here, as it does in reviewPhotoCaption.
  const alt = photo.caption || photo.original_name;
  let tile;
  if (state === null) {
    tile = (
      <div role="status" aria-label="Loading photo" className={SQUARE}>
        <Camera aria-hidden="true" className="size-8 animate-pulse text-(--color-text-muted)" />
      </div>
    );
  } else if ("failed" in state || !isInlinePhotoType(state.type) || undrawable === state.url) {
    tile = (
      <div role="img" aria-label={`${alt} (could not be shown)`} className={SQUARE}>
        <ImageOff aria-hidden="true" className="size-8 text-(--color-text-muted)" />
      </div>
    );
  } else {
    tile = (
      <a href={state.url} target="_blank" rel="noopener noreferrer" className="block">
        <img
          src={state.url}
          alt={alt}
          loading="lazy"
          className="aspect-square w-full rounded-xl bg-(--color-surface-muted) object-cover"
          onError={() => setUndrawable(state.url)}
        />
      </a>
    );
  }

  return (
    <figure className="min-w-0 space-y-1">
      {tile}
      <figcaption className="truncate text-xs text-(--color-text-muted)">
        {reviewPhotoCaption(photo)}
      </figcaption>
    </figure>
  );
}
