/** What the public intake page shows of a link, and what it sends back. */
import { ApiError } from "../../../core/api";
import { publicLinkView } from "../../../lib/publicLink";
import type { VehicleIntakeLink, VehicleIntakeSubmission } from "../../../../../domain/vehicle";
import { isSafeLogoUrl } from "../../../../../domain/settings";

export const LINK_UNAVAILABLE_MESSAGE =
  "This link is no longer available. Please contact the business for a new request.";
export const NOTICE_FALLBACK = "This link is no longer available.";
export const COMPLETED_FALLBACK = "Thanks — your details have been submitted successfully.";
export const NAME_REQUIRED = "Name is required";
export const VEHICLE_REQUIRED = "Please provide vehicle rego, make, or model";
export const CHECK_DETAILS = "Please check your details and try again.";
export const NOT_SENT = "Your details could not be sent. Please try again.";
export const COMPANY_FALLBACK_NAME = "Business";
export const EDGE_FALLBACK_COLOUR = "#0f172a";

export const INTAKE_FORM_KEYS = [
  "display_name",
  "email",
  "phone",
  "business_name",
  "contact_name",
  "rego",
  "make",
  "model",
  "year",
  "odometer",
  "notes",
] as const;
export type IntakeFormKey = (typeof INTAKE_FORM_KEYS)[number];
export type VehicleIntakeForm = Record<IntakeFormKey, string>;

export type IntakeView = "form" | "completed" | "unavailable";

export function emptyIntakeForm(): VehicleIntakeForm {
  return Object.fromEntries(INTAKE_FORM_KEYS.map((key) => [key, ""])) as VehicleIntakeForm;
}

export function unavailableLink(): VehicleIntakeLink {
  return { state: "unavailable", message: LINK_UNAVAILABLE_MESSAGE };
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

function nonBlank(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** The form a "ready" link prefills; the business and contact names always start empty. */
export function formFromLink(link: VehicleIntakeLink): VehicleIntakeForm {
  const form = emptyIntakeForm();
  const fields = link.fields;
  if (publicLinkView(link.state) !== "ready" || !fields) return form;
  const vehicle = fields.vehicle ?? {};
  return {
    ...form,
    display_name: text(fields.display_name),
    email: text(fields.email),
    phone: text(fields.phone),
    rego: text(vehicle.rego),
    make: text(vehicle.make),
    model: text(vehicle.model),
    year: text(vehicle.year),
    odometer: text(vehicle.odometer),
    notes: text(vehicle.notes),
  };
}

export function intakeView(link: VehicleIntakeLink): IntakeView {
  const view = publicLinkView(link.state);
  switch (view) {
    case "ready":
      return "form";
    case "completed":
      return "completed";
    case "notice":
    case "header":
      return "unavailable";
    default: {
      const never: never = view;
      return never;
    }
  }
}

export function completedText(link: VehicleIntakeLink): string {
  return nonBlank(link.message) ?? COMPLETED_FALLBACK;
}

export function unavailableText(link: VehicleIntakeLink): string {
  return nonBlank(link.message) ?? NOTICE_FALLBACK;
}

export function companyName(link: VehicleIntakeLink): string {
  return nonBlank(link.company?.name) ?? COMPANY_FALLBACK_NAME;
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** Only a plain six-digit colour reaches the page's styles. */
export function edgeColour(link: VehicleIntakeLink): string {
  const colour = link.company?.primary_colour ?? "";
  return HEX_COLOUR.test(colour) ? colour : EDGE_FALLBACK_COLOUR;
}

/** A logo is drawn only over https or from our own logo path. */
export function safeLogo(link: VehicleIntakeLink): string | null {
  const url = (link.company?.logo_url ?? "").trim();
  return isSafeLogoUrl(url) ? url : null;
}

/** Why the page refuses to send, or null when the form may go. */
export function intakeRefusal(form: VehicleIntakeForm): string | null {
  if (form.display_name.trim() === "") return NAME_REQUIRED;
  if ([form.rego, form.make, form.model].every((value) => value.trim() === "")) return VEHICLE_REQUIRED;
  return null;
}

/** Sent exactly as typed; the page has no contact-name input, so that name goes empty. */
export function intakeBody(form: VehicleIntakeForm): VehicleIntakeSubmission {
  return {
    display_name: form.display_name,
    email: form.email,
    phone: form.phone,
    business_name: form.business_name,
    contact_name: "",
    vehicle: {
      rego: form.rego,
      make: form.make,
      model: form.model,
      year: form.year,
      odometer: form.odometer,
      notes: form.notes,
    },
  };
}

export type SubmitFailure = { kind: "inline"; message: string } | { kind: "unavailable" };

/**
 * A refusal (422) or a failure to reach the server keeps the form and what was typed; any other
 * answer means the link itself is gone.
 */
export function submitFailure(error: unknown): SubmitFailure {
  if (error instanceof ApiError) {
    if (error.status === 422) {
      return { kind: "inline", message: nonBlank(error.payload?.message)?.trim() ?? CHECK_DETAILS };
    }
    if (error.status === 0 || error.status >= 500) return { kind: "inline", message: NOT_SENT };
  }
  return { kind: "unavailable" };
}
