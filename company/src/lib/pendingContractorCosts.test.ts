/*
 * Checks the gate before invoicing with the job-costs request replaced by a mock, so no server is
 * needed. A pending count must resolve to true and raise a toast with the matching wording, while
 * a zero count, a missing summary or a failed request resolves to false without one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fetchJobCosts } from "../api/jobs";
import { hasPendingContractorCosts, pendingCostsMessage } from "./pendingContractorCosts";

// Vitest hoists this call above the imports, so the module under test receives the mock too.
vi.mock("../api/jobs", () => ({ fetchJobCosts: vi.fn() }));

describe("hasPendingContractorCosts", () => {
  const costs = vi.mocked(fetchJobCosts);
  const toast = { error: vi.fn(() => "") };
  // mockReset also drops the answer set by the row before; the toast only needs its calls cleared,
  // or the "not called" check would see earlier stops.
  beforeEach(() => {
    costs.mockReset();
    toast.error.mockClear();
  });

  it.each([
    [1, "Approve or reject the pending cost in the Contractor costs tab before invoicing."],
    [3, "Approve or reject the 3 pending costs in the Contractor costs tab before invoicing."],
  ])("stops the hand-off for %d pending", async (count, message) => {
    expect(pendingCostsMessage(count)).toBe(message);
    costs.mockResolvedValue({ summary: { pending_count: count } });
    await expect(hasPendingContractorCosts(7, toast)).resolves.toBe(true);
    expect(costs).toHaveBeenCalledWith(7);
    expect(toast.error).toHaveBeenCalledWith("Contractor costs awaiting approval", message);
  });

  // Each answer is set inside a function because the table is built before beforeEach resets the
  // mock.
  it.each<[string, () => void]>([
    ["no pending cost", () => costs.mockResolvedValue({ summary: { pending_count: 0 } })],
    ["no summary", () => costs.mockResolvedValue({})],
    ["a failed request", () => costs.mockRejectedValue(new Error("Not found"))],
  ])("lets the hand-off go on with %s", async (_name, arrange) => {
    arrange();
    await expect(hasPendingContractorCosts(7, toast)).resolves.toBe(false);
    expect(toast.error).not.toHaveBeenCalled();
  });
});
