import type { Generated, Selectable } from "kysely";
import type { CustomFormEntityType } from "../../../../domain/customForms";

export interface CustomFormsTable {
  id: Generated<number>;
  tenant_id: number;
  name: string;
  /** A slug, unique within the tenant. */
  code: string;
  entity_type: CustomFormEntityType;
  is_active: Generated<number>;
  /** Raised by every save of the definition. */
  version: Generated<number>;
  /** JSON {"fields": CustomFormField[]}. */
  definition: string;
  created_at: string;
  updated_at: string;
}

export interface CustomFormTables {
  custom_forms: CustomFormsTable;
}

export type CustomFormRow = Selectable<CustomFormsTable>;
