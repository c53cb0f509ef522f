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

export interface SmtpTestAnswer {
  message?: string;
  recipient?: string;
}

/** A real send over the stored settings: `to` names the recipient, else the server picks one. */
export function postSmtpTest(body: { to?: string }): Promise<SmtpTestAnswer> {
  return apiRequest<SmtpTestAnswer>("/settings/smtp-test", { method: "POST", body });
}
