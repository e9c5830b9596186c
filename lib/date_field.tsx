import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Text, TouchableOpacity } from 'react-native';

/** A calendar day as "YYYY-MM-DD", and as the shown text beside it. */
export interface DateFieldProps {
  value: string | null;
  /** What the field shows for its value; the caller's words. */
  shown: string;
  /** Names the field for screen readers. */
  label: string;
  onChange: (day: string) => void;
  /** The caller's colour and size for the text; lib/ has no palette. */
  color: string;
  fontSize: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function dateOf(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

/** The phone's date field: a button that opens the platform's date picker. */
export function DateField({ value, shown, label, onChange, color, fontSize }: DateFieldProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      value: value === null ? new Date() : dateOf(value),
      mode: 'date',
      onChange: (event, date) => {
        if (event.type === 'set' && date) onChange(dayText(date));
      },
    });
  return (
    <TouchableOpacity
      accessibilityRole="button"
      aria-label={`${label}: ${shown}`}
      activeOpacity={0.5}
      onPress={open}
    >
      <Text style={{ color, fontSize }}>{shown}</Text>
    </TouchableOpacity>
  );
}
