/**
 * Test helper: the customer list page at "/customers" inside the real toast provider, with the
 * workspace server answered by the fake API, which records every call.
 */
import Customers from "./Customers";
import { installFakeApi, plainCall } from "../../../test/fakeApi";
import type { PlainCall } from "../../../test/fakeApi";
import { LocationProbe, renderPage } from "../../../test/renderPage";
import type { Customer } from "../../../../../domain/customer";

export interface Reply {
  status?: number;
  body: unknown;
}

export type Call = PlainCall;

/** Answers a call, or nothing for the default (the list for GET /customers, else 404). */
export type Handler = (call: Call) => Reply | Promise<Reply> | undefined;

export function stubServer(customers: Customer[], handler: Handler = () => undefined) {
  const api = installFakeApi({
    fallback: (call) =>
      call.method === "GET" && call.path.startsWith("/customers") ? { body: { customers } } : undefined,
  }).on("*", /^/, (call) => handler(plainCall(call)));
  const calls = () => api.calls.map(plainCall);
  return {
    get calls() {
      return calls();
    },
    /** Calls other than the list loads. */
    writes: () => calls().filter((call) => call.method !== "GET"),
    loads: () => calls().filter((call) => call.method === "GET"),
  };
}

export function renderCustomers(state: unknown = null) {
  return renderPage(
    <>
      <Customers />
      <LocationProbe />
    </>,
    { path: "/customers", state },
  );
}
