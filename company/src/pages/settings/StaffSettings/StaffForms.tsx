/*
 * Draws the two staff forms: one to invite a person, one to change a member's access. Neither
 * holds any state. Values come in as props, field edits go out as patches, and role, customise and
 * permission changes each have a callback of their own, so the parent owns the form and the
 * saving. Both show the same permission picker once customising is switched on.
 */
import type { FormEvent } from "react";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { SelectField } from "../../../ui/SelectField";
import { TextField } from "../../../ui/TextField";
import type { RoleOption, Role } from "../../../../../domain/permissions";
import { PermissionPicker } from "./PermissionPicker";
import { inviteSubmitLabel, isActiveFlag, type AccessForm, type InviteForm } from "./staffSettings.logic";

/**
 * Shared, so the switch reads the same in both forms.
 */
const CUSTOMIZE_LABEL = "Customise page access and permissions";

const FORM_CARD =
  "space-y-4 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:p-5";

/**
 * Values and callbacks of the invite form. The parent has to feed each change back through form or
 * customize, or the fields keep showing the old value.
 */
export interface InviteFormCardProps {
  form: InviteForm;
  /**
   * Shows or hides the picker. It is a prop of its own here, while the access form carries the
   * same switch inside its form value.
   */
  customize: boolean;
  /**
   * Handed to the picker unread, so it may have whatever shape the server sent.
   */
  catalog: unknown;
  roleOptions: readonly RoleOption[];
  /**
   * Follows "Invite a" in the heading, so "technician" gives "Invite a technician".
   */
  singularLower: string;
  /**
   * Blocks the submit button while a request runs; the fields and Cancel stay usable.
   */
  sending: boolean;
  /**
   * Gets just the changed field, such as { name: "Sam" }, so the parent must merge it into the
   * form and not replace the form with it.
   */
  onChange: (patch: Partial<InviteForm>) => void;
  /**
   * A role choice comes here and not through onChange, so a parent that handles patches alone
   * would miss it.
   */
  onRoleChange: (role: Role) => void;
  onCustomize: (on: boolean) => void;
  onToggle: (key: string) => void;
  onSubmit: () => void;
  onCancel: () => void;
}

/**
 * The role steers the wording: a contractor is told of a portal link, anyone else of an activation
 * link. A missing permissions list is given to the picker as an empty one, so no box is ticked.
 */
export function InviteFormCard({
  form,
  customize,
  catalog,
  roleOptions,
  singularLower,
  sending,
  onChange,
  onRoleChange,
  onCustomize,
  onToggle,
  onSubmit,
  onCancel,
}: InviteFormCardProps) {
  // With this set the e-mail box reads "Email the portal link now", otherwise "Email the
  // invitation now".
  const contractor = form.role === "contractor";
  // Without preventDefault the browser would send the form itself and reload the page, losing what
  // the parent holds.
  function submit(event: FormEvent) {
    event.preventDefault();
    onSubmit();
  }
  // The heading id is fixed, not generated, so no more than one invite form may be on the page at
  // a time.
  return (
    <form aria-labelledby="staff-invite-heading" className={FORM_CARD} onSubmit={submit}>
      <div>
        <h2 id="staff-invite-heading" className="text-lg font-semibold text-(--color-text)">
          Invite a {singularLower}
        </h2>
        <p className="text-sm text-(--color-text-muted)">
          {contractor
            ? "Contractors get a passwordless portal link for assigned jobs."
            : "They will receive a secure activation link."}
        </p>
      </div>
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <TextField
          label="Full name"
          required
          maxLength={120}
          autoComplete="off"
          value={form.name}
          onChange={(name) => onChange({ name })}
        />
        <TextField
          label="Phone"
          required
          type="tel"
          maxLength={50}
          autoComplete="off"
          value={form.phone}
          onChange={(phone) => onChange({ phone })}
        />
        <TextField
          label="Email"
          required
          type="email"
          maxLength={190}
          autoComplete="off"
          value={form.email}
          onChange={(email) => onChange({ email })}
        />
        <SelectField
          label="Role"
          required
          value={form.role}
          options={roleOptions}
          onChange={(role) => onRoleChange(role as Role)}
        />
      </div>
      <p className="text-sm text-(--color-text-muted)">
        {contractor
          ? "No password is required. They open assigned jobs from a secure tokenized portal link (also used in job dispatch email/SMS)."
          : "A secure activation link is generated automatically. Field workers can open assigned jobs from their portal link after activation."}
      </p>
      <CheckboxField
        label={`Email ${contractor ? "the portal link" : "the invitation"} now`}
        checked={form.send_email}
        onChange={(send_email) => onChange({ send_email })}
      />
      <CheckboxField label={CUSTOMIZE_LABEL} checked={customize} onChange={onCustomize} />
      {customize ? (
        <PermissionPicker catalog={catalog} selected={form.permissions ?? []} onToggle={onToggle} />
      ) : null}
      <div className="flex flex-wrap justify-end gap-2">
        <Button type="button" variant="secondary" onClick={onCancel}>
          Cancel
        </Button>
        <Button type="submit" loading={sending} disabled={sending}>
          {inviteSubmitLabel(form.send_email, form.role)}
        </Button>
      </div>
    </form>
  );
}

/**
 * Differs from the invite props in that form itself holds customize, and the member's name comes
 * separately.
 */
export interface AccessFormCardProps {
  /**
   * Names the form for screen readers; the editable name is form.name.
   */
  memberName: string;
  form: AccessForm;
  catalog: unknown;
  roleOptions: readonly RoleOption[];
  sending: boolean;
  /**
   * Takes one changed field at a time, to be merged. The Status field sends a boolean: picking
   * Inactive gives { is_active: false }.
   */
  onChange: (patch: Partial<AccessForm>) => void;
  onRoleChange: (role: Role) => void;
  /**
   * Switching customise comes here, not as a patch, although the value sits in form.
   */
  onCustomize: (on: boolean) => void;
  onToggle: (key: string) => void;
  onSave: () => void;
  onCancel: () => void;
}

/**
 * The two values must match the strings the Status field compares with, since that field maps them
 * to and from is_active.
 */
const STATUS_OPTIONS = [
  { value: "active", label: "Active" },
  { value: "inactive", label: "Inactive" },
] as const;

/**
 * Reads is_active through isActiveFlag, as the member list does, so form and badge agree on what
 * counts as active. E-mail isn't among the fields, so it can't be changed here.
 */
export function AccessFormCard({
  memberName,
  form,
  catalog,
  roleOptions,
  sending,
  onChange,
  onRoleChange,
  onCustomize,
  onToggle,
  onSave,
  onCancel,
}: AccessFormCardProps) {
  // Serves the Save button and the Enter key alike; Cancel has type "button" so that it doesn't
  // end up here.
  function submit(event: FormEvent) {
    event.preventDefault();
    onSave();
  }
  return (
    <form aria-label={`Access for ${memberName}`} className={FORM_CARD} onSubmit={submit}>
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <TextField label="Name" required value={form.name} onChange={(name) => onChange({ name })} />
        <TextField label="Phone" type="tel" value={form.phone} onChange={(phone) => onChange({ phone })} />
        <SelectField
          label="Role"
          value={form.role}
          options={roleOptions}
          onChange={(role) => onRoleChange(role as Role)}
        />
        <SelectField
          label="Status"
          value={isActiveFlag(form.is_active) ? "active" : "inactive"}
          options={STATUS_OPTIONS}
          onChange={(value) => onChange({ is_active: value === "active" })}
        />
      </div>
      <CheckboxField label={CUSTOMIZE_LABEL} checked={form.customize} onChange={onCustomize} />
      {form.customize ? (
        <PermissionPicker catalog={catalog} selected={form.permissions ?? []} onToggle={onToggle} />
      ) : null}
      <div className="flex flex-wrap justify-end gap-2">
        <Button type="button" variant="secondary" onClick={onCancel}>
          Cancel
        </Button>
        <Button type="submit" loading={sending} disabled={sending}>
          Save
        </Button>
      </div>
    </form>
  );
}
