/*
 * Renders both error boundaries around a child that throws and checks the panel, the console tag
 * and the buttons. Most cases follow one path: silence the console, render the throwing child,
 * then read the alert panel that took its place. The remaining cases cover recovery, the
 * surrounding screen and children that do not fail.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { RouteLoadBoundary, ViewErrorBoundary } from "./boundaries";

/**
 * Throws during render, which is where an error boundary can catch it. The value is typed unknown
 * so that a test can throw plain text as well as an Error.
 */
function Thrower({ error }: { error: unknown }): never {
  throw error;
}

/**
 * React reports caught render errors through console.error too, so the mock keeps the test output
 * readable. The returned spy lets a test look for the boundary's own tagged call among the others.
 */
function silenceConsole() {
  return vi.spyOn(console, "error").mockImplementation(() => {});
}

describe("ViewErrorBoundary", () => {
  it("shows the view's panel with the message and logs under its tag", () => {
    const log = silenceConsole();
    render(
      <ViewErrorBoundary view="Jobs">
        <Thrower error={new Error("kaboom")} />
      </ViewErrorBoundary>,
    );
    const panel = screen.getByRole("alert");
    expect(panel).toHaveTextContent("Jobs hit a problem");
    expect(panel).toHaveTextContent(
      "Something went wrong while rendering this screen. Your session is still active — try again or reload.",
    );
    expect(screen.getByText("kaboom")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Reload page" })).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith("[ViewErrorBoundary:Jobs]", expect.any(Error), expect.anything());
  });

  // With no view given, the heading and the log tag fall back to different words: "This view" on
  // screen and "view" in the console.
  it("without a view name says This view and logs under view", () => {
    const log = silenceConsole();
    render(
      <ViewErrorBoundary>
        <Thrower error={new Error("x")} />
      </ViewErrorBoundary>,
    );
    expect(screen.getByRole("heading", { name: "This view hit a problem" })).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith("[ViewErrorBoundary:view]", expect.any(Error), expect.anything());
  });

  // Both rows end with an empty message in the boundary's state: the first error has no text, and
  // a thrown string is not shown to the visitor. The panel then leaves out its second paragraph.
  it.each([
    ["an error without a message", new Error("")],
    ["a thrown text", "plain text"],
  ])("shows no message line for %s", (_name, error) => {
    silenceConsole();
    render(
      <ViewErrorBoundary view="Quotes">
        <Thrower error={error} />
      </ViewErrorBoundary>,
    );
    const panel = screen.getByRole("alert");
    // The panel holds only the heading, the fixed text and the two buttons.
    expect(panel.querySelectorAll("p")).toHaveLength(1);
    expect(panel).not.toHaveTextContent("plain text");
  });

  it("Try again draws the view again and calls onReset", async () => {
    silenceConsole();
    const onReset = vi.fn();
    // The flag lives outside the component, so it survives the boundary discarding the failed
    // child.
    let shouldThrow = true;
    function Flaky() {
      if (shouldThrow) throw new Error("first draw fails");
      return <p>All good</p>;
    }
    render(
      <ViewErrorBoundary view="Invoices" onReset={onReset}>
        <Flaky />
      </ViewErrorBoundary>,
    );
    expect(screen.getByRole("heading", { name: "Invoices hit a problem" })).toBeInTheDocument();
    // Must change before the click, because the click draws the child again at once and a second
    // throw would bring the panel back.
    shouldThrow = false;
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("All good")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(onReset).toHaveBeenCalledTimes(1);
  });

  // The counter's state belongs to the component outside the boundary. Moving from "Clicked 0" to
  // "Clicked 1" while the panel stays up shows that the failure did not unmount the parent.
  it("keeps the screen around it working", async () => {
    silenceConsole();
    function Screen() {
      const [count, setCount] = useState(0);
      return (
        <div>
          <button type="button" onClick={() => setCount((value) => value + 1)}>
            Clicked {count}
          </button>
          <ViewErrorBoundary view="Customers">
            <Thrower error={new Error("nope")} />
          </ViewErrorBoundary>
        </div>
      );
    }
    render(<Screen />);
    await userEvent.click(screen.getByRole("button", { name: "Clicked 0" }));
    expect(screen.getByRole("button", { name: "Clicked 1" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Customers hit a problem" })).toBeInTheDocument();
  });

  it("Reload page reloads the whole page", async () => {
    silenceConsole();
    const reload = vi.fn();
    // The getter is replaced with a copy of the location whose reload is a spy, so the click can
    // be observed without a real page load. The boundary reads window.location at click time and
    // therefore meets the copy.
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload });
    render(
      <ViewErrorBoundary view="Jobs">
        <Thrower error={new Error("x")} />
      </ViewErrorBoundary>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Reload page" }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("RouteLoadBoundary", () => {
  it("shows the load panel and logs under its tag", async () => {
    const log = silenceConsole();
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload });
    render(
      <RouteLoadBoundary>
        <Thrower error={new TypeError("Failed to fetch dynamically imported module")} />
      </RouteLoadBoundary>,
    );
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Check your connection and reload to try again. Unsaved changes may be lost.",
    );
    expect(screen.getByRole("heading", { name: "This page couldn’t load" })).toBeInTheDocument();
    // This panel offers a reload as its one way out, unlike the view panel, which also has a
    // retry.
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
    expect(log).toHaveBeenCalledWith("[RouteLoadBoundary]", expect.any(TypeError), expect.anything());
    await userEvent.click(screen.getByRole("button", { name: "Reload page" }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Guards the normal path: until an error is caught, the boundary adds no markup of its own and
  // returns its children.
  it("draws its children while nothing fails", () => {
    render(
      <RouteLoadBoundary>
        <p>Page</p>
      </RouteLoadBoundary>,
    );
    expect(screen.getByText("Page")).toBeInTheDocument();
  });
});
