import { BannerPages } from './banner_pages';

/** Follows the pager through `turns` pages from `start`, applying the jumps as the pager does. */
function walk(start: number, step: 1 | -1, turns: number, n: number): number[] {
  const seen: number[] = [];
  let page = start;
  for (let i = 0; i < turns; i++) {
    page += step;
    seen.push(page);
    const jump = BannerPages.jumpFrom(page, n);
    if (jump !== undefined) {
      page = jump;
      seen.push(page);
    }
  }
  return seen;
}

test('three banners start on page 3 and turn forward 4, 5, 6, 7, then jump to 1 and go on', () => {
  expect(BannerPages.initial(3)).toBe(3);
  expect(BannerPages.count(3)).toBe(9);
  const pages = walk(3, 1, 7, 3);
  expect(pages).toEqual([4, 5, 6, 7, 1, 2, 3, 4]);
  expect(pages.map((p) => BannerPages.indexOf(p, 3))).toEqual([1, 2, 0, 1, 1, 2, 0, 1]);
});

test('turning back from page 1 lands on page 0 and jumps to page 3, still banner 0', () => {
  expect(walk(1, -1, 2, 3)).toEqual([0, 3, 2]);
  expect(BannerPages.indexOf(0, 3)).toBe(BannerPages.indexOf(3, 3));
});

test.each([
  // page, banners, jump
  [0, 3, 3],
  [7, 3, 1],
  [1, 3, undefined],
  [8, 3, undefined],
  [3, 3, undefined],
  [0, 2, 2],
  [5, 2, 1],
])('page %i of %i banners jumps to %s', (page, n, jump) => {
  expect(BannerPages.jumpFrom(page, n)).toBe(jump);
  if (jump !== undefined) expect(BannerPages.indexOf(jump, n)).toBe(BannerPages.indexOf(page, n));
});

test('a dot opens its banner in the middle copy', () => {
  expect([0, 1, 2].map((i) => BannerPages.ofDot(i, 3))).toEqual([3, 4, 5]);
});
