/*
 * Captures a handwritten signature on a canvas and hands it on as a PNG data URL. A press opens a
 * stroke, each move draws one segment, and the stroke's end decides whether the pad counts as
 * signed and reports once. Refs hold what handlers must read at once, while the `signed` state
 * only drives the hint and the Clear button. Sizing has to come before drawing, because it sets
 * the scale and pen that the other steps rely on.
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import type { HTMLAttributes, PointerEvent, Ref } from "react";
import { Button } from "./Button";
import { cx } from "./cx";

/** Operations a page may call on a mounted pad. */
export interface SignaturePadHandle {
  /** Paints the surface white and reports the empty text. */
  clear: () => void;
  /** The empty text until something is drawn, else the surface as a PNG data URL. */
  getDataUrl: () => string;
  /**
   * Can also be true after a tap that drew no segment, if the image was long enough to count as
   * signed.
   */
  hasStroke: () => boolean;
}

export interface SignaturePadProps extends Omit<HTMLAttributes<HTMLDivElement>, "onChange"> {
  /**
   * Gets the image at a stroke's end, or the empty text when that end does not count as signed or
   * the pad is cleared. A resize does not call it.
   */
  onChange?: (value: string) => void;
  height?: number;
  disabled?: boolean;
  label?: string;
  ref?: Ref<SignaturePadHandle>;
}

// These are the colours of the signature image itself, not of the theme: the image is always
// dark ink on white so it prints and shows the same everywhere.
const PAPER = "#ffffff";
const INK = "#1c1917";
/**
 * In CSS pixels, like all drawing coordinates here; the context's transform scales it to the
 * screen.
 */
const STROKE_WIDTH = 2.25;
const FALLBACK_WIDTH = 320;
/** A stroke's end counts as signed when the image is this long even without a drawn segment. */
const SIGNED_DATA_URL_LENGTH = 800;

interface Point {
  x: number;
  y: number;
}

export function SignaturePad({
  onChange,
  height = 160,
  disabled = false,
  label = "Signature",
  className,
  ref,
  ...rest
}: SignaturePadProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Twin of the `signed` state for code that cannot wait for a render. Change both together, or
  // the handle and the hint will disagree.
  const hasStrokeRef = useRef(false);
  // Set only between a press and its end, so moves without a press draw nothing.
  const strokeRef = useRef<{ last: Point } | null>(null);
  const sizeRef = useRef({ width: FALLBACK_WIDTH, height });
  const [signed, setSigned] = useState(false);

  // Reading the callback through a ref keeps `clear`, and so the handle built on it, the same when
  // a parent passes a new function on each render.
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  const context = useCallback(() => canvasRef.current?.getContext("2d") ?? null, []);

  const paintPaper = useCallback(() => {
    const ctx = context();
    if (!ctx) return;
    ctx.fillStyle = PAPER;
    // The size is in CSS pixels because the transform enlarges it: at a ratio of 2, filling 320 by
    // 160 covers all 640 by 320 stored pixels.
    ctx.fillRect(0, 0, sizeRef.current.width, sizeRef.current.height);
  }, [context]);

  useEffect(() => {
    function resize() {
      const canvas = canvasRef.current;
      const box = boxRef.current;
      if (!canvas || !box) return;
      // Never below 1, so a zoomed-out page with a ratio of 0.5 still stores one pixel per CSS
      // pixel.
      const ratio = Math.max(1, window.devicePixelRatio || 1);
      const width = box.clientWidth || FALLBACK_WIDTH;
      const keep = hasStrokeRef.current;
      // Must be taken before the width is set, since setting a canvas's size erases its pixels.
      const snapshot = keep ? canvas.toDataURL("image/png") : null;
      canvas.width = Math.floor(width * ratio);
      canvas.height = Math.floor(height * ratio);
      canvas.style.height = `${height}px`;
      sizeRef.current = { width, height };
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      // Setting the size also resets the context, so the scale and pen are applied again each
      // time, and before the paper is painted.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.lineWidth = STROKE_WIDTH;
      ctx.strokeStyle = INK;
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      paintPaper();
      if (snapshot) {
        // The signature comes back stretched to the new box once the snapshot has decoded.
        const image = new Image();
        image.onload = () => ctx.drawImage(image, 0, 0, width, height);
        image.src = snapshot;
      }
    }
    resize();
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, [height, paintPaper]);

  // Reports the empty text even when the pad was already empty.
  const clear = useCallback(() => {
    paintPaper();
    hasStrokeRef.current = false;
    setSigned(false);
    onChangeRef.current?.("");
  }, [paintPaper]);

  useImperativeHandle(
    ref,
    () => ({
      clear,
      getDataUrl: () => (hasStrokeRef.current ? (canvasRef.current?.toDataURL("image/png") ?? "") : ""),
      hasStroke: () => hasStrokeRef.current,
    }),
    [clear],
  );

  // Turns window coordinates into canvas ones: a pointer at 110 over a canvas whose left edge is
  // at 100 gives x = 10.
  function pointOf(event: PointerEvent<HTMLCanvasElement>): Point {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }

  function handlePointerDown(event: PointerEvent<HTMLCanvasElement>) {
    if (disabled) return;
    event.preventDefault();
    const point = pointOf(event);
    strokeRef.current = { last: point };
    const ctx = context();
    ctx?.beginPath();
    ctx?.moveTo(point.x, point.y);
    // Moves outside the surface still belong to this stroke.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a nicety; without it the stroke ends when the pointer leaves.
    }
  }

  function handlePointerMove(event: PointerEvent<HTMLCanvasElement>) {
    const stroke = strokeRef.current;
    if (!stroke || disabled) return;
    event.preventDefault();
    const point = pointOf(event);
    const ctx = context();
    if (ctx) {
      // A fresh two-point path for each move keeps earlier segments from being stroked again,
      // which would darken their edges.
      ctx.beginPath();
      ctx.moveTo(stroke.last.x, stroke.last.y);
      ctx.lineTo(point.x, point.y);
      ctx.stroke();
    }
    stroke.last = point;
    // Sets the state on the first segment only, not on every move.
    if (!hasStrokeRef.current) {
      hasStrokeRef.current = true;
      setSigned(true);
    }
  }

  // Release, cancel and leave all arrive here. The first one empties `strokeRef`, so a leave that
  // follows a release returns early and the stroke is reported once.
  function handlePointerEnd(event: PointerEvent<HTMLCanvasElement>) {
    if (!strokeRef.current) return;
    event.preventDefault();
    strokeRef.current = null;
    try {
      event.currentTarget.releasePointerCapture(event.pointerId);
    } catch {
      // Already released (or never captured).
    }
    const dataUrl = event.currentTarget.toDataURL("image/png");
    // A pad that is already signed stays so until cleared, whatever a later tap does. Otherwise
    // the length decides, with the data URL's prefix included.
    const isSigned = hasStrokeRef.current || dataUrl.length > SIGNED_DATA_URL_LENGTH;
    hasStrokeRef.current = isSigned;
    setSigned(isSigned);
    onChangeRef.current?.(isSigned ? dataUrl : "");
  }

  // The canvas turns off touch gestures with `touch-none`; otherwise the browser could take a
  // finger's drag as scrolling and cancel the stroke.
  return (
    <div className={cx("flex flex-col gap-2", className)} {...rest}>
      {label ? (
        <div className="flex items-center justify-between gap-3">
          <span className="text-sm font-medium text-(--color-text)">{label}</span>
          <Button variant="secondary" size="sm" disabled={disabled || !signed} onClick={clear}>
            Clear
          </Button>
        </div>
      ) : null}
      <div ref={boxRef} className="overflow-hidden rounded-xl border border-(--color-border-strong) bg-white">
        <canvas
          ref={canvasRef}
          role="img"
          aria-label={label || "Signature pad"}
          className={cx(
            "block w-full touch-none select-none",
            disabled ? "cursor-not-allowed" : "cursor-crosshair",
          )}
          style={{ height }}
          onPointerDown={handlePointerDown}
          onPointerMove={handlePointerMove}
          onPointerUp={handlePointerEnd}
          onPointerCancel={handlePointerEnd}
          onPointerLeave={handlePointerEnd}
        />
      </div>
      <p className="text-xs text-(--color-text-muted)" aria-live="polite">
        {signed ? "Signature captured." : "Sign above using your finger or mouse."}
      </p>
    </div>
  );
}
