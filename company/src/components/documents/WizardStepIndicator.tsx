/*
 * Shows how far a wizard has come as a line of text, a progress bar and, on wide screens, a
 * numbered list of the steps. stepIndicatorState turns the number of steps and the zero-based step
 * into the current index, the total and the filled fraction. All three displays draw on that one
 * result, so they agree even for a step out of range.
 */
import { SHEET_BREAKPOINT_QUERY, useMediaQuery } from "../../hooks/useMediaQuery";
import { cx } from "../../ui/cx";
import { stepIndicatorState } from "./documentWizard.logic";

export interface WizardStepIndicatorProps {
  steps?: readonly string[];
  step?: number;
}

/**
 * A shared constant, so that leaving out steps does not create a new array on each render.
 */
const NO_STEPS: readonly string[] = [];

export function WizardStepIndicator({ steps = NO_STEPS, step = 0 }: WizardStepIndicatorProps) {
  const wide = useMediaQuery(SHEET_BREAKPOINT_QUERY);
  // Use current instead of step from here on, since step may be out of range: step 7 of 4 gives
  // index 3, shown as "Step 4 of 4".
  const { current, total, fraction } = stepIndicatorState(steps.length, step);
  // Rounds to two decimals: a fraction of 1/3 becomes 3333 and then 33.33. The bar's width and
  // aria-valuenow share this number.
  const percent = Math.round(fraction * 10000) / 100;
  // The text and the bar are always rendered, while the list needs a wide screen and at least one
  // step. Numbers and arrows are hidden from assistive technology, which gets the position from
  // the ordered list and aria-current.
  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm font-medium text-(--color-text-muted)">
        Step {current + 1} of {total}
      </p>
      {wide && steps.length > 0 ? (
        <ol className="flex flex-wrap items-center gap-2 text-sm">
          {steps.map((name, index) => {
            // Compared with the corrected index, so a list with steps always has exactly one
            // current entry.
            const state = index < current ? "done" : index === current ? "current" : "later";
            return (
              <li
                key={`${index}-${name}`}
                aria-current={state === "current" ? "step" : undefined}
                className={cx(
                  "flex items-center gap-2",
                  state === "current" && "font-semibold text-(--color-text)",
                  state === "done" &&
                    "text-(--tenant-accent-text-light) dark:text-(--tenant-accent-text-dark)",
                  state === "later" && "text-(--color-text-muted)",
                )}
              >
                {index > 0 ? (
                  <span aria-hidden="true" className="text-(--color-text-muted)">
                    →
                  </span>
                ) : null}
                <span
                  aria-hidden="true"
                  className={cx(
                    "flex size-6 items-center justify-center rounded-full text-xs font-semibold",
                    state === "current" && "bg-(--tenant-accent) text-white",
                    state === "done" && "bg-(--tenant-accent)/15",
                    state === "later" && "bg-(--color-surface-muted)",
                  )}
                >
                  {index + 1}
                </span>
                {name}
              </li>
            );
          })}
        </ol>
      ) : null}
      <div
        role="progressbar"
        aria-label="Wizard progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        className="h-1.5 w-full overflow-hidden rounded-full bg-(--color-surface-muted)"
      >
        <div
          className="h-full rounded-full bg-(--tenant-accent) motion-safe:transition-[width] motion-safe:duration-300"
          style={{ width: `${percent}%` }}
        />
      </div>
    </div>
  );
}
