import { Animated, Easing, type GestureResponderHandlers, PanResponder } from 'react-native';

import { BannerPages } from './banner_pages';

interface Motion {
  target: number;
  animation: Animated.CompositeAnimation;
}

export interface PagerOptions {
  banners: number;
  durationMs: number;
  intervalMs: number;
  autoPlay: boolean;
  width: number;
}

/**
 * Moves the pager: drags, animated turns, the jumps that keep it endless and the auto-play
 * timer. Positions are in pages (page p is under the viewport at position p).
 */
export class BannerPager {
  readonly position: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
  /** The page under the viewport. */
  page: number;
  /** True between the start and the end of any drag or animated turn. */
  isScrolling = false;
  private onIndex: (index: number) => void = () => {};
  private value: number;
  private width: number;
  private motion: Motion | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private dragOrigin = 0;
  private dragging = false;

  constructor(private readonly options: PagerOptions) {
    this.page = BannerPages.initial(options.banners);
    this.value = this.page;
    this.width = options.width;
    this.position = new Animated.Value(this.page);
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.startDrag(),
      onPanResponderMove: (_e, g) => this.drag(g.dx / this.width),
      onPanResponderRelease: (_e, g) => this.endDrag((-g.vx * 1000) / this.width),
      onPanResponderTerminate: () => this.endDrag(0),
    }).panHandlers;
  }

  start(): void {
    this.position.removeAllListeners();
    this.position.addListener(({ value }) => this.moved(value));
    // A turn stopped halfway (the page was covered) settles on the nearest page.
    const nearest = Math.round(this.value);
    if (Math.abs(this.value - nearest) > 0.001) this.animateTo(nearest);
    if (this.options.autoPlay && this.options.banners > 0) this.startAutoPlay();
  }

  /** Stops the timer and any turn where it stands; `start` goes on from there. */
  stop(): void {
    this.cancelAutoPlay();
    const motion = this.motion;
    this.motion = undefined;
    motion?.animation.stop();
    this.isScrolling = false;
    this.dragging = false;
    this.position.removeAllListeners();
  }

  /** Who is told the banner index whenever the page under the viewport changes. */
  listen(onIndex: (index: number) => void): void {
    this.onIndex = onIndex;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  startAutoPlay(): void {
    this.cancelAutoPlay();
    this.timer = setInterval(() => this.next(), this.options.intervalMs);
  }

  resetAutoPlay(): void {
    this.cancelAutoPlay();
    this.startAutoPlay();
  }

  animateTo(page: number, durationMs = this.options.durationMs): void {
    const target = BannerPages.clamp(page, this.options.banners);
    this.motion?.animation.stop();
    this.isScrolling = true;
    const animation = Animated.timing(this.position, {
      toValue: target,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    const motion: Motion = { target, animation };
    this.motion = motion;
    animation.start(({ finished }) => {
      if (this.motion !== motion) return;
      this.motion = undefined;
      if (finished && !this.dragging) this.isScrolling = false;
    });
  }

  next(): void {
    this.animateTo(this.page + 1);
  }

  private cancelAutoPlay(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private startDrag(): void {
    this.motion?.animation.stop();
    this.motion = undefined;
    this.dragging = true;
    this.isScrolling = true;
    this.dragOrigin = this.value;
  }

  private drag(pages: number): void {
    this.position.setValue(BannerPages.clamp(this.dragOrigin - pages, this.options.banners));
  }

  private endDrag(velocityPages: number): void {
    this.dragging = false;
    let target = Math.round(this.value);
    if (velocityPages > 0.3) target = Math.ceil(this.value);
    else if (velocityPages < -0.3) target = Math.floor(this.value);
    this.animateTo(target, this.options.durationMs * Math.max(0.3, Math.abs(target - this.value)));
  }

  private moved(value: number): void {
    this.value = value;
    const page = Math.round(value);
    if (page !== this.page) this.pageChanged(page);
  }

  private pageChanged(page: number): void {
    const n = this.options.banners;
    this.page = page;
    this.onIndex(BannerPages.indexOf(page, n));
    const jump = BannerPages.jumpFrom(page, n);
    if (jump !== undefined) this.jumpTo(jump);
    // A page reached during a drag or a turn starts the auto-play period afresh.
    if (this.isScrolling && this.options.autoPlay) this.resetAutoPlay();
  }

  /**
   * Lands on `page` without animation. A turn or drag in progress goes on from the new place, so
   * the shopper sees no jerk: both pages show the same banner.
   */
  private jumpTo(page: number): void {
    const shift = page - this.page;
    this.page = page;
    const motion = this.motion;
    this.motion = undefined;
    motion?.animation.stop();
    this.position.setValue(this.value + shift);
    this.dragOrigin += shift;
    if (motion) {
      const remaining = Math.abs(motion.target + shift - this.value);
      this.animateTo(
        motion.target + shift,
        Math.max(1, this.options.durationMs * Math.min(1, remaining)),
      );
    }
  }
}
