import path from "node:path";
import { productName } from "../../domain/product";

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  databasePath: string;
  /** A PostgreSQL address (postgres:// or postgresql://); null keeps the SQLite file. */
  databaseUrl: string | null;
  /** Connections the PostgreSQL pool keeps at most. */
  databasePoolSize: number;
  /** Folder of the built web client. */
  clientDir: string;
  /** Optional fixed key for CSRF tokens; otherwise one is generated once and kept in the database. */
  sessionSecret: string | null;
  /** Optional fixed key for secrets kept in settings (a tenant's SMTP password); otherwise made once and kept in the database. */
  settingsSecret: string | null;
  /** How many reverse proxies in front of the server append to X-Forwarded-For; 0 trusts none. */
  trustProxyHops: number;
  /** Seed the demo company on an empty database. */
  seedDemo: boolean;
  /** Public address used in messages printed at start. */
  publicUrl: string;
  /** The product's name in installed-app manifests; the same build setting names it in the web client. */
  productName: string;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === "") return fallback;
  return ["1", "true", "yes", "on"].includes(value.trim().toLowerCase());
}

/** A hop count, or a flag: on is one proxy, off none. */
function proxyHops(value: string | undefined): number {
  const text = value?.trim() ?? "";
  if (/^\d+$/.test(text)) return Math.min(Number.parseInt(text, 10), 32);
  return flag(text, false) ? 1 : 0;
}

function databaseUrl(value: string | undefined): string | null {
  const url = value?.trim() ?? "";
  if (url === "") return null;
  if (!/^postgres(ql)?:\/\//i.test(url))
    throw new Error("DATABASE_URL must start with postgres:// or postgresql://");
  return url;
}

function poolSize(value: string | undefined): number {
  const text = value?.trim() ?? "";
  if (text === "") return 10;
  const size = /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  if (size < 1 || size > 1000) throw new Error("DATABASE_POOL_SIZE must be a whole number from 1 to 1000");
  return size;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number.parseInt(env.PORT ?? "", 10);
  const host = env.HOST?.trim() || "127.0.0.1";
  const dataDir = path.resolve(env.DATA_DIR?.trim() || "data");
  const resolvedPort = Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080;
  return {
    port: resolvedPort,
    host,
    dataDir,
    databasePath: path.resolve(env.DATABASE_PATH?.trim() || path.join(dataDir, "workspace.db")),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: poolSize(env.DATABASE_POOL_SIZE),
    clientDir: path.resolve(env.CLIENT_DIR?.trim() || "dist/client"),
    sessionSecret: env.SESSION_SECRET?.trim() || null,
    settingsSecret: env.SETTINGS_SECRET?.trim() || null,
    trustProxyHops: proxyHops(env.TRUST_PROXY),
    seedDemo: flag(env.SEED_DEMO, true),
    publicUrl: (env.PUBLIC_URL?.trim() || `http://${host}:${resolvedPort}`).replace(/\/+$/, ""),
    productName: productName(env.VITE_PRODUCT_NAME),
  };
}
