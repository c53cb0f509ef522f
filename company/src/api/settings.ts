/** The business settings: the whole-body save and the logo. */
import { apiRequest } from "../core/api";

/** Every editable key; the answer is not read. */
export function putSettings(body: object): Promise<unknown> {
  return apiRequest<unknown>("/settings", { method: "PUT", body });
}

export function postLogo(file: File): Promise<{ logo_url?: string | null }> {
  const form = new FormData();
  form.append("logo", file);
  return apiRequest<{ logo_url?: string | null }>("/settings/logo", { method: "POST", body: form });
}

export function deleteLogo(): Promise<unknown> {
  return apiRequest<unknown>("/settings/logo", { method: "DELETE", body: {} });
}
