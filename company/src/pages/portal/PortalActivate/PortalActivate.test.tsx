/*
 * Runs the activation page in a memory router against a fake API and checks what a customer sees
 * and what gets posted. Each test opens an address, usually fills in both passwords and submits,
 * then looks at the recorded calls, the CSRF token or the alert. The API fake and the token are
 * set afresh before each test, since both are shared by the whole module.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCsrfToken, setCsrfToken } from "../../../core/api";
import { installFakeApi, json, type FakeApi } from "../../../test/fakeApi";
import { PASSWORD_MIN_LENGTH } from "../../../../../domain/passwords";
import PortalActivate from "./PortalActivate";

let api: FakeApi;

/**
 * Puts the router's current path on screen, because a memory router leaves the browser's own
 * address alone.
 */
function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

/**
 * Both route forms lead to the same page, with and without a tenant slug; the catch-all gives the
 * page's onward navigation somewhere to land.
 */
function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/portal/activate" element={<PortalActivate />} />
        <Route path="/portal/:tenantSlug/activate" element={<PortalActivate />} />
        <Route path="*" element={<p>Elsewhere</p>} />
      </Routes>
      <LocationProbe />
    </MemoryRouter>,
  );
}

async function fill(password: string, confirm: string) {
  const user = userEvent.setup();
  // The anchored patterns match a label by its start, so extra text after the name does not break
  // the lookup.
  await user.type(screen.getByLabelText(/^New password/), password);
  await user.type(screen.getByLabelText(/^Confirm password/), confirm);
  await user.click(screen.getByRole("button", { name: "Activate account" }));
}

beforeEach(() => {
  api = installFakeApi();
  // Cleared first, so the "portal-token" expected after a submit has to come from the reply.
  setCsrfToken("");
  api.on("POST", "/portal/acme/activate", json({ csrf_token: "portal-token" }));
  api.on("POST", "/portal/activate", json({ csrf_token: "portal-token" }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("PortalActivate", () => {
  it.each([
    ["/portal/acme/activate?token=tok", "/portal/acme/activate", "/portal/acme"],
    ["/portal/activate?token=tok", "/portal/activate", "/portal"],
  ])("on %s posts the token and password to %s and opens %s", async (address, endpoint, home) => {
    renderAt(address);
    await fill("Harbour-lights-42", "Harbour-lights-42");
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent(home));
    expect(api.callsTo(endpoint)[0]?.body).toEqual({ token: "tok", password: "Harbour-lights-42" });
    expect(getCsrfToken()).toBe("portal-token");
  });

  it("checks the length before the match", async () => {
    renderAt("/portal/acme/activate?token=tok");
    // These two differ and are also too short, so the message shown tells which check ran first.
    await fill("abcde", "abcdf");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      `Password must be at least ${PASSWORD_MIN_LENGTH} characters.`,
    );
    expect(api.writes()).toEqual([]);
  });

  it("without a token shows the note, disables the button and never calls the server", () => {
    renderAt("/portal/acme/activate");
    expect(
      screen.getByText(
        "This page requires an activation link. Please open the link from your invitation email.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Activate account" })).toBeDisabled();
    // Looks at recorded calls of every kind, not just writes, so a read on opening the page would
    // fail here too.
    expect(api.calls).toEqual([]);
  });

  it("shows the server's refusal", async () => {
    // Takes the place of the success answer set in beforeEach for this endpoint.
    api.on("POST", "/portal/acme/activate", {
      status: 410,
      body: { message: "This activation link is invalid or has expired. Please ask for a new invitation." },
    });
    renderAt("/portal/acme/activate?token=tok");
    await fill("Harbour-lights-42", "Harbour-lights-42");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "This activation link is invalid or has expired.",
    );
  });
});
