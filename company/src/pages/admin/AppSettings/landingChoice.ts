/** Which landing pages a user may choose, and the choice the form starts at. */
import { LANDING_PAGE_OPTIONS, getLandingPath, type LandingPageOption } from "../../../core/navPrefs";
import { hasAnyPermission, hasPermission } from "../../../../../domain/permissions";
import type { Session } from "../../../../../domain/session";

type LandingSession = Session | null | undefined;

export function landingPageChoices(session: LandingSession): LandingPageOption[] {
  return LANDING_PAGE_OPTIONS.filter((option: LandingPageOption) => {
    if (option.permission) return hasPermission(session, option.permission);
    if (option.anyPermissions && option.anyPermissions.length > 0)
      return hasAnyPermission(session, option.anyPermissions);
    return false;
  });
}

/**
 * The session's landing page. When that is no page the list offers (a focused start page such as
 * "/automotive"), the first offered page stands in, so the box never shows one page and saves another.
 */
export function initialLandingChoice(session: LandingSession, choices: readonly LandingPageOption[]): string {
  const landing = getLandingPath(session);
  if (choices.length === 0 || choices.some((option) => option.value === landing)) return landing;
  return choices[0]?.value ?? landing;
}
