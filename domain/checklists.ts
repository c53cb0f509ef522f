/** Checklists ticked on site, the tenant's reusable templates and the archived results. */

export const CHECKLIST_LIMITS = {
  title: 200,
  label: 300,
  notes: 1000,
  /** Items of one template. */
  template_items: 200,
} as const satisfies Record<string, number>;

/** The items a standard checklist starts with, in this order. */
export const STANDARD_CHECKLIST_ITEMS = [
  "Site access confirmed and hazards noted",
  "PPE checked and worn",
  "Work area prepared and protected",
  "Work tested and working as expected",
  "Site cleaned up and waste removed",
  "Work walked through with the customer",
] as const;

export interface ChecklistItem {
  id: number;
  label: string;
  is_checked: boolean;
  is_standard: boolean;
  checked_at: string | null;
  checked_by_name: string | null;
  notes: string | null;
}

export interface Checklist {
  id: number;
  title: string;
  items: ChecklistItem[];
}

export interface ChecklistTemplateItem {
  label: string;
}

export interface ChecklistTemplate {
  id: number;
  title: string;
  items: ChecklistTemplateItem[];
}

/** GET cl (a job's or a recurring schedule's checklists). */
export interface ChecklistsAnswer {
  checklists: Checklist[];
  standard_templates: { label: string }[];
  custom_templates: { id: number; title: string }[];
}
