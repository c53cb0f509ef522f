/*
 * Lets a signed-in staff member change their own password. Unlike a panel driven by the settings
 * form, it keeps its own form, errors and running flag, so the passwords never enter the shared
 * settings. On submit it hands the values and the state setters to changeOwnPassword, which
 * reports back through them.
 */
import { KeyRound } from "lucide-react";
import { useState } from "react";
import type { FormEvent } from "react";
import { useToast } from "../../../../core/toast";
import { Button } from "../../../../ui/Button";
import { TextField } from "../../../../ui/TextField";
import { EMPTY_PASSWORD_FORM, changeOwnPassword } from "../changeOwnPassword";
import type { PasswordFieldErrors, PasswordForm } from "../changeOwnPassword";
import { SettingsPanel } from "../SettingsPanel";
import { PASSWORD_MIN_LENGTH } from "../../../../../../domain/passwords";

export function SecurityPanel() {
  const toast = useToast();
  // The setter is also passed to changeOwnPassword, so that function can replace the typed values,
  // not just read them.
  const [form, setForm] = useState<PasswordForm>(EMPTY_PASSWORD_FORM);
  const [running, setRunning] = useState(false);
  // Keyed by field; an empty object means no field shows an error.
  const [errors, setErrors] = useState<PasswordFieldErrors>({});
  // Curried so that setField("new_password") yields the onChange handler for that box. The updater
  // form builds on the latest state, so several boxes changing in one go, as when a password
  // manager fills them, do not overwrite each other.
  const setField = (key: keyof PasswordForm) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The void marks the returned promise as deliberately not awaited. The values sent are those
    // of the render in which the user submitted.
    void changeOwnPassword(form, { toast, setRunning, setForm, setFieldErrors: setErrors });
  }

  return (
    <SettingsPanel icon={KeyRound} title="Security" description="Update your staff account password.">
      <form className="flex flex-col gap-4" onSubmit={submit} aria-label="Change password">
        <TextField
          label="Current password"
          type="password"
          required
          autoComplete="current-password"
          value={form.current_password}
          onChange={setField("current_password")}
          error={errors.current_password}
        />
        <div className="grid gap-4 sm:grid-cols-2">
          <TextField
            label="New password"
            type="password"
            required
            minLength={PASSWORD_MIN_LENGTH}
            autoComplete="new-password"
            value={form.new_password}
            onChange={setField("new_password")}
            error={errors.new_password}
          />
          <TextField
            label="Confirm new password"
            type="password"
            required
            minLength={PASSWORD_MIN_LENGTH}
            autoComplete="new-password"
            value={form.confirm_password}
            onChange={setField("confirm_password")}
            error={errors.confirm_password}
            help={`Minimum ${PASSWORD_MIN_LENGTH} characters. Longer passwords are recommended.`}
          />
        </div>
        <div className="flex justify-end">
          <Button type="submit" loading={running} className="w-full sm:w-auto">
            Change password
          </Button>
        </div>
      </form>
    </SettingsPanel>
  );
}
