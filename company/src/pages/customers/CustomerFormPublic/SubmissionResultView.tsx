/*
 * Shows the thanks message after a submission and, depending on the answer, offers sign-in, a new
 * portal account or nothing more. The account path is a small step machine: the useAccountSignup
 * hook holds the state and makes the requests, and the components here render the current step and
 * pass events back. Steps run from the offer through e-mail and code to the password, with a
 * separate end for customers who decline. The submission's answer, slug, name and phone go into
 * the hook as its context, so nothing has to be typed twice.
 */
import { CircleCheck } from "lucide-react";
import { useId, useRef } from "react";
import type { FormEvent, ReactNode, RefObject } from "react";
import { useNavigate } from "react-router";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { Button } from "../../../ui/Button";
import type { PublicFormResult } from "../../../../../domain/publicCustomer";
import { TextField } from "../../../ui/TextField";
import { useFocusFirstError } from "../../../hooks/useFocusFirstError";
import {
  accountOffer,
  codeDigits,
  portalLoginPath,
  thanksHeading,
  thanksLine,
} from "./customerFormPublic.logic";
import { useAccountSignup, type SignupContext } from "./useAccountSignup";

/**
 * The titleId lets a control inside the box take the heading as its accessible name, as the code
 * input does.
 */
function StepBox({ title, titleId, children }: { title?: string; titleId?: string; children: ReactNode }) {
  return (
    <div className="space-y-4 rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-4 text-left sm:p-5">
      {title ? (
        <h3 id={titleId} className="text-base font-semibold">
          {title}
        </h3>
      ) : null}
      {children}
    </div>
  );
}

interface StepFormProps {
  onSubmit: () => void;
  formRef: RefObject<HTMLFormElement | null>;
  children: ReactNode;
}

/**
 * Wraps a step in a real form, so Enter submits it and the browser's own checks (required,
 * pattern, minimum length) run before onSubmit.
 */
function StepForm({ onSubmit, formRef, children }: StepFormProps) {
  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would load a new page on submit and lose the sign-up state,
    // including the submission token held in memory.
    event.preventDefault();
    onSubmit();
  }
  return (
    <form ref={formRef} onSubmit={handleSubmit} className="space-y-4">
      {children}
    </form>
  );
}

/**
 * Renders one step at a time from the hook's state. It is mounted just for the "create" offer, so
 * the hook starts with a submission that may lead to an account.
 */
function AccountSteps({ context, name }: { context: SignupContext; name: string }) {
  const { state, accept, decline, change, sendCode, confirmCode, createAccount } = useAccountSignup(context);
  const codeHeadingId = useId();
  const codeErrorId = useId();
  // One ref serves the e-mail, code and password forms. They are never mounted together, so it
  // points at the form of the current step and is null on the offer and declined steps.
  const stepsRef = useRef<HTMLFormElement>(null);
  // After a refusal, moves focus to the first field of the current form that has an error.
  useFocusFirstError(stepsRef, state.fieldErrors);
  const errors = state.fieldErrors;

  // Shared by all the steps and placed above the box. An error is announced as an alert and a
  // success as a status, so screen readers treat them with different urgency.
  const messages = (
    <>
      {state.error ? (
        <p role="alert" className="text-sm text-(--color-danger)">
          {state.error}
        </p>
      ) : null}
      {state.info ? (
        <p role="status" className="text-sm text-(--color-success-text)">
          {state.info}
        </p>
      ) : null}
    </>
  );

  switch (state.step) {
    case "offer":
      return (
        <>
          {messages}
          <StepBox title={`Create an account with ${name}?`}>
            <p className="text-sm text-(--color-text-muted)">
              See your quotes, invoices, bookings and service history any time.
            </p>
            <div className="flex flex-col gap-2 sm:flex-row">
              <Button onClick={accept}>Yes, create account</Button>
              <Button variant="secondary" onClick={decline}>
                No thanks
              </Button>
            </div>
          </StepBox>
        </>
      );
    case "declined":
      return (
        <>
          {messages}
          <StepBox>
            <p className="text-sm">No worries — you can close this page. See you soon!</p>
          </StepBox>
        </>
      );
    case "email":
    // Both steps show the same form and send the code the same way. In "email" the customer types
    // an address; in "verify" the known address is read-only and just needs confirming.
    case "verify":
      return (
        <>
          {messages}
          <StepBox title="Verify your email">
            <StepForm formRef={stepsRef} onSubmit={() => void sendCode()}>
              <TextField
                label="Email"
                type="email"
                required
                requiredMark
                autoComplete="email"
                maxLength={190}
                readOnly={state.step === "verify"}
                value={state.email}
                onChange={(value) => change("email", value)}
                error={errors.email}
                help="We'll email you a 6-digit code to confirm it's you."
              />
              <Button type="submit" loading={state.busy}>
                Verify email
              </Button>
            </StepForm>
          </StepBox>
        </>
      );
    // The input is cleaned on each change, so state.code receives digits alone: "12a34-5678" ends
    // as "123456". Requesting a new code calls the same sendCode as the e-mail step and is
    // disabled while a request runs, so the two requests cannot overlap from here.
    case "code":
      return (
        <>
          {messages}
          <StepBox title="Enter your code" titleId={codeHeadingId}>
            <StepForm formRef={stepsRef} onSubmit={() => void confirmCode()}>
              <input
                aria-labelledby={codeHeadingId}
                className={`${INPUT_CLASSES} text-center font-mono text-lg tracking-[0.4em]`}
                required
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="000000"
                pattern="\d{6}"
                minLength={6}
                maxLength={6}
                value={state.code}
                onChange={(event) => change("code", codeDigits(event.target.value))}
                aria-invalid={errors.code ? true : undefined}
                aria-describedby={errors.code ? codeErrorId : undefined}
              />
              {errors.code ? (
                <p id={codeErrorId} className="text-sm text-(--color-danger-text)">
                  {errors.code}
                </p>
              ) : null}
              <div className="flex flex-col gap-2 sm:flex-row sm:items-center">
                <Button type="submit" loading={state.busy}>
                  Confirm code
                </Button>
                <Button variant="ghost" disabled={state.busy} onClick={() => void sendCode()}>
                  Send a new code
                </Button>
              </div>
            </StepForm>
          </StepBox>
        </>
      );
    // The browser enforces the six-character minimum on both fields. It cannot compare them, so
    // createAccount reports a mismatch, for example "secret1" against "secret2", and sends
    // nothing.
    case "password":
      return (
        <>
          {messages}
          <StepBox title="Create a password">
            <StepForm formRef={stepsRef} onSubmit={() => void createAccount()}>
              <TextField
                label="Password"
                type="password"
                required
                requiredMark={false}
                minLength={6}
                autoComplete="new-password"
                value={state.password}
                onChange={(value) => change("password", value)}
                error={errors.password}
              />
              <TextField
                label="Confirm password"
                type="password"
                required
                requiredMark={false}
                minLength={6}
                autoComplete="new-password"
                value={state.confirm}
                onChange={(value) => change("confirm", value)}
                error={errors.confirm}
              />
              <Button type="submit" loading={state.busy}>
                Create account
              </Button>
            </StepForm>
          </StepBox>
        </>
      );
    default: {
      // A compile-time check: if a new step is added to the state without a case above, this
      // assignment no longer type-checks.
      const never: never = state.step;
      return never;
    }
  }
}

/**
 * Here name is the company's, while displayName and phone are what the customer entered in the
 * details form.
 */
export interface SubmissionResultViewProps {
  result: PublicFormResult;
  slug: string;
  name: string;
  displayName: string;
  phone: string;
}

/**
 * The thanks block is shown whatever the answer says about accounts; the offer below it varies.
 */
export function SubmissionResultView({ result, slug, name, displayName, phone }: SubmissionResultViewProps) {
  const navigate = useNavigate();
  // An existing account gives "sign_in". No account but one available gives "create". When neither
  // holds, both blocks below are skipped and the page ends with the thanks.
  const offer = accountOffer(result.account);
  return (
    <div className="space-y-5 rounded-2xl border border-(--color-border) bg-(--color-surface) p-5 text-center shadow-sm sm:p-8">
      <CircleCheck className="mx-auto size-12 text-(--color-success)" aria-hidden="true" />
      <div className="space-y-1">
        <h2 className="text-xl font-bold">{thanksHeading(displayName)}</h2>
        <p className="text-sm text-(--color-text-muted)">{thanksLine(result, name)}</p>
      </div>
      {offer === "sign_in" ? (
        <StepBox>
          <p className="text-sm">You already have an account with {name}.</p>
          <Button onClick={() => void navigate(portalLoginPath(slug))}>Sign in</Button>
        </StepBox>
      ) : null}
      {offer === "create" ? (
        <AccountSteps context={{ slug, result, displayName, phone }} name={name} />
      ) : null}
    </div>
  );
}
