/*
 * Holds the sign-in form's state and the pure reducer that moves it on. An attempt begins with
 * "start" or "startDemo", may pass through "choose" or "fail", and ends with "settle". Only
 * "settle" clears busy, so the caller has to dispatch it after success and failure alike.
 */
import type { CompanyChoice } from "../../../../../domain/session";
import type { DemoAccount, LoginFieldErrors, LoginValues } from "./login.logic";

export interface LoginState {
  values: LoginValues;
  errors: LoginFieldErrors;
  busy: boolean;
  /** The last failure's message; null while there is none to show. */
  failure: string | null;
  /** The companies to choose from; null while the form is shown. */
  choices: CompanyChoice[] | null;
}

export type LoginAction =
  | { type: "change"; field: keyof LoginValues; value: string | boolean }
  | { type: "invalid"; errors: LoginFieldErrors }
  | { type: "start" }
  | { type: "startDemo"; account: DemoAccount }
  | { type: "choose"; companies: CompanyChoice[] }
  | { type: "fail"; message: string; keepChoices: boolean }
  | { type: "settle" };

const NO_ERRORS: LoginFieldErrors = { email: "", password: "" };

export const INITIAL_LOGIN_STATE: LoginState = {
  values: { email: "", password: "", remember: true },
  errors: NO_ERRORS,
  busy: false,
  failure: null,
  choices: null,
};

export function loginReducer(state: LoginState, action: LoginAction): LoginState {
  switch (action.type) {
    case "change": {
      const values = { ...state.values, [action.field]: action.value };
      // Editing a field clears that field's message and leaves the other; "remember" has no
      // message to clear.
      const errors = action.field === "remember" ? state.errors : { ...state.errors, [action.field]: "" };
      return { ...state, values, errors };
    }
    case "invalid":
      return { ...state, errors: action.errors, failure: null };
    case "start":
      return { ...state, busy: true, failure: null };
    case "startDemo":
      // Replaces whatever was typed and drops any open company choice, so the demo attempt starts
      // from a clean form.
      return {
        ...state,
        values: { email: action.account.email, password: action.account.password, remember: true },
        errors: NO_ERRORS,
        failure: null,
        choices: null,
        busy: true,
      };
    case "choose":
      return { ...state, choices: action.companies };
    case "fail":
      // With keepChoices the company list stays up for another pick; without it the form returns.
      return { ...state, failure: action.message, choices: action.keepChoices ? state.choices : null };
    case "settle":
      return { ...state, busy: false };
    default: {
      // Stops compiling if an action type is added without a case above.
      const never: never = action;
      return never;
    }
  }
}
