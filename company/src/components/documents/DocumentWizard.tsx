/*
 * Draws the frame around one wizard step: a header with the progress, the caller's content and a
 * footer of buttons that appear when their handlers are passed. It keeps no current step of its
 * own; the caller changes `step`, and that updates the indicator, remounts the content and scrolls
 * to the top. The buttons are built once and then placed by width, in one row when wide and
 * stacked with the primary first when narrow.
 */
import { useEffect, useRef } from "react";
import type { ReactNode } from "react";
import { SHEET_BREAKPOINT_QUERY, useMediaQuery } from "../../hooks/useMediaQuery";
import { Button } from "../../ui/Button";
import { WizardStepIndicator } from "./WizardStepIndicator";

export interface DocumentWizardProps {
  title: ReactNode;
  subtitle?: ReactNode;
  steps?: readonly string[];
  /**
   * Zero-based index, so the first step is 0.
   */
  step?: number;
  children?: ReactNode;
  backLabel?: string;
  nextLabel?: string;
  onBack?: () => void;
  onNext?: () => void;
  onCancel?: () => void;
  nextDisabled?: boolean;
  /**
   * Disables Back, Cancel and the secondary, and marks the primary busy unless `secondaryLoading`
   * says the secondary is the one saving.
   */
  saving?: boolean;
  hideNext?: boolean;
  secondaryLabel?: string;
  /**
   * The secondary is drawn when there is both a handler and a non-empty label.
   */
  onSecondary?: () => void;
  secondaryDisabled?: boolean;
  secondaryLoading?: boolean;
}

/**
 * One shared array, so the default keeps the same identity from render to render.
 */
const NO_STEPS: readonly string[] = [];
const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

function prefersReducedMotion(): boolean {
  // Where matchMedia does not exist this counts as no preference, and scrolling stays smooth.
  return typeof window.matchMedia === "function" && window.matchMedia(REDUCED_MOTION_QUERY).matches;
}

/** The frame of one wizard page; the page owns the form and decides what each step does. */
export function DocumentWizard({
  title,
  subtitle,
  steps = NO_STEPS,
  step = 0,
  children,
  backLabel = "Back",
  nextLabel = "Next",
  onBack,
  onNext,
  onCancel,
  nextDisabled = false,
  saving = false,
  hideNext = false,
  secondaryLabel = "",
  onSecondary,
  secondaryDisabled = false,
  secondaryLoading = false,
}: DocumentWizardProps) {
  const wide = useMediaQuery(SHEET_BREAKPOINT_QUERY);
  // Holds the step the effect last dealt with. Being a ref, it can change without causing another
  // draw.
  const drawnStep = useRef(step);

  // A new step starts at the top of the page; the first draw leaves the scroll alone.
  useEffect(() => {
    if (drawnStep.current === step) return;
    drawnStep.current = step;
    window.scrollTo({ top: 0, behavior: prefersReducedMotion() ? "auto" : "smooth" });
  }, [step]);

  const cancel = onCancel ? (
    <Button variant="ghost" fullWidth={!wide} disabled={saving} onClick={onCancel}>
      Cancel
    </Button>
  ) : null;
  // On a phone Cancel only shows where Back would be, so the first step still has a way out.
  const leftGroup = (
    <>
      {wide ? cancel : null}
      {onBack ? (
        <Button variant="secondary" fullWidth={!wide} disabled={saving} onClick={onBack}>
          {backLabel}
        </Button>
      ) : wide ? null : (
        cancel
      )}
    </>
  );
  const secondary =
    secondaryLabel !== "" && onSecondary ? (
      <Button
        variant="secondary"
        fullWidth={!wide}
        loading={secondaryLoading}
        disabled={secondaryDisabled || saving}
        onClick={onSecondary}
      >
        {secondaryLabel}
      </Button>
    ) : null;
  // With `saving` and `secondaryLoading` both true, `loading` becomes true && !true = false, so
  // one button at a time shows the save.
  const primary =
    !hideNext && onNext ? (
      <Button
        fullWidth={!wide}
        loading={saving && !secondaryLoading}
        disabled={nextDisabled}
        onClick={onNext}
      >
        {nextLabel}
      </Button>
    ) : null;

  // The key on the content block remounts the children whenever `step` changes. Local state and
  // uncontrolled inputs inside them are lost then, so values that must outlive a step belong to
  // the page above.
  return (
    <div className="mx-auto flex w-full max-w-4xl flex-col gap-4">
      <header className="flex flex-col gap-4 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:p-6">
        <div className="flex flex-col gap-1">
          <h1 className="text-xl font-semibold text-(--color-text) sm:text-2xl">{title}</h1>
          {subtitle ? <p className="text-sm text-(--color-text-muted)">{subtitle}</p> : null}
        </div>
        <WizardStepIndicator steps={steps} step={step} />
      </header>
      <div key={step} className="flex flex-col gap-4 motion-safe:animate-[wizard-step-in_180ms_ease-out]">
        {children}
      </div>
      <footer className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm">
        {wide ? (
          <div className="flex items-center justify-between gap-3">
            <div className="flex items-center gap-2">{leftGroup}</div>
            <div className="flex items-center gap-2">
              {secondary}
              {primary}
            </div>
          </div>
        ) : (
          <div className="flex flex-col gap-2">
            {primary}
            {secondary}
            {leftGroup}
          </div>
        )}
      </footer>
    </div>
  );
}
