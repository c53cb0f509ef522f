/**
 * "/portal/:tenantSlug/register": self-service sign-up in four steps (e-mail, six-digit code,
 * password, profile). The server ties the later steps to the checked code; the last one signs in.
 */
import { LoaderCircle } from "lucide-react";
import { useEffect, useState, type FormEvent } from "react";
import { Link, useNavigate, useParams } from "react-router";
import {
  completeRegister,
  previewRegisterCustomer,
  sendRegisterCode,
  verifyRegisterCode,
} from "../../../api/portalAccount";
import { errorMessage } from "../../../api/errors";
import { setCsrfToken } from "../../../core/api";
import { TextField } from "../../../ui/TextField";
import { NewPasswordFields } from "../shared/NewPasswordFields";
import type { PortalCustomer } from "../../../../../domain/portal";
import {
  PORTAL_LINK_CLASSES,
  PortalBrandRow,
  PortalErrorBox,
  PortalFrame,
  PortalNoticeBox,
  PortalSubmit,
} from "../shared/PortalFrame";
import { PASSWORD_MIN_LENGTH, signupPasswordProblem } from "../shared/passwordRules";
import { portalHome } from "../shared/portalRedirect";
import { usePortalLookup } from "../shared/usePortalLookup";
import {
  codeDigits,
  EMPTY_PROFILE,
  profileFromCustomer,
  stepLine,
  type SignupProfile,
  type SignupStep,
} from "./register.logic";

/**
 * Fallback text for a failure that yields no message of its own.
 */
const FAILED = "Something went wrong. Please try again.";

/**
 * All the entries live in this one component, so they survive the change from step to step and the
 * last step can send them together. Each form's handler moves the page on only after its request
 * has succeeded.
 */
export default function PortalRegister() {
  const { tenantSlug = "" } = useParams();
  const navigate = useNavigate();
  const lookup = usePortalLookup(tenantSlug);
  const [step, setStep] = useState<SignupStep>("email");
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [customer, setCustomer] = useState<PortalCustomer | null>(null);
  const [profile, setProfile] = useState<SignupProfile>(EMPTY_PROFILE);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Null when the server names no other slug or repeats the one in the address; without that
  // comparison the effect below would reload the same page again and again.
  const redirectSlug =
    lookup.status === "found" && lookup.tenant.redirect_slug && lookup.tenant.redirect_slug !== tenantSlug
      ? lookup.tenant.redirect_slug
      : null;

  useEffect(() => {
    if (lookup.status !== "found") return;
    // The steps all post to the server, so the lookup's token is stored as soon as the company is
    // found.
    setCsrfToken(lookup.csrfToken);
    // A former slug: the whole page loads afresh under the current one.
    if (redirectSlug) window.location.replace(`/portal/${encodeURIComponent(redirectSlug)}/register`);
  }, [lookup, redirectSlug]);

  // Holds back every form until the company is known. While the page is moving to a newer slug
  // this stays false, so the loading line remains instead of a form that is about to disappear.
  const ready = lookup.status === "found" && !redirectSlug;
  // Falls back to the slug for a company without a name. It is empty while loading or after a
  // failure, and the brand row then reads "Customer portal".
  const companyName = lookup.status === "found" ? lookup.tenant.company_name || tenantSlug : "";

  // Shared by the four steps: it ignores a call while another is running, turns a failure into the
  // error box and clears the busy mark either way. Work changes the step after its await, so a
  // rejected request leaves the customer where they were. It does not clear an older error; the
  // handlers do that before calling it.
  async function run(work: () => Promise<void>) {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      setError(errorMessage(failure, FAILED));
    } finally {
      setBusy(false);
    }
  }

  function sendCode(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    setError(null);
    // Only this step clears the notice. Later steps leave it alone, so the message about the sent
    // code stays visible through to the profile.
    setNotice(null);
    void run(async () => {
      const reply = await sendRegisterCode(tenantSlug, email);
      // A missing or blank message falls back to the fixed text, because a string of spaces trims
      // to an empty one.
      setNotice(reply.message?.trim() || "Verification code sent.");
      setStep("code");
    });
  }

  function verify(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Checking the length is enough, since the field's change handler keeps digits only: typing
    // "12ab3" stores "123", which stops here.
    if (code.length !== 6) return;
    setError(null);
    void run(async () => {
      // A refused code makes this throw, so the step below is not reached and the server's message
      // is shown.
      await verifyRegisterCode(tenantSlug, email, code);
      setStep("password");
    });
  }

  function choosePassword(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Checked locally before anything is sent. A mismatch is reported ahead of a short password:
    // "abc12" with "abc13" gives the mismatch message, and "abc12" twice gives the length one.
    const problem = signupPasswordProblem(password, confirm);
    if (problem) {
      setError(problem);
      return;
    }
    setError(null);
    void run(async () => {
      const reply = await previewRegisterCustomer(tenantSlug, email);
      // An absent customer is treated like an explicit null, which also hides the "We found your
      // details" line.
      const found = reply.customer ?? null;
      setCustomer(found);
      // Without a match the profile keeps its present values, which are blank on a first pass.
      // With one, the customer gets a filled form to confirm or correct.
      if (found) setProfile(profileFromCustomer(found));
      setStep("profile");
    });
  }

  function finish(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    setError(null);
    void run(async () => {
      // The password first leaves the page here; the earlier requests carry the e-mail and the
      // code at most. The profile is held as flat fields, so the four address parts are regrouped
      // into service_address for the server.
      const reply = await completeRegister(tenantSlug, {
        email,
        password,
        confirm_password: confirm,
        display_name: profile.display_name,
        phone: profile.phone,
        service_address: {
          line1: profile.line1,
          suburb: profile.suburb,
          state: profile.state,
          postcode: profile.postcode,
        },
      });
      // A reply without a token leaves the lookup's token in place. When there is one, it is
      // stored before navigating, so the portal home starts out with it.
      if (reply.csrf_token) setCsrfToken(reply.csrf_token);
      // Replacing the history entry keeps Back from reopening the finished sign-up.
      void navigate(portalHome(tenantSlug), { replace: true });
    });
  }

  // Builds a change handler for one field: setField("suburb") returns a function that stores its
  // value under suburb and copies the rest. Working from the current state rather than the
  // rendered one keeps updates that arrive close together, such as browser autofill, from
  // overwriting each other.
  const setField = (key: keyof SignupProfile) => (value: string) =>
    setProfile((current) => ({ ...current, [key]: value }));

  return (
    <PortalFrame>
      <PortalBrandRow label={companyName || "Customer portal"} />
      <h1 className="text-2xl font-bold tracking-tight">Create your account</h1>
      {ready ? (
        <p className="mt-1 mb-6 text-sm text-(--color-text-muted)">{stepLine(step)}</p>
      ) : (
        <div className="mb-6" />
      )}

      {lookup.status === "failed" ? <PortalErrorBox message={lookup.message || "Portal not found."} /> : null}
      {!ready && lookup.status !== "failed" ? (
        <p role="status" className="flex items-center gap-2 text-sm text-(--color-text-muted)">
          <LoaderCircle className="size-5 animate-spin" aria-hidden="true" />
          Loading…
        </p>
      ) : null}

      {ready ? (
        <>
          {error ? <PortalErrorBox message={error} /> : null}
          {notice ? <PortalNoticeBox message={notice} /> : null}
          {step === "email" ? (
            <form className="flex flex-col gap-4" onSubmit={sendCode}>
              <TextField
                label="Email"
                type="email"
                autoComplete="email"
                required
                value={email}
                onChange={setEmail}
              />
              <PortalSubmit label="Send verification code" busy={busy} />
            </form>
          ) : null}
          {step === "code" ? (
            <form className="flex flex-col gap-4" onSubmit={verify}>
              <TextField
                label="Enter code"
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="000000"
                required
                pattern="[0-9]{6}"
                inputClassName="text-center text-lg tracking-[0.5em]"
                value={code}
                onChange={(typed) => setCode(codeDigits(typed))}
              />
              <PortalSubmit label="Verify" busy={busy} disabled={code.length !== 6} />
            </form>
          ) : null}
          {step === "password" ? (
            <form className="flex flex-col gap-4" onSubmit={choosePassword} noValidate>
              <NewPasswordFields
                label="Password"
                password={password}
                confirm={confirm}
                onPassword={setPassword}
                onConfirm={setConfirm}
                help={`Minimum ${PASSWORD_MIN_LENGTH} characters. Longer passwords are recommended.`}
              />
              <PortalSubmit label="Continue" busy={busy} />
            </form>
          ) : null}
          {step === "profile" ? (
            <form className="flex flex-col gap-4" onSubmit={finish}>
              {customer ? (
                <p className="text-sm text-(--color-text-muted)">
                  We found your details. Please confirm they are correct.
                </p>
              ) : null}
              <TextField
                label="Name"
                autoComplete="name"
                required
                value={profile.display_name}
                onChange={setField("display_name")}
              />
              <TextField
                label="Phone"
                type="tel"
                autoComplete="tel"
                value={profile.phone}
                onChange={setField("phone")}
              />
              <TextField
                label="Address"
                autoComplete="address-line1"
                value={profile.line1}
                onChange={setField("line1")}
              />
              <div className="grid grid-cols-3 gap-2">
                <TextField
                  label="Suburb"
                  placeholder="Suburb"
                  autoComplete="address-level2"
                  value={profile.suburb}
                  onChange={setField("suburb")}
                />
                <TextField
                  label="State"
                  placeholder="State"
                  autoComplete="address-level1"
                  value={profile.state}
                  onChange={setField("state")}
                />
                <TextField
                  label="Postcode"
                  placeholder="Postcode"
                  inputMode="numeric"
                  autoComplete="postal-code"
                  value={profile.postcode}
                  onChange={setField("postcode")}
                />
              </div>
              <PortalSubmit label="Confirm details" busy={busy} />
            </form>
          ) : null}
        </>
      ) : null}

      <p className="mt-5 text-center text-sm text-(--color-text-muted)">
        Already have an account?{" "}
        <Link to={`/portal/${encodeURIComponent(tenantSlug)}/login`} className={PORTAL_LINK_CLASSES}>
          Sign in
        </Link>
      </p>
    </PortalFrame>
  );
}
