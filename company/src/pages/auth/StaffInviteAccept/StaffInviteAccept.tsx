/**
 * The page an invited person opens from their invitation link, "/staff-invite/:token": they choose
 * a password (or, passwordless, just confirm) and are signed in as the company's new staff member.
 */
import { LoaderCircle, ShieldCheck } from "lucide-react";
import { useEffect, useState, type FormEvent } from "react";
import { useNavigate, useParams, useSearchParams } from "react-router";
import type { StaffInvitePreview } from "../../../../../domain/staff";
import { acceptStaffInvite, fetchStaffInvite } from "../../../api/staffInvite";
import { errorMessage } from "../../../api/errors";
import { setCsrfToken } from "../../../core/api";
import { getLandingPath } from "../../../core/navPrefs";
import { useSession } from "../../../core/session";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { Button } from "../../../ui/Button";
import { TextField } from "../../../ui/TextField";
import { AuthCardPage, AuthErrorBox } from "../shared/AuthCard";
import {
  ACCEPT_FAILED_MESSAGE,
  COURSE_TEXTS,
  DEFAULT_INVITE_PASSWORD_MIN,
  INVALID_INVITE_MESSAGE,
  acceptBody,
  acceptOutcome,
  inviteColour,
  inviteCourse,
  inviteMinLength,
  minimumPlaceholder,
  passwordProblem,
  rememberableAnswerSlug,
  rememberableTenant,
  roleLine,
  storeLastTenantSlug,
} from "./staffInvite.logic";

/**
 * One finished load, good or failed. A failure leaves preview null and carries its text; the token
 * says which invitation the answer belongs to.
 */
interface Loaded {
  token: string;
  preview: StaffInvitePreview | null;
  minLength: number;
  failure: string | null;
}

export default function StaffInviteAccept() {
  const { token = "" } = useParams();
  // Another token is another invitation: typed passwords and messages do not carry over.
  return <InviteCard key={token} token={token} />;
}

/**
 * Loads the preview for the token, lets it choose the course, and sends the acceptance. A
 * successful acceptance leaves the page, either for the portal or for the app; a failed one keeps
 * the form and what was typed.
 */
function InviteCard({ token }: { token: string }) {
  const [searchParams] = useSearchParams();
  const navigate = useNavigate();
  const { applySession } = useSession();
  const loads = useLatestLoad(token);
  // An acceptance answering after the card has gone changes nothing.
  const accepts = useLatestLoad(token);
  // Null means no answer yet, and the loading line shows. A failed load is not null: it holds the
  // failure text.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const tenantQuery = searchParams.get("tenant");
  useEffect(() => {
    // A tenant that is missing or cannot be used gives nothing to store, and an earlier remembered
    // company then stays as it was.
    const slug = rememberableTenant(tenantQuery);
    if (slug) storeLastTenantSlug(slug);
  }, [tenantQuery]);

  useEffect(() => {
    // Each load takes its own ticket. An answer whose ticket is no longer current is dropped, so a
    // slow reply cannot overwrite a newer one.
    const { isCurrent } = loads.begin();
    // Both handlers go to one then, so the failure handler sees only a failed request, not an
    // error thrown while a good reply is being stored.
    fetchStaffInvite(token).then(
      (reply) => {
        if (!isCurrent()) return;
        setLoaded({
          token,
          preview: reply.invitation ?? null,
          minLength: inviteMinLength(reply.password_min_length),
          failure: null,
        });
      },
      (failure: unknown) => {
        if (!isCurrent()) return;
        setLoaded({
          token,
          preview: null,
          minLength: DEFAULT_INVITE_PASSWORD_MIN,
          failure: errorMessage(failure, INVALID_INVITE_MESSAGE),
        });
      },
    );
  }, [token, loads]);

  // An answer counts only for the token it was asked with; for another token the page is still
  // loading.
  const current = loaded?.token === token ? loaded : null;
  const preview = current?.preview ?? null;
  const minLength = current?.minLength ?? DEFAULT_INVITE_PASSWORD_MIN;
  // A course is chosen even with no preview, so the heading and intro have their texts while
  // loading and after a failed load.
  const course = inviteCourse(preview);
  const texts = COURSE_TEXTS[course];
  // A failed load comes first. No form is drawn then, so it cannot hide the error of a submit.
  const shownError = current?.failure ?? error;

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (submitting) return;
    setError(null);
    // Only this course has passwords to check; without one the form has no inputs and goes
    // straight to the request.
    if (course === "password") {
      const problem = passwordProblem(password, confirm, minLength);
      if (problem) {
        setError(problem);
        return;
      }
    }
    // Set only after the checks have passed, so a refused password leaves the button usable.
    setSubmitting(true);
    const { isCurrent } = accepts.begin();
    try {
      const reply = await acceptStaffInvite(token, acceptBody(course, password));
      // Everything below acts outside this card: the token, the storage, the session and the
      // address. A card that has gone must stop before the first of them.
      if (!isCurrent()) return;
      // A reply without a token leaves the stored one in place, not overwritten with nothing.
      if (reply.csrf_token) setCsrfToken(reply.csrf_token);
      const slug = rememberableAnswerSlug(reply.tenant?.slug);
      if (slug) storeLastTenantSlug(slug);
      // The page's own origin goes in so the portal address can be compared with it; an address on
      // another origin leads into the app instead.
      const outcome = acceptOutcome(reply, window.location.origin);
      if (outcome.kind === "portal") {
        // Leaves the app with a full page load, so the session is not applied here and the router
        // is not used.
        window.location.assign(outcome.url);
        return;
      }
      // The session is applied before the navigation, so the landing page opens for a signed-in
      // user. Replacing the entry keeps Back from returning to a used invitation.
      applySession(reply);
      void navigate(getLandingPath(reply), { replace: true });
    } catch (failure) {
      if (!isCurrent()) return;
      setError(errorMessage(failure, ACCEPT_FAILED_MESSAGE));
      // Cleared only on failure. After success the button stays disabled until the page has gone,
      // so the invitation cannot be accepted a second time from here.
      setSubmitting(false);
    }
  }

  return (
    <AuthCardPage accent={inviteColour(preview)}>
      <div className="mb-5 flex flex-col items-center text-center">
        <span className="mb-3 inline-flex size-12 items-center justify-center rounded-full bg-(--color-accent-soft) text-(--color-accent-text)">
          <ShieldCheck className="size-6" aria-hidden="true" />
        </span>
        <h1 className="text-2xl font-bold tracking-tight">{texts.heading}</h1>
        <p className="mt-2 text-sm text-(--color-text-muted)">{texts.intro}</p>
      </div>
      {current === null ? (
        <p
          role="status"
          className="flex items-center justify-center gap-2 py-6 text-sm text-(--color-text-muted)"
        >
          <LoaderCircle className="size-5 animate-spin" aria-hidden="true" />
          Loading invitation…
        </p>
      ) : null}
      {shownError ? <AuthErrorBox message={shownError} /> : null}
      {preview && current?.failure === null ? (
        <>
          <div className="mb-5 rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-4 text-sm">
            <p className="font-semibold break-words">{preview.company_name}</p>
            <p className="mt-1 break-words text-(--color-text-muted)">
              {preview.name} · {preview.email}
            </p>
            <p className="mt-1 text-(--color-text-muted)">{roleLine(preview)}</p>
          </div>
          <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)} noValidate>
            {course === "password" ? (
              <>
                <TextField
                  label="New password"
                  type="password"
                  autoComplete="new-password"
                  placeholder={minimumPlaceholder(minLength)}
                  minLength={minLength}
                  required
                  value={password}
                  onChange={setPassword}
                />
                <TextField
                  label="Confirm password"
                  type="password"
                  autoComplete="new-password"
                  minLength={minLength}
                  required
                  value={confirm}
                  onChange={setConfirm}
                />
              </>
            ) : null}
            <Button
              type="submit"
              size="lg"
              fullWidth
              disabled={submitting}
              aria-busy={submitting || undefined}
            >
              {submitting ? (
                <>
                  <LoaderCircle className="size-5 animate-spin" aria-hidden="true" />
                  Activating…
                </>
              ) : (
                texts.submit
              )}
            </Button>
          </form>
        </>
      ) : null}
    </AuthCardPage>
  );
}
