/*
 * Two error boundaries that swap a failed part of the screen for a panel. ViewErrorBoundary
 * handles ordinary drawing errors in one view and offers a retry. When the error is a failed page
 * load it throws it again from render, so that the next boundary above, meant to be
 * RouteLoadBoundary, shows the reload panel and logs it. In both, React first derives the failed
 * state from the error, then draws the panel and calls componentDidCatch.
 */
import { TriangleAlert } from "lucide-react";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { Button } from "../ui/Button";
import { errorMessage } from "../api/errors";
import { isPageLoadFailure } from "./pageLoadFailure";

function reloadPage(): void {
  window.location.reload();
}

interface RouteLoadBoundaryState {
  failed: boolean;
}

/** Catches anything the route list fails to draw, a page module that failed to load included. */
export class RouteLoadBoundary extends Component<{ children?: ReactNode }, RouteLoadBoundaryState> {
  override state: RouteLoadBoundaryState = { failed: false };

  /**
   * The error itself is not kept, because the panel's text is the same for every failure. Nothing
   * sets failed back to false, so the panel stays until the page is reloaded.
   */
  static getDerivedStateFromError(): RouteLoadBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("[RouteLoadBoundary]", error, info.componentStack);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main className="mx-auto flex min-h-dvh w-full max-w-md items-center px-4 py-10">
        <div
          role="alert"
          className="w-full rounded-2xl border border-(--color-border) bg-(--color-surface) p-6 text-center shadow-sm"
        >
          <h1 className="text-lg font-semibold text-(--color-text)">This page couldn’t load</h1>
          <p className="mt-2 text-sm text-(--color-text-muted)">
            Check your connection and reload to try again. Unsaved changes may be lost.
          </p>
          <Button className="mt-5" onClick={reloadPage}>
            Reload page
          </Button>
        </div>
      </main>
    );
  }
}

export interface ViewErrorBoundaryProps {
  view?: string;
  onReset?: () => void;
  children?: ReactNode;
}

interface ViewErrorBoundaryState {
  /**
   * Empty means there is nothing worth showing, and the panel then omits the message line.
   */
  failed: boolean;
  message: string;
  /** A page module that failed to load: "Try again" cannot fetch it, so it goes on to the route-load panel. */
  loadFailure?: unknown;
}

/** Replaces one view that failed to draw with a panel; the session and the rest of the app carry on. */
export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, ViewErrorBoundaryState> {
  override state: ViewErrorBoundaryState = { failed: false, message: "" };

  static getDerivedStateFromError(error: unknown): ViewErrorBoundaryState {
    // Keeps the original error object, so the boundary above receives exactly what was thrown.
    if (isPageLoadFailure(error)) return { failed: true, message: "", loadFailure: error };
    return { failed: true, message: errorMessage(error, "", { other: "message" }) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Skipped here because render passes a load failure upward, where it is logged under the other
    // tag; logging it here as well would report it twice.
    if (isPageLoadFailure(error)) return;
    console.error(`[ViewErrorBoundary:${this.props.view || "view"}]`, error, info.componentStack);
  }

  private handleTryAgain = () => {
    // setState merges, so loadFailure would survive this call. That does not matter, since the
    // button is drawn only when loadFailure is undefined.
    this.setState({ failed: false, message: "" });
    // React batches updates made in one click handler, so state that onReset changes synchronously
    // is already in place when the children draw again.
    this.props.onReset?.();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    // A boundary cannot catch an error from its own render, so this throw goes to the nearest
    // boundary above. It has to come before the panel is built.
    if (this.state.loadFailure !== undefined) throw this.state.loadFailure;
    const { view } = this.props;
    const { message } = this.state;
    return (
      <div className="mx-auto flex w-full max-w-lg px-4 py-10">
        <div
          role="alert"
          className="w-full rounded-2xl border border-(--color-danger-border) bg-(--color-surface) p-6 shadow-sm"
        >
          <TriangleAlert className="size-6 text-(--color-danger)" aria-hidden="true" />
          <h1 className="mt-3 text-lg font-semibold text-(--color-text)">{`${view || "This view"} hit a problem`}</h1>
          <p className="mt-2 text-sm text-(--color-text-muted)">
            Something went wrong while rendering this screen. Your session is still active — try again or
            reload.
          </p>
          {message ? (
            <p className="mt-3 rounded-lg bg-(--color-surface-muted) px-3 py-2 font-mono text-xs break-words text-(--color-text-muted)">
              {message}
            </p>
          ) : null}
          <div className="mt-5 flex flex-wrap gap-3">
            <Button onClick={this.handleTryAgain}>Try again</Button>
            <Button variant="secondary" onClick={reloadPage}>
              Reload page
            </Button>
          </div>
        </div>
      </div>
    );
  }
}
