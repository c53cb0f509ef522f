/** Jobs: "/jobs", and the staff a job can be given to ("/technicians"). */
import { apiRequest } from "../core/api";
import type { Job, JobListRow, JobSaveAnswer, JobSavePayload, Technician } from "../../../domain/job";

export type JobId = number | string;

/** The keys of GET /jobs, in the order the job list builds them; only the keys given are sent. */
export interface JobListQuery {
  q?: string;
  mine?: "1" | "0";
  list?: "active";
  status?: string;
  unscheduled?: "1";
}

export interface JobCostsSummary {
  summary?: { pending_count?: number; pending_total?: number; approved_total?: number };
}

function jobPath(id: JobId): string {
  return `/jobs/${encodeURIComponent(String(id))}`;
}

export function jobsPath(query: JobListQuery = {}): string {
  const params = new URLSearchParams();
  for (const key of ["q", "mine", "list", "status", "unscheduled"] as const) {
    const value = query[key];
    if (value !== undefined && value !== "") params.set(key, value);
  }
  const search = params.toString();
  return search === "" ? "/jobs" : `/jobs?${search}`;
}

export function listJobs(query: JobListQuery = {}): Promise<{ jobs?: JobListRow[] }> {
  return apiRequest<{ jobs?: JobListRow[] }>(jobsPath(query));
}

export function getJob(id: JobId): Promise<{ job?: Job }> {
  return apiRequest<{ job?: Job }>(jobPath(id));
}

export function createJob(body: JobSavePayload): Promise<Partial<JobSaveAnswer>> {
  return apiRequest<Partial<JobSaveAnswer>>("/jobs", { method: "POST", body });
}

/** A partial body keeps the stored values of the keys it leaves out. */
export function updateJob(id: JobId, body: Partial<JobSavePayload>): Promise<Partial<JobSaveAnswer>> {
  return apiRequest<Partial<JobSaveAnswer>>(jobPath(id), { method: "PUT", body });
}

export function fetchJobCosts(id: JobId): Promise<JobCostsSummary> {
  return apiRequest<JobCostsSummary>(`${jobPath(id)}/costs`);
}

export function listTechnicians(): Promise<{ technicians?: Technician[] }> {
  return apiRequest<{ technicians?: Technician[] }>("/technicians");
}
