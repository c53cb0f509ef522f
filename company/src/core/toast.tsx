import { createContext, useContext, type ReactNode } from "react";

// Thin until the toast work lands: calls are accepted and shown nowhere.
export interface ToastApi {
  dismiss: (id: string) => void;
}

const ToastContext = createContext<ToastApi | null>(null);
const noop: ToastApi = { dismiss: () => {} };

export function ToastProvider({ children }: { children: ReactNode }) {
  return <ToastContext.Provider value={noop}>{children}</ToastContext.Provider>;
}

export function useToast(): ToastApi {
  const value = useContext(ToastContext);
  if (!value) throw new Error("useToast must be used within a ToastProvider.");
  return value;
}
