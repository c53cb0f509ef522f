/*
 * Checks what the timeline shows for its entries and where pressing one leads. Events come from
 * one base quote event with a few fields changed, and the timeline is rendered inside a small
 * in-memory router. Any path other than the starting one shows a probe that prints the location,
 * so navigation can be read as plain text.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { describe, expect, it } from "vitest";
import { formatDateTime } from "../../core/format";
import { ActivityTimeline } from "./ActivityTimeline";
import type { ActivityEvent } from "./ActivityTimeline";

/**
 * The base entry is about quote 12 and has no detail, actor or metadata, so a test adds only what
 * it is about.
 */
function makeEvent(overrides: Partial<ActivityEvent> = {}): ActivityEvent {
  return {
    id: 1,
    event_type: "quote_sent",
    entity_type: "quote",
    entity_id: 12,
    title: "Quote Q-12 sent",
    created_at: "2025-03-05 01:30:00",
    ...overrides,
  };
}

/**
 * Prints path and state together: a link without state reads "at /jobs/40 null", one with state
 * shows its JSON.
 */
function WhereAmI() {
  const location = useLocation();
  return <p>{`at ${location.pathname} ${JSON.stringify(location.state)}`}</p>;
}

/**
 * The timeline lives at /customers/7 only. A test that follows a link must lead elsewhere, which
 * is why the customer case uses id 3; id 7 would show the timeline again and not the probe.
 */
function renderTimeline(items: ActivityEvent[]) {
  return render(
    <MemoryRouter initialEntries={["/customers/7"]}>
      <Routes>
        <Route path="/customers/7" element={<ActivityTimeline items={items} />} />
        <Route path="*" element={<WhereAmI />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe("ActivityTimeline", () => {
  it("shows the empty state with its texts", () => {
    renderTimeline([]);
    expect(screen.getByText("No activity yet")).toBeInTheDocument();
    expect(
      screen.getByText("New customer, quote, job and invoice events will appear here."),
    ).toBeInTheDocument();
  });

  // Also covers leaving out `items`, which must count as an empty list.
  it("takes its own empty title", () => {
    render(
      <MemoryRouter>
        <ActivityTimeline emptyTitle="Nothing happened today" compact />
      </MemoryRouter>,
    );
    expect(screen.getByText("Nothing happened today")).toBeInTheDocument();
  });

  it("lists entries in the given order with title, detail and time line", () => {
    renderTimeline([
      makeEvent({ id: 1, title: "Invoice paid", detail: "Paid by card", actor_name: "Sam Lee" }),
      makeEvent({ id: 2, title: "Quote viewed", actor_type: "customer" }),
      makeEvent({ id: 3, title: "Customer updated" }),
    ]);
    // Built with the same formatter as the display, so the expected text does not depend on a date
    // format written out here.
    const when = formatDateTime("2025-03-05 01:30:00");
    const items = screen.getAllByRole("listitem");
    // textContent joins the parts without spaces. The actor's name is shown when there is one,
    // "Customer" stands in for a nameless customer, and with neither the line ends after the time.
    expect(items.map((item) => item.textContent)).toEqual([
      `Invoice paidPaid by card${when} · Sam Lee`,
      `Quote viewed${when} · Customer`,
      `Customer updated${when}`,
    ]);
  });

  // A converted quote opens what it became: job_id 40 wins over the event's own quote 12. Without
  // metadata it falls back to that quote, /quotes/12. Appointments open their list page, with the
  // id to edit passed in the router state.
  it.each([
    [
      "a converted quote with its job",
      makeEvent({ event_type: "quote_converted_to_job", metadata: { job_id: 40 } }),
      "at /jobs/40 null",
    ],
    [
      "a converted quote without metadata",
      makeEvent({ event_type: "quote_converted_to_job" }),
      "at /quotes/12 null",
    ],
    [
      "a quote converted to an invoice",
      makeEvent({ event_type: "quote_converted_to_invoice", metadata: { invoice_id: 9 } }),
      "at /invoices/9 null",
    ],
    ["a customer", makeEvent({ entity_type: "customer", entity_id: 3 }), "at /customers/3 null"],
    ["a job", makeEvent({ entity_type: "job", entity_id: 4 }), "at /jobs/4 null"],
    ["an invoice", makeEvent({ entity_type: "invoice", entity_id: 5 }), "at /invoices/5 null"],
    ["an asset", makeEvent({ entity_type: "asset", entity_id: 6 }), "at /assets/6 null"],
    [
      "an appointment",
      makeEvent({ entity_type: "appointment", entity_id: 77 }),
      'at /appointments {"openEditId":77}',
    ],
  ])("an entry about %s opens its record", async (_name, event, where) => {
    const user = userEvent.setup();
    renderTimeline([event]);
    // The title goes into the pattern unescaped, which works as long as it has no special regex
    // characters.
    await user.click(screen.getByRole("button", { name: new RegExp(event.title) }));
    expect(screen.getByText(where)).toBeInTheDocument();
  });

  // The entity id stays 12 in both rows, so it is the entity type alone that takes the button
  // away.
  it.each([
    ["staff", "staff"],
    ["none", null],
  ])("an entry about %s has no press", (_name, entityType) => {
    renderTimeline([makeEvent({ entity_type: entityType })]);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    expect(screen.getByText("Quote Q-12 sent")).toBeInTheDocument();
  });

  // The last two rows test the fallback icon. "toString" is also the name of a member that plain
  // objects inherit, so a bare lookup by event type would find that function and not fall back.
  it.each([
    ["customer_created", "lucide-user"],
    ["invoice_sent", "lucide-file-text"],
    ["job_completed", "lucide-circle-check"],
    ["job_created", "lucide-wrench"],
    ["job_rescheduled", "lucide-calendar-clock"],
    ["payment_recorded", "lucide-circle-dollar-sign"],
    ["note_added", "lucide-activity"],
    ["toString", "lucide-activity"],
  ])("%s shows the %s icon", (eventType, iconClass) => {
    const { container } = renderTimeline([makeEvent({ event_type: eventType })]);
    // The icon is decorative, so its identity is only visible through the drawn symbol.
    expect(container.querySelector(`svg.${iconClass}`)).not.toBeNull();
  });
});
