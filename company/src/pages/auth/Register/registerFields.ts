/** The sign-up form, in the order drawn; the limits are the inputs' own. */
import type { HTMLInputTypeAttribute } from "react";
import { PASSWORD_MIN_LENGTH } from "../../../../../domain/passwords";

/**
 * The request body and the form's state in one shape. Every key is a plain string, the optional
 * ones too, so each input stays controlled from the first render.
 */
export interface RegistrationRequest {
  company_name: string;
  email: string;
  password: string;
  abn_tax_id: string;
  phone: string;
  street_address: string;
}

/**
 * Derived from the request, so a field renamed there fails to compile wherever the old name is
 * used.
 */
export type RegistrationField = keyof RegistrationRequest;

export interface RegistrationFieldSpec {
  name: RegistrationField;
  label: string;
  required: boolean;
  type: HTMLInputTypeAttribute;
  autoComplete?: string;
  minLength?: number;
  maxLength: number;
  placeholder: string;
}

/**
 * The const assertion keeps each entry's exact keys while satisfies checks it against the spec. An
 * entry that leaves out autoComplete or minLength therefore has no such property in its type, and
 * the form must test with "in" before reading it.
 */
export const REGISTRATION_FIELDS = [
  {
    name: "company_name",
    label: "Company name *",
    required: true,
    type: "text",
    autoComplete: "organization",
    maxLength: 180,
    placeholder: "Example Plumbing Pty Ltd",
  },
  {
    name: "email",
    label: "Email *",
    required: true,
    type: "email",
    autoComplete: "email",
    maxLength: 190,
    placeholder: "you@company.com",
  },
  {
    name: "password",
    label: "Password *",
    required: true,
    type: "password",
    autoComplete: "new-password",
    minLength: PASSWORD_MIN_LENGTH,
    maxLength: 200,
    placeholder: `Minimum ${PASSWORD_MIN_LENGTH} characters`,
  },
  { name: "abn_tax_id", label: "ABN", required: false, type: "text", maxLength: 80, placeholder: "Optional" },
  {
    name: "phone",
    label: "Phone number",
    required: false,
    type: "text",
    autoComplete: "tel",
    maxLength: 50,
    placeholder: "Optional",
  },
  {
    name: "street_address",
    label: "Street address",
    required: false,
    type: "text",
    autoComplete: "street-address",
    maxLength: 255,
    placeholder: "Optional",
  },
] as const satisfies readonly RegistrationFieldSpec[];

/**
 * The form's starting values. A new key in RegistrationRequest must be added here to compile, but
 * it is drawn only if REGISTRATION_FIELDS lists it too.
 */
export const EMPTY_REGISTRATION: RegistrationRequest = {
  company_name: "",
  email: "",
  password: "",
  abn_tax_id: "",
  phone: "",
  street_address: "",
};
