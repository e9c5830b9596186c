import type { ViewProps } from 'react-native';

import type { ArrowStep } from './arrow_keys';

interface KeyDown {
  key: string;
  preventDefault(): void;
}

const STEPS: Record<string, ArrowStep> = {
  ArrowUp: 'previous',
  ArrowLeft: 'previous',
  ArrowDown: 'next',
  ArrowRight: 'next',
  Home: 'first',
  End: 'last',
};

/** Props that move the focus through a list of choices with the arrow keys, Home and End. */
export function arrowKeys(onStep: (step: ArrowStep) => void): ViewProps {
  // The toolkit's props know no keyboard events; react-native-web hands them to the element.
  const browserProps = {
    onKeyDown(event: KeyDown) {
      const step = Object.hasOwn(STEPS, event.key) ? STEPS[event.key] : undefined;
      if (step === undefined) return;
      // The keys would scroll the page as well.
      event.preventDefault();
      onStep(step);
    },
  };
  return browserProps as ViewProps;
}
