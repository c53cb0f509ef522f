/*
 * Brings a database's schema forward by handing a fixed, imported list of migrations to Kysely's
 * Migrator. The Migrator records the applied names in the database itself, so a repeated run
 * executes only what is still pending. It orders migrations by name, which is why the keys carry
 * zero-padded numbers: "010" sorts after "009", where a bare "10" would sort before "9". Both
 * entry points turn the error that Kysely returns into a thrown one.
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from "kysely";
import type { Database } from "./database";
import * as m001 from "./migrations/001_core";
import * as m002 from "./migrations/002_operator_audit";
import * as m003 from "./migrations/003_push_subscriptions";
import * as m004 from "./migrations/004_customers";
import * as m005 from "./migrations/005_portal_accounts";
import * as m006 from "./migrations/006_customer_documents";
import * as m007 from "./migrations/007_public_forms";
import * as m008 from "./migrations/008_form_submission_details";
import * as m009 from "./migrations/009_activity_log";
import * as m010 from "./migrations/010_customer_search_keys";
import * as m011 from "./migrations/011_customer_search_index";
import * as m012 from "./migrations/012_document_note_templates";
import * as m013 from "./migrations/013_assets_inventory_properties";
import * as m014 from "./migrations/014_invoices";
import * as m015 from "./migrations/015_quotes";
import * as m016 from "./migrations/016_expenses";
import * as m017 from "./migrations/017_inventory_movements";
import * as m018 from "./migrations/018_tax";
import * as m019 from "./migrations/019_jobs";
import * as m020 from "./migrations/020_job_invoice_links";
import * as m021 from "./migrations/021_appointments";
import * as m022 from "./migrations/022_job_list_indexes";
import * as m023 from "./migrations/023_job_records";
import * as m024 from "./migrations/024_job_costs_checklists";
import * as m025 from "./migrations/025_field_shifts";
import * as m026 from "./migrations/026_availability";
import * as m027 from "./migrations/027_bookings_recurring";
import * as m028 from "./migrations/028_recurring_anchor_day";
import * as m029 from "./migrations/029_asset_service";
import * as m030 from "./migrations/030_vehicles";
import * as m031 from "./migrations/031_property_maintenance";
import * as m032 from "./migrations/032_property_documents";
import * as m033 from "./migrations/033_custom_forms";
import * as m034 from "./migrations/034_appointment_reminders";
import * as m035 from "./migrations/035_staff_invitations";
import * as m036 from "./migrations/036_operator_console";
import * as m037 from "./migrations/037_portal_channels";
import * as m038 from "./migrations/038_portal_profile_skip";
import * as m039 from "./migrations/039_marketplace";
import * as m040 from "./migrations/040_shared_limits";

/** Numbered migrations, applied in order at start. Add new ones at the end; never edit a shipped one. */
const MIGRATIONS: Record<string, Migration> = {
  "001_core": m001,
  "002_operator_audit": m002,
  "003_push_subscriptions": m003,
  "004_customers": m004,
  "005_portal_accounts": m005,
  "006_customer_documents": m006,
  "007_public_forms": m007,
  "008_form_submission_details": m008,
  "009_activity_log": m009,
  "010_customer_search_keys": m010,
  "011_customer_search_index": m011,
  "012_document_note_templates": m012,
  "013_assets_inventory_properties": m013,
  "014_invoices": m014,
  "015_quotes": m015,
  "016_expenses": m016,
  "017_inventory_movements": m017,
  "018_tax": m018,
  "019_jobs": m019,
  "020_job_invoice_links": m020,
  "021_appointments": m021,
  "022_job_list_indexes": m022,
  "023_job_records": m023,
  "024_job_costs_checklists": m024,
  "025_field_shifts": m025,
  "026_availability": m026,
  "027_bookings_recurring": m027,
  "028_recurring_anchor_day": m028,
  "029_asset_service": m029,
  "030_vehicles": m030,
  "031_property_maintenance": m031,
  "032_property_documents": m032,
  "033_custom_forms": m033,
  "034_appointment_reminders": m034,
  "035_staff_invitations": m035,
  "036_operator_console": m036,
  "037_portal_channels": m037,
  "038_portal_profile_skip": m038,
  "039_marketplace": m039,
  "040_shared_limits": m040,
};

/**
 * Serves the migrations from the imported map rather than from a folder scan, so a new module
 * takes effect only once it has both an import and an entry in the map.
 */
class InCodeProvider implements MigrationProvider {
  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve(MIGRATIONS);
  }
}

/**
 * Applies whatever is pending and resolves once the schema is current; with nothing pending it
 * changes no tables. Names already recorded in the database must still be in the map, since Kysely
 * refuses to run when an applied migration has gone missing, so renaming a key has the same effect
 * as removing it.
 */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: new InCodeProvider() });
  const { error } = await migrator.migrateToLatest();
  // Kysely reports a failed migration in its result instead of rejecting, so without this line the
  // caller would carry on with an incomplete schema. The value is typed unknown, hence the
  // wrapping of anything that is not an Error.
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

/** Up to and including the named migration, for tests of a migration over rows made before it. */
export async function migrateTo(db: Kysely<Database>, name: string): Promise<void> {
  // The full key is needed: "004_customers" passes, "004" is refused before the database is
  // touched.
  if (!(name in MIGRATIONS)) throw new Error(`No migration ${name}`);
  const migrator = new Migrator({ db, provider: new InCodeProvider() });
  // Kysely moves towards the target in either direction, so the database should not already be
  // past this name when only a forward run is wanted.
  const { error } = await migrator.migrateTo(name);
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
