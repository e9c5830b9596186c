/*
 * Checks when a list cell draws its children again. Probe notes its name in the shared draws array
 * at each render; a test renders a cell, empties the array, rerenders and compares what was added.
 * Without the emptying, the first render's own entry would be counted too.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ListCell } from '../../app/components/list_cell';

const styles = StyleSheet.create({ wide: { width: 10 }, narrow: { width: 5 } });

const draws: string[] = [];

function Probe({ name, figure }: { name: string; figure?: number }) {
  draws.push(name);
  return <Text>{`${name} ${figure ?? ''}`}</Text>;
}

const onLayout = () => {};

// The list gives each cell its elements made anew at every batch it adds.
const cell = (children: ReactElement, style = styles.wide, layout = onLayout) => (
  <ListCell style={style} onLayout={layout} onFocusCapture={() => {}}>
    {children}
    {undefined}
  </ListCell>
);

describe('ListCell', () => {
  // The cell helper also passes a new onFocusCapture at every call, so the first case shows that a
  // changed focus handler alone draws nothing.
  test.each([
    { change: 'the same row made anew', next: cell(<Probe name="row" />), drawn: [] },
    {
      change: 'the row with another figure',
      next: cell(<Probe name="row" figure={2} />),
      drawn: ['row'],
    },
    {
      change: 'another row in its place',
      next: cell(<Probe key="other" name="other" />),
      drawn: ['other'],
    },
    { change: 'another style', next: cell(<Probe name="row" />, styles.narrow), drawn: ['row'] },
    {
      change: 'another layout handler',
      next: cell(<Probe name="row" />, styles.wide, () => {}),
      drawn: ['row'],
    },
  ])('given $change, draws again $drawn', ({ next, drawn }) => {
    const view = render(cell(<Probe name="row" />));
    draws.length = 0;
    view.rerender(next);
    expect(draws).toEqual(drawn);
  });

  test('a separator that comes or goes draws the cell again', () => {
    const view = render(cell(<Probe name="row" />));
    draws.length = 0;
    view.rerender(
      <ListCell style={styles.wide} onLayout={onLayout}>
        <Probe name="row" />
        <Probe name="separator" />
      </ListCell>,
    );
    // The second child goes from undefined to an element, and the row is drawn along with it
    // though its own props are the same.
    expect(draws).toEqual(['row', 'separator']);
  });
});
