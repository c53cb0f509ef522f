/*
 * Supplies the top bars and card headings for both variants of the sign-in page. The parent picks
 * the company or the generic set; the company parts that show a name or logo share one identity
 * object, which is filled first from the address and later from the lookup. Nothing here fetches
 * or keeps state, so a finished lookup appears simply through new props. The lg breakpoint decides
 * which of the doubled pieces is visible.
 */
import { ShieldCheck } from "lucide-react";
import { Link } from "react-router";
import { CompanyLogo } from "../../../ui/CompanyLogo";
import { AppLogo } from "../../../ui/AppLogo";

const TOP_LINK =
  "inline-flex min-h-11 items-center rounded-lg px-2 font-semibold text-(--color-accent-text) hover:underline " +
  "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none";

/**
 * The portal link is built from the address's slug, so it works before the lookup has answered.
 * The bar is hidden below 1024 px.
 */
export function CompanyTopBar({ slug }: { slug: string }) {
  return (
    <div className="hidden items-center justify-end gap-2 px-6 py-3 text-sm text-(--color-text-muted) lg:flex">
      <span>Customer looking for a quote or invoice?</span>
      <Link to={`/portal/${slug}/login`} className={TOP_LINK}>
        Customer Portal
      </Link>
    </div>
  );
}

/**
 * Unlike the company bar this one stays at every width; on the narrowest screens only the question
 * is dropped. The icon link has no text, so its aria-label is its name for screen readers.
 */
export function GenericTopBar() {
  return (
    <div className="flex items-center justify-end gap-2 px-4 py-3 text-sm text-(--color-text-muted) sm:px-6">
      <span className="hidden sm:inline">Need to view your quotes, jobs or invoices?</span>
      <Link to="/portal/login" className={TOP_LINK}>
        Customer Portal
      </Link>
      <Link
        to="/superadmin"
        aria-label="Superadmin login"
        title="Superadmin login"
        className="inline-flex size-11 items-center justify-center rounded-lg text-(--color-text-muted) hover:bg-(--color-surface-muted) hover:text-(--color-text) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
      >
        <ShieldCheck className="size-5" aria-hidden="true" />
      </Link>
    </div>
  );
}

export interface CompanyIdentity {
  /** The page's company slug. */
  slug: string;
  /**
   * Empty while the lookup runs and when it found no company.
   */
  companyName: string;
  /**
   * Null until a company with a logo is known; the logo component is then asked to fall back to
   * initials.
   */
  logoUrl: string | null;
  loading: boolean;
}

/** The company line: the lookup's name, else the address's slug. */
export function companyLine({ slug, companyName, loading }: CompanyIdentity): string {
  // Checked first so the slug does not flash up before the real name. For "acme" the line reads
  // "Loading…", then the company's name, or "acme" if none came back. "Business" needs both to be
  // empty.
  if (loading) return "Loading…";
  return companyName || slug || "Business";
}

/** Below 1024 px the company's logo stands above the card, wide. */
export function CompanyLogoAboveCard({ slug, companyName, logoUrl }: CompanyIdentity) {
  // The logo inside CompanyHeader appears only from 1024 px, so one of the two is visible at any
  // width. While loading, the slug stands in for the name.
  return (
    <div className="mb-6 flex justify-center lg:hidden">
      <CompanyLogo
        src={logoUrl}
        name={companyName || slug}
        variant="wide"
        size={80}
        maxWidth={120}
        fallback="initials"
      />
    </div>
  );
}

/**
 * The logo takes its name from the slug at once, while the text beside it goes through companyLine
 * and waits for the lookup.
 */
export function CompanyHeader(identity: CompanyIdentity) {
  return (
    <header className="mb-6">
      <div className="flex items-center gap-3">
        <div className="hidden lg:block">
          <CompanyLogo
            src={identity.logoUrl}
            name={identity.companyName || identity.slug}
            variant="wide"
            size={48}
            fallback="initials"
          />
        </div>
        <div className="min-w-0">
          <p className="truncate text-sm font-semibold text-(--color-text)">{companyLine(identity)}</p>
          <p className="text-xs font-semibold tracking-wide text-(--color-accent-text)">Staff login</p>
        </div>
      </div>
      <h1 className="mt-5 text-2xl font-bold tracking-tight text-(--color-text)">Welcome back</h1>
      <p className="mt-1 text-sm text-(--color-text-muted)">Sign in to access your business workspace.</p>
    </header>
  );
}

/**
 * Both sentences are in the markup and CSS shows one of them. The other has no display, so screen
 * readers skip it too.
 */
export function GenericHeader() {
  return (
    <header className="mb-6">
      <div className="flex items-center gap-3">
        <AppLogo size={40} />
        <p className="text-xs font-semibold tracking-wide text-(--color-accent-text)">Business Login</p>
      </div>
      <h1 className="mt-5 text-2xl font-bold tracking-tight text-(--color-text)">Welcome back</h1>
      <p className="mt-1 text-sm text-(--color-text-muted)">
        <span className="lg:hidden">Sign in to manage your jobs and team.</span>
        <span className="hidden lg:inline">Sign in to manage your team, jobs and customers.</span>
      </p>
    </header>
  );
}
