import type { AppAction } from '../../app/model/actions';

/** A dispatch that records every action, and a way to wait until the record reaches a point. */
export function recordActions() {
  const actions: AppAction[] = [];
  let check = () => {};
  const dispatch = (action: AppAction) => {
    actions.push(action);
    check();
  };
  const until = (done: (recorded: AppAction[]) => boolean) =>
    new Promise<void>((resolve) => {
      check = () => {
        if (done(actions)) resolve();
      };
      check();
    });
  const ended = (count = 1) =>
    until((recorded) => recorded.filter((a) => a.type === 'CONTENT_DOWNLOAD_END').length >= count);
  return { actions, dispatch, until, ended, types: () => actions.map((a) => a.type) };
}
