import { isCalendarDay } from '../helpers/calendar_day';
import { isRecord } from '../helpers/is_record';
import { createReducer } from './create_reducer';

/** The speeds that the lesson page offers, slowest first. */
export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

/** The student's choices, kept on the device under a key of their own. */
export interface Settings {
  /** Every video plays at it. */
  playback_rate: PlaybackRate;
  /** The exam's day, "YYYY-MM-DD" on the device's calendar; none until set. */
  exam_date: string | null;
  /** Downloads wait for Wi-Fi rather than use a mobile connection. */
  wifi_only: boolean;
}

interface SettingKind<T> {
  initial: T;
  fits: (value: unknown) => boolean;
  /** What a sound value is, for the warning about one that is not. */
  kind: string;
}

// One entry per setting: a new setting needs only its entry here and its member above.
const SETTING_KINDS: { [Name in keyof Settings]: SettingKind<Settings[Name]> } = {
  playback_rate: {
    initial: 1,
    fits: (value) => PLAYBACK_RATES.includes(value as PlaybackRate),
    kind: 'a speed of the list',
  },
  exam_date: {
    initial: null,
    fits: (value) => value === null || isCalendarDay(value),
    kind: 'a calendar day',
  },
  wifi_only: {
    initial: true,
    fits: (value) => typeof value === 'boolean',
    kind: 'true or false',
  },
};

const NAMES = Object.keys(SETTING_KINDS) as (keyof Settings)[];

export function initialSettings(): Settings {
  const entries = NAMES.map((name) => [name, SETTING_KINDS[name].initial]);
  return Object.fromEntries(entries) as unknown as Settings;
}

/**
 * The saved settings made sound: a member missing takes its initial value, one of the wrong kind
 * too, with a warning; members that no setting has are left out.
 */
export function checkSettings(saved: unknown): Settings {
  if (!isRecord(saved)) {
    console.warn('Saved settings are not an object; they start at their defaults');
    return initialSettings();
  }
  const checked = initialSettings() as unknown as Record<string, unknown>;
  for (const name of NAMES) {
    if (!Object.hasOwn(saved, name)) continue;
    const { fits, kind } = SETTING_KINDS[name];
    if (fits(saved[name])) checked[name] = saved[name];
    else console.warn(`Saved settings: "${name}" is not ${kind}; it starts at its default`);
  }
  return checked as unknown as Settings;
}

/** A change that leaves every setting as it was keeps the slice, so nothing is written. */
export const settings = createReducer<Settings>(
  {
    CHANGE_SETTINGS: (state, { payload }) => {
      const changed = NAMES.filter(
        (name) => Object.hasOwn(payload, name) && payload[name] !== state[name],
      );
      return changed.length === 0 ? state : { ...state, ...payload };
    },
  },
  initialSettings(),
);
