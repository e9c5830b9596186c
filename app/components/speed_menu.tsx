/*
 * Draws the speeds as a radio group in a modal, with one index in state saying which choice has
 * the keyboard focus. Arrow steps change that index and an effect then focuses the matching view;
 * focus that arrives by other means writes its index back, so the two stay in step. Moving the
 * focus chooses nothing: a choice takes a press or the space key handler. The menu never hides
 * itself but reports to its owner, which has to unmount it.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { type ArrowStep, arrowKeys } from '../../lib/arrow_keys';
import { addBackListener } from '../../lib/back_handler';
import { spaceKeyPress } from '../../lib/space_key_press';
import { PLAYBACK_RATES, type PlaybackRate } from '../model/settings';
import { Colors } from '../style';

interface Props {
  rate: PlaybackRate;
  /** A speed was chosen; the menu closes with it. */
  onChoose: (rate: PlaybackRate) => void;
  /** Closed without a choice: Escape, Back, or a touch beside the list. */
  onClose: () => void;
}

const LAST = PLAYBACK_RATES.length - 1;

/**
 * Wraps round at both ends: with LAST at 3, "next" from 3 gives 0 and "previous" from 0 gives 3.
 * The comparisons also take in -1, which indexOf gives for a rate not in the list; from there
 * "next" leads to the first speed and "previous" to the last.
 */
function stepped(from: number, step: ArrowStep): number {
  switch (step) {
    case 'previous':
      return from <= 0 ? LAST : from - 1;
    case 'next':
      return from >= LAST ? 0 : from + 1;
    case 'first':
      return 0;
    case 'last':
      return LAST;
  }
}

/** The speeds to choose from, the current one checked, over the page. */
export function SpeedMenu({ rate, onChoose, onClose }: Props) {
  // Views by their index in PLAYBACK_RATES, the same index that the focus state holds. A ref,
  // since filling it must not cause a render.
  const choices = useRef<(View | null)[]>([]);
  // The keyboard starts on the current speed.
  const [focused, setFocused] = useState(PLAYBACK_RATES.indexOf(rate));
  // Runs after mounting too, which puts the first focus in place. The onFocus that follows sets
  // the index already held, so the state does not change and no loop arises.
  useEffect(() => {
    choices.current[focused]?.focus();
  }, [focused]);

  // Listens only while the menu is mounted. The listener is replaced whenever onClose changes, so
  // it never calls an outdated one.
  useEffect(() => {
    const back = addBackListener(() => {
      onClose();
      return true;
    });
    return () => back.remove();
  }, [onClose]);

  // The updater form starts from the latest index, so steps arriving before a redraw add up rather
  // than repeat the same move.
  const onStep = (step: ArrowStep) => setFocused((from) => stepped(from, step));

  return (
    <Modal
      transparent
      visible
      animationType="none"
      // The browser's dialog takes the name.
      aria-label="Playback speed"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <Pressable
          accessible={false}
          aria-hidden
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View
          role="radiogroup"
          aria-label="Playback speed"
          style={styles.card}
          {...arrowKeys(onStep)}
        >
          <Text style={styles.title}>Playback speed</Text>
          {PLAYBACK_RATES.map((choice, index) => (
            <Pressable
              key={choice}
              ref={(view) => {
                // This inline callback is new at each render, so React empties the slot and fills
                // it again; both are done before the focus effect reads it.
                choices.current[index] = view;
              }}
              role="radio"
              aria-checked={choice === rate}
              aria-label={`${choice} times`}
              onFocus={() => setFocused(index)}
              onPress={() => onChoose(choice)}
              {...spaceKeyPress(() => onChoose(choice))}
              style={({ pressed }) => [styles.choice, pressed ? styles.pressed : null]}
            >
              <Text style={[styles.choiceText, choice === rate ? styles.chosen : null]}>
                {choice}×
              </Text>
              <Text style={styles.check}>{choice === rate ? '\u2713' : ''}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    // The palette's pure black at 30 %, as over the video.
    backgroundColor: `${Colors.trueBlack}4D`,
  },
  card: {
    minWidth: 180,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: Colors.white,
  },
  title: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    fontSize: 14,
    color: Colors.grayLight,
  },
  choice: {
    minHeight: 44,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: {
    backgroundColor: Colors.grayLighter,
  },
  choiceText: {
    fontSize: 17,
    color: Colors.black,
  },
  chosen: {
    fontWeight: 'bold',
    color: Colors.brandSecondary,
  },
  check: {
    minWidth: 20,
    fontSize: 17,
    textAlign: 'right',
    color: Colors.brandSecondary,
  },
});
