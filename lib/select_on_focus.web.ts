import type { TextInputProps } from 'react-native';

interface FocusEvent {
  target: unknown;
}

/**
 * Props that select a text input's text when it takes the focus, so that typing replaces it.
 * Safari drops a selection made during the focus, so it waits a timer turn, as react-native-web's
 * own does; unlike that, it selects only what the input held when it took the focus: keys
 * typed before the timer (a busy phone runs it late) are the student's and stay.
 */
export function selectOnFocus(): TextInputProps {
  const browserProps = {
    onFocus(event: FocusEvent) {
      const input = event.target;
      if (!(input instanceof HTMLInputElement)) return;
      const held = input.value;
      setTimeout(() => {
        if (document.activeElement === input && input.value === held) input.select();
      }, 0);
    },
  };
  return browserProps as TextInputProps;
}
