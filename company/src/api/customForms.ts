/** The tenant's custom form definitions ("/custom-forms"). */
import { apiRequest } from "../core/api";
import type {
  CustomFormDefinition,
  CustomFormEntityType,
  CustomFormField,
} from "../../../domain/customForms";

/** The list as it arrived; the page takes anything that is not a list as empty. */
export interface CustomFormsReply {
  forms?: unknown;
}

/** What a save sends: the fields go under `definition`, and come back under `definition_json`. */
export interface CustomFormBody {
  name: string;
  code: string;
  entity_type: CustomFormEntityType;
  is_active: boolean;
  definition: { fields: CustomFormField[] };
}

function one(id: number): string {
  return `/custom-forms/${encodeURIComponent(String(id))}`;
}

export function listCustomForms(): Promise<CustomFormsReply> {
  return apiRequest<CustomFormsReply>("/custom-forms");
}

export function createCustomForm(body: CustomFormBody): Promise<{ form?: CustomFormDefinition }> {
  return apiRequest<{ form?: CustomFormDefinition }>("/custom-forms", { method: "POST", body });
}

export function updateCustomForm(id: number, body: CustomFormBody): Promise<{ form?: CustomFormDefinition }> {
  return apiRequest<{ form?: CustomFormDefinition }>(one(id), { method: "PUT", body });
}

export function deleteCustomForm(id: number): Promise<unknown> {
  return apiRequest(one(id), { method: "DELETE", body: {} });
}
