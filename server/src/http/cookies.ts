/*
 * Sets and clears session cookies with matching attributes; `secure` comes from the context, so
 * `loadRequestContext` must run first.
 */
import type { Context } from "hono";
import { deleteCookie, setCookie } from "hono/cookie";
import type { AppEnv } from "./env";

export function setSessionCookie(
  c: Context<AppEnv>,
  name: string,
  value: string,
  maxAgeSeconds: number | null,
): void {
  // A null `maxAgeSeconds` leaves Max-Age out, so the cookie lasts only for the browser session.
  setCookie(c, name, value, {
    path: "/",
    httpOnly: true,
    sameSite: "Lax",
    secure: c.get("secure"),
    ...(maxAgeSeconds === null ? {} : { maxAge: maxAgeSeconds }),
  });
}

export function clearSessionCookie(c: Context<AppEnv>, name: string): void {
  deleteCookie(c, name, { path: "/", httpOnly: true, sameSite: "Lax", secure: c.get("secure") });
}
