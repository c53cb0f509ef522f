/*
 * Renders the page under a real route against a fake API and checks what a business sees and what
 * gets sent. Cases run from loading the request, through pressing a button, to the answer, a
 * refusal or a lost connection. The GET supplies the booking and the POST carries the chosen
 * action, both on the same path. Several tests count the writes, because opening the link must not
 * answer the booking by itself.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { describe, expect, it } from "vitest";
import type { BookingActionBooking } from "../../../../../domain/booking";
import { deferred, installFakeApi, type FakeAnswer } from "../../../test/fakeApi";
import BookingAction from "./BookingAction";

/**
 * The slash and the plus need escaping: the path holds "tok%2Fen%2B1", so the token stays one
 * route segment, and the page has to encode it again for its own request to match PATH.
 */
const TOKEN = "tok/en+1";
const PATH = `/public/booking-action/${encodeURIComponent(TOKEN)}`;

/**
 * The base request that tests spread and override. The empty service makes the title show, the
 * notes hold a line break, and the UTC start falls on the next day in Adelaide.
 */
const requested: BookingActionBooking = {
  status: "requested",
  customer_name: "Jo Citizen",
  customer_phone: "0411 222 333",
  customer_email: "jo@example.test",
  service_type: "",
  title: "Online booking: Repair",
  start_at: "2026-06-01 23:30:00",
  notes: "Side gate\nDog is friendly",
  company_name: "Acme Plumbing",
  logo_url: null,
  primary_colour: null,
  timezone: "Australia/Adelaide",
};

/**
 * The query string is added after the encoded token, so a test can open the link with or without a
 * preferred action.
 */
function renderAction(search = "") {
  return render(
    <MemoryRouter initialEntries={[`/booking-action/${encodeURIComponent(TOKEN)}${search}`]}>
      <Routes>
        <Route path="/booking-action/:token" element={<BookingAction />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * These look the button up at call time, so they see the current render. They throw when it is
 * absent, which is why tests for hidden buttons use queryByRole instead.
 */
const accept = () => screen.getByRole("button", { name: "Accept booking" });
const decline = () => screen.getByRole("button", { name: "Decline booking" });

describe("BookingAction", () => {
  it("shows the request with its phone as a call link and sends nothing before a press", async () => {
    const api = installFakeApi().on("GET", PATH, { body: { booking: requested } });
    renderAction();

    expect(await screen.findByRole("heading", { level: 1, name: "Acme Plumbing" })).toBeInTheDocument();
    expect(screen.getByText("Online booking request")).toBeInTheDocument();
    // The link drops the spaces that the visible number keeps.
    expect(screen.getByRole("link", { name: "0411 222 333" })).toHaveAttribute("href", "tel:0411222333");
    expect(screen.getByText("jo@example.test")).toBeInTheDocument();
    // An empty service shows the title instead.
    expect(screen.getByText("Online booking: Repair")).toBeInTheDocument();
    // Adelaide is 9 hours 30 minutes ahead of UTC in June, so 23:30 on 1 June becomes 9:00 am on 2
    // June.
    expect(screen.getByText("Tuesday 2 June at 9:00 am")).toBeInTheDocument();
    expect(screen.getByText(/Side gate/)).toHaveClass("whitespace-pre-line");
    // Without an action in the address, accepting is the emphasised choice and declining stays
    // plain.
    expect(accept()).toHaveClass("bg-(--color-accent-strong)");
    expect(decline()).not.toHaveClass("bg-(--color-danger-solid)");
    expect(api.writes()).toHaveLength(0);
  });

  it("emphasises declining with ?action=decline and still sends nothing until pressed", async () => {
    const api = installFakeApi()
      .on("GET", PATH, { body: { booking: requested } })
      .on("POST", PATH, { body: { message: "Booking declined.", status: "cancelled" } });
    renderAction("?action=decline");
    await screen.findByText("Jo Citizen");
    expect(decline()).toHaveClass("bg-(--color-danger-solid)");
    expect(accept()).not.toHaveClass("bg-(--color-accent-strong)");
    // The address changes only the emphasis. A mail client or browser that merely opens the
    // decline link must not decline the booking.
    expect(api.writes()).toHaveLength(0);

    await userEvent.click(decline());
    expect(await screen.findByRole("status")).toHaveTextContent(
      "Booking declined. The customer has been notified.",
    );
    // Comparing the whole list proves both the body and that one press sends one request.
    expect(api.writes().map((call) => call.body)).toEqual([{ action: "decline" }]);
  });

  it("accepts, takes the answer's booking and hides the buttons", async () => {
    // The POST is held open so that the state between the press and the answer can be checked
    // before it is released.
    const held = deferred<FakeAnswer>();
    const api = installFakeApi()
      .on("GET", PATH, { body: { booking: requested } })
      .on("POST", PATH, () => held.promise);
    const user = userEvent.setup();
    renderAction();
    await user.click(await screen.findByRole("button", { name: "Accept booking" }));

    // Both buttons lock while either action runs, but only the pressed one is marked busy.
    expect(accept()).toBeDisabled();
    expect(accept()).toHaveAttribute("aria-busy", "true");
    expect(decline()).toBeDisabled();
    // The changed name shows whether the page took the booking from the answer or kept the one it
    // had loaded.
    held.resolve({
      body: {
        message: "Booking accepted.",
        status: "confirmed",
        booking: { ...requested, status: "confirmed", customer_name: "Jo C." },
      },
    });

    expect(await screen.findByRole("status")).toHaveTextContent(
      "Booking accepted. The customer has been sent a confirmation.",
    );
    expect(screen.getByText("Jo C.")).toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    // The booking is now confirmed, which alone would give the "already been accepted" sentence.
    // The fresh result has to suppress it.
    expect(screen.queryByText(/already been/)).not.toBeInTheDocument();
    expect(api.writes().map((call) => call.body)).toEqual([{ action: "accept" }]);
  });

  it("keeps the shown details and hides the buttons when the answer has no booking", async () => {
    // With no booking in the answer, the stored status remains "requested", so it is the result
    // that must hide the buttons here.
    installFakeApi()
      .on("GET", PATH, { body: { booking: requested } })
      .on("POST", PATH, { body: { message: "Booking accepted.", status: "confirmed" } });
    renderAction();
    await userEvent.click(await screen.findByRole("button", { name: "Accept booking" }));
    await screen.findByRole("status");
    expect(screen.getByText("Jo Citizen")).toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  // A failed answer leaves the request open: the message appears, and both buttons work again so
  // the business can retry.
  it.each([
    [
      "a refusal",
      { status: 409, body: { message: "This booking has already been answered." } },
      "This booking has already been answered.",
    ],
    ["a refusal without a message", { status: 409, body: {} }, "Request failed with status 409."],
    ["a network failure", "network", "Network connection lost. Check your internet and try again."],
  ] as const)("shows %s in the red box and keeps the buttons", async (_name, answer, message) => {
    installFakeApi()
      .on("GET", PATH, { body: { booking: requested } })
      .on("POST", PATH, answer);
    renderAction();
    await userEvent.click(await screen.findByRole("button", { name: "Accept booking" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(accept()).toBeEnabled();
    expect(decline()).toBeEnabled();
  });

  // Every status here other than "cancelled" reads as accepted, including a customer who did not
  // show up, because the booking had been accepted before that.
  it.each([
    ["confirmed", "This booking has already been accepted."],
    ["completed", "This booking has already been accepted."],
    ["no_show", "This booking has already been accepted."],
    ["cancelled", "This booking has already been declined."],
  ] as const)("reports a booking already %s without buttons", async (status, sentence) => {
    installFakeApi().on("GET", PATH, { body: { booking: { ...requested, status } } });
    renderAction();
    expect(await screen.findByText(sentence)).toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  // An error's own message is shown when there is one. A successful answer without a booking
  // carries no error, so the page's general sentence appears.
  it.each([
    [
      "the server's message",
      { status: 404, body: { message: "This booking link has expired." } },
      "This booking link has expired.",
    ],
    ["no booking in the answer", { body: {} }, "This booking link is invalid or has expired."],
    ["a network failure", "network", "Network connection lost. Check your internet and try again."],
  ] as const)("shows the unavailable card with %s", async (_name, answer, message) => {
    installFakeApi().on("GET", PATH, answer);
    renderAction();
    expect(await screen.findByRole("heading", { name: "Booking link unavailable" })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });
});
