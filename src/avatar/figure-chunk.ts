/**
 * The vector figure's painter, split from the main bundle: only the lane replay draws swimmers,
 * so the figure code is fetched when the page is first idle (or when a replay needs it first).
 */
export { createPainter } from './figure-paint';
