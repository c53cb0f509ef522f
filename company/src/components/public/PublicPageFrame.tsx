/**
 * The frame of every token page: the company's colour bar and branding above the page's own
 * content. "page" is headed by the company itself and ends with the product footer; "card" holds
 * a titled task (such as updating one's details) in one boxed card.
 */
import type { CSSProperties, ReactNode } from "react";
import { CompanyLogo } from "../../ui/CompanyLogo";
import { PageSkeleton } from "../../ui/PageSkeleton";
import { PRODUCT_NAME } from "../../core/product";
import { accentVariables } from "../../lib/accentShades";
import { productSite } from "../../lib/productSite";

const SITE = productSite(import.meta.env?.VITE_PRODUCT_SITE_URL);

export type PublicFrameLayout = "page" | "card";

const LOADING_WIDTH = {
  page: "max-w-2xl",
  card: "max-w-xl",
} as const satisfies Record<PublicFrameLayout, string>;

export interface PublicFrameCompany {
  name: string | null;
  logoUrl?: string | null;
  /** The accent of the bar and the controls; each page picks its own fallback. */
  colour: string;
}

export type PublicPageFrameProps = { company: PublicFrameCompany; children: ReactNode } & (
  { layout?: "page" } | { layout: "card"; title: string; intro?: ReactNode }
);

function brandStyle(colour: string): CSSProperties {
  return accentVariables(colour) as CSSProperties;
}

function ColourBar() {
  return <div className="h-1.5 bg-(--tenant-accent)" aria-hidden="true" />;
}

/** "Powered by" and the product's site, or its name where no site is set. */
export function PoweredBy() {
  return (
    <>
      Powered by{" "}
      {SITE ? (
        <a
          href={SITE.href}
          target="_blank"
          rel="noopener noreferrer"
          className="font-semibold text-(--color-text) underline-offset-2 hover:underline"
        >
          {SITE.label}
        </a>
      ) : (
        <span className="font-semibold text-(--color-text)">{PRODUCT_NAME}</span>
      )}
    </>
  );
}

function ProductFooter() {
  return (
    <footer className="px-4 py-6 text-center text-sm text-(--color-text-muted)">
      <PoweredBy />
    </footer>
  );
}

function CardHeader({
  company,
  title,
  intro,
}: {
  company: PublicFrameCompany;
  title: string;
  intro?: ReactNode;
}) {
  return (
    <header className="space-y-3 text-center">
      <p className="text-xs font-semibold tracking-[0.2em] text-(--color-text-muted) uppercase">
        {PRODUCT_NAME}
      </p>
      <div className="flex justify-center">
        {company.logoUrl ? (
          <CompanyLogo src={company.logoUrl} name={company.name} variant="wide" size={56} />
        ) : title === company.name ? null : (
          // A card titled with the company's own name shows it once.
          <p className="text-lg font-semibold text-(--color-text)">{company.name ?? "Business"}</p>
        )}
      </div>
      <h1 className="text-2xl font-bold text-(--color-text)">{title}</h1>
      {intro ? <p className="text-sm text-(--color-text-muted)">{intro}</p> : null}
    </header>
  );
}

function PageFrame({ company, children }: { company: PublicFrameCompany; children: ReactNode }) {
  return (
    <div
      className="flex min-h-dvh flex-col bg-(--color-bg) text-(--color-text)"
      data-accent-scope=""
      style={brandStyle(company.colour)}
    >
      <ColourBar />
      <main className="mx-auto w-full max-w-2xl flex-1 px-4 py-8 sm:px-6 sm:py-10">
        <header className="mb-6 flex flex-col items-center gap-3 text-center">
          <CompanyLogo src={company.logoUrl} name={company.name} size={72} />
          <h1 className="text-2xl font-bold">{company.name}</h1>
        </header>
        {children}
      </main>
      <ProductFooter />
    </div>
  );
}

interface CardFrameProps {
  company: PublicFrameCompany;
  title: string;
  intro?: ReactNode;
  children: ReactNode;
}

function CardFrame({ company, title, intro, children }: CardFrameProps) {
  return (
    <main
      className="min-h-dvh bg-(--color-bg) px-4 py-8 text-(--color-text) sm:py-12"
      data-accent-scope=""
      style={brandStyle(company.colour)}
    >
      <div className="mx-auto w-full max-w-xl overflow-hidden rounded-2xl border border-(--color-border) bg-(--color-surface) shadow-sm">
        <ColourBar />
        <div className="space-y-6 p-5 sm:p-8">
          <CardHeader company={company} title={title} intro={intro} />
          {children}
        </div>
      </div>
    </main>
  );
}

export function PublicPageFrame(props: PublicPageFrameProps) {
  return props.layout === "card" ? <CardFrame {...props} /> : <PageFrame {...props} />;
}

/** Shown until the token page's first answer, as wide as the frame that follows. */
export function PublicPageLoading({ layout = "page" }: { layout?: PublicFrameLayout }) {
  return (
    <div className="min-h-dvh bg-(--color-bg)">
      <PageSkeleton className={LOADING_WIDTH[layout]} />
    </div>
  );
}

/** The plain panel of a token page that cannot be loaded at all, before any branding is known. */
export function PublicPageUnavailable({ title, message }: { title: string; message: string }) {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-(--color-bg) px-4 text-(--color-text)">
      <div className="w-full max-w-md rounded-2xl border border-(--color-border) bg-(--color-surface) p-6 text-center shadow-sm">
        <h1 className="text-xl font-bold">{title}</h1>
        <p className="mt-2 text-sm text-(--color-text-muted)">{message}</p>
      </div>
    </main>
  );
}
