import { BannerPages } from './banner_pages';

// The carousel's own tests follow the pages a shopper sees (auto-play through the jump, a drag
// back over page 0, the dots); here, the jump rule for other banner counts.
test.each([
  // page, banners, jump
  [0, 3, 3],
  [7, 3, 1],
  [1, 3, undefined],
  [8, 3, undefined],
  [3, 3, undefined],
  [0, 2, 2],
  [5, 2, 1],
  [0, 1, 1],
  [3, 1, 1],
])('page %i of %i banners jumps to %s, showing the same banner', (page, n, jump) => {
  expect(BannerPages.jumpFrom(page, n)).toBe(jump);
  if (jump !== undefined) expect(BannerPages.indexOf(jump, n)).toBe(BannerPages.indexOf(page, n));
});
