import type { ImageSourcePropType } from 'react-native';

import type { SectionConfig } from '../config/config';
import type { Id } from './model/types';

/** The images of one icon family by state, and the logical size they share. */
export interface IconFamily {
  name: string;
  width: number;
  height: number;
  unselected: ImageSourcePropType;
  /** Not drawn by the tabs; the notepad has none. */
  selecting?: ImageSourcePropType;
  selected: ImageSourcePropType;
}

/** Every family shipped with the app, in the order in which unconfigured sections take them. */
export const iconTable: readonly IconFamily[] = [
  {
    name: 'smile',
    width: 28,
    height: 28,
    unselected: require('./assets/section_icons/smile-unselected.png'),
    selecting: require('./assets/section_icons/smile-selecting.png'),
    selected: require('./assets/section_icons/smile-selected.png'),
  },
  {
    name: 'squiggle',
    width: 28,
    height: 14,
    unselected: require('./assets/section_icons/squiggle-unselected.png'),
    selecting: require('./assets/section_icons/squiggle-selecting.png'),
    selected: require('./assets/section_icons/squiggle-selected.png'),
  },
  {
    name: 'pencil',
    width: 28,
    height: 28,
    unselected: require('./assets/section_icons/pencil-unselected.png'),
    selecting: require('./assets/section_icons/pencil-selecting.png'),
    selected: require('./assets/section_icons/pencil-selected.png'),
  },
  {
    name: 'book',
    width: 20,
    height: 28,
    unselected: require('./assets/section_icons/book-32-unselected.png'),
    selecting: require('./assets/section_icons/book-32-selecting.png'),
    selected: require('./assets/section_icons/book-32-selected.png'),
  },
  {
    name: 'notepad',
    width: 22,
    height: 28,
    unselected: require('./assets/section_icons/notepad-unselected.png'),
    selected: require('./assets/section_icons/notepad-selected.png'),
  },
  {
    name: 'bar-chart',
    width: 28,
    height: 14,
    unselected: require('./assets/section_icons/bar-chart-unselected.png'),
    selecting: require('./assets/section_icons/bar-chart-selecting.png'),
    selected: require('./assets/section_icons/bar-chart-selected.png'),
  },
  {
    name: 'graph',
    width: 28,
    height: 22,
    unselected: require('./assets/section_icons/graph-unselected.png'),
    selecting: require('./assets/section_icons/graph-selecting.png'),
    selected: require('./assets/section_icons/graph-selected.png'),
  },
  {
    name: 'line-chart',
    width: 28,
    height: 14,
    unselected: require('./assets/section_icons/line-chart-unselected.png'),
    selecting: require('./assets/section_icons/line-chart-selecting.png'),
    selected: require('./assets/section_icons/line-chart-selected.png'),
  },
  {
    name: 'calculator',
    width: 24,
    height: 28,
    unselected: require('./assets/section_icons/calculator-unselected.png'),
    selecting: require('./assets/section_icons/calculator-selecting.png'),
    selected: require('./assets/section_icons/calculator-selected.png'),
  },
];

const familiesByName = new Map(iconTable.map((family) => [family.name, family]));

// Sections past the spare families all show the first one.
const fallback = iconTable[0];

/** Gives each section its configured icon family, else one that no configured section uses. */
export class SectionIconManager {
  /** Configuration entries by the text form of a section id. */
  readonly sections: Record<string, Partial<SectionConfig>>;

  constructor(config: { sections?: Record<string, Partial<SectionConfig>> }) {
    this.sections = config.sections ?? {};
  }

  /** The family of each id, position for position; keeps nothing between calls. */
  iconsForExamIds(ids: readonly Id[]): IconFamily[] {
    const pool = new Map(familiesByName);
    const configured = ids.map((id) => {
      const name = this.sections[String(id)]?.icon;
      if (name == null) return undefined;
      pool.delete(name);
      return familiesByName.get(name);
    });
    const spares = [...pool.values()];
    return configured.map((family) => family ?? spares.shift() ?? fallback);
  }
}
