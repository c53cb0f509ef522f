/*
 * Checks the body that creates or replaces a custom form and fills in what was left out. Each
 * value is first tested for itself; then a pass over the whole body compares field keys with one
 * another and options with the field's type. The inferred type at the end is what the service
 * stores, so a change to the shape here also changes the stored JSON.
 */
import { z } from "zod";
import { CUSTOM_FORM_ENTITY_TYPES, CUSTOM_FORM_FIELD_TYPES } from "../../../../domain/customForms";

// What the form builder's slugs look like: lower-case letters and digits between single hyphens.
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const MAX_FIELDS = 200;
/**
 * Counted per field, so a form may hold up to 200 fields of 200 options each.
 */
const MAX_OPTIONS = 200;

/**
 * `what` is put into the messages. Nothing is trimmed: "site-visit" passes, while "site--visit",
 * "-site" and " site" are refused.
 */
const slug = (what: string) =>
  z
    .string(`Enter the ${what}.`)
    .max(100, `The ${what} must be at most 100 characters.`)
    .regex(SLUG, `The ${what} may hold only lower-case letters, digits and single hyphens.`);

/**
 * Trimming comes before the length tests, so a label of spaces counts as missing. An absent or
 * null placeholder becomes empty text, and absent options become an empty list.
 */
const fieldSchema = z.object({
  key: slug("field key"),
  label: z.string("Enter a label.").trim().min(1, "Enter a label.").max(200, "The label is too long."),
  type: z.enum(CUSTOM_FORM_FIELD_TYPES, "Choose one of the field types."),
  required: z.boolean().optional().default(false),
  placeholder: z
    .string()
    .trim()
    .max(200, "The placeholder is too long.")
    .nullish()
    .transform((v) => v ?? ""),
  options: z
    .array(
      z
        .string("Options are texts.")
        .trim()
        .min(1, "Options may not be empty.")
        .max(200, "The option is too long."),
    )
    .max(MAX_OPTIONS, "Too many options.")
    .optional()
    .default([]),
});

/**
 * An absent is_active becomes true on update as well as on create, since both parse with this
 * schema.
 */
export const customFormBodySchema = z
  .object({
    name: z
      .string("Enter a name.")
      .trim()
      .min(1, "Enter a name.")
      .max(160, "The name must be at most 160 characters."),
    code: slug("code"),
    entity_type: z.enum(CUSTOM_FORM_ENTITY_TYPES, "Choose what the form is used for."),
    is_active: z.boolean().optional().default(true),
    definition: z.object(
      {
        fields: z
          .array(fieldSchema, "Add the form's fields.")
          .min(1, "Add at least one field.")
          .max(MAX_FIELDS, "Too many fields."),
      },
      "Send the form's definition.",
    ),
  })
  .superRefine((body, ctx) => {
    const seen = new Set<string>();
    // Adding an issue does not stop the loop, so one answer can report several fields.
    body.definition.fields.forEach((field, index) => {
      const path = ["definition", "fields", index];
      // The later field gets the issue: with the keys a, b, a it is reported at index 2.
      if (seen.has(field.key)) {
        ctx.addIssue({ code: "custom", path: [...path, "key"], message: "Each field key must be unique." });
      }
      seen.add(field.key);
      if (field.type === "select" && field.options.length === 0) {
        ctx.addIssue({ code: "custom", path: [...path, "options"], message: "Add at least one option." });
      }
      // The reverse of the test above: options left behind after a change of type are refused, not
      // dropped.
      if (field.type !== "select" && field.options.length > 0) {
        ctx.addIssue({
          code: "custom",
          path: [...path, "options"],
          message: "Only select fields have options.",
        });
      }
    });
  });

export type CustomFormBody = z.infer<typeof customFormBodySchema>;
