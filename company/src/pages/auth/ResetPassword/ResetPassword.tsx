/**
 * "/reset-password?token=…", where the reset link a staff member is e-mailed leads: a new
 * password, then back to sign-in. The link is its only credential; no session is opened here.
 */
import { LoaderCircle } from "lucide-react";
import { useState, type FormEvent } from "react";
import { Link, useSearchParams } from "react-router";
import { resetPassword } from "../../../api/auth";
import { fieldErrors } from "../../../api/errors";
import { getLoginPath } from "../../../core/tenant";
import { Button } from "../../../ui/Button";
import { TextField } from "../../../ui/TextField";
import { PASSWORD_MIN_LENGTH } from "../../../../../domain/passwords";
import { AuthCardPage, AuthErrorBox } from "../shared/AuthCard";
import { MISSING_TOKEN_MESSAGE, RESET_DONE_MESSAGE, resetFailure, resetProblem } from "./resetPassword.logic";

/**
 * What the page shows: the form, the success text, or a link that cannot be used again. Only
 * "form" allows another submit; the other two carry their message and offer sign-in.
 */
type Outcome = { kind: "form" } | { kind: "done"; message: string } | { kind: "link"; message: string };

/**
 * The request's own names for the two inputs, so the server's field errors can be looked up
 * without translation.
 */
type ResetField = "password" | "confirm_password";

function SignInLink() {
  return (
    <Link
      to={getLoginPath()}
      className="mt-5 inline-flex min-h-11 w-full items-center justify-center rounded-xl bg-(--color-accent-strong) px-4 text-sm font-semibold text-white hover:brightness-110 focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:ring-offset-2 focus-visible:outline-none"
    >
      Sign in
    </Link>
  );
}

/**
 * The address supplies the token and the form the two passwords. A submit passes resetProblem
 * first, then the request; a failure goes through resetFailure, which decides whether the form
 * stays. An outcome other than "form" is never set back.
 */
export default function ResetPassword() {
  const [searchParams] = useSearchParams();
  // A missing token and one of blanks only both end as "", which the page treats as a link that is
  // not valid.
  const token = searchParams.get("token")?.trim() ?? "";
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [errors, setErrors] = useState<Partial<Record<ResetField, string>>>({});
  // Starts as the form even when the token is missing; linkProblem below takes precedence over it
  // then.
  const [outcome, setOutcome] = useState<Outcome>({ kind: "form" });

  // The form is marked noValidate, so the browser's own checks on required and minLength do not
  // stop a submit. The checks here are what hold it back before the request.
  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Drops a submit that arrives while one is on its way, whatever triggered it.
    if (submitting) return;
    // Both are cleared before the local check, so a new message never stands beside field marks
    // left from an earlier refusal.
    setError(null);
    setErrors({});
    const problem = resetProblem(password, confirm);
    if (problem) {
      // A local problem goes into the box above the form and marks neither field; marks come only
      // from the server's answer.
      setError(problem);
      return;
    }
    setSubmitting(true);
    try {
      const reply = await resetPassword({ token, password, confirm_password: confirm });
      // The || catches a blank message as well as a missing one: "  " trims to "" and is replaced
      // by the standard text.
      setOutcome({ kind: "done", message: reply.message?.trim() || RESET_DONE_MESSAGE });
    } catch (failure) {
      const refused = resetFailure(failure);
      if (refused.kind === "link") {
        // The "link" case of a failure has the same shape as the outcome of that kind, so it is
        // stored as it is.
        setOutcome(refused);
      } else {
        // The form stays with both passwords as typed. The general text goes into the box, and any
        // errors the reply gives by field go under their inputs.
        setError(refused.message);
        setErrors(fieldErrors<ResetField>(failure));
      }
    } finally {
      // Runs after success too, where it no longer shows because the form has been replaced.
      setSubmitting(false);
    }
  }

  // The missing token is checked first, then a link the server refused. Null means neither, and
  // the page goes on to choose between the success text and the form.
  const linkProblem = token === "" ? MISSING_TOKEN_MESSAGE : outcome.kind === "link" ? outcome.message : null;

  return (
    <AuthCardPage>
      <h1 className="mb-2 text-center text-2xl font-bold tracking-tight">Choose a new password</h1>
      {linkProblem !== null ? (
        <>
          <p role="alert" className="mt-4 text-center text-sm text-(--color-text-muted)">
            {linkProblem}
          </p>
          <SignInLink />
        </>
      ) : outcome.kind === "done" ? (
        <>
          <p role="status" className="mt-4 text-center text-sm text-(--color-text)">
            {outcome.message}
          </p>
          <SignInLink />
        </>
      ) : (
        <>
          <p className="mb-5 text-center text-sm text-(--color-text-muted)">
            {`At least ${PASSWORD_MIN_LENGTH} characters.`}
          </p>
          {error ? <AuthErrorBox message={error} /> : null}
          <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)} noValidate>
            <TextField
              label="New password"
              type="password"
              autoComplete="new-password"
              minLength={PASSWORD_MIN_LENGTH}
              required
              value={password}
              onChange={setPassword}
              error={errors.password}
            />
            <TextField
              label="Confirm new password"
              type="password"
              autoComplete="new-password"
              minLength={PASSWORD_MIN_LENGTH}
              required
              value={confirm}
              onChange={setConfirm}
              error={errors.confirm_password}
            />
            <Button
              type="submit"
              size="lg"
              fullWidth
              disabled={submitting}
              aria-busy={submitting || undefined}
            >
              {submitting ? (
                <>
                  <LoaderCircle className="size-5 animate-spin" aria-hidden="true" />
                  Saving…
                </>
              ) : (
                "Set new password"
              )}
            </Button>
          </form>
        </>
      )}
    </AuthCardPage>
  );
}
