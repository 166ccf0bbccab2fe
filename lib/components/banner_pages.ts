/**
 * Page arithmetic of the endless banner pager. The pager holds three copies of the n banners
 * side by side and starts on the first banner of the middle copy; reaching page 0 or page 2n + 1
 * jumps to the page of the same banner nearer the middle, so turning never reaches an end.
 */
export const BannerPages = {
  count(banners: number): number {
    return 3 * banners;
  },

  initial(banners: number): number {
    return banners;
  },

  /** The banner shown on page p (0 to n - 1). */
  indexOf(page: number, banners: number): number {
    return ((page % banners) + banners) % banners;
  },

  /** The page to jump to, without animation, once `page` is under the viewport; undefined to stay. */
  jumpFrom(page: number, banners: number): number | undefined {
    if (page === 0) return banners;
    if (page === 2 * banners + 1) return 1;
    return undefined;
  },

  /** The page a dot opens: banner i of the middle copy. */
  ofDot(index: number, banners: number): number {
    return index + banners;
  },

  clamp(page: number, banners: number): number {
    return Math.max(0, Math.min(3 * banners - 1, page));
  },
};
