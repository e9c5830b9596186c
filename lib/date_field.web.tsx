import type { DateFieldProps } from './date_field';

/**
 * The browser's date field, which the keyboard can use: its digits are typed, and the arrow keys
 * step them. A field emptied or half typed changes nothing.
 */
export function DateField({ value, label, onChange, color, fontSize }: DateFieldProps) {
  return (
    <input
      type="date"
      aria-label={label}
      value={value ?? ''}
      onChange={(event) => {
        if (event.target.value !== '') onChange(event.target.value);
      }}
      style={{ color, fontSize, fontFamily: 'inherit', padding: 4, alignSelf: 'flex-start' }}
    />
  );
}
