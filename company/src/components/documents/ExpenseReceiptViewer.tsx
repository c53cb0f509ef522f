/*
 * Shows an expense's receipt as a tile with links to preview and download it. Two blob addresses
 * can be alive at once, with separate owners: the thumbnail's belongs to the effect that fetched
 * it, the preview's to `ownedPreviewUrl`, and a preview that borrows the thumbnail owns nothing. A
 * mark goes with each fetch of either kind; once it is cancelled, a late answer just releases its
 * address. Helpers from the logic module turn the expense's facts and both states into what the
 * tile and the dialog draw.
 */
import { File, Image as ImageIcon, ImageOff } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { downloadExpenseReceipt, fetchReceiptBlob } from "../../api/expenses";
import { revokeMediaObjectUrl } from "../../core/api";
import { receiptFileName } from "../../lib/travelKm";
import { Button } from "../../ui/Button";
import { Modal } from "../../ui/Modal";
import { cx } from "../../ui/cx";
import { isFlagSet } from "../../../../domain/documentTotals";
import type { ExpenseReceiptFields } from "../../../../domain/expense";
import {
  effectiveMime,
  isImageMime,
  previewBody,
  receiptFacts,
  receiptKindLabel,
  tileKind,
  wantsThumbnail,
} from "./expenseReceiptViewer.logic";
import type { PreviewState, ThumbnailState } from "./expenseReceiptViewer.logic";

const LOAD_FAILED = "Unable to load receipt.";
const DOWNLOAD_FAILED = "Unable to download receipt.";
const NO_RECEIPT = "No receipt was uploaded for this expense.";

const EMPTY_THUMBNAIL: ThumbnailState = { url: null, mime: "", failed: false };
/**
 * State changes on opening spread from this value, so setting one field clears the rest: a new
 * error also drops the old address and the loading flag.
 */
const EMPTY_PREVIEW: PreviewState = { url: null, mime: "", error: "", loading: false };

const TILE =
  "flex size-14 shrink-0 items-center justify-center overflow-hidden rounded-lg border border-(--color-border) bg-(--color-surface-muted)";
const TILE_BUTTON = `${TILE} text-(--color-text-muted) transition hover:border-(--tenant-accent) focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-(--tenant-accent)`;

/**
 * Uses the error's own message when it has one. A thrown value that is no Error, or a message of
 * blanks such as "  ", gives the fallback.
 */
function failureText(failure: unknown, fallback: string): string {
  const message = failure instanceof Error ? failure.message.trim() : "";
  return message || fallback;
}

/**
 * Cancelling does not stop the request; it tells the code after it to drop the answer. A new
 * object per fetch keeps the cancelling of an old one from touching a newer one.
 */
interface FetchMark {
  cancelled: boolean;
}

export interface ExpenseReceiptViewerProps {
  expense: ExpenseReceiptFields;
  className?: string;
}

/** The receipt cell of an expense row: thumbnail, preview dialog and download. */
export function ExpenseReceiptViewer({ expense, className }: ExpenseReceiptViewerProps) {
  const facts = receiptFacts(expense);
  const { path, storedMime } = facts;
  // The thumbnail belongs to the inputs it was fetched for; other inputs see none.
  const thumbnailKey = wantsThumbnail(facts)
    ? [path, storedMime, isFlagSet(expense.receipt_is_image)].join("|")
    : null;
  // The key is stored with the result, so when the expense changes, the old picture disappears in
  // that same render, before the effect has run again.
  const [thumbnailEntry, setThumbnailEntry] = useState<{ key: string; state: ThumbnailState } | null>(null);
  const thumbnail =
    thumbnailKey !== null && thumbnailEntry?.key === thumbnailKey ? thumbnailEntry.state : EMPTY_THUMBNAIL;

  const [open, setOpen] = useState(false);
  // Its address may be borrowed from the thumbnail, so it must not be released from here;
  // `ownedPreviewUrl` says what may be.
  const [preview, setPreview] = useState<PreviewState>(EMPTY_PREVIEW);
  const [downloading, setDownloading] = useState(false);
  // Refs, because the unmount cleanup must see the latest values and changing them needs no
  // redraw.
  const ownedPreviewUrl = useRef<string | null>(null);
  const previewFetch = useRef<FetchMark | null>(null);

  useEffect(() => {
    if (thumbnailKey === null || path === null) return undefined;
    const key = thumbnailKey;
    const mark: FetchMark = { cancelled: false };
    // The address the cleanup has to release; it stays null until a picture has been accepted.
    let shown: string | null = null;
    fetchReceiptBlob(path).then(
      ({ url, mimeType }) => {
        // The cleanup has already run and could not know this address, so it is released here or
        // not at all.
        if (mark.cancelled) {
          revokeMediaObjectUrl(url);
          return;
        }
        // An empty type is given the benefit of the doubt and drawn as a picture:
        // "application/pdf" enters this branch, "" does not.
        if (mimeType && !isImageMime(mimeType)) {
          // Not a picture after all: keep only its type so the tile shows a file.
          revokeMediaObjectUrl(url);
          setThumbnailEntry({ key, state: { url: null, mime: mimeType, failed: false } });
          return;
        }
        shown = url;
        setThumbnailEntry({ key, state: { url, mime: mimeType || storedMime, failed: false } });
      },
      () => {
        if (!mark.cancelled) setThumbnailEntry({ key, state: { ...EMPTY_THUMBNAIL, failed: true } });
      },
    );
    return () => {
      // Either the answer came first and `shown` holds its address, or it comes later and finds
      // the mark set. One of the two paths releases it.
      mark.cancelled = true;
      revokeMediaObjectUrl(shown);
    };
  }, [thumbnailKey, path, storedMime]);

  // Empty dependencies make this an unmount cleanup. It reads the refs when it runs, not when it
  // was set up, so it finds the current fetch and address.
  useEffect(
    () => () => {
      if (previewFetch.current) previewFetch.current.cancelled = true;
      revokeMediaObjectUrl(ownedPreviewUrl.current);
    },
    [],
  );

  // Called when the browser cannot draw the picture. The address stays in the entry, and the
  // effect still releases it. The key check leaves an entry for other inputs unchanged.
  function markThumbnailFailed() {
    setThumbnailEntry((entry) =>
      entry && entry.key === thumbnailKey
        ? { key: entry.key, state: { ...entry.state, failed: true } }
        : entry,
    );
  }

  function cancelPreviewFetch() {
    if (previewFetch.current) previewFetch.current.cancelled = true;
    previewFetch.current = null;
  }

  function releaseOwnedPreview() {
    revokeMediaObjectUrl(ownedPreviewUrl.current);
    // Cleared so that a later close or unmount does not release the same address twice.
    ownedPreviewUrl.current = null;
  }

  // An earlier fetch is cancelled first, so after repeated clicks just the latest one can fill the
  // dialog. The dialog opens before the file is there and shows loading, the borrowed picture or
  // an error.
  async function openPreview() {
    cancelPreviewFetch();
    setOpen(true);
    if (!facts.hasReceipt || path === null) {
      setPreview({ ...EMPTY_PREVIEW, error: NO_RECEIPT });
      return;
    }
    // An image receipt already fetched for the tile is shown as it is, not fetched twice.
    if (thumbnail.url && !thumbnail.failed && (isImageMime(thumbnail.mime) || facts.looksImage)) {
      // `ownedPreviewUrl` is left alone on purpose: recording the address there would make closing
      // the dialog break the tile's picture.
      setPreview({ ...EMPTY_PREVIEW, url: thumbnail.url, mime: thumbnail.mime || storedMime });
      return;
    }
    const mark: FetchMark = { cancelled: false };
    // Stored before the await, so that closing or unmounting during the fetch can reach the mark.
    previewFetch.current = mark;
    setPreview({ ...EMPTY_PREVIEW, loading: true });
    try {
      const { url, mimeType } = await fetchReceiptBlob(path);
      if (mark.cancelled) {
        revokeMediaObjectUrl(url);
        return;
      }
      releaseOwnedPreview();
      ownedPreviewUrl.current = url;
      setPreview({ ...EMPTY_PREVIEW, url, mime: mimeType || storedMime });
    } catch (failure) {
      // A cancelled fetch fails silently; otherwise its error would overwrite a newer or closed
      // preview.
      if (!mark.cancelled) setPreview({ ...EMPTY_PREVIEW, error: failureText(failure, LOAD_FAILED) });
    }
  }

  // The fetch has to be cancelled as well as the file released, or an answer arriving after
  // closing would refill the state and hold an address nobody sees.
  function closePreview() {
    cancelPreviewFetch();
    releaseOwnedPreview();
    setPreview(EMPTY_PREVIEW);
    setOpen(false);
  }

  // One type worked out from preview, thumbnail and stored value. The tile, the dialog's label and
  // body, and the download name use it, so they agree.
  const mime = effectiveMime(preview.mime, thumbnail.mime, storedMime);

  async function download() {
    const id = expense.id;
    // The checks are spelled out because a plain falsy test would also refuse an id of 0.
    if (!facts.hasReceipt || id === undefined || id === null || id === "") return;
    setDownloading(true);
    try {
      await downloadExpenseReceipt(id, receiptFileName(expense.receipt_filename, mime || storedMime, id));
    } catch (failure) {
      // Also runs for a download started from the row. With the dialog closed nothing shows it,
      // and `openPreview` later replaces the whole state.
      setPreview((current) => ({ ...current, error: failureText(failure, DOWNLOAD_FAILED) }));
    } finally {
      // Runs after success and failure alike, so the buttons cannot stay disabled.
      setDownloading(false);
    }
  }

  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render.
  if (!facts.hasReceipt) {
    return <p className={cx("text-sm text-(--color-text-muted)", className)}>No receipt uploaded</p>;
  }

  const storedName = String(expense.receipt_filename ?? "").trim();
  const tile = tileKind(facts, thumbnail, mime);
  const body = previewBody(facts, preview, mime);

  // While the thumbnail loads, the tile is a plain element hidden from assistive technology, so
  // the text link is the one way in. A preview opened then makes its own request, as there is no
  // thumbnail address to borrow yet.
  return (
    <div className={cx("flex min-w-0 items-center gap-3", className)}>
      {tile === "image" && thumbnail.url ? (
        <button type="button" className={TILE_BUTTON} aria-label="View receipt" onClick={openPreview}>
          <img
            src={thumbnail.url}
            alt=""
            loading="lazy"
            className="size-full object-cover"
            onError={markThumbnailFailed}
          />
        </button>
      ) : tile === "loading" ? (
        <div className={TILE} data-testid="receipt-thumbnail-loading" aria-hidden="true">
          <ImageIcon className="size-5 animate-pulse text-(--color-text-muted)" aria-hidden="true" />
        </div>
      ) : (
        <button type="button" className={TILE_BUTTON} aria-label="View receipt" onClick={openPreview}>
          {tile === "failed" ? (
            <ImageOff className="size-5" aria-hidden="true" />
          ) : (
            <File className="size-5" aria-hidden="true" />
          )}
        </button>
      )}
      <div className="flex min-w-0 flex-col items-start gap-1">
        <button
          type="button"
          className="rounded-sm text-sm font-semibold text-(--color-accent-text) underline-offset-2 hover:underline focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-(--tenant-accent)"
          onClick={openPreview}
        >
          View receipt
        </button>
        <Button
          size="sm"
          variant="secondary"
          disabled={downloading}
          aria-busy={downloading || undefined}
          onClick={download}
        >
          {downloading ? "Downloading…" : "Download"}
        </Button>
      </div>
      <Modal
        open={open}
        onClose={closePreview}
        closeOnEscape={false}
        size="xl"
        aria-label="Receipt preview"
        aria-labelledby={undefined}
        title={
          <>
            <span className="block truncate">{storedName || "Receipt"}</span>
            <span className="block text-sm font-normal text-(--color-text-muted)">
              {receiptKindLabel(facts, mime)}
            </span>
          </>
        }
        footer={
          <div className="flex flex-wrap justify-end gap-2">
            <Button variant="secondary" loading={downloading} onClick={download}>
              Download
            </Button>
            <Button onClick={closePreview}>Close</Button>
          </div>
        }
      >
        <PreviewContent
          body={body}
          url={preview.url}
          error={preview.error}
          name={storedName}
          downloading={downloading}
          onDownload={download}
        />
      </Modal>
    </div>
  );
}

interface PreviewContentProps {
  /**
   * Taken from the return type of `previewBody`, so the cases below are checked against what it
   * can answer.
   */
  body: ReturnType<typeof previewBody>;
  url: string | null;
  error: string;
  name: string;
  downloading: boolean;
  onDownload: () => void;
}

/**
 * Draws what `body` names and decides nothing itself. The empty `name` of an unnamed receipt is
 * replaced by a general text for the picture's alt and the frame's title.
 */
function PreviewContent({ body, url, error, name, downloading, onDownload }: PreviewContentProps) {
  const centred =
    "flex min-h-60 flex-col items-center justify-center gap-3 text-center text-sm text-(--color-text-muted)";
  switch (body) {
    case "loading":
      return (
        <p role="status" className={centred}>
          Loading receipt…
        </p>
      );
    case "error":
      return (
        <div className={centred}>
          <ImageOff className="size-8" aria-hidden="true" />
          <p role="alert" className="text-(--color-text)">
            {error}
          </p>
          <Button variant="secondary" loading={downloading} onClick={onDownload}>
            Try download
          </Button>
        </div>
      );
    // A null address becomes undefined, so React leaves `src` out altogether.
    case "image":
      return (
        <img
          src={url ?? undefined}
          alt={name || "Receipt"}
          className="mx-auto max-h-[70dvh] w-auto max-w-full rounded-lg object-contain"
        />
      );
    case "pdf":
      return (
        <iframe
          src={`${url ?? ""}#view=FitH`}
          title={name || "Receipt PDF"}
          className="h-[70dvh] w-full rounded-lg border border-(--color-border)"
        />
      );
    case "unsupported":
      return (
        <div className={centred}>
          <File className="size-8" aria-hidden="true" />
          <p>Preview is not available for this file type. Download it to open on your device.</p>
        </div>
      );
    case "empty":
      return (
        <div className={centred}>
          <ImageIcon className="size-8" aria-hidden="true" />
          <p>No receipt preview available.</p>
        </div>
      );
  }
}
