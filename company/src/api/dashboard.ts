/** The dashboard's work queue: "/dashboard". */
import { apiRequest } from "../core/api";

export interface WorkQueueAnswer {
  booking_requests?: unknown;
}

export function fetchWorkQueue(): Promise<WorkQueueAnswer> {
  return apiRequest<WorkQueueAnswer>("/dashboard/work-queue");
}
