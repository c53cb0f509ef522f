/*
 * Renders the section tabs at chosen screen widths and checks which panels are drawn, which are
 * visible and which keep their state. A small panel records each mount in a shared list and holds
 * typed text in its own state, so a remount would show up both as an extra entry and as lost text.
 * The setup empties that list and fixes the width before rendering; the last test then changes the
 * width while the tabs are on screen.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { setViewportWidth, stubViewportWidth } from "../../../ui/viewportStub.testing";
import { JobSectionTabs, type JobSectionTab } from "./JobSectionTabs";

/**
 * Shared by all panels and replaced by the setup, so one test's mounts do not leak into the next.
 */
let mounts: string[] = [];

/** A panel that counts its mounts and keeps typed text in its own state. */
function Panel({ name }: { name: string }) {
  // Lives only as long as the panel stays mounted, which makes the typed text proof that hiding
  // did not unmount it.
  const [text, setText] = useState("");
  // Runs after the mount and not on ordinary re-renders, because the name stays the same; typing
  // therefore adds no entry.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <label>
      {`${name} note`}
      <input value={text} onChange={(event) => setText(event.target.value)} />
    </label>
  );
}

const SECTIONS: JobSectionTab[] = [
  { id: "info", label: "Job info", content: <Panel name="info" /> },
  { id: "notes", label: "Notes", content: <Panel name="notes" /> },
  { id: "vault", label: "Vault", content: <Panel name="vault" /> },
];

function setup(width: number, defaultId?: string) {
  mounts = [];
  // Must precede the render, since the component picks its layout from the width on its first
  // pass.
  stubViewportWidth(width);
  return render(<JobSectionTabs sections={SECTIONS} defaultId={defaultId} />);
}

describe("JobSectionTabs from 640 px", () => {
  it("draws only the pressed section until another is shown", () => {
    // 640 is the narrowest width that gets pills, and 639 in the later block is the widest that
    // gets cards.
    setup(640, "notes");
    expect(mounts).toEqual(["notes"]);
    const pills = screen.getAllByRole("button");
    expect(pills.map((pill) => [pill.textContent, pill.getAttribute("aria-pressed")])).toEqual([
      ["Job info", "false"],
      ["Notes", "true"],
      ["Vault", "false"],
    ]);
    expect(screen.getByRole("textbox", { name: "notes note" })).toBeVisible();
    // Searching hidden elements too proves that the panel is absent, not merely out of sight.
    expect(screen.queryByRole("textbox", { name: "info note", hidden: true })).not.toBeInTheDocument();
  });

  it("keeps each shown panel's state and mounts nothing again when switching", async () => {
    // With no default given, the first section is shown and mounts at once.
    setup(1280);
    await userEvent.type(screen.getByRole("textbox", { name: "info note" }), "typed");
    await userEvent.click(screen.getByRole("button", { name: "Vault" }));
    expect(screen.getByRole("button", { name: "Vault" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("textbox", { name: "vault note" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Job info" }));
    expect(screen.getByRole("textbox", { name: "info note" })).toHaveValue("typed");
    // Role queries skip hidden elements by default, so the option is needed to find the panel that
    // is still mounted.
    expect(screen.getByRole("textbox", { name: "vault note", hidden: true })).not.toBeVisible();
    // Going back to "Job info" adds no third entry: its panel was only hidden.
    expect(mounts).toEqual(["info", "vault"]);
  });
});

describe("JobSectionTabs below 640 px", () => {
  it("stacks collapsible cards with only the first open when no default is given", () => {
    setup(639);
    const headers = screen.getAllByRole("button");
    expect(headers.map((header) => [header.textContent, header.getAttribute("aria-expanded")])).toEqual([
      ["Job info", "true"],
      ["Notes", "false"],
      ["Vault", "false"],
    ]);
    expect(mounts).toEqual(["info"]);
    expect(screen.getByRole("textbox", { name: "info note" })).toBeVisible();
  });

  it("opens several cards at once and keeps a closed card's content, hidden, for its next opening", async () => {
    setup(360, "notes");
    await userEvent.click(screen.getByRole("button", { name: "Vault" }));
    // Opening a second card leaves the first one open, unlike the pills, where one section
    // replaces another.
    expect(screen.getByRole("textbox", { name: "notes note" })).toBeVisible();
    expect(screen.getByRole("textbox", { name: "vault note" })).toBeVisible();
    await userEvent.type(screen.getByRole("textbox", { name: "notes note" }), "kept");
    await userEvent.click(screen.getByRole("button", { name: "Notes" }));
    expect(screen.getByRole("button", { name: "Notes" })).toHaveAttribute("aria-expanded", "false");
    expect(screen.getByRole("textbox", { name: "notes note", hidden: true })).not.toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Notes" }));
    expect(screen.getByRole("textbox", { name: "notes note" })).toHaveValue("kept");
    // Closing and reopening "Notes" adds no entry, so the text survived in the same mounted panel.
    expect(mounts).toEqual(["notes", "vault"]);
  });

  it("takes the section last tapped as the active pill when the screen widens", async () => {
    setup(360);
    await userEvent.click(screen.getByRole("button", { name: "Vault" }));
    // Below the breakpoint a tap also records the section as active; widening shows that this
    // value carries over to the pills.
    setViewportWidth(1024);
    // Waits for the pill, as the new layout appears only after the width change has caused another
    // render.
    expect(await screen.findByRole("button", { name: "Vault", pressed: true })).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "vault note" })).toBeVisible();
  });
});
