/*
 * Draws the fields of a send-a-link form: a channel toggle, one required recipient box and a note.
 * It holds no state; the parent owns the form, and each child reports a one-key patch that the
 * parent has to merge into it. Switching the channel patches only the channel, so an e-mail
 * address already entered is not cleared when the phone box takes its place.
 */
import { TextField } from "../../../ui/TextField";
import { ChannelToggle } from "./ChannelToggle";
import type { DetailsRequestForm } from "./detailsRequest.logic";
import { MessageField } from "./MessageField";

/** Who receives the link: a customer on record, or a new client of the intake form. */
export type SendLinkAudience = "customer" | "client";

/**
 * Wording and phone input type by audience; the Record in satisfies makes the compiler demand an
 * entry for each SendLinkAudience.
 */
const AUDIENCE_FIELDS = {
  customer: {
    emailLabel: "Send to email",
    phoneLabel: "Phone number",
    phoneType: "tel",
    placeholder: "Add a short note for the customer",
  },
  client: {
    emailLabel: "Email",
    phoneLabel: "Phone",
    phoneType: "text",
    placeholder: "Add a short note for the client",
  },
} as const satisfies Record<
  SendLinkAudience,
  { emailLabel: string; phoneLabel: string; phoneType: string; placeholder: string }
>;

export interface SendLinkFieldsProps {
  form: DetailsRequestForm;
  /**
   * Receives only the changed key, for example { phone: "0400" }; replacing the form with it would
   * lose the other fields.
   */
  onChange: (patch: Partial<DetailsRequestForm>) => void;
  disabled?: boolean;
  audience?: SendLinkAudience;
  withIcons?: boolean;
  /**
   * Left undefined, it lets MessageField fall back to its default of 3 rows.
   */
  messageRows?: number;
}

/** "Send via", the recipient for the chosen channel and the optional note of the send-a-link dialogs. */
export function SendLinkFields({
  form,
  onChange,
  disabled = false,
  audience = "customer",
  withIcons = false,
  messageRows,
}: SendLinkFieldsProps) {
  const fields = AUDIENCE_FIELDS[audience];
  return (
    <>
      <ChannelToggle
        value={form.channel}
        disabled={disabled}
        withIcons={withIcons}
        onChange={(channel) => onChange({ channel })}
      />
      {form.channel === "email" ? (
        <TextField
          label={fields.emailLabel}
          type="email"
          required
          value={form.email}
          disabled={disabled}
          onChange={(email) => onChange({ email })}
        />
      ) : (
        <TextField
          label={fields.phoneLabel}
          type={fields.phoneType}
          required
          value={form.phone}
          disabled={disabled}
          onChange={(phone) => onChange({ phone })}
        />
      )}
      <MessageField
        value={form.message}
        disabled={disabled}
        rows={messageRows}
        placeholder={fields.placeholder}
        onChange={(message) => onChange({ message })}
      />
    </>
  );
}
