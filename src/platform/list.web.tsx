import type { ReactElement, ReactNode } from 'react';
import { isValidElement, memo, useEffect, useRef, useState } from 'react';
import type { FlatListProps, ListRenderItem } from 'react-native';
import { ScrollView } from 'react-native';

import type { ListProps } from './list';
import type { ListMetrics } from './listEnd';
import { useEndSignal } from './listEnd';

export type { ListProps } from './list';

/** How far below the drawn rows the user may come before the next ones are drawn, in visible heights. */
const DRAW_AHEAD = 1;
/** Rows added at a time, and so the rows dropped or brought back together, unless told. */
const DEFAULT_BATCH = 10;
/** The screens of rows kept around the visible ones, as FlatList's `windowSize` counts them. */
const DEFAULT_WINDOW = 21;

/**
 * Measured at zero: the list is not displayed (a card covered by another is hidden), and its
 * collapse must not count as reaching the end. Content of zero height is real, though, for a
 * list with no rows and no header (an empty page, a failed first page): such a list must
 * still ask for what may come next.
 */
function hiddenList<Item>({ data, ListHeaderComponent }: FlatListProps<Item>) {
  const hasContent = (data?.length ?? 0) > 0 || ListHeaderComponent != null;
  return ({ visible, content }: ListMetrics) => visible === 0 || (content === 0 && hasContent);
}

/**
 * The rows drawn: the groups from `first` to `last` (not included; null: to the last group),
 * out of the `reachable` rows from the top.
 */
interface DrawnRows {
  first: number;
  last: number | null;
  reachable: number;
  /** the heights of the groups drawn so far, for the boxes that stand in for them */
  heights: readonly number[];
  /** whether the user has scrolled the list yet */
  scrolled: boolean;
}

/**
 * Until the first scroll, the rows not drawn yet are a box of about their height (by the
 * drawn rows' mean), so that a first screen drawn to its bottom edge still scrolls, and the
 * scroll draws them.
 */
function restBelow(
  { scrolled, heights }: DrawnRows,
  {
    first,
    last,
    reachable,
    count,
    batch,
  }: Record<'first' | 'last' | 'reachable' | 'count' | 'batch', number>,
): number {
  if (scrolled || reachable >= count) return 0;
  let drawnHeight = 0;
  for (let group = first; group < last; group += 1) drawnHeight += heights[group] ?? 0;
  const drawnRows = Math.min(reachable, last * batch) - first * batch;
  return drawnRows > 0 ? ((count - reachable) * drawnHeight) / drawnRows : 0;
}

function drawElement(part: FlatListProps<unknown>['ListHeaderComponent']): ReactNode {
  if (part == null) return null;
  if (isValidElement(part)) return part;
  const Part = part as () => ReactElement;
  return <Part />;
}

const noSeparators = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

interface RowProps<Item> {
  item: Item;
  index: number;
  renderItem: ListRenderItem<Item>;
}

/** One row: drawn again only when its item or the row drawing change. */
const Row = memo(function RowOf<Item>({ item, index, renderItem }: RowProps<Item>) {
  return renderItem({ item, index, separators: noSeparators });
}) as <Item>(props: RowProps<Item> & { key?: string | number }) => ReactNode;

interface GroupProps<Item> {
  data: ArrayLike<Item>;
  from: number;
  to: number;
  renderItem: ListRenderItem<Item>;
  keyExtractor: FlatListProps<Item>['keyExtractor'];
  onElement: (element: HTMLDivElement | null) => void;
}

/**
 * One group of rows in a plain box: drawn again only when its rows or the row drawing change,
 * and then only its new or changed rows are.
 */
function RowGroupOf<Item>({
  data,
  from,
  to,
  renderItem,
  keyExtractor,
  onElement,
}: GroupProps<Item>) {
  const rows: ReactNode[] = [];
  for (let index = from; index < to; index += 1) {
    const item = data[index];
    // no box of its own: a row is a view, which keeps its height in the group's column
    rows.push(
      <Row
        key={keyExtractor ? keyExtractor(item, index) : index}
        item={item}
        index={index}
        renderItem={renderItem}
      />,
    );
  }
  return (
    <div ref={onElement} style={groupStyle}>
      {rows}
    </div>
  );
}

const RowGroup = memo(RowGroupOf, (before, after) => {
  if (
    before.from !== after.from ||
    before.to !== after.to ||
    before.renderItem !== after.renderItem ||
    before.keyExtractor !== after.keyExtractor
  ) {
    return false;
  }
  for (let index = before.from; index < before.to; index += 1) {
    if (before.data[index] !== after.data[index]) return false;
  }
  return true;
}) as typeof RowGroupOf;

/**
 * Browser: the rows in plain boxes inside one scrolling view, without FlatList's cells, each
 * of which react-native-web measures after every layout. The rows are drawn in groups:
 * `initialNumToRender` at first (and more only while they leave the list's bottom empty), then,
 * once the user scrolls, a group more whenever they come within a screen of the last drawn one; the groups far above or below the screen give way to a box of their height,
 * so the page holds about as many rows as FlatList would.
 *
 * The end signal is ours alone (react-native-web sends none for content that does not fill the
 * list): it comes once every row is drawn and the end of the content is near, and never while
 * the list is hidden.
 */
export function List<Item>(props: ListProps<Item>) {
  const {
    data,
    renderItem,
    keyExtractor,
    ListHeaderComponent,
    ListFooterComponent,
    initialNumToRender = 10,
    maxToRenderPerBatch = DEFAULT_BATCH,
    windowSize = DEFAULT_WINDOW,
    testID,
    refreshControl,
    onEndReached,
    style,
  } = props;
  const count = data?.length ?? 0;
  const batch = Math.max(1, maxToRenderPerBatch);
  const opening: DrawnRows = {
    first: 0,
    last: null,
    reachable: initialNumToRender,
    heights: [],
    scrolled: false,
  };
  const [drawn, setDrawn] = useState(opening);
  const [seenCount, setSeenCount] = useState(count);
  // the boxes of the groups drawn, by group
  const [groups] = useState(() => new Map<number, HTMLDivElement>());
  const [groupRefs] = useState(() => new Map<number, (element: HTMLDivElement | null) => void>());

  // Fewer rows than before (page 0 again after a refresh): start over from the top.
  let shown = drawn;
  if (count !== seenCount) {
    setSeenCount(count);
    if (count < seenCount) {
      shown = opening;
      setDrawn(opening);
    }
  }
  const reachable = Math.min(shown.reachable, count);
  const groupCount = Math.ceil(reachable / batch);
  const last = Math.min(shown.last ?? groupCount, groupCount);
  const first = Math.min(shown.first, Math.max(0, last - 1));

  const shape = { first, last, reachable, count, batch };

  const hidden = hiddenList(props);
  const end = useEndSignal(
    props,
    (metrics) => hidden(metrics) || reachable < count || last < groupCount,
  );

  /** Draws the next rows when the user comes near the last, and drops or brings back groups. */
  const review = () => {
    const { visible, content, offset } = end.metrics();
    if (visible <= 0 || content < 0) return;
    const next = { ...shown, first, last, scrolled: shown.scrolled || offset > 0 };
    const keep = (visible * Math.max(1, windowSize - 1)) / 2;
    const top = offset - keep;
    const bottom = offset + visible + keep;
    const box = (group: number) => groups.get(group);
    const heights = [...shown.heights];
    for (let group = first; group < last; group += 1) {
      const element = box(group);
      if (element && element.offsetHeight > 0) heights[group] = element.offsetHeight;
    }
    const topOf = (group: number) => box(group)?.offsetTop;
    // far above: a box of their height stands in
    while (next.first < next.last - 1) {
      const at = topOf(next.first);
      const height = heights[next.first];
      if (at === undefined || height === undefined || at + height >= top) break;
      next.first += 1;
    }
    // coming back into reach above: each group whose whole height is in reach again
    let above = next.first === first ? topOf(first) : undefined;
    while (above !== undefined && next.first > 0) {
      const height = heights[next.first - 1];
      if (height === undefined || above - height < top) break;
      above -= height;
      next.first -= 1;
    }
    // far below: the same
    while (next.last - 1 > next.first) {
      const at = topOf(next.last - 1);
      if (at === undefined || at <= bottom) break;
      next.last -= 1;
    }
    // coming back into reach below: each group that starts in reach again
    const lastTop = next.last === last && last < groupCount ? topOf(last - 1) : undefined;
    let below = lastTop === undefined ? undefined : lastTop + (heights[last - 1] ?? 0);
    while (below !== undefined && next.last < groupCount && below <= bottom) {
      below += heights[next.last] ?? 0;
      next.last += 1;
    }
    // Near the last drawn row: the next group. Until the user first scrolls, only rows that
    // fill the list: the first screen draws no rows below its bottom edge.
    if (next.last === groupCount && reachable < count) {
      // below the drawn rows, without the box that stands in for the rest before a scroll
      const left = content - restBelow(shown, shape) - visible - offset;
      if (next.scrolled && left <= visible * DRAW_AHEAD) {
        next.reachable = Math.min(count, reachable + batch);
      } else if (!next.scrolled && left < 0) {
        // as many more as the height still empty holds, by the drawn rows' mean height
        let drawnHeight = 0;
        for (let group = first; group < last; group += 1) drawnHeight += heights[group] ?? 0;
        const drawnRows = Math.min(reachable, last * batch) - first * batch;
        const each = drawnRows > 0 ? drawnHeight / drawnRows : 0;
        const more = each > 0 ? Math.ceil(-left / each) + 1 : batch;
        next.reachable = Math.min(count, reachable + more);
      }
    }
    const changed =
      next.first !== first ||
      next.last !== last ||
      next.reachable !== shown.reachable ||
      next.scrolled !== shown.scrolled ||
      // before a scroll, the rows' heights size the box below them
      (!next.scrolled && heights.some((height, group) => height !== shown.heights[group]));
    if (changed) {
      setDrawn({ ...next, last: next.last === groupCount ? null : next.last, heights });
    }
  };

  // An end event of the scroller's own, where one comes, is held back like ours.
  const endEvent = {
    onEndReached: (info: { distanceFromEnd: number }) => {
      if (!end.heldBack()) onEndReached?.(info);
    },
  } as object;

  // New rows (a page has come) may be wanted at once when the user waits at the end.
  const reviewed = useRef(count);
  useEffect(() => {
    if (reviewed.current === count) return;
    reviewed.current = count;
    review();
  });

  const refOf = (group: number) => {
    let attach = groupRefs.get(group);
    if (!attach) {
      attach = (element) => {
        if (element) groups.set(group, element);
        else groups.delete(group);
      };
      groupRefs.set(group, attach);
    }
    return attach;
  };

  const heightOf = (from: number, to: number) => {
    let sum = 0;
    for (let group = from; group < to; group += 1) sum += shown.heights[group] ?? 0;
    return sum;
  };

  const rest = restBelow(shown, shape);

  const parts: ReactNode[] = [];
  if (data && renderItem) {
    for (let group = first; group < last; group += 1) {
      parts.push(
        <RowGroup
          key={group}
          data={data}
          from={group * batch}
          to={Math.min(reachable, (group + 1) * batch)}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          onElement={refOf(group)}
        />,
      );
    }
  }

  return (
    <ScrollView
      testID={testID}
      style={style}
      refreshControl={refreshControl}
      scrollEventThrottle={16}
      onLayout={(event) => {
        end.onLayout(event);
        review();
      }}
      onContentSizeChange={(width, height) => {
        end.onContentSizeChange(width, height);
        review();
      }}
      onScroll={(event) => {
        end.onScroll(event);
        review();
        end.check();
      }}
      {...endEvent}
    >
      {drawElement(ListHeaderComponent)}
      {first > 0 ? <div style={{ height: heightOf(0, first) }} /> : null}
      {parts}
      {last < groupCount ? <div style={{ height: heightOf(last, groupCount) }} /> : null}
      {rest > 0 ? <div style={{ height: rest }} /> : null}
      {drawElement(ListFooterComponent)}
    </ScrollView>
  );
}

const groupStyle = { display: 'flex', flexDirection: 'column' } as const;
