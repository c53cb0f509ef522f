/**
 * Test helper: the customer page at "/customers/:id" inside the real toast provider, with the
 * workspace server answered by the fake API, which records every call. Other routes draw only
 * where the page navigated to and with what state.
 */
import { useNavigate } from "react-router";
import { installFakeApi, plainCall } from "../../../test/fakeApi";
import type { PlainCall } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import type { CustomerSummary } from "../../../../../domain/customerSummary";
import CustomerDetail from "./CustomerDetail";

export interface Reply {
  status?: number;
  body: unknown;
}

export type Call = PlainCall;

/** Answers a call, or nothing for the default (a 404). */
export type Handler = (call: Call) => Reply | undefined | Promise<Reply | undefined>;

/** Summaries by customer id; every other call goes to `handler`, then 404. */
export function stubServer(summaries: Record<string, CustomerSummary>, handler: Handler = () => undefined) {
  const api = installFakeApi({
    fallback: (call) =>
      call.method === "GET" && /\/documents$/.test(call.path) ? { body: { documents: [] } } : undefined,
  })
    .on("GET", /^\/customers\/([^/]+)\/summary$/, (_call, match) => {
      const summary = summaries[decodeURIComponent(match?.[1] ?? "")];
      return summary ? { body: summary } : undefined;
    })
    .on("*", /^/, (call) => handler(plainCall(call)));
  const calls = () => api.calls.map(plainCall);
  return {
    get calls() {
      return calls();
    },
    writes: () => calls().filter((call) => call.method !== "GET"),
    count: (path: string) => api.callsTo(path).length,
  };
}

/** A link outside the page, as the sidebar or a back step would move between customers. */
function GoTo({ path }: { path: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(path)}>
      {`Go to ${path}`}
    </button>
  );
}

export function renderCustomerDetail(id = "1", { goTo = [] as string[] } = {}) {
  return renderPage(
    <>
      <CustomerDetail />
      {goTo.map((path) => (
        <GoTo key={path} path={path} />
      ))}
    </>,
    { path: `/customers/${id}`, route: "/customers/:id" },
  );
}
