/** The Security section's password change: the three fields go as typed; the server checks them. */
import { changePassword } from "../../../api/auth";
import type { ChangePasswordBody } from "../../../api/auth";
import { errorMessage, fieldErrors } from "../../../api/errors";

export type PasswordForm = ChangePasswordBody;
export type PasswordFieldErrors = Partial<Record<keyof PasswordForm, string>>;

export const EMPTY_PASSWORD_FORM: PasswordForm = {
  current_password: "",
  new_password: "",
  confirm_password: "",
};

export interface ChangeOwnPasswordContext {
  toast: {
    success: (title?: string, message?: string) => unknown;
    error: (title?: string, message?: string) => unknown;
  };
  setRunning: (running: boolean) => void;
  setForm: (form: PasswordForm) => void;
  setFieldErrors: (errors: PasswordFieldErrors) => void;
}

/** On failure the fields stay as typed, so the user corrects rather than retypes. */
export async function changeOwnPassword(
  form: PasswordForm,
  context: ChangeOwnPasswordContext,
): Promise<void> {
  const { toast, setRunning, setForm, setFieldErrors } = context;
  setRunning(true);
  setFieldErrors({});
  try {
    await changePassword({ ...form });
    setForm(EMPTY_PASSWORD_FORM);
    toast.success("Password changed successfully.");
  } catch (error) {
    setFieldErrors(fieldErrors<keyof PasswordForm>(error));
    toast.error("Could not change password", errorMessage(error, undefined));
  } finally {
    setRunning(false);
  }
}
