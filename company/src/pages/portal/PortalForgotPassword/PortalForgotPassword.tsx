/** "/portal/:tenantSlug/forgot-password": asks for a reset link; the answer never tells whether the account exists. */
import { useState, type FormEvent } from "react";
import { Link, useParams } from "react-router";
import { forgotPortalPassword } from "../../../api/portalAccount";
import { errorMessage } from "../../../api/errors";
import { TextField } from "../../../ui/TextField";
import { PORTAL_LINK_CLASSES, PortalBrandRow, PortalFrame, PortalSubmit } from "../shared/PortalFrame";

/**
 * Stands in when the reply has no message of its own; its wording leaves open whether the account
 * exists.
 */
const SENT = "If an account exists, a reset link has been sent.";

/**
 * One result text serves both outcomes, shown in the same status line. The form stays in place
 * afterwards, so the customer can correct the email and send again.
 */
export default function PortalForgotPassword() {
  // The "" default keeps encodeURIComponent from turning a missing slug into the word "undefined"
  // in the sign-in link.
  const { tenantSlug = "" } = useParams();
  const [email, setEmail] = useState("");
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<string | null>(null);

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    // The earlier result is not cleared here, so it stays readable until the new outcome replaces
    // it.
    setBusy(true);
    try {
      const reply = await forgotPortalPassword(tenantSlug, email);
      // Trimming comes before the fallback, so a message of blanks becomes "" and gives way to
      // SENT just as a missing one does.
      setResult(reply.message?.trim() || SENT);
    } catch (failure) {
      setResult(errorMessage(failure, "The reset link could not be sent. Please try again."));
    } finally {
      setBusy(false);
    }
  }

  return (
    <PortalFrame>
      <PortalBrandRow label="Customer portal" />
      <h1 className="text-2xl font-bold tracking-tight">Reset your password</h1>
      <p className="mt-1 mb-6 text-sm text-(--color-text-muted)">
        We will email a reset link if your account exists.
      </p>
      <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)}>
        <TextField
          label="Email"
          type="email"
          autoComplete="email"
          required
          value={email}
          onChange={setEmail}
        />
        {result ? (
          <p role="status" className="text-sm text-(--color-text-muted)">
            {result}
          </p>
        ) : null}
        <PortalSubmit label="Send reset link" busy={busy} />
      </form>
      <p className="mt-5 text-center text-sm">
        <Link to={`/portal/${encodeURIComponent(tenantSlug)}/login`} className={PORTAL_LINK_CLASSES}>
          Back to sign in
        </Link>
      </p>
    </PortalFrame>
  );
}
