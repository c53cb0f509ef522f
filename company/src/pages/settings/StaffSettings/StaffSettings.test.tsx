/*
 * Drives the staff settings page through its rendered output, with a fake server behind it, a
 * stubbed session and a layout shell reduced to one div. Each test signs in, registers its server
 * answers, opens the page and then acts by accessible role and name. The answers have to be
 * registered before the page opens, because mounting it already requests the lists. Results are
 * read in two places: the screen, for links, toasts and forms, and the recorded write calls, for
 * the bodies sent to the server.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import type { StaffInvitation, StaffMember } from "../../../../../domain/staff";
import { makeSession, sessionContext } from "../../../test/factories";
import { installFakeApi, plainCall, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import StaffSettings from "./StaffSettings";

/**
 * The mock factories below are hoisted above the imports, so the object they close over is created
 * with vi.hoisted to exist by then. Tests replace its session property and never the object
 * itself, which keeps the mocked hook pointing at the right holder.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// The hook reads the holder at each call, so a session set just before rendering is the one the
// page sees.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// The title goes into an attribute instead of text, so the staff word found by heading or text
// queries comes from the page's own content and not from the shell.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ title, children }: { title: string; children?: ReactNode }) => (
    <div data-shell-title={title}>{children}</div>
  ),
}));

/**
 * The page compares links with window.location.origin, so links built on this constant pass its
 * same-origin check, whatever origin the test environment uses.
 */
const ORIGIN = window.location.origin;

/**
 * A technician whose permissions are null, meaning no list of their own, while the effective list
 * is filled. Tests override just the fields they are about; the id 7 reappears in the paths they
 * expect, such as /staff/7.
 */
function member(overrides: Partial<StaffMember> = {}): StaffMember {
  return {
    id: 7,
    name: "Tess Field",
    email: "tess@example.test",
    phone: null,
    role: "technician",
    role_label: "Cleaner",
    is_active: true,
    passwordless: false,
    permissions: null,
    effective_permissions: ["pages.jobs", "jobs.view_assigned"],
    last_login_at: null,
    ...overrides,
  };
}

/**
 * Pending and without any link by default, so a link on screen must come from an answer a test set
 * up. The id 3 is part of the resend path.
 */
function invitation(overrides: Partial<StaffInvitation> = {}): StaffInvitation {
  return {
    id: 3,
    name: "Ivy New",
    email: "ivy@example.test",
    role: "manager",
    role_label: "Manager",
    invitation_status: "pending",
    expires_at: null,
    invite_url: null,
    portal_url: null,
    ...overrides,
  };
}

/**
 * Registers the list request and answers other requests with an empty body, which is what lets an
 * access save succeed without a route of its own. The list answer is fixed: a reload after a write
 * brings back the same members and invitations, whatever was saved. The empty catalog makes the
 * forms offer every known permission, and the two role entries are the defaults that customising
 * starts from.
 */
function serve(members: StaffMember[], invitations: StaffInvitation[] = []): FakeApi {
  return installFakeApi({ fallback: () => ({ body: {} }) }).on("GET", "/staff", {
    body: {
      members,
      invitations,
      roles: {
        technician: { permissions: ["jobs.view_assigned"] },
        manager: { permissions: ["pages.quotes"] },
      },
      permission_catalog: [],
    },
  });
}

/**
 * Only the user's role differs between the two kinds of session. The staff label "Cleaners" is
 * what yields "cleaners" and "cleaner" in the texts the tests look for.
 */
function signedIn(role: "tenant_admin" | "technician" = "tenant_admin") {
  const session = makeSession({ settings: { staff_label: "Cleaners" } });
  current.session = sessionContext({ ...session, user: { ...session.user, role } });
}

function openPage() {
  renderPage(<StaffSettings />, { path: "/settings/staff" });
}

/**
 * Reduces the recorded writes to plain method, path and body objects, so they can be compared with
 * toEqual. The initial GET is not among them, which makes the first save entry 0.
 */
function writes(api: FakeApi) {
  return api.writes().map(plainCall);
}

// An admin is the default; a test that needs another role calls signedIn again before opening the
// page, as the role is read while rendering.
beforeEach(() => signedIn());

// Undoes stubbed globals and spies, such as the one on clipboard writes, so that no test inherits
// them from the one before.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("StaffSettings", () => {
  // The refusal is chosen before the component that loads the lists is mounted, so its load effect
  // never runs. The empty call list checks exactly that, reads included.
  it("without the right shows the refusal and asks the server nothing", () => {
    signedIn("technician");
    const api = serve([member()]);
    openPage();
    expect(
      screen.getByText("You do not have permission to manage cleaners. Ask an Admin if you need access."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back to settings" })).toBeInTheDocument();
    expect(api.calls).toHaveLength(0);
  });

  it("names the page and the lists with the company's staff word", async () => {
    serve([]);
    openPage();
    // Waiting for this line also waits for the load to end, since skeletons stand in for both
    // lists until then. The queries after it can therefore be immediate.
    expect(await screen.findByText("No cleaners yet.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "Cleaners" })).toBeInTheDocument();
    expect(screen.getByText("No pending invitations.")).toBeInTheDocument();
    // Opening the form is a local state change with no request, so its heading can be looked up
    // without waiting.
    await userEvent.click(screen.getByRole("button", { name: "Invite cleaners" }));
    expect(screen.getByRole("heading", { name: "Invite a cleaner" })).toBeInTheDocument();
  });

  it("shows the server's failure in a panel in place of the lists", async () => {
    installFakeApi().on("GET", "/staff", { status: 500, body: { message: "Database is asleep" } });
    openPage();
    // The alert shows the message from the server's body and not the page's own fallback text.
    expect(await screen.findByRole("alert")).toHaveTextContent("Database is asleep");
    // A failed load empties both lists and ends the loading state, so the empty-list line is
    // rendered below the alert.
    expect(screen.getByText("No cleaners yet.")).toBeInTheDocument();
  });

  // The page passes invitations of every status on to the list, so the status alone decides which
  // buttons a card has. Their order is checked too.
  it.each([
    ["pending", ["Resend", "Revoke"]],
    ["expired", ["Resend", "Revoke"]],
    ["revoked", []],
    ["accepted", []],
  ] as const)("an invitation %s offers %j", async (status, buttons) => {
    serve([], [invitation({ invitation_status: status })]);
    openPage();
    const card = within(await screen.findByRole("article", { name: "Invitation for Ivy New" }));
    expect(card.getByText(status)).toBeInTheDocument();
    // queryAllByRole returns an empty array when nothing matches, where getAllByRole would throw;
    // the revoked and accepted rows depend on that.
    expect(card.queryAllByRole("button").map((button) => button.textContent)).toEqual(buttons);
  });

  // An empty list and null mean different things to the server: an empty list is a custom choice
  // of no permissions, while null stores no custom list at all. The test saves the same member
  // both ways and compares the two bodies.
  it("opens an explicit empty list with nothing ticked and saves it as such, and null once unticked", async () => {
    const api = serve([member({ permissions: [] })]);
    openPage();
    await userEvent.click(await screen.findByRole("button", { name: "Manage access for Tess Field" }));
    const form = within(screen.getByRole("form", { name: "Access for Tess Field" }));
    // Only the "Customise" box itself is ticked.
    expect(form.getAllByRole("checkbox", { checked: true })).toHaveLength(1);
    expect(form.getByRole("checkbox", { name: "Customise page access and permissions" })).toBeChecked();
    await userEvent.click(form.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(writes(api)).toHaveLength(1));
    // The empty list must survive the round trip from member to form to body. A truthiness or
    // length test on the way would turn it into null or into the role's defaults.
    expect(writes(api)[0]).toEqual({
      method: "PUT",
      path: "/staff/7",
      body: { name: "Tess Field", phone: null, role: "technician", is_active: true, permissions: [] },
    });

    // The list answer still holds the member with an empty permission list, so the editor opens
    // with the customise box ticked again and the next click unticks it.
    await userEvent.click(await screen.findByRole("button", { name: "Manage access for Tess Field" }));
    const again = within(screen.getByRole("form", { name: "Access for Tess Field" }));
    await userEvent.click(again.getByRole("checkbox", { name: "Customise page access and permissions" }));
    await userEvent.selectOptions(again.getByRole("combobox", { name: "Status" }), "inactive");
    await userEvent.click(again.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(writes(api)).toHaveLength(2));
    // Unticking drops the list to null, and the chosen "inactive" text reaches the server as the
    // boolean false.
    expect(writes(api)[1]?.body).toMatchObject({ is_active: false, permissions: null });
  });

  // Follows an invitation that is not e-mailed, from typed values to the request body and on to
  // the link panel.
  it("invites with custom permissions as a link and shows the link to copy", async () => {
    const api = serve([]).on("POST", "/staff/invite", {
      status: 201,
      body: {
        message: "Invitation created; no e-mail was sent.",
        member: null,
        invitation: invitation({ invite_url: `${ORIGIN}/staff-invite/tok` }),
        portal_url: null,
      },
    });
    openPage();
    await userEvent.click(await screen.findByRole("button", { name: "Invite cleaners" }));
    const form = within(screen.getByRole("form", { name: "Invite a cleaner" }));
    // The surrounding spaces are typed on purpose: the body further down must hold the trimmed
    // "Ann Lee".
    await userEvent.type(form.getByRole("textbox", { name: /Full name/ }), " Ann Lee ");
    await userEvent.type(form.getByRole("textbox", { name: /Phone/ }), "0400 000 000");
    await userEvent.type(form.getByRole("textbox", { name: /Email/ }), "ann@example.test");
    // The box starts ticked, so this click turns e-mailing off. That also changes the submit
    // button's text to "Create invitation", the name used to find it below.
    await userEvent.click(form.getByRole("checkbox", { name: "Email the invitation now" }));
    // Customising starts from the technician defaults, here jobs.view_assigned. Ticking "Quotes"
    // then adds pages.quotes, which gives the two-entry list expected in the body.
    await userEvent.click(form.getByRole("checkbox", { name: "Customise page access and permissions" }));
    await userEvent.click(form.getByRole("checkbox", { name: "Quotes" }));
    await userEvent.click(form.getByRole("button", { name: "Create invitation" }));
    await waitFor(() => expect(writes(api)).toHaveLength(1));
    expect(writes(api)[0]?.body).toEqual({
      name: "Ann Lee",
      email: "ann@example.test",
      phone: "0400 000 000",
      role: "technician",
      send_email: false,
      permissions: ["jobs.view_assigned", "pages.quotes"],
    });
    expect(await screen.findByRole("heading", { name: "Latest invitation link" })).toBeInTheDocument();
    expect(screen.getByText("Invitation created; no e-mail was sent.")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Link" })).toHaveValue(`${ORIGIN}/staff-invite/tok`);
    // A successful invite closes the form; the failure test below checks the opposite.
    expect(screen.queryByRole("form", { name: "Invite a cleaner" })).not.toBeInTheDocument();
  });

  // A failed request can still carry a usable link in its error details. The page has to show it
  // and leave the form open with what was typed.
  it("keeps a failed invite's carried link on show and the form open", async () => {
    serve([]).on("POST", "/staff/invite", {
      status: 502,
      body: { message: "The e-mail could not be sent.", details: { invite_url: "/staff-invite/kept" } },
    });
    openPage();
    await userEvent.click(await screen.findByRole("button", { name: "Invite cleaners" }));
    const form = within(screen.getByRole("form", { name: "Invite a cleaner" }));
    await userEvent.type(form.getByRole("textbox", { name: /Full name/ }), "Ann");
    await userEvent.type(form.getByRole("textbox", { name: /Phone/ }), "1");
    await userEvent.type(form.getByRole("textbox", { name: /Email/ }), "ann@example.test");
    await userEvent.click(form.getByRole("button", { name: "Send invitation" }));
    // A relative path counts as same-origin and is shown unchanged, without the origin put in
    // front.
    expect(await screen.findByRole("textbox", { name: "Link" })).toHaveValue("/staff-invite/kept");
    expect(screen.getByRole("form", { name: "Invite a cleaner" })).toBeInTheDocument();
  });

  // The panel holds a portal and an invitation link and shows the portal one first. The three
  // answers walk through the cases: a portal link fills both places, a resend replaces only the
  // invitation link, and a new invite replaces the pair.
  it("after a portal link, a resend keeps the portal link on show and the next invite replaces both", async () => {
    serve([member()], [invitation()])
      .on("POST", "/staff/7/field-portal-link", { body: { portal_url: `${ORIGIN}/field/p1` } })
      .on("POST", "/staff/invite", {
        status: 201,
        body: { invitation: invitation({ id: 4, invite_url: `${ORIGIN}/staff-invite/next` }) },
      })
      .on("POST", "/staff/invitations/3/resend", {
        body: {
          message: "Email is not set up on this server, so the invitation was not sent.",
          invitation: invitation({ invite_url: `${ORIGIN}/staff-invite/fresh` }),
        },
      });
    openPage();
    await userEvent.click(await screen.findByRole("button", { name: "Portal link for Tess Field" }));
    expect(
      await screen.findByRole("heading", { name: "Latest portal / invitation link" }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Resend invitation to Ivy New" }));
    // The count is only required to be above zero, so the test still passes if the toast's title
    // is rendered in more than one element.
    await waitFor(() => expect(screen.getAllByText("Invitation resent").length).toBeGreaterThan(0));
    expect(
      screen.getByText("Email is not set up on this server, so the invitation was not sent."),
    ).toBeInTheDocument();
    // The fresh invitation link has been stored by now but stays hidden behind the portal link.
    expect(screen.getByRole("textbox", { name: "Link" })).toHaveValue(`${ORIGIN}/field/p1`);

    await userEvent.click(screen.getByRole("button", { name: "Invite cleaners" }));
    const form = within(screen.getByRole("form", { name: "Invite a cleaner" }));
    await userEvent.type(form.getByRole("textbox", { name: /Full name/ }), "Ann");
    await userEvent.type(form.getByRole("textbox", { name: /Phone/ }), "1");
    await userEvent.type(form.getByRole("textbox", { name: /Email/ }), "ann@example.test");
    await userEvent.click(form.getByRole("button", { name: "Send invitation" }));
    expect(await screen.findByRole("heading", { name: "Latest invitation link" })).toBeInTheDocument();
    // The invite answer has no portal link, so the portal place is emptied and the invitation link
    // comes into view.
    expect(screen.getByRole("textbox", { name: "Link" })).toHaveValue(`${ORIGIN}/staff-invite/next`);
    // This answer also lacks a message, so the toast falls back to a line built from the staff
    // label.
    expect(screen.getByText("Cleaners invitation ready.")).toBeInTheDocument();
  });

  it("drops a portal link that points at another site", async () => {
    serve([member()]).on("POST", "/staff/7/field-portal-link", {
      body: { portal_url: "https://elsewhere.example.test/field/p1" },
    });
    openPage();
    await userEvent.click(await screen.findByRole("button", { name: "Portal link for Tess Field" }));
    // The toast marks the moment the answer has been handled. Without waiting for it, the missing
    // link box below would prove nothing, as the box is absent before the answer too.
    await waitFor(() => expect(screen.getAllByText("Portal link ready").length).toBeGreaterThan(0));
    expect(screen.queryByRole("textbox", { name: "Link" })).not.toBeInTheDocument();
  });

  // Each row supplies the clipboard's behaviour and the toast it must lead to; a rejected write
  // ends in a toast instead of an unhandled error.
  it.each([
    ["a written link", () => Promise.resolve(), "Copied", "Link copied to clipboard."],
    ["a refused write", () => Promise.reject(new Error("denied")), "Copy failed", "Could not copy the link."],
  ])("copying reports %s", async (_case, write, title, message) => {
    serve([member()]).on("POST", "/staff/7/field-portal-link", {
      body: { portal_url: `${ORIGIN}/field/p1` },
    });
    const user = userEvent.setup();
    // userEvent puts its own clipboard on the navigator; the write is watched on that one.
    const writeText = vi.spyOn(navigator.clipboard, "writeText").mockImplementation(write);
    openPage();
    await user.click(await screen.findByRole("button", { name: "Portal link for Tess Field" }));
    await user.click(await screen.findByRole("button", { name: "Copy link" }));
    // The text handed to the clipboard must be the very link shown, origin included.
    expect(writeText).toHaveBeenCalledWith(`${ORIGIN}/field/p1`);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });
});
