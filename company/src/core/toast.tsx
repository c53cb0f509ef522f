/*
 * Keeps a stack of short notices that components below the provider add and remove through a
 * context. Adding one appends it to the state under a fresh id and, for a positive duration,
 * starts a timer that ends in the same dismissal as the close button. The timers sit in a ref
 * keyed by toast id, so they can be cancelled on dismissal or unmount without causing a render.
 * While toasts are shown on a narrow screen, the stack is also lifted above the buttons of the top
 * dialog or sheet.
 */
import type { LucideIcon } from "lucide-react";
import { CircleAlert, CircleCheck, Info, TriangleAlert, X } from "lucide-react";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { SHEET_BREAKPOINT_QUERY } from "../hooks/useMediaQuery";
import { randomId } from "../lib/randomId";
import { subscribeModalActions, topModalActions } from "../ui/modalStack";

export type ToastTone = "success" | "error" | "warning" | "info";

/**
 * What a card needs for drawing. The duration is left out because it matters only at the moment
 * the timer is started.
 */
export interface Toast {
  id: string;
  tone: ToastTone;
  title?: string;
  message?: string;
}

export interface ToastOptions {
  tone?: ToastTone;
  title?: string;
  message?: string;
  /** Milliseconds; 0 or less keeps the toast until it is dismissed. */
  duration?: number;
}

/**
 * The adding calls return the new toast's id, which is what dismiss expects. The four shortcuts
 * take no duration and so use the default; a lasting toast has to go through toast.
 */
export interface ToastApi {
  toast: (options: ToastOptions) => string;
  success: (title?: string, message?: string) => string;
  error: (title?: string, message?: string) => string;
  warning: (title?: string, message?: string) => string;
  info: (title?: string, message?: string) => string;
  dismiss: (id: string) => void;
}

export const DEFAULT_TOAST_DURATION = 4500;

const TONES: Record<ToastTone, { icon: LucideIcon; card: string; iconTone: string }> = {
  success: {
    icon: CircleCheck,
    card: "border-(--color-success-border) bg-(--color-success-bg) text-(--color-success-text)",
    iconTone: "text-(--color-success)",
  },
  error: {
    icon: CircleAlert,
    card: "border-(--color-danger-border) bg-(--color-danger-bg) text-(--color-danger-text)",
    iconTone: "text-(--color-danger)",
  },
  warning: {
    icon: TriangleAlert,
    card: "border-(--color-warning-border) bg-(--color-warning-bg) text-(--color-warning-text)",
    iconTone: "text-(--color-warning)",
  },
  info: {
    icon: Info,
    card: "border-(--color-info-border) bg-(--color-info-bg) text-(--color-info-text)",
    iconTone: "text-(--color-info)",
  },
};

/**
 * Checks own keys only, so a tone such as "toString" does not pick up an inherited member. Unknown
 * tones get the info look instead of breaking the card.
 */
function toneLook(tone: string) {
  return Object.hasOwn(TONES, tone) ? TONES[tone as ToastTone] : TONES.info;
}

const ToastContext = createContext<ToastApi | null>(null);

/**
 * The card switches pointer events back on for itself, because the surrounding stack lets clicks
 * through to the page beneath.
 */
function ToastCard({ toast, onDismiss }: { toast: Toast; onDismiss: (id: string) => void }) {
  const look = toneLook(toast.tone);
  const Icon = look.icon;
  return (
    <div
      role="status"
      className={`pointer-events-auto flex w-full max-w-sm items-start gap-3 rounded-xl border px-4 py-3 shadow-lg ${look.card}`}
    >
      <Icon className={`mt-0.5 size-5 shrink-0 ${look.iconTone}`} aria-hidden="true" />
      <div className="min-w-0 flex-1 text-sm">
        {toast.title ? <p className="font-semibold">{toast.title}</p> : null}
        {toast.message ? <p className={toast.title ? "mt-0.5" : ""}>{toast.message}</p> : null}
      </div>
      <button
        type="button"
        aria-label="Dismiss"
        onClick={() => onDismiss(toast.id)}
        className="-m-1 inline-flex size-7 shrink-0 items-center justify-center rounded-md opacity-70 transition hover:opacity-100 focus-visible:ring-2 focus-visible:ring-current focus-visible:outline-none"
      >
        <X className="size-4" aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Used while no toast is shown. It lives outside the component to keep one identity, since
 * useSyncExternalStore subscribes again whenever it is given a different function.
 */
function noSubscription() {
  return () => {};
}

/**
 * Zero on wide screens, where the stack sits at the top right, and when no layer has buttons.
 * Otherwise the distance from the window's bottom to the buttons' top: height 800 with a top at
 * 730.4 gives 69.6, rounded to 70. Buttons below the edge would give a negative number, which is
 * raised to 0.
 */
function actionsClearance(): number {
  const wide = typeof window.matchMedia === "function" && window.matchMedia(SHEET_BREAKPOINT_QUERY).matches;
  const area = wide ? undefined : topModalActions();
  return area ? Math.max(0, Math.round(window.innerHeight - area.getBoundingClientRect().top)) : 0;
}

/**
 * How far above the bottom edge the top dialog's or sheet's buttons begin. Below 640 px the
 * stack sits at the bottom, where those layers keep their buttons, so it is lifted by this much.
 */
function useActionsClearance(active: boolean): number {
  // Without dependencies the function stays the same between renders, so the listeners are not
  // removed and added again each time.
  const subscribe = useCallback((notify: () => void) => {
    const unsubscribe = subscribeModalActions(notify);
    window.addEventListener("resize", notify);
    // A resize also crosses the breakpoint; layers slide in, so measure where they come to rest.
    document.addEventListener("transitionend", notify, true);
    // The capture flag has to be repeated here, or the transitionend listener would not be
    // removed.
    return () => {
      unsubscribe();
      window.removeEventListener("resize", notify);
      document.removeEventListener("transitionend", notify, true);
    };
  }, []);
  // The snapshot is a whole number and compared by value, so a notification that leaves the
  // distance unchanged causes no new render. When the last toast goes, the other subscribe
  // function takes over and the listeners are dropped. On the server the distance is 0.
  return useSyncExternalStore(
    active ? subscribe : noSubscription,
    () => (active ? actionsClearance() : 0),
    () => 0,
  );
}

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  // A ref, because starting or cancelling a timer changes nothing on screen.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const clearance = useActionsClearance(toasts.length > 0);

  // Serves the close button, the expiry timer and outside callers alike. For an id that is unknown
  // or already gone it returns the same array, which React treats as no change.
  const dismiss = useCallback((id: string) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(id);
    setToasts((current) =>
      current.some((entry) => entry.id === id) ? current.filter((entry) => entry.id !== id) : current,
    );
  }, []);

  // The default duration applies only when the option is undefined, so an explicit 0 is kept and
  // starts no timer.
  const toast = useCallback(
    ({ tone = "info", title, message, duration = DEFAULT_TOAST_DURATION }: ToastOptions) => {
      const id = randomId();
      // Builds on the current list rather than the rendered one, so several toasts added in one
      // handler are all kept, newest last.
      setToasts((current) => [...current, { id, tone, title, message }]);
      if (duration > 0)
        timers.current.set(
          id,
          setTimeout(() => dismiss(id), duration),
        );
      return id;
    },
    [dismiss],
  );

  // Cancels what is still pending on unmount, so no timer fires for a provider that is gone.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
  }, []);

  // Both dependencies are stable, so the API keeps its identity as toasts come and go, and
  // components using it are not rendered again for each one.
  const api = useMemo<ToastApi>(
    () => ({
      toast,
      success: (title, message) => toast({ tone: "success", title, message }),
      error: (title, message) => toast({ tone: "error", title, message }),
      warning: (title, message) => toast({ tone: "warning", title, message }),
      info: (title, message) => toast({ tone: "info", title, message }),
      dismiss,
    }),
    [toast, dismiss],
  );

  // The live region is rendered even when empty, because screen readers announce additions
  // reliably only in a region that already exists. The inline bottom value overrides the bottom-0
  // class while there are buttons to clear.
  return (
    <ToastContext.Provider value={api}>
      {children}
      <div
        aria-live="polite"
        aria-relevant="additions"
        style={clearance > 0 ? { bottom: clearance } : undefined}
        className="pointer-events-none fixed inset-x-0 bottom-0 z-100 flex flex-col items-center gap-2 px-4 pb-[max(1rem,env(safe-area-inset-bottom))] sm:inset-x-auto sm:top-0 sm:right-0 sm:bottom-auto sm:items-end sm:p-4"
      >
        {toasts.map((entry) => (
          <ToastCard key={entry.id} toast={entry} onDismiss={dismiss} />
        ))}
      </div>
    </ToastContext.Provider>
  );
}

/**
 * Failing at once points to the missing provider, rather than to a null error later when the first
 * toast is raised.
 */
export function useToast(): ToastApi {
  const value = useContext(ToastContext);
  if (!value) throw new Error("useToast must be used within a ToastProvider.");
  return value;
}
