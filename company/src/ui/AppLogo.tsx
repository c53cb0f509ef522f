/*
 * Draws the app icon in a square box, with an optional wordmark beside it. If the image fails to
 * load, its error handler flips one state flag and a tile with the product name's first letter
 * takes its place.
 */
import { useState } from "react";
import { PRODUCT_NAME } from "../core/product";
import { cx } from "./cx";

/**
 * The size goes into the file name as given, so 512 yields /icons/icon-512.png and an icon of that
 * size has to exist.
 */
export function appIconUrl(size = 192): string {
  return `/icons/icon-${size}.png`;
}

export interface AppLogoProps {
  /**
   * Side of the square in pixels. It also sets the tile's letter, at 0.42 of the side but no less
   * than 12 px.
   */
  size?: number;
  showWordmark?: boolean;
  /**
   * Drawn only when showWordmark is set; passing the text alone shows nothing.
   */
  wordmark?: string;
  className?: string;
  imageClassName?: string;
  wordmarkClassName?: string;
}

// The letter tile's colours are the product mark's own, the same in both themes.
const TILE_BACKGROUND = "#0F172A";
const TILE_LETTER = "#0EA5E9";

export function AppLogo({
  size = 36,
  showWordmark = false,
  wordmark = PRODUCT_NAME,
  className,
  imageClassName,
  wordmarkClassName,
}: AppLogoProps) {
  // Nothing sets this back to false, so after one failed load the tile stays until the logo is
  // mounted anew.
  const [imageFailed, setImageFailed] = useState(false);
  // Shared by image and tile, so the swap does not move what stands around the logo.
  const box = { width: size, height: size };

  return (
    <span className={cx("inline-flex min-w-0 items-center gap-2.5", className)}>
      {imageFailed ? (
        <span
          aria-hidden="true"
          data-testid="app-logo-tile"
          className={cx(
            "inline-flex shrink-0 items-center justify-center rounded-xl font-bold",
            imageClassName,
          )}
          style={{
            ...box,
            fontSize: Math.max(12, Math.round(size * 0.42)),
            backgroundColor: TILE_BACKGROUND,
            color: TILE_LETTER,
          }}
        >
          {PRODUCT_NAME.charAt(0)}
        </span>
      ) : (
        <img
          src={appIconUrl(192)}
          alt=""
          decoding="async"
          width={size}
          height={size}
          style={box}
          className={cx("shrink-0 rounded-xl object-cover", imageClassName)}
          onError={() => setImageFailed(true)}
        />
      )}
      {showWordmark ? (
        <span
          className={cx(
            "min-w-0 truncate text-xl font-bold tracking-tight text-(--color-text)",
            wordmarkClassName,
          )}
        >
          {wordmark}
        </span>
      ) : null}
    </span>
  );
}
