import { request } from "node:http";

/** The hosted workspace site; a build setting. */
export const KORVEL_HOST = "https://app.korvel.com.au";
export const KORVEL_LOGIN_URL = `${KORVEL_HOST}/login`;
export const DEFAULT_DEV_URL = "http://127.0.0.1:5173";
export const DEV_PROBE_TIMEOUT_MS = 700;

type Env = Readonly<Record<string, string | undefined>>;

/** Each variable has one fallback named for the web client's development build. */
function envValue(env: Env, name: string): string {
  return (env[name] ?? "").trim() || (env[`VITE_${name}`] ?? "").trim();
}

function withoutTrailingSlashes(value: string): string {
  return value.replace(/\/+$/, "");
}

export function resolveHost(env: Env): string {
  return withoutTrailingSlashes(envValue(env, "KORVEL_DESKTOP_HOST")) || KORVEL_HOST;
}

/** The start-address override, or "" when none is set. */
export function startUrlOverride(env: Env): string {
  const value = envValue(env, "KORVEL_DESKTOP_URL");
  if (!value) return "";
  const trimmed = withoutTrailingSlashes(value);
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** Any HTTP answer means the server is up; silence for the timeout means it is not. */
export function probeLocalDev(address: string, timeoutMs = DEV_PROBE_TIMEOUT_MS): Promise<boolean> {
  let target: URL;
  try {
    target = new URL(address);
  } catch {
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    const probe = request(
      { host: target.hostname, port: target.port || 80, path: "/", method: "GET", agent: false },
      (response) => {
        response.resume();
        resolve(true);
      },
    );
    probe.setTimeout(timeoutMs, () => {
      probe.destroy();
      resolve(false);
    });
    probe.on("error", () => resolve(false));
    probe.end();
  });
}

export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}
