/** The fields checklists and checklist templates are sent with. */
import { z } from "zod";
import { CHECKLIST_LIMITS } from "../../../../domain/checklists";

const TITLE_BLANK = "Enter a checklist title.";
const TITLE_TOO_LONG = `A title is at most ${CHECKLIST_LIMITS.title} characters.`;
const LABEL_BLANK = "Enter an item label.";
const LABEL_TOO_LONG = `An item label is at most ${CHECKLIST_LIMITS.label} characters.`;
/**
 * Serves both a missing or malformed list and one left empty after its blank labels are dropped.
 */
export const NO_TEMPLATE_ITEMS = "Add at least one checklist item.";

/**
 * Trimming runs before the length checks, so "   " fails as blank and outer spaces do not count
 * towards the limit.
 */
const title = z
  .string({ error: TITLE_BLANK })
  .trim()
  .min(1, { error: TITLE_BLANK })
  .max(CHECKLIST_LIMITS.title, { error: TITLE_TOO_LONG });

const label = z
  .string({ error: LABEL_BLANK })
  .trim()
  .min(1, { error: LABEL_BLANK })
  .max(CHECKLIST_LIMITS.label, { error: LABEL_TOO_LONG });

const fromTemplate = z.object({
  template_id: z.number({ error: "Choose a template." }).int({ error: "Choose a template." }).positive({
    error: "Choose a template.",
  }),
});
const titled = z.object({
  title,
  seed_defaults: z.boolean({ error: "Choose standard items or a blank list." }),
});

/** A new checklist: from a template when `template_id` is sent, else titled, standard or blank. */
export const checklistCreateSchema = z.unknown().transform((value, ctx) => {
  // The key's presence decides, not its value: a body with template_id null is checked as a
  // template request and answers "Choose a template.", not with a complaint about the title.
  const wantsTemplate = typeof value === "object" && value !== null && "template_id" in value;
  const parsed = (wantsTemplate ? fromTemplate : titled).safeParse(value);
  if (parsed.success) return parsed.data;
  // The inner parse has its own error, so each issue is copied to the outer one with its path, and
  // the client still learns which field failed.
  for (const issue of parsed.error.issues) {
    ctx.addIssue({ code: "custom", message: issue.message, path: issue.path });
  }
  // Only satisfies the return type; the issues added above are what make the parse fail.
  return z.NEVER;
});

export type ChecklistCreateInput = z.infer<typeof checklistCreateSchema>;

export const checklistItemSchema = z.object({ label });

export const checklistTickSchema = z.object({
  is_checked: z.boolean({ error: "Send is_checked as true or false." }),
});

/** Blank labels are dropped before the count, so a list of blanks has no items. */
const templateItems = z
  .array(
    z.object({
      label: z.string({ error: LABEL_BLANK }).trim().max(CHECKLIST_LIMITS.label, { error: LABEL_TOO_LONG }),
    }),
    { error: NO_TEMPLATE_ITEMS },
  )
  .transform((items) => items.filter((item) => item.label !== ""))
  .refine((items) => items.length > 0, { error: NO_TEMPLATE_ITEMS })
  .refine((items) => items.length <= CHECKLIST_LIMITS.template_items, {
    error: `A template has at most ${CHECKLIST_LIMITS.template_items} items.`,
  });

/**
 * The blank wording is the template's own, but the length limit is shared with checklists, because
 * attaching a template copies its title unchanged.
 */
export const checklistTemplateSchema = z.object({
  title: z
    .string({ error: "Enter a template title." })
    .trim()
    .min(1, { error: "Enter a template title." })
    .max(CHECKLIST_LIMITS.title, { error: TITLE_TOO_LONG }),
  items: templateItems,
});

/**
 * The type after parsing: labels are trimmed, blanks are gone and at least one item remains, which
 * the service relies on when it inserts them.
 */
export type ChecklistTemplateInput = z.infer<typeof checklistTemplateSchema>;
