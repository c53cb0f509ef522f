/*
 * Lists the platform's feature flags as Enabled or Disabled, taking the rows and their order from
 * platformFeatureLabels and the values from the session. It has no inputs and no state, so a
 * change appears only when a new session is passed in.
 */
import { Check, Layers } from "lucide-react";
import { platformFeatureLabels } from "../settingsSections";
import { SettingsPanel } from "../SettingsPanel";
import type { Session } from "../../../../../../domain/session";

/** Read only: the platform operator sets these; a flag is off only when exactly false. */
export function PlatformFeaturesPanel({ session }: { session: Session }) {
  // Without settings or features the lookup falls back to an empty object, and every row then
  // reads Enabled.
  const features = session.settings?.features ?? {};
  return (
    <SettingsPanel
      icon={Layers}
      title="Platform features"
      description="Feature access is managed by your platform administrator."
    >
      <dl className="divide-y divide-(--color-border) rounded-xl border border-(--color-border)">
        {platformFeatureLabels.map(([key, label]) => {
          // A key that is missing gives undefined, and undefined !== false is true, so a feature
          // the session does not mention counts as enabled. A plain truthiness test would turn it
          // off.
          const enabled = features[key] !== false;
          return (
            <div key={key} className="flex items-center justify-between gap-3 px-3 py-2.5 text-sm">
              <dt className="text-(--color-text)">{label}</dt>
              <dd
                className={
                  enabled
                    ? "inline-flex items-center gap-1 font-medium text-(--color-success-text)"
                    : "text-(--color-text-muted)"
                }
              >
                {enabled ? <Check className="size-4" aria-hidden="true" /> : null}
                {enabled ? "Enabled" : "Disabled"}
              </dd>
            </div>
          );
        })}
      </dl>
    </SettingsPanel>
  );
}
