/**
 * The business's booking link, "/book/:slug": a visitor picks a service and one of the free times
 * the server offers and sends a request, without signing in. Failures show inline.
 */
import { CircleCheck } from "lucide-react";
import { useEffect, useState } from "react";
import { useParams } from "react-router";
import { fetchBookingSlots, fetchPublicBooking, sendBookingRequest, slotList } from "../../../api/booking";
import { errorMessage } from "../../../api/errors";
import { ApiError } from "../../../core/api";
import {
  PublicPageFrame,
  PublicPageLoading,
  PublicPageUnavailable,
} from "../../../components/public/PublicPageFrame";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import type { BookingSlot, PublicBookingTenant } from "../../../../../domain/booking";
import { BookingFormView } from "./BookingFormView";
import {
  BOOKING_TEXT,
  DEFAULT_BOOKING_COLOUR,
  EMPTY_BOOKING_FORM,
  bookingRefusal,
  bookingRequestBody,
  bookingSlug,
  doneSentence,
  isAutomotive,
  localDateKey,
  withoutSlot,
  type BookingForm,
  type BookingFormKey,
} from "./publicBooking.logic";

/**
 * The result keeps the slug it was loaded for, so a render can tell a finished load for an earlier
 * slug from one for the slug now in the route. A load under way has no kind of its own: null or a
 * differing slug stands for it.
 */
type TenantLoad = { slug: string } & ({ kind: "ready"; tenant: PublicBookingTenant } | { kind: "failed" });

interface SlotState {
  slots: BookingSlot[];
  loading: boolean;
}

interface Done {
  sentence: string;
}

/**
 * Control runs in stages: the route's slug is checked, the tenant loads, its arrival starts the
 * slot load, and a submit ends either in the done sentence or in an inline error. The hooks all
 * sit above the early returns, because React needs them called in the same order on each render.
 */
export default function PublicBooking() {
  const slug = bookingSlug(useParams().slug);
  const [loaded, setLoaded] = useState<TenantLoad | null>(null);
  const [form, setForm] = useState<BookingForm>(EMPTY_BOOKING_FORM);
  const [date, setDate] = useState(() => localDateKey(new Date()));
  const [slotState, setSlotState] = useState<SlotState>({ slots: [], loading: false });
  const [selected, setSelected] = useState<BookingSlot | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState("");
  const [done, setDone] = useState<Done | null>(null);
  // Tenant and slot loads are tracked apart, since a date change starts a new slot load while the
  // tenant stays as loaded.
  const tenantLoads = useLatestLoad(slug ?? "");
  const slotLoads = useLatestLoad(slug ?? "");

  // Slug and date come in as arguments because state set in the same handler is not yet visible:
  // changeDate calls setDate(next) and the date in its closure is still the old one. The previous
  // slots stay in state under the loading flag until the reply replaces them.
  function loadSlots(forSlug: string, forDate: string) {
    setSlotState((current) => ({ ...current, loading: true }));
    // A selection belongs to the list it was picked from, so it goes before the new list arrives;
    // otherwise a time from the old date could be submitted with the new one.
    setSelected(null);
    const { isCurrent } = slotLoads.begin(forSlug);
    fetchBookingSlots(forSlug, forDate).then(
      (reply) => {
        if (isCurrent()) setSlotState({ slots: slotList(reply), loading: false });
      },
      () => {
        // A failed slot load ends as an empty list with loading off and sets no error text. The
        // tenant stays loaded, so the form remains in place.
        if (isCurrent()) setSlotState({ slots: [], loading: false });
      },
    );
  }

  useEffect(() => {
    if (!slug) return;
    const { isCurrent } = tenantLoads.begin();
    fetchPublicBooking(slug).then(
      (reply) => {
        if (!isCurrent()) return;
        const tenant = reply?.tenant;
        // A reply that resolves without a tenant object counts as a failure, the same as a
        // rejected call, so the code below can read tenant fields freely.
        if (tenant && typeof tenant === "object") {
          setLoaded({ slug, kind: "ready", tenant });
          loadSlots(slug, date);
        } else {
          setLoaded({ slug, kind: "failed" });
        }
      },
      () => {
        if (isCurrent()) setLoaded({ slug, kind: "failed" });
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the date in force is read at load; later dates load through changeDate
  }, [slug, tenantLoads]);

  // This covers the render right after the route changes, before the effect has run: with "acme"
  // loaded and "beta" in the route, the loading page shows instead of the wrong company. A null
  // slug passes on to the unavailable page, since the effect starts no load for it.
  if (slug && (!loaded || loaded.slug !== slug)) return <PublicPageLoading layout="card" />;
  if (!slug || !loaded || loaded.kind === "failed") {
    return (
      <PublicPageUnavailable
        title={BOOKING_TEXT.unavailableTitle}
        message={BOOKING_TEXT.unavailableMessage}
      />
    );
  }

  const { tenant } = loaded;
  const automotive = isAutomotive(tenant);
  const companyName = tenant.company_name || "Business";

  function changeDate(next: string) {
    setDate(next);
    // An emptied date keeps the list it had.
    if (next !== "" && slug) loadSlots(slug, next);
  }

  function change(key: BookingFormKey, value: string) {
    setForm((current) => ({ ...current, [key]: value }));
  }

  async function submitBookingRequest() {
    if (submitting || !slug) return;
    setError("");
    const refusal = bookingRefusal(form, selected, automotive);
    // bookingRefusal already answers chooseTime for a missing slot; the second test narrows
    // selected to a real slot for the lines below.
    if (refusal || !selected) {
      setError(refusal ?? BOOKING_TEXT.chooseTime);
      return;
    }
    const slot = selected;
    setSubmitting(true);
    try {
      await sendBookingRequest(slug, bookingRequestBody(form, slot, automotive));
      setDone({ sentence: doneSentence(tenant.company_name, form.service_type.trim(), slot, date) });
    } catch (failure) {
      setError(errorMessage(failure, BOOKING_TEXT.submitFailed));
      // A 409 means the chosen time is gone, so it leaves the list and the selection is cleared.
      // After other failures both stay, and the same request can be sent again.
      if (failure instanceof ApiError && failure.status === 409) {
        setSlotState((current) => ({ ...current, slots: withoutSlot(current.slots, slot) }));
        setSelected(null);
      }
    } finally {
      // Runs after success and failure alike, so a failed request gives the form back with its
      // typed values intact.
      setSubmitting(false);
    }
  }

  return (
    <PublicPageFrame
      layout="card"
      company={{
        name: companyName,
        logoUrl: tenant.logo_url,
        colour: tenant.primary_colour || DEFAULT_BOOKING_COLOUR,
      }}
      title={companyName}
      intro={automotive ? "Book your car in" : "Book a job"}
    >
      {done ? (
        <section className="space-y-3 py-4 text-center" aria-labelledby="booking-done-heading">
          <CircleCheck className="mx-auto size-12 text-(--color-success)" aria-hidden="true" />
          <h2 id="booking-done-heading" className="text-xl font-semibold">
            Booking request sent
          </h2>
          <p className="text-sm text-(--color-text-muted)">{done.sentence}</p>
        </section>
      ) : (
        <BookingFormView
          form={form}
          automotive={automotive}
          tenant={tenant}
          date={date}
          slots={slotState.slots}
          slotsLoading={slotState.loading}
          selected={selected}
          error={error}
          submitting={submitting}
          onChange={change}
          onDateChange={changeDate}
          onSelect={setSelected}
          onSubmit={() => void submitBookingRequest()}
        />
      )}
    </PublicPageFrame>
  );
}
