/** "/portal/:tenantSlug/reset-password?token=…": a new password from the mailed link, then sign in again. */
import { useState, type FormEvent } from "react";
import { Link, useNavigate, useParams, useSearchParams } from "react-router";
import { resetPortalPassword } from "../../../api/portalAccount";
import { errorMessage } from "../../../api/errors";
import { NewPasswordFields } from "../shared/NewPasswordFields";
import {
  PORTAL_LINK_CLASSES,
  PortalBrandRow,
  PortalErrorBox,
  PortalFrame,
  PortalSubmit,
} from "../shared/PortalFrame";
import { PASSWORDS_DIFFER } from "../shared/passwordRules";

/**
 * The token comes from the address and is sent only on submit. A failed call leaves both entries
 * in place, so the user can correct them or try again.
 */
export default function PortalResetPassword() {
  const { tenantSlug = "" } = useParams();
  const [searchParams] = useSearchParams();
  // Null when the query has no token, "" when it is there without a value; submit sends null for
  // both.
  const token = searchParams.get("token");
  const navigate = useNavigate();
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Route params arrive decoded, so the slug is encoded again: "a b" gives "/portal/a%20b/login".
  const loginPath = `/portal/${encodeURIComponent(tenantSlug)}/login`;

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Ignores a further submit while a call is under way.
    if (busy) return;
    // A mismatch ends here, before busy is set, so no request goes out.
    if (password !== confirm) {
      setError(PASSWORDS_DIFFER);
      return;
    }
    setBusy(true);
    // Clears the last message, so an old error does not stand beside a new attempt.
    setError(null);
    try {
      await resetPortalPassword(tenantSlug, { token: token || null, password, confirm_password: confirm });
      // Replaces the history entry, so Back does not return to the used reset link.
      void navigate(loginPath, { replace: true });
    } catch (failure) {
      setError(errorMessage(failure, "Your password could not be reset. Please try again."));
    } finally {
      // Runs after success and failure alike; after a failure this is what enables the button
      // again.
      setBusy(false);
    }
  }

  return (
    <PortalFrame>
      <PortalBrandRow label="Customer portal" />
      <h1 className="mb-6 text-2xl font-bold tracking-tight">Choose a new password</h1>
      {error ? <PortalErrorBox message={error} /> : null}
      <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)}>
        <NewPasswordFields
          label="New password"
          password={password}
          confirm={confirm}
          onPassword={setPassword}
          onConfirm={setConfirm}
        />
        <PortalSubmit label="Reset password" busy={busy} />
      </form>
      <p className="mt-5 text-center text-sm">
        <Link to={loginPath} className={PORTAL_LINK_CLASSES}>
          Back to sign in
        </Link>
      </p>
    </PortalFrame>
  );
}
