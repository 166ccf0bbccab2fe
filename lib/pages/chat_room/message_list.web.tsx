import type { Ref } from 'react';
import { VirtualizedList, type VirtualizedListProps } from 'react-native';

import type { MessageListProps } from './message_list';

export type { MessageListHandle, MessageListProps } from './message_list';

interface Cells {
  first: number;
  last: number;
}

interface ListState {
  cellsAroundViewport: Cells;
  renderMask: unknown;
  /** The key of the list's first item when the state was last derived. */
  firstKey?: string;
}

/** The browser list's own statics this one builds on. */
interface ListStatics {
  getDerivedStateFromProps(props: VirtualizedListProps<unknown>, state: ListState): ListState;
  _constrainToItemCount(cells: Cells, props: VirtualizedListProps<unknown>): Cells;
  _createRenderMask(props: VirtualizedListProps<unknown>, cells: Cells): unknown;
}

const Base = VirtualizedList as unknown as ListStatics;

function keyAt(props: VirtualizedListProps<unknown>, index: number): string | undefined {
  const item: unknown = props.getItem?.(props.data, index);
  return props.keyExtractor?.(item, index);
}

/** Where the item with `key` now is, looked for first where `added` items in front put it. */
function indexOfKey(props: VirtualizedListProps<unknown>, key: string, added: number): number {
  if (keyAt(props, added) === key) return added;
  const count = props.getItemCount?.(props.data) ?? 0;
  for (let index = 0; index < count; index++) if (keyAt(props, index) === key) return index;
  return -1;
}

/**
 * The browser's list keeps the range of rows it draws by place: with items put in front it would
 * draw the new ones in place of those in view, which would go until it learnt their new places.
 * This one widens the range by the items put in front, so that the rows drawn stay drawn, and
 * draws the new ones above them in the same pass (React Native's own list does the like when
 * asked to keep its visible content).
 */
class KeptList<T> extends VirtualizedList<T> {
  static getDerivedStateFromProps(props: VirtualizedListProps<unknown>, state: ListState) {
    const next = Base.getDerivedStateFromProps(props, state);
    const count = props.getItemCount?.(props.data) ?? 0;
    const firstKey = count > 0 ? keyAt(props, 0) : undefined;
    const before = state.firstKey;
    const added = count - countOf(state);
    if (before === undefined || firstKey === before || added <= 0)
      return next === state && firstKey === before ? state : { ...next, firstKey };
    const moved = indexOfKey(props, before, added);
    if (moved <= 0) return { ...next, firstKey };
    const { first, last } = state.cellsAroundViewport;
    const cells = Base._constrainToItemCount({ first, last: last + moved }, props);
    return {
      cellsAroundViewport: cells,
      renderMask: Base._createRenderMask(props, cells),
      firstKey,
    };
  }
}

/** How many items the state was derived for. */
function countOf(state: ListState): number {
  return (state.renderMask as { numCells(): number }).numCells();
}

const getItem = <T,>(data: readonly T[], index: number) => data[index];
const getItemCount = (data: readonly unknown[] | null | undefined) => data?.length ?? 0;

/** The room's message list: in the browser, one that keeps the rows drawn as items go in front. */
export function MessageList<T>({ ref, data, ...props }: MessageListProps<T>) {
  return (
    <KeptList<T>
      {...(props as Omit<VirtualizedListProps<T>, 'getItem' | 'getItemCount'>)}
      data={data}
      getItem={getItem}
      getItemCount={getItemCount}
      ref={ref as Ref<KeptList<T>>}
    />
  );
}
