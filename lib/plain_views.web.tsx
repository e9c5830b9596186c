import { createElement, type ReactNode, useState } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type {
  PlainButtonProps,
  PlainFieldProps,
  PlainImageProps,
  PlainTabProps,
  PlainTextProps,
  PlainViewProps,
} from './plain_views';

// The elements that react-native-web's Text, View and Pressable draw, with the same classes
// (its own base styles, below, hash to its own class names), made by its element maker alone:
// none of the hooks and effects that each of its components has, which a list's rows multiply.

export function PlainText({ style, numberOfLines, children }: PlainTextProps) {
  return unstable_createElement('div', {
    dir: 'auto',
    style: [base.text$raw, numberOfLines === 1 && base.oneLine, style],
    children,
  });
}

export function PlainView({ style, children }: PlainViewProps) {
  return unstable_createElement('div', { style: [base.view$raw, style], children });
}

/**
 * A button element (the role makes one), pressed by its click: a mouse, a tap, Enter or Space.
 * The pressed look follows the pointer that holds it.
 */
export function PlainButton({ label, onPress, style, pressedStyle, children }: PlainButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return unstable_createElement('div', {
    role: 'button',
    'aria-label': label,
    tabIndex: 0,
    onClick: onPress,
    onPointerDown: () => setPressed(true),
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    style: [base.view$raw, [base.active, style, pressed && pressedStyle]],
    children: children as ReactNode,
  });
}

interface KeyDown {
  key: string;
  repeat: boolean;
  preventDefault(): void;
}

/**
 * A tab pressed at touch-down (the main button of a mouse, a finger, a pen), or at Enter or
 * Space; it shows its pressed face while a pointer holds it.
 */
export function PlainTab({ label, selected, onPressIn, style, face, pressedFace }: PlainTabProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return unstable_createElement('div', {
    role: 'tab',
    'aria-label': label,
    'aria-selected': selected,
    tabIndex: 0,
    onPointerDown: (event: { button: number }) => {
      if (event.button !== 0) return;
      setPressed(true);
      onPressIn();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onKeyDown: (event: KeyDown) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the page as well.
      event.preventDefault();
      if (!event.repeat) onPressIn();
    },
    style: [base.view$raw, [base.active, style]],
    children: (pressed ? pressedFace : face) as ReactNode,
  });
}

/**
 * The browser's own image element: react-native-web's Image, which the first screen would
 * otherwise load for its tabs' icons alone, brings a loader and draws the image as a background.
 */
export function PlainImage({ source, width, height }: PlainImageProps) {
  return unstable_createElement('img', {
    src: (source as { uri: string }).uri,
    alt: '',
    draggable: false,
    style: { width, height },
  });
}

/**
 * The input element and classes that react-native-web's TextInput draws for these props, empty,
 * without its handlers and hooks: the first screen's field, before the toolkit's field is loaded.
 */
export function PlainField({
  role,
  'aria-label': label,
  placeholder,
  placeholderTextColor,
  inputMode,
  enterKeyHint,
  autoCapitalize,
  autoCorrect,
  style,
}: PlainFieldProps) {
  // In the order that react-native-web gives them, so that the markup is the same to the letter.
  return unstable_createElement('input', {
    placeholder,
    autoCapitalize,
    autoCorrect: autoCorrect ? 'on' : 'off',
    autoComplete: 'on',
    dir: 'auto',
    enterKeyHint,
    inputMode,
    readOnly: false,
    rows: 1,
    spellCheck: autoCorrect,
    style: [
      { '--placeholderTextColor': placeholderTextColor },
      field.textinput$raw,
      field.placeholder,
      style,
    ],
    type: inputMode,
    virtualkeyboardpolicy: 'auto',
    'aria-label': label,
    role,
    defaultValue: '',
  });
}

/** The markup and classes of react-native-web's large ActivityIndicator, without the component. */
export function PlainSpinner({ color }: { color: string }) {
  const circle = (style: object) =>
    createElement('circle', { cx: '16', cy: '16', fill: 'none', r: '14', strokeWidth: '4', style });
  const svg = createElement(
    'svg',
    { height: '100%', viewBox: '0 0 32 32', width: '100%' },
    circle({ stroke: color, opacity: 0.2 }),
    circle({ stroke: color, strokeDasharray: 80, strokeDashoffset: 60 }),
  );
  return unstable_createElement('div', {
    'aria-valuemax': 1,
    'aria-valuemin': 0,
    role: 'progressbar',
    style: [base.view$raw, spinner.container],
    children: unstable_createElement('div', {
      children: svg,
      style: [base.view$raw, spinner.large, spinner.animation],
    }),
  });
}

// react-native-web's ActivityIndicator's own, to the letter.
const spinner = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: {
    animationDuration: '0.75s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
  large: {
    width: 36,
    height: 36,
  },
} as Record<string, object>);

// react-native-web's TextInput's own, to the letter.
const field = StyleSheet.create({
  textinput$raw: {
    MozAppearance: 'textfield',
    WebkitAppearance: 'none',
    backgroundColor: 'transparent',
    border: '0 solid black',
    borderRadius: 0,
    boxSizing: 'border-box',
    font: '14px System',
    margin: 0,
    padding: 0,
    resize: 'none',
  },
  placeholder: {
    placeholderTextColor: 'var(--placeholderTextColor)',
  },
} as Record<string, object>);

// react-native-web's own, to the letter.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  active: {
    cursor: 'pointer',
    touchAction: 'manipulation',
  },
  // Its reset rules hold shorthands that the toolkit's style types know nothing of.
} as Record<string, object>);
