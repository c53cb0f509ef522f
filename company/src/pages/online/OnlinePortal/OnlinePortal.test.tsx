/*
 * Renders the whole portal page in a memory router over a fake API, then checks what the visitor
 * sees and which requests go out. A test first registers the server's answers, then mounts the
 * page at a path and waits for the loaded page before asserting that something is absent. The page
 * also writes to shared places such as the window address, so a cleanup after each test puts those
 * back.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OnlinePageInfo } from "../../../../../domain/inbox";
import { getCsrfToken } from "../../../core/api";
import { deferred, installFakeApi, type FakeAnswer } from "../../../test/fakeApi";
import OnlinePortal from "./OnlinePortal";

/**
 * Builds a full page answer. Tenant fields have their own argument because overrides is a shallow
 * spread: a tenant placed in it would replace the whole object, while info({}, { website })
 * changes one field.
 */
const info = (
  overrides: Partial<OnlinePageInfo> = {},
  tenant: Partial<OnlinePageInfo["tenant"]> = {},
): OnlinePageInfo => ({
  csrf_token: "page-token",
  tenant: {
    id: 7,
    slug: "acme",
    company_name: "Acme Plumbing",
    logo_url: null,
    primary_colour: "#112233",
    phone: "08 1234 5678",
    email: "desk@acme.example.com",
    website: "https://acme.example.com",
    ...tenant,
  },
  services_blurb: "Blocked drains\nHot water",
  welcome_message: "Welcome",
  contact_enabled: true,
  chat_enabled: true,
  ...overrides,
});

/**
 * Mounts the page under both of its route forms. The memory router keeps its own location, apart
 * from window.location, and is returned so a test can navigate or compare the two.
 */
function renderAt(path: string) {
  const router = createMemoryRouter(
    [
      { path: "/online/:slug", element: <OnlinePortal /> },
      { path: "/:tenantSlug/customer", element: <OnlinePortal /> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * The returned API can take further routes through on() and is also asked which calls were made.
 */
function stub(answer: FakeAnswer, slug = "acme") {
  return installFakeApi().on("GET", `/public/online/${slug}`, answer);
}

// The chat stores its token on the device and a renamed company rewrites the window address;
// either would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  window.localStorage.clear();
  window.history.replaceState(null, "", "/");
});

describe("the page", () => {
  it("shows the company, its services text with line breaks and its contact list", async () => {
    stub({ body: info() });
    renderAt("/online/acme");
    expect(await screen.findByRole("heading", { level: 1, name: "Acme Plumbing" })).toBeInTheDocument();
    // The test DOM does no layout, so the class that preserves line breaks is checked instead of
    // the breaks.
    expect(screen.getByText(/Blocked drains/)).toHaveClass("whitespace-pre-wrap");
    expect(screen.getByText(/^Online · /)).toBeInTheDocument();
    // The link shows the number as given, while its address has the spaces removed.
    expect(screen.getByRole("link", { name: "08 1234 5678" })).toHaveAttribute("href", "tel:0812345678");
    expect(screen.getByRole("link", { name: "desk@acme.example.com" })).toHaveAttribute(
      "href",
      "mailto:desk@acme.example.com",
    );
    const site = screen.getByRole("link", { name: "Visit site" });
    expect(site).toHaveAttribute("href", "https://acme.example.com");
    expect(site).toHaveAttribute("target", "_blank");
    expect(site).toHaveAttribute("rel", "noopener noreferrer");
    expect(screen.getByRole("link", { name: "Customer Portal" })).toHaveAttribute(
      "href",
      "/portal/acme/login",
    );
    expect(screen.getByRole("link", { name: "Staff Login" })).toHaveAttribute("href", "/acme/login");
    const nav = screen.getByRole("navigation", { name: "Company workspace" });
    expect(within(nav).getByRole("link", { name: "Customer" })).toHaveAttribute("aria-current", "page");
    // The token from the page answer must be stored by now, because the later posts send it as a
    // header.
    expect(getCsrfToken()).toBe("page-token");
  });

  it("loads a capitalised customer address as the lower-case company and says Customer page", async () => {
    const api = stub({ body: info() });
    renderAt("/ACME/customer");
    expect(await screen.findByText(/^Customer page · /)).toBeInTheDocument();
    // "/ACME/customer" must ask for "acme", and just once.
    expect(api.callsTo("/public/online/acme")).toHaveLength(1);
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["an address without a scheme", "acme.example.com"],
  ])("shows no website link for %s", async (_case, website) => {
    stub({ body: info({}, { website }) });
    renderAt("/online/acme");
    // Waiting for the heading first matters: the link would be absent from the loading skeleton
    // too, and the check would prove nothing.
    await screen.findByRole("heading", { level: 1 });
    expect(screen.queryByRole("link", { name: "Visit site" })).not.toBeInTheDocument();
  });

  // Mixes null and "" on purpose, since both have to reach the fallback texts.
  it("shows no contact list without phone, e-mail or website, and the fallback texts", async () => {
    stub({
      body: info(
        { services_blurb: null, welcome_message: "" },
        { phone: null, email: null, website: null, company_name: "", primary_colour: null },
      ),
    });
    renderAt("/online/acme");
    expect(await screen.findByRole("heading", { level: 1, name: "Our company" })).toBeInTheDocument();
    expect(screen.getByText("Get in touch — we will get back to you as soon as we can.")).toBeInTheDocument();
    // The contact form has Phone and Email labels of its own, so the search is limited to the
    // company's section.
    const services = screen.getByRole("region", { name: "Our company" });
    expect(within(services).queryByText("Phone")).not.toBeInTheDocument();
    expect(within(services).queryByText("Email")).not.toBeInTheDocument();
    expect(within(services).queryByText("Website")).not.toBeInTheDocument();
  });

  // The section button and the section itself are decided in two separate places, so both are
  // checked.
  it("hides the contact section only when it is switched off exactly", async () => {
    stub({ body: info({ contact_enabled: false }) });
    renderAt("/online/acme");
    const sections = await screen.findByRole("navigation", { name: "Page sections" });
    expect(
      within(sections)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Services", "Live Chat"]);
    expect(screen.queryByRole("heading", { name: "Contact us" })).not.toBeInTheDocument();
  });

  it("shows every section when the switches are missing", async () => {
    // Takes the two switches out altogether, making them undefined rather than false; only an
    // exact false hides a section.
    const { contact_enabled: _c, chat_enabled: _h, ...partial } = info();
    stub({ body: partial });
    renderAt("/online/acme");
    const sections = await screen.findByRole("navigation", { name: "Page sections" });
    expect(
      within(sections)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Services", "Contact Us", "Live Chat"]);
  });

  // One click has to do two things: mark the section button and open the chat, whose toggle then
  // reads "Hide".
  it("opens the chat from its section button and marks it active", async () => {
    stub({ body: info() });
    renderAt("/online/acme");
    const chat = await screen.findByRole("button", { name: "Live Chat" });
    fireEvent.click(chat);
    expect(chat).toHaveAttribute("aria-current", "true");
    expect(screen.getByRole("button", { name: "Hide" })).toBeInTheDocument();
    expect(screen.getByText("Say hello to start the conversation.")).toBeInTheDocument();
  });

  it.each([
    ["/online/old-name", "old-name", "/online/acme"],
    ["/old-name/customer", "old-name", "/acme/customer"],
  ])(
    "rewrites %s to the same route form under the new slug without navigating",
    async (path, slug, expected) => {
      // Set by hand because the memory router leaves the window address alone, and that address is
      // the one the page rewrites.
      window.history.replaceState(null, "", path);
      const api = stub({ body: info({}, { redirect_slug: "acme" }) }, slug);
      const router = renderAt(path);
      await screen.findByRole("heading", { level: 1, name: "Acme Plumbing" });
      expect(window.location.pathname).toBe(expected);
      // The router still holds the old path, which shows the change went past it. A real
      // navigation would change the slug and cause a second request, which the call count rules
      // out.
      expect(router.state.location.pathname).toBe(path);
      expect(api.calls).toHaveLength(1);
    },
  );

  it("shows the unavailable card with the server's message", async () => {
    stub({ status: 404, body: { message: "This company page could not be found." } });
    renderAt("/online/acme");
    expect(await screen.findByRole("heading", { name: "Page unavailable" })).toBeInTheDocument();
    expect(screen.getByText("This company page could not be found.")).toBeInTheDocument();
  });

  // The first company's answer is held back until the second has rendered, then released; it must
  // not replace what is on screen.
  it("ends on the slug in the address when an earlier answer comes late", async () => {
    const slow = deferred<FakeAnswer>();
    installFakeApi()
      .on("GET", "/public/online/first", () => slow.promise)
      .on("GET", "/public/online/acme", { body: info() });
    const router = renderAt("/online/first");
    await router.navigate("/online/acme");
    expect(await screen.findByRole("heading", { level: 1, name: "Acme Plumbing" })).toBeInTheDocument();
    slow.resolve({ body: info({}, { company_name: "First Co" }) });
    // Gives the released answer's promise callbacks time to run; without this pause the check
    // would pass before the late answer was handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText("First Co")).not.toBeInTheDocument();
  });
});

describe("the contact form", () => {
  it("sends the fields as typed, thanks the visitor and offers another", async () => {
    const api = stub({ body: info() }).on("POST", "/public/online/acme/contact", { status: 201, body: {} });
    renderAt("/online/acme");
    // The spaces around the name are there to show that nothing is trimmed on the way to the
    // server.
    fireEvent.change(await screen.findByLabelText(/^Name/), { target: { value: " Jo " } });
    fireEvent.change(screen.getByLabelText(/^Subject/), { target: { value: "Tap" } });
    // An open chat has a Message field too, so the selector pins this to the contact form's
    // textarea.
    fireEvent.change(screen.getByLabelText(/^Message/, { selector: "#online-contact-body" }), {
      target: { value: "Drips\nfast" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    expect(
      await screen.findByText("Thanks — your message has been sent. We will be in touch soon."),
    ).toBeInTheDocument();
    expect(api.callsTo("/public/online/acme/contact", "POST")[0]?.body).toEqual({
      name: " Jo ",
      email: "",
      phone: "",
      subject: "Tap",
      body: "Drips\nfast",
    });
    const headers = new Headers(api.callsTo("/public/online/acme/contact", "POST")[0]?.init.headers);
    // Ties the two requests together: the header carries the token that came with the page.
    expect(headers.get("X-CSRF-Token")).toBe("page-token");
    fireEvent.click(screen.getByRole("button", { name: "Send another" }));
    expect(screen.getByLabelText(/^Name/)).toHaveValue("");
  });

  // The server's own message is shown in the alert, and the name survives because the form is
  // reset only after a successful send.
  it("keeps the typed text and shows the refusal", async () => {
    stub({ body: info() }).on("POST", "/public/online/acme/contact", {
      status: 422,
      body: { message: "Enter a valid email address." },
    });
    renderAt("/online/acme");
    fireEvent.change(await screen.findByLabelText(/^Name/), { target: { value: "Jo" } });
    fireEvent.change(screen.getByLabelText(/^Message/, { selector: "#online-contact-body" }), {
      target: { value: "Hi" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Enter a valid email address."));
    expect(screen.getByLabelText(/^Name/)).toHaveValue("Jo");
  });
});
