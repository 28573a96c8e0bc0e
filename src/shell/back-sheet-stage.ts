/** The back key's first step: an open sheet is closed and the key goes no further. */
import { wrapEntry } from './entry';
import { closeFirstSheet } from './sheets';

export function install(): void {
  wrapEntry({
    handleBack(inner) {
      if (closeFirstSheet()) return;
      inner();
    },
  });
}
