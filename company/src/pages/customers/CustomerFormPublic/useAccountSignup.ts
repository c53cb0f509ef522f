/*
 * Runs the optional account creation that follows a submitted form, as a reducer-held step machine
 * plus three server calls. The path goes from the offer to typing or confirming an e-mail, then
 * the code, then the password, and ends by navigating to the company's portal. Each call checks
 * the busy flag, dispatches "start", awaits the server, dispatches its outcome and finally
 * "settle". A failure leaves the step where it was, so the customer can correct the input and try
 * again.
 */
import { useReducer } from "react";
import { useNavigate } from "react-router";
import { fieldErrors } from "../../../api/errors";
import { attachFormEmail } from "../../../api/publicCustomer";
import { completeSignup, sendSignupCode, verifySignupCode } from "../../../api/portal";
import type { PublicFormResult } from "../../../../../domain/publicCustomer";
import {
  codeSentText,
  failureText,
  normalizeEmail,
  portalHomePath,
  stepAfterYes,
  validatePassword,
  type AccountOfferStep,
} from "./customerFormPublic.logic";

/**
 * One flat state serves all steps, so the e-mail entered early is still there when the account is
 * created.
 */
export interface SignupState {
  step: AccountOfferStep;
  email: string;
  code: string;
  password: string;
  confirm: string;
  error: string;
  /** A refused call's field messages (a 422's `errors`), shown beside their fields. */
  fieldErrors: Partial<Record<SignupField, string>>;
  info: string;
  busy: boolean;
}

export type SignupField = "email" | "code" | "password" | "confirm";

type SignupAction =
  | { type: "goto"; step: AccountOfferStep }
  | { type: "field"; field: SignupField; value: string }
  | { type: "start"; clearInfo: boolean }
  | { type: "codeSent"; email: string; info: string }
  | { type: "verified" }
  | { type: "fail"; message: string; fields?: Partial<Record<SignupField, string>> }
  | { type: "settle" };

/** The server's field names for the steps' inputs. */
const SERVER_FIELDS: Partial<Record<string, SignupField>> = {
  email: "email",
  code: "code",
  password: "password",
  confirm_password: "confirm",
};

function reducer(state: SignupState, action: SignupAction): SignupState {
  switch (action.type) {
    // Moving to another step drops the old errors, which belong to inputs no longer shown; the
    // info text stays.
    case "goto":
      return { ...state, step: action.step, error: "", fieldErrors: {} };
    // The field name doubles as the state key, so SignupField members must match the text
    // properties of SignupState.
    case "field":
      return { ...state, [action.field]: action.value };
    case "start":
      return {
        ...state,
        busy: true,
        error: "",
        fieldErrors: {},
        info: action.clearInfo ? "" : state.info,
      };
    // Stores the normalized address that was sent, so the later calls use exactly the one the code
    // went to.
    case "codeSent":
      return { ...state, email: action.email, info: action.info, step: "code" };
    case "verified":
      return { ...state, info: "Email verified. Now choose a password.", step: "password" };
    // Replaces the field messages as a whole; busy is left for "settle" to clear.
    case "fail":
      return { ...state, error: action.message, fieldErrors: action.fields ?? {} };
    case "settle":
      return { ...state, busy: false };
    default: {
      // Stops compiling if an action type is added without a case above.
      const never: never = action;
      return never;
    }
  }
}

export interface SignupContext {
  slug: string;
  result: PublicFormResult;
  displayName: string;
  phone: string;
}

/** The account steps after a submission; every call carries the submission's token as its proof. */
export function useAccountSignup({ slug, result, displayName, phone }: SignupContext) {
  const navigate = useNavigate();
  // React reads this initial state on the first render only, so a later change of result does not
  // reset the steps or the e-mail.
  const [state, dispatch] = useReducer(reducer, {
    step: "offer",
    email: result.account?.email ?? "",
    code: "",
    password: "",
    confirm: "",
    error: "",
    fieldErrors: {},
    info: "",
    busy: false,
  });
  const submissionToken = result.submission_token ?? undefined;

  // Local refusals pass no error, only a message; server failures also pass the error so its
  // messages can be mapped to inputs.
  function fail(message: string, error?: unknown) {
    dispatch({ type: "fail", message, fields: fieldErrors(error, SERVER_FIELDS) });
  }

  async function sendCode() {
    if (state.busy) return;
    const email = normalizeEmail(state.email);
    // Returning before "start" means busy was never set, so no "settle" is needed.
    if (!email) {
      fail("Please enter your email address.");
      return;
    }
    // Clears the previous notice, which would be stale if this send fails.
    dispatch({ type: "start", clearInfo: true });
    try {
      const answer = await sendSignupCode(slug, { email, submission_token: submissionToken });
      dispatch({ type: "codeSent", email, info: codeSentText(answer.message, email) });
    } catch (error) {
      fail(failureText(error, "Could not send the code."), error);
    } finally {
      dispatch({ type: "settle" });
    }
  }

  async function confirmCode() {
    if (state.busy) return;
    // Keeps the notice saying where the code was sent, as it still applies while the code is
    // checked.
    dispatch({ type: "start", clearInfo: false });
    try {
      await verifySignupCode(slug, {
        email: state.email,
        code: state.code,
        submission_token: submissionToken,
      });
      // The e-mail is attached only after the code has proved it, and the password step waits for
      // both calls; if either fails, the code step stays.
      if (result.account?.needs_email === true) {
        await attachFormEmail(slug, { email: state.email, submission_token: submissionToken });
      }
      dispatch({ type: "verified" });
    } catch (error) {
      fail(failureText(error, "That code did not work."), error);
    } finally {
      dispatch({ type: "settle" });
    }
  }

  async function createAccount() {
    if (state.busy) return;
    const refusal = validatePassword(state.password, state.confirm);
    if (refusal) {
      fail(refusal);
      return;
    }
    dispatch({ type: "start", clearInfo: false });
    try {
      await completeSignup(slug, {
        email: state.email,
        password: state.password,
        confirm_password: state.confirm,
        display_name: displayName,
        phone,
        submission_token: submissionToken,
      });
      // Replaces the history entry, so Back does not return to the finished signup.
      void navigate(portalHomePath(slug), { replace: true });
    } catch (error) {
      fail(failureText(error, "Could not create your account."), error);
    } finally {
      dispatch({ type: "settle" });
    }
  }

  return {
    state,
    accept: () => dispatch({ type: "goto", step: stepAfterYes(result.account) }),
    decline: () => dispatch({ type: "goto", step: "declined" }),
    change: (field: SignupField, value: string) => dispatch({ type: "field", field, value }),
    sendCode,
    confirmCode,
    createAccount,
  };
}
