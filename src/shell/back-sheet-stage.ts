/**
 * The sheet stage. Back key: an open sheet is closed and the key goes no further. Render: a
 * state of another account closes every open sheet before the screens draw it, so no sheet
 * goes on showing, or acting on, the previous account's workouts. An undecodable text changes
 * nothing (the last state stays in force).
 */
import { wrapEntry } from './entry';
import { closeAll } from './modal';
import { closeFirstSheet } from './sheets';
import { accountKeyOf, currentHostState, decodeState } from './state';

export function install(): void {
  let account = accountKeyOf(currentHostState());
  wrapEntry({
    render(inner, next) {
      const state = decodeState(next);
      if (state !== null) {
        const key = accountKeyOf(state);
        if (key !== account) closeAll();
        account = key;
      }
      inner(next);
    },
    handleBack(inner) {
      if (closeFirstSheet()) return;
      inner();
    },
  });
}
