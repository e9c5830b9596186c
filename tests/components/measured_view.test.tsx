/*
 * Fires layout events at a MeasuredView and checks that its children wait for the first size and
 * that sendMeasurements is called only when the size differs from the last.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MeasuredView } from '../../app/components/measured_view';

const layout = (width: number, height: number) => ({ nativeEvent: { layout: { width, height } } });

test('children show only after the size is known, and each new size is reported once', () => {
  const sendMeasurements = jest.fn();
  render(
    <MeasuredView sendMeasurements={sendMeasurements}>
      <Text>form</Text>
    </MeasuredView>,
  );
  expect(screen.queryByText('form')).not.toBeOnTheScreen();

  fireEvent(screen.root, 'layout', layout(320, 200));
  expect(screen.getByText('form')).toBeOnTheScreen();
  expect(sendMeasurements).toHaveBeenCalledWith({ width: 320, height: 200 });

  fireEvent(screen.root, 'layout', layout(320, 200));
  expect(sendMeasurements).toHaveBeenCalledTimes(1);

  // The width is the same as before; a new height alone is enough for a second report.
  fireEvent(screen.root, 'layout', layout(320, 180));
  expect(sendMeasurements).toHaveBeenLastCalledWith({ width: 320, height: 180 });
  expect(sendMeasurements).toHaveBeenCalledTimes(2);
});
