/**
 * The profile dialogs' markup: bottom sheets marked with `data-profile-modal`, each ending with
 * its close (or cancel) button.
 */
import { html, raw, type Html } from '../../shell/html';
import { getLanguage, getLanguages, t } from '../../i18n/i18n';
import { A, type DialogKind } from './attrs';
import { rangeOptions } from './archive';
import type { Lifetime } from './lifetime';

/**
 * Input that only the range dialog uses: `stats` decides which ranges are offered, and `range` is
 * the key of the one drawn as current.
 */
export interface DialogContext {
  stats: Lifetime;
  range: string;
}

/**
 * One fixed id for whichever sheet is drawn, so `aria-labelledby` points at the right heading only
 * while a single sheet is in the document.
 */
const TITLE_ID = 'pf-dialog-title';

/**
 * Frame shared by all the dialogs. `body` arrives as finished `Html`, and the close button is
 * added after it, so a dialog supplies its own controls but never its own way out.
 */
function sheet(
  kind: DialogKind,
  title: string,
  body: Html,
  closeLabel: string,
  label: 'title' | 'aria' = 'title',
): Html {
  // With "aria" the dialog carries the title text itself as its name; otherwise it refers to the
  // heading by id. The heading is drawn in both cases, so the choice changes nothing visible.
  const naming =
    label === 'aria' ? html`aria-label="${title}"` : html`aria-labelledby="${TITLE_ID}"`;
  return html`<div class="pv-sheet-mask pf-mask" ${raw(A.modal)}="${kind}">
    <div class="pv-sheet pf-sheet" role="dialog" aria-modal="true" ${naming}>
      <h2 class="pf-sheet-title" id="${TITLE_ID}">${title}</h2>
      ${body}
      <button
        type="button"
        class="pf-btn pf-btn-secondary pf-btn-block pf-sheet-close"
        ${raw(A.close)}
      >
        ${closeLabel}
      </button>
    </div>
  </div>`;
}

/**
 * Hidden from assistive technology because `aria-pressed` on the option already tells which one is
 * chosen.
 */
const CHECK = raw('<span class="pf-option-check" aria-hidden="true"> ✓</span>');

/**
 * The current option is fixed when the markup is made, so a language change shows only after a
 * redraw. Each name carries its own `lang`, which lets a screen reader pronounce it in that
 * language.
 */
function languageDialog(): Html {
  const current = getLanguage();
  return sheet(
    'language',
    t('profile.language'),
    html`<div class="pf-options">
      ${getLanguages().map(
        (language) =>
          html`<button
            type="button"
            class="pf-option${language.code === current ? ' is-current' : ''}"
            ${raw(A.language)}="${language.code}"
            aria-pressed="${language.code === current ? 'true' : 'false'}"
          >
            <span lang="${language.code}">${language.name}</span
            >${language.code === current ? CHECK : null}
          </button>`,
      )}
    </div>`,
    t('common.close'),
    'aria',
  );
}

/**
 * `kind` is written twice: on the mask as the open dialog and on the danger button as the action
 * to confirm, so "unpair" gives both `data-profile-modal="unpair"` and
 * `data-profile-confirm="unpair"`. The cancel button is the sheet's ordinary close button under
 * another label.
 */
function confirmDialog(
  kind: 'signout' | 'unpair',
  title: string,
  body: string,
  confirm: string,
): Html {
  return sheet(
    kind,
    title,
    html`<p class="pf-sheet-text">${body}</p>
      <button type="button" class="pf-btn pf-btn-danger pf-btn-block" ${raw(A.confirm)}="${kind}">
        ${confirm}
      </button>`,
    t('profile.cancel'),
  );
}

/**
 * The choices come from the workout statistics, so they can differ between draws. A
 * `context.range` that matches no offered key leaves every option unmarked.
 */
function rangeDialog(context: DialogContext): Html {
  return sheet(
    'range',
    t('profile.rangeTitle'),
    html`<div class="pf-options">
      ${rangeOptions(context.stats).map(
        ([range, label]) =>
          html`<button
            type="button"
            class="pf-option${range === context.range ? ' is-current' : ''}"
            ${raw(A.range)}="${range}"
            aria-pressed="${range === context.range ? 'true' : 'false'}"
          >
            <span>${label}</span>${range === context.range ? CHECK : null}
          </button>`,
      )}
    </div>`,
    t('common.close'),
  );
}

function metricsDialog(): Html {
  return sheet(
    'metrics',
    t('profile.metricsTitle'),
    html`<p class="pf-sheet-text">${t('profile.metrics1')}</p>
      <p class="pf-sheet-text">${t('profile.metrics2')}</p>`,
    t('common.close'),
  );
}

/**
 * Title and text keys of the guide's steps, in the order the numbered list shows them.
 */
const GUIDE = [
  ['profile.guide1Title', 'profile.guide1'],
  ['profile.guide2Title', 'profile.guide2'],
  ['profile.guide3Title', 'profile.guide3'],
  ['profile.guide4Title', 'profile.guide4'],
] as const;

function guideDialog(): Html {
  return sheet(
    'guide',
    t('profile.guideTitle'),
    html`<ol class="pf-steps">
        ${GUIDE.map(
          ([title, body]) =>
            html`<li class="pf-step">
              <strong class="pf-step-title">${t(title)}</strong>
              <p class="pf-step-text">${t(body)}</p>
            </li>`,
        )}
      </ol>
      <p class="pf-tip">${t('profile.guideTip')}</p>`,
    t('common.close'),
  );
}

function feedbackDialog(): Html {
  return sheet(
    'feedback',
    t('profile.feedbackTitle'),
    html`<p class="pf-sheet-text">${t('profile.feedbackBody')}</p>
      <p class="pf-sheet-text pf-sheet-muted">${t('profile.feedbackPrivacy')}</p>
      <button type="button" class="pf-btn pf-btn-primary pf-btn-block" ${raw(A.share)}>
        ${t('profile.createFeedback')}
      </button>`,
    t('common.close'),
  );
}

/**
 * Has no default case: under strict null checks, adding a `DialogKind` without a case here fails
 * to compile. Texts are looked up on each call, so a redraw follows the language set at that time.
 */
export function dialogMarkup(kind: DialogKind, context: DialogContext): Html {
  switch (kind) {
    case 'language':
      return languageDialog();
    case 'signout':
      return confirmDialog(
        'signout',
        t('profile.signOutQuestion'),
        t('profile.signOutBody'),
        t('profile.signOut'),
      );
    case 'unpair':
      return confirmDialog(
        'unpair',
        t('profile.unpairQuestion'),
        t('profile.unpairBody'),
        t('profile.unpair'),
      );
    case 'range':
      return rangeDialog(context);
    case 'metrics':
      return metricsDialog();
    case 'guide':
      return guideDialog();
    case 'feedback':
      return feedbackDialog();
  }
}
