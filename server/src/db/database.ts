/** Every table, composed from the families' own table types in schema/. */
import type { ActivityTables } from "./schema/activity";
import type { AppointmentTables } from "./schema/appointments";
import type { AssetTables } from "./schema/assets";
import type { AvailabilityTables } from "./schema/availability";
import type { CustomerTables } from "./schema/customers";
import type { CustomFormTables } from "./schema/customForms";
import type { DocumentNoteTables } from "./schema/documentNotes";
import type { ExpenseTables } from "./schema/expenses";
import type { InvoiceTables } from "./schema/invoices";
import type { JobRecordTables } from "./schema/jobRecords";
import type { JobCostTables } from "./schema/jobCosts";
import type { ChecklistTables, FieldPortalTables } from "./schema/checklists";
import type { JobTables } from "./schema/jobs";
import type { MarketplaceTables } from "./schema/marketplace";
import type { QuoteTables } from "./schema/quotes";
import type { RecurringTables } from "./schema/recurring";
import type { PlatformTables } from "./schema/platform";
import type { PortalTables } from "./schema/portal";
import type { SharedStateTables } from "./schema/shared";
import type { PropertyTables } from "./schema/properties";
import type { StaffTables } from "./schema/staff";
import type { TaxTables } from "./schema/tax";
import type { TenantTables } from "./schema/tenants";
import type { VehicleIntakeTables } from "./schema/vehicleIntake";
import type { VehicleTables } from "./schema/vehicles";

/**
 * Kysely checks table and column names against these keys at compile time only, so a table added
 * here still needs a migration before it exists in the database. The families merge into one
 * namespace: two of them declaring the same table with different row types fail to compile.
 */
export interface Database
  extends
    TenantTables,
    StaffTables,
    PlatformTables,
    CustomerTables,
    PortalTables,
    VehicleIntakeTables,
    VehicleTables,
    ActivityTables,
    RecurringTables,
    DocumentNoteTables,
    AssetTables,
    PropertyTables,
    InvoiceTables,
    QuoteTables,
    JobTables,
    AppointmentTables,
    AvailabilityTables,
    JobRecordTables,
    JobCostTables,
    ChecklistTables,
    FieldPortalTables,
    ExpenseTables,
    TaxTables,
    CustomFormTables,
    MarketplaceTables,
    SharedStateTables {}

/** Tables whose rows belong to one tenant: the tenant-scoped handle reaches only these. */
export type TenantTable = {
  /**
   * Each table maps to its own name when its row has a tenant_id of type number, and to never
   * otherwise; indexing with keyof Database then turns those values into a union, where never
   * disappears. So a table with tenant_id: number contributes its name, while one without the
   * column, or with number | null under strict null checks, drops out.
   */
  [K in keyof Database]: Database[K] extends { tenant_id: number } ? K : never;
}[keyof Database];
