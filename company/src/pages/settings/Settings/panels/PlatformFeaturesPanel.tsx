import type { Session } from "../../../../../../domain/session";

/** Stand-in: drawn by its panel's owner. */
export function PlatformFeaturesPanel(_props: { session: Session }) {
  return null;
}
