/** Test helper: one settings panel inside a form that holds the settings form the way the page does. */
import { render } from "@testing-library/react";
import { useState } from "react";
import type { ComponentType } from "react";
import { ToastProvider } from "../../../core/toast";
import { settingsFormFromSession } from "../../../lib/businessSettings";
import type { BusinessSettingsForm } from "../../../lib/businessSettings";
import type { Session } from "../../../../../domain/session";
import type { SetSettingsField, SettingsFormPanelProps } from "./settingsPage";

const NAV = { getNavMode: () => "full" as const, getFocusedPages: () => [] };

/**
 * Both members are functions, so each call reads the state at that moment and not a copy taken at
 * the first render.
 */
export interface PanelHost {
  /** The form as the panel last left it. */
  form: () => BusinessSettingsForm;
  submits: () => number;
}

export function renderPanel(
  Panel: ComponentType<SettingsFormPanelProps>,
  session: Session,
  fieldErrors: Partial<Record<string, string>> = {},
): PanelHost & { rerenderWith: (session: Session) => void } {
  let latest: BusinessSettingsForm | null = null;
  let submitted = 0;

  function Host({ current }: { current: Session }) {
    const [form, setForm] = useState<BusinessSettingsForm | null>(() =>
      settingsFormFromSession(current, NAV),
    );
    // A new session rebuilds the form, as after a save.
    const [formSession, setFormSession] = useState(current);
    // Setting state while rendering makes React run `Host` again at once, and the comparison then
    // matches, which ends the loop. It compares identity, so a test must pass a new session
    // object; changing the old one in place rebuilds nothing. Unsaved edits are dropped.
    if (formSession !== current) {
      setFormSession(current);
      setForm(settingsFormFromSession(current, NAV));
    }
    const setField: SetSettingsField = (key, value) =>
      setForm((shown) => (shown ? { ...shown, [key]: value } : shown));
    // Returning before the assignment below leaves `latest` untouched, so `form()` throws if no
    // form was ever drawn.
    if (!form) return null;
    latest = form;
    return (
      <form
        aria-label="Settings"
        onSubmit={(event) => {
          // Keeps the submission from leaving the page; here it is only counted.
          event.preventDefault();
          submitted += 1;
        }}
      >
        <Panel
          form={form}
          setField={setField}
          setForm={setForm}
          session={current}
          fieldErrors={fieldErrors}
        />
        <button type="submit">Save settings</button>
      </form>
    );
  }

  const view = render(
    <ToastProvider>
      <Host current={session} />
    </ToastProvider>,
  );
  return {
    form: () => {
      if (!latest) throw new Error("The panel has not drawn a form yet.");
      return latest;
    },
    submits: () => submitted,
    // The tree has the same shape as the first render, so React keeps the mounted `Host` with its
    // state and only `current` changes.
    rerenderWith: (next) =>
      view.rerender(
        <ToastProvider>
          <Host current={next} />
        </ToastProvider>,
      ),
  };
}
