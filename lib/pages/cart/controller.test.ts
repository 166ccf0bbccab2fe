/*
 * Runs the cart controller against a test HTTP backend and checks what it shows, what it sends and
 * what it does when answers fail or come late. Each test calls open, which starts a backend,
 * registers the cart's dependencies and waits for the first load; the helpers then turn the cart
 * into short text to compare. Late answers are staged by holding list requests at the server and
 * releasing them in a chosen order. Quantity tests switch to fake timers after opening, so that
 * the quiet time before an update can be stepped through exactly.
 */
import { registry } from '../../core/registry';
import { MAINTENANCE_MESSAGE } from '../../services/api_service';
import { type CartBackend, type Row, row, startCartBackend } from '../../test_support/cart_backend';
import { settle } from '../../test_support/fixture_backend';
import { tr } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';
import { CartBindings } from './bindings';
import { tickedCartRowIds } from './cart_selection';
import { CartController } from './controller';

const LIST = '/api/cart/list';
const UPDATE = '/api/cart/updateQty';
const DELETE = '/api/cart/delete';

// Shop A holds a1 and a2, shop B holds b1; a row of shop A after B's stays in A's group.
const SEED: Row[] = [row('a1', 'A', '10', 2), row('b1', 'B', '1.5', 3), row('a2', 'A', '4.25', 1)];

/**
 * Both are replaced by open, so a test must call it before using them.
 */
let backend: CartBackend;
let cart: CartController;

/**
 * Resolves after the first list answer is applied, so tests start from a loaded, unticked cart.
 */
async function open(rows: Row[] = SEED): Promise<void> {
  backend = await startCartBackend(rows);
  CartBindings.dependencies();
  cart = registry.find(CartController);
  await cart.fetchCartItems();
}

/** The ticks as text: each shop with its lines, then select-all ("+" ticked, "-" not). */
function ticks(): string {
  // With a1 alone ticked the text is "A- a1+ a2- | B- b1- | all-". The shop and select-all marks
  // come from their own flags, not from the lines, so a flag out of step with its lines shows up.
  const mark = (on: boolean) => (on ? '+' : '-');
  const shops = cart.cartItems.map(
    (s) =>
      `${s.storeId}${mark(s.isSelected)} ${s.items.map((i) => `${i.id}${mark(i.isSelected)}`).join(' ')}`,
  );
  return [...shops, `all${mark(cart.isAllSelected)}`].join(' | ');
}

const lines = () =>
  cart.cartItems.map(
    (s) => `${s.storeId}:${s.items.map((i) => `${i.id}x${i.quantity}`).join(',')}`,
  );
/** Starts a reload whose answer waits at the server until released; `done` settles after it. */
async function heldReload(): Promise<{ done: Promise<void> }> {
  // Holding stays on after this returns, so the reload that follows a removal is held too and has
  // to be released by the test.
  backend.hold(LIST);
  // Counted first because an earlier reload may still be held; waiting for one more makes the
  // helper usable twice in a test.
  const before = backend.held(LIST);
  const done = cart.fetchCartItems();
  await settle(() => backend.held(LIST) === before + 1, 'the held list request');
  // Wrapped in an object on purpose: a promise returned straight from an async function is awaited
  // with it, and the caller would wait for an answer it has yet to release.
  return { done };
}

/**
 * Counts what has reached the server, so a request just sent may need settle before it shows.
 */
const requests = (path: string) => backend.server.requests.filter((r) => r.path === path).length;

// The overlay's state is shared between tests, and several of them check that no error is showing.
beforeEach(() => EasyLoading.dismiss());

afterEach(async () => {
  // Real timers come back before the backend closes, so that the shutdown cannot hang on a frozen
  // clock.
  jest.useRealTimers();
  await backend?.close();
});

describe('loading the cart', () => {
  // Four rows hold nine units (2 + 1 + 3 + 3); the badge must say 4.
  test('groups the rows by shop and counts rows, not units, for the badge', async () => {
    await open([...SEED, row('b2', 'B', '2', 3)]);
    expect(lines()).toEqual(['A:a1x2,a2x1', 'B:b1x3,b2x3']);
    expect(cart.cartItems.map((s) => s.storeName)).toEqual(['Shop A', 'Shop B']);
    expect(backend.app.cartCount).toBe(4);
    expect(ticks()).toBe('A- a1- a2- | B- b1- b2- | all-');
  });

  // A success without a usable list counts as an empty cart, not as a failed load.
  test.each([
    ['no "data"', { status: true, code: 200, msg: 'ok' }],
    ['a "data" that is not a list', { status: true, data: { id: 'x' } }],
    ['an empty list', { status: true, data: [] }],
  ])('an answer with %s is an empty cart with count 0', async (_case, body) => {
    await open();
    backend.answer(LIST, body);
    await cart.fetchCartItems();
    expect(cart.cartItems).toEqual([]);
    expect(backend.app.cartCount).toBe(0);
  });

  // One bad row is enough to fail the whole answer: the quantity "2.0" rejects the list rather
  // than dropping that row.
  test.each([
    ['a refusal', 200, { status: false, msg: 'nope', data: [] }],
    ['a server error', 500, { status: false }],
    ['a status that is not a boolean', 200, { status: 'yes', data: [] }],
    [
      'a quantity that is not whole',
      200,
      { status: true, data: [row('z', 'Z', '1', 1, { quantity: '2.0' })] },
    ],
    ['a body that is not JSON', 200, '<html>'],
  ])(
    '%s leaves the cart and the badge as they were, and tells it failed',
    async (_case, status, body) => {
      await open();
      const before = cart.cartItems;
      backend.answer(LIST, body, status);
      await cart.fetchCartItems();
      // The same array, not an equal one: a failed load must not touch the cart at all.
      expect(cart.cartItems).toBe(before);
      expect(backend.app.cartCount).toBe(3);
      // A failed load is told through loadFailed and not through the overlay; the next good load
      // clears the flag.
      expect(EasyLoading.state).toBeUndefined();
      expect(cart.loadFailed).toBe(true);
      backend.answer(LIST, undefined);
      await cart.fetchCartItems();
      expect(cart.loadFailed).toBe(false);
    },
  );
});

describe('ticking', () => {
  // Select-all takes no id, so its step is the word alone.
  type Step = ['store' | 'item', string] | ['all'];
  const run = (steps: Step[]) => {
    for (const step of steps) {
      if (step[0] === 'store') cart.toggleSelectStore(step[1]);
      else if (step[0] === 'item') cart.toggleSelectItem(step[1]);
      else cart.toggleSelectAll();
    }
  };

  // Steps run in order on a cart with nothing ticked. Select-all on a partly ticked cart ticks the
  // rest instead of flipping each line, so it takes a second press to clear everything. Unknown
  // ids leave the ticks alone.
  test.each<[string, Step[], string]>([
    ['a shop ticks its lines', [['store', 'A']], 'A+ a1+ a2+ | B- b1- | all-'],
    [
      'every shop ticks select-all',
      [
        ['store', 'A'],
        ['store', 'B'],
      ],
      'A+ a1+ a2+ | B+ b1+ | all+',
    ],
    [
      'a shop twice unticks it',
      [
        ['store', 'A'],
        ['store', 'A'],
      ],
      'A- a1- a2- | B- b1- | all-',
    ],
    ['one line of a shop', [['item', 'a1']], 'A- a1+ a2- | B- b1- | all-'],
    [
      'every line of a shop ticks the shop',
      [
        ['item', 'a1'],
        ['item', 'a2'],
      ],
      'A+ a1+ a2+ | B- b1- | all-',
    ],
    [
      'the last unticked line ticks select-all',
      [
        ['item', 'a1'],
        ['item', 'a2'],
        ['item', 'b1'],
      ],
      'A+ a1+ a2+ | B+ b1+ | all+',
    ],
    ['unticking one line of a full cart', [['all'], ['item', 'a2']], 'A- a1+ a2- | B+ b1+ | all-'],
    [
      'select-all on a partly ticked cart',
      [['item', 'a1'], ['store', 'B'], ['all']],
      'A+ a1+ a2+ | B+ b1+ | all+',
    ],
    ['select-all twice', [['item', 'a1'], ['all'], ['all']], 'A- a1- a2- | B- b1- | all-'],
    ['a shop on a full cart', [['all'], ['store', 'B']], 'A+ a1+ a2+ | B- b1- | all-'],
    [
      'unknown ids',
      [
        ['store', 'nope'],
        ['item', 'nope'],
      ],
      'A- a1- a2- | B- b1- | all-',
    ],
  ])('%s', async (_case, steps, expected) => {
    await open();
    run(steps);
    expect(ticks()).toBe(expected);
  });

  // The order of ticking must not leak into checkout: b1 then a2 gives a2, b1, because shop A
  // stands before shop B.
  test.each<[string[], string[]]>([
    [
      ['b1', 'a2'],
      ['a2', 'b1'],
    ],
    [
      ['a2', 'a1'],
      ['a1', 'a2'],
    ],
    [['b1'], ['b1']],
    [[], []],
  ])('ticked %j go to checkout as %j: shop by shop in cart order', async (ticked, ids) => {
    await open();
    for (const id of ticked) cart.toggleSelectItem(id);
    expect(tickedCartRowIds(cart.cartItems)).toEqual(ids);
  });

  test('totals follow the ticked lines: count of lines, sum of price × quantity', async () => {
    await open();
    expect([cart.hasSelectedItems, cart.totalSelectedItems, cart.totalPrice]).toEqual([
      false,
      0,
      0,
    ]);
    cart.toggleSelectItem('a1');
    // Lines a1 and b1 give 2 × 10 + 3 × 1.5 = 24.5, and count as 2 lines although they hold 5
    // units.
    cart.toggleSelectItem('b1');
    expect([cart.hasSelectedItems, cart.totalSelectedItems, cart.totalPrice]).toEqual([
      true,
      2,
      24.5,
    ]);
  });

  // The two cases differ while the answer is awaited: a full selection is cleared as soon as the
  // reload starts, a partial one stays until the answer arrives. Both end with no ticks.
  test.each([
    // What is ticked, and what shows while the reload waits for its answer.
    ['everything', () => cart.toggleSelectAll(), 'A- a1- a2- | B- b1- | all-'],
    ['some lines', () => cart.toggleSelectItem('b1'), 'A- a1- a2- | B+ b1+ | all-'],
  ])('a reload with %s ticked ends with nothing ticked', async (_case, tick, waiting) => {
    await open();
    tick();
    const { done: reload } = await heldReload();
    expect(ticks()).toBe(waiting);
    backend.release(LIST);
    await reload;
    expect(ticks()).toBe('A- a1- a2- | B- b1- | all-');
  });
  // Here the selection is made after the reload started, so clearing at the start is not enough;
  // the answer has to clear it as well.
  test('select-all pressed while a reload waits is cleared by its answer', async () => {
    await open();
    const { done: reload } = await heldReload();
    cart.toggleSelectAll();
    backend.release(LIST);
    await reload;
    expect(ticks()).toBe('A- a1- a2- | B- b1- | all-');
  });
});

describe('quantities', () => {
  // setImmediate, nextTick and microtasks stay real, so sockets and promises move on while the
  // quiet time is frozen. Call it after open, whose load runs on real timers.
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  test('three quick raises show at once and send one update with the final quantity', async () => {
    await open();
    fakeTimers();
    cart.updateItemQuantity('a1', 3);
    jest.advanceTimersByTime(200);
    cart.updateItemQuantity('a1', 4);
    jest.advanceTimersByTime(200);
    cart.updateItemQuantity('a1', 5);
    expect(lines()).toEqual(['A:a1x5,a2x1', 'B:b1x3']);
    // Changes came at 0, 200 and 400 ms, and each restarts the 500 ms wait. At 899 ms nothing has
    // been sent; the next millisecond sends the one update. A wait that was not restarted would
    // have fired at 500.
    jest.advanceTimersByTime(499);
    expect(requests(UPDATE)).toBe(0);
    jest.advanceTimersByTime(1);
    await settle(() => requests(UPDATE) === 1, 'the update');
    expect(backend.bodiesTo(UPDATE)).toEqual([{ id: 'a1', quantity: 5 }]);
  });

  // Each line waits on its own: a1 is due at 500 ms and b1 at 600. A single shared wait would lose
  // the change to a1.
  test('changes to two lines within the quiet time are both sent', async () => {
    await open();
    fakeTimers();
    cart.toggleSelectStore('A');
    cart.updateItemQuantity('a1', 7);
    jest.advanceTimersByTime(100);
    cart.updateItemQuantity('b1', 1);
    jest.advanceTimersByTime(500);
    await settle(() => requests(UPDATE) === 2, 'both updates');
    expect(backend.bodiesTo(UPDATE)).toEqual([
      { id: 'a1', quantity: 7 },
      { id: 'b1', quantity: 1 },
    ]);
    // A quantity change keeps the shop's and the lines' ticks.
    expect(ticks()).toBe('A+ a1+ a2+ | B- b1- | all-');
    // Shop A is ticked, so the total follows the new quantity at once: 70 + 4.25 = 74.25.
    expect(cart.totalPrice).toBe(7 * 10 + 4.25);
  });

  // Zero is ignored, not taken as a removal; a line leaves the cart through removeItem.
  test.each([
    ['zero', 'a1', 0],
    ['a negative quantity', 'a1', -2],
    ['an unknown line', 'nope', 4],
  ])('%s changes nothing and sends nothing', async (_case, id, quantity) => {
    await open();
    fakeTimers();
    const before = cart.cartItems;
    cart.updateItemQuantity(id, quantity);
    jest.advanceTimersByTime(1000);
    expect(cart.cartItems).toBe(before);
    expect(requests(UPDATE)).toBe(0);
  });

  // The server's own message wins when a refusal carries one. Without it the text depends on the
  // failure: 500 gives the maintenance message, 503 the network warning.
  test.each([
    ['a refusal with a message', 200, { status: false, msg: 'Only 4 left' }, 'Only 4 left'],
    ['a refusal without one', 200, { status: false }, tr('cart.update_failed')],
    ['a server error', 500, { status: false }, MAINTENANCE_MESSAGE],
    ['a transport failure', 503, { status: false }, tr('network_error_warning')],
  ])(
    '%s shows the error and reloads what the server kept',
    async (_case, status, body, message) => {
      await open();
      // The first load has already sent a list request, so the reload is counted from here.
      const loaded = requests(LIST);
      fakeTimers();
      backend.answer(UPDATE, body, status);
      cart.updateItemQuantity('b1', 9);
      expect(lines()).toEqual(['A:a1x2,a2x1', 'B:b1x9']);
      jest.advanceTimersByTime(500);
      // Waits for the quantity as well as the request, since the request is recorded before its
      // answer is applied: b1 goes from the 9 shown early back to the server's 3.
      await settle(() => requests(LIST) === loaded + 1 && lines()[1] === 'B:b1x3', 'the reload');
      expect(EasyLoading.state).toEqual({ kind: 'error', text: message });
    },
  );
});

describe('pending quantity updates', () => {
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  // An update sent for a line already deleted could be refused and show an error after a removal
  // that worked. Only b1's wait is dropped; a1's must still fire.
  test('removing a line drops its pending update, so no refusal follows a good removal', async () => {
    await open();
    fakeTimers();
    cart.updateItemQuantity('b1', 4);
    cart.updateItemQuantity('a1', 3);
    await cart.removeItem('b1');
    jest.advanceTimersByTime(500);
    await settle(() => requests(UPDATE) === 1, "a1's update");
    expect(backend.bodiesTo(UPDATE)).toEqual([{ id: 'a1', quantity: 3 }]);
    expect(EasyLoading.state).toBeUndefined();
  });

  test('closing the controller drops every pending update', async () => {
    await open();
    fakeTimers();
    cart.updateItemQuantity('a1', 3);
    cart.updateItemQuantity('b1', 4);
    // Deleting the controller from the registry must cancel its waits; twice the quiet time then
    // passes to show that none is left.
    registry.delete(CartController);
    jest.advanceTimersByTime(1000);
    jest.useRealTimers();
    // A reload sent afterwards arrives after any update would have.
    await new CartController().fetchCartItems();
    expect(requests(UPDATE)).toBe(0);
  });
});

describe('removing', () => {
  test.each([
    ['the only line of a shop removes the shop', 'b1', ['A:a1x2,a2x1'], 'A+ a1+ a2+'],
    ['one of two lines keeps the shop and its tick', 'a2', ['A:a1x2', 'B:b1x3'], 'A+ a1+ | B+ b1+'],
  ])('%s', async (_case, id, expected, ticked) => {
    await open();
    cart.toggleSelectAll();
    // Not awaited yet, so the checks below see the cart before the delete is answered.
    const removal = cart.removeItem(id);
    // Gone before the server answers, the others' ticks untouched.
    expect(lines()).toEqual(expected);
    expect(ticks()).toBe(`${ticked} | all+`);
    await removal;
    expect(backend.bodiesTo(DELETE)).toEqual([{ id }]);
    expect(lines()).toEqual(expected);
    // One of the three seeded rows is gone, whichever case runs.
    expect(backend.app.cartCount).toBe(2);
    // The reload after the removal keeps the ticks of the lines that remain.
    expect(ticks()).toBe(`${ticked} | all+`);
  });

  // The reload after a removal carries ticks over by line id, unlike a plain reload, which clears
  // them. Select-all is worked out again: with a1 and a2 ticked, a new unticked c1 turns it off.
  test.each<[string, string[], string, Row[] | undefined, string]>([
    ['one tick elsewhere stays', ['a1'], 'b1', undefined, 'A- a1+ a2- | all-'],
    ['no ticks stay none', [], 'a2', undefined, 'A- a1- | B- b1- | all-'],
    [
      'a line the reload brings new comes unticked',
      ['a1', 'a2', 'b1'],
      'b1',
      [row('a1', 'A', '10', 2), row('a2', 'A', '4.25', 1), row('c1', 'C', '3', 1)],
      'A+ a1+ a2+ | C- c1- | all-',
    ],
  ])('%s after the removal', async (_case, ticked, id, after, expected) => {
    await open();
    for (const line of ticked) cart.toggleSelectItem(line);
    // Changed before the removal, so the reload that follows it is the first to see the new rows.
    if (after) backend.rows = after;
    await cart.removeItem(id);
    expect(ticks()).toBe(expected);
  });

  // The line is taken away at once, so a refused delete needs a reload to bring it back. With a
  // 404 the server's own text is not shown; the maintenance message is.
  test.each([
    ['a refusal with a message', 200, { status: false, msg: 'Locked' }, 'Locked'],
    ['a refusal without one', 200, { status: false }, tr('cart.remove_failed')],
    ['a missing line', 404, { status: false, msg: 'Cart item b1 not found' }, MAINTENANCE_MESSAGE],
  ])('%s shows the error and brings the kept line back', async (_case, status, body, message) => {
    await open();
    backend.answer(DELETE, body, status);
    await cart.removeItem('b1');
    expect(EasyLoading.state).toEqual({ kind: 'error', text: message });
    expect(lines()).toEqual(['A:a1x2,a2x1', 'B:b1x3']);
  });

  // The id is looked up in the cart first, so no delete request goes out for a line that is not
  // there.
  test('an unknown line sends nothing', async () => {
    await open();
    await cart.removeItem('nope');
    expect(requests(DELETE)).toBe(0);
    expect(lines()).toEqual(['A:a1x2,a2x1', 'B:b1x3']);
  });

  test.each([
    ['after', false],
    ['before', true],
  ])(
    'a slow reload from before a removal, answered %s the one that follows it, never brings the line back',
    async (_case, oldFirst) => {
      await open();
      // This list was asked for while b1 was still in the cart, so applying its answer after the
      // removal would bring b1 back.
      const { done: slow } = await heldReload();
      const removal = cart.removeItem('b1');
      if (oldFirst) {
        backend.release(LIST, 0);
        await slow;
        expect(lines()).toEqual(['A:a1x2,a2x1']);
      }
      // With the old answer already released, the new reload is the only one held and has index 0;
      // otherwise the old one is still at 0 and the new one at 1.
      await settle(() => backend.held(LIST) === (oldFirst ? 1 : 2), 'the reload after the removal');
      backend.release(LIST, oldFirst ? 0 : 1);
      await removal;
      if (!oldFirst) {
        // The stale answer now arrives after the fresh one and must change neither the lines nor
        // the badge.
        backend.release(LIST, 0);
        await slow;
      }
      expect(lines()).toEqual(['A:a1x2,a2x1']);
      expect(backend.app.cartCount).toBe(2);
    },
  );

  // The latest request wins, not the latest answer: the second reload is released first, and the
  // first, asked for before the rows changed, must not overwrite it.
  test('of two overlapping reloads, the older answer arriving last is dropped', async () => {
    await open();
    const { done: first } = await heldReload();
    backend.rows = [row('c1', 'C', '3', 1)];
    const { done: second } = await heldReload();
    backend.release(LIST, 1);
    await second;
    backend.release(LIST, 0);
    await first;
    expect(lines()).toEqual(['C:c1x1']);
    expect(backend.app.cartCount).toBe(1);
  });
});

test('a controller released with its route ignores answers still on their way', async () => {
  await open();
  // An empty list would set the badge to 0 if the answer were applied, so a badge still at 3 shows
  // that the released controller ignored it.
  backend.rows = [];
  const { done: reload } = await heldReload();
  registry.delete(CartController);
  backend.release(LIST);
  await reload;
  expect(backend.app.cartCount).toBe(3);
});
