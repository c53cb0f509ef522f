import type { HTMLAttributes, ReactNode, Ref } from "react";
import { cx } from "./cx";

export interface FormFieldProps extends HTMLAttributes<HTMLDivElement> {
  label?: ReactNode;
  /** The id of the control the label names; also prefixes the message line's id. */
  htmlFor?: string;
  required?: boolean;
  error?: ReactNode;
  help?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

/** The id of the error or help line under a control, for its `aria-describedby`. */
export function fieldMessageId(controlId: string): string {
  return `${controlId}-message`;
}

function isFilled(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false && node !== "";
}

/** Whether a field with these props draws a message line (error first, else help). */
export function hasFieldMessage(error: ReactNode, help: ReactNode): boolean {
  return isFilled(error) || isFilled(help);
}

export function FormField({
  label,
  htmlFor,
  required = false,
  error,
  help,
  className,
  children,
  ref,
  ...rest
}: FormFieldProps) {
  const showError = isFilled(error);
  const showHelp = !showError && isFilled(help);
  const messageId = htmlFor ? fieldMessageId(htmlFor) : undefined;

  return (
    <div ref={ref} className={cx("flex flex-col gap-1.5", className)} {...rest}>
      {isFilled(label) ? (
        <label htmlFor={htmlFor} className="text-sm font-medium text-(--color-text)">
          {label}
          {required ? (
            <span className="ml-0.5 text-(--color-danger)" aria-hidden="true">
              *
            </span>
          ) : null}
        </label>
      ) : null}
      {children}
      {showError ? (
        <p id={messageId} className="text-sm text-(--color-danger)">
          {error}
        </p>
      ) : null}
      {showHelp ? (
        <p id={messageId} className="text-sm text-(--color-text-muted)">
          {help}
        </p>
      ) : null}
    </div>
  );
}
