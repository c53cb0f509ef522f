/**
 * The browser's install prompt, which may fire before any module has loaded: page script 1 keeps
 * it in the window global `__KORVEL_PWA__`, and this module takes it over from there. The global
 * only ever adds information here: a prompt found there replaces ours, and an `installed` true
 * there sets ours, never the other way round.
 */

export interface InstallPromptChoice {
  outcome: string;
  platform?: string;
}

/** The browser's install-prompt event. */
export interface InstallPromptEvent extends Event {
  prompt: () => Promise<unknown>;
  userChoice: Promise<InstallPromptChoice>;
}

export interface InstallState {
  deferredPrompt: InstallPromptEvent | null;
  installed: boolean;
}

export type InstallStateListener = (state: InstallState) => void;

declare global {
  interface Window {
    __KORVEL_PWA__?: InstallState;
  }
}

const state = {
  deferredPrompt: null as InstallPromptEvent | null,
  installed: false,
  attached: false,
  listeners: new Set<InstallStateListener>(),
};

function globalState(): InstallState | undefined {
  if (typeof window === "undefined") return undefined;
  const shared = window.__KORVEL_PWA__;
  return shared && typeof shared === "object" ? shared : undefined;
}

function readGlobal(): void {
  const shared = globalState();
  if (!shared) return;
  if (shared.deferredPrompt) state.deferredPrompt = shared.deferredPrompt;
  if (shared.installed === true) state.installed = true;
}

function writeGlobal(): void {
  if (typeof window === "undefined") return;
  const shared = globalState();
  if (shared) {
    shared.deferredPrompt = state.deferredPrompt;
    shared.installed = state.installed;
  } else {
    window.__KORVEL_PWA__ = { deferredPrompt: state.deferredPrompt, installed: state.installed };
  }
}

function current(): InstallState {
  return { deferredPrompt: state.deferredPrompt, installed: state.installed };
}

export function notifyInstallState(): void {
  const snapshot = current();
  for (const listener of [...state.listeners]) listener(snapshot);
}

function handleInstallPrompt(event: Event): void {
  event.preventDefault();
  state.deferredPrompt = event as InstallPromptEvent;
  writeGlobal();
  notifyInstallState();
}

function handleInstalled(): void {
  state.deferredPrompt = null;
  state.installed = true;
  writeGlobal();
  notifyInstallState();
}

export function initInstallPromptListener(): void {
  if (state.attached || typeof window === "undefined") return;
  state.attached = true;
  readGlobal();
  window.addEventListener("beforeinstallprompt", handleInstallPrompt);
  window.addEventListener("appinstalled", handleInstalled);
}

export function getDeferredInstallPrompt(): InstallPromptEvent | null {
  readGlobal();
  return state.deferredPrompt;
}

export function isAppInstalled(): boolean {
  readGlobal();
  return state.installed;
}

export function clearDeferredInstallPrompt(): void {
  state.deferredPrompt = null;
  const shared = globalState();
  if (shared) shared.deferredPrompt = null;
}

export function markAppInstalled(): void {
  state.installed = true;
  state.deferredPrompt = null;
  writeGlobal();
}

export function subscribeInstallState(listener: InstallStateListener): () => void {
  state.listeners.add(listener);
  listener(current());
  return () => {
    state.listeners.delete(listener);
  };
}

/** Tests only: forget everything, as a fresh page load would. */
export function resetInstallStateForTests(): void {
  if (typeof window !== "undefined") {
    window.removeEventListener("beforeinstallprompt", handleInstallPrompt);
    window.removeEventListener("appinstalled", handleInstalled);
  }
  state.deferredPrompt = null;
  state.installed = false;
  state.attached = false;
  state.listeners.clear();
}
