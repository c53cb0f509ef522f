/*
 * Checks the rules that turn a job, the status held in its form and the user's rights into what
 * the job page offers: the main button, the workflow steps, the lock, the dated milestones, the
 * Actions menu and the choice of how to continue. Small builders supply a plain record, and a test
 * or table row overrides just the fields its case turns on. Stored status and form status normally
 * agree; tests that need them to differ build the facts by hand. The last block also covers the
 * shortened title, which comes from another module.
 */
import { describe, expect, it } from "vitest";
import type { Job, JobAppointmentSummary, JobInvoiceLink } from "../../../../../domain/job";
import { makeJob } from "../shared/jobTestRecords.testing";
import { shortJobTitle } from "../shared/jobForm.logic";
import {
  actionsLocked,
  assigneesText,
  jobMenuItems,
  lifecycleEntries,
  offersContinueChoice,
  primaryJobAction,
  workflowSteps,
  type JobMenuFacts,
} from "./JobPage.logic";

/**
 * Issued with 110 still owed, so it counts as an existing invoice but not as a paid one; the paid
 * cases override status and balance.
 */
const INVOICE: JobInvoiceLink = { id: 31, invoice_number: "INV-0031", status: "issued", balance_due: 110 };

/**
 * Overrides are spread last, so a test names only the fields it cares about, such as the start
 * time.
 */
function appointment(overrides: Partial<JobAppointmentSummary> = {}): JobAppointmentSummary {
  return {
    id: 12,
    status: "confirmed",
    start_at: "2027-01-05 09:00:00",
    assigned_user_id: 4,
    assigned_user_ids: [4],
    assigned_user_name: "Tess Tech",
    contractor_name: null,
    contractor_email: null,
    ...overrides,
  };
}

/**
 * Puts the same status on the stored job and in the form. The job overrides come after the status,
 * so they could change the stored one alone. The cast lets a plain string stand in for the job's
 * status type.
 */
function facts(formStatus: string, job: Partial<Job> = {}, invoicingOn = true) {
  return { job: makeJob({ status: formStatus as Job["status"], ...job }), formStatus, invoicingOn };
}

describe("primaryJobAction", () => {
  // Row order mirrors the precedence of the rules. A scheduled job flagged with 1 gets "Schedule
  // Job" rather than "Start Job", and one in progress keeps "Complete Job" although it has an
  // invoice, because the status rules run before the invoice rule. With invoicing off, completed
  // and invoiced jobs offer nothing.
  it.each([
    ["cancelled", {}, true, null],
    ["pending_approval", {}, true, null],
    ["unscheduled", {}, true, "Schedule Job"],
    ["draft", {}, true, "Schedule Job"],
    ["scheduled", {}, true, "Start Job"],
    ["scheduled", { needs_scheduling: 1 }, true, "Schedule Job"],
    ["in_progress", {}, true, "Complete Job"],
    ["completed", { invoice: INVOICE }, true, "View Invoice"],
    ["completed", {}, true, "Prepare Invoice"],
    ["completed", {}, false, null],
    ["invoiced", {}, true, "View Invoice"],
    ["in_progress", { invoice: INVOICE }, true, "Complete Job"],
    ["invoiced", {}, false, null],
  ] as const)("status %s with %o and invoicing %s offers %s", (status, job, invoicingOn, label) => {
    // A missing action becomes null here, so the rows without a button compare against null
    // instead of undefined.
    expect(primaryJobAction(facts(status, job, invoicingOn))?.label ?? null).toBe(label);
  });

  // The form alone would lead to "Start Job"; the stored status has to stop that, since an unsaved
  // change in the form does not approve the job.
  it("reads pending approval from the stored job when the form says otherwise", () => {
    const stored = {
      job: makeJob({ status: "pending_approval" }),
      formStatus: "scheduled",
      invoicingOn: true,
    };
    expect(primaryJobAction(stored)).toBeNull();
  });

  it("a stored job with an invoice under another status still opens the invoice", () => {
    // The flag is set to 0 to keep the scheduling rule out, so this shows the start rule winning
    // over an existing invoice.
    expect(primaryJobAction(facts("scheduled", { invoice: INVOICE, needs_scheduling: 0 }))?.kind).toBe(
      "start",
    );
    // Only once neither schedule, start nor complete apply does the invoice take over.
    const rest = { job: makeJob({ invoice: INVOICE }), formStatus: "other", invoicingOn: true };
    // The status "other" matches none of the named rules, which leaves the existing invoice as the
    // only reason for a button.
    expect(primaryJobAction(rest)).toEqual({ kind: "view_invoice", label: "View Invoice" });
  });
});

describe("workflowSteps", () => {
  // Flattens each step to id, state and action, with "-" for no action, so a whole workflow
  // compares as a short list: "schedule:open:schedule" is an open step that opens scheduling.
  const summary = (steps: ReturnType<typeof workflowSteps>) =>
    steps.map((step) => `${step.id}:${step.done ? "done" : "open"}:${step.action ?? "-"}`);

  it("a fresh unscheduled job: only the job is done; scheduling and invoicing are offered", () => {
    // The job step is ticked by the job's id, not by its status. Preparing an invoice is already
    // offered here, as that action does not wait for the job to be completed.
    expect(summary(workflowSteps(facts("unscheduled")))).toEqual([
      "quote:open:-",
      "job:done:-",
      "schedule:open:schedule",
      "complete:open:-",
      "invoice:open:prepare_invoice",
      "paid:open:-",
    ]);
  });

  it("a job from a quote, in progress, opens the quote and the complete dialog", () => {
    // Schedule is ticked yet keeps its action, so a booked job can still be rescheduled from the
    // workflow.
    expect(summary(workflowSteps(facts("in_progress", { source_quote_id: 8 })))).toEqual([
      "quote:done:open_quote",
      "job:done:-",
      "schedule:done:schedule",
      "complete:open:complete",
      "invoice:open:prepare_invoice",
      "paid:open:-",
    ]);
  });

  it("a paid invoice with no balance ticks Invoice and Paid", () => {
    // Paid needs both changes: the status "paid" and a balance no greater than 0.
    const paid = { ...INVOICE, status: "paid", balance_due: 0 };
    const steps = workflowSteps(facts("invoiced", { invoice: paid }));
    // Skips quote, job and schedule, which the invoice does not influence.
    expect(summary(steps).slice(3)).toEqual([
      "complete:done:-",
      "invoice:done:view_invoice",
      "paid:done:view_invoice",
    ]);
  });

  // Each row breaks one half of the paid rule. A missing balance is read as 1, so 1 <= 0 fails; a
  // balance of 5 fails likewise; an issued invoice is turned down by its status before its zero
  // balance is looked at.
  it.each([
    ["missing", { status: "paid" }],
    ["positive", { status: "paid", balance_due: 5 }],
    ["zero but issued", { status: "issued", balance_due: 0 }],
  ])("a %s balance does not tick Paid", (_name, change) => {
    // The cast is needed because the first row leaves the balance out altogether.
    const invoice = { id: 31, invoice_number: "INV-0031", ...change } as JobInvoiceLink;
    const paid = workflowSteps(facts("invoiced", { invoice })).find((step) => step.id === "paid");
    // Comparing with false, rather than checking for a falsy value, also fails the test if the
    // paid step is absent and the lookup gives undefined.
    expect(paid?.done).toBe(false);
  });

  it("a cancelled job neither books nor invoices; a job needing scheduling is not booked", () => {
    // From the schedule step on, nothing is done or offered. Cancelled is not among the statuses
    // that need scheduling, so without its own check the step would appear ticked.
    expect(summary(workflowSteps(facts("cancelled"))).slice(2)).toEqual([
      "schedule:open:-",
      "complete:open:-",
      "invoice:open:-",
      "paid:open:-",
    ]);
    // The flag of 1 outweighs the form status "scheduled", which would otherwise tick the step.
    const flagged = workflowSteps(facts("scheduled", { needs_scheduling: 1 }));
    expect(flagged.find((step) => step.id === "schedule")?.done).toBe(false);
  });

  it("with invoicing off the Invoice step does nothing", () => {
    // Null is the step's explicit "no action"; a missing step would give undefined and fail.
    expect(
      workflowSteps(facts("completed", {}, false)).find((step) => step.id === "invoice")?.action,
    ).toBeNull();
  });
});

describe("actionsLocked", () => {
  // Nothing in this base locks the page, so a row's lock comes from the fields it changes.
  const base = { busy: false, isPending: false, formStatus: "scheduled", canEdit: true };
  // Pending approval does not lock by itself: with editing rights the result is false, and the row
  // without them is locked only by the missing right.
  it.each([
    ["nothing", {}, false],
    ["busy", { busy: true }, true],
    ["tenant awaiting approval", { isPending: true }, true],
    ["cancelled", { formStatus: "cancelled" }, true],
    ["pending approval with jobs.edit", { formStatus: "pending_approval" }, false],
    ["pending approval without jobs.edit", { formStatus: "pending_approval", canEdit: false }, true],
    ["no jobs.edit on a scheduled job", { canEdit: false }, true],
  ] as const)("%s → %s", (_name, change, locked) => {
    expect(actionsLocked({ ...base, ...change })).toBe(locked);
  });
});

describe("lifecycleEntries", () => {
  it("lists every dated milestone in order, the invoice by its own creation time", () => {
    // The second appointment and the late update time are there to be ignored: only the first
    // appointment's start is listed, and 2027-03-01 must appear nowhere in the result.
    const job = makeJob({
      created_at: "2027-01-01 09:00:00",
      updated_at: "2027-03-01 09:00:00",
      appointments: [
        appointment({ start_at: "2027-01-05 09:00:00" }),
        appointment({ start_at: "2027-01-09 09:00:00" }),
      ],
      deposit_paid_at: "2027-01-02 10:00:00",
      email_status: { notification: { sent_at: "2027-01-03 11:00:00" } },
      invoice: { ...INVOICE, created_at: "2027-01-06 12:00:00" },
    });
    // The order is that of the milestones, not of the dates: "Scheduled" on 5 January stands
    // before "Deposit paid" on 2 January.
    expect(lifecycleEntries(job)).toEqual([
      { label: "Created", at: "2027-01-01 09:00:00" },
      { label: "Scheduled", at: "2027-01-05 09:00:00" },
      { label: "Deposit paid", at: "2027-01-02 10:00:00" },
      { label: "Notification sent", at: "2027-01-03 11:00:00" },
      { label: "Invoice created", at: "2027-01-06 12:00:00" },
    ]);
  });

  it("leaves out the invoice entry when the invoice carries no creation time", () => {
    // The update time is set to show that it does not step in for the invoice's missing creation
    // time.
    const job = makeJob({ updated_at: "2027-03-01 09:00:00", invoice: INVOICE });
    expect(lifecycleEntries(job)).toEqual([{ label: "Created", at: "2027-01-01 09:00:00" }]);
  });

  it("is empty when no time exists", () => {
    // An empty text counts as no time, just as null does.
    expect(lifecycleEntries(makeJob({ created_at: "" }))).toEqual([]);
  });
});

describe("jobMenuItems", () => {
  // Every item is enabled with these facts, so whatever a row finds disabled is the effect of its
  // change.
  const base: JobMenuFacts = {
    job: makeJob({ status: "scheduled" }),
    formStatus: "scheduled",
    busy: false,
    isPending: false,
    canEdit: true,
    invoicingOn: true,
    customerHasEmail: true,
    smsBusy: false,
    automotive: false,
  };
  // Returns the ids in menu order, and the comparison is order-sensitive, so the expected lists
  // must follow the menu too.
  const disabled = (change: Partial<JobMenuFacts>) =>
    jobMenuItems({ ...base, ...change })
      .filter((item) => item.disabled)
      .map((item) => item.id);

  it("lists the items in order with their labels", () => {
    expect(jobMenuItems(base).map((item) => item.label)).toEqual([
      "Manage Job Template",
      "Schedule",
      "Create Quote",
      "Prepare Invoice",
      "I'm on my way",
      "Text: job done",
      "Notify Customer",
      "Save & Notify",
    ]);
    // Confirms the starting point the table of disabled items relies on.
    expect(disabled({})).toEqual([]);
  });

  it("has no invoice items with invoicing off, and names the car for automotive tenants", () => {
    // Switching invoicing off removes the quote item together with the invoice item, while the
    // automotive flag changes only the wording of one text message.
    const labels = jobMenuItems({ ...base, invoicingOn: false, automotive: true }).map((item) => item.label);
    expect(labels).not.toContain("Create Quote");
    expect(labels).not.toContain("Prepare Invoice");
    expect(labels).toContain("Text: car ready for pick up");
  });

  it("is empty while the job awaits approval", () => {
    // The stored job remains "scheduled" here, so the form's status alone is enough to empty the
    // menu.
    expect(jobMenuItems({ ...base, formStatus: "pending_approval" })).toEqual([]);
  });

  // The items do not share one lock. Being busy leaves the templates and "Save & Notify" open, a
  // cancelled job can still send texts and notices, and a user without editing rights keeps only
  // the templates.
  it.each([
    ["busy", { busy: true }, ["schedule", "quote", "invoice", "on-my-way", "job-done-sms", "notify"]],
    [
      "tenant awaiting approval",
      { isPending: true },
      ["templates", "schedule", "quote", "invoice", "on-my-way", "job-done-sms", "notify", "save-notify"],
    ],
    ["an SMS being prepared", { smsBusy: true }, ["on-my-way", "job-done-sms"]],
    ["a customer without e-mail", { customerHasEmail: false }, ["notify", "save-notify"]],
    ["cancelled", { formStatus: "cancelled" }, ["schedule", "quote", "invoice"]],
    [
      "no jobs.edit",
      { canEdit: false },
      ["schedule", "quote", "invoice", "on-my-way", "job-done-sms", "notify", "save-notify"],
    ],
  ] as const)("%s disables %o", (_name, change, ids) => {
    expect(disabled(change)).toEqual(ids);
  });

  it("never disables View Invoice", () => {
    // Being busy and lacking the right to edit would each disable "Prepare Invoice"; viewing an
    // existing invoice writes nothing and stays open.
    const items = jobMenuItems({ ...base, busy: true, canEdit: false, job: makeJob({ invoice: INVOICE }) });
    expect(items.find((item) => item.id === "invoice")).toEqual({
      id: "invoice",
      label: "View Invoice",
      disabled: false,
    });
  });
});

describe("offersContinueChoice", () => {
  // The first three rows show the choice, and the next three each take it away with one change:
  // the banner, invoicing off, or an existing invoice. A completed job still has a primary action,
  // "Prepare Invoice", so its row depends on the list of early statuses.
  it.each([
    ["unscheduled", {}, true, false, true],
    ["scheduled", {}, true, false, true],
    ["in_progress", {}, true, false, true],
    ["unscheduled", {}, true, true, false],
    ["unscheduled", {}, false, false, false],
    ["unscheduled", { invoice: INVOICE }, true, false, false],
    ["completed", {}, true, false, false],
    ["cancelled", {}, true, false, false],
  ] as const)(
    "status %s with %o, invoicing %s, banner %s → %s",
    (status, job, invoicingOn, banner, shown) => {
      expect(offersContinueChoice(facts(status, job, invoicingOn), banner)).toBe(shown);
    },
  );
});

describe("assigneesText and the short title", () => {
  // The single name wins even when a list is present, so "A" and "B" are ignored; an empty list
  // falls through to "Unassigned".
  it.each([
    [{ assigned_user_name: "Tess Tech", assigned_user_names: ["A", "B"] }, "Tess Tech"],
    [{ assigned_user_name: null, assigned_user_names: ["Tess Tech", "Sam Smith"] }, "Tess Tech, Sam Smith"],
    [{ assigned_user_name: null, assigned_user_names: [] }, "Unassigned"],
  ])("%o reads %s", (job, text) => {
    expect(assigneesText(job)).toBe(text);
  });

  it("cuts a title of 80 characters to its first 69 and an ellipsis, dropping trailing blanks", () => {
    // 68 letters, one blank and 11 letters make 80 characters, which places the blank exactly at
    // position 69, the last one kept.
    const title = `${"a".repeat(68)} ${"b".repeat(11)}`;
    expect(title).toHaveLength(80);
    // The cut leaves 68 letters and the blank; dropping the blank puts the ellipsis directly after
    // the last letter.
    expect(shortJobTitle(title)).toBe(`${"a".repeat(68)}…`);
    // Without a blank at the cut all 69 characters stay, giving 70 with the ellipsis.
    expect(shortJobTitle("c".repeat(80))).toBe(`${"c".repeat(69)}…`);
    // A title of 72 characters is longer than that shortened result and still comes back whole, so
    // the cut does not begin at 70.
    expect(shortJobTitle("d".repeat(72))).toBe("d".repeat(72));
  });
});
