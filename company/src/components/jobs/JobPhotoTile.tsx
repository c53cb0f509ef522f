/*
 * Fetches one job photo as an object URL and shows it as a linked image, or offers the file when
 * it cannot be drawn. Each result is stored with the path it came from, so a changed path shows
 * the placeholder at once. The effect owns the object URL and revokes it when the path changes or
 * the tile goes.
 */
import { Camera } from "lucide-react";
import { useEffect, useState } from "react";
import { fetchJobPhoto } from "../../api/jobRecords";
import { apiUrl, revokeMediaObjectUrl } from "../../core/api";
import type { JobPhoto } from "../../../../domain/jobRecords";
import { isInlinePhotoType } from "./jobPhotos.logic";

export interface JobPhotoTileProps {
  photo: Pick<JobPhoto, "phase" | "caption" | "original_name">;
  /** The image's address under the API: {base}/photos/:photoId/view. */
  viewPath: string;
}

/**
 * Both outcomes carry the path, so a failure for an earlier photo is not shown for the next one.
 */
type Shown = { path: string; url: string; type: string } | { path: string; failed: true };

/**
 * Empty strings fall through too: with no caption and no name, a photo of phase "before" reads
 * "before photo".
 */
export function photoAltText(photo: JobPhotoTileProps["photo"]): string {
  return photo.caption || photo.original_name || `${photo.phase} photo`;
}

export function JobPhotoTile({ photo, viewPath }: JobPhotoTileProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  // Holds the URL the browser failed to draw, not a plain flag, so a newly fetched URL gets its
  // own attempt.
  const [undrawable, setUndrawable] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    let fetched: string | null = null;
    fetchJobPhoto(viewPath).then(
      ({ url, type }) => {
        // The cleanup ran before this URL existed, so it has to be released here or its blob would
        // stay in memory.
        if (!current) {
          revokeMediaObjectUrl(url);
          return;
        }
        fetched = url;
        setShown({ path: viewPath, url, type });
      },
      () => {
        if (current) setShown({ path: viewPath, failed: true });
      },
    );
    // If the fetch is still running, fetched is null and the branch above releases the URL later.
    return () => {
      current = false;
      revokeMediaObjectUrl(fetched);
    };
  }, [viewPath]);

  // A state left from an earlier address counts as still fetching.
  const state = shown?.path === viewPath ? shown : null;

  if (state === null) {
    return (
      <div
        role="status"
        aria-label="Loading photo"
        className="flex aspect-square w-full items-center justify-center rounded-xl bg-(--color-surface-muted)"
      >
        <Camera aria-hidden="true" className="size-8 animate-pulse text-(--color-text-muted)" />
      </div>
    );
  }

  const drawable = !("failed" in state) && isInlinePhotoType(state.type) && undrawable !== state.url;
  if (!drawable) {
    // Kinds a browser may not draw (or may run) are only ever offered as the file itself.
    const asDownload = !("failed" in state) && !isInlinePhotoType(state.type);
    // A failed fetch leaves the type unknown, so its link opens in a new tab. A fetched file of a
    // kind that is not drawn inline is downloaded under its original name.
    return (
      <div className="flex aspect-square w-full flex-col items-center justify-center gap-2 rounded-xl bg-(--color-surface-muted) p-3 text-center">
        <p className="text-sm text-(--color-text-muted)">Preview unavailable</p>
        <a
          href={apiUrl(viewPath)}
          target="_blank"
          rel="noopener noreferrer"
          download={asDownload ? photo.original_name : undefined}
          className="text-sm font-medium text-(--tenant-accent) underline"
        >
          Open file
        </a>
      </div>
    );
  }

  return (
    <a href={state.url} target="_blank" rel="noopener noreferrer" className="block">
      <img
        src={state.url}
        alt={photoAltText(photo)}
        loading="lazy"
        className="aspect-square w-full rounded-xl object-cover"
        onError={() => setUndrawable(state.url)}
      />
    </a>
  );
}
