/*
 * Checks the automatic email switches by rendering the panel in a test host and reading the
 * checkboxes and the host's form. One test fixes the order, labels and defaults; the other proves
 * that clicks reach the intended form keys.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { makeSession } from "../../../../test/factories";
import { renderPanel } from "../settingsPanelHost.testing";
import { AutomaticEmailsPanel } from "./AutomaticEmailsPanel";

describe("AutomaticEmailsPanel", () => {
  it("lists the six switches in order with their defaults", () => {
    // Empty settings leave the form to fill in its defaults, which are what this test pins.
    renderPanel(AutomaticEmailsPanel, makeSession({ settings: {} }));
    const boxes = screen.getAllByRole<HTMLInputElement>("checkbox");
    // Pairing label with state in one ordered list makes a swapped row fail as well as a wrong
    // default. Job creation is the one switch expected to start off.
    expect(boxes.map((box) => [box.labels?.[0]?.textContent, box.checked])).toEqual([
      ["Automatically email customer when appointment is booked", true],
      ["Automatically email invoice to customer", true],
      ["Automatically email quote to customer", true],
      ["Automatically email customer when Job is created", false],
      ["Automatically email customer when appointment is rescheduled", true],
      ["Automatically email customer when appointment is cancelled", true],
    ]);
  });

  it("binds each switch to its own key", async () => {
    const user = userEvent.setup();
    // Both stored values are the reverse of their defaults, so a switch that ignored the session
    // would show up.
    const host = renderPanel(
      AutomaticEmailsPanel,
      makeSession({ settings: { auto_email_quotes: false, auto_email_jobs: true } }),
    );
    expect(screen.getByRole("checkbox", { name: "Automatically email quote to customer" })).not.toBeChecked();
    await user.click(
      screen.getByRole("checkbox", { name: "Automatically email customer when Job is created" }),
    );
    await user.click(
      screen.getByRole("checkbox", { name: "Automatically email customer when appointment is cancelled" }),
    );
    // Jobs went from stored true to false and cancellations from default true to false. Quotes
    // keep the stored false, while the unclicked appointment and reschedule keys stay true.
    expect(host.form()).toMatchObject({
      auto_email_appointments: true,
      auto_email_quotes: false,
      auto_email_jobs: false,
      auto_email_cancellations: false,
      auto_email_reschedules: true,
    });
  });
});
