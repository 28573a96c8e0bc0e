/** The contract between the vector figure and the volumetric avatar (no 3D library types). */
import type { Outfit } from './outfits';
import type { StrokeKind, StrokePose } from './poses/types';

export interface AvatarVolumeService {
  /**
   * Draws the swimmer's lit 3D frame into a canvas inside the swimmer element and marks it
   * ready; draws nothing once the 3D context has failed. Called once per swimmer per paint,
   * after the vector figure is placed (it reads the element's `data-avatar-phase`).
   */
  render(
    swimmer: HTMLElement,
    pose: StrokePose,
    kind: StrokeKind,
    outfit: Outfit,
    color: string,
  ): void;
}
