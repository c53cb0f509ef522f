/** A job's field link, "/job-field/:token": the page a dispatched assignee works from without a sign-in. */
import { apiRequest } from "../core/api";
import type { FieldLink, JobFieldData } from "../../../domain/fieldWork";
import type { FieldSignoff } from "../../../domain/appointment";

export type FieldLinkStep = "confirm" | "start" | "finish";

export interface FieldSignatureBody {
  signer_name: string;
  signer_role: FieldSignoff["signer_role"];
  signature_data: string;
}

/** The base every call of the page and its record panels goes under. */
export function jobFieldBase(token: string): string {
  return `/job-field/${encodeURIComponent(token)}`;
}

export function fetchJobField(token: string): Promise<JobFieldData> {
  return apiRequest<JobFieldData>(jobFieldBase(token));
}

export function postFieldLinkStep(token: string, step: FieldLinkStep): Promise<{ link?: FieldLink }> {
  return apiRequest<{ link?: FieldLink }>(`${jobFieldBase(token)}/${step}`, { method: "POST", body: {} });
}

export function saveFieldSignature(token: string, body: FieldSignatureBody): Promise<unknown> {
  return apiRequest(`${jobFieldBase(token)}/signature`, { method: "POST", body });
}
