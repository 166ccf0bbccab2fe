import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { back, to } from '../core/navigation';
import { screenSize } from '../core/screen';
import { renderPage } from '../test_support/render';
import { BannerCarousel, type BannerEntry } from './banner_carousel';

const BANNERS: BannerEntry[] = [{ image: 'a.png' }, { image: 'b.png' }, { image: 'c.png' }];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The page under the viewport, read from where the track stands. */
function shownPage(): number {
  // A page covered by another is hidden from the accessibility tree, yet still drawn.
  const track = screen.getByTestId('banner-carousel-track', { includeHiddenElements: true });
  const style = StyleSheet.flatten(track.props.style);
  const translateX = (style.transform as { translateX: number }[])[0].translateX;
  return Math.round(-translateX / screenSize().width) || 0;
}

function activeDot(): number {
  return [0, 1, 2].findIndex(
    (i) => screen.getByTestId(`banner-carousel-dot-${i}`).props.accessibilityState?.selected,
  );
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('auto-play turns 3 → 4, 5, 6, then through 7 onto 1, 2, 3; the dots cycle 0, 1, 2', async () => {
  const onPageChanged = jest.fn();
  render(<BannerCarousel banners={BANNERS} height={300} onPageChanged={onPageChanged} />);
  expect(shownPage()).toBe(3);
  expect(activeDot()).toBe(0);
  const pages: number[] = [];
  const dots: number[] = [];
  for (let turn = 0; turn < 6; turn++) {
    await advance(5000);
    await advance(600);
    pages.push(shownPage());
    dots.push(activeDot());
  }
  expect(pages).toEqual([4, 5, 6, 1, 2, 3]);
  expect(dots).toEqual([1, 2, 0, 1, 2, 0]);
  expect(onPageChanged.mock.calls.map(([index]) => index)).toEqual([1, 2, 0, 1, 2, 0]);
});

/** A one-finger touch event at x, as the responder system hands it to a pan responder. */
function touchAt(x: number, previous: number, start: number, time: number) {
  const touch = {
    touchActive: true,
    startPageX: start,
    startPageY: 100,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 100,
    currentTimeStamp: time,
    previousPageX: previous,
    previousPageY: 100,
    previousTimeStamp: time - 16,
  };
  return {
    nativeEvent: { pageX: x, pageY: 100, timestamp: time, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    },
  };
}

/**
 * A one-finger horizontal drag. The responder handlers are called as the responder system calls
 * them once the pager holds the touch (fireEvent asks the pager's should-set checks without a
 * touch and so never delivers responder events).
 */
async function dragBy(dx: number) {
  const handlers = screen.getByTestId('banner-carousel-pager').props;
  const startX = 100;
  await act(async () => {
    handlers.onResponderGrant(touchAt(startX, startX, startX, 1000));
    for (let step = 1; step <= 10; step++) {
      const x = startX + (dx * step) / 10;
      handlers.onResponderMove(touchAt(x, x - dx / 10, startX, 1000 + step * 100));
    }
    handlers.onResponderRelease(touchAt(startX + dx, startX + dx, startX, 2100));
  });
  await advance(600);
}

test('dragging back from page 1 onto page 0 lands on page 3, banner 0 still shown', async () => {
  render(<BannerCarousel banners={BANNERS} height={300} />);
  for (let turn = 0; turn < 4; turn++) await advance(5600);
  expect([shownPage(), activeDot()]).toEqual([1, 1]);
  await dragBy(screenSize().width * 0.7);
  expect([shownPage(), activeDot()]).toEqual([3, 0]);
});

test('a dot opens its banner in the middle copy', async () => {
  render(<BannerCarousel banners={BANNERS} height={300} />);
  fireEvent.press(screen.getByTestId('banner-carousel-dot-2'));
  await advance(600);
  expect([shownPage(), activeDot()]).toEqual([5, 2]);
});

test('a page covered by another stops turning, halfway through a turn too, and goes on once shown', async () => {
  renderPage(<BannerCarousel banners={BANNERS} height={300} />);
  await advance(5600);
  expect(shownPage()).toBe(4);
  // 200 ms into the next turn.
  await advance(4600);
  await act(async () => void to('/settings'));
  // Running, three turns would have shown page 1 by now.
  await advance(15_000);
  expect(shownPage()).toBe(4);
  await act(async () => back());
  await advance(5600);
  expect(shownPage()).toBe(5);
});
