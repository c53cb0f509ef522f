/*
 * Checks the SMS templates panel through its rendered output: which rows appear and in what order,
 * how stored texts and placeholder help are shown, and where a reset takes its text from. Each
 * test builds a session with sessionWith, renders the panel with renderPanel, and reads edits back
 * through host.form(). The sessions differ only in their sms_templates, which is what drives the
 * panel's choices.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { Session } from "../../../../../../domain/session";
import type { SessionSmsTemplates } from "../../../../../../domain/settings";
import { defaultSmsTemplates } from "../../../../../../domain/sms";
import { makeSession } from "../../../../test/factories";
import { renderPanel } from "../settingsPanelHost.testing";
import { SmsTemplatesPanel } from "./SmsTemplatesPanel";

const FOUR = [
  "Quote SMS template",
  "Appointment SMS template",
  "On-my-way SMS template",
  "Invoice SMS template",
];
/**
 * Built from FOUR because the completion rows must come after the basic ones, not between them.
 */
const SIX = [...FOUR, "Job done SMS template", "Car ready for pick up SMS template (automotive)"];

function sessionWith(templates: SessionSmsTemplates | undefined): Session {
  // For undefined the key is left out altogether, which is a different case from an empty
  // sms_templates object.
  return makeSession({ settings: templates ? { sms_templates: templates } : {} });
}

function labels() {
  // getAllByRole returns the boxes in document order, so comparing this list checks the order of
  // the rows as well as their presence.
  return screen.getAllByRole<HTMLTextAreaElement>("textbox").map((box) => box.labels?.[0]?.textContent);
}

describe("SmsTemplatesPanel", () => {
  // Only an explicit true brings the two completion rows; both false and a missing object must
  // give four.
  it.each([
    ["completion templates unavailable", { completion_templates_available: false }, FOUR],
    ["no sms_templates at all", undefined, FOUR],
    ["completion templates available", { completion_templates_available: true }, SIX],
  ])("%s shows its rows in order", (_case, templates, rows) => {
    renderPanel(SmsTemplatesPanel, sessionWith(templates));
    expect(labels()).toEqual(rows);
    // One reset button per row; a button left behind for a hidden row would break the count.
    expect(screen.getAllByRole("button", { name: /^Reset .* to default$/ })).toHaveLength(rows.length);
  });

  it("shows a stored override and an empty box where none is stored, six lines and 4000 characters", () => {
    // A null invoice means no override is stored. The box must then be empty, not filled with the
    // default text.
    renderPanel(SmsTemplatesPanel, sessionWith({ quote: "Quote {quote_link}", invoice: null }));
    const quote = screen.getByLabelText("Quote SMS template");
    expect(quote).toHaveValue("Quote {quote_link}");
    expect(quote).toHaveAttribute("rows", "6");
    expect(quote).toHaveAttribute("maxlength", "4000");
    expect(screen.getByLabelText("Invoice SMS template")).toHaveValue("");
  });

  it.each([
    [
      "Quote SMS template",
      "Placeholders: {customer_name} {business_name} {quote_number} {quote_link} {quote_total}",
    ],
    [
      "Job done SMS template",
      "Placeholders: {customer_name} {business_name} {job_number} {job_title} {work_summary} {business_address} {map_link} {business_phone} · {map_link} is a Google Maps link to your business address.",
    ],
    [
      "Car ready for pick up SMS template (automotive)",
      "Placeholders: {customer_name} {business_name} {job_number} {job_title} {work_summary} {vehicle} {rego} {next_service} {business_address} {map_link} {business_phone} · {map_link} is a Google Maps link to your business address.",
    ],
  ])("%s is described by its placeholders", (label, help) => {
    renderPanel(SmsTemplatesPanel, sessionWith({ completion_templates_available: true }));
    // The accessible description is resolved through aria-describedby, so this also proves that
    // the help line is linked to its textarea.
    expect(screen.getByLabelText(label)).toHaveAccessibleDescription(help);
  });

  it("edits the form's template and resets it to the server's default, else the built-in one", async () => {
    const user = userEvent.setup();
    // Only the quote differs from the built-in texts, so a reset that ignored the server's
    // defaults would be caught on that row.
    const defaults = { ...defaultSmsTemplates, quote: "Server quote {quote_link}" };
    // The completion flag is needed because this test later clicks the reset button of the job
    // done row.
    const serverDefaults = { defaults, completion_templates_available: true };
    const host = renderPanel(SmsTemplatesPanel, sessionWith(serverDefaults));
    await user.type(screen.getByLabelText("Quote SMS template"), "Hello");
    // The box started empty, so the form holds exactly the typed text.
    expect(host.form().sms_templates.quote).toBe("Hello");

    await user.click(screen.getByRole("button", { name: "Reset Quote SMS template to default" }));
    expect(screen.getByLabelText("Quote SMS template")).toHaveValue("Server quote {quote_link}");
    // The empty invoice shows that resetting one template leaves the others alone.
    expect(host.form().sms_templates).toMatchObject({ quote: "Server quote {quote_link}", invoice: "" });

    await user.click(screen.getByRole("button", { name: "Reset Job done SMS template to default" }));
    // The server's copy of this template equals the built-in one, since defaults was spread from
    // it.
    expect(host.form().sms_templates.job_complete).toBe(defaultSmsTemplates.job_complete);
  });

  it("falls back to the built-in defaults when the session has none", async () => {
    const user = userEvent.setup();
    // An empty object is truthy, so the session does have sms_templates but no defaults inside it.
    const host = renderPanel(SmsTemplatesPanel, sessionWith({}));
    await user.click(screen.getByRole("button", { name: "Reset On-my-way SMS template to default" }));
    expect(host.form().sms_templates.on_my_way).toBe(defaultSmsTemplates.on_my_way);
  });
});
