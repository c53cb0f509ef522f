/**
 * The page a customer opens from a details-request link, "/customer-details/:token". The token in
 * the path is its only credential; the staff session plays no part.
 */
import { CircleCheck, Info } from "lucide-react";
import { useEffect, useReducer } from "react";
import type { CSSProperties } from "react";
import { useParams } from "react-router";
import { CompanyLogo } from "../../../ui/CompanyLogo";
import { fetchCustomerDetailsLink, saveCustomerDetails } from "../../../api/publicCustomer";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { PRODUCT_NAME } from "../../../core/tenant";
import type { Address } from "../../../../../domain/customer";
import type { PublicCustomerDetails } from "../../../../../domain/publicCustomer";
import {
  askLine,
  companyColour,
  companyName,
  detailsBody,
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

interface PageState {
  /** The token the shown record belongs to; another token means a load is running. */
  loadedFor: string | null;
  record: PublicCustomerDetails;
  form: DetailsForm;
  errors: DetailsFieldErrors;
  inlineError: string;
  busy: boolean;
}

type PageAction =
  | { type: "loaded"; token: string; record: PublicCustomerDetails }
  | { type: "field"; key: DetailsTextKey; value: string }
  | { type: "address"; address: Address }
  | { type: "invalid"; errors: DetailsFieldErrors }
  | { type: "saving" }
  | { type: "saved"; record: PublicCustomerDetails }
  | { type: "refused"; message: string }
  | { type: "unavailable" }
  | { type: "settled" };

const INITIAL_STATE: PageState = {
  loadedFor: null,
  record: unavailableRecord(),
  form: emptyDetailsForm(),
  errors: {},
  inlineError: "",
  busy: false,
};

function reducer(state: PageState, action: PageAction): PageState {
  switch (action.type) {
    case "loaded":
      return {
        ...INITIAL_STATE,
        loadedFor: action.token,
        record: action.record,
        form: formFromRecord(action.record),
      };
    case "field": {
      const errors = { ...state.errors };
      delete errors[action.key];
      return { ...state, form: { ...state.form, [action.key]: action.value }, errors };
    }
    case "address":
      return { ...state, form: { ...state.form, billing_address: action.address } };
    case "invalid":
      return { ...state, errors: action.errors };
    case "saving":
      return { ...state, busy: true, inlineError: "" };
    case "saved":
      return { ...state, record: action.record };
    case "refused":
      return { ...state, inlineError: action.message };
    case "unavailable":
      return { ...state, record: unavailableRecord() };
    case "settled":
      return { ...state, busy: false };
    default: {
      const never: never = action;
      return never;
    }
  }
}

function DetailsHeader({ record }: { record: PublicCustomerDetails }) {
  const name = companyName(record);
  const logo = record.company?.logo_url;
  return (
    <header className="space-y-3 text-center">
      <p className="text-xs font-semibold tracking-[0.2em] text-(--color-text-muted) uppercase">
        {PRODUCT_NAME}
      </p>
      <div className="flex justify-center">
        {logo ? (
          <CompanyLogo src={logo} name={name} variant="wide" size={56} />
        ) : (
          <p className="text-lg font-semibold text-(--color-text)">{name ?? "Business"}</p>
        )}
      </div>
      <h1 className="text-2xl font-bold text-(--color-text)">Update your details</h1>
      {detailsView(record) === "form" ? (
        <p className="text-sm text-(--color-text-muted)">{askLine(record)}</p>
      ) : null}
    </header>
  );
}

function CompletedPanel({ record }: { record: PublicCustomerDetails }) {
  return (
    <div
      role="status"
      className="flex flex-col items-center gap-2 rounded-xl border border-(--color-success-border) bg-(--color-success-bg) p-6 text-center"
    >
      <CircleCheck className="size-10 text-(--color-success)" aria-hidden="true" />
      <h2 className="text-lg font-semibold text-(--color-text)">Details updated</h2>
      <p className="text-sm text-(--color-success-text)">{thankYouText(record)}</p>
    </div>
  );
}

function NoticePanel({ record }: { record: PublicCustomerDetails }) {
  return (
    <div
      role="status"
      className="flex items-start gap-3 rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-4"
    >
      <Info className="mt-0.5 size-5 shrink-0 text-(--color-text-muted)" aria-hidden="true" />
      <p className="text-sm text-(--color-text)">{noticeText(record)}</p>
    </div>
  );
}

export default function CustomerDetailsPublic() {
  const token = useParams().token ?? "";
  const [state, dispatch] = useReducer(reducer, INITIAL_STATE);
  const linkLoads = useLatestLoad(token);

  useEffect(() => {
    const { isCurrent } = linkLoads.begin();
    fetchCustomerDetailsLink(token).then(
      (record) => {
        if (isCurrent()) dispatch({ type: "loaded", token, record });
      },
      () => {
        if (isCurrent()) dispatch({ type: "loaded", token, record: unavailableRecord() });
      },
    );
  }, [linkLoads, token]);

  async function save(form: DetailsForm) {
    dispatch({ type: "saving" });
    try {
      const record = await saveCustomerDetails(token, detailsBody(form));
      dispatch({ type: "saved", record });
    } catch (error) {
      const failure = saveFailure(error);
      dispatch(
        failure.kind === "inline" ? { type: "refused", message: failure.message } : { type: "unavailable" },
      );
    } finally {
      dispatch({ type: "settled" });
    }
  }

  function handleSubmit() {
    if (state.busy) return;
    const errors = validateDetails(state.form);
    if (Object.keys(errors).length > 0) {
      dispatch({ type: "invalid", errors });
      return;
    }
    void save(state.form);
  }

  if (state.loadedFor !== token) {
    return (
      <div className="min-h-dvh bg-(--color-bg)">
        <PageSkeleton className="max-w-xl" />
      </div>
    );
  }

  const { record } = state;
  const view = detailsView(record);
  const brand = { "--tenant-accent": companyColour(record) } as CSSProperties;

  return (
    <main className="min-h-dvh bg-(--color-bg) px-4 py-8 text-(--color-text) sm:py-12" style={brand}>
      <div className="mx-auto w-full max-w-xl overflow-hidden rounded-2xl border border-(--color-border) bg-(--color-surface) shadow-sm">
        <div className="h-1.5 bg-(--tenant-accent)" aria-hidden="true" />
        <div className="space-y-6 p-5 sm:p-8">
          <DetailsHeader record={record} />
          {view === "completed" ? <CompletedPanel record={record} /> : null}
          {view === "notice" ? <NoticePanel record={record} /> : null}
          {view === "form" ? (
            <DetailsFormView
              form={state.form}
              errors={state.errors}
              inlineError={state.inlineError}
              busy={state.busy}
              onFieldChange={(key, value) => dispatch({ type: "field", key, value })}
              onAddressChange={(address) => dispatch({ type: "address", address })}
              onSubmit={handleSubmit}
            />
          ) : null}
        </div>
      </div>
    </main>
  );
}
