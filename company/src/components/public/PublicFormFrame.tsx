/*
 * Frames a public form in the company's look: the caller's colour becomes a CSS variable on the
 * outermost element, the bar at the top reads it, and the form itself comes in as children. When
 * the form cannot be loaded, a separate unbranded panel takes the place of the whole frame.
 */
import type { CSSProperties, ReactNode } from "react";
import { CompanyLogo } from "../../ui/CompanyLogo";
import { PRODUCT_NAME } from "../../core/tenant";
import { productSite } from "../../lib/productSite";

/**
 * Worked out once when the module loads; a falsy result makes the footer show PRODUCT_NAME without
 * a link.
 */
const SITE = productSite(import.meta.env?.VITE_PRODUCT_SITE_URL);

export interface PublicFormFrameProps {
  colour: string;
  name: string;
  logoUrl: string | null | undefined;
  children: ReactNode;
}

/** The company's colour bar, logo and name above either view, and the product footer below. */
export function PublicFormFrame({ colour, name, logoUrl, children }: PublicFormFrameProps) {
  // React's style type has no custom properties, hence the cast. Elements inside inherit the
  // value, which is passed on unchecked, so the caller must supply a valid CSS colour.
  const brand = { "--tenant-accent": colour } as CSSProperties;
  return (
    <div className="flex min-h-dvh flex-col bg-(--color-bg) text-(--color-text)" style={brand}>
      <div className="h-1.5 bg-(--tenant-accent)" aria-hidden="true" />
      <main className="mx-auto w-full max-w-2xl flex-1 px-4 py-8 sm:px-6 sm:py-10">
        <header className="mb-6 flex flex-col items-center gap-3 text-center">
          <CompanyLogo src={logoUrl} name={name} size={72} />
          <h1 className="text-2xl font-bold">{name}</h1>
        </header>
        {children}
      </main>
      <footer className="px-4 py-6 text-center text-sm text-(--color-text-muted)">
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
      </footer>
    </div>
  );
}

/** The plain panel shown when the form cannot be loaded. */
export function FormUnavailable({ message }: { message: string }) {
  // Has its own main and h1, so it replaces PublicFormFrame and must not sit inside it.
  return (
    <main className="flex min-h-dvh items-center justify-center bg-(--color-bg) px-4 text-(--color-text)">
      <div className="w-full max-w-md rounded-2xl border border-(--color-border) bg-(--color-surface) p-6 text-center shadow-sm">
        <h1 className="text-xl font-bold">Form unavailable</h1>
        <p className="mt-2 text-sm text-(--color-text-muted)">{message}</p>
      </div>
    </main>
  );
}
