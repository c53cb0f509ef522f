/**
 * "/portal/:tenantSlug/activate?token=…" (and "/portal/activate"): a staff invitation becomes a
 * portal account once the customer chooses a password; the answer signs them in.
 */
import { ShieldCheck } from "lucide-react";
import { useState, type FormEvent } from "react";
import { useNavigate, useParams, useSearchParams } from "react-router";
import { activatePortal } from "../../../api/portalAccount";
import { errorMessage } from "../../../api/errors";
import { setCsrfToken } from "../../../core/api";
import { NewPasswordFields } from "../shared/NewPasswordFields";
import { PortalBrandRow, PortalErrorBox, PortalFrame, PortalSubmit } from "../shared/PortalFrame";
import { activationProblem, PASSWORD_PLACEHOLDER } from "../shared/passwordRules";
import { portalPath } from "../shared/portalPath";
import { portalHome } from "../shared/portalRedirect";

/**
 * Handles both route forms with one component. A submit passes the local checks, posts the token
 * and password, stores the CSRF token from the reply and then opens the portal home; a failure at
 * either stage ends in the same error box.
 */
export default function PortalActivate() {
  const { tenantSlug } = useParams();
  // Stays undefined on the route without a slug, so the endpoint is /portal/activate there and
  // /portal/acme/activate for "acme".
  const slug = tenantSlug || undefined;
  const [searchParams] = useSearchParams();
  // A missing token becomes "", which shows the link notice and disables the button.
  const token = searchParams.get("token") ?? "";
  const navigate = useNavigate();
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Ignores a second submit while the first is still running, so the token is not posted twice.
    if (busy) return;
    setError(null);
    // A local problem returns before busy is set, so no request is sent and the form stays ready
    // for correction.
    const problem = activationProblem(token, password, confirm);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      const reply = await activatePortal(portalPath(slug, "activate"), { token, password });
      // Has to come before the navigation, so the home page starts with the token from this reply.
      setCsrfToken(reply.csrf_token);
      // Replacing the history entry keeps Back from returning to the activation address and its
      // token.
      void navigate(portalHome(slug), { replace: true });
    } catch (failure) {
      setError(errorMessage(failure, "Activation failed. Please try again."));
    } finally {
      setBusy(false);
    }
  }

  return (
    <PortalFrame>
      <PortalBrandRow label="Customer portal" />
      <ShieldCheck className="mb-3 size-8 text-(--color-accent-text)" aria-hidden="true" />
      <h1 className="text-2xl font-bold tracking-tight">Activate your account</h1>
      <p className="mt-1 mb-6 text-sm text-(--color-text-muted)">
        Choose a password to finish setting up your portal access.
      </p>
      {token ? null : (
        <p className="mb-5 rounded-xl border border-(--color-warning-border) bg-(--color-warning-bg) p-4 text-sm text-(--color-warning-text)">
          This page requires an activation link. Please open the link from your invitation email.
        </p>
      )}
      {error ? <PortalErrorBox message={error} /> : null}
      <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)} noValidate>
        <NewPasswordFields
          label="New password"
          password={password}
          confirm={confirm}
          onPassword={setPassword}
          onConfirm={setConfirm}
          placeholder={PASSWORD_PLACEHOLDER}
        />
        <PortalSubmit label="Activate account" busyLabel="Activating…" busy={busy} disabled={!token} />
      </form>
    </PortalFrame>
  );
}
