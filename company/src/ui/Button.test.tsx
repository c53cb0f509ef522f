/*
 * Checks the button through its role and accessible name, the way assistive technology finds it.
 * The form tests cover the default type, the loading tests the single glyph and the blocked click,
 * and the rest what is passed on to the DOM element.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Plus } from "lucide-react";
import { describe, expect, it, vi } from "vitest";
import { Button } from "./Button";

describe("Button", () => {
  it("never submits its form without an explicit type", async () => {
    // Preventing the default keeps a submit that does get through from navigating the test page.
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent as SubmitEvent)}>
        <Button>Save</Button>
      </form>,
    );
    // HTML treats a button in a form as a submit button unless told otherwise, so it is the
    // component's own default type that keeps the handler from being called.
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("submits when asked to", async () => {
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent as SubmitEvent)}>
        <Button type="submit">Save</Button>
      </form>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("is disabled while loading and shows only the spinner", async () => {
    const onClick = vi.fn();
    // Icon and loading are given together so that both compete for the one glyph place.
    const { container } = render(
      <Button loading icon={Plus} onClick={onClick}>
        Create
      </Button>,
    );
    // Found by its label although only the spinner is visible: visually hidden text still counts
    // towards the name.
    const button = screen.getByRole("button", { name: "Create" });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    // One glyph only: the spinner took the icon's place and the label is visually hidden.
    expect(container.querySelectorAll("svg")).toHaveLength(1);
    expect(container.querySelector("svg")).toHaveClass("animate-spin");
    expect(screen.getByText("Create")).toHaveClass("sr-only");
    // A disabled button gets no click, so the handler needs no loading check of its own.
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("shows the spinner in place of the icon on a loading icon button", () => {
    // With no text inside, the aria-label is the only name this button has, loading or not.
    const { container } = render(<Button variant="icon" icon={Plus} loading aria-label="Add" />);
    expect(screen.getByRole("button", { name: "Add" })).toBeDisabled();
    expect(container.querySelectorAll("svg")).toHaveLength(1);
    expect(container.querySelector("svg")).toHaveClass("animate-spin");
  });

  it("passes other attributes and the ref on", async () => {
    const onClick = vi.fn();
    // A plain object is enough as a ref; React writes the element into current when it mounts.
    const ref = { current: null as HTMLButtonElement | null };
    render(
      <Button ref={ref} title="Add a thing" aria-label="Add" onClick={onClick} icon={Plus}>
        Add item
      </Button>,
    );
    // The aria-label outranks the text "Add item" as the name, so finding "Add" already shows that
    // the attribute arrived.
    const button = screen.getByRole("button", { name: "Add" });
    expect(button).toHaveAttribute("title", "Add a thing");
    expect(ref.current).toBe(button);
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("draws the icon in front of the label", () => {
    render(<Button icon={Plus}>New invoice</Button>);
    const button = screen.getByRole("button", { name: "New invoice" });
    // The first child element is the glyph; the label is a bare text node and does not count as an
    // element.
    expect(button.firstElementChild?.tagName.toLowerCase()).toBe("svg");
    expect(button).toHaveTextContent("New invoice");
  });

  it("respects disabled", () => {
    render(<Button disabled>Delete</Button>);
    expect(screen.getByRole("button", { name: "Delete" })).toBeDisabled();
  });
});
