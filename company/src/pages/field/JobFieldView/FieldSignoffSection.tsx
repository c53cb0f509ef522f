/** The sign-off block: the signatures held and, while the link is open, the form for another. */
import { PenLine } from "lucide-react";
import { useId } from "react";
import type { FormEvent } from "react";
import { SIGNER_ROLES, type SignerRole } from "../../../../../domain/appointment";
import { FIELD_SIGNER_NAME_MAX, type FieldSignatureStatus } from "../../../../../domain/fieldWork";
import { FieldSectionCard } from "../../../components/jobs/FieldSectionCard";
import { FieldSignaturePad } from "../../../components/jobs/FieldSignaturePad";
import { isDrawableSignature } from "../../../lib/signatureImage";
import { formatDateTime } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import type { FieldBusyKey } from "./jobField.logic";

/**
 * The satisfies clause makes a role without a label a compile error, so the select below cannot
 * offer a blank option.
 */
const ROLE_LABELS = {
  customer: "Customer / client",
  staff: "Staff / technician",
} as const satisfies Record<SignerRole, string>;

/**
 * The form's values live in the parent. This section shows them and reports each change, and
 * saving is just a call to onSubmit.
 */
export interface FieldSignoffSectionProps {
  signature: FieldSignatureStatus;
  /**
   * Hides the form only; signatures already held stay listed.
   */
  showForm: boolean;
  /**
   * The key "signature" shows the spinner and locks the pad, while any other non-empty key still
   * disables Save, so that two actions do not overlap.
   */
  busy: FieldBusyKey;
  signerName: string;
  signerRole: SignerRole;
  /**
   * An empty string means there is no signature yet and keeps Save disabled.
   */
  signatureData: string;
  /**
   * Used as the React key of the pad. Going from 0 to 1, for example, discards the old pad and
   * mounts a new one, which is how the parent can clear the drawing.
   */
  padGeneration: number;
  onSignerName: (name: string) => void;
  onSignerRole: (role: SignerRole) => void;
  onSignature: (data: string) => void;
  onSubmit: () => void;
}

/**
 * Each held sign-off gets its text line, but its image is drawn only when isDrawableSignature
 * accepts the data. The text above the form depends on signature.captured, and not on the length
 * of the list.
 */
export function FieldSignoffSection({
  signature,
  showForm,
  busy,
  signerName,
  signerRole,
  signatureData,
  padGeneration,
  onSignerName,
  onSignerRole,
  onSignature,
  onSubmit,
}: FieldSignoffSectionProps) {
  // A prefix unique to this instance, so the labels find their own inputs even if the section is
  // on the page twice.
  const ids = useId();
  const nameId = `${ids}-name`;
  const roleId = `${ids}-role`;

  // The form is noValidate, so the browser does not enforce the required name. The disabled state
  // of Save does: a name of two spaces trims to nothing and blocks it, and a disabled submit
  // button also stops the Enter key from submitting.
  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing what was
    // entered.
    event.preventDefault();
    onSubmit();
  }

  return (
    <FieldSectionCard title="Sign-off" icon={PenLine}>
      {signature.signoffs.length > 0 ? (
        <ul className="mb-4 flex flex-col gap-2">
          {signature.signoffs.map((signoff) => (
            <li key={signoff.id} className="flex flex-col gap-1">
              {isDrawableSignature(signoff.signature_data) ? (
                <img
                  src={signoff.signature_data}
                  alt={`Signature of ${signoff.signer_name}`}
                  className="h-20 w-full rounded-lg border border-(--color-border) bg-white object-contain"
                />
              ) : null}
              <p className="text-sm text-(--color-text)">
                {`${signoff.signer_name} (${signoff.signer_role}) · ${formatDateTime(signoff.signed_at)}`}
              </p>
            </li>
          ))}
        </ul>
      ) : null}
      {showForm ? (
        <form className="flex flex-col gap-3" onSubmit={submit} noValidate>
          <p className="text-sm text-(--color-text-muted)">
            {signature.captured
              ? "Signature captured. You can add another sign-off if needed."
              : "A signature is required before this job can be ended."}
          </p>
          <FormField label="Signer name" htmlFor={nameId} required>
            <input
              id={nameId}
              type="text"
              className={INPUT_CLASSES}
              value={signerName}
              maxLength={FIELD_SIGNER_NAME_MAX}
              required
              autoComplete="name"
              onChange={(event) => onSignerName(event.target.value)}
            />
          </FormField>
          <FormField label="Signing as" htmlFor={roleId}>
            <select
              id={roleId}
              className={INPUT_CLASSES}
              value={signerRole}
              onChange={(event) => onSignerRole(event.target.value as SignerRole)}
            >
              {SIGNER_ROLES.map((role) => (
                <option key={role} value={role}>
                  {ROLE_LABELS[role]}
                </option>
              ))}
            </select>
          </FormField>
          <FieldSignaturePad key={padGeneration} onChange={onSignature} disabled={busy === "signature"} />
          <Button
            type="submit"
            size="lg"
            fullWidth
            loading={busy === "signature"}
            disabled={signatureData === "" || signerName.trim() === "" || busy !== ""}
          >
            Save signature
          </Button>
        </form>
      ) : null}
    </FieldSectionCard>
  );
}
