/*
 * Drives the public details page through a real route and a fake API, checking what a customer
 * sees from loading to a saved, refused or unavailable link. stubFetch has to set the answers
 * before renderPage mounts the page, because the page asks for its record as soon as it mounts.
 * The tests then act through user-event and read the DOM by role, label and text, so the page, its
 * form view and its logic run together. Where the request itself matters, a test reads the call
 * list that stubFetch returned.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { describe, expect, it } from "vitest";
import type { PublicCustomerDetails } from "../../../../../domain/publicCustomer";
import { installFakeApi } from "../../../test/fakeApi";
import CustomerDetailsPublic from "./CustomerDetailsPublic";

interface Call {
  method: string;
  path: string;
  body: unknown;
}

/**
 * An answer for the fake API: a body with an optional status, or the bare word "network" for the
 * case of no connection.
 */
type Reply = { status?: number; body: unknown } | "network";

/**
 * Answers GET with one reply and other methods with the post reply. The returned array fills up as
 * requests arrive, so read it after the action under test.
 */
function stubFetch(replies: { get: Reply; post?: Reply }) {
  const calls: Call[] = [];
  installFakeApi({
    fallback: ({ method, url, body, init }) => {
      // A request without a string body is recorded with an undefined body, which keeps a GET
      // apart from a save that sent something.
      calls.push({ method, path: url, body: typeof init.body === "string" ? body : undefined });
      // A test that saves without giving a post reply gets a 500, which the page treats as an
      // unavailable link and not as a success.
      return method === "GET" ? replies.get : (replies.post ?? { status: 500, body: {} });
    },
  });
  return calls;
}

/**
 * The address has a line2, which the form does not show, and no country, so the save test can tell
 * whether the hidden parts survive the round trip.
 */
const readyRecord: PublicCustomerDetails = {
  state: "ready",
  company: { name: "Acme Plumbing", primary_colour: "#112233" },
  fields: {
    display_name: "Sam Lee",
    business_name: "",
    contact_name: "",
    email: "sam@example.com",
    phone: "0400 111 222",
    phone_alt: "",
    billing_address: { line1: "1 Old St", line2: "Rear", suburb: "Adelaide", state: "SA", postcode: "5000" },
  },
};

/**
 * The route pattern is needed for useParams to find the token. The default token reappears in the
 * POST path the save test expects.
 */
function renderPage(token = "tok-123") {
  return render(
    <MemoryRouter initialEntries={[`/customer-details/${token}`]}>
      <Routes>
        <Route path="/customer-details/:token" element={<CustomerDetailsPublic />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe("CustomerDetailsPublic", () => {
  it("shows the company's request and saves the corrected details", async () => {
    const calls = stubFetch({
      get: { body: readyRecord },
      post: {
        body: { state: "completed", company: { name: "Acme Plumbing" }, thank_you: "Thanks, we have them." },
      },
    });
    renderPage();
    // Checked without waiting: on the first render no record has been loaded for the token, so the
    // loading panel must already be there.
    expect(screen.getByRole("status")).toHaveTextContent("Loading");
    expect(await screen.findByRole("heading", { name: "Update your details" })).toBeInTheDocument();
    expect(
      screen.getByText("Acme Plumbing has asked you to confirm your contact details."),
    ).toBeInTheDocument();
    // The anchored pattern matches the "Name" label but not "Business name" or "Contact name".
    expect(screen.getByLabelText(/^Name/)).toHaveValue("Sam Lee");

    const user = userEvent.setup();
    // Typing adds to what a box already holds, so the stored value is cleared first.
    await user.clear(screen.getByLabelText("Mobile / phone"));
    await user.type(screen.getByLabelText("Mobile / phone"), "0400 999 888");
    await user.clear(screen.getByLabelText("Street"));
    await user.type(screen.getByLabelText("Street"), "5 New Rd");
    await user.click(screen.getByRole("button", { name: "Save" }));

    expect(await screen.findByText("Details updated")).toBeInTheDocument();
    expect(screen.getByText("Thanks, we have them.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Save" })).not.toBeInTheDocument();
    // The last call is the save, after the initial GET. Phone and street carry the new values,
    // line2 comes back untouched, and the country is filled in although the loaded record had
    // none.
    expect(calls.at(-1)).toEqual({
      method: "POST",
      path: "/api/public/customer-details/tok-123",
      body: {
        display_name: "Sam Lee",
        business_name: "",
        contact_name: "",
        email: "sam@example.com",
        phone: "0400 999 888",
        phone_alt: "",
        billing_address: {
          line1: "5 New Rd",
          line2: "Rear",
          suburb: "Adelaide",
          state: "SA",
          postcode: "5000",
          country: "Australia",
        },
      },
    });
  });

  it("refuses a blank name without a request and clears the error on edit", async () => {
    const calls = stubFetch({ get: { body: readyRecord } });
    renderPage();
    const name = await screen.findByLabelText(/^Name/);
    const user = userEvent.setup();
    await user.clear(name);
    // Three spaces are not an empty string; they count as blank because the check trims the name
    // first.
    await user.type(name, "   ");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText("Name is required")).toBeInTheDocument();
    expect(name).toHaveAttribute("aria-invalid", "true");
    // The load's GET is also in the list, so only POSTs are counted.
    expect(calls.filter((call) => call.method === "POST")).toHaveLength(0);
    // The spaces are still in the box, so this makes "   Sam". The first keystroke already removes
    // the message; no second submit is needed.
    await user.type(name, "Sam");
    expect(screen.queryByText("Name is required")).not.toBeInTheDocument();
  });

  it("shows a refused save inline and keeps the form", async () => {
    stubFetch({
      get: { body: readyRecord },
      post: { status: 422, body: { message: "Enter a valid email address." } },
    });
    renderPage();
    const user = userEvent.setup();
    await user.clear(await screen.findByLabelText("Email"));
    await user.type(screen.getByLabelText("Email"), "nope");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Enter a valid email address.");
    // A refusal changes the messages but not the form, so the customer can correct what was typed.
    expect(screen.getByLabelText("Email")).toHaveValue("nope");
    // The button must be usable again, which depends on the busy flag being dropped after a failed
    // save too.
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
  });

  it("puts a refused save's field messages beside their fields and focuses the first in form order", async () => {
    // The reply names postcode before phone on purpose. Phone comes first in the form, so focus
    // landing there shows that form order decides, not the order of the reply.
    stubFetch({
      get: { body: readyRecord },
      post: {
        status: 422,
        body: {
          message: "Postcode is too long.",
          errors: { "billing_address.postcode": "Postcode is too long.", phone: "Phone is too long." },
        },
      },
    });
    renderPage();
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Save" }));
    const phone = screen.getByLabelText("Mobile / phone");
    // Focus moves only after the refusal has arrived and been rendered, hence the wait.
    await waitFor(() => expect(phone).toHaveFocus());
    expect(phone).toHaveAttribute("aria-invalid", "true");
    expect(phone).toHaveAccessibleDescription("Phone is too long.");
    expect(screen.getByLabelText("Postcode")).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByLabelText("Postcode")).toHaveAccessibleDescription("Postcode is too long.");
    expect(screen.getByLabelText("Email")).not.toHaveAttribute("aria-invalid");
    // Typing clears that field's message without pulling focus to the next one.
    await user.type(phone, "1");
    expect(phone).not.toHaveAttribute("aria-invalid");
    expect(phone).toHaveFocus();
  });

  it("turns to the unavailable notice when a save fails otherwise", async () => {
    // A 409 carries a message too, but only a 422 is shown inline, so "Already done" gives way to
    // the default notice.
    stubFetch({ get: { body: readyRecord }, post: { status: 409, body: { message: "Already done" } } });
    renderPage();
    await userEvent.setup().click(await screen.findByRole("button", { name: "Save" }));
    expect(
      await screen.findByText(
        "This link is no longer available. Please contact the business for a new request.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Save" })).not.toBeInTheDocument();
  });

  // The three failures all reject the load, and the page answers each with the same unavailable
  // record. The const assertion keeps "network" a literal, so that it fits Reply.
  it.each([
    ["a 404", { status: 404, body: { message: "Not found." } }],
    ["a server error", { status: 500, body: {} }],
    ["no connection", "network"],
  ] as const)("shows the default notice after %s", async (_label, reply) => {
    stubFetch({ get: reply });
    renderPage();
    expect(
      await screen.findByText(
        "This link is no longer available. Please contact the business for a new request.",
      ),
    ).toBeInTheDocument();
  });

  it.each([
    ["expired", "This link has expired. Please contact Acme Plumbing for a new request."],
    ["revoked", "This link has been withdrawn."],
  ])("shows the answer's message for a %s link", async (state, message) => {
    // These answers arrive as successful responses: the state in the body, not the HTTP status,
    // selects the notice and its own message.
    stubFetch({ get: { body: { state, company: { name: "Acme Plumbing" }, message } } });
    renderPage();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText("Acme Plumbing")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Save" })).not.toBeInTheDocument();
  });

  it("shows only the header for a state it does not know", async () => {
    stubFetch({ get: { body: { state: "archived" } } });
    renderPage();
    expect(await screen.findByRole("heading", { name: "Update your details" })).toBeInTheDocument();
    // The title alone does not prove that loading is over, so the test also waits for the status
    // element to go.
    await waitFor(() => expect(screen.queryByRole("status")).not.toBeInTheDocument());
    expect(screen.queryByRole("form")).not.toBeInTheDocument();
    // The record has no company, so the page passes a null name and the frame's own wording stands
    // in.
    expect(screen.getByText("Business")).toBeInTheDocument();
    expect(screen.queryByText(/has asked you/)).not.toBeInTheDocument();
  });
});
