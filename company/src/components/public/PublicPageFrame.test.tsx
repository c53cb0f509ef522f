/*
 * Renders the frame in both layouts and checks which heading, company name and footer each one
 * shows. The cases differ only in the props passed, with no shared setup or server.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PRODUCT_NAME } from "../../core/product";
import { PublicPageFrame } from "./PublicPageFrame";

describe("PublicPageFrame", () => {
  // No layout is given, so this also covers "page" as the default.
  it("heads a page with the company and ends it with the product footer", () => {
    render(
      <PublicPageFrame company={{ name: "Acme Plumbing", logoUrl: null, colour: "#112233" }}>
        <p>Content</p>
      </PublicPageFrame>,
    );
    // getByRole throws on a second match, so this also proves there is just one h1.
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Acme Plumbing");
    expect(screen.getByRole("contentinfo")).toHaveTextContent(`Powered by ${PRODUCT_NAME}`);
    expect(screen.getByText("Content")).toBeInTheDocument();
  });

  it("heads a card with its title under the company's name, without a footer", () => {
    render(
      <PublicPageFrame
        layout="card"
        company={{ name: null, colour: "#112233" }}
        title="Update your details"
        intro="The business has asked you to confirm your contact details."
      >
        <p>Content</p>
      </PublicPageFrame>,
    );
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Update your details");
    // With a null name and no logo, the card header falls back to this word.
    expect(screen.getByText("Business")).toBeInTheDocument();
    expect(
      screen.getByText("The business has asked you to confirm your contact details."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("contentinfo")).not.toBeInTheDocument();
  });

  it("names the company once when a card is titled with it", () => {
    render(
      <PublicPageFrame
        layout="card"
        company={{ name: "Acme Plumbing", colour: "#112233" }}
        title="Acme Plumbing"
      >
        <p>Content</p>
      </PublicPageFrame>,
    );
    // The title equals the company name, so the header drops its own name line; without that
    // comparison there would be two matches.
    expect(screen.getAllByText("Acme Plumbing")).toHaveLength(1);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Acme Plumbing");
  });
});
