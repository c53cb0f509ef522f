/*
 * Checks the history card through what a user sees: texts, headings, roles and the address reached
 * after a click. Each test builds an entry from one sparse default and overrides only what it is
 * about, then queries inside the rendered card. The expected dates and amounts rest on the fixed
 * UTC zone and AUD page currency.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { VehicleHistoryEntry } from "../../../../../domain/vehicle";
import { renderPage } from "../../../test/renderPage";
import { VehicleHistoryEntryCard } from "./VehicleHistoryEntryCard";

/**
 * The default is a linked, completed job with no lines, notes, visits or invoice. Optional
 * sections are therefore absent unless a test asks for them.
 */
function makeEntry(overrides: Partial<VehicleHistoryEntry> = {}): VehicleHistoryEntry {
  return {
    id: 11,
    job_number: "J-0011",
    title: "Logbook service",
    status: "completed",
    total: 350,
    currency_code: null,
    linked: true,
    description: null,
    items: [],
    internal_notes: null,
    notes: [],
    appointments: [],
    work: { staff: [], total_seconds: 0, started_at: null },
    photo_counts: { before: 0, after: 0 },
    created_by_name: null,
    invoice: null,
    done_at: null,
    last_appointment_at: null,
    created_at: "2026-12-01 08:00:00",
    ...overrides,
  };
}

function showCard(entry: VehicleHistoryEntry) {
  renderPage(<VehicleHistoryEntryCard entry={entry} currency="AUD" timeZone="UTC" />, {
    path: "/automotive",
  });
  // getByRole throws unless exactly one article exists, so this also proves that a single card was
  // drawn.
  return screen.getByRole("article");
}

describe("VehicleHistoryEntryCard", () => {
  it("draws a full entry top to bottom", () => {
    const card = showCard(
      makeEntry({
        description: "Customer reports a squeal\nwhen braking",
        items: [
          { item_type: "labour", description: "Brake inspection", quantity: 1, line_total: 120 },
          { item_type: "part", description: "Pads", quantity: 2.5, line_total: 80 },
          { item_type: "fee", description: "Disposal", quantity: 3, line_total: 15 },
        ],
        internal_notes: "Check the rotors next time",
        notes: [{ body: "Rang the customer", author_name: "Ana", created_at: "2026-12-02 09:15:00" }],
        appointments: [{ assigned_user_name: "Ben" }, { assigned_user_name: "Ben" }],
        created_by_name: "Office",
        done_at: "2026-12-03 16:00:00",
      }),
    );
    // With done_at set, the card's moment is the completion and not the creation date. In UTC,
    // 16:00 reads as 4:00 pm.
    expect(within(card).getByText("Done · 3 Dec 2026, 4:00 pm")).toBeInTheDocument();
    expect(within(card).getByRole("heading", { name: "J-0011 · Logbook service" })).toBeInTheDocument();
    expect(within(card).getByText("Completed")).toBeInTheDocument();
    expect(within(card).getByText("$350.00")).toBeInTheDocument();
    expect(within(card).queryByText("Customer job, not linked to a specific vehicle.")).toBeNull();
    expect(within(card).getByRole("heading", { name: "Job details" })).toBeInTheDocument();
    // The line break is kept, not folded into a blank.
    expect(
      within(card).getByText("Customer reports a squeal\nwhen braking", { normalizer: (text) => text }),
    ).toBeInTheDocument();

    // Only work lines are list items; notes are not. Each row's text joins its two spans without a
    // blank, hence "inspection$120.00". A quantity of 1 is not written out, 2.5 and 3 are, and the
    // type "fee" reads as "Item".
    const rows = within(card).getAllByRole("listitem");
    expect(rows.map((row) => row.textContent)).toEqual([
      "Labour · Brake inspection$120.00",
      "Part · Pads × 2.5$80.00",
      "Item · Disposal × 3$15.00",
    ]);
    expect(within(card).getByText("Check the rotors next time")).toBeInTheDocument();
    expect(within(card).getByText("Rang the customer")).toBeInTheDocument();
    expect(within(card).getByText("Ana · 2 Dec 2026, 9:15 am")).toBeInTheDocument();

    // Pairs each term with the element after it, so the check covers labels, values and their
    // order together.
    const facts = within(card)
      .getAllByRole("term")
      .map((term) => `${term.textContent} ${term.nextElementSibling?.textContent ?? ""}`);
    // Two appointments for Ben count as two visits but name him once. Zero work time and zero
    // photos add no row.
    expect(facts).toEqual(["Done by: Ben", "Visits: 2", "Created by: Office"]);
    expect(within(card).queryByRole("button", { name: "Open invoice" })).toBeNull();
  });

  it("marks an entry the answer does not call linked, and leaves out the parts it lacks", () => {
    // Stands for an answer that lacks fields the type demands, which is why the cast below goes
    // through unknown. The empty job number and description test blanks as well as missing values.
    const bare = { ...makeEntry({ job_number: "", description: "" }), linked: undefined, items: undefined };
    const card = showCard(bare as unknown as VehicleHistoryEntry);
    expect(within(card).getByText("Customer job, not linked to a specific vehicle.")).toBeInTheDocument();
    // The title drops the separator along with the empty job number.
    expect(within(card).getByRole("heading", { name: "Logbook service" })).toBeInTheDocument();
    // Neither done_at nor an appointment time is set, so the moment falls back to created_at.
    expect(within(card).getByText("Created · 1 Dec 2026, 8:00 am")).toBeInTheDocument();
    // A section without content must lose its heading too, not stand there empty.
    for (const heading of ["Job details", "Work done", "Notes"]) {
      expect(within(card).queryByRole("heading", { name: heading })).toBeNull();
    }
    expect(within(card).queryByRole("term")).toBeNull();
  });

  it("shows money in the entry's own currency and opens the job and its invoice", async () => {
    const card = showCard(
      makeEntry({
        currency_code: "NZD",
        invoice: {
          id: 42,
          invoice_number: "INV-0042",
          status: "part_paid",
          issue_date: null,
          balance_due: 0,
        },
      }),
    );
    // The entry's NZD wins over the AUD passed to the card. The \s accepts whichever kind of blank
    // the formatter puts between code and amount.
    expect(within(card).getByText(/^NZD\s350\.00$/)).toBeInTheDocument();
    // The text must match in full, so a balance of 0 adds nothing to it, and the status loses its
    // underscore.
    expect(within(card).getByText("INV-0042 · part paid")).toBeInTheDocument();
    await userEvent.click(within(card).getByRole("button", { name: "Open invoice" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/invoices/42");
  });

  it("opens the job", async () => {
    const card = showCard(makeEntry());
    await userEvent.click(within(card).getByRole("button", { name: "Open job" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/jobs/11");
  });
});
