/** The job's six workflow steps, each ticked when done and a button when it leads somewhere. */
import { cx } from "../../../ui/cx";
import type { WorkflowAction, WorkflowStep } from "./JobPage.logic";

/**
 * The strip holds no state: ticks, labels and actions all arrive in steps, and a click is passed
 * up as the step's action.
 */
export interface WorkflowStripProps {
  steps: readonly WorkflowStep[];
  onAction: (action: WorkflowAction) => void;
  /** Actions that write (booking, completing, invoicing) wait while this is set. */
  writesLocked: boolean;
}

/**
 * Actions that only open a record. They stay clickable while writesLocked is set; an action
 * missing from this list counts as a write and is disabled, so a new navigation must be added
 * here.
 */
const NAVIGATIONS: readonly WorkflowAction[] = ["open_quote", "view_invoice"];

export function WorkflowStrip({ steps, onAction, writesLocked }: WorkflowStripProps) {
  return (
    <ol className="flex flex-wrap gap-2">
      {steps.map((step, index) => {
        // The number is the step's place in the whole list, done steps included: after two ticked
        // steps the third shows 3.
        const mark = step.done ? "✓" : String(index + 1);
        // Shared by the button and the plain variant. The mark is hidden from screen readers,
        // which hear "(done)" after the label instead.
        const body = (
          <>
            <span
              aria-hidden="true"
              className={cx(
                "inline-flex size-6 items-center justify-center rounded-full text-xs font-semibold",
                step.done
                  ? "bg-(--color-accent-strong) text-white"
                  : "border border-(--color-border) text-(--color-text-muted)",
              )}
            >
              {mark}
            </span>
            <span>{step.label}</span>
            {step.done ? <span className="sr-only">(done)</span> : null}
          </>
        );
        const classes =
          "inline-flex min-h-11 items-center gap-2 rounded-full border border-(--color-border) px-3 text-sm font-medium text-(--color-text)";
        // Held in a constant so that the narrowing to a non-null action still applies inside the
        // click handler.
        const action = step.action;
        return (
          <li key={step.id}>
            {action ? (
              <button
                type="button"
                className={cx(
                  classes,
                  "bg-(--color-surface) transition hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-60",
                )}
                disabled={writesLocked && !NAVIGATIONS.includes(action)}
                onClick={() => onAction(action)}
              >
                {body}
              </button>
            ) : (
              <span className={classes}>{body}</span>
            )}
          </li>
        );
      })}
    </ol>
  );
}
