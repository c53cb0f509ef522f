/** The token and form pages customers fill in without a session: "/public/customer-details", "/public/form". */
import { apiRequest } from "../core/api";
import type { PublicCustomerDetails, PublicFormInfo, PublicFormResult } from "../../../domain/publicCustomer";

/**
 * Loading and saving share this one address and differ only in the method. Encoding keeps a "/" or
 * "?" in the token inside its own path segment.
 */
function detailsPath(token: string): string {
  return `/public/customer-details/${encodeURIComponent(token)}`;
}

function formPath(slug: string): string {
  return `/public/form/${encodeURIComponent(slug)}`;
}

export function fetchCustomerDetailsLink(token: string): Promise<PublicCustomerDetails> {
  return apiRequest<PublicCustomerDetails>(detailsPath(token));
}

/**
 * The answer has the same type as the one from `fetchCustomerDetailsLink`, so a page can replace
 * what it shows with the reply instead of loading again.
 */
export function saveCustomerDetails(token: string, body: object): Promise<PublicCustomerDetails> {
  return apiRequest<PublicCustomerDetails>(detailsPath(token), { method: "POST", body });
}

export function fetchPublicForm(slug: string): Promise<PublicFormInfo> {
  return apiRequest<PublicFormInfo>(formPath(slug));
}

export function submitPublicForm(slug: string, body: object): Promise<PublicFormResult> {
  return apiRequest<PublicFormResult>(formPath(slug), { method: "POST", body });
}

/**
 * `submission_token` must be named even when there is none: its type allows undefined but not
 * leaving the key out, so each caller has to decide about it.
 */
export function attachFormEmail(
  slug: string,
  body: { email: string; submission_token: string | undefined },
): Promise<unknown> {
  return apiRequest(`${formPath(slug)}/attach-email`, { method: "POST", body });
}
