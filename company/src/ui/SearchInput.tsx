/*
 * Draws a controlled search box whose text lives in the caller; typing and the clear button both
 * report through the same onChange. Other input attributes go to the input itself, while className
 * lands on the wrapper.
 */
import { Search, X } from "lucide-react";
import type { InputHTMLAttributes, Ref } from "react";
import { INPUT_CLASSES } from "./fieldStyles";
import { cx } from "./cx";

/**
 * The omitted attributes are redefined or fixed here: onChange hands over the text rather than an
 * event.
 */
export interface SearchInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "value" | "onChange" | "type"
> {
  value: string;
  onChange: (value: string) => void;
  /**
   * Runs only for the clear button; emptying the box by hand reports through onChange alone.
   */
  onClear?: () => void;
  ref?: Ref<HTMLInputElement>;
}

export function SearchInput({
  value,
  onChange,
  placeholder = "Search…",
  disabled = false,
  onClear,
  className,
  ref,
  ...rest
}: SearchInputProps) {
  function handleClear() {
    // The empty text is reported first, so onClear runs after the caller has been told of it.
    onChange("");
    onClear?.();
  }

  // The rest spread comes last on the input, so a caller's aria-label replaces the placeholder as
  // its name. The WebKit cancel button is hidden to leave one clear control.
  return (
    <div className={cx("relative", className)}>
      <Search
        className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-(--color-text-muted)"
        aria-hidden="true"
      />
      <input
        ref={ref}
        type="search"
        className={`${INPUT_CLASSES} pr-11 pl-9 [&::-webkit-search-cancel-button]:appearance-none`}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        disabled={disabled}
        {...rest}
      />
      {value !== "" ? (
        <button
          type="button"
          className="absolute top-1/2 right-1 flex size-9 -translate-y-1/2 items-center justify-center rounded-md text-(--color-text-muted) hover:bg-(--color-surface-muted) hover:text-(--color-text) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none disabled:opacity-60"
          aria-label="Clear search"
          title="Clear search"
          disabled={disabled}
          onClick={handleClear}
        >
          <X className="size-4" aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
