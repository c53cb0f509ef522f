/** Test records for the job field link page. */
import type { FieldLink, JobFieldBranding, JobFieldData } from "../../../../../domain/fieldWork";

/**
 * `portal`, `link` and `job` accept partial objects because they are merged field by field. Other
 * keys must be given whole, since they replace the default outright.
 */
export interface FieldDataOverrides extends Partial<Omit<JobFieldData, "portal" | "link" | "job">> {
  portal?: Partial<JobFieldBranding>;
  link?: Partial<FieldLink>;
  job?: Partial<JobFieldData["job"]>;
}

/**
 * Builds a fresh record on each call, so a test that changes one cannot affect another. The
 * default is a link that has been dispatched but not confirmed or started, on a scheduled job with
 * no signature record.
 */
export function fieldData(overrides: FieldDataOverrides = {}): JobFieldData {
  // The three nested parts are taken out so that `rest` cannot overwrite their merged versions
  // when it is spread last. `{ link: { started_at: … } }` keeps the default `dispatched_at`, while
  // `{ customer: null }` removes the customer altogether.
  const { portal, link, job, ...rest } = overrides;
  return {
    portal: {
      company_name: "Acme Plumbing",
      logo_url: null,
      primary_colour: "#2563eb",
      assignee_name: "Sam Fitter",
      is_contractor: false,
      company_call_url: "tel:0881234567",
      ...portal,
    },
    link: {
      dispatched_at: "2026-01-04 09:00:00",
      assignee_name: "Sam Fitter",
      confirmed_at: null,
      started_at: null,
      finished_at: null,
      duration_seconds: null,
      revoked: false,
      active: true,
      ...link,
    },
    job: {
      id: 42,
      title: "Blocked drain",
      job_number: "J-0042",
      status: "scheduled",
      description: null,
      site_notes: null,
      ...job,
    },
    appointment: { start_label: "Monday 5 January 2026 at 8:00 am" },
    customer: { name: "Ruth Parker", address: "1 King William St, Adelaide SA 5000", phone: "0400 111 222" },
    checklists: [
      {
        id: 7,
        title: "Standard checks",
        items: [
          {
            id: 71,
            label: "PPE checked and worn",
            is_checked: true,
            is_standard: true,
            checked_at: "2026-01-05 08:10:00",
            checked_by_name: null,
            notes: null,
          },
          {
            id: 72,
            label: "Site cleaned up and waste removed",
            is_checked: false,
            is_standard: true,
            checked_at: null,
            checked_by_name: null,
            notes: null,
          },
        ],
      },
    ],
    signature: null,
    call_url: "tel:0400111222",
    maps_url: "https://www.google.com/maps/search/?api=1&query=1%20King%20William%20St",
    apple_maps_url: "https://maps.apple.com/?q=1%20King%20William%20St",
    media_available: true,
    photo_phases: ["before", "during", "after"],
    costs_available: true,
    ...rest,
  };
}
