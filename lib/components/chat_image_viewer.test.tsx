/*
 * Checks that in-range zooms pass unchanged and others stop at the limits.
 */
import { clampZoom, MAX_ZOOM, MIN_ZOOM } from './chat_image_viewer';

test.each([
  [1, 1],
  [0.2, MIN_ZOOM],
  [0.5, 0.5],
  [4.9, 4.9],
  [12, MAX_ZOOM],
])('a zoom of %d is kept at %d', (asked, kept) => {
  expect(clampZoom(asked)).toBe(kept);
});
