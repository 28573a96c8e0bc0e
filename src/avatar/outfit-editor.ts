/**
 * The outfit editor: a bottom sheet to choose each swimmer's cut and colour. Opening it pauses
 * the replay; closing it by ×, the mask or Escape resumes a replay that was playing. The back
 * key removes it through the shell and leaves the replay paused.
 */
import { listen } from '../shell/lifecycle';
import { html, type Html } from '../shell/html';
import { consume } from '../shell/interaction';
import { focusQuietly, openSheet, removeSheet, replaceSheet } from '../shell/sheets';
import { t } from '../i18n/i18n';
import { AVATAR_ATTR, AVATAR_CLASS, REPLAY_EVENT, REPLAY_MARK } from './attrs';
import { CAP_BACK, NECK, bodyShapes } from './figure-shapes';
import { CUTS, OUTFIT_COLORS, type Cut, type Outfit } from './outfits';

export interface EditorOptions {
  outfits(): readonly [Outfit, Outfit];
  /** Applies a changed outfit: stores both and repaints the figures at once. */
  change(index: 0 | 1, outfit: Outfit): void;
}

const MASK_SELECTOR = `.${AVATAR_CLASS.sheetMask}`;
const SKIN = '#e4b18a';

/**
 * A small still of a cut in a colour for the cut buttons: torso, suit and capped head from the
 * figure's own outlines (the figure's markup itself stays with the painter).
 */
function cutPreview(cut: Cut, color: string): Html {
  const body = bodyShapes(cut, 'back');
  return html`<svg class="avatar-cut-preview" viewBox="17 14 30 54" aria-hidden="true" focusable="false">
    <path d="${body.torso}" fill="${SKIN}" />
    <path d="${body.suit}" fill="${color}" />
    ${
      body.straps
        ? html`<path d="${body.straps}" fill="none" stroke="${color}" stroke-width="2.1" />`
        : null
    }
    <path d="${NECK}" fill="${SKIN}" />
    <ellipse cx="32" cy="22.5" rx="5.3" ry="6.5" fill="${SKIN}" />
    <path d="${CAP_BACK}" fill="${color}" />
  </svg>`;
}

/** Which swimmer an opener stands for: 1 for the comparison side (class or attribute), else 0. */
export function ownerOf(opener: Element): 0 | 1 {
  const value = opener.getAttribute(AVATAR_ATTR.open);
  if (value === 'target' || value === '1') return 1;
  return opener.closest(`.${REPLAY_MARK.target}`) ? 1 : 0;
}

function sheetMarkup(index: 0 | 1, outfit: Outfit): Html {
  const side = t(index === 1 ? 'avatar.right' : 'avatar.left');
  const color = (OUTFIT_COLORS[outfit.color] ?? OUTFIT_COLORS[0]).hex;
  return html`<div class="pv-sheet-mask ${AVATAR_CLASS.sheetMask}">
    <div
      class="pv-sheet ${AVATAR_CLASS.sheet}"
      role="dialog"
      aria-modal="true"
      aria-label="${t('avatar.outfit')}"
      ${AVATAR_ATTR.owner}="${index}"
    >
      <div class="avatar-sheet-head">
        <h2 class="avatar-sheet-title">${side} · ${t('avatar.outfit')}</h2>
        <button type="button" class="avatar-sheet-close" ${AVATAR_ATTR.close} aria-label="${t('common.close')}">
          ×
        </button>
      </div>
      <div class="avatar-cuts">
        ${CUTS.map(
          ({ cut, key }) =>
            html`<button
              type="button"
              class="avatar-cut"
              ${AVATAR_ATTR.cut}="${cut}"
              aria-pressed="${cut === outfit.cut ? 'true' : 'false'}"
            >
              ${cutPreview(cut, color)}<span>${t(key)}</span>
            </button>`,
        )}
      </div>
      <div class="avatar-colors">
        ${OUTFIT_COLORS.map((c, i) => {
          const current = i === outfit.color;
          return html`<button
            type="button"
            class="avatar-color"
            ${AVATAR_ATTR.color}="${i}"
            aria-pressed="${current ? 'true' : 'false'}"
            aria-label="${t(c.key)}"
            style="--swatch:${c.hex}"
          >
            <span class="avatar-swatch" aria-hidden="true">${current ? '✓' : ''}</span
            ><span class="avatar-color-name" aria-hidden="true">${t(c.key)}</span>
          </button>`;
        })}
      </div>
    </div>
  </div>`;
}

/**
 * Installs the editor's document listeners: clicks in the capture phase (late in the load
 * order, so the replay's own controls have had their turn) and Escape.
 */
export function installEditor(options: EditorOptions): {
  open(index: 0 | 1): void;
  /** Removes the editor's listeners. */
  dispose(): void;
} {
  /** Whether the replay was playing when the open sheet was opened. */
  let resume = false;

  function open(index: 0 | 1): void {
    resume = document.documentElement.getAttribute(REPLAY_MARK.playing) === '1';
    document.dispatchEvent(new Event(REPLAY_EVENT.scrubStart));
    const mask = openSheet(sheetMarkup(index, options.outfits()[index]), {
      replace: MASK_SELECTOR,
    });
    focusQuietly(mask.querySelector(`[${AVATAR_ATTR.close}]`));
  }

  /** Removes the sheet (if the mask tap has not already) and resumes a replay it paused. */
  function close(mask: Element): void {
    removeSheet(mask);
    const again = resume;
    resume = false;
    if (again) document.dispatchEvent(new Event(REPLAY_EVENT.replayStart));
  }

  function choose(mask: Element, control: Element): void {
    const panel = mask.querySelector(`[${AVATAR_ATTR.owner}]`);
    const owner = panel?.getAttribute(AVATAR_ATTR.owner);
    if (owner !== '0' && owner !== '1') return;
    const index = owner === '1' ? 1 : 0;
    const current = options.outfits()[index];
    const cut = control.getAttribute(AVATAR_ATTR.cut);
    const color = Number(control.getAttribute(AVATAR_ATTR.color));
    let next: Outfit = current;
    if (cut === 'trunks' || cut === 'onepiece') next = { color: current.color, cut: cut as Cut };
    else if (Number.isInteger(color) && color >= 0 && color < OUTFIT_COLORS.length)
      next = { color, cut: current.cut };
    else return;
    options.change(index, next);
    // Rebuild with the new pressed states; the focus stays on the control that was chosen.
    const attribute = control.hasAttribute(AVATAR_ATTR.cut) ? AVATAR_ATTR.cut : AVATAR_ATTR.color;
    const value = control.getAttribute(attribute) ?? '';
    const rebuilt = replaceSheet(mask as HTMLElement, sheetMarkup(index, options.outfits()[index]));
    for (const candidate of Array.from(rebuilt.querySelectorAll(`[${attribute}]`))) {
      if (candidate.getAttribute(attribute) === value) focusQuietly(candidate);
    }
  }

  function onClick(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const mask = target.closest(MASK_SELECTOR);
    if (mask) {
      if (target === mask) {
        // The shell's mask tap has removed it already; this is the editor's own closing.
        consume(event);
        close(mask);
        return;
      }
      const control = target.closest(
        `[${AVATAR_ATTR.close}],[${AVATAR_ATTR.cut}],[${AVATAR_ATTR.color}]`,
      );
      if (!control || !mask.contains(control)) return;
      consume(event);
      if (control.hasAttribute(AVATAR_ATTR.close)) close(mask);
      else choose(mask, control);
      return;
    }
    const opener = target.closest(`[${AVATAR_ATTR.open}]`);
    if (!opener) return;
    consume(event);
    open(ownerOf(opener));
  }

  function onKey(event: KeyboardEvent): void {
    if (event.key !== 'Escape') return;
    const mask = document.querySelector(MASK_SELECTOR);
    if (!mask) return;
    event.preventDefault();
    close(mask);
  }

  const removers = [listen(document, 'click', onClick, true), listen(document, 'keydown', onKey)];
  return { open, dispose: () => removers.forEach((remove) => remove()) };
}
