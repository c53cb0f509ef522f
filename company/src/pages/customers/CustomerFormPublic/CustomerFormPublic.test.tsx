/*
 * Drives the public customer form in a simulated browser, from loading a company's form through
 * submitting it to signing up for a portal account. Each test first installs a fake API with
 * stubServer, then renders the page in a memory router and acts on it through labels and roles.
 * The stub must come before the render because the page sends its first request as soon as it
 * mounts. Tests then check what is on screen and, where requests matter, the recorded list of
 * calls. Small portal pages stand in as destinations, so a successful navigation shows up as plain
 * text.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PublicFormInfo, PublicFormResult } from "../../../../../domain/publicCustomer";
import { installFakeApi } from "../../../test/fakeApi";
import CustomerFormPublic from "./CustomerFormPublic";

/**
 * One recorded request. The body is kept for string payloads and is undefined otherwise, as for a
 * GET that carries none.
 */
interface Call {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
}

/**
 * What the fake server sends back. A status is given where the test needs something particular,
 * such as 201 or 422, and is left out for an ordinary success.
 */
type Reply = { status?: number; body: unknown };
/**
 * Returning undefined means "not mine", and the request then gets the default answer from
 * stubServer.
 */
type Handler = (call: Call) => Reply | undefined;

/**
 * A loaded form without the vehicle section. Tests that need more spread this object and override
 * single keys, so it must not be mutated.
 */
const info: PublicFormInfo = {
  csrf_token: "",
  tenant: { slug: "acme", company_name: "Acme Plumbing", logo_url: null, primary_colour: "#112233" },
  vehicles_enabled: false,
};

/**
 * The default answer to a submission: a new customer who may open an account but whose record has
 * no e-mail yet. That combination makes the sign-up go through the attach-email request as well.
 */
const newCustomer: PublicFormResult = {
  returning: false,
  account: { exists: false, available: true, email: "", needs_email: true },
  submission_token: "sub-token-123",
};

/**
 * Installs the fake API and returns the array it records into. The array is live: it is still
 * empty when returned and grows as the page makes requests, so tests read it after acting. A
 * handler can refuse or replace one request and leave the rest of the flow to the defaults.
 */
function stubServer(handler: Handler = () => undefined, form: PublicFormInfo = info) {
  const calls: Call[] = [];
  installFakeApi({
    fallback: (fake) => {
      const call: Call = {
        method: fake.method,
        path: fake.path,
        body: typeof fake.init.body === "string" ? (fake.body as Record<string, unknown>) : undefined,
      };
      // Recorded before the handler runs, so refused requests are in the list too.
      calls.push(call);
      // The order of these choices matters. The handler wins, then a GET gets the form, then
      // send-code gets an empty body. Submission and attach-email share the "/public/form/"
      // prefix, so the latter is excluded by its ending and gets the plain "ok" answer, as do
      // verify-code and complete.
      return (
        handler(call) ??
        (call.method === "GET"
          ? { body: form }
          : call.path.endsWith("/send-code")
            ? { body: {} }
            : call.path.startsWith("/public/form/") && !call.path.endsWith("/attach-email")
              ? { status: 201, body: newCustomer }
              : { body: { message: "ok" } })
      );
    },
  });
  return calls;
}

/**
 * The memory router holds its own location and leaves window.location alone. The two portal routes
 * exist so that finishing sign-up or pressing "Sign in" lands on text a test can find.
 */
function renderForm(path = "/form/acme") {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/form/:slug" element={<CustomerFormPublic />} />
        <Route path="/portal/:tenantSlug" element={<p>Portal home</p>} />
        <Route path="/portal/:tenantSlug/login" element={<p>Portal sign-in</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

async function fillAndSubmit(
  user: ReturnType<typeof userEvent.setup>,
  name = "Jo Citizen",
  phone = "0411 222 333",
) {
  // Waits for the first field because the form appears after the fetch has settled; once it is
  // there, the other controls can be read at once. The labels are matched by their beginning,
  // which leaves room for a required mark after the text.
  await user.type(await screen.findByLabelText(/^Full name/), name);
  await user.type(screen.getByLabelText(/^Mobile number/), phone);
  await user.click(screen.getByRole("button", { name: "Submit details" }));
}

beforeEach(() => {
  // A successful submission scrolls the page to the top. This replaces the browser call with one
  // that does nothing.
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  // The page rewrites window.history itself when a company address has changed, so the real
  // address is reset here to keep one test's path from leaking into the next.
  window.history.replaceState(null, "", "/");
});

describe("CustomerFormPublic", () => {
  it("sends the details, then verifies an e-mail and opens the portal account", async () => {
    const calls = stubServer();
    const user = userEvent.setup();
    // The upper-case slug is deliberate: the requests below are expected under "acme".
    renderForm("/form/ACME");
    expect(await screen.findByRole("heading", { name: "Acme Plumbing" })).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Vehicle" })).not.toBeInTheDocument();
    expect(screen.getByLabelText("Anything we should know?")).toBeInTheDocument();
    await user.type(screen.getByLabelText("Street address"), "2 Beach Rd");
    await fillAndSubmit(user);

    expect(await screen.findByRole("heading", { name: "Thanks, Jo!" })).toBeInTheDocument();
    expect(screen.getByText("Your details have been sent to Acme Plumbing.")).toBeInTheDocument();
    // The load is a GET, so the first POST is the form submission.
    const submitted = calls.find((call) => call.method === "POST");
    expect(submitted?.path).toBe("/public/form/acme");
    // With vehicles disabled the key is left out altogether, not sent as an empty object.
    expect(submitted?.body).not.toHaveProperty("vehicle");
    expect(submitted?.body).toMatchObject({
      display_name: "Jo Citizen",
      phone: "0411 222 333",
      address: { line1: "2 Beach Rd" },
    });

    expect(
      screen.getByRole("heading", { name: "Create an account with Acme Plumbing?" }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Yes, create account" }));
    await user.type(screen.getByLabelText(/^Email/), "  Jo@Example.com ");
    await user.click(screen.getByRole("button", { name: "Verify email" }));

    // The send-code default has an empty body, so this sentence is the page's own wording and not
    // one from the server.
    expect(await screen.findByText("We sent a 6-digit code to jo@example.com.")).toBeInTheDocument();
    const code = screen.getByRole("textbox", { name: "Enter your code" });
    // The letter and the dash are dropped, leaving the digits 12345678, and the field keeps the
    // first six: 123456.
    await user.type(code, "12a34-5678");
    expect(code).toHaveValue("123456");
    await user.click(screen.getByRole("button", { name: "Confirm code" }));
    expect(await screen.findByText("Email verified. Now choose a password.")).toBeInTheDocument();

    await user.type(screen.getByLabelText("Password"), "secret1");
    await user.type(screen.getByLabelText("Confirm password"), "secret2");
    await user.click(screen.getByRole("button", { name: "Create account" }));
    // Read without waiting, since the mismatch is found in the page. The list of requests below
    // confirms that this attempt sent nothing: "complete" appears there once, for the corrected
    // password.
    expect(screen.getByRole("alert")).toHaveTextContent("Passwords do not match.");
    await user.clear(screen.getByLabelText("Confirm password"));
    await user.type(screen.getByLabelText("Confirm password"), "secret1");
    await user.click(screen.getByRole("button", { name: "Create account" }));
    expect(await screen.findByText("Portal home")).toBeInTheDocument();

    // Drops the form submission, which is the first POST, and leaves the account requests at
    // positions 0 to 3.
    const account = calls.filter((call) => call.method === "POST").slice(1);
    // The whole sequence is compared, so an extra, missing or reordered request fails the test.
    // Attaching the e-mail comes after the code has been verified and before the account is
    // completed.
    expect(account.map((call) => call.path)).toEqual([
      "/portal/acme/signup/send-code",
      "/portal/acme/signup/verify-code",
      "/public/form/acme/attach-email",
      "/portal/acme/signup/complete",
    ]);
    // The token from the submission answer must go with each of the account steps, since it is
    // their proof of the earlier submission.
    for (const call of account)
      expect(call.body).toMatchObject({ email: "jo@example.com", submission_token: "sub-token-123" });
    expect(account[1]?.body).toMatchObject({ code: "123456" });
    // Position 3 is the "complete" request. The name and phone were typed once, in the details
    // form, and are carried over into the account.
    expect(account[3]?.body).toMatchObject({
      password: "secret1",
      confirm_password: "secret1",
      display_name: "Jo Citizen",
      phone: "0411 222 333",
    });
  });

  // Two refusals made by the page's own validation. The second number holds just seven digits once
  // the space and dash are ignored: 0412223.
  it.each([
    ["", "0411 222 333", "Please enter your full name."],
    ["Jo", "041 222-3", "Please enter a valid mobile number."],
  ])("refuses name %j and mobile %j without sending", async (name, phone, message) => {
    const calls = stubServer();
    const user = userEvent.setup();
    renderForm();
    // For the empty name the field is left untouched. The mobile lookup therefore has to wait for
    // the form too, which is why it also uses a find query.
    if (name) await user.type(await screen.findByLabelText(/^Full name/), name);
    await user.type(await screen.findByLabelText(/^Mobile number/), phone);
    await user.click(screen.getByRole("button", { name: "Submit details" }));
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    // The GET that loaded the form is still in the list, so only POST requests are compared.
    expect(calls.filter((call) => call.method === "POST")).toEqual([]);
  });

  it("shows a refused submission above the button and keeps the values", async () => {
    // Refuses every POST and leaves the GET to the default, so the form still loads.
    stubServer((call) =>
      call.method === "POST"
        ? { status: 422, body: { message: "Please enter a valid email address." } }
        : undefined,
    );
    const user = userEvent.setup();
    renderForm();
    await fillAndSubmit(user);
    expect(await screen.findByRole("alert")).toHaveTextContent("Please enter a valid email address.");
    // A refusal must leave the entered values in place, so the customer can correct one thing and
    // send again.
    expect(screen.getByLabelText(/^Full name/)).toHaveValue("Jo Citizen");
  });

  it("puts a refused submission's field messages beside their fields and focuses the first in form order", async () => {
    // The errors are listed as year, postcode, e-mail on purpose, which differs from their order
    // on the page. They also mix a plain string with an array, and use dotted keys for nested
    // fields; each form has to end up beside its field.
    stubServer(
      (call) =>
        call.method === "POST"
          ? {
              status: 422,
              body: {
                message: "Enter a valid year.",
                errors: {
                  "vehicle.year": "Enter a valid year.",
                  "address.postcode": ["Postcode is too long."],
                  email: "Please enter a valid email address.",
                },
              },
            }
          : undefined,
      { ...info, vehicles_enabled: true },
    );
    const user = userEvent.setup();
    renderForm();
    await fillAndSubmit(user);
    const email = screen.getByLabelText("Email");
    // E-mail comes last in the answer but first on the page, so focus here shows that form order
    // decides. The wait is needed because focus moves after the errors have been rendered.
    await waitFor(() => expect(email).toHaveFocus());
    expect(email).toHaveAttribute("aria-invalid", "true");
    expect(email).toHaveAccessibleDescription("Please enter a valid email address.");
    expect(screen.getByLabelText("Postcode")).toHaveAccessibleDescription("Postcode is too long.");
    expect(screen.getByLabelText("Year")).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByLabelText("Year")).toHaveAccessibleDescription("Enter a valid year.");
    // A field without a message must not be marked invalid.
    expect(screen.getByLabelText(/^Full name/)).not.toHaveAttribute("aria-invalid");
  });

  it("follows a changed company address in place and calls with the new slug", async () => {
    // The redirect reads window.location, which the memory router does not set, so the same old
    // address has to be placed there by hand.
    window.history.replaceState(null, "", "/form/old-name/");
    const calls = stubServer(undefined, {
      ...info,
      tenant: { ...info.tenant, slug: "new-name", redirect_slug: "new-name" },
    });
    const user = userEvent.setup();
    renderForm("/form/Old-Name/");
    await screen.findByRole("heading", { name: "Acme Plumbing" });
    // The route is given as "Old-Name" with a trailing slash, yet the request uses "old-name".
    expect(calls[0]?.path).toBe("/public/form/old-name");
    // The address bar shows the new slug although the router was not told to navigate, so the
    // loaded page stays mounted.
    expect(window.location.pathname).toBe("/form/new-name");
    await fillAndSubmit(user);
    await screen.findByRole("heading", { name: "Thanks, Jo!" });
    // The last request is the submission, which must use the slug from the loaded form instead of
    // the one in the route.
    expect(calls.at(-1)?.path).toBe("/public/form/new-name");
  });

  it("shows the vehicle section and sends the vehicle for a company with vehicles", async () => {
    const calls = stubServer(undefined, { ...info, vehicles_enabled: true });
    const user = userEvent.setup();
    renderForm();
    expect(await screen.findByRole("region", { name: "Vehicle" })).toBeInTheDocument();
    await user.type(screen.getByLabelText("Rego"), "abc123");
    await user.type(screen.getByLabelText("Year"), "2019");
    // With vehicles enabled this label carries the longer hint; the first test finds the same
    // question without it.
    await user.type(
      screen.getByLabelText("Anything we should know? (reason for service, noises, etc.)"),
      "Squeaks",
    );
    await fillAndSubmit(user);
    await screen.findByRole("heading", { name: "Thanks, Jo!" });
    // Fields left alone are sent as empty strings, and the year stays text: "2019", not a number.
    expect(calls.at(-1)?.body).toMatchObject({
      notes: "Squeaks",
      vehicle: { rego: "abc123", year: "2019", make: "", model: "", odometer: "" },
    });
  });

  it("offers only Sign in to a customer who has an account", async () => {
    // The account exists, so no submission token is needed in the answer: signing in replaces the
    // sign-up steps.
    stubServer((call) =>
      call.method === "POST"
        ? {
            status: 201,
            body: { returning: true, account: { exists: true, available: false, email: "jo@example.com" } },
          }
        : undefined,
    );
    const user = userEvent.setup();
    renderForm();
    await fillAndSubmit(user);
    expect(
      await screen.findByText("Welcome back. We've updated your details with Acme Plumbing."),
    ).toBeInTheDocument();
    expect(screen.getByText("You already have an account with Acme Plumbing.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Yes, create account" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Sign in" }));
    // This text belongs to the login route, so finding it proves where the button led.
    expect(await screen.findByText("Portal sign-in")).toBeInTheDocument();
  });

  it("offers nothing when no account may be made", async () => {
    // Neither an existing account nor an available one, which leaves just the thanks message.
    stubServer((call) =>
      call.method === "POST"
        ? { status: 201, body: { returning: false, account: { exists: false, available: false } } }
        : undefined,
    );
    const user = userEvent.setup();
    renderForm();
    await fillAndSubmit(user);
    await screen.findByRole("heading", { name: "Thanks, Jo!" });
    // Without a name filter this rules out every button, both "Sign in" and "Yes, create account".
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("confirms the known e-mail, sends a new code on request and keeps the step on a refused code", async () => {
    // Numbers the replies, so "Code number 2" can appear only if a second request was really made.
    let sent = 0;
    const calls = stubServer((call) => {
      // Matched by the full path, so an attach-email request would not be mistaken for a
      // submission.
      if (call.method === "POST" && call.path === "/public/form/acme") {
        return {
          status: 201,
          body: {
            ...newCustomer,
            account: { exists: false, available: true, email: "jo@example.com", needs_email: false },
          },
        };
      }
      if (call.path.endsWith("/send-code")) {
        sent += 1;
        return { body: { message: `Code number ${sent} is on its way.` } };
      }
      if (call.path.endsWith("/verify-code"))
        return { status: 422, body: { message: "That code is not right. Please check it and try again." } };
      return undefined;
    });
    const user = userEvent.setup();
    renderForm();
    await fillAndSubmit(user);
    await user.click(await screen.findByRole("button", { name: "Yes, create account" }));
    // The address is already on the customer's record, so it is shown for confirmation and cannot
    // be edited.
    expect(screen.getByLabelText(/^Email/)).toHaveAttribute("readonly");
    expect(screen.getByLabelText(/^Email/)).toHaveValue("jo@example.com");
    await user.click(screen.getByRole("button", { name: "Verify email" }));
    // Here the server supplies a message, and it is shown in place of the page's own wording.
    expect(await screen.findByText("Code number 1 is on its way.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Send a new code" }));
    expect(await screen.findByText("Code number 2 is on its way.")).toBeInTheDocument();
    await user.type(screen.getByRole("textbox", { name: "Enter your code" }), "000000");
    await user.click(screen.getByRole("button", { name: "Confirm code" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "That code is not right. Please check it and try again.",
    );
    // The refused code leaves the customer on the code step, able to try again.
    expect(screen.getByRole("button", { name: "Confirm code" })).toBeInTheDocument();
    // The customer record already had an e-mail, so nothing is attached.
    expect(calls.some((call) => call.path.endsWith("/attach-email"))).toBe(false);
    // The resend has to go to the same address as the first code.
    expect(calls.filter((call) => call.path.endsWith("/send-code")).map((call) => call.body?.email)).toEqual([
      "jo@example.com",
      "jo@example.com",
    ]);
  });

  // Each row names a field, the endpoint that refuses, the errors it returns and how to find the
  // field. The password pattern is anchored at the start so that it does not also match "Confirm
  // password".
  it.each([
    ["the e-mail", "/send-code", { email: "Email must be a valid email address." }, /^Email/],
    ["the code", "/verify-code", { code: "Enter the 6-digit code." }, "Enter your code"],
    ["the password", "/complete", { password: "Choose a less common password." }, /^Password/],
  ] as const)(
    "puts a refused account step's message beside %s and focuses it",
    async (_field, endpoint, errors, label) => {
      // Each row has one error, and its text serves as both the general message and the field
      // message.
      const message = Object.values(errors)[0] ?? "";
      stubServer((call) =>
        call.path.endsWith(endpoint) ? { status: 422, body: { message, errors } } : undefined,
      );
      const user = userEvent.setup();
      renderForm();
      await fillAndSubmit(user);
      await user.click(await screen.findByRole("button", { name: "Yes, create account" }));
      await user.type(screen.getByLabelText(/^Email/), "jo@example.com");
      await user.click(screen.getByRole("button", { name: "Verify email" }));
      // Walks just as far as the refusing endpoint. A refused send-code stops at the e-mail step,
      // so there is no code field to fill in that case.
      if (endpoint !== "/send-code") {
        await user.type(await screen.findByRole("textbox", { name: "Enter your code" }), "123456");
        await user.click(screen.getByRole("button", { name: "Confirm code" }));
      }
      // The password step is reached after the code has been accepted, so it applies to the last
      // row alone.
      if (endpoint === "/complete") {
        await user.type(await screen.findByLabelText("Password"), "password1");
        await user.type(screen.getByLabelText("Confirm password"), "password1");
        await user.click(screen.getByRole("button", { name: "Create account" }));
      }
      // A password input has no textbox role, so it is found by its label; the code input takes
      // its name from the step's heading.
      const field =
        typeof label === "string"
          ? screen.getByRole("textbox", { name: label })
          : screen.getByLabelText(label);
      await waitFor(() => expect(field).toHaveFocus());
      expect(field).toHaveAttribute("aria-invalid", "true");
      // Matched as a part, because the e-mail field also has help text that may belong to its
      // description.
      expect(field).toHaveAccessibleDescription(expect.stringContaining(message));
    },
  );

  it("stays on the e-mail step and shows the refusal in red when no code could be sent", async () => {
    stubServer((call) =>
      call.path.endsWith("/send-code")
        ? {
            status: 503,
            body: { message: "Email is not set up for Acme Plumbing, so no code could be sent." },
          }
        : undefined,
    );
    const user = userEvent.setup();
    renderForm();
    await fillAndSubmit(user);
    await user.click(await screen.findByRole("button", { name: "Yes, create account" }));
    await user.type(screen.getByLabelText(/^Email/), "jo@example.com");
    await user.click(screen.getByRole("button", { name: "Verify email" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Email is not set up for Acme Plumbing, so no code could be sent.",
    );
    // No success line may appear beside the refusal, and the code step must not open when no code
    // went out.
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.queryByRole("textbox", { name: "Enter your code" })).toBeNull();
    expect(screen.getByRole("button", { name: "Verify email" })).toBeInTheDocument();
  });

  it("says when the form cannot be found", async () => {
    // Refuses the load itself, so the page has no company details to show; the heading is fixed
    // and the text comes from the server.
    stubServer((call) =>
      call.method === "GET" ? { status: 404, body: { message: "This form could not be found." } } : undefined,
    );
    renderForm();
    expect(await screen.findByRole("heading", { name: "Form unavailable" })).toBeInTheDocument();
    expect(screen.getByText("This form could not be found.")).toBeInTheDocument();
  });

  it("sends nothing for a blank slug", async () => {
    const calls = stubServer();
    // The path decodes to two spaces, which come down to an empty slug.
    renderForm("/form/%20%20");
    // Found without waiting: the page decides this on its first render and shows no loading state.
    expect(screen.getByRole("heading", { name: "Form unavailable" })).toBeInTheDocument();
    await waitFor(() => expect(calls).toEqual([]));
  });
});
