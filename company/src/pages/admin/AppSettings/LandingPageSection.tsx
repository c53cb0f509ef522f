/*
 * Lets the user pick the page that opens after login and saves it. The options and the starting
 * value are worked out from the session, and the select edits a local copy until the form is
 * submitted. A successful save puts the new user into the session, or reloads it, and that changed
 * session in turn sets the local choice again.
 */
import { useState, type FormEvent } from "react";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { Button } from "../../../ui/Button";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import type { Session } from "../../../../../domain/session";
import { savePreferences } from "../../../api/auth";
import { initialLandingChoice, landingPageChoices } from "./landingChoice";
import { errorMessage } from "../../../api/errors";

export function LandingPageSection({ className }: { className?: string }) {
  const { session, applySession, refresh } = useSession();
  const toast = useToast();
  // Worked out on each render, so the options follow the permissions of the current session.
  const choices = landingPageChoices(session);
  const [choice, setChoice] = useState(() => initialLandingChoice(session, choices));
  // Remembers which session object the choice was made for. The comparison is by identity, so a
  // new object resets the choice even when its contents are equal.
  const [choiceFor, setChoiceFor] = useState<Session | null>(session);
  const [saving, setSaving] = useState(false);

  // A new session (after saving, or a reload elsewhere) sets the choice again from its landing page.
  if (choiceFor !== session) {
    // Setting state while rendering makes React render again at once, before the old choice is
    // shown with the new options. Recording the session here is what ends the loop.
    setChoiceFor(session);
    setChoice(initialLandingChoice(session, choices));
  }

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Stops a second submit while a save is under way.
    if (saving) return;
    setSaving(true);
    try {
      const answer = await savePreferences({ preferred_landing_path: choice });
      // The answer is spread over the existing user, so fields it doesn't carry, such as the role,
      // are kept. Without a user in it the session is fetched again.
      if (session && answer?.user) {
        applySession({ ...session, user: { ...session.user, ...answer.user } });
      } else {
        await refresh();
      }
      toast.success("Preference saved", "Your default landing page was updated.");
    } catch (failure) {
      toast.error("Could not save preference", errorMessage(failure, ""));
    } finally {
      // Runs after success and failure alike, so the button can't stay in its loading state.
      setSaving(false);
    }
  }

  return (
    <section aria-labelledby="landing-heading" className={className}>
      <h2 id="landing-heading" className="text-base font-semibold text-(--color-text)">
        Default landing page
      </h2>
      <p className="mt-1 text-sm text-(--color-text-muted)">Choose where you land after signing in.</p>
      <form className="mt-4 flex flex-col gap-3" onSubmit={(event) => void handleSubmit(event)}>
        <FormField label="After login, open" htmlFor="landing-page">
          <select
            id="landing-page"
            className={INPUT_CLASSES}
            value={choice}
            onChange={(event) => setChoice(event.target.value)}
          >
            {choices.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </FormField>
        <Button type="submit" className="self-start" loading={saving}>
          Save preference
        </Button>
      </form>
    </section>
  );
}
