/** The profile's icons: reviewed constant markup, drawn in the current text colour. */
import { raw } from '../../shell/html';

const svg = (body: string, filled = false): ReturnType<typeof raw> =>
  raw(
    `<svg class="pf-icon${filled ? ' pf-icon-filled' : ''}" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${body}</svg>`,
  );

/** A filled head and shoulders. */
export const ICON_PERSON = svg(
  '<circle cx="12" cy="8.2" r="4.2"/><path d="M3.8 21c0-4.6 3.7-7.6 8.2-7.6s8.2 3 8.2 7.6z"/>',
  true,
);

/** A watch case with straps above and below. */
export const ICON_WATCH = svg(
  '<rect x="6" y="6.5" width="12" height="11" rx="3"/><path d="M8.5 6.5 9.3 3h5.4l.8 3.5M8.5 17.5l.8 3.5h5.4l.8-3.5M12 9.8v2.4l1.6 1"/>',
);

/** A cloud. */
export const ICON_CLOUD = svg(
  '<path d="M7 18.5h10.2a4.3 4.3 0 0 0 .6-8.56A6 6 0 0 0 6.3 9.4 4.6 4.6 0 0 0 7 18.5z"/>',
);

/** A cloud with a down arrow (the sync status block). */
export const ICON_CLOUD_SYNC = svg(
  '<path d="M7 18.5h10.2a4.3 4.3 0 0 0 .6-8.56A6 6 0 0 0 6.3 9.4 4.6 4.6 0 0 0 7 18.5z"/><path d="M12 10.5v5M9.8 13.6 12 15.8l2.2-2.2"/>',
);

/** A shield with a check mark. */
export const ICON_SHIELD_CHECK = svg(
  '<path d="M12 3 4.8 5.8v5.6c0 4.4 3 8.2 7.2 9.6 4.2-1.4 7.2-5.2 7.2-9.6V5.8z"/><path d="m8.8 12 2.2 2.2 4.2-4.4"/>',
);

/** A shield. */
export const ICON_SHIELD = svg(
  '<path d="M12 3 4.8 5.8v5.6c0 4.4 3 8.2 7.2 9.6 4.2-1.4 7.2-5.2 7.2-9.6V5.8z"/>',
);

/** A circle holding an upright stroke and a dot. */
export const ICON_INFO = svg(
  '<circle cx="12" cy="12" r="8.6"/><path d="M12 11v5.4"/><circle cx="12" cy="7.9" r=".6"/>',
);

/** A document (the legal rows). */
export const ICON_DOCUMENT = svg(
  '<path d="M7 3h7l4 4v13a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z"/><path d="M14 3v4h4M9 12h6M9 15.5h6"/>',
);

/** A heart (the health-data fact). */
export const ICON_HEART = svg(
  '<path d="M12 19.5s-7-4.3-7-9.6A3.9 3.9 0 0 1 12 7.6a3.9 3.9 0 0 1 7 2.3c0 5.3-7 9.6-7 9.6z"/>',
);

/** A book (the getting-started guide). */
export const ICON_BOOK = svg(
  '<path d="M4.5 5.5c2.6-.9 5.1-.6 7.5 1v13c-2.4-1.6-4.9-1.9-7.5-1zM19.5 5.5c-2.6-.9-5.1-.6-7.5 1v13c2.4-1.6 4.9-1.9 7.5-1z"/>',
);

/** A speech bubble (feedback). */
export const ICON_MESSAGE = svg(
  '<path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5A1.5 1.5 0 0 1 19 17h-8.5L6 20.5V17H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5z"/><path d="M8 10h8M8 13h5"/>',
);
