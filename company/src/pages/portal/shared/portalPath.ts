/**
 * Portal API addresses: a page that holds a company slug calls "/portal/<slug>/<sub>"; a page
 * without one (the legacy form) calls "/portal/<sub>", and the server knows the company from the
 * portal session.
 */
export function portalPath(slug: string | undefined, sub: string): string {
  const tail = sub.startsWith("/") ? sub : `/${sub}`;
  return slug ? `/portal/${encodeURIComponent(slug)}${tail}` : `/portal${tail}`;
}
