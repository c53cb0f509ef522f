/**
 * The customer portal's sign-in, at "/portal/:tenantSlug/login" and (legacy, the company slug
 * typed) "/portal/login". Its session is the portal's own; nothing here touches the staff session.
 */
import { useEffect, useState, type FormEvent } from "react";
import { Link, useNavigate, useParams, useSearchParams } from "react-router";
import { portalLogin } from "../../../api/portalAccount";
import { errorMessage } from "../../../api/errors";
import { setCsrfToken } from "../../../core/api";
import { applyTenantBranding, getProductName } from "../../../core/installBranding";
import { CheckboxField } from "../../../ui/CheckboxField";
import { CompanyLogo } from "../../../ui/CompanyLogo";
import { TextField } from "../../../ui/TextField";
import {
  PORTAL_DEFAULT_ACCENT,
  PORTAL_LINK_CLASSES,
  PortalBrandTile,
  PortalErrorBox,
  PortalFrame,
  PortalSubmit,
} from "../shared/PortalFrame";
import { portalPath } from "../shared/portalPath";
import { portalRedirectTarget } from "../shared/portalRedirect";
import { usePortalLookup } from "../shared/usePortalLookup";

/**
 * The slug in the address decides the form's shape. With one, the company is looked up and the
 * button waits for the answer; without one, the customer types the slug and it travels in the
 * request body.
 */
export default function PortalLogin() {
  const { tenantSlug } = useParams();
  // An empty parameter becomes undefined, so the code below has a single "no slug" case.
  const slug = tenantSlug || undefined;
  const [searchParams] = useSearchParams();
  const navigate = useNavigate();
  const lookup = usePortalLookup(slug);
  const [tenantSlugTyped, setTenantSlugTyped] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [remember, setRemember] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const found = lookup.status === "found" ? lookup.tenant : null;
  // Set only when the server names a different slug. If it names the one already in the address,
  // this stays null and the page does not redirect to itself.
  const redirectSlug = found?.redirect_slug && found.redirect_slug !== slug ? found.redirect_slug : null;

  useEffect(() => {
    if (lookup.status !== "found" || !slug) return;
    // Stored before the redirect check, so a former slug's answer sets the token too, until the
    // lookup for the current slug brings its own.
    setCsrfToken(lookup.csrfToken);
    const tenant = lookup.tenant;
    if (tenant.redirect_slug && tenant.redirect_slug !== slug) {
      // The query (with any redirect) is left behind on purpose.
      void navigate(`/portal/${encodeURIComponent(tenant.redirect_slug)}/login`, { replace: true });
      // Branding is skipped under a former slug. The navigation changes the slug, and the lookup
      // that follows runs this effect again and applies it.
      return;
    }
    // Missing values fall back so that branding is complete: the slug stands in for an absent
    // company name, and an absent logo becomes an empty string.
    applyTenantBranding({
      tenantId: tenant.id ?? null,
      tenantSlug: tenant.slug || slug,
      companyName: tenant.company_name || slug,
      logoUrl: tenant.logo_url || "",
      appName: getProductName(),
    });
  }, [lookup, slug, navigate]);

  // Name, logo and accent stay neutral while a redirect is pending, so the company's details do
  // not flash up under its former address. A found company without a name shows its slug.
  const companyName = found && !redirectSlug ? found.company_name || slug || "" : "";
  const logoUrl = found && !redirectSlug ? found.logo_url || "" : "";
  const accent = (found && !redirectSlug ? found.primary_colour : null) || PORTAL_DEFAULT_ACCENT;
  // A failed lookup also ends loading, so customers can still sign in when the company's details
  // could not be fetched. Without a slug there is nothing to wait for.
  const loading = !!slug && lookup.status === "loading";

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Ignores a submit while a sign-in is running or the company is still being looked up.
    if (busy || loading) return;
    setBusy(true);
    setError(null);
    try {
      // With a slug the path names the company, as in "/portal/acme/login". Without one the post
      // goes to "/portal/login" and the body carries the slug just as it was typed.
      const reply = slug
        ? await portalLogin(portalPath(slug, "login"), { email, password, remember })
        : await portalLogin(portalPath(undefined, "login"), {
            tenant_slug: tenantSlugTyped,
            email,
            password,
            remember,
          });
      // The new token must be in place before navigating, because the next page may send requests
      // as soon as it mounts.
      setCsrfToken(reply.csrf_token);
      // The wanted page comes from the query, but the helper has the last word: for "acme",
      // "/portal/acme/quotes/4" is kept while "/dashboard" becomes "/portal/acme". Replacing the
      // history entry keeps Back from returning to the sign-in form.
      void navigate(portalRedirectTarget(searchParams.get("redirect"), slug), { replace: true });
    } catch (failure) {
      // The typed values stay in state, so the customer can correct one field and try again.
      setError(errorMessage(failure, "Sign-in failed. Please try again."));
    } finally {
      setBusy(false);
    }
  }

  // Staff sign in outside the portal: "/acme/login" for a known slug, plain "/login" otherwise.
  const staffLogin = slug ? `/${encodeURIComponent(slug)}/login` : "/login";

  return (
    <PortalFrame
      accent={accent}
      below={
        <p className="mt-6 text-center text-sm text-(--color-text-muted)">
          Team member?{" "}
          <Link to={staffLogin} className={PORTAL_LINK_CLASSES}>
            Sign in here
          </Link>
        </p>
      }
    >
      <div className="mb-6 flex flex-col items-center gap-2 text-center">
        {logoUrl || companyName ? (
          <CompanyLogo src={logoUrl || null} name={companyName || slug || ""} size={48} variant="wide" />
        ) : (
          <PortalBrandTile />
        )}
        <p className="text-sm font-medium text-(--color-text-muted)">
          {slug && companyName ? companyName : "Customer portal"}
        </p>
      </div>

      {slug ? (
        <div className="mb-6 rounded-xl border border-(--color-border) bg-(--color-accent-soft) px-4 py-3">
          <p className="text-xs font-semibold tracking-wide text-(--color-accent-text) uppercase">
            Customer portal
          </p>
          <p className="mt-0.5 truncate text-sm font-medium" aria-live="polite">
            {loading ? "Loading…" : companyName || slug}
          </p>
        </div>
      ) : null}

      <h1 className="text-2xl font-bold tracking-tight">
        {companyName ? `Sign in to ${companyName}` : "Sign in"}
      </h1>
      <p className="mt-1 mb-6 text-sm text-(--color-text-muted)">
        View your assets, invoices, quotes and appointments.
      </p>

      {error ? <PortalErrorBox message={error} /> : null}

      <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)}>
        {slug ? null : (
          <TextField
            label="Company slug"
            name="tenant_slug"
            autoComplete="organization"
            placeholder="demo-workshop"
            required
            value={tenantSlugTyped}
            onChange={setTenantSlugTyped}
          />
        )}
        <TextField
          label="Email"
          name="email"
          type="email"
          autoComplete="email"
          required
          value={email}
          onChange={setEmail}
        />
        <CheckboxField label="Keep me signed in" checked={remember} onChange={setRemember} />
        <TextField
          label="Password"
          name="password"
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={setPassword}
        />
        <PortalSubmit label="Sign in" busyLabel="Signing in…" busy={busy} disabled={loading} />
      </form>

      {slug ? (
        <p className="mt-5 text-center text-sm">
          <Link to={`/portal/${encodeURIComponent(slug)}/register`} className={PORTAL_LINK_CLASSES}>
            Create an account
          </Link>
          {" · "}
          <Link to={`/portal/${encodeURIComponent(slug)}/forgot-password`} className={PORTAL_LINK_CLASSES}>
            Forgot your password?
          </Link>
        </p>
      ) : null}
    </PortalFrame>
  );
}
