/*
 * Creates the marketplace, where platform-wide posts meet the companies that answer them. Posts
 * sit at the centre: photos, preferences, offers, threads, quote requests and won jobs all hang
 * from a post and disappear with it, while reviews outlive it. Posts, photos and categories carry
 * no tenant_id, whereas the other tables record which company a row belongs to. Unique
 * constraints, not just calling code, limit a company to one offer, thread and quote request per
 * post, and a post to one win.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

/**
 * Tables are created in reference order: categories before posts, posts before what hangs from
 * them, threads before messages, and offers before won jobs. Moving a table ahead of one it
 * references can make the migration fail on databases that check the target at creation.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Categories and posts belong to the platform: customers post once and many companies may answer.
  await db.schema
    .createTable("marketplace_categories")
    .addColumn("id", "integer", generatedId)
    .addColumn("name", "text", (col) => col.notNull().unique())
    .addColumn("sort_order", "integer", (col) => col.notNull().defaultTo(0))
    .execute();

  // Missing text is stored as an empty string, but missing coordinates and budgets are null,
  // because 0 would be a real value there. The suburb, state and postcode exist twice, plain and
  // with a service_ prefix; the database does not link the pairs, so changing one leaves the other
  // as it was. Deleting a category keeps its posts and clears their category_id. published_at has
  // no default, so each insert must supply it.
  await db.schema
    .createTable("marketplace_posts")
    .addColumn("id", "integer", generatedId)
    .addColumn("title", "text", (col) => col.notNull())
    .addColumn("description", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("category_id", "integer", (col) =>
      col.references("marketplace_categories.id").onDelete("set null"),
    )
    .addColumn("suburb", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("state", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("postcode", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("lat", "real")
    .addColumn("lng", "real")
    .addColumn("timing_type", "text", (col) => col.notNull().defaultTo("flexible"))
    .addColumn("budget_type", "text", (col) => col.notNull().defaultTo("quotes"))
    .addColumn("budget_min", "real")
    .addColumn("budget_max", "real")
    .addColumn("status", "text", (col) => col.notNull().defaultTo("open"))
    .addColumn("published_at", "text", (col) => col.notNull())
    .addColumn("customer_name", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("customer_first_name", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("customer_phone", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("customer_email", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("service_street", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("service_suburb", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("service_state", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("service_postcode", "text", (col) => col.notNull().defaultTo(""))
    .execute();
  // Lists posts of one status by publication time. There is no company in the key because the same
  // posts are shown across companies.
  await db.schema
    .createIndex("marketplace_posts_published")
    .on("marketplace_posts")
    .columns(["status", "published_at"])
    .execute();

  // Deleting a post removes these rows, but not the stored files that storage_path points to.
  // Photos inserted without a sort_order all get 0, so a reader needs a second key such as id for
  // a stable order.
  await db.schema
    .createTable("marketplace_post_photos")
    .addColumn("id", "integer", generatedId)
    .addColumn("post_id", "integer", (col) =>
      col.notNull().references("marketplace_posts.id").onDelete("cascade"),
    )
    .addColumn("storage_path", "text", (col) => col.notNull())
    .addColumn("content_type", "text", (col) => col.notNull())
    .addColumn("sort_order", "integer", (col) => col.notNull().defaultTo(0))
    .execute();

  // The company and post together are the key, so there is one row per pair and a repeated save
  // has to update it instead of inserting again. Both flags default to 0, which makes a missing
  // row mean the same as neither saved nor hidden. The flags are independent: setting one does not
  // clear the other.
  await db.schema
    .createTable("marketplace_preferences")
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("post_id", "integer", (col) =>
      col.notNull().references("marketplace_posts.id").onDelete("cascade"),
    )
    .addColumn("is_saved", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("is_hidden", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("updated_at", "text", (col) => col.notNull())
    .addPrimaryKeyConstraint("marketplace_preferences_pk", ["tenant_id", "post_id"])
    .execute();

  // The unique pair ignores status, so an offer in any state still takes the company's one place
  // on that post; a revised offer must update the existing row. The price columns are nullable
  // because they depend on how the offer is priced, while total is always present and is 0 until
  // set. An offer without a deposit is "none" with value 0. Items default to an empty JSON list,
  // so a reader can parse them without a null check.
  await db.schema
    .createTable("marketplace_offers")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("post_id", "integer", (col) =>
      col.notNull().references("marketplace_posts.id").onDelete("cascade"),
    )
    .addColumn("status", "text", (col) => col.notNull().defaultTo("submitted"))
    .addColumn("offer_type", "text", (col) => col.notNull().defaultTo("fixed"))
    .addColumn("message", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("terms", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("available_from", "text")
    .addColumn("estimated_duration_minutes", "integer")
    .addColumn("deposit_type", "text", (col) => col.notNull().defaultTo("none"))
    .addColumn("deposit_value", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("expires_at", "text")
    .addColumn("notify_email", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("price_min", "real")
    .addColumn("price_max", "real")
    .addColumn("quote_amount", "real")
    // The lines as sent, in order; the offer is read and replaced whole.
    .addColumn("items", "text", (col) => col.notNull().defaultTo("[]"))
    .addColumn("total", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("currency_code", "text", (col) => col.notNull().defaultTo("AUD"))
    .addColumn("submitted_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .addUniqueConstraint("marketplace_offers_one_per_post", ["tenant_id", "post_id"])
    .execute();

  // One conversation per company and post, so opening it again must find the existing thread; a
  // second insert fails on the constraint. Two companies answering the same post get separate
  // threads. started_by reads "business" unless the insert says otherwise.
  await db.schema
    .createTable("marketplace_threads")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("post_id", "integer", (col) =>
      col.notNull().references("marketplace_posts.id").onDelete("cascade"),
    )
    .addColumn("started_by", "text", (col) => col.notNull().defaultTo("business"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addUniqueConstraint("marketplace_threads_one_per_post", ["tenant_id", "post_id"])
    .execute();

  // The company is stored here as well as on the thread. The database does not check that the two
  // agree, so a writer should take tenant_id from the thread itself. Deleting a post reaches these
  // rows in two steps, through its threads.
  await db.schema
    .createTable("marketplace_messages")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("thread_id", "integer", (col) =>
      col.notNull().references("marketplace_threads.id").onDelete("cascade"),
    )
    .addColumn("sender_type", "text", (col) => col.notNull())
    .addColumn("message_text", "text", (col) => col.notNull())
    .addColumn("read_at", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Reads a thread by id instead of by time, so two messages with the same created_at still have a
  // fixed order.
  await db.schema
    .createIndex("marketplace_messages_thread")
    .on("marketplace_messages")
    .columns(["thread_id", "id"])
    .execute();

  // A null quote_id has two causes: no quote has been linked yet, or the linked quote was deleted.
  // Null alone therefore does not show that a quote was never made. As with offers, a second
  // request from the same company for the same post is refused.
  await db.schema
    .createTable("marketplace_quote_requests")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("post_id", "integer", (col) =>
      col.notNull().references("marketplace_posts.id").onDelete("cascade"),
    )
    .addColumn("status", "text", (col) => col.notNull().defaultTo("requested"))
    .addColumn("quote_id", "integer", (col) => col.references("quotes.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addUniqueConstraint("marketplace_quote_requests_one_per_post", ["tenant_id", "post_id"])
    .execute();

  // Here post_id is unique by itself, not paired with the company, so a post has one winner across
  // the whole platform: once company 1 has won post 7, an insert for company 2 on post 7 fails.
  // The total and currency are held on this row, so later edits to the offer do not change them.
  // Deleting the offer removes the win, while deleting the customer, job or quote only clears that
  // link.
  await db.schema
    .createTable("marketplace_won_jobs")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("post_id", "integer", (col) =>
      col.notNull().unique().references("marketplace_posts.id").onDelete("cascade"),
    )
    .addColumn("offer_id", "integer", (col) =>
      col.notNull().references("marketplace_offers.id").onDelete("cascade"),
    )
    .addColumn("accepted_total", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("currency_code", "text", (col) => col.notNull().defaultTo("AUD"))
    .addColumn("customer_id", "integer", (col) => col.references("customers.id").onDelete("set null"))
    .addColumn("job_id", "integer", (col) => col.references("jobs.id").onDelete("set null"))
    .addColumn("quote_id", "integer", (col) => col.references("quotes.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();

  // Unlike the other links to a post, this one is cleared on delete, so a company keeps its rating
  // and text after the post is gone. The customer's first name is held here for the same reason:
  // it does not depend on the post. The database sets no range for overall_rating and allows
  // several reviews per post, so such limits belong to the code that inserts. Before a reply,
  // business_reply is empty and replied_at is null.
  await db.schema
    .createTable("marketplace_reviews")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("post_id", "integer", (col) => col.references("marketplace_posts.id").onDelete("set null"))
    .addColumn("overall_rating", "integer", (col) => col.notNull())
    .addColumn("customer_first_name", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("review_text", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("business_reply", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("replied_at", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();

  // What a company edits itself; the operator's standing stays in tenant_marketplace.
  await db.schema
    .createTable("marketplace_profiles")
    .addColumn("tenant_id", "integer", (col) => col.primaryKey().references("tenants.id").onDelete("cascade"))
    .addColumn("tagline", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("description", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("public_email", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("public_phone", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("website", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("google_business_url", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("google_review_url", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("years_in_business", "integer")
    .addColumn("base_suburb", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("base_state", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("base_postcode", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("base_lat", "real")
    .addColumn("base_lng", "real")
    .addColumn("default_service_radius_km", "integer", (col) => col.notNull().defaultTo(25))
    .addColumn("service_radius_km", "integer", (col) => col.notNull().defaultTo(25))
    .addColumn("category_ids", "text", (col) => col.notNull().defaultTo("[]"))
    .addColumn("lead_preferences", "text", (col) => col.notNull().defaultTo("{}"))
    .addColumn("service_areas", "text", (col) => col.notNull().defaultTo("[]"))
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
}
