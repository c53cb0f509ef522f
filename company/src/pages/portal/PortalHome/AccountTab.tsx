/*
 * Lets a signed-in customer change the portal password. The three typed values live in one form
 * object, which passwordFormError checks before anything is sent. Refusals and the server's
 * outcome are reported as toasts rather than inside the form, and a successful change empties the
 * fields.
 */
import { useState, type FormEvent } from "react";
import { errorMessage } from "../../../api/errors";
import { changePortalPassword } from "../../../api/portalHome";
import { useToast } from "../../../core/toast";
import { Button } from "../../../ui/Button";
import { TextField } from "../../../ui/TextField";
import { PASSWORD_MIN_LENGTH } from "../../../../../domain/passwords";
import { EMPTY_PASSWORD_FORM, passwordFormError, type PasswordForm } from "./portalHome.logic";

interface AccountTabProps {
  slug: string | undefined;
  /**
   * Shown under the heading to tell which account the change applies to; it is not part of the
   * request.
   */
  email: string;
}

export function AccountTab({ slug, email }: AccountTabProps) {
  const toast = useToast();
  const [form, setForm] = useState<PasswordForm>(EMPTY_PASSWORD_FORM);
  const [busy, setBusy] = useState(false);

  // Builds on the current form rather than the one from the last render, so two quick changes to
  // different fields both survive.
  function update(key: keyof PasswordForm, value: string) {
    setForm((current) => ({ ...current, [key]: value }));
  }

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // The browser's own required and minLength checks come first on a normal submit; this one
    // covers the whole form object and stops the request when it returns a text.
    const refusal = passwordFormError(form);
    if (refusal) {
      toast.error(refusal);
      return;
    }
    setBusy(true);
    try {
      // The confirmation stays in the browser: only the current and new passwords go to the
      // server.
      await changePortalPassword(slug, {
        current_password: form.current_password,
        new_password: form.new_password,
      });
      toast.success("Password updated");
      // Runs only once the change has gone through. After a failure the typed values stay, so the
      // customer can correct one field and try again.
      setForm(EMPTY_PASSWORD_FORM);
    } catch (error) {
      toast.error("Could not update password", errorMessage(error, undefined));
    } finally {
      setBusy(false);
    }
  }

  return (
    <section
      aria-labelledby="portal-password-heading"
      className="max-w-xl rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 sm:p-6"
    >
      <h2 id="portal-password-heading" className="text-lg font-semibold text-(--color-text)">
        Change password
      </h2>
      <p className="mt-1 text-sm break-words text-(--color-text-muted)">{email}</p>
      <form className="mt-4 flex flex-col gap-4" onSubmit={(event) => void handleSubmit(event)}>
        <TextField
          label="Current password"
          type="password"
          required
          autoComplete="current-password"
          value={form.current_password}
          onChange={(value) => update("current_password", value)}
        />
        <TextField
          label="New password"
          type="password"
          required
          minLength={PASSWORD_MIN_LENGTH}
          autoComplete="new-password"
          value={form.new_password}
          onChange={(value) => update("new_password", value)}
        />
        <TextField
          label="Confirm new password"
          type="password"
          required
          minLength={PASSWORD_MIN_LENGTH}
          autoComplete="new-password"
          value={form.confirm_password}
          onChange={(value) => update("confirm_password", value)}
        />
        <div>
          <Button type="submit" loading={busy}>
            Update password
          </Button>
        </div>
      </form>
    </section>
  );
}
