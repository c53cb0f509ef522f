/** The dashboard's work queue, "/dashboard", and the answers to booking requests it gives. */
import { apiRequest } from "../core/api";
import type { BookingAnswer } from "../../../domain/booking";
import type { WorkQueue } from "../../../domain/workQueue";

/** Every member may be missing: a missing list counts as empty. */
export type PartialWorkQueue = Partial<Omit<WorkQueue, "summary">> & {
  summary?: Partial<WorkQueue["summary"]>;
};

export interface WorkQueueAnswer {
  work_queue?: PartialWorkQueue;
}

export function fetchWorkQueue(): Promise<WorkQueueAnswer> {
  return apiRequest<WorkQueueAnswer>("/dashboard/work-queue");
}

export type BookingRequestAction = "accept" | "decline";

export function postBookingAnswer(
  id: number | string,
  action: BookingRequestAction,
): Promise<Partial<BookingAnswer>> {
  return apiRequest<Partial<BookingAnswer>>(`/appointments/${encodeURIComponent(String(id))}/${action}`, {
    method: "POST",
    body: {},
  });
}
