/*
 * Creates the tables behind the public form: the submissions, and the sign-up codes that can be
 * tied to one. Submissions are built first because a code's submission_id references them.
 * Removing a tenant or a customer removes the submissions, and removing a submission removes its
 * codes.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per shared-form submission. Its token (kept hashed) is what lets the same browser go on
  // to verify an e-mail and open a portal account for the customer the submission matched.
  await db.schema
    .createTable("public_form_submissions")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("customer_id", "integer", (col) =>
      col.notNull().references("customers.id").onDelete("cascade"),
    )
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("returning", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("submitted_email", "text")
    .addColumn("notes", "text")
    .addColumn("vehicle", "text")
    .addColumn("verified_email", "text")
    .addColumn("verified_at", "text")
    .addColumn("completed_at", "text")
    .addColumn("expires_at", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Finds the submissions matched to one customer; lookups by token use the unique constraint on
  // token_hash instead.
  await db.schema
    .createIndex("public_form_submissions_customer")
    .on("public_form_submissions")
    .columns(["tenant_id", "customer_id"])
    .execute();

  // submission_id may be null, so a code can exist without a form submission, and such a code goes
  // only with its tenant. The code is kept as a hash, and attempts counts up from 0 on the row
  // itself, so the count survives a server restart. Neither email nor code_hash is unique, so one
  // address can have several codes over time.
  await db.schema
    .createTable("portal_signup_codes")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("submission_id", "integer", (col) =>
      col.references("public_form_submissions.id").onDelete("cascade"),
    )
    .addColumn("email", "text", (col) => col.notNull())
    .addColumn("code_hash", "text", (col) => col.notNull())
    .addColumn("attempts", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("status", "text", (col) => col.notNull().defaultTo("pending"))
    .addColumn("expires_at", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Covers a search for an address's codes in a given state, such as the pending ones. Status
  // comes last so the same index also serves tenant and email alone.
  await db.schema
    .createIndex("portal_signup_codes_lookup")
    .on("portal_signup_codes")
    .columns(["tenant_id", "email", "status"])
    .execute();
}
