/**
 * A square service photo fetched as an object URL. Only PNG, JPEG, WebP and GIF are drawn and
 * opened in a new window: a blob URL runs in our origin, so any other kind is offered only as the
 * plain "Open" link to the server's address.
 */
import { ImageOff, Upload } from "lucide-react";
import { useEffect, useState } from "react";
import { apiUrl, revokeMediaObjectUrl } from "../../../core/api";
import type { MediaObject } from "../../../core/api";
import { cx } from "../../../ui/cx";

const OPENABLE_TYPES: ReadonlySet<string> = new Set(["image/png", "image/jpeg", "image/webp", "image/gif"]);

export function isOpenablePhotoType(type: string): boolean {
  return OPENABLE_TYPES.has(type.split(";")[0]?.trim().toLowerCase() ?? "");
}

export interface PhotoTileProps {
  /** The file's address under the API. */
  path: string;
  alt: string;
  load: (path: string) => Promise<MediaObject>;
  /** Pulses the upload icon while loading; the public page shows a plain square. */
  loadingIcon?: boolean;
}

type Shown = { path: string; url: string; type: string } | { path: string; failed: true };

export function PhotoTile({ path, alt, load, loadingIcon = false }: PhotoTileProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [undrawable, setUndrawable] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    let fetched: string | null = null;
    load(path).then(
      ({ url, type }) => {
        if (!current) {
          revokeMediaObjectUrl(url);
          return;
        }
        fetched = url;
        setShown({ path, url, type });
      },
      () => {
        if (current) setShown({ path, failed: true });
      },
    );
    return () => {
      current = false;
      revokeMediaObjectUrl(fetched);
    };
  }, [load, path]);

  const state = shown?.path === path ? shown : null;
  const square = "flex aspect-square w-full items-center justify-center rounded-xl";

  if (state === null) {
    return (
      <div
        role="status"
        aria-label="Loading photo"
        className={cx(square, "bg-(--color-surface-muted)", !loadingIcon && "animate-pulse")}
      >
        {loadingIcon ? (
          <Upload aria-hidden="true" className="size-6 animate-pulse text-(--color-text-muted)" />
        ) : null}
      </div>
    );
  }

  if ("failed" in state || !isOpenablePhotoType(state.type) || undrawable === state.url) {
    return (
      <a
        href={apiUrl(path)}
        target="_blank"
        rel="noopener noreferrer"
        className={cx(
          square,
          "flex-col gap-1 border border-(--color-border) bg-(--color-surface-muted) text-sm font-medium text-(--color-text)",
        )}
      >
        <ImageOff aria-hidden="true" className="size-5 text-(--color-text-muted)" />
        Open
      </a>
    );
  }

  return (
    <a href={state.url} target="_blank" rel="noopener noreferrer" className="block">
      <img
        src={state.url}
        alt={alt}
        loading="lazy"
        className="aspect-square w-full rounded-xl object-cover"
        onError={() => setUndrawable(state.url)}
      />
    </a>
  );
}
