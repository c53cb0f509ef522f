/**
 * The page a customer opens from a details-request link, "/customer-details/:token". The token in
 * the path is its only credential; the staff session plays no part.
 */
import { useEffect, useReducer } from "react";
import { useParams } from "react-router";
import { fetchCustomerDetailsLink, saveCustomerDetails } from "../../../api/publicCustomer";
import { PublicLinkDone, PublicLinkNotice } from "../../../components/public/PublicLinkPanels";
import { PublicPageFrame, PublicPageLoading } from "../../../components/public/PublicPageFrame";
import type { Address } from "../../../../../domain/customer";
import type { PublicCustomerDetails } from "../../../../../domain/publicCustomer";
import {
  askLine,
  companyColour,
  companyName,
  detailsBody,
  detailsFieldErrors,
  detailsView,
  emptyDetailsForm,
  formFromRecord,
  noticeText,
  saveFailure,
  thankYouText,
  unavailableRecord,
  validateDetails,
  type DetailsFieldErrors,
  type DetailsForm,
  type DetailsTextKey,
} from "./customerDetailsPublic.logic";
import { DetailsFormView } from "./DetailsFormView";
import { useLatestLoad } from "../../../hooks/useLatestLoad";

/**
 * Everything the page remembers, changed only through the reducer.
 */
interface PageState {
  /** The token the shown record belongs to; another token means a load is running. */
  loadedFor: string | null;
  /**
   * Its state decides what is drawn, so replacing the record is how the page leaves the form.
   */
  record: PublicCustomerDetails;
  form: DetailsForm;
  /**
   * Messages by input, from the page's own check or from a refused save; a new set replaces the
   * old one whole.
   */
  errors: DetailsFieldErrors;
  inlineError: string;
  /**
   * True from "saving" to "settled"; it disables the inputs and makes handleSubmit ignore further
   * submits.
   */
  busy: boolean;
  /** Counts refused saves, so focus moves to the first field in error once per refusal. */
  refusals: number;
}

type PageAction =
  | { type: "loaded"; token: string; record: PublicCustomerDetails }
  | { type: "field"; key: DetailsTextKey; value: string }
  | { type: "address"; address: Address }
  | { type: "invalid"; errors: DetailsFieldErrors }
  | { type: "saving" }
  | { type: "saved"; record: PublicCustomerDetails }
  | { type: "refused"; message: string; errors: DetailsFieldErrors }
  | { type: "unavailable" }
  | { type: "settled" };

/**
 * The unavailable record here is a placeholder that is never drawn: loadedFor is null, which no
 * token string equals, so the loading panel shows instead.
 */
const INITIAL_STATE: PageState = {
  loadedFor: null,
  record: unavailableRecord(),
  form: emptyDetailsForm(),
  errors: {},
  inlineError: "",
  busy: false,
  refusals: 0,
};

/**
 * Returns a new object for each change and never alters the old state, as React compares
 * references to decide whether to render.
 */
function reducer(state: PageState, action: PageAction): PageState {
  switch (action.type) {
    // Starting from INITIAL_STATE drops the texts, messages and refusal count that belonged to an
    // earlier token.
    case "loaded":
      return {
        ...INITIAL_STATE,
        loadedFor: action.token,
        record: action.record,
        form: formFromRecord(action.record),
      };
    case "field": {
      // Copied before the delete, so the previous state keeps its messages. With errors on
      // display_name and phone, typing in phone leaves only the one on display_name. The refusal
      // count stays as it is, so focus does not jump.
      const errors = { ...state.errors };
      delete errors[action.key];
      return { ...state, form: { ...state.form, [action.key]: action.value }, errors };
    }
    case "address":
      return { ...state, form: { ...state.form, billing_address: action.address } };
    // The page's own check counts as a refusal too, so focus moves to the blank name just as it
    // does after a server refusal.
    case "invalid":
      return { ...state, errors: action.errors, refusals: state.refusals + 1 };
    case "saving":
      return { ...state, busy: true, inlineError: "" };
    case "saved":
      return { ...state, record: action.record };
    // The form is left alone here, so the customer's texts survive. Raising the count is what
    // triggers the focus move, even if the messages are the same as last time.
    case "refused":
      return {
        ...state,
        inlineError: action.message,
        errors: action.errors,
        refusals: state.refusals + 1,
      };
    case "unavailable":
      return { ...state, record: unavailableRecord() };
    case "settled":
      return { ...state, busy: false };
    default: {
      // Compiles only while every action type has a case above; adding a type to PageAction
      // without handling it becomes a type error here.
      const never: never = action;
      return never;
    }
  }
}

export default function CustomerDetailsPublic() {
  const token = useParams().token ?? "";
  const [state, dispatch] = useReducer(reducer, INITIAL_STATE);
  const linkLoads = useLatestLoad(token);

  useEffect(() => {
    // Each run registers its own load, and isCurrent is asked only once the answer is in, so an
    // answer overtaken by a newer load is dropped.
    const { isCurrent } = linkLoads.begin();
    fetchCustomerDetailsLink(token).then(
      (record) => {
        if (isCurrent()) dispatch({ type: "loaded", token, record });
      },
      () => {
        // A failed load is stored as a loaded record as well. Without it loadedFor would never
        // match and the loading panel would stay for good.
        if (isCurrent()) dispatch({ type: "loaded", token, record: unavailableRecord() });
      },
    );
  }, [linkLoads, token]);

  // Dispatches "saving", then one of "saved", "refused" or "unavailable", then "settled". It
  // handles its own failures, so the caller need not await it.
  async function save(form: DetailsForm) {
    dispatch({ type: "saving" });
    try {
      // The server's answer replaces the record, and its state, such as "completed", then swaps
      // the form for the thank-you panel.
      const record = await saveCustomerDetails(token, detailsBody(form));
      dispatch({ type: "saved", record });
    } catch (error) {
      const failure = saveFailure(error);
      dispatch(
        failure.kind === "inline"
          ? { type: "refused", message: failure.message, errors: detailsFieldErrors(error) }
          : { type: "unavailable" },
      );
    } finally {
      // In the finally block so that busy is dropped on success and failure alike; otherwise a
      // refused form would stay locked.
      dispatch({ type: "settled" });
    }
  }

  function handleSubmit() {
    if (state.busy) return;
    // An empty object means the form may be sent. Any message stops the submit before a request is
    // made.
    const errors = validateDetails(state.form);
    if (Object.keys(errors).length > 0) {
      dispatch({ type: "invalid", errors });
      return;
    }
    void save(state.form);
  }

  // Compares tokens instead of using a loading flag: when the token changes, the very next render
  // shows the loading panel and not the previous customer's record.
  if (state.loadedFor !== token) return <PublicPageLoading layout="card" />;

  const { record } = state;
  const view = detailsView(record);
  const company = {
    name: companyName(record),
    logoUrl: record.company?.logo_url,
    colour: companyColour(record),
  };

  return (
    <PublicPageFrame
      layout="card"
      company={company}
      title="Update your details"
      intro={view === "form" ? askLine(record) : undefined}
    >
      {view === "completed" ? (
        <PublicLinkDone title="Details updated">{thankYouText(record)}</PublicLinkDone>
      ) : null}
      {view === "notice" ? <PublicLinkNotice>{noticeText(record)}</PublicLinkNotice> : null}
      {view === "form" ? (
        <DetailsFormView
          form={state.form}
          errors={state.errors}
          refusals={state.refusals}
          inlineError={state.inlineError}
          busy={state.busy}
          onFieldChange={(key, value) => dispatch({ type: "field", key, value })}
          onAddressChange={(address) => dispatch({ type: "address", address })}
          onSubmit={handleSubmit}
        />
      ) : null}
    </PublicPageFrame>
  );
}
