import { memo, type ReactNode, type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';

type Key = string | number;

/**
 * A scrolling list that draws only the items in view (and a few around them), so a list of
 * any length opens and updates fast. Item heights come from a ResizeObserver, never from a
 * layout forced at every render; item offsets are worked out again only from the first item
 * that changed, and only as far as the screen needs them; and an item whose data did not change
 * is not drawn again.
 */
export function VirtualList({
  count,
  renderItem,
  itemKey,
  itemData,
  version,
  estimatedHeight,
  scrollRef,
  onScroll,
  className,
  label,
}: {
  count: number;
  renderItem: (index: number) => ReactNode;
  itemKey: (index: number) => Key;
  /** What an item shows: while it stays the same object the item is not drawn again. */
  itemData: (index: number) => unknown;
  /** Changes whenever the items may have changed (the data they come from); keys are compared then only. */
  version: unknown;
  estimatedHeight: number;
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll?: (offset: number) => void;
  className?: string;
  label?: string;
}) {
  const heights = useRef(new Map<Key, number>());
  /**
   * Keys and start offsets of the first items, as far as the screen has needed them; the items
   * after those are reckoned at the estimate. A keystroke that answers with thousands of rows
   * works out the few on screen, not all of them.
   */
  const layout = useRef<{ keys: Key[]; starts: number[] }>({ keys: [], starts: [0] });
  /** The first index whose height changed since the offsets were last worked out. */
  const dirtyFrom = useRef(Number.POSITIVE_INFINITY);
  const layoutVersion = useRef<unknown>(undefined);
  const [viewport, setViewport] = useState({ top: 0, height: 900 });
  const [, remeasured] = useState(0);

  // Offsets stand up to the first item whose key or height changed.
  const { keys, starts } = layout.current;
  let valid = Math.min(dirtyFrom.current, count, keys.length);
  if (version !== layoutVersion.current) {
    layoutVersion.current = version;
    for (let i = 0; i < valid; i++) {
      if (keys[i] !== itemKey(i)) {
        valid = i;
        break;
      }
    }
  }
  dirtyFrom.current = Number.POSITIVE_INFINITY;
  keys.length = valid;
  starts.length = valid + 1;

  // Half a screen beyond each edge: enough for a fling, few rows to draw at each keystroke.
  const overscan = viewport.height / 2;
  // Worked out a screen further than drawn, so a scroll rarely has to extend them.
  const needed = viewport.top + 2 * viewport.height + overscan;
  while (keys.length < count && starts[keys.length] < needed) {
    const i = keys.length;
    const key = itemKey(i);
    keys.push(key);
    starts.push(starts[i] + (heights.current.get(key) ?? estimatedHeight));
  }
  const height = starts[keys.length] + (count - keys.length) * estimatedHeight;

  const first = Math.max(0, lastStartBefore(starts, viewport.top - overscan));
  let last = first;
  while (last < keys.length && starts[last] < viewport.top + viewport.height + overscan) last++;

  // The list's own box changes too (half height while empty, the text size, a turned phone):
  // what is drawn follows it, not only the scroll.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const follow = () => setViewport({ top: element.scrollTop, height: element.clientHeight || 900 });
    follow();
    if (typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(follow);
    sizes.observe(element);
    return () => sizes.disconnect();
  }, [scrollRef]);

  // One observer for every item drawn; it reports sizes after layout, with no forced reflow.
  const observer = useRef<ResizeObserver | null>(null);
  if (observer.current === null && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const node = entry.target as HTMLElement;
        const key = (node as HTMLElement & { listKey?: Key }).listKey;
        if (key === undefined) continue;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? node.offsetHeight;
        // An item may rightly take no room (an empty slot); a list not laid out measures 0 for all.
        if (height === 0 && node.offsetParent === null) continue;
        if (heights.current.get(key) === height) continue;
        heights.current.set(key, height);
        const index = layout.current.keys.indexOf(key, Math.max(0, firstDrawn.current));
        dirtyFrom.current = Math.min(dirtyFrom.current, index === -1 ? 0 : index);
        changed = true;
      }
      if (changed) remeasured((n) => n + 1);
    });
  }
  const firstDrawn = useRef(0);
  firstDrawn.current = first;
  useLayoutEffect(() => () => observer.current?.disconnect(), []);

  const items: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const key = keys[i];
    items.push(
      // Rows are keyed by their place: a new answer rewrites the texts of the rows on screen
      // instead of removing them and building new ones. Heights stay with the item's own key.
      <Row
        key={i}
        listKey={key}
        index={i}
        count={count}
        top={starts[i]}
        data={itemData(i)}
        render={renderItem}
        observer={observer.current}
      />,
    );
  }

  return (
    <div
      ref={scrollRef}
      className={className}
      style={{ overflowY: 'auto', position: 'relative' }}
      onScroll={(event) => {
        const element = event.currentTarget;
        setViewport({ top: element.scrollTop, height: element.clientHeight });
        onScroll?.(element.scrollTop);
      }}
    >
      <ul aria-label={label} className="virtual-list" style={{ height }}>
        {items}
      </ul>
    </div>
  );
}

interface RowProps {
  listKey: Key;
  index: number;
  count: number;
  top: number;
  data: unknown;
  render: (index: number) => ReactNode;
  observer: ResizeObserver | null;
}

/** One item; drawn again only when its place, its position or its data changes. */
const Row = memo(
  function Row({ listKey, index, count, top, render, observer }: RowProps) {
    const attach = useCallback(
      (node: HTMLLIElement | null) => {
        if (!node || !observer) return;
        (node as HTMLLIElement & { listKey?: Key }).listKey = listKey;
        observer.observe(node);
        return () => observer.unobserve(node);
      },
      [observer, listKey],
    );
    return (
      <li
        ref={attach}
        aria-setsize={count}
        aria-posinset={index + 1}
        style={{ position: 'absolute', top, left: 0, right: 0 }}
      >
        {render(index)}
      </li>
    );
  },
  (before, after) =>
    before.listKey === after.listKey &&
    before.index === after.index &&
    before.count === after.count &&
    before.top === after.top &&
    before.data === after.data &&
    before.observer === after.observer,
);

/** The index of the last item that starts at or before `offset`. */
function lastStartBefore(starts: readonly number[], offset: number): number {
  let low = 0;
  let high = starts.length - 2;
  if (high < 0) return 0;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= offset) low = mid;
    else high = mid - 1;
  }
  return low;
}
