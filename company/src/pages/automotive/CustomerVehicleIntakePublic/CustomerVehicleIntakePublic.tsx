/**
 * The intake form a new client opens from a link, "/intake/:token": their own details and their
 * vehicle's, which the business then holds as a customer with a vehicle. The token in the path is
 * the only credential; the staff session plays no part.
 */
import { CircleCheck } from "lucide-react";
import { useEffect, useReducer } from "react";
import type { CSSProperties, ReactNode } from "react";
import { useParams } from "react-router";
import { loadIntakeLink, submitIntake } from "../../../api/vehicleIntake";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { CompanyLogo } from "../../../ui/CompanyLogo";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import type { VehicleIntakeLink } from "../../../../../domain/vehicle";
import { IntakeFormView } from "./IntakeFormView";
import {
  companyName,
  completedText,
  edgeColour,
  emptyIntakeForm,
  formFromLink,
  intakeBody,
  intakeRefusal,
  intakeView,
  safeLogo,
  submitFailure,
  unavailableLink,
  unavailableText,
  type IntakeFormKey,
  type VehicleIntakeForm,
} from "./vehicleIntake.logic";

// A light page whatever the visitor's theme: the kit's theme tokens are set to their light values
// for everything inside.
const LIGHT_PAGE = {
  colorScheme: "light",
  "--color-bg": "#f5f5f4",
  "--color-surface": "#ffffff",
  "--color-surface-muted": "#f5f5f4",
  "--color-border": "#e7e5e4",
  "--color-border-strong": "#d6d3d1",
  "--color-text": "#1c1917",
  "--color-text-muted": "#6b6560",
  "--color-danger": "#dc2626",
  "--color-danger-bg": "#fef2f2",
  "--color-danger-border": "#fecaca",
  "--color-danger-text": "#b91c1c",
  "--color-success": "#16a34a",
  "--color-success-text": "#15803d",
  "--color-skeleton": "#e7e5e4",
  "--color-skeleton-shine": "#f5f5f4",
} as CSSProperties;

/**
 * One object for the whole page, so a finished load swaps the link, the form, the error and the
 * sending flag in a single step.
 */
interface PageState {
  /** The token the shown link belongs to; another token means its load is running. */
  loadedFor: string | null;
  /**
   * Decides through intakeView which view is drawn; the answer to a submit takes its place.
   */
  link: VehicleIntakeLink;
  /**
   * Every value is text, the year and odometer too, because the inputs edit strings.
   */
  form: VehicleIntakeForm;
  /**
   * IntakeFormView draws its alert only while this holds text.
   */
  inlineError: string;
  sending: boolean;
}

/**
 * A submit dispatches "sending", then "answered" or "refused", then "settled". A form stopped by
 * intakeRefusal dispatches "refused" alone.
 */
type PageAction =
  | { type: "loaded"; token: string; link: VehicleIntakeLink }
  | { type: "field"; key: IntakeFormKey; value: string }
  | { type: "refused"; message: string }
  | { type: "sending" }
  | { type: "answered"; link: VehicleIntakeLink }
  | { type: "settled" };

/**
 * No token equals null, so the first render shows the skeleton even when the path gives no token,
 * and the placeholder link is not drawn before a load ends.
 */
const INITIAL_STATE: PageState = {
  loadedFor: null,
  link: unavailableLink(),
  form: emptyIntakeForm(),
  inlineError: "",
  sending: false,
};

function reducer(state: PageState, action: PageAction): PageState {
  switch (action.type) {
    case "loaded":
      // Starting from INITIAL_STATE rather than the current state drops the previous token's typed
      // text, error and sending flag. The link's fields are copied into the form only here, so
      // later typing is not overwritten by them.
      return {
        ...INITIAL_STATE,
        loadedFor: action.token,
        link: action.link,
        form: formFromLink(action.link),
      };
    case "field":
      // An error already shown stays while the client types; the next send or load clears it.
      return { ...state, form: { ...state.form, [action.key]: action.value } };
    case "refused":
      return { ...state, inlineError: action.message };
    case "sending":
      return { ...state, sending: true, inlineError: "" };
    case "answered":
      // Only the link changes. The form disappears because intakeView gives another view for a
      // completed or unavailable link.
      return { ...state, link: action.link };
    case "settled":
      return { ...state, sending: false };
    default: {
      // Compiles only while each member of PageAction has a case above, so a new action without
      // one is a type error here.
      const never: never = action;
      return never;
    }
  }
}

function LightPage({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return (
    <div
      className={`min-h-dvh bg-(--color-bg) px-4 py-8 text-(--color-text) sm:py-12${centred ? " flex items-center justify-center" : ""}`}
      style={LIGHT_PAGE}
    >
      {children}
    </div>
  );
}

function NoticeCard({ children }: { children: ReactNode }) {
  return (
    <main className="w-full max-w-md rounded-2xl border border-(--color-border) bg-(--color-surface) p-6 text-center shadow-sm">
      {children}
    </main>
  );
}

/**
 * Drawn in the form view only; the two notice views show link.message through completedText and
 * unavailableText. Name, colour and logo go through helpers that also cope with a link that has no
 * company.
 */
function CompanyBlock({ link }: { link: VehicleIntakeLink }) {
  const name = companyName(link);
  return (
    <header
      className="space-y-3 border-b border-(--color-border) p-5 sm:p-6"
      style={{ borderTop: `4px solid ${edgeColour(link)}` }}
    >
      <div className="flex items-center gap-3">
        <CompanyLogo src={safeLogo(link)} name={name} size={48} />
        <div className="min-w-0">
          <h1 className="text-xl font-bold break-words">{name}</h1>
          <p className="text-sm text-(--color-text-muted)">Customer &amp; vehicle details</p>
        </div>
      </div>
      {link.message ? <p className="text-sm whitespace-pre-line">{link.message}</p> : null}
    </header>
  );
}

export default function CustomerVehicleIntakePublic() {
  const token = useParams().token ?? "";
  const [state, dispatch] = useReducer(reducer, INITIAL_STATE);
  const linkLoads = useLatestLoad(token);

  // Runs once for each token. isCurrent is asked when the answer arrives, not when the request
  // starts, so an answer that is no longer current is dropped instead of replacing the page.
  useEffect(() => {
    const { isCurrent } = linkLoads.begin();
    loadIntakeLink(token).then(
      (link) => {
        if (isCurrent()) dispatch({ type: "loaded", token, link });
      },
      () => {
        // A failed load counts as loaded too. Without this, loadedFor would not match the token
        // and the skeleton would stay for good.
        if (isCurrent()) dispatch({ type: "loaded", token, link: unavailableLink() });
      },
    );
  }, [linkLoads, token]);

  // Turns a failure into an action instead of rejecting, which is why handleSubmit can start it
  // without awaiting it.
  async function send(form: VehicleIntakeForm) {
    dispatch({ type: "sending" });
    try {
      dispatch({ type: "answered", link: await submitIntake(token, intakeBody(form)) });
    } catch (error) {
      // An inline failure keeps the link and the typed form: a 503 shows NOT_SENT above the
      // inputs. A 410 swaps the link instead, so the form gives way to the notice.
      const failure = submitFailure(error);
      dispatch(
        failure.kind === "inline"
          ? { type: "refused", message: failure.message }
          : { type: "answered", link: unavailableLink() },
      );
    } finally {
      // Runs after success and failure alike; otherwise the button would stay loading and
      // handleSubmit would ignore the next try.
      dispatch({ type: "settled" });
    }
  }

  function handleSubmit() {
    if (state.sending) return;
    // Catches what the browser's own check lets through: a name of blanks satisfies "required" but
    // is refused here, before any request.
    const refusal = intakeRefusal(state.form);
    if (refusal !== null) {
      dispatch({ type: "refused", message: refusal });
      return;
    }
    void send(state.form);
  }

  // After a change of token the state still holds the old link until the new load ends. Comparing
  // during render hides it at once, before the effect has even run.
  if (state.loadedFor !== token) {
    return (
      <LightPage>
        <PageSkeleton className="max-w-xl" />
      </LightPage>
    );
  }

  const { link } = state;
  const view = intakeView(link);
  switch (view) {
    case "completed":
      return (
        <LightPage centred>
          <NoticeCard>
            <CircleCheck aria-hidden="true" className="mx-auto mb-3 size-10 text-(--color-success)" />
            <h1 className="text-xl font-semibold">Details received</h1>
            <p className="mt-2 text-sm text-(--color-text-muted)">{completedText(link)}</p>
          </NoticeCard>
        </LightPage>
      );
    case "unavailable":
      return (
        <LightPage centred>
          <NoticeCard>
            <h1 className="text-xl font-semibold">Link unavailable</h1>
            <p className="mt-2 text-sm text-(--color-text-muted)">{unavailableText(link)}</p>
          </NoticeCard>
        </LightPage>
      );
    case "form":
      return (
        <LightPage>
          <main className="mx-auto w-full max-w-xl overflow-hidden rounded-2xl border border-(--color-border) bg-(--color-surface) shadow-sm">
            <CompanyBlock link={link} />
            <IntakeFormView
              form={state.form}
              inlineError={state.inlineError}
              sending={state.sending}
              onChange={(key, value) => dispatch({ type: "field", key, value })}
              onSubmit={handleSubmit}
            />
          </main>
        </LightPage>
      );
    default: {
      const never: never = view;
      return never;
    }
  }
}
