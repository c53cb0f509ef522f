/**
 * The signature capture of the job field link page. Unlike the kit's pad, a tap alone leaves ink
 * (many signers just tap on a phone) and a change of width wipes the drawing rather than
 * stretching it; the page clears it by mounting a fresh pad.
 */
import { Eraser } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PointerEvent } from "react";
import { Button } from "../../ui/Button";
import { cx } from "../../ui/cx";

export interface FieldSignaturePadProps {
  /**
   * Called with the whole drawing as a PNG data URL after each stroke, and with the empty text
   * when the pad is set up or wiped, the first mount included.
   */
  onChange: (value: string) => void;
  disabled?: boolean;
  height?: number;
}

// The image's own colours, not the theme's: dark ink on white prints and shows the same everywhere.
const PAPER = "#ffffff";
const INK = "#0f172a";
/**
 * In CSS pixels, like the radius below; the canvas transform scales both to the device.
 */
const STROKE_WIDTH = 2.5;
/**
 * Close to half the stroke width, so a dot is about as wide as a line.
 */
const DOT_RADIUS = 1.2;

interface Point {
  x: number;
  y: number;
}

export function FieldSignaturePad({ onChange, disabled = false, height = 180 }: FieldSignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The last point of the running stroke, or null between strokes. A ref is enough, as moves paint
  // straight onto the canvas without a render.
  const strokeRef = useRef<Point | null>(null);
  const widthRef = useRef(0);
  const [inked, setInked] = useState(false);

  // Keeps the newest callback out of setUp's dependencies. Otherwise a parent passing a new
  // function on each render would rerun the effect below and wipe the drawing.
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  const setUp = useCallback(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = Math.max(1, window.devicePixelRatio || 1);
    const width = canvas.getBoundingClientRect().width;
    widthRef.current = width;
    // Assigning the size empties the bitmap and resets the context, so the transform, paper and
    // pen must be set afterwards. A width of 320 at ratio 1.5 gives 480 bitmap pixels.
    canvas.width = Math.floor(width * ratio);
    canvas.height = Math.floor(height * ratio);
    const ctx = canvas.getContext("2d");
    if (ctx) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.fillStyle = PAPER;
      // Without this fill the exported PNG would have a transparent background.
      ctx.fillRect(0, 0, width, height);
      ctx.lineWidth = STROKE_WIDTH;
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      ctx.strokeStyle = INK;
    }
    strokeRef.current = null;
    setInked(false);
    onChangeRef.current("");
  }, [height]);

  // A new height makes a new setUp, so it also clears the pad.
  useEffect(() => {
    setUp();
    function onResize() {
      const width = canvasRef.current?.getBoundingClientRect().width ?? 0;
      // A width of 0 means the canvas has no layout at the moment, and the drawing is kept. An
      // unchanged width, as when only the window's height changes, keeps it too.
      if (width !== 0 && width !== widthRef.current) setUp();
    }
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [setUp]);

  function pointOf(event: PointerEvent<HTMLCanvasElement>): Point {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }

  function handlePointerDown(event: PointerEvent<HTMLCanvasElement>) {
    if (disabled) return;
    event.preventDefault();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Without capture the stroke simply ends when the pointer leaves the pad.
    }
    const point = pointOf(event);
    strokeRef.current = point;
    const ctx = event.currentTarget.getContext("2d");
    if (ctx) {
      ctx.beginPath();
      ctx.arc(point.x, point.y, DOT_RADIUS, 0, Math.PI * 2);
      ctx.fillStyle = INK;
      ctx.fill();
    }
  }

  function handlePointerMove(event: PointerEvent<HTMLCanvasElement>) {
    const last = strokeRef.current;
    // Without a pressed stroke a passing pointer draws nothing.
    if (!last || disabled) return;
    const point = pointOf(event);
    const ctx = event.currentTarget.getContext("2d");
    if (ctx) {
      ctx.beginPath();
      ctx.moveTo(last.x, last.y);
      ctx.lineTo(point.x, point.y);
      ctx.stroke();
    }
    // The next segment starts where this one ended, which keeps the line unbroken.
    strokeRef.current = point;
  }

  function handlePointerEnd(event: PointerEvent<HTMLCanvasElement>) {
    // A pointer leave can follow the pointer up, so the cleared ref lets each stroke report once.
    if (!strokeRef.current) return;
    strokeRef.current = null;
    setInked(true);
    onChangeRef.current(event.currentTarget.toDataURL("image/png"));
  }

  return (
    <div className="flex flex-col gap-2">
      <div className="relative overflow-hidden rounded-xl border border-(--color-border-strong) bg-white">
        <canvas
          ref={canvasRef}
          role="img"
          aria-label="Signature pad"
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
        {inked ? null : (
          <p
            className="pointer-events-none absolute inset-x-0 bottom-2 text-center text-xs text-slate-600"
            aria-hidden="true"
          >
            Sign here with your finger
          </p>
        )}
      </div>
      <div>
        <Button variant="ghost" size="sm" icon={Eraser} disabled={disabled || !inked} onClick={setUp}>
          Clear signature
        </Button>
      </div>
    </div>
  );
}
