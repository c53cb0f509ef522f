/**
 * Where a portal sign-in goes next: the `redirect` query when it is an address inside the portal
 * (the old "/company/portal/…" form is mapped onto "/portal/…"), else the portal home. Anything
 * that could leave the portal or climb out of it ("//host", back slashes, ".." segments) goes home.
 */
export function portalHome(slug: string | undefined): string {
  return slug ? `/portal/${encodeURIComponent(slug)}` : "/portal";
}

const OLD_PREFIX = "/company";

function staysInPortal(target: string): boolean {
  const path = target.split(/[?#]/, 1)[0] ?? "";
  if (target.includes("\\") || path.includes("//")) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  if (decoded.includes("\\") || decoded.includes("//")) return false;
  return !decoded.split("/").some((segment) => segment === "..");
}

export function portalRedirectTarget(redirect: string | null | undefined, slug: string | undefined): string {
  const home = portalHome(slug);
  if (!redirect) return home;
  let target: string;
  if (redirect.startsWith(`${OLD_PREFIX}/portal/`)) target = redirect.slice(OLD_PREFIX.length);
  else if (redirect.startsWith("/portal/")) target = redirect;
  else return home;
  return staysInPortal(target) ? target : home;
}
