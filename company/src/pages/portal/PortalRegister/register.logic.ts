/** The sign-up's steps and the pure rules between them. */
import type { PortalCustomer } from "../../../../../domain/portal";

export const SIGNUP_STEPS = ["email", "code", "password", "profile"] as const;
export type SignupStep = (typeof SIGNUP_STEPS)[number];

export function stepLine(step: SignupStep): string {
  return `Step ${SIGNUP_STEPS.indexOf(step) + 1} of ${SIGNUP_STEPS.length}`;
}

/** What the code field keeps of a typed value: its digits, at most six. */
export function codeDigits(typed: string): string {
  return typed.replace(/\D/g, "").slice(0, 6);
}

export interface SignupProfile {
  display_name: string;
  phone: string;
  line1: string;
  suburb: string;
  state: string;
  postcode: string;
}

export const EMPTY_PROFILE: SignupProfile = {
  display_name: "",
  phone: "",
  line1: "",
  suburb: "",
  state: "",
  postcode: "",
};

/** The profile prefilled from the customer on file: each address part from the service address, else billing. */
export function profileFromCustomer(customer: PortalCustomer | null | undefined): SignupProfile {
  if (!customer) return EMPTY_PROFILE;
  const part = (key: "line1" | "suburb" | "state" | "postcode") =>
    customer.service_address?.[key] || customer.billing_address?.[key] || "";
  return {
    display_name: customer.display_name || customer.contact_name || "",
    phone: customer.phone ?? "",
    line1: part("line1"),
    suburb: part("suburb"),
    state: part("state"),
    postcode: part("postcode"),
  };
}
