/** Job templates: "/job-templates". */
import { apiRequest } from "../core/api";
import type { JobTemplate, JobTemplateBody, JobTemplateFromJobBody } from "../../../domain/job";

export type JobTemplateId = number | string;

/**
 * Escaping keeps a string id inside one path segment: "7/x" gives "/job-templates/7%2Fx", where a
 * raw slash would address a different endpoint.
 */
function templatePath(id: JobTemplateId): string {
  return `/job-templates/${encodeURIComponent(String(id))}`;
}

export function jobTemplatesPath(search = ""): string {
  // Trimming comes before the empty check, so a search of spaces asks for the plain list. " tap
  // wash " gives "/job-templates?q=tap+wash", because URLSearchParams writes a space as "+".
  const q = search.trim();
  return q === "" ? "/job-templates" : `/job-templates?${new URLSearchParams({ q }).toString()}`;
}

export function listJobTemplates(search = ""): Promise<{ templates?: JobTemplate[] }> {
  return apiRequest<{ templates?: JobTemplate[] }>(jobTemplatesPath(search));
}

export function getJobTemplate(id: JobTemplateId): Promise<{ template?: JobTemplate }> {
  return apiRequest<{ template?: JobTemplate }>(templatePath(id));
}

export function createJobTemplate(body: JobTemplateBody): Promise<{ template?: JobTemplate }> {
  return apiRequest<{ template?: JobTemplate }>("/job-templates", { method: "POST", body });
}

export function updateJobTemplate(
  id: JobTemplateId,
  body: JobTemplateBody,
): Promise<{ template?: JobTemplate }> {
  return apiRequest<{ template?: JobTemplate }>(templatePath(id), { method: "PUT", body });
}

export function duplicateJobTemplate(id: JobTemplateId): Promise<{ template?: JobTemplate }> {
  // The path alone tells which template to copy; the body is an empty object and carries no
  // overrides.
  return apiRequest<{ template?: JobTemplate }>(`${templatePath(id)}/duplicate`, {
    method: "POST",
    body: {},
  });
}

export function deleteJobTemplate(id: JobTemplateId): Promise<unknown> {
  return apiRequest(templatePath(id), { method: "DELETE", body: {} });
}

/**
 * "from-job" stands where templatePath would put an id, so nothing in the path names the source
 * job and the body has to.
 */
export function createJobTemplateFromJob(body: JobTemplateFromJobBody): Promise<{ template?: JobTemplate }> {
  return apiRequest<{ template?: JobTemplate }>("/job-templates/from-job", { method: "POST", body });
}
