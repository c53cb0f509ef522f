/** A company's public face on its sign-in address: "/public/company". */
import { apiRequest } from "../core/api";
import type { PublicCompanyReply } from "../../../domain/session";

export function fetchPublicCompany(slug: string): Promise<PublicCompanyReply> {
  return apiRequest<PublicCompanyReply>(`/public/company/${encodeURIComponent(slug)}`);
}
