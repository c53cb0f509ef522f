/*
 * Checks the chips by rendering them at an invoice path inside an in-memory router. A catch-all
 * route prints the location after a click, which makes both the path and the route state readable
 * as text. The cases cover filtering and order, the appointment's route state, and the empty
 * result.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { describe, expect, it } from "vitest";
import { RelatedRecords } from "./RelatedRecords";
import type { RelatedRecordRef } from "./RelatedRecords";

function WhereAmI() {
  const location = useLocation();
  return <p>{`at ${location.pathname} ${JSON.stringify(location.state)}`}</p>;
}

/**
 * The chips live only on the starting path, so following one swaps them for the printed location.
 */
function renderChips(records: RelatedRecordRef[]) {
  return render(
    <MemoryRouter initialEntries={["/invoices/1"]}>
      <Routes>
        <Route path="/invoices/1" element={<RelatedRecords records={records} />} />
        <Route path="*" element={<WhereAmI />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe("RelatedRecords", () => {
  // Six records go in and four chips come out: the quote with id 0 and the asset with an empty id
  // are dropped. The text has no space after the colon because the gap between the spans is pure
  // styling.
  it("shows one link chip per usable record, in order, with caption and label", () => {
    renderChips([
      { type: "customer", id: 3, label: "Jane Citizen" },
      { type: "quote", id: 0, label: "Q-0" },
      { type: "job", id: 40, label: "J-40" },
      { type: "asset", id: "", label: "nothing" },
      { type: "invoice", id: 9, label: "INV-9" },
      { type: "asset", id: 6, label: "Ute" },
    ]);
    const nav = screen.getByRole("navigation", { name: "Related records" });
    const links = within(nav).getAllByRole("link");
    expect(links.map((link) => [link.textContent, link.getAttribute("href")])).toEqual([
      ["Customer:Jane Citizen", "/customers/3"],
      ["Job:J-40", "/jobs/40"],
      ["Invoice:INV-9", "/invoices/9"],
      ["Asset:Ute", "/assets/6"],
    ]);
  });

  // The href carries no id, so only a click can show that 77 travels in the route state.
  it("sends an appointment chip to the appointments page with openEditId", async () => {
    const user = userEvent.setup();
    renderChips([{ type: "appointment", id: 77, label: "Tue 9:00" }]);
    const chip = screen.getByRole("link", { name: "Appointment:Tue 9:00" });
    expect(chip).toHaveAttribute("href", "/appointments");
    await user.click(chip);
    expect(screen.getByText('at /appointments {"openEditId":77}')).toBeInTheDocument();
  });

  // The cast gets a kind past the compiler that the runtime check must still refuse.
  it("draws nothing, not even the landmark, without usable records", () => {
    const { container } = renderChips([
      { type: "job", id: null, label: "J" },
      { type: "staff" as RelatedRecordRef["type"], id: 4, label: "Sam" },
    ]);
    expect(container).toBeEmptyDOMElement();
  });
});
