/**
 * The sheet stage. Back key: an open sheet is closed and the key goes no further. Render: a
 * state of another account closes every open sheet before the screens draw it, so no sheet
 * goes on showing, or acting on, the previous account's workouts. An undecodable text changes
 * nothing (the last state stays in force).
 */
import { factory } from './lifecycle';
import { wrapEntry, type SwimEntry } from './entry';
import { closeAll } from './modal';
import { closeFirstSheet } from './sheets';
import { accountKeyOf, currentHostState, decodeState } from './state';

/** Wraps the entry object with the sheet stage; it installs no listener, so nothing to undo. */
export const install = factory<SwimEntry>(() => {
  let account = accountKeyOf(currentHostState());
  return wrapEntry({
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
});
