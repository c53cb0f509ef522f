/**
 * Company sign-up on "/register": one request creates the company and its first user. The new
 * user is then sent to the company's own sign-in address, which the server derived.
 */
import { AlertCircle, Building2, LoaderCircle } from "lucide-react";
import { useRef, useState, type FormEvent } from "react";
import { Link, useNavigate } from "react-router";
import { FormField, fieldMessageId } from "../../../ui/FormField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { setCsrfToken } from "../../../core/api";
import { registerCompany } from "../../../api/register";
import { useSession } from "../../../core/session";
import { rememberLastTenantSlug, tenantDisplayUrl, tenantLoginUrl } from "../../../core/tenant";
import { markCompanyAddressPending } from "../../../lib/companyAddressNotice";
import { CompanyPageReadyDialog, type CompanyPage } from "./CompanyPageReadyDialog";
import {
  EMPTY_REGISTRATION,
  REGISTRATION_FIELDS,
  type RegistrationField,
  type RegistrationRequest,
} from "./registerFields";
import { RegisterSidePanel } from "./RegisterSidePanel";
import { errorMessage, fieldErrors } from "../../../api/errors";
import { useFocusFirstError } from "../../../hooks/useFocusFirstError";

// Company name and street address take the whole row; the pairs between sit side by side.
const WIDE_FIELDS: ReadonlySet<RegistrationField> = new Set(["company_name", "street_address"]);

/**
 * A submit ends in one of two ways. With a company slug in the reply, the page stays and opens the
 * dialog, whose button runs handleGoToLogin; without one, it goes straight to "/login". On both
 * ways the new user is already signed in when registerCompany returns, which is why the dialog's
 * way has to sign out first.
 */
export default function Register() {
  const { applySession, logout } = useSession();
  const navigate = useNavigate();
  // Keyed by the request's own field names, so the state is sent as it stands. An optional field
  // left blank goes out as an empty string, not as a missing key.
  const [values, setValues] = useState<RegistrationRequest>(EMPTY_REGISTRATION);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // The per-field half of a refusal, drawn under the inputs; error above holds the text for the
  // whole form. Both can be set by the same failure.
  const [errors, setErrors] = useState<Partial<Record<RegistrationField, string>>>({});
  const formRef = useRef<HTMLFormElement>(null);
  useFocusFirstError(formRef, errors);
  // Null until a registration comes back with a slug. Setting it mounts the dialog over the form.
  const [companyPage, setCompanyPage] = useState<CompanyPage | null>(null);

  function handleChange(field: RegistrationField, value: string) {
    // The updater form builds on the latest state, so two changes handled before the next render
    // both survive, as when a browser fills e-mail and phone in one go.
    setValues((previous) => ({ ...previous, [field]: value }));
  }

  async function submitRegistration(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself, reloading the page with the named
    // inputs, password included, in the query string.
    event.preventDefault();
    // Disables the submit button, which also stops Enter in a field, so one form cannot ask for
    // two companies while a reply is awaited.
    setBusy(true);
    setError("");
    // A new attempt starts with no marks; a field refused last time but accepted now must not keep
    // its old message.
    setErrors({});
    try {
      const reply = await registerCompany(values);
      // The token belongs to the session the registration has just opened. It is stored before
      // applySession, so whatever renders in answer to the new session finds it in place.
      setCsrfToken(reply.csrf_token);
      applySession(reply);
      // A reply without a tenant or a slug becomes "", which skips the dialog and falls through to
      // the plain sign-in page.
      const slug = reply.tenant?.slug ?? "";
      if (slug) {
        rememberLastTenantSlug(slug);
        markCompanyAddressPending(slug);
        // The slug is kept beside the two addresses built from it: the dialog gets all three, and
        // handleGoToLogin needs the bare slug for its path.
        setCompanyPage({ slug, displayUrl: tenantDisplayUrl(slug), loginUrl: tenantLoginUrl(slug) });
        // Leaves before the navigation below, so the dialog stays on screen; the finally block
        // still runs and clears busy.
        return;
      }
      // The sign-in page passes a signed-in user on to the landing page.
      void navigate("/login", { replace: true });
    } catch (failure) {
      // The fallback is an empty text, and an empty error draws no alert box.
      setError(errorMessage(failure, "", { other: "text" }));
      // Reads the same failure a second time, now by field name, so that each input can show its
      // own message.
      setErrors(fieldErrors<RegistrationField>(failure));
    } finally {
      setBusy(false);
    }
  }

  // Closes the sign-up session, then opens the company's own sign-in page. The sign-out is awaited
  // first: a user still signed in would be passed on from the sign-in page to the landing page and
  // never see it.
  async function handleGoToLogin() {
    if (!companyPage) return;
    try {
      await logout();
    } catch {
      // Signed out locally either way; the company's page is where to go next.
    }
    // For the slug "acme" this is "/acme/login?welcome=1". Replacing the history entry keeps Back
    // from returning to the sign-up form.
    void navigate(`/${companyPage.slug}/login?welcome=1`, { replace: true });
  }

  return (
    <div className="flex min-h-dvh bg-(--color-bg) text-(--color-text)">
      <RegisterSidePanel />
      <main className="flex min-w-0 flex-1 flex-col items-center justify-center px-4 py-8 sm:px-6">
        <div className="w-full max-w-[560px] rounded-2xl border border-(--color-border) bg-(--color-surface) p-6 shadow-sm sm:p-8">
          <span className="inline-flex size-12 items-center justify-center rounded-xl bg-(--color-accent-soft) text-(--tenant-accent)">
            <Building2 className="size-6" aria-hidden="true" />
          </span>
          <h1 className="mt-4 text-2xl font-bold tracking-tight">Register your company</h1>
          <p className="mt-1 text-sm text-(--color-text-muted)">
            Required fields are marked. Optional details can also be changed later from Settings.
          </p>

          {error ? (
            <div
              role="alert"
              className="mt-5 flex gap-3 rounded-xl border border-(--color-danger-border) bg-(--color-danger-bg) p-4 text-sm text-(--color-danger-text)"
            >
              <AlertCircle className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
              <p className="min-w-0 break-words">{error}</p>
            </div>
          ) : null}

          <form
            ref={formRef}
            onSubmit={(event) => void submitRegistration(event)}
            className="mt-6 grid gap-4 sm:grid-cols-2"
          >
            {REGISTRATION_FIELDS.map((field) => {
              // One id, such as "register-email", ties together the label, the input and the error
              // text that aria-describedby points to.
              const id = `register-${field.name}`;
              // Undefined when the field has no message, which leaves aria-invalid and
              // aria-describedby off the input altogether.
              const fieldError = errors[field.name];
              return (
                <FormField
                  key={field.name}
                  label={field.label}
                  htmlFor={id}
                  error={fieldError}
                  className={WIDE_FIELDS.has(field.name) ? "sm:col-span-2" : undefined}
                >
                  <input
                    id={id}
                    name={field.name}
                    type={field.type}
                    required={field.required}
                    autoComplete={"autoComplete" in field ? field.autoComplete : "off"}
                    minLength={"minLength" in field ? field.minLength : undefined}
                    maxLength={field.maxLength}
                    placeholder={field.placeholder}
                    value={values[field.name]}
                    onChange={(event) => handleChange(field.name, event.target.value)}
                    className={INPUT_CLASSES}
                    aria-invalid={fieldError ? true : undefined}
                    aria-describedby={fieldError ? fieldMessageId(id) : undefined}
                  />
                </FormField>
              );
            })}
            <button
              type="submit"
              disabled={busy}
              className="mt-2 inline-flex h-12 w-full items-center justify-center gap-2 rounded-xl bg-(--color-accent-strong) px-5 text-base font-semibold text-white shadow-sm transition hover:brightness-110 focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:ring-offset-2 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-60 sm:col-span-2"
            >
              {busy ? (
                <>
                  <LoaderCircle className="size-5 animate-spin" aria-hidden="true" />
                  Creating account…
                </>
              ) : (
                "Create account"
              )}
            </button>
          </form>

          <p className="mt-6 text-center text-sm text-(--color-text-muted)">
            Already registered?{" "}
            <Link
              to="/login"
              className="font-semibold text-(--color-accent-text) hover:underline focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
            >
              Sign in
            </Link>
          </p>
        </div>
      </main>
      {companyPage ? <CompanyPageReadyDialog page={companyPage} onGoToLogin={handleGoToLogin} /> : null}
    </div>
  );
}
