/*
 * Draws a search box and a row of status buttons for narrowing a list of schedules. Both values
 * are controlled by the parent: typing and clicking are only reported through the callbacks, and
 * the new value shows once it comes back as a prop. No filtering happens here.
 */
import { SearchInput } from "../../../ui/SearchInput";
import { cx } from "../../../ui/cx";
import { SCHEDULE_STATUS_FILTERS, type ScheduleStatusFilter } from "./recurring.logic";

export interface ScheduleFiltersProps {
  search: string;
  /**
   * Showing everything is the explicit value "all", so there is no null or empty status to handle.
   */
  status: ScheduleStatusFilter;
  onSearch: (search: string) => void;
  onStatus: (status: ScheduleStatusFilter) => void;
}

export function ScheduleFilters({ search, status, onSearch, onStatus }: ScheduleFiltersProps) {
  return (
    <div className="flex flex-col gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4">
      <SearchInput
        value={search}
        onChange={onSearch}
        placeholder="Search title or customer"
        aria-label="Search title or customer"
        className="sm:max-w-md"
      />
      <div role="group" aria-label="Schedule status" className="flex flex-wrap gap-2">
        {SCHEDULE_STATUS_FILTERS.map((filter) => {
          // The filter ids are distinct, so at most one button is pressed. Clicking the pressed
          // one reports the same id again; it does not switch the filter off.
          const pressed = filter.id === status;
          return (
            <button
              key={filter.id}
              type="button"
              aria-pressed={pressed}
              onClick={() => onStatus(filter.id)}
              className={cx(
                "min-h-9 rounded-full border px-3 text-sm font-semibold focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
                pressed
                  ? "border-(--color-accent-strong) bg-(--color-accent-strong) text-white"
                  : "border-(--color-border) bg-(--color-surface) text-(--color-text) hover:bg-(--color-surface-muted)",
              )}
            >
              {filter.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
