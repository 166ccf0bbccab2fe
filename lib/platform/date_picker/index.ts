import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePicker } from '../types';

/** The day of `date` at local midnight: a birthday has no time of day. */
function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The system's calendar dialog (the app runs on Android phones); it shows no title. */
export const datePicker: DatePicker = {
  pickDate({ value, minimumDate, maximumDate, confirmText, cancelText }) {
    return new Promise((resolve, reject) => {
      DateTimePickerAndroid.open({
        mode: 'date',
        value,
        minimumDate,
        maximumDate,
        positiveButton: { label: confirmText },
        negativeButton: { label: cancelText },
        onValueChange: (_event, date) => resolve(date ? dayOf(date) : null),
        onDismiss: () => resolve(null),
        onError: (error) => reject(error),
      });
    });
  },
};
