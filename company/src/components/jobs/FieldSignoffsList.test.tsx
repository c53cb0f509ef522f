/*
 * Checks the list of collected sign-offs against a fake API and a session set to a Perth company.
 * The tests follow one answer from the request to the page: which signatures are drawn as images,
 * how the caption is put together, and when the section stays away altogether. The last one
 * changes the job while a request is still open.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FieldSignoff } from "../../../../domain/appointment";
import type { SessionContextValue } from "../../core/session";
import { deferred, installFakeApi, type FakeAnswer } from "../../test/fakeApi";
import { makeSession, sessionContext } from "../../test/factories";
import { FieldSignoffsList } from "./FieldSignoffsList";

// A fixed company zone makes the shown times independent of the zone of the machine running the
// tests.
vi.mock("../../core/session", () => ({
  useSession: (): SessionContextValue =>
    sessionContext(makeSession({ settings: { timezone: "Australia/Perth" } } as never)),
}));

const PNG = "data:image/png;base64,iVBORw0KGgo=";

/**
 * A customer's sign-off with a drawable signature; each test overrides just the fields it is
 * about.
 */
function signoff(overrides: Partial<FieldSignoff> = {}): FieldSignoff {
  return {
    id: 1,
    signature_data: PNG,
    signer_name: "Jo Bloggs",
    signer_role: "customer",
    signed_at: "2027-01-05T03:30:00.000Z",
    ...overrides,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("FieldSignoffsList", () => {
  it("draws a PNG signature with its caption", async () => {
    installFakeApi().on("GET", "/jobs/7/field-signoffs", {
      body: { signoffs: [signoff(), signoff({ id: 2, signer_name: "Tess Tech", signer_role: "staff" })] },
    });
    render(<FieldSignoffsList jobId={7} />);
    expect(await screen.findByRole("heading", { name: "Field sign-offs" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Signature of Jo Bloggs" })).toHaveAttribute("src", PNG);
    // 03:30 UTC is 11:30 on the company's clock in Perth.
    expect(screen.getByText(/^Jo Bloggs · Customer · /)).toHaveTextContent(/5 Jan 2027.*11:30/);
    expect(screen.getByText(/^Tess Tech · Staff · /)).toBeInTheDocument();
  });

  // Each value fails the drawable check in its own way, yet who signed and when must still be
  // shown.
  it.each([
    ["an external address", "https://evil.example/pixel.png"],
    ["an SVG document", "data:image/svg+xml;base64,PHN2Zz4="],
    ["a script address", "javascript:alert(1)"],
    ["nothing", ""],
  ])("shows the caption alone for %s", async (_name, data) => {
    installFakeApi().on("GET", "/jobs/7/field-signoffs", {
      body: { signoffs: [signoff({ signature_data: data })] },
    });
    render(<FieldSignoffsList jobId={7} />);
    expect(await screen.findByText(/^Jo Bloggs · Customer · /)).toBeInTheDocument();
    // The lookup has no name, so an image under any label would fail it.
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });

  // All three cases must end the same way: the component renders nothing, with no heading and no
  // error text.
  it.each<[string, FakeAnswer]>([
    ["a failed load", { status: 500, body: { message: "Broken" } }],
    ["an answer without a list", { body: { signoffs: "none" } }],
    ["an empty list", { body: { signoffs: [] } }],
  ])("shows nothing after %s", async (_name, answer) => {
    const api = installFakeApi().on("GET", "/jobs/7/field-signoffs", answer);
    const { container } = render(<FieldSignoffsList jobId={7} />);
    // The container is also empty before the answer, so the test first waits for the request and
    // then lets the pending promise callbacks run. Without both waits it could pass before the
    // answer was handled.
    await waitFor(() => expect(api.callsTo("/jobs/7/field-signoffs")).toHaveLength(1));
    await new Promise((settle) => setTimeout(settle, 0));
    expect(container).toBeEmptyDOMElement();
  });

  it("ignores a late answer for the job the page has left", async () => {
    // Holds back the answer for job 7 until job 8 is already on the page.
    const slow = deferred<FakeAnswer>();
    installFakeApi()
      .on("GET", "/jobs/7/field-signoffs", () => slow.promise)
      .on("GET", "/jobs/8/field-signoffs", { body: { signoffs: [signoff({ signer_name: "Eight" })] } });
    const { rerender } = render(<FieldSignoffsList jobId={7} />);
    // Rerendering keeps the same component instance, so its effect is cleaned up and run again, as
    // when the page moves to another job.
    rerender(<FieldSignoffsList jobId={8} />);
    expect(await screen.findByText(/^Eight · /)).toBeInTheDocument();
    slow.resolve({ body: { signoffs: [signoff({ signer_name: "Seven" })] } });
    // Gives the late answer time to arrive; checking at once would prove nothing.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.queryByText(/^Seven · /)).not.toBeInTheDocument();
    expect(screen.getByText(/^Eight · /)).toBeInTheDocument();
  });
});
