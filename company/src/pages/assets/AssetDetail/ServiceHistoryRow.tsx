/*
 * Renders one service history entry: its date, source line and notes, the next service, its photos
 * and a control for adding more. The row only reports chosen files upwards with the entry's id;
 * uploading and its state belong to the parent, which passes the result back as uploading and
 * disabled.
 */
import { useId } from "react";
import type { ChangeEvent } from "react";
import type { AssetServiceEntry } from "../../../../../domain/asset";
import { formatDate } from "../../../core/format";
import { cx } from "../../../ui/cx";
import { historySourceLine } from "./assetDetail.logic";
import { ServicePhotoTile } from "./ServicePhotoTile";

/**
 * Shared with the log maintenance dialog, so both pickers offer the same files. It only guides the
 * file picker and does not check what is chosen.
 */
export const PHOTO_ACCEPT = "image/jpeg,image/png,image/webp,image/gif,image/*";

export interface ServiceHistoryRowProps {
  assetId: number | string;
  entry: AssetServiceEntry;
  timeZone?: string;
  /**
   * True for the row whose upload is running; it changes the label's text as well as locking the
   * input.
   */
  uploading: boolean;
  disabled: boolean;
  /**
   * Gets the raw change event, so the handler reads the files from the input itself.
   */
  onAddPhotos: (entryId: number, event: ChangeEvent<HTMLInputElement>) => void;
}

export function ServiceHistoryRow({
  assetId,
  entry,
  timeZone,
  uploading,
  disabled,
  onAddPhotos,
}: ServiceHistoryRowProps) {
  const inputId = useId();
  // An entry whose photos are null or missing is treated as having none.
  const photos = Array.isArray(entry.photos) ? entry.photos : [];
  const locked = uploading || disabled;
  // The file input is hidden visually but stays focusable inside its label, which is why the label
  // draws the focus ring through focus-within. Only null and undefined hide the next distance, so
  // 0 is shown as "0 km".
  return (
    <li className="space-y-3 border-b border-(--color-border) py-4 last:border-b-0">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 space-y-1">
          <p className="font-semibold">{formatDate(entry.service_date, undefined, timeZone) || "—"}</p>
          <p className="text-sm text-(--color-text-muted)">{historySourceLine(entry)}</p>
          {entry.notes ? <p className="text-sm whitespace-pre-line">{entry.notes}</p> : null}
        </div>
        <div className="text-right text-sm">
          <p>{`Next: ${formatDate(entry.next_service_date, undefined, timeZone) || "—"}`}</p>
          {entry.next_service_odometer !== null && entry.next_service_odometer !== undefined ? (
            <p className="text-(--color-text-muted)">{`${entry.next_service_odometer} km`}</p>
          ) : null}
        </div>
      </div>
      {photos.length > 0 ? (
        <ul className="grid grid-cols-3 gap-2 sm:grid-cols-4" aria-label="Service photos">
          {photos.map((photo) => (
            <li key={photo.id}>
              <ServicePhotoTile assetId={assetId} entryId={entry.id} photo={photo} />
            </li>
          ))}
        </ul>
      ) : null}
      <div>
        <label
          htmlFor={inputId}
          className={cx(
            "inline-flex h-9 items-center rounded-lg border border-(--color-border) px-3 text-sm font-medium",
            "focus-within:ring-2 focus-within:ring-(--tenant-accent)",
            locked ? "cursor-not-allowed opacity-60" : "cursor-pointer hover:bg-(--color-surface-muted)",
          )}
        >
          {uploading ? "Uploading…" : "Add photos"}
          <input
            id={inputId}
            type="file"
            multiple
            accept={PHOTO_ACCEPT}
            capture="environment"
            className="sr-only"
            disabled={locked}
            onChange={(event) => onAddPhotos(entry.id, event)}
          />
        </label>
      </div>
    </li>
  );
}
