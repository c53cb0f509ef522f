/** Jobs: "/jobs", and the staff a job can be given to ("/technicians"). */
import { apiRequest } from "../core/api";
import type {
  CompletionNotifyBody,
  FieldSignoff,
  JobDispatchBody,
  JobScheduleBody,
} from "../../../domain/appointment";
import type {
  CompletionMessage,
  CompletionNotifyResult,
  Job,
  JobDispatchResult,
  JobListRow,
  JobSaveAnswer,
  JobSavePayload,
  Technician,
} from "../../../domain/job";
import type { SmsHandoffRequest, SmsPayload } from "../../../domain/sms";

export type JobId = number | string;

/** The keys of GET /jobs, in the order the job list builds them; only the keys given are sent. */
export interface JobListQuery {
  q?: string;
  mine?: "1" | "0";
  list?: "active";
  status?: string;
  unscheduled?: "1";
}

/**
 * Both the summary and each figure in it are optional, so a reader has to handle a missing
 * `summary` and a missing number separately.
 */
export interface JobCostsSummary {
  summary?: { pending_count?: number; pending_total?: number; approved_total?: number };
}

/**
 * Every path below that concerns one job starts here, so the escaping of the id is done once:
 * "7/x" gives "/jobs/7%2Fx", and suffixes such as "/costs" are added after it.
 */
function jobPath(id: JobId): string {
  return `/jobs/${encodeURIComponent(String(id))}`;
}

export function jobsPath(query: JobListQuery = {}): string {
  const params = new URLSearchParams();
  // The order comes from this array, not from the caller's object: { status: "open", q: "tap" }
  // gives "/jobs?q=tap&status=open". A key added to JobListQuery is not sent until it is listed
  // here too.
  for (const key of ["q", "mine", "list", "status", "unscheduled"] as const) {
    const value = query[key];
    // Compares with undefined and "" instead of testing for truthiness, so the rule stays plain:
    // an empty search box or status adds no parameter, while `mine: "0"` is a real choice and is
    // sent as "mine=0".
    if (value !== undefined && value !== "") params.set(key, value);
  }
  const search = params.toString();
  // Without any parameter the "?" is dropped as well, so an empty query and a query of empty
  // strings both give exactly "/jobs".
  return search === "" ? "/jobs" : `/jobs?${search}`;
}

export function listJobs(query: JobListQuery = {}): Promise<{ jobs?: JobListRow[] }> {
  return apiRequest<{ jobs?: JobListRow[] }>(jobsPath(query));
}

export function getJob(id: JobId): Promise<{ job?: Job }> {
  return apiRequest<{ job?: Job }>(jobPath(id));
}

/**
 * The answer is typed as Partial, so a caller must check each key before using it, even after a
 * successful save.
 */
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

/**
 * Shared by the job actions below. With no body given it sends an empty object, which is what
 * notify, on-my-way, approve and reject rely on: they have nothing to say beyond the path.
 */
function post<T>(path: string, body: unknown = {}): Promise<T> {
  return apiRequest<T>(path, { method: "POST", body });
}

export function scheduleJob(id: JobId, body: JobScheduleBody): Promise<{ job?: Job }> {
  return post<{ job?: Job }>(`${jobPath(id)}/schedule`, body);
}

export function dispatchJob(id: JobId, body: JobDispatchBody): Promise<Partial<JobDispatchResult>> {
  return post<Partial<JobDispatchResult>>(`${jobPath(id)}/dispatch`, body);
}

export function notifyJobCustomer(id: JobId): Promise<{ job?: Job; message?: string }> {
  return post<{ job?: Job; message?: string }>(`${jobPath(id)}/notify`);
}

export function fetchCompletionMessage(
  id: JobId,
  vehicleId: string | null = null,
): Promise<Partial<CompletionMessage>> {
  // Null and an empty string both leave the query out, so the request then names no vehicle. "12"
  // gives "/completion-message?vehicle_id=12".
  const query = vehicleId ? `?${new URLSearchParams({ vehicle_id: vehicleId }).toString()}` : "";
  return apiRequest<Partial<CompletionMessage>>(`${jobPath(id)}/completion-message${query}`);
}

export function notifyJobCompletion(
  id: JobId,
  body: CompletionNotifyBody,
): Promise<Partial<CompletionNotifyResult>> {
  return post<Partial<CompletionNotifyResult>>(`${jobPath(id)}/completion-notify`, body);
}

export function prepareOnMyWaySms(id: JobId): Promise<Partial<SmsPayload>> {
  return post<Partial<SmsPayload>>(`${jobPath(id)}/on-my-way-sms`);
}

/** The confirm endpoint of a job's "on my way" text, as the composer state keeps it. */
export function onMyWayConfirmPath(id: JobId): string {
  // Only builds the address and sends nothing; confirmJobSms makes the request later with the
  // string returned here.
  return `${jobPath(id)}/on-my-way-sms-confirm`;
}

/**
 * Takes a finished path instead of a job id and uses it unchanged. The id in it must already be
 * escaped, as onMyWayConfirmPath does; escaping the whole path here would turn its slashes into
 * "%2F".
 */
export function confirmJobSms(confirmPath: string, body: SmsHandoffRequest): Promise<unknown> {
  return post(confirmPath, body);
}

export function listFieldSignoffs(id: JobId): Promise<{ signoffs?: FieldSignoff[] }> {
  return apiRequest<{ signoffs?: FieldSignoff[] }>(`${jobPath(id)}/field-signoffs`);
}

export function approveJobRequest(id: JobId): Promise<{ message?: string; job?: Job }> {
  return post<{ message?: string; job?: Job }>(`${jobPath(id)}/approve`);
}

export function rejectJobRequest(id: JobId): Promise<{ message?: string; job?: Job }> {
  return post<{ message?: string; job?: Job }>(`${jobPath(id)}/reject`);
}
