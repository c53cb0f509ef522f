/*
 * Drives the public intake page through a fake API, from loading the link to submitting the
 * details. Answers are registered before the page renders, because it requests the link on its
 * own; a test then waits for the resulting heading, form or alert. The cases fall into four
 * groups: a successful submission, input stopped before sending, failed submissions, and links
 * that cannot be used. The remaining ones cover the company block and a change of token while the
 * page stays mounted.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useNavigate } from "react-router";
import { describe, expect, it } from "vitest";
import type { VehicleIntakeLink } from "../../../../../domain/vehicle";
import { installFakeApi, plainCall } from "../../../test/fakeApi";
import type { FakeAnswer, FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import CustomerVehicleIntakePublic from "./CustomerVehicleIntakePublic";

/**
 * The slash and plus need encoding: left raw, the slash would split the token into two path
 * segments and the route would not match.
 */
const TOKEN = "tok/en+1";
const PATH = `/public/intake/${encodeURIComponent(TOKEN)}`;
/**
 * Expected whenever a request for the link fails, and when a submission meets a 404 or 410.
 */
const UNAVAILABLE = "This link is no longer available. Please contact the business for a new request.";

/**
 * Deliberately incomplete: the line break in the message, the empty e-mail and the absent vehicle
 * fields and business name each show how the form treats such values.
 */
const readyLink: VehicleIntakeLink = {
  state: "ready",
  message: "Hi Sam,\nplease fill this in before Friday.",
  company: { name: "Harbour Motors", logo_url: null, primary_colour: "#1d4ed8" },
  fields: { display_name: "Sam Lee", email: "", phone: "0400 111 222", vehicle: { rego: "abc123" } },
  csrf_token: "csrf-from-link",
};

/**
 * Renders the page at the encoded token with its GET answer in place. The POST answer is left out
 * where no submission should reach the server, and the returned API lets a test inspect the calls.
 */
function serve(get: FakeAnswer, post?: FakeAnswer): FakeApi {
  const api = installFakeApi().on("GET", PATH, get);
  if (post !== undefined) api.on("POST", PATH, post);
  renderPage(<CustomerVehicleIntakePublic />, {
    path: `/intake/${encodeURIComponent(TOKEN)}`,
    route: "/intake/:token",
  });
  return api;
}

/**
 * Fills one text and one number field. `type` appends to what is there, so both must start empty,
 * as they do with `readyLink`.
 */
async function fillVehicle(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText("Make"), "Toyota");
  await user.type(screen.getByLabelText("Odometer (km)"), "84000");
}

describe("CustomerVehicleIntakePublic", () => {
  it("shows the company block and the prefilled form, and sends the typed body once", async () => {
    const api = serve(
      { body: readyLink },
      { body: { state: "completed", message: "Thanks Sam, see you Friday." } },
    );
    // Checked without waiting, so it sees the loading state before the link's answer has been
    // handled.
    expect(screen.getByRole("status")).toBeInTheDocument();
    expect(await screen.findByRole("heading", { level: 1, name: "Harbour Motors" })).toBeInTheDocument();
    expect(screen.getByText("Customer & vehicle details")).toBeInTheDocument();
    // The matcher collapses whitespace, which is why the line break in the message is expected as
    // a single space.
    expect(screen.getByText(/please fill this in before Friday\./)).toHaveTextContent(
      "Hi Sam, please fill this in before Friday.",
    );
    expect(screen.getByLabelText(/^Full name/)).toHaveValue("Sam Lee");
    expect(screen.getByLabelText("Phone")).toHaveValue("0400 111 222");
    expect(screen.getByLabelText("Rego")).toHaveValue("abc123");
    // A field the link did not supply starts as an empty string, not as undefined.
    expect(screen.getByLabelText("Business name (optional)")).toHaveValue("");

    const user = userEvent.setup();
    await fillVehicle(user);
    await user.type(screen.getByLabelText("Notes (optional)"), "Brakes squeal");
    await user.click(screen.getByRole("button", { name: "Submit details" }));

    expect(await screen.findByRole("heading", { name: "Details received" })).toBeInTheDocument();
    expect(screen.getByText("Thanks Sam, see you Friday.")).toBeInTheDocument();
    const posts = api.callsTo(PATH, "POST");
    // Comparing the whole list also proves there was exactly one POST. Values go out as the form
    // holds them: the rego keeps its lower case, the odometer stays the text "84000", and
    // untouched fields are sent as "".
    expect(posts.map(plainCall)).toEqual([
      {
        method: "POST",
        path: PATH,
        body: {
          display_name: "Sam Lee",
          email: "",
          phone: "0400 111 222",
          business_name: "",
          contact_name: "",
          vehicle: {
            rego: "abc123",
            make: "Toyota",
            model: "",
            year: "",
            odometer: "84000",
            notes: "Brakes squeal",
          },
        },
      },
    ]);
    // The header must repeat the token from the link's own answer.
    expect(new Headers(posts[0]?.init.headers).get("X-CSRF-Token")).toBe("csrf-from-link");
  });

  // Blanks satisfy the browser's required check, since the field is not empty, so the page itself
  // has to trim and refuse them. The second case has a name but nothing to identify the vehicle.
  it.each([
    ["a name of blanks", "   ", "Toyota", "Name is required"],
    ["no rego, make or model", "Sam", "", "Please provide vehicle rego, make, or model"],
  ])("stops %s without a request", async (_label, name, make, message) => {
    // Null fields give an empty form, so no prefilled name or rego can satisfy the checks.
    const api = serve({ body: { ...readyLink, fields: null } });
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText(/^Full name/), name);
    if (make) await user.type(screen.getByLabelText("Make"), make);
    await user.click(screen.getByRole("button", { name: "Submit details" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(api.writes()).toHaveLength(0);
  });

  // A required field left empty keeps the browser from submitting, so the page's own alert does
  // not appear. Make is filled to leave the name as the sole obstacle.
  it("leaves an empty name to the browser's own check", async () => {
    const api = serve({ body: { ...readyLink, fields: null } });
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText("Make"), "Toyota");
    expect(screen.getByLabelText(/^Full name/)).toBeRequired();
    await user.click(screen.getByRole("button", { name: "Submit details" }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(api.writes()).toHaveLength(0);
  });

  // Only a 422 has its message shown, as it concerns the visitor's input. The 500 case carries
  // "Internal error" to prove that such text is replaced by the general sentence.
  it.each<[string, FakeAnswer, string]>([
    [
      "a 422 with a message",
      { status: 422, body: { message: "Enter a valid year." } },
      "Enter a valid year.",
    ],
    ["a 422 without a message", { status: 422, body: {} }, "Please check your details and try again."],
    [
      "a 500",
      { status: 500, body: { message: "Internal error" } },
      "Your details could not be sent. Please try again.",
    ],
    ["a 503", { status: 503, body: {} }, "Your details could not be sent. Please try again."],
    ["no connection", "network", "Your details could not be sent. Please try again."],
  ])("keeps the form and its input after %s", async (_label, answer, message) => {
    serve({ body: readyLink }, answer);
    const user = userEvent.setup();
    await screen.findByRole("button", { name: "Submit details" });
    await fillVehicle(user);
    await user.click(screen.getByRole("button", { name: "Submit details" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // What was typed must survive the failure so the visitor can send again. The odometer compares
    // as the number 84000 because the matcher reads number inputs that way, although the form
    // sends it as text.
    expect(screen.getByLabelText("Make")).toHaveValue("Toyota");
    expect(screen.getByLabelText("Odometer (km)")).toHaveValue(84000);
    // The button must come back from its sending state, or a retry would be impossible.
    expect(screen.getByRole("button", { name: "Submit details" })).toBeEnabled();
  });

  // Unlike the failures above, these end the form, since sending again could not succeed. The
  // server's own wording is replaced by the fixed sentence, even for the 410 that has one.
  it.each<[string, FakeAnswer]>([
    ["a 410", { status: 410, body: { message: "This link has already been used." } }],
    ["a 404", { status: 404, body: { message: "Not found" } }],
  ])("turns to the unavailable card after %s", async (_label, answer) => {
    serve({ body: readyLink }, answer);
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText("Make"), "Toyota");
    await user.click(screen.getByRole("button", { name: "Submit details" }));
    expect(await screen.findByRole("heading", { name: "Link unavailable" })).toBeInTheDocument();
    expect(screen.getByText(UNAVAILABLE)).toBeInTheDocument();
    expect(screen.queryByLabelText("Make")).not.toBeInTheDocument();
  });

  // A successful answer is read by its state, with its message taking precedence over the default
  // for that state. An answer without a state counts as unavailable. Failed requests share one
  // text, whatever their status or message.
  it.each<[string, FakeAnswer, string, string]>([
    [
      "a completed link without a message",
      { body: { state: "completed" } },
      "Details received",
      "Thanks — your details have been submitted successfully.",
    ],
    [
      "an expired link without a message",
      { body: { state: "expired" } },
      "Link unavailable",
      "This link is no longer available.",
    ],
    [
      "a revoked link with a message",
      { body: { state: "revoked", message: "Withdrawn." } },
      "Link unavailable",
      "Withdrawn.",
    ],
    ["an answer without a state", { body: {} }, "Link unavailable", "This link is no longer available."],
    ["a 404", { status: 404, body: { message: "Not found" } }, "Link unavailable", UNAVAILABLE],
    ["a 410", { status: 410, body: { message: "Gone" } }, "Link unavailable", UNAVAILABLE],
    ["a 500", { status: 500, body: {} }, "Link unavailable", UNAVAILABLE],
    ["no connection", "network", "Link unavailable", UNAVAILABLE],
  ])("shows %s", async (_label, answer, heading, text) => {
    serve(answer);
    expect(await screen.findByRole("heading", { level: 1, name: heading })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    // None of these outcomes may leave a form that could still be submitted.
    expect(screen.queryByRole("button", { name: "Submit details" })).not.toBeInTheDocument();
  });

  // A name of blanks is treated as missing, so the fallback name supplies the heading, the logo's
  // label and the tile's letter "B".
  it('names a company without a name "Business" with its letter tile', async () => {
    serve({ body: { state: "ready", company: { name: "  ", logo_url: null } } });
    const heading = await screen.findByRole("heading", { level: 1 });
    expect(heading).toHaveTextContent("Business");
    // The search is narrowed to the header around the heading, so the tile must belong to the
    // company block. The cast below is needed because `closest` may return null as far as the type
    // knows.
    const block = heading.closest("header");
    expect(block).not.toBeNull();
    expect(within(block as HTMLElement).getByRole("img", { name: "Business logo" })).toHaveTextContent("B");
  });

  // Neither address uses https, so it must not reach an image element.
  it.each([
    ["an http logo", "http://cdn.example.test/logo.png"],
    ["a script address", "javascript:alert(1)"],
  ])("draws the letter tile in place of %s", async (_label, logo_url) => {
    serve({ body: { ...readyLink, company: { name: "Harbour Motors", logo_url } } });
    await screen.findByRole("heading", { level: 1, name: "Harbour Motors" });
    // The tile has the role of an image but is not an `img` element, so looking for the tag tells
    // a drawn logo from the letter in its place.
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByRole("img", { name: "Harbour Motors logo" })).toHaveTextContent("H");
  });

  it("draws an https logo", async () => {
    serve({
      body: { ...readyLink, company: { name: "Harbour Motors", logo_url: "https://cdn.example.test/l.png" } },
    });
    expect(await screen.findByRole("img", { name: "Harbour Motors logo" })).toHaveAttribute(
      "src",
      "https://cdn.example.test/l.png",
    );
  });

  // Both addresses match the same route, so the page stays mounted and only its parameter changes.
  // Loading just on mount would leave the first company on screen.
  it("loads again when the token in the address changes", async () => {
    const api = installFakeApi()
      .on("GET", "/public/intake/first", { body: { ...readyLink, company: { name: "First Garage" } } })
      .on("GET", "/public/intake/second", { body: { state: "completed" } });
    // Starts as a function that does nothing; `Steer` replaces it on render with one that
    // navigates.
    let go: (path: string) => void = () => undefined;
    // `useNavigate` works only inside a router, so this empty component sits beside the routes and
    // hands navigation out to the test.
    function Steer() {
      const navigate = useNavigate();
      go = (path) => void navigate(path);
      return null;
    }
    render(
      <MemoryRouter initialEntries={["/intake/first"]}>
        <Steer />
        <Routes>
          <Route path="/intake/:token" element={<CustomerVehicleIntakePublic />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(await screen.findByRole("heading", { level: 1, name: "First Garage" })).toBeInTheDocument();
    // Navigation is started from outside React's events, so `act` lets the resulting updates
    // settle before the checks.
    act(() => go("/intake/second"));
    expect(await screen.findByRole("heading", { name: "Details received" })).toBeInTheDocument();
    // One request and no more: the change of token must not load the new link twice.
    expect(api.callsTo("/public/intake/second", "GET")).toHaveLength(1);
  });
});
