/*
 * Draws the email, password and "Remember me" fields and passes every edit and click up to its
 * parent. The values, errors and busy flag come in as props, so a keystroke goes out through
 * onChange and returns as a new value; only the password's visibility is kept here. Submitting
 * carries no data, because the parent already holds the values it will validate and send.
 */
import { ArrowRight, Eye, EyeOff, LoaderCircle } from "lucide-react";
import { useState, type FormEvent } from "react";
import { fieldMessageId, FormField } from "../../../ui/FormField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import type { LoginFieldErrors, LoginValues } from "./login.logic";

/**
 * Follows LoginValues, so a field added there is accepted by onChange without a change here.
 */
export type LoginField = keyof LoginValues;

export interface LoginFormProps {
  values: LoginValues;
  errors: LoginFieldErrors;
  /**
   * Disables the submit and "Quick demo" buttons, while the inputs stay editable. Browsers also
   * ignore Enter in a field while the form's submit button is disabled, so that does not start a
   * second request.
   */
  busy: boolean;
  /** Only the generic page with a demo account in the build offers "Quick demo". */
  showQuickDemo: boolean;
  /**
   * Called on each edit with the field's whole new value. The parent must store it, or the
   * controlled input snaps back to the old one.
   */
  onChange: <K extends LoginField>(field: K, value: LoginValues[K]) => void;
  onSubmit: () => void;
  onQuickDemo: () => void;
}

/**
 * Each id is used three times: on the input, as the label's target, and to derive the id of the
 * error message. The ids are fixed, so only one such form can be on a page.
 */
const EMAIL_ID = "login-email";
const PASSWORD_ID = "login-password";

/**
 * An empty error gives undefined, which makes React leave the attribute out, so the input does not
 * point to a message that has nothing to say. With an error set, screen readers announce the
 * message along with the field.
 */
function describedBy(id: string, error: string): string | undefined {
  return error ? fieldMessageId(id) : undefined;
}

export function LoginForm({
  values,
  errors,
  busy,
  showQuickDemo,
  onChange,
  onSubmit,
  onQuickDemo,
}: LoginFormProps) {
  // Starts hidden, and is hidden again whenever the form is mounted anew, for instance after the
  // company list has taken its place. The toggle is a plain button by type; without that, a click
  // on it would submit the form.
  const [showPassword, setShowPassword] = useState(false);

  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // the parent holds.
    event.preventDefault();
    onSubmit();
  }

  return (
    // The page checks the fields itself, with its own messages.
    <form noValidate onSubmit={handleSubmit} className="flex flex-col gap-4">
      <FormField label="Email address" htmlFor={EMAIL_ID} error={errors.email}>
        <input
          id={EMAIL_ID}
          name="email"
          type="email"
          autoComplete="email"
          placeholder="you@company.com"
          value={values.email}
          onChange={(event) => onChange("email", event.target.value)}
          aria-invalid={errors.email ? true : undefined}
          aria-describedby={describedBy(EMAIL_ID, errors.email)}
          className={INPUT_CLASSES}
        />
      </FormField>

      <FormField label="Password" htmlFor={PASSWORD_ID} error={errors.password}>
        <div className="relative">
          <input
            id={PASSWORD_ID}
            name="password"
            type={showPassword ? "text" : "password"}
            autoComplete="current-password"
            placeholder="Enter your password"
            value={values.password}
            onChange={(event) => onChange("password", event.target.value)}
            aria-invalid={errors.password ? true : undefined}
            aria-describedby={describedBy(PASSWORD_ID, errors.password)}
            className={`${INPUT_CLASSES} pr-12`}
          />
          <button
            type="button"
            onClick={() => setShowPassword((shown) => !shown)}
            aria-label={showPassword ? "Hide password" : "Show password"}
            title={showPassword ? "Hide password" : "Show password"}
            className="absolute inset-y-0 right-0 inline-flex w-11 items-center justify-center rounded-r-lg text-(--color-text-muted) hover:text-(--color-text) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
          >
            {showPassword ? (
              <EyeOff className="size-5" aria-hidden="true" />
            ) : (
              <Eye className="size-5" aria-hidden="true" />
            )}
          </button>
        </div>
      </FormField>

      <div className="flex items-center justify-between gap-3">
        <label className="inline-flex min-h-11 cursor-pointer items-center gap-2 text-sm text-(--color-text)">
          <input
            type="checkbox"
            name="remember"
            checked={values.remember}
            onChange={(event) => onChange("remember", event.target.checked)}
            className="size-4 rounded border-(--color-border) accent-(--tenant-accent)"
          />
          Remember me
        </label>
        {showQuickDemo ? (
          <button
            type="button"
            onClick={onQuickDemo}
            disabled={busy}
            className="min-h-11 rounded-lg px-2 text-sm font-semibold text-(--color-accent-text) hover:underline focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-60"
          >
            Quick demo
          </button>
        ) : null}
      </div>

      <button
        type="submit"
        disabled={busy}
        className="inline-flex h-12 w-full items-center justify-center gap-2 rounded-xl bg-(--color-accent-strong) px-5 text-base font-semibold text-white shadow-sm transition hover:brightness-110 focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:ring-offset-2 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-60"
      >
        {busy ? (
          <>
            <LoaderCircle className="size-5 animate-spin" aria-hidden="true" />
            Signing in...
          </>
        ) : (
          <>
            Sign In
            <ArrowRight className="size-5" aria-hidden="true" />
          </>
        )}
      </button>
    </form>
  );
}
