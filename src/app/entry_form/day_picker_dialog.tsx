/*
 * Shows a calendar in an app dialog and turns the accepted day into a local midnight. DateTime
 * values become plain dates on the way into the picker and are rebuilt on the way out.
 */
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS } from 'date-fns/locale/en-US';
import { DateTime } from '#core/date_time';
import { showAppDialog } from '#app/ui/dialog_route';
import type { ViewContext } from '#app/ui/view_context';

export interface DayPickerOptions {
  /**
   * The day selected at opening; later choices live in the picker until one is accepted.
   */
  readonly initial: DateTime;
  /** The earliest and the latest day offered (their local calendar dates). */
  readonly first: DateTime;
  readonly last: DateTime;
}

/** The calendar dialog; completes with local midnight of the chosen day, or undefined. */
export function showDayPicker(context: ViewContext, options: DayPickerOptions): Promise<DateTime | undefined> {
  return showAppDialog<DateTime>(context, {
    label: 'Choose a day',
    build: (close) => (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticDatePicker
          defaultValue={options.initial.toLocal().asDate()}
          minDate={options.first.toLocal().asDate()}
          maxDate={options.last.toLocal().asDate()}
          onAccept={(value) => {
            // Without a date there is nothing to complete with, so `close` is not called here.
            if (value === null) return;
            // Date counts months from 0 and DateTime.local from 1. Only the calendar date is
            // carried over, which drops a time of day.
            close(DateTime.local(value.getFullYear(), value.getMonth() + 1, value.getDate()));
          }}
          onClose={() => close()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    ),
  });
}
