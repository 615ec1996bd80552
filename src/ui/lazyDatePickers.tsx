import { lazy, Suspense, type ComponentProps } from 'react';
import type * as Pickers from 'react-native-paper-dates';

// The pickers, with their calendars and locale texts, are a good part of the app's script, and
// only pages past the first ask for a date or time: they load when a picker first opens.
const loadPickers = () => import('./datePickers');
const LazyDatePickerModal = lazy(() =>
  loadPickers().then((pickers) => ({ default: pickers.DatePickerModal })),
);
const LazyTimePickerModal = lazy(() =>
  loadPickers().then((pickers) => ({ default: pickers.TimePickerModal })),
);

/** The date picker modal of react-native-paper-dates; nothing shows until it has loaded. */
export function DatePickerModal(props: ComponentProps<typeof Pickers.DatePickerModal>) {
  return (
    <Suspense fallback={null}>
      <LazyDatePickerModal {...props} />
    </Suspense>
  );
}

/** The time picker modal of react-native-paper-dates; nothing shows until it has loaded. */
export function TimePickerModal(props: ComponentProps<typeof Pickers.TimePickerModal>) {
  return (
    <Suspense fallback={null}>
      <LazyTimePickerModal {...props} />
    </Suspense>
  );
}
