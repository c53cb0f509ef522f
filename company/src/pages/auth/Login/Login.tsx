/**
 * Staff sign-in, on "/login" (the generic page) and "/:tenantSlug/login" (a company's own
 * address). The company slug is worked out from the address on every render; its presence alone
 * decides which variant is drawn.
 */
import { useEffect, useReducer, useState } from "react";
import { Link, Navigate, useNavigate, useParams, useSearchParams } from "react-router";
import { setCsrfToken } from "../../../core/api";
import { login } from "../../../api/auth";
import { fetchPublicCompany } from "../../../api/publicCompany";
import { applyTenantBranding, getProductName } from "../../../core/installBranding";
import { getLandingPath } from "../../../core/navPrefs";
import { useSession } from "../../../core/session";
import { isDesktopApp, rememberLastTenantSlug } from "../../../core/tenant";
import type { CompanyChoice, PublicCompanyReply } from "../../../../../domain/session";
import { handOverCompanyAddressNotice } from "../../../lib/companyAddressNotice";
import { GenericInstallAppLink, InstallAppLink } from "./InstallAppLink";
import { LoginBrandPanel } from "./LoginBrandPanel";
import { LoginForm, type LoginField } from "./LoginForm";
import {
  CompanyHeader,
  CompanyLogoAboveCard,
  CompanyTopBar,
  GenericHeader,
  GenericTopBar,
  type CompanyIdentity,
} from "./LoginHeaders";
import { CompanyChoiceList, LoginErrorBox, WelcomeNote } from "./LoginNotices";
import {
  buildLoginBody,
  companyLoginPath,
  companySlugFrom,
  demoAccount,
  hasFieldErrors,
  isCompanyChoiceReply,
  lookupOutcome,
  validateLogin,
  type LoginValues,
} from "./login.logic";
import { INITIAL_LOGIN_STATE, loginReducer } from "./loginState";
import { StateOutlineMark } from "./StateOutlineMark";
import { errorMessage } from "../../../api/errors";
import { useLatestLoad } from "../../../hooks/useLatestLoad";

/**
 * Taken from the reply type, so a change to the public company reply shows up here at compile
 * time.
 */
type PublicTenant = PublicCompanyReply["tenant"];

/**
 * The last finished lookup together with the address it was made for. A null tenant means the
 * lookup ended without a company. A lookup still under way shows itself by a key that differs from
 * the page's current one.
 */
interface LookupResult {
  /** The slug and welcome flag this answer belongs to. */
  key: string;
  tenant: PublicTenant | null;
}

/**
 * The method is optional because a shell may expose the bridge object without it, so callers must
 * test for it first.
 */
interface DesktopSlugBridge {
  rememberTenantSlug?: (slug: string) => unknown;
}

/** The desktop shell remembers the company for its next start; nothing here waits for it. */
function rememberDesktopSlug(slug: string): void {
  if (!isDesktopApp()) return;
  const bridge = (window as Window & { korvelDesktop?: DesktopSlugBridge }).korvelDesktop;
  if (typeof bridge?.rememberTenantSlug !== "function") return;
  try {
    // Promise.resolve accepts a plain return value as well as a promise. A rejection ends in the
    // catch on this line, a synchronous throw in the block below, so neither can stop the sign-in
    // that called this.
    Promise.resolve(bridge.rememberTenantSlug(slug)).catch(() => undefined);
  } catch {
    // An older shell without a working bridge: the web storage keys still remember the company.
  }
}

/**
 * Three sources feed the page: the address gives the slug and welcome flag, the lookup gives the
 * company's name and logo, and the reducer holds the typed values, errors, busy flag, failure and
 * company choices. Submitting, choosing a company and the quick demo all dispatch a start action
 * and then go through run and submitLogin.
 */
export default function Login() {
  const { tenantSlug: routeSlug } = useParams();
  const [searchParams] = useSearchParams();
  const navigate = useNavigate();
  const { session, loading, applySession } = useSession();
  const [state, dispatch] = useReducer(loginReducer, INITIAL_LOGIN_STATE);
  // The empty starting key matches no real lookup key, since those contain a line break. The first
  // render of a company page therefore already counts as loading.
  const [lookup, setLookup] = useState<LookupResult>({ key: "", tenant: null });

  const { slug: companySlug, redirectToGeneric } = companySlugFrom(routeSlug, searchParams.get("tenant"));
  const welcomeFlag = searchParams.get("welcome") === "1";
  const isCompanyPage = companySlug !== "";
  // For slug "acme" with welcome=1 the key is "acme", a line break and "1"; without the flag it
  // ends in "0". A change to either part makes the stored answer stale.
  const lookupKey = `${companySlug}\n${welcomeFlag ? "1" : "0"}`;
  // Derived instead of stored, so the very render in which the address changes already shows
  // loading and never the previous company's name or logo.
  const lookupRunning = isCompanyPage && lookup.key !== lookupKey;
  const company = isCompanyPage && lookup.key === lookupKey ? lookup.tenant : null;
  const demo = isCompanyPage ? null : demoAccount();
  const lookups = useLatestLoad(lookupKey);

  useEffect(() => {
    // Runs before the lookup has answered, so the slug is remembered even if no company is found.
    // The generic page leaves the remembered slug alone.
    if (companySlug !== "") rememberLastTenantSlug(companySlug);
  }, [companySlug]);

  useEffect(() => {
    if (companySlug === "") return undefined;
    // Both callbacks below ask isCurrent before touching anything, so a slow answer for an earlier
    // address cannot overwrite the present one.
    const { isCurrent } = lookups.begin();
    void fetchPublicCompany(companySlug).then(
      (reply) => {
        if (!isCurrent()) return;
        // Stored before the outcome is examined, so the token is kept when the reply redirects or
        // names no company.
        setCsrfToken(reply.csrf_token);
        const outcome = lookupOutcome(companySlug, reply.tenant?.redirect_slug);
        // A redirect stores no lookup result, so the page stays in its loading state until the new
        // slug has its own answer. Replacing the history entry keeps Back from returning to the
        // old slug and being redirected again.
        if (outcome.kind === "redirect") {
          void navigate(companyLoginPath(outcome.slug, welcomeFlag), { replace: true });
          return;
        }
        const tenant = outcome.kind === "found" ? (reply.tenant ?? null) : null;
        // Stored for a missing company too: the matching key is what ends the loading state, and
        // the headers then fall back to the slug.
        setLookup({ key: lookupKey, tenant });
        if (tenant) {
          // Only a found company changes the branding. The || fallbacks replace empty strings as
          // well as missing values, so an empty company_name shows as the slug.
          applyTenantBranding({
            tenantId: tenant.id ?? null,
            tenantSlug: tenant.slug || companySlug,
            companyName: tenant.company_name || companySlug,
            logoUrl: tenant.logo_url || "",
            appName: getProductName(),
          });
        }
      },
      () => {
        // Not found, whatever the reason: the page stays usable and the sign-in decides.
        if (isCurrent()) setLookup({ key: lookupKey, tenant: null });
      },
    );
  }, [companySlug, welcomeFlag, lookupKey, lookups, navigate]);

  // Sends one sign-in request, which ends in a company choice or in a session. Failures are not
  // handled here but thrown on to run.
  async function submitLogin(values: LoginValues & { tenant_id?: number }): Promise<void> {
    const reply = await login(buildLoginBody(values, companySlug));
    if (isCompanyChoiceReply(reply)) {
      setCsrfToken(reply.csrf_token);
      // No session is applied and the page stays put. Picking a company sends a second request
      // that carries its tenant_id.
      dispatch({ type: "choose", companies: reply.companies ?? [] });
      return;
    }
    setCsrfToken(reply.csrf_token);
    const slug = reply.tenant?.slug;
    // A reply without a company slug still signs in; there is just nothing to remember.
    if (slug) {
      rememberLastTenantSlug(slug);
      handOverCompanyAddressNotice(slug);
      rememberDesktopSlug(slug);
    }
    applySession(reply);
    // The landing path is worked out from the reply, because the session variable in this closure
    // still belongs to the render that started the request.
    void navigate(getLandingPath(reply), { replace: true });
  }

  // Callers drop the returned promise, so a failed request has to be caught here to reach the
  // error box. keepChoices is true only when the request came from the company list, false for the
  // form and the demo. The settle action follows success, choice and failure alike.
  async function run(values: LoginValues & { tenant_id?: number }, keepChoices: boolean): Promise<void> {
    try {
      await submitLogin(values);
    } catch (failure) {
      dispatch({ type: "fail", message: errorMessage(failure, ""), keepChoices });
    } finally {
      dispatch({ type: "settle" });
    }
  }

  function handleSubmit() {
    // With any field error nothing is sent and no start action is dispatched.
    const errors = validateLogin(state.values);
    if (hasFieldErrors(errors)) {
      dispatch({ type: "invalid", errors });
      return;
    }
    dispatch({ type: "start" });
    void run(state.values, false);
  }

  function handleChoose(choice: CompanyChoice) {
    dispatch({ type: "start" });
    // Repeats the sign-in with the values in state plus the chosen tenant_id, so the email and
    // password must stay in state while the list is on screen.
    void run({ ...state.values, tenant_id: choice.tenant_id }, true);
  }

  function handleQuickDemo() {
    if (state.busy || !demo) return;
    dispatch({ type: "startDemo", account: demo });
    // The account is passed directly because state.values in this closure is still the one from
    // before the dispatch above.
    void run({ email: demo.email, password: demo.password, remember: true }, false);
  }

  // The type parameter ties the value to its field: "remember" takes a boolean, "email" a string.
  function handleChange<K extends LoginField>(field: K, value: LoginValues[K]) {
    dispatch({ type: "change", field, value });
  }

  // Both redirects come after all the hooks, since React needs the same hooks to run in every
  // render.
  if (redirectToGeneric) return <Navigate to="/login" replace />;
  // While the session is still loading the form is already drawn; a session with a user then
  // replaces it with the landing page.
  if (!loading && session?.user) return <Navigate to={getLandingPath(session)} replace />;

  const identity: CompanyIdentity = {
    slug: companySlug,
    companyName: company?.company_name ?? "",
    logoUrl: company?.logo_url ?? null,
    loading: lookupRunning,
  };
  // An empty list counts as no choice, so the form stays instead of a heading without buttons.
  const showChoices = state.choices !== null && state.choices.length > 0;

  return (
    <div className="flex min-h-dvh bg-(--color-bg) text-(--color-text)">
      <LoginBrandPanel />
      <main className="flex min-w-0 flex-1 flex-col">
        {isCompanyPage ? <CompanyTopBar slug={companySlug} /> : <GenericTopBar />}
        <div className="flex flex-1 flex-col items-center justify-center px-4 py-8 sm:px-6">
          <div className="w-full max-w-[460px]">
            {isCompanyPage ? <CompanyLogoAboveCard {...identity} /> : null}
            <div className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-6 shadow-sm sm:p-8">
              {isCompanyPage ? <CompanyHeader {...identity} /> : <GenericHeader />}
              {isCompanyPage && welcomeFlag ? <WelcomeNote /> : null}
              {state.failure !== null ? <LoginErrorBox message={state.failure} /> : null}
              {showChoices ? (
                <CompanyChoiceList
                  companies={state.choices ?? []}
                  busy={state.busy}
                  onChoose={handleChoose}
                />
              ) : (
                <LoginForm
                  values={state.values}
                  errors={state.errors}
                  busy={state.busy}
                  showQuickDemo={demo !== null}
                  onChange={handleChange}
                  onSubmit={handleSubmit}
                  onQuickDemo={handleQuickDemo}
                />
              )}
              {isCompanyPage ? (
                <InstallAppLink
                  branding={{
                    tenantId: company?.id ?? null,
                    tenantSlug: company?.slug || companySlug,
                    companyName: company?.company_name || companySlug,
                    logoUrl: company?.logo_url || null,
                    appName: getProductName(),
                  }}
                />
              ) : (
                <GenericInstallAppLink />
              )}
              {isCompanyPage ? null : (
                <p className="mt-6 text-center text-sm text-(--color-text-muted)">
                  New business?{" "}
                  <Link
                    to="/register"
                    className="font-semibold text-(--color-accent-text) hover:underline focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
                  >
                    Register company
                  </Link>
                </p>
              )}
            </div>
            {isCompanyPage ? null : <GenericFooter />}
          </div>
        </div>
      </main>
    </div>
  );
}

/**
 * Shown below 1024 px only, where the brand panel with its own outline mark is hidden, so the mark
 * is visible once at either width.
 */
function GenericFooter() {
  return (
    <div className="mt-6 flex flex-col items-center gap-4 lg:hidden">
      <div className="w-full rounded-2xl border border-(--color-border) bg-(--color-surface) p-5 text-center">
        <p className="text-sm text-(--color-text-muted)">Customer looking for your job or invoice?</p>
        <Link
          to="/portal/login"
          className="mt-3 inline-flex min-h-11 w-full items-center justify-center rounded-xl border border-(--color-border) px-4 text-sm font-semibold text-(--color-text) hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
        >
          Open Customer Portal
        </Link>
      </div>
      <StateOutlineMark className="text-(--color-text-muted)" />
    </div>
  );
}
