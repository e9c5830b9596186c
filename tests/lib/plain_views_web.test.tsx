/** @jest-environment ./tests/jsdom_environment.js */
import { act, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  PlainButton,
  PlainField,
  PlainImage,
  PlainSpinner,
  PlainTab,
  PlainText,
  PlainView,
} from '../../lib/plain_views.web';
import type { PlainFieldProps } from '../../lib/plain_views';
import { createRoot, type Root } from '../dom_root';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * Both sides of a comparison take their styles from here, so a difference in markup comes from the
 * components and not from the styles.
 */
const styles = StyleSheet.create({
  name: { fontSize: 18, color: '#262626' },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10 },
  pressed: { backgroundColor: '#dddddd' },
  field: { flex: 1, minHeight: 36, paddingLeft: 10, fontSize: 16, color: '#262626' },
});

/**
 * Spread into the toolkit's TextInput and into PlainField alike. The toolkit's field also gets an
 * empty value, because the plain one is compared in its empty state.
 */
const search: PlainFieldProps = {
  role: 'searchbox',
  'aria-label': 'Search lessons',
  placeholder: 'Search lessons',
  placeholderTextColor: '#999999',
  inputMode: 'search',
  enterKeyHint: 'search',
  autoCapitalize: 'none',
  autoCorrect: false,
  style: styles.field,
};

/** Draws the element and hands back its markup and its host, which stays drawn until the end. */
function drawn(element: ReactElement): { markup: string; host: HTMLElement; root: Root } {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  act(() => root.render(element));
  // The markup is a string taken at this moment, while the host goes on changing with later
  // events. Tests compare the two to see a look change and return.
  return { markup: host.innerHTML, host, root };
}

const roots: Root[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the roots over, so a root is not unmounted again after
  // the next test.
  for (const root of roots.splice(0)) act(() => root.unmount());
});

/**
 * For drawings of which the markup alone matters: the root is registered here, whereas callers of
 * drawn register theirs themselves.
 */
function markup(element: ReactElement): string {
  const { markup: text, root } = drawn(element);
  roots.push(root);
  return text;
}

/**
 * Made outside StyleSheet.create, so the comparisons also cover a plain style object mixed with
 * registered styles.
 */
const place = { top: 62 };

// The class names are hashes of the rules, so the same markup is the same look.
test.each<[string, () => ReactElement, () => ReactElement]>([
  [
    'a text on one line',
    () => (
      <Text numberOfLines={1} style={[styles.name, place]}>
        Fractions
      </Text>
    ),
    () => (
      <PlainText numberOfLines={1} style={[styles.name, place]}>
        Fractions
      </PlainText>
    ),
  ],
  [
    'a text that wraps',
    () => <Text style={styles.name}>3:07 left</Text>,
    () => <PlainText style={styles.name}>3:07 left</PlainText>,
  ],
  [
    'a view',
    () => (
      <View style={styles.row}>
        <Text>1:05</Text>
      </View>
    ),
    () => (
      <PlainView style={styles.row}>
        <PlainText>1:05</PlainText>
      </PlainView>
    ),
  ],
  [
    'a button',
    () => (
      <Pressable
        accessibilityRole="button"
        aria-label="Fractions, 1 minute 5 seconds"
        onPress={() => {}}
        style={({ pressed }) => [styles.row, place, pressed && styles.pressed]}
      >
        <Text>Fractions</Text>
      </Pressable>
    ),
    () => (
      <PlainButton
        label="Fractions, 1 minute 5 seconds"
        onPress={() => {}}
        style={[styles.row, place]}
        pressedStyle={styles.pressed}
      >
        <PlainText>Fractions</PlainText>
      </PlainButton>
    ),
  ],
  [
    'an empty search field',
    () => <TextInput {...search} value="" onChangeText={() => {}} />,
    () => <PlainField {...search} />,
  ],
  [
    'a large spinner',
    () => <ActivityIndicator size="large" color="#3f51b5" />,
    () => <PlainSpinner color="#3f51b5" />,
  ],
])('%s is drawn as the toolkit draws it', (_, toolkit, plain) => {
  // Compared as text, so tags, attributes and their order, class names and inline styles all have
  // to agree. Event handlers leave no trace in markup; the tests below cover them.
  expect(markup(plain())).toBe(markup(toolkit()));
});

test('a button looks pressed while a pointer holds it, and a click presses it', () => {
  const onPress = jest.fn();
  // testOnly_pressed forces the toolkit's pressed state without any event, which gives the look
  // that the plain button must reach through real pointer events.
  const pressedLook = markup(
    <Pressable
      accessibilityRole="button"
      aria-label="Fractions"
      testOnly_pressed
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    />,
  );
  const {
    host,
    root,
    markup: restingLook,
  } = drawn(
    <PlainButton
      label="Fractions"
      onPress={onPress}
      style={styles.row}
      pressedStyle={styles.pressed}
    />,
  );
  roots.push(root);
  const button = host.querySelector('button')!;
  const pointer = (type: string) =>
    act(() => {
      // React listens by event name, so a MouseEvent with a pointer event's name will do. React
      // derives "leave" from an "out" event and its relatedTarget; with document.body there, the
      // pointer has left the button.
      button.dispatchEvent(new MouseEvent(type, { bubbles: true, relatedTarget: document.body }));
    });
  pointer('pointerdown');
  expect(host.innerHTML).toBe(pressedLook);
  pointer('pointerup');
  expect(host.innerHTML).toBe(restingLook);
  // Leaving the button, or a scroll that takes the touch over, lets it go.
  for (const letGo of ['pointerout', 'pointercancel']) {
    pointer('pointerdown');
    pointer(letGo);
    expect(host.innerHTML).toBe(restingLook);
  }
  // Three pointer-downs have passed by now, one of them with a normal release. The press belongs
  // to the click, so a touch that turns into a scroll presses nothing.
  expect(onPress).not.toHaveBeenCalled();
  act(() => button.click());
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a tab is pressed at the main button going down, showing its pressed face while held', () => {
  const onPressIn = jest.fn();
  const { host, root } = drawn(
    <PlainTab
      label="Maths"
      selected={false}
      onPressIn={onPressIn}
      style={styles.row}
      face={<PlainText>up</PlainText>}
      pressedFace={<PlainText>down</PlainText>}
    />,
  );
  roots.push(root);
  const tab = host.querySelector<HTMLElement>('[role="tab"]')!;
  expect(tab.getAttribute('aria-label')).toBe('Maths');
  expect(tab.getAttribute('aria-selected')).toBe('false');
  // Kept from before the first press, to be compared by identity at the end.
  const face = tab.firstElementChild;
  // Button 0 is the main one and 2 the secondary one, which must not press the tab.
  const pointer = (type: string, button = 0) =>
    act(() => {
      tab.dispatchEvent(new MouseEvent(type, { bubbles: true, button }));
    });

  pointer('pointerdown', 2);
  expect(onPressIn).not.toHaveBeenCalled();
  for (const letGo of ['pointerup', 'pointerout', 'pointercancel']) {
    pointer('pointerdown');
    expect(tab.textContent).toBe('down');
    pointer(letGo);
    expect(tab.textContent).toBe('up');
  }
  // One press for each of the three main-button downs in the loop; neither the releases nor the
  // secondary button added any.
  expect(onPressIn).toHaveBeenCalledTimes(3);
  // The same element all along: the touch's end reaches the one it began on.
  expect(tab.firstElementChild).toBe(face);
});

test.each([
  ['Enter', false, 1],
  [' ', false, 1],
  [' ', true, 0],
  ['a', false, 0],
])('a focused tab at the key %j (held: %s) is pressed %i times', (key, repeat, presses) => {
  const onPressIn = jest.fn();
  const { host, root } = drawn(
    <PlainTab selected onPressIn={onPressIn} face={<PlainText>up</PlainText>} pressedFace={null} />,
  );
  roots.push(root);
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // whatever the tab did.
  const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
  act(() => {
    host.querySelector('[role="tab"]')!.dispatchEvent(event);
  });
  expect(onPressIn).toHaveBeenCalledTimes(presses);
  // Space would scroll the page too.
  expect(event.defaultPrevented).toBe(key !== 'a');
});

test("an image is the browser's own element at the size given, of the export's address", () => {
  const { host, root } = drawn(
    <PlainImage source={{ uri: '/assets/smile-selected.png' }} width={22} height={28} />,
  );
  roots.push(root);
  const image = host.querySelector('img')!;
  expect(image.getAttribute('src')).toBe('/assets/smile-selected.png');
  // An empty alt marks the image as decoration, so screen readers pass over it.
  expect(image.getAttribute('alt')).toBe('');
  expect(image.getAttribute('draggable')).toBe('false');
  // The sizes are given as bare numbers and must arrive as pixel lengths.
  expect([image.style.width, image.style.height]).toEqual(['22px', '28px']);
});
