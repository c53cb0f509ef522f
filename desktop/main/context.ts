import { join } from "node:path";
import type { DesktopPublicConfig } from "../bridge/protocol";
import {
  CONFIG_NAME,
  normalizeSlug,
  readConfigFile,
  textValue,
  writeConfigFile,
  type DesktopConfig,
} from "./config";
import type { Host, HostContents, HostWindow } from "./host";
import { DEFAULT_DEV_URL, originOf, resolveHost, startUrlOverride } from "./startUrl";

export interface ShellOptions {
  /** The development server the unpackaged shell looks for. */
  devUrl?: string;
}

/** What every part of the shell shares: the host, the configuration file and the app's origins. */
export interface ShellContext {
  host: Host;
  devUrl: string;
  configPath: string;
  readConfig(): DesktopConfig;
  writeConfig(config: DesktopConfig): void;
  korvelHost(): string;
  loginUrl(slug: unknown): string;
  /** The bridge, slug injection and document handling serve these origins only. */
  isAppUrl(address: string): boolean;
  /** Hands an address to the system browser when its scheme is one a browser should open. */
  openExternally(address: string): void;
  publicConfig(config?: DesktopConfig): DesktopPublicConfig;
  /** The application windows, apart from the hidden print windows. */
  appWindows: HostWindow[];
  mainWindow(): HostWindow | null;
  getMainWebContents(): HostContents | null;
}

const EXTERNAL_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);

export function isExternallyOpenable(address: string): boolean {
  try {
    return EXTERNAL_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

export function createContext(host: Host, options: ShellOptions = {}): ShellContext {
  const devUrl = options.devUrl ?? DEFAULT_DEV_URL;
  const configPath = join(host.userDataDir, CONFIG_NAME);
  const readConfig = () => readConfigFile(configPath);
  const korvelHost = () => resolveHost(host.env);
  const loginUrl = (slug: unknown) => {
    const normalized = normalizeSlug(slug);
    return normalized ? `${korvelHost()}/${normalized}/login` : `${korvelHost()}/login`;
  };

  const appOrigins = (): Set<string> => {
    const origins = [originOf(korvelHost()), originOf(startUrlOverride(host.env))];
    if (!host.isPackaged) origins.push(originOf(devUrl));
    return new Set(origins.filter((origin): origin is string => origin !== null));
  };

  const appWindows: HostWindow[] = [];
  const mainWindow = () => appWindows.find((window) => !window.isDestroyed()) ?? null;

  return {
    host,
    devUrl,
    configPath,
    readConfig,
    writeConfig: (config) => writeConfigFile(configPath, config),
    korvelHost,
    loginUrl,
    isAppUrl(address) {
      const origin = originOf(address);
      return origin !== null && appOrigins().has(origin);
    },
    openExternally(address) {
      if (isExternallyOpenable(address)) host.openExternal(address).catch(() => undefined);
    },
    publicConfig(config = readConfig()) {
      return {
        host: korvelHost(),
        tenantSlug: normalizeSlug(config.tenantSlug),
        preferredPrinter: textValue(config.preferredPrinter),
        startUrl: loginUrl(config.tenantSlug),
        isPackaged: host.isPackaged,
      };
    },
    appWindows,
    mainWindow,
    getMainWebContents() {
      return mainWindow()?.contents ?? null;
    },
  };
}
