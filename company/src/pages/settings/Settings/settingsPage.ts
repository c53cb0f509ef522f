/** What the settings page hands each panel it draws. */
import type { Dispatch, SetStateAction } from "react";
import type { BusinessSettingsForm } from "../../../lib/businessSettings";
import type { Session } from "../../../../../domain/session";

export type SetSettingsField = <K extends keyof BusinessSettingsForm>(
  key: K,
  value: BusinessSettingsForm[K],
) => void;

/** The props of every panel inside the settings form. */
export interface SettingsFormPanelProps {
  form: BusinessSettingsForm;
  setField: SetSettingsField;
  /** For edits that change several keys at once (navigation mode and its page list). */
  setForm: Dispatch<SetStateAction<BusinessSettingsForm | null>>;
  session: Session;
  /** The server's refusals of the last save, by body key (`slug`, `website`…), shown beside their fields. */
  fieldErrors: Partial<Record<string, string>>;
}
