/**
 * The company's one shared customer form, "/form/:slug". Anyone with the link may send their
 * details; the answer carries a short-lived submission token, kept only in this page's memory,
 * that the portal sign-up steps present as their proof.
 */
import { useEffect, useState } from "react";
import { useParams } from "react-router";
import { fetchPublicForm, submitPublicForm } from "../../../api/publicCustomer";
import type { PublicFormInfo, PublicFormResult } from "../../../../../domain/publicCustomer";
import { CustomerDetailsFormView } from "./CustomerDetailsFormView";
import {
  brandColour,
  brandName,
  callSlug,
  EMPTY_FORM_VALUES,
  failureText,
  FORM_NOT_FOUND,
  FORM_UNAVAILABLE,
  formBody,
  formFieldErrors,
  normalizeSlug,
  redirectedPath,
  SUBMIT_FAILED,
  validateForm,
  type CustomerFormValues,
  type FormFieldErrors,
  type FormKey,
} from "./customerFormPublic.logic";
import {
  PublicPageFrame,
  PublicPageLoading,
  PublicPageUnavailable,
} from "../../../components/public/PublicPageFrame";
import { SubmissionResultView } from "./SubmissionResultView";
import { useLatestLoad } from "../../../hooks/useLatestLoad";

/**
 * The outcome of a load, tagged with the slug it was made for. The render compares that slug with
 * the current route, so an outcome for one company is not shown under the address of another.
 */
type Loaded = { slug: string } & (
  { kind: "ready"; info: PublicFormInfo } | { kind: "failed"; message: string }
);

/**
 * Puts the company's new address in the address bar when the loaded form names one. It replaces
 * the history entry, so Back does not lead to the old address, and it keeps the query and the
 * hash. For example, "/form/old-name/" with redirect slug "new-name" becomes "/form/new-name".
 */
function followRedirect(info: PublicFormInfo) {
  const path = redirectedPath(window.location.pathname, info.tenant?.redirect_slug);
  if (path === null || path === window.location.pathname) return;
  // The address bar only: the page stays as it is and later calls use the answer's slug.
  window.history.replaceState(window.history.state, "", path + window.location.search + window.location.hash);
}

/**
 * Brings the result into view, since the submit button may be far down the page. A failure here
 * must not reach submit(), whose catch would report an accepted form as refused.
 */
function scrollToTop() {
  try {
    window.scrollTo({ top: 0, behavior: "smooth" });
  } catch {
    // A web view without smooth scrolling still shows the result.
  }
}

export default function CustomerFormPublic() {
  const routeSlug = normalizeSlug(useParams().slug);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [values, setValues] = useState<CustomerFormValues>(EMPTY_FORM_VALUES);
  const [error, setError] = useState("");
  const [errors, setErrors] = useState<FormFieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<PublicFormResult | null>(null);
  const formLoads = useLatestLoad(routeSlug);

  useEffect(() => {
    if (!routeSlug) return undefined;
    // Marks this load as the latest. If the slug changes before the answer arrives, isCurrent()
    // turns false and the late answer is dropped, including its redirect.
    const { isCurrent } = formLoads.begin();
    fetchPublicForm(routeSlug).then(
      (info) => {
        if (!isCurrent()) return;
        // A request can succeed and still bring nothing usable, so that counts as a missing form
        // instead of breaking the render below.
        if (!info || typeof info !== "object") {
          setLoaded({ slug: routeSlug, kind: "failed", message: FORM_NOT_FOUND });
          return;
        }
        followRedirect(info);
        setLoaded({ slug: routeSlug, kind: "ready", info });
      },
      (failure: unknown) => {
        if (isCurrent())
          setLoaded({ slug: routeSlug, kind: "failed", message: failureText(failure, FORM_NOT_FOUND) });
      },
    );
  }, [formLoads, routeSlug]);

  // The early returns have to stay below the hooks, which React needs to run in the same order on
  // each render.
  if (!routeSlug) return <PublicPageUnavailable title={FORM_UNAVAILABLE} message={FORM_NOT_FOUND} />;
  // Right after a slug change, state still holds the previous company's outcome, so the loading
  // view shows until the new one arrives.
  if (!loaded || loaded.slug !== routeSlug) return <PublicPageLoading />;
  if (loaded.kind === "failed")
    return <PublicPageUnavailable title={FORM_UNAVAILABLE} message={loaded.message} />;

  const { info } = loaded;
  // Later requests use this slug, which may differ from the route's after a redirect.
  const slug = callSlug(info, routeSlug);
  const name = brandName(info);
  const vehiclesEnabled = info.vehicles_enabled === true;

  function handleChange(key: FormKey, value: string) {
    setValues((current) => ({ ...current, [key]: value }));
  }

  // Earlier messages are cleared first, so they do not linger during a new attempt. Setting the
  // result swaps the form for the result view, while the values stay in state because that view
  // needs the name and phone.
  async function submit() {
    setBusy(true);
    setError("");
    setErrors({});
    try {
      const answer = await submitPublicForm(slug, formBody(values, vehiclesEnabled));
      setResult(answer);
      scrollToTop();
    } catch (failure) {
      // One failure feeds both the general message and the messages beside the fields.
      setError(failureText(failure, SUBMIT_FAILED));
      setErrors(formFieldErrors(failure));
    } finally {
      setBusy(false);
    }
  }

  // Ignores a second press while a request is running, and stops at the first validation refusal
  // without sending anything.
  function handleSubmit() {
    if (busy) return;
    const refusal = validateForm(values);
    if (refusal) {
      setError(refusal);
      return;
    }
    void submit();
  }

  return (
    <PublicPageFrame company={{ name, logoUrl: info.tenant?.logo_url, colour: brandColour(info) }}>
      {result ? (
        <SubmissionResultView
          result={result}
          slug={slug}
          name={name}
          displayName={values.display_name}
          phone={values.phone}
        />
      ) : (
        <CustomerDetailsFormView
          values={values}
          vehiclesEnabled={vehiclesEnabled}
          error={error}
          errors={errors}
          busy={busy}
          onChange={handleChange}
          onSubmit={handleSubmit}
        />
      )}
    </PublicPageFrame>
  );
}
