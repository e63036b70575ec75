import {
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

/**
 * A scrolling list that draws only the items in view (and a few around them), so a list of
 * any length opens and updates fast. Item heights are measured as they are drawn.
 */
export function VirtualList({
  count,
  renderItem,
  itemKey,
  estimatedHeight,
  scrollRef,
  onScroll,
  className,
  label,
}: {
  count: number;
  renderItem: (index: number) => ReactNode;
  itemKey: (index: number) => string | number;
  estimatedHeight: number;
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll?: (offset: number) => void;
  className?: string;
  label?: string;
}) {
  const heights = useRef(new Map<string | number, number>());
  const [viewport, setViewport] = useState({ top: 0, height: 900 });
  const [measuredVersion, setMeasuredVersion] = useState(0);

  const offsets = useMemo(() => {
    void measuredVersion;
    const starts = new Float64Array(count + 1);
    for (let i = 0; i < count; i++)
      starts[i + 1] = starts[i] + (heights.current.get(itemKey(i)) ?? estimatedHeight);
    return starts;
  }, [count, itemKey, estimatedHeight, measuredVersion]);

  const overscan = viewport.height;
  const first = Math.max(0, lastStartBefore(offsets, viewport.top - overscan));
  let last = first;
  while (last < count && offsets[last] < viewport.top + viewport.height + overscan) last++;

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element) setViewport({ top: element.scrollTop, height: element.clientHeight || 900 });
  }, [scrollRef]);

  const measure = useCallback((key: string | number, node: HTMLElement | null) => {
    if (!node) return;
    const height = node.getBoundingClientRect().height;
    // An item may rightly take no room (an empty slot); only a list that is not laid out measures 0 for all.
    const laidOut = height > 0 || node.offsetParent !== null;
    if (laidOut && heights.current.get(key) !== height) {
      heights.current.set(key, height);
      setMeasuredVersion((v) => v + 1);
    }
  }, []);

  const items: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const key = itemKey(i);
    items.push(
      <li
        key={key}
        aria-setsize={count}
        aria-posinset={i + 1}
        ref={(node) => measure(key, node)}
        style={{ position: 'absolute', top: offsets[i], left: 0, right: 0 }}
      >
        {renderItem(i)}
      </li>,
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
      <ul aria-label={label} className="virtual-list" style={{ height: offsets[count] }}>
        {items}
      </ul>
    </div>
  );
}

/** The index of the last item that starts at or before `offset`. */
function lastStartBefore(starts: Float64Array, offset: number): number {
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
