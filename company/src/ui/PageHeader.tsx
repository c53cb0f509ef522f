/*
 * Draws the top of a page: an optional breadcrumb trail, an h1 title, an optional subtitle and a
 * slot for actions. PageHeader hands its breadcrumbs to BreadcrumbTrail only when there is at
 * least one, and puts other HTML attributes on the header element. The links come from
 * react-router, so a trail with links has to be rendered inside a router.
 */
import { ChevronRight } from "lucide-react";
import type { HTMLAttributes, ReactNode, Ref } from "react";
import { Link } from "react-router";
import { cx } from "./cx";

export interface Breadcrumb {
  /** Also the step's identity. */
  label: string;
  /**
   * Without it the step is plain text; on the last step it is ignored.
   */
  href?: string;
}

/**
 * The HTML title attribute is a string, so it is left out to let title be any node.
 */
export interface PageHeaderProps extends Omit<HTMLAttributes<HTMLElement>, "title"> {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  breadcrumbs?: readonly Breadcrumb[];
  ref?: Ref<HTMLElement>;
}

export function PageHeader({
  title,
  subtitle,
  actions,
  breadcrumbs = [],
  className,
  ref,
  ...rest
}: PageHeaderProps) {
  return (
    <header ref={ref} className={cx("mb-6 flex flex-col gap-3", className)} {...rest}>
      {breadcrumbs.length > 0 ? <BreadcrumbTrail steps={breadcrumbs} /> : null}
      <div className="flex flex-col gap-3 sm:flex-row sm:items-end sm:justify-between">
        <div className="min-w-0">
          <h1 className="text-2xl font-bold break-words text-(--color-text)">{title}</h1>
          {subtitle ? <p className="mt-1 max-w-2xl text-sm text-(--color-text-muted)">{subtitle}</p> : null}
        </div>
        {actions ? <div className="flex flex-wrap items-center gap-2 sm:justify-end">{actions}</div> : null}
      </div>
    </header>
  );
}

function BreadcrumbTrail({ steps }: { steps: readonly Breadcrumb[] }) {
  return (
    <nav aria-label="Breadcrumb">
      <ol className="flex flex-wrap items-center gap-1 text-sm">
        {steps.map((step, index) => {
          // Last is tested before href: of three steps, index 2 becomes the current page even if
          // it has an href.
          const last = index === steps.length - 1;
          return (
            <li key={step.label} className="flex items-center gap-1">
              {index > 0 ? (
                <ChevronRight className="size-3.5 text-(--color-text-muted)" aria-hidden="true" />
              ) : null}
              {last ? (
                <span aria-current="page" className="font-semibold text-(--color-text)">
                  {step.label}
                </span>
              ) : step.href ? (
                <Link
                  to={step.href}
                  className="text-(--color-text-muted) hover:text-(--color-accent-text) hover:underline"
                >
                  {step.label}
                </Link>
              ) : (
                <span className="text-(--color-text-muted)">{step.label}</span>
              )}
            </li>
          );
        })}
      </ol>
    </nav>
  );
}
