/** The three doors of a company: its public page, its customer portal and its staff sign-in. */
import type { CSSProperties } from "react";
import { Link } from "react-router";
import { accentVariables } from "../../../lib/accentShades";

export type WorkspaceEntry = "customer" | "portal" | "staff";

export interface CompanyWorkspaceNavProps {
  /**
   * May carry spaces or capitals; it is normalised before use, and a blank one draws no
   * navigation.
   */
  slug: string;
  accent?: string;
  active?: WorkspaceEntry;
}

export function CompanyWorkspaceNav({
  slug,
  accent = "#0d9488",
  active = "staff",
}: CompanyWorkspaceNavProps) {
  // " Acme " and "acme" give the same links.
  const value = slug.trim().toLowerCase();
  if (!value) return null;
  // Encoding keeps the slug within one path segment: "a/b" becomes "a%2Fb" and adds no extra
  // level.
  const encoded = encodeURIComponent(value);
  // For "acme" the paths are /acme/customer, /portal/acme/login and /acme/login; the portal is the
  // one with the slug second.
  const entries: { id: WorkspaceEntry; label: string; to: string }[] = [
    { id: "customer", label: "Customer", to: `/${encoded}/customer` },
    { id: "portal", label: "Portal", to: `/portal/${encoded}/login` },
    { id: "staff", label: "Staff", to: `/${encoded}/login` },
  ];
  return (
    <nav
      aria-label="Company workspace"
      className="flex flex-wrap gap-1"
      data-accent-scope=""
      style={accentVariables(accent) as CSSProperties}
    >
      {entries.map((entry) => {
        // At most one entry matches. It stays a link, with aria-current telling screen readers
        // what the filled colour shows.
        const current = entry.id === active;
        return (
          <Link
            key={entry.id}
            to={entry.to}
            aria-current={current ? "page" : undefined}
            className={
              "rounded-full px-3 py-1 text-sm font-medium focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none " +
              (current
                ? "bg-(--color-accent-strong) text-white"
                : "text-(--color-text-muted) hover:bg-(--color-surface-muted) hover:text-(--color-text)")
            }
          >
            {entry.label}
          </Link>
        );
      })}
    </nav>
  );
}
