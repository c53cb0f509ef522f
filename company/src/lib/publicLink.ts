import { readPublicLinkState } from "../../../domain/publicLink";

/** What a token page draws for its link's state: its content, the done panel, a notice, or only its header. */
export type PublicLinkView = "ready" | "completed" | "notice" | "header";

export function publicLinkView(state: unknown): PublicLinkView {
  const read = readPublicLinkState(state);
  switch (read) {
    case "ready":
      return "ready";
    case "completed":
      return "completed";
    case "unavailable":
    case "expired":
    case "revoked":
      return "notice";
    default:
      return "header";
  }
}
