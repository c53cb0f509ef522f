/** The password and its confirmation, as activation, reset and sign-up ask for them. */
import { TextField } from "../../../ui/TextField";
import { PASSWORD_MIN_LENGTH } from "./passwordRules";

export interface NewPasswordFieldsProps {
  /** "New password" on activation and reset, "Password" on sign-up. */
  label: string;
  password: string;
  confirm: string;
  onPassword: (value: string) => void;
  onConfirm: (value: string) => void;
  placeholder?: string;
  /** Shown under the confirmation. */
  help?: string;
}

export function NewPasswordFields({
  label,
  password,
  confirm,
  onPassword,
  onConfirm,
  placeholder,
  help,
}: NewPasswordFieldsProps) {
  return (
    <>
      <TextField
        label={label}
        type="password"
        autoComplete="new-password"
        required
        minLength={PASSWORD_MIN_LENGTH}
        placeholder={placeholder}
        value={password}
        onChange={onPassword}
      />
      <TextField
        label="Confirm password"
        type="password"
        autoComplete="new-password"
        required
        minLength={PASSWORD_MIN_LENGTH}
        value={confirm}
        onChange={onConfirm}
        help={help}
      />
    </>
  );
}
