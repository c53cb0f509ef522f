/**
 * Public document links (invoice shares, quote acceptance): a random token handed out once, of
 * which only the hash is kept, live until it expires or is withdrawn.
 */
import type { AnonymousWriteLimits, LimiterMaker } from "../auth/rateLimit";
import { randomToken, sha256 } from "../auth/tokens";
import { utcTimestamp } from "../db/dialect";

const DAY_MS = 86_400_000;

export interface MintedToken {
  token: string;
  token_hash: string;
}

/** 256 random bits; the caller stores `token_hash` and hands out `token`. */
export function mintShareToken(): MintedToken {
  const token = randomToken(32);
  return { token, token_hash: sha256(token) };
}

export function shareTokenHash(token: string): string {
  return sha256(token);
}

export function daysFrom(moment: Date, days: number): string {
  return utcTimestamp(new Date(moment.getTime() + days * DAY_MS));
}

export function isLiveLink(
  link: { expires_at: string; revoked_at: string | null },
  now: string = utcTimestamp(),
): boolean {
  return link.revoked_at === null && link.expires_at > now;
}

/** A customer signs or answers once; a loop from one address or on one link is cut short. */
export function defaultShareSignLimits(make: LimiterMaker, name = "share_sign"): AnonymousWriteLimits {
  const tenMinutes = 10 * 60_000;
  return {
    perAddress: make(`${name}.address`, 30, tenMinutes),
    perCompany: make(`${name}.company`, 10, tenMinutes),
  };
}
