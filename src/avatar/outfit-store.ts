/**
 * The stored copy of the two outfits under "swim-avatar-v1". Kept apart from the colour table so
 * that the table and the shapes that use it stay free of the document.
 */
import { OUTFIT_STORAGE_KEY, outfitsFromText, outfitsToText, type Outfit } from './outfits';

/** Stored outfits; storage that cannot be read counts as empty. */
export function readStoredOutfits(): [Outfit, Outfit] {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(OUTFIT_STORAGE_KEY);
  } catch {
    stored = null;
  }
  return outfitsFromText(stored);
}

/** Writes both outfits; a failing write is skipped (the outfits still apply for the page). */
export function storeOutfits(outfits: readonly [Outfit, Outfit]): void {
  try {
    window.localStorage.setItem(OUTFIT_STORAGE_KEY, outfitsToText(outfits));
  } catch {
    // storage full or disabled
  }
}
