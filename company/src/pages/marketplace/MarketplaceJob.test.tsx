/*
 * Mounts the whole marketplace job page against a fake API and checks what a user sees and which
 * requests leave the page. A test first calls serve to install the standard answers, then
 * overrides single paths with api.on, and then renders and clicks. The module-level api holds the
 * fake of the running test, so serve has to run before anything reads recorded calls. The session
 * comes from a shared holder that is refilled before each test. Absence checks come after
 * something has been awaited, since a page that is still loading would satisfy them too early.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MarketplaceJobDetail, MarketplaceMessage } from "../../../../domain/marketplace";
import type { SessionContextValue } from "../../core/session";
import { deferred, installFakeApi, plainCall } from "../../test/fakeApi";
import type { FakeAnswer, FakeApi } from "../../test/fakeApi";
import { makeSession, sessionContext } from "../../test/factories";
import { renderPage } from "../../test/renderPage";
import MarketplaceJob from "./MarketplaceJob";

/**
 * Vitest moves vi.mock calls above the imports, so the holder must be created through vi.hoisted
 * to exist when the factory below refers to it.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// The session is read on each useSession call, not when the mock is made, so the value set in
// beforeEach is the one the page gets.
vi.mock("../../core/session", () => ({ useSession: () => current.session }));

// Keeps only the title and the children. The title is a plain paragraph with a test id, so it
// can't be mistaken for a heading in role queries.
vi.mock("../../layout/AppShell", () => ({
  AppShell: ({ title, children }: { title?: string; children?: ReactNode }) => (
    <div>
      <p data-testid="shell-title">{title}</p>
      {children}
    </div>
  ),
}));

/**
 * The defaults describe an open post with no offer, no formal quote request and no winner.
 * Overrides are merged one level deep: passing a service_address of suburb and state replaces the
 * whole address, so street and postcode are gone rather than inherited.
 */
function makeJob(overrides: Partial<MarketplaceJobDetail> = {}): MarketplaceJobDetail {
  return {
    id: 31,
    title: "Replace hot water system",
    category_name: "Plumbing",
    suburb: "Norwood",
    state: "SA",
    postcode: "5067",
    distance_km: 4.26,
    status: "open",
    description: "Old tank leaks.\nAccess from the lane.",
    timing_type: "asap",
    budget_type: "quotes",
    photos: [],
    my_offer: null,
    preference: { is_saved: 0, is_hidden: 0 },
    is_winner: 0,
    customer: { name: "Casey Customer", phone: "0400 000 000", email: "casey@example.test" },
    service_address: { street: "1 King St", suburb: "Norwood", state: "SA", postcode: "5067" },
    formal_quote_request: null,
    ...overrides,
  };
}

/**
 * The text of this one message is what the tests wait for as the sign that a thread has loaded.
 */
const MESSAGES: MarketplaceMessage[] = [
  { id: 1, sender_type: "customer", message_text: "Is Tuesday fine?", created_at: "2027-01-02 01:00:00" },
];

let api: FakeApi;

/**
 * Takes either a job or a complete answer. A value with a title is a job and gets wrapped as a
 * body; anything else, such as a 404 with a message, is passed on as it is.
 */
function serve(job: MarketplaceJobDetail | Exclude<FakeAnswer, undefined> = makeJob()) {
  const answer = typeof job === "object" && "title" in job ? { body: { job } } : job;
  // The job pattern matches every numeric id, so job 32 would get the same body as 31 unless a
  // test overrides it. Starting a thread answers with id 9, which is why the message paths in the
  // tests end in 9.
  api = installFakeApi()
    .on("GET", /^\/marketplace\/jobs\/\d+$/, answer)
    .on("POST", "/marketplace/messages/start", { body: { thread_id: 9 } })
    .on("GET", "/marketplace/messages/9", { body: { messages: MESSAGES } })
    .on("POST", /^\/marketplace\/jobs\/31\/preference$/, { body: { success: true } });
  return api;
}

/**
 * Navigates inside the same router, so the route's id changes while the page stays mounted.
 * Rendering afresh would lose the state that the tests about changing jobs look at.
 */
function GoTo({ path }: { path: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(path)}>
      {`Go to ${path}`}
    </button>
  );
}

/**
 * Needs serve to have run, because the page loads its job on mounting. Returns the user so that
 * the caller clicks with the same instance.
 */
function renderJob(path = "/marketplace/jobs/31") {
  const user = userEvent.setup();
  renderPage(
    <>
      <MarketplaceJob />
      <GoTo path="/marketplace/jobs/32" />
    </>,
    { path, route: "/marketplace/jobs/:id" },
  );
  return user;
}

/**
 * Testing Library trims text and collapses whitespace before matching. This normalizer leaves it
 * alone, so line breaks and outer blanks count in the comparison.
 */
const asTyped = (text: string) => text;
/**
 * A function rather than a value, since api is replaced in each test and the list of calls grows
 * while the test runs.
 */
const writes = () => api.writes().map(plainCall);
/**
 * Holds both labels of the offer button, so its absence is proved whether or not the job has an
 * offer.
 */
const ACTIONS = ["Send Offer", "Edit Offer", "Message Customer", "Save Job", "Hide Job"];

beforeEach(() => {
  // A fixed time zone keeps message times from depending on the machine that runs the tests.
  current.session = sessionContext(makeSession({ settings: { timezone: "UTC" } }));
});

// Undoes globals replaced through vi.stubGlobal, so they don't carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe("loading", () => {
  it("shows the post in full", async () => {
    serve(
      makeJob({
        my_offer: { id: 8, status: "not_selected" },
        photos: [{ id: 1, storage_path: "posts/a.png" }],
      }),
    );
    renderJob();
    expect(await screen.findByRole("heading", { name: "Replace hot water system" })).toBeInTheDocument();
    // The title tells the page's states apart: "Job" while loading or unavailable, "Job detail"
    // with a job. The pattern is anchored because a plain string would match any part of the text.
    expect(screen.getByTestId("shell-title")).toHaveTextContent(/^Job detail$/);
    expect(screen.getByText("Norwood, SA 5067")).toBeInTheDocument();
    // The distance of 4.26 is shown rounded to one decimal, 4.3.
    expect(screen.getByText("4.3 km away")).toBeInTheDocument();
    // The label is a dt and its value the dd right after it, so the sibling is the value. The
    // status appears as the raw word from the server.
    expect(screen.getByText("Your offer:").nextSibling).toHaveTextContent(/^not_selected$/);
    expect(screen.getByText("Looking for quotes")).toBeInTheDocument();
    expect(
      screen.getByText("Old tank leaks.\nAccess from the lane.", { normalizer: asTyped }),
    ).toBeInTheDocument();
    // A relative storage path such as posts/a.png is served from under /marketplace/.
    expect(screen.getByRole("img")).toHaveAttribute("src", "/marketplace/posts/a.png");
    expect(screen.getByRole("link", { name: "← Back to Marketplace" })).toHaveAttribute(
      "href",
      "/marketplace",
    );
    // Still locked: the customer's details stay out of sight.
    expect(screen.queryByText("Casey Customer")).not.toBeInTheDocument();
    // Any existing offer turns the label into "Edit Offer", even one with the status not_selected.
    expect(screen.getByRole("button", { name: "Edit Offer" })).toBeInTheDocument();
  });

  it("draws no image for a photo address it cannot trust", async () => {
    // An absolute address gives no media URL, so the card drops the photo and draws no photo list
    // at all.
    serve(makeJob({ photos: [{ id: 1, storage_path: "http://tracker.example/a.png" }] }));
    renderJob();
    // Waits for the job first; the loading skeleton has no image either and would let the check
    // below pass for nothing.
    await screen.findByRole("heading", { name: "Replace hot water system" });
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });

  it("a failed load shows the toast and the unavailable text", async () => {
    serve({ status: 404, body: { message: "Job not found" } });
    renderJob();
    // The refused load leaves the page without a job, which selects the unavailable branch. The
    // toast shows its own title and, beneath it, the message from the 404 body.
    expect(await screen.findByText("This job is not available.")).toBeInTheDocument();
    expect(screen.getByText("Job unavailable")).toBeInTheDocument();
    expect(screen.getByText("Job not found")).toBeInTheDocument();
    expect(screen.getByTestId("shell-title")).toHaveTextContent(/^Job$/);
  });

  it("keeps the previous job until the next arrives, and drops a late answer for a job left", async () => {
    // Deferred answers let the test decide when each response arrives, so it can look at the page
    // while a load is still pending.
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    serve();
    api.on("GET", "/marketplace/jobs/31", () => first.promise);
    const user = renderJob();
    first.resolve({ body: { job: makeJob() } });
    await screen.findByRole("heading", { name: "Replace hot water system" });

    const late = deferred<FakeAnswer>();
    // Registered before the click, because the request for job 32 goes out as soon as the address
    // changes.
    api.on("GET", "/marketplace/jobs/32", () => second.promise);
    api.on("GET", "/marketplace/jobs/31", () => late.promise);
    await user.click(screen.getByRole("button", { name: "Go to /marketplace/jobs/32" }));
    // Job 32 is still pending here, so the page must go on showing job 31 instead of falling back
    // to the skeleton.
    expect(screen.getByRole("heading", { name: "Replace hot water system" })).toBeInTheDocument();
    second.resolve({ body: { job: makeJob({ id: 32, title: "Fix the gate" }) } });
    expect(await screen.findByRole("heading", { name: "Fix the gate" })).toBeInTheDocument();
    late.resolve({ body: { job: makeJob({ title: "Too late" }) } });
    await waitFor(() => expect(api.callsTo("/marketplace/jobs/32")).toHaveLength(1));
    expect(screen.queryByText("Too late")).not.toBeInTheDocument();
  });
});

describe("panels", () => {
  it("a request outside the unlocking words shows the amber panel without the customer", async () => {
    // The panel depends only on the request being present, while the customer's details depend on
    // its status. With a null label the heading falls back to its default, and with a null
    // quote_id the button offers conversion.
    serve(makeJob({ formal_quote_request: { status: "declined", status_label: null, quote_id: null } }));
    renderJob();
    const amber = await screen.findByRole("region", { name: "Formal quote request" });
    expect(within(amber).getByRole("heading", { name: "Formal Quote Requested" })).toBeInTheDocument();
    expect(within(amber).getByRole("button", { name: "Convert to Quote" })).toBeInTheDocument();
    expect(screen.queryByText("Customer details unlocked")).not.toBeInTheDocument();
    expect(screen.queryByText("Casey Customer")).not.toBeInTheDocument();
  });

  it("a request that unlocks shows the blue panel with the joined address", async () => {
    // Street and postcode are left out to show that missing parts add no stray commas: the address
    // reads "Norwood, SA". The quote_id of 44 swaps the convert button for one that opens
    // /quotes/44.
    serve(
      makeJob({
        service_address: { suburb: "Norwood", state: "SA" },
        formal_quote_request: { status: "draft", status_label: "Draft quote", quote_id: 44 },
      }),
    );
    const user = renderJob();
    const blue = await screen.findByRole("region", { name: "Customer details unlocked" });
    expect(
      within(blue).getByText("This customer requested a formal quote from your business."),
    ).toBeInTheDocument();
    expect(within(blue).getByText("Casey Customer")).toBeInTheDocument();
    expect(within(blue).getByText("casey@example.test")).toBeInTheDocument();
    expect(within(blue).getByText("Norwood, SA")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Open Quote" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/quotes/44 null");
  });

  it("a winner with a request shows the amber and the green panels, not the blue", async () => {
    // This job qualifies for both customer panels, as its request unlocks the details and it is
    // also won. The winner's panel has to take precedence.
    serve(
      makeJob({
        status: "awarded",
        is_winner: 1,
        saas_job_id: 70,
        saas_customer_id: 71,
        formal_quote_request: { status: "requested", status_label: "Quote requested", quote_id: null },
      }),
    );
    const user = renderJob();
    expect(await screen.findByRole("heading", { name: "Quote requested" })).toBeInTheDocument();
    const green = screen.getByRole("region", { name: "Customer details unlocked" });
    // Both customer panels carry the same accessible name, so the sentence about the formal quote
    // is what tells them apart. The count of one further down rules out that both are drawn.
    expect(within(green).queryByText(/requested a formal quote/)).not.toBeInTheDocument();
    expect(within(green).getByText("1 King St, Norwood, SA, 5067")).toBeInTheDocument();
    expect(screen.getAllByRole("region", { name: "Customer details unlocked" })).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Open Customer" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/customers/71 null");
  });

  it("a winner without a customer record cannot open one", async () => {
    // is_winner is true here and 1 in the test above; both forms have to count as won. The
    // customer button needs its own id, while the job button works with saas_job_id alone.
    serve(makeJob({ status: "awarded", is_winner: true, saas_job_id: 70, saas_customer_id: null }));
    const user = renderJob();
    expect(await screen.findByRole("button", { name: "Open Customer" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Open Job" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/jobs/70 null");
  });
});

describe("a post that is not open", () => {
  it("offers none of the actions, yet the address still opens its thread", async () => {
    serve(makeJob({ status: "closed" }));
    // The message parameter makes the page start the thread by itself, which is the one way in
    // here, since a closed post has no message button.
    renderJob("/marketplace/jobs/31?message=1");
    expect(await screen.findByRole("heading", { name: "Messages" })).toBeInTheDocument();
    expect(await screen.findByText("Is Tuesday fine?")).toBeInTheDocument();
    for (const name of ACTIONS) expect(screen.queryByRole("button", { name })).not.toBeInTheDocument();
    // Comparing the whole list also proves that the thread is started just once and that nothing
    // else is written.
    expect(writes()).toEqual([{ method: "POST", path: "/marketplace/messages/start", body: { job_id: 31 } }]);
  });
});

describe("moving to another job", () => {
  it("leaves the previous thread behind and opens the next job's thread once it arrives", async () => {
    serve();
    const next = deferred<FakeAnswer>();
    // Held back so that the page can be checked between the change of address and the arrival of
    // job 32.
    api.on("GET", "/marketplace/jobs/32", () => next.promise);
    const user = userEvent.setup();
    renderPage(
      <>
        <MarketplaceJob />
        <GoTo path="/marketplace/jobs/32?message=1" />
      </>,
      { path: "/marketplace/jobs/31?message=1", route: "/marketplace/jobs/:id" },
    );
    expect(await screen.findByText("Is Tuesday fine?")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Go to /marketplace/jobs/32?message=1" }));
    // The thread must vanish at once although the old job stays on screen; otherwise messages of
    // job 31 would stand under the address of job 32.
    expect(screen.queryByRole("heading", { name: "Messages" })).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Replace hot water system" })).toBeInTheDocument();
    next.resolve({ body: { job: makeJob({ id: 32, title: "Fix the gate" }) } });
    expect(await screen.findByRole("heading", { name: "Fix the gate" })).toBeInTheDocument();
    // The second start may go out only after job 32 has arrived. The bodies in order, 31 then 32,
    // show that the old job wasn't used for the new address.
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes().map((call) => call.body)).toEqual([{ job_id: 31 }, { job_id: 32 }]);
  });
});

describe("preferences", () => {
  it("Save Job twice sends true then false and keeps its label; Hide Job stays on the page", async () => {
    serve();
    const user = renderJob();
    // The job begins with is_saved 0, so the first click sends true. The second sends false
    // because the page now holds the changed preference, though the label stays the same.
    await user.click(await screen.findByRole("button", { name: "Save Job" }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    await user.click(screen.getByRole("button", { name: "Save Job" }));
    await waitFor(() => expect(writes()).toHaveLength(2));
    await user.click(screen.getByRole("button", { name: "Hide Job" }));
    await waitFor(() => expect(writes()).toHaveLength(3));
    expect(writes().map((call) => call.body)).toEqual([
      { is_saved: true },
      { is_saved: false },
      { is_hidden: true },
    ]);
    expect(screen.getByRole("heading", { name: "Replace hot water system" })).toBeInTheDocument();
    // A single GET shows that the preference changes were applied without loading the job again.
    expect(api.callsTo("/marketplace/jobs/31", "GET")).toHaveLength(1);
  });

  it("a refused change shows Could not update and changes nothing", async () => {
    serve();
    // Overrides the successful preference answer that serve installed.
    api.on("POST", "/marketplace/jobs/31/preference", { status: 500, body: { message: "Busy" } });
    const user = renderJob();
    await user.click(await screen.findByRole("button", { name: "Save Job" }));
    expect(await screen.findByText("Could not update")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Save Job" }));
    await waitFor(() => expect(writes()).toHaveLength(2));
    // The second click sends true again. Had the page kept the refused change, it would have sent
    // false.
    expect(writes().map((call) => call.body)).toEqual([{ is_saved: true }, { is_saved: true }]);
  });
});

describe("the thread", () => {
  // Returns only after the first message is visible, so answers registered afterwards affect the
  // send and its reload but not the opening of the thread.
  async function openThread() {
    serve();
    const user = renderJob();
    await user.click(await screen.findByRole("button", { name: "Message Customer" }));
    await screen.findByText("Is Tuesday fine?");
    return user;
  }

  // Opening the thread is itself a write, so the start call has to be filtered out before sends
  // are counted.
  const sends = () => writes().filter((call) => call.path === "/marketplace/messages/9/send");

  it("sends the text untrimmed, empties the input and shows the new list", async () => {
    const user = await openThread();
    api.on("POST", "/marketplace/messages/9/send", { body: { success: true } });
    // Replaces the list after the first load; the second message can therefore reach the screen
    // only through the reload that follows a send.
    api.on("GET", "/marketplace/messages/9", {
      body: {
        messages: [
          ...MESSAGES,
          {
            id: 2,
            sender_type: "business",
            message_text: "  Yes,\nTuesday  ",
            created_at: "2027-01-02 02:00:00",
          },
        ],
      },
    });
    const input = screen.getByRole("textbox", { name: "Message" });
    expect(input).toHaveAttribute("placeholder", "Write a message…");
    await user.type(input, "  Yes,");
    await user.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(sends()).toHaveLength(1));
    // The two leading blanks survive: the text goes out as typed.
    expect(sends()[0]?.body).toEqual({ message: "  Yes," });
    expect(input).toHaveValue("");
    const log = screen.getByRole("log", { name: "Messages" });
    expect(await within(log).findByText("  Yes,\nTuesday  ", { normalizer: asTyped })).toBeInTheDocument();
  });

  it("sends nothing for blanks only", async () => {
    const user = await openThread();
    // Tries both ways of sending, the Enter key and the button, with an input of three blanks.
    await user.type(screen.getByRole("textbox", { name: "Message" }), "   {Enter}");
    await user.click(screen.getByRole("button", { name: "Send" }));
    expect(sends()).toHaveLength(0);
  });

  it("a refused send shows Message failed and keeps the text", async () => {
    const user = await openThread();
    api.on("POST", "/marketplace/messages/9/send", { status: 422, body: { message: "Too long" } });
    const input = screen.getByRole("textbox", { name: "Message" });
    await user.type(input, "Hello{Enter}");
    expect(await screen.findByText("Message failed")).toBeInTheDocument();
    expect(screen.getByText("Too long")).toBeInTheDocument();
    // The draft is kept after a refusal, so the user can shorten the text and try again.
    expect(input).toHaveValue("Hello");
  });

  it("a send whose reload fails still counts as sent and keeps the previous list", async () => {
    const user = await openThread();
    api.on("POST", "/marketplace/messages/9/send", { body: { success: true } });
    // From here on the send succeeds but the reload after it fails, which separates the two
    // outcomes.
    api.on("GET", "/marketplace/messages/9", { status: 500, body: { message: "Database is down" } });
    const input = screen.getByRole("textbox", { name: "Message" });
    await user.type(input, "Hello{Enter}");
    // The first GET came from opening the thread and the second is the failing reload. Waiting for
    // it makes sure the checks below run after the reload was requested.
    await waitFor(() => expect(api.callsTo("/marketplace/messages/9", "GET")).toHaveLength(2));
    expect(input).toHaveValue("");
    expect(screen.getByText("Is Tuesday fine?")).toBeInTheDocument();
    expect(screen.queryByText("Message failed")).not.toBeInTheDocument();
    expect(screen.queryByText("Database is down")).not.toBeInTheDocument();
  });

  it("a thread that cannot start shows nothing", async () => {
    serve();
    api.on("POST", "/marketplace/messages/start", { status: 500, body: { message: "Busy" } });
    const user = renderJob();
    await user.click(await screen.findByRole("button", { name: "Message Customer" }));
    // Waits until the start request has been recorded, since before the click the heading was
    // absent anyway.
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(screen.queryByRole("heading", { name: "Messages" })).not.toBeInTheDocument();
    expect(screen.queryByText("Busy")).not.toBeInTheDocument();
  });
});

describe("converting to a quote", () => {
  // With no quote_id the panel shows "Convert to Quote", which the tests here need.
  const request = { status: "accepted", status_label: null, quote_id: null };

  // Columns are the edit_url, the expected toast, the server's message and the final location.
  // Only the in-app path below /quotes is followed; a full URL, one starting with two slashes,
  // another in-app page and a missing value leave the user on the job. The second row also shows
  // the server's message replacing the default toast.
  it.each([
    ["/quotes/55", "Draft quote ready.", undefined, "/quotes/55 null"],
    ["https://evil.example/quotes/55", "Quote made", "Quote made", "/marketplace/jobs/31 null"],
    ["//evil.example/quotes/55", "Draft quote ready.", undefined, "/marketplace/jobs/31 null"],
    ["/settings", "Draft quote ready.", undefined, "/marketplace/jobs/31 null"],
    [undefined, "Draft quote ready.", undefined, "/marketplace/jobs/31 null"],
  ])("edit_url %j: toast %j and the page goes to %j", async (editUrl, toastText, message, location) => {
    serve(makeJob({ formal_quote_request: request }));
    api.on("POST", "/marketplace/jobs/31/convert-quote", { body: { edit_url: editUrl, message } });
    // The && only yields the user if renderPage returns something truthy.
    const user =
      renderPage(<MarketplaceJob />, {
        path: "/marketplace/jobs/31",
        route: "/marketplace/jobs/:id",
        routes: [],
      }) && userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Convert to Quote" }));
    expect(await screen.findByText(toastText)).toBeInTheDocument();
    // The job is named in the path alone and the body is an empty object.
    expect(writes()).toEqual([{ method: "POST", path: "/marketplace/jobs/31/convert-quote", body: {} }]);
    if (location === "/marketplace/jobs/31 null") {
      expect(screen.getByRole("button", { name: "Convert to Quote" })).toBeInTheDocument();
    } else {
      expect(screen.getByTestId("location")).toHaveTextContent(location);
    }
  });

  it("a refused conversion shows Could not create quote", async () => {
    serve(makeJob({ formal_quote_request: request }));
    api.on("POST", "/marketplace/jobs/31/convert-quote", {
      status: 409,
      body: { message: "Already converted" },
    });
    const user = renderJob();
    await user.click(await screen.findByRole("button", { name: "Convert to Quote" }));
    // The fixed title and the server's reason are two separate texts of the same toast.
    expect(await screen.findByText("Could not create quote")).toBeInTheDocument();
    expect(screen.getByText("Already converted")).toBeInTheDocument();
  });
});

describe("the offer editor", () => {
  it("a cancel loads nothing; a save loads the job again and shows the offer", async () => {
    serve();
    api.on("POST", "/marketplace/offers", { body: { success: true } });
    const user = renderJob();
    await user.click(await screen.findByRole("button", { name: "Send Offer" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Cancelling must not trigger a reload, so the GET from mounting is still the only one.
    expect(api.callsTo("/marketplace/jobs/31", "GET")).toHaveLength(1);

    // Set before the dialog opens again, so the reload after saving is what brings the offer into
    // the page.
    api.on("GET", "/marketplace/jobs/31", {
      body: { job: makeJob({ my_offer: { id: 8, status: "submitted" } }) },
    });
    await user.click(screen.getByRole("button", { name: "Send Offer" }));
    const dialog = await screen.findByRole("dialog");
    await user.type(within(dialog).getByLabelText("Total (AUD)"), "250");
    // The dialog's button is "Send offer" with a small o. Role names given as strings match
    // exactly, so it differs from the page's "Send Offer".
    await user.click(within(dialog).getByRole("button", { name: "Send offer" }));
    expect(await screen.findByRole("button", { name: "Edit Offer" })).toBeInTheDocument();
    expect(screen.getByText("Your offer:").nextSibling).toHaveTextContent(/^submitted$/);
    // The typed text "250" has to be sent as the number 250. toMatchObject ignores further fields
    // of the offer.
    expect(api.callsTo("/marketplace/offers", "POST")[0]?.body).toMatchObject({
      job_id: 31,
      quote_amount: 250,
    });
  });
});
