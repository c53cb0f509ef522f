/** Bodies of the marketplace routes: offers, messages, the profile, lead settings and replies. */
import { z } from "zod";
import { LINE_ITEM_TYPES } from "../../../../domain/documents";

/**
 * The text limits below are checked with zod's string max, which counts UTF-16 units, so an emoji
 * uses up at least two.
 */
export const MESSAGE_MAX = 4000;
export const REPLY_MAX = 2000;
const OFFER_TEXT_MAX = 4000;
const MAX_OFFER_LINES = 100;
const PROFILE_TEXT_MAX = 200;
const PROFILE_DESCRIPTION_MAX = 4000;
/**
 * Kilometres, both ends included. The service rounds a radius to a whole number after this check;
 * as both ends are whole, rounding cannot leave the range: 1.4 becomes 1 and 199.6 becomes 200.
 */
export const RADIUS_MIN = 1;
export const RADIUS_MAX = 200;

/** A number sent as a number or as the text of one; blank is none. */
function numberish(message: string) {
  return z.union([z.number(), z.string(), z.null()], { message }).transform((value, ctx) => {
    // Blank text has to be caught before the conversion because Number("") is 0, which would be
    // taken as a real coordinate or a real count of years. Null means "cleared"; a missing key is
    // handled by the optional() that the users of this helper add.
    if (value === null || (typeof value === "string" && value.trim() === "")) return null;
    const number = typeof value === "number" ? value : Number(value.trim());
    // Text that is not wholly a number, such as "12 km", becomes NaN and is refused here.
    if (!Number.isFinite(number)) {
      ctx.addIssue({ code: "custom", message });
      return z.NEVER;
    }
    return number;
  });
}

/**
 * One message serves a wrong type and both bounds, so the wording passed in has to fit each of
 * them.
 */
const amount = (message: string) =>
  z.number({ message }).finite({ message }).min(0, message).max(100_000_000, message);

/** A line's quantity goes as typed: a number, or the text of one. */
const typedAmount = (message: string) =>
  z.preprocess(
    (value) => (typeof value === "string" && value.trim() !== "" ? Number(value.trim()) : value),
    amount(message),
  );

/**
 * Null and missing both become "", so the service can store the result without a null check. The
 * text is not trimmed.
 */
const plainText = (max: number, message: string) =>
  z
    .string({ message })
    .max(max, message)
    .nullable()
    .optional()
    .transform((value) => value ?? "");

/**
 * Blank, null and missing all become null, meaning no date. The blank literal stands beside the
 * date check because the date format by itself refuses an empty string.
 */
const optionalDay = (message: string) =>
  z
    .union([z.literal(""), z.iso.date({ message }), z.null()], { message })
    .optional()
    .transform((value) => value || null);

/**
 * A quantity may arrive as "2.5" and becomes 2.5, while a unit price must already be a number. A
 * line that leaves out taxable is taxed; 0 and 1 become false and true. The description is trimmed
 * before its length is measured.
 */
const offerLine = z.object({
  item_type: z.enum(LINE_ITEM_TYPES, { message: "Choose a line type." }),
  description: z
    .string({ message: "Line descriptions are text." })
    .trim()
    .max(500, "A line description can be at most 500 characters."),
  quantity: typedAmount("Quantity must be a number of at least 0."),
  unit_price: amount("Unit price must be a number of at least 0."),
  taxable: z
    .union([z.boolean(), z.literal(0), z.literal(1)], { message: "Choose yes or no." })
    .optional()
    .transform((value) => value === undefined || Boolean(value)),
});

/**
 * The shape after the transforms: quantity is a number and taxable a plain boolean. The service
 * also uses it for lines read back from stored JSON.
 */
export type OfferLine = z.infer<typeof offerLine>;

/**
 * An offer is priced in exactly one of three ways: lines, a range or a single price. The three
 * stay optional as fields because that rule spans several of them, so superRefine enforces it once
 * the fields have been parsed.
 */
export const offerBodySchema = z
  .object({
    job_id: z.union([z.number(), z.string()], { message: "Choose a job." }),
    offer_type: z.enum(["fixed", "range"], { message: "Choose a fixed price or a range." }).default("fixed"),
    message: plainText(OFFER_TEXT_MAX, `A message can be at most ${OFFER_TEXT_MAX} characters.`),
    terms: plainText(OFFER_TEXT_MAX, `Terms can be at most ${OFFER_TEXT_MAX} characters.`),
    available_from: optionalDay("Enter the start date as YYYY-MM-DD."),
    estimated_duration_minutes: z
      .number({ message: "Duration must be a whole number of minutes." })
      .int("Duration must be a whole number of minutes.")
      .min(0, "Duration must be a whole number of minutes.")
      .max(1_000_000, "Duration must be a whole number of minutes.")
      .nullable()
      .optional()
      .transform((value) => value ?? null),
    deposit_type: z
      .enum(["none", "fixed", "percentage"], {
        message: "Choose no deposit, a fixed amount or a percentage.",
      })
      .default("none"),
    deposit_value: amount("Deposit value must be a number of at least 0.").default(0),
    expires_at: optionalDay("Enter the expiry date as YYYY-MM-DD."),
    notify_email: z.boolean({ message: "Choose yes or no." }).optional().default(false),
    items: z
      .array(offerLine, { message: "Send the lines as a list." })
      .max(MAX_OFFER_LINES, `An offer can have at most ${MAX_OFFER_LINES} lines.`)
      .optional(),
    price_min: amount("Enter the lowest price as a number of at least 0.").optional(),
    price_max: amount("Enter the highest price as a number of at least 0.").optional(),
    quote_amount: amount("Enter the price as a number of at least 0.").optional(),
  })
  .superRefine((body, ctx) => {
    // The two ends of a range count as one form. A body with price_min and price_max gives 1 and
    // passes; one with items and quote_amount gives 2, and one with no pricing gives 0, and both
    // are refused. An empty items list still counts as a form and gets its own message below.
    const forms = [
      body.items !== undefined,
      body.price_min !== undefined || body.price_max !== undefined,
      body.quote_amount !== undefined,
    ].filter(Boolean).length;
    if (forms !== 1) {
      // Returning after this issue keeps a wrong mix of forms from also collecting messages about
      // its parts.
      ctx.addIssue({
        code: "custom",
        path: ["body"],
        message: "Send either lines, a price range or a price.",
      });
      return;
    }
    if (body.items !== undefined && body.items.length === 0) {
      ctx.addIssue({ code: "custom", path: ["items"], message: "Add at least one line to the offer." });
    }
    // Either end on its own is refused. Equal ends pass, so 500 to 500 is a valid range.
    if (body.price_min !== undefined || body.price_max !== undefined) {
      if (body.price_min === undefined || body.price_max === undefined) {
        ctx.addIssue({ code: "custom", path: ["price_max"], message: "Enter both ends of the price range." });
      } else if (body.price_min > body.price_max) {
        ctx.addIssue({
          code: "custom",
          path: ["price_max"],
          message: "The highest price must be at least the lowest.",
        });
      }
    }
    // A fixed deposit may run up to the general limit of amount, so the cap of 100 can be applied
    // only once the type is known: 150 passes as fixed and fails as percentage.
    if (body.deposit_type === "percentage" && body.deposit_value > 100) {
      ctx.addIssue({ code: "custom", path: ["deposit_value"], message: "A deposit percentage is 0 to 100." });
    }
  });

/**
 * Defaults are already applied here, so message, terms and the deposit fields are present. The
 * pricing fields may still be undefined, and that is how the service tells which form was sent.
 */
export type OfferBody = z.infer<typeof offerBodySchema>;

/**
 * The tests are against undefined because false is a real choice. A flag left out tells
 * setPreference to keep the stored one.
 */
export const preferenceBodySchema = z
  .object({
    is_saved: z.boolean({ message: "Choose yes or no." }).optional(),
    is_hidden: z.boolean({ message: "Choose yes or no." }).optional(),
  })
  .refine((body) => body.is_saved !== undefined || body.is_hidden !== undefined, {
    message: "Send is_saved or is_hidden.",
  });

/**
 * The id is not checked for shape here; the route converts it, and an unusable one ends as job not
 * found instead of a validation message.
 */
export const startThreadSchema = z.object({
  job_id: z.union([z.number(), z.string()], { message: "Choose a job." }),
});

/**
 * trim is used just to test for blank text: "   " is refused, while " hi " is kept with its
 * spaces.
 */
export const sendMessageSchema = z.object({
  message: z
    .string({ message: "Write a message." })
    .max(MESSAGE_MAX, `A message can be at most ${MESSAGE_MAX} characters.`)
    .refine((text) => text.trim() !== "", "Write a message."),
});

/**
 * The blank test matters to the service, which reads an empty business_reply as "not answered
 * yet".
 */
export const replyBodySchema = z.object({
  business_reply: z
    .string({ message: "Write a reply." })
    .max(REPLY_MAX, `A reply can be at most ${REPLY_MAX} characters.`)
    .refine((text) => text.trim() !== "", "Write a reply."),
});

/**
 * Both coordinates are required, so this body can move a location but cannot clear it or set half
 * of it.
 */
export const locationBodySchema = z.object({
  latitude: z
    .number({ message: "Latitude must be a number." })
    .min(-90, "Latitude is -90 to 90.")
    .max(90, "Latitude is -90 to 90."),
  longitude: z
    .number({ message: "Longitude must be a number." })
    .min(-180, "Longitude is -180 to 180.")
    .max(180, "Longitude is -180 to 180."),
});

/**
 * An empty list is valid and clears the choice. Unknown ids are not refused here but dropped later
 * by knownCategoryIds, and duplicates count towards the 200.
 */
const categoryIds = z
  .array(z.union([z.number(), z.string()]), { message: "Send the categories as a list." })
  .max(200, "Choose at most 200 categories.")
  .optional();

/**
 * Null passes the range check because the service reads it as "keep the stored radius".
 */
const radius = (label: string) =>
  numberish(`${label} must be a number from ${RADIUS_MIN} to ${RADIUS_MAX}.`)
    .refine((value) => value === null || (value >= RADIUS_MIN && value <= RADIUS_MAX), {
      message: `${label} must be a number from ${RADIUS_MIN} to ${RADIUS_MAX}.`,
    })
    .optional();

/**
 * Null passes and clears the stored coordinate, while a missing key leaves it alone. The range is
 * checked after conversion, so "-33.5" is tested as -33.5.
 */
const latitude = numberish("Latitude must be a number.")
  .refine((value) => value === null || (value >= -90 && value <= 90), "Latitude is -90 to 90.")
  .optional();
const longitude = numberish("Longitude must be a number.")
  .refine((value) => value === null || (value >= -180 && value <= 180), "Longitude is -180 to 180.")
  .optional();

/**
 * Keeps three cases apart: missing stays undefined so the stored text survives, null becomes ""
 * and clears it, and a number becomes text, as with a postcode of 2000. The length is measured
 * after trimming.
 */
const profileText = (label: string, max = PROFILE_TEXT_MAX) =>
  z
    .union([z.string(), z.number(), z.null()], { message: `${label} must be text.` })
    .optional()
    .transform((value) => (value === undefined ? undefined : value === null ? "" : String(value).trim()))
    .refine(
      (value) => value === undefined || value.length <= max,
      `${label} can be at most ${max} characters.`,
    );

/** A link shown to the public: only an http or https address, or blank. */
const webLink = (label: string) =>
  profileText(label, 500).refine((value) => {
    // Blank and missing skip the address check so that a link can be cleared or left as it was.
    if (!value) return true;
    try {
      // URL throws on text without a scheme, which the catch turns into a refusal. Other schemes,
      // such as mailto:, parse without trouble, so the protocol test is what turns them away.
      const url = new URL(value);
      return url.protocol === "https:" || url.protocol === "http:";
    } catch {
      return false;
    }
  }, `${label} must be an address beginning http:// or https://.`);

/**
 * A partial update: the keys are optional and stay undefined when left out. The radius here is the
 * default one; the radius that decides which posts are in reach belongs to the lead settings body.
 */
export const profileBodySchema = z.object({
  tagline: profileText("A tagline"),
  description: profileText("A description", PROFILE_DESCRIPTION_MAX),
  public_email: profileText("A public email"),
  public_phone: profileText("A public phone number", 40),
  website: webLink("The website"),
  google_business_url: webLink("The Google Business address"),
  google_review_url: webLink("The Google review address"),
  years_in_business: numberish("Years in business must be a whole number from 0 to 200.")
    .refine(
      (value) => value === null || (Number.isInteger(value) && value >= 0 && value <= 200),
      "Years in business must be a whole number from 0 to 200.",
    )
    .optional(),
  base_suburb: profileText("A suburb", 100),
  base_state: profileText("A state", 40),
  base_postcode: profileText("A postcode", 10),
  base_lat: latitude,
  base_lng: longitude,
  default_service_radius_km: radius("The service radius"),
  category_ids: categoryIds,
});

export type ProfileBody = z.infer<typeof profileBodySchema>;

/**
 * lead_preferences is an open record whose unknown keys are kept, and the service checks its
 * budget keys later. The nested marketplace object is closed instead: zod drops keys that it does
 * not name.
 */
export const leadSettingsBodySchema = z.object({
  lead_preferences: z
    .record(z.string(), z.unknown(), { message: "Send the lead preferences as an object." })
    .optional(),
  category_ids: categoryIds,
  service_areas: z.unknown().optional(),
  // Only the company's own keys are read from here; the operator's standing never is.
  marketplace: z
    .object(
      {
        base_suburb: profileText("A suburb", 100),
        base_state: profileText("A state", 40),
        base_postcode: profileText("A postcode", 10),
        base_lat: latitude,
        base_lng: longitude,
        service_radius_km: radius("The service radius"),
        default_service_radius_km: radius("The default service radius"),
      },
      { message: "Send the marketplace settings as an object." },
    )
    .optional(),
});

export type LeadSettingsBody = z.infer<typeof leadSettingsBodySchema>;
