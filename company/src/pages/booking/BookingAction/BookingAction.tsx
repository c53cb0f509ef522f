/**
 * The business answers one online booking request from its e-mailed link,
 * "/booking-action/:token". The token in the path is the only credential; nothing is sent until
 * a button is pressed.
 */
import { CircleCheck } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { useLocation, useParams } from "react-router";
import { answerBookingAction, fetchBookingAction, type BookingActionResult } from "../../../api/booking";
import { errorMessage } from "../../../api/errors";
import {
  PublicPageFrame,
  PublicPageLoading,
  PublicPageUnavailable,
} from "../../../components/public/PublicPageFrame";
import { telHref } from "../../../core/format";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { Button } from "../../../ui/Button";
import type { BookingAction as Action, BookingActionBooking } from "../../../../../domain/booking";
import {
  ACTION_TEXT,
  DEFAULT_ACTION_COLOUR,
  buttonVariant,
  formatBookingTime,
  outcomeSentence,
  preferredAction,
  resultSentence,
} from "./bookingAction.logic";

/**
 * The outcome of one load, stored with the token it belongs to so that a booking is not shown
 * under another link. A null booking means the link is unavailable, and an empty error then
 * selects the general message.
 */
interface Loaded {
  token: string;
  booking: BookingActionBooking | null;
  error: string;
}

/**
 * Renders a dt and dd pair in a div, so it has to sit directly inside a dl, as it does in
 * BookingDetails.
 */
function Detail({ term, children }: { term: string; children: ReactNode }) {
  return (
    <div className="space-y-0.5">
      <dt className="text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase">{term}</dt>
      <dd className="text-sm">{children}</dd>
    </div>
  );
}

/**
 * Lists what the customer asked for. Phone, email and notes are left out when empty, and an empty
 * service falls back to the booking's title.
 */
function BookingDetails({ booking }: { booking: BookingActionBooking }) {
  // Without a usable link the number is still shown as plain text, so the business can read it.
  const phoneHref = telHref(booking.customer_phone);
  return (
    <dl className="space-y-4">
      <Detail term="Customer">
        <span className="block font-medium">{booking.customer_name}</span>
        {booking.customer_phone ? (
          <span className="block">
            {phoneHref ? (
              <a href={phoneHref} className="underline underline-offset-2">
                {booking.customer_phone}
              </a>
            ) : (
              booking.customer_phone
            )}
          </span>
        ) : null}
        {booking.customer_email ? <span className="block break-all">{booking.customer_email}</span> : null}
      </Detail>
      <Detail term="Service">{booking.service_type || booking.title}</Detail>
      <Detail term="Requested time">{formatBookingTime(booking.start_at, booking.timezone)}</Detail>
      {booking.notes ? (
        <Detail term="Notes">
          <span className="whitespace-pre-line">{booking.notes}</span>
        </Detail>
      ) : null}
    </dl>
  );
}

/**
 * Loads the request for the token in the address, then lets the business accept or decline it. The
 * loaded booking, the answer's result and the answer's error are separate states, so a failed
 * answer leaves the details on screen while a failed load replaces the page with the unavailable
 * card.
 */
export default function BookingAction() {
  const token = useParams().token ?? "";
  const preferred = preferredAction(useLocation().search);
  const loads = useLatestLoad(token);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [error, setError] = useState("");
  // The action being sent, or an empty string when idle. Holding the action rather than a flag
  // lets the page show the spinner on the pressed button and disable both.
  const [running, setRunning] = useState<"" | Action>("");
  // Set only by an answer given during this visit, which separates "you have just accepted" from
  // "this had already been accepted".
  const [result, setResult] = useState<BookingActionResult | null>(null);

  useEffect(() => {
    // Each load gets its own check, so a reply that arrives after a newer load has begun can be
    // dropped.
    const { isCurrent } = loads.begin();
    fetchBookingAction(token).then(
      (reply) => {
        if (!isCurrent()) return;
        // A reply without a booking is stored as null with no error, which leads to the
        // unavailable card with its general message.
        setLoaded({ token, booking: reply?.booking ?? null, error: "" });
        // The component stays mounted when only the token changes, so an error or result from the
        // previous link must not appear beside the new booking.
        setError("");
        setResult(null);
      },
      (failure: unknown) => {
        if (!isCurrent()) return;
        setLoaded({ token, booking: null, error: errorMessage(failure, ACTION_TEXT.loadFailed) });
      },
    );
  }, [loads, token]);

  // After a token change, the first render still holds the old booking. Comparing tokens shows the
  // loading state at once instead of the wrong customer's details.
  if (!loaded || loaded.token !== token) return <PublicPageLoading layout="card" />;
  const { booking } = loaded;
  if (!booking) {
    return (
      <PublicPageUnavailable
        title={ACTION_TEXT.unavailableTitle}
        message={loaded.error || ACTION_TEXT.unavailableMessage}
      />
    );
  }

  // Sends the decision and applies the reply. It is declared after the early returns, so it exists
  // only when a booking is on screen.
  async function answer(action: Action) {
    // Ignores a press while an earlier one is still being sent, in addition to the disabled
    // buttons.
    if (running) return;
    setRunning(action);
    setError("");
    try {
      const reply = await answerBookingAction(token, action);
      // The reply's booking is optional. Without it the shown details stay, and setting the result
      // is what closes the request.
      setLoaded((current) => (current && reply.booking ? { ...current, booking: reply.booking } : current));
      setResult(reply);
    } catch (failure) {
      setError(errorMessage(failure, ACTION_TEXT.answerFailed));
    } finally {
      // Runs after success and failure alike. Without it a refused answer would leave both buttons
      // disabled and no retry possible.
      setRunning("");
    }
  }

  const companyName = booking.company_name || "Business";
  // The "already answered" sentence is only for requests settled before this visit. After an
  // answer given here, the result sentence takes its place.
  const outcome = result ? null : outcomeSentence(booking);
  // Both conditions are needed: a reply without a booking leaves the status at "requested", and
  // then only the result hides the buttons.
  const open = booking.status === "requested" && !result;

  return (
    <PublicPageFrame
      layout="card"
      company={{
        name: companyName,
        logoUrl: booking.logo_url,
        colour: booking.primary_colour || DEFAULT_ACTION_COLOUR,
      }}
      title={companyName}
      intro="Online booking request"
    >
      <BookingDetails booking={booking} />
      {result ? (
        <p
          role="status"
          className="flex items-start gap-2 rounded-xl border border-(--color-success-border) bg-(--color-success-bg) p-4 text-sm text-(--color-success-text)"
        >
          <CircleCheck className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          <span>{resultSentence(result)}</span>
        </p>
      ) : null}
      {outcome ? (
        <p className="rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-4 text-sm">
          {outcome}
        </p>
      ) : null}
      {error ? (
        <p
          role="alert"
          className="rounded-xl border border-(--color-danger-border) bg-(--color-danger-bg) p-4 text-sm text-(--color-danger-text)"
        >
          {error}
        </p>
      ) : null}
      {open ? (
        <div className="space-y-3">
          <Button
            fullWidth
            size="lg"
            variant={buttonVariant("accept", preferred)}
            loading={running === "accept"}
            disabled={running !== ""}
            onClick={() => void answer("accept")}
          >
            Accept booking
          </Button>
          <Button
            fullWidth
            size="lg"
            variant={buttonVariant("decline", preferred)}
            loading={running === "decline"}
            disabled={running !== ""}
            onClick={() => void answer("decline")}
          >
            Decline booking
          </Button>
        </div>
      ) : null}
    </PublicPageFrame>
  );
}
