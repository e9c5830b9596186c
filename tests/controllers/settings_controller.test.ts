/*
 * Sends two changes through a SettingsController into a real app store and checks that the second
 * keeps what the first set, with everything else still at its initial value.
 */
import { SettingsController } from '../../app/controllers/settings_controller';
import { initialSettings } from '../../app/model/settings';
import { createAppStore } from '../../app/model/store';

test('a change reaches the settings slice, leaving the other settings', () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const store = createAppStore();
  const controller = new SettingsController(store.dispatch);
  controller.change({ exam_date: '2027-03-14' });
  controller.change({ playback_rate: 1.25 });
  expect(store.getState().settings).toEqual({
    ...initialSettings(),
    playback_rate: 1.25,
    exam_date: '2027-03-14',
  });
});
