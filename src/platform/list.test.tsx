/*
 * Mounts the phone and browser lists under jest and feeds them layout, content size and scroll
 * events by hand, since nothing is really laid out here. The first suite holds both lists to the
 * same end signals; the others cover what the browser list adds: silence while hidden, and rows
 * drawn in groups. The heights passed in the events decide each result, so the expected row counts
 * follow from them and from the batch of 10.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { ListProps } from './list';
import { List as PhoneList } from './list';

// Taken by path: jest resolves './list' to the phone twin, the linter to the browser one.
const { List: BrowserList } = jest.requireActual<{ List: typeof PhoneList }>('./list.web');

interface Row {
  id: number;
}
const rows: Row[] = [{ id: 1 }, { id: 2 }];

/** A list laid out `height` high around content `content` high; its end signals. */
function laidOut(
  List: ComponentType<ListProps<Row>>,
  { data = rows, header = false, height = 600, content = 200 } = {},
) {
  const onEndReached = jest.fn();
  render(
    <List
      testID="list"
      data={data}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <Text>{item.id}</Text>}
      ListHeaderComponent={header ? <View /> : undefined}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
    />,
  );
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });
  // The default two rows are fewer than the 10 the browser list opens with, so all are drawn and
  // only the heights decide the signal: 200 in a list 600 high leaves nothing below, while 2000
  // leaves 1400, far beyond the threshold of 60.
  fireEvent(list, 'contentSizeChange', 375, content);
  return { list, onEndReached };
}

describe.each([
  ['phone', PhoneList],
  ['browser', BrowserList],
])('the %s list', (_platform, List) => {
  it.each([
    { shown: 'rows that do not fill it', layout: { content: 200 }, signalled: true },
    { shown: 'rows that fill it', layout: { content: 2000 }, signalled: false },
    { shown: 'no rows and no header, 0 high', layout: { data: [], content: 0 }, signalled: true },
    { shown: 'a list 0 high', layout: { height: 0, content: 0 }, signalled: false },
  ])('after layout around $shown: end signal $signalled', ({ layout, signalled }) => {
    const { onEndReached } = laidOut(List, layout);
    if (signalled) expect(onEndReached).toHaveBeenCalled();
    else expect(onEndReached).not.toHaveBeenCalled();
  });
});

describe('the browser list while hidden', () => {
  it.each([
    ['0 high', { height: 0, content: 0 }],
    ['with rows, content 0 high', { content: 0 }],
    ['with a header, content 0 high', { data: [], header: true, content: 0 }],
  ])('%s: holds back every end signal, its own and the platform list’s', (_case, layout) => {
    const { list, onEndReached } = laidOut(BrowserList, layout);
    // Stands for an end event from the scroller itself, which the browser list passes through its
    // own hidden check before calling `onEndReached`.
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    expect(onEndReached).not.toHaveBeenCalled();
  });
});

describe('the browser list drawing its rows', () => {
  const many: Row[] = Array.from({ length: 25 }, (_, i) => ({ id: i + 1 }));

  function drawnList(opening = 10) {
    const onEndReached = jest.fn();
    render(
      <BrowserList
        testID="list"
        data={many}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        initialNumToRender={opening}
        maxToRenderPerBatch={10}
      />,
    );
    const list = screen.getByTestId('list');
    // The event carries only an offset, so the layout and content size events must come first to
    // supply the heights it is weighed against.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } });
    const drawn = () => screen.queryAllByText(/^row \d+$/).length;
    return { list, scrollTo, drawn, onEndReached };
  }

  it('draws the opening rows, and a group more each time the user nears the last', () => {
    const { list, scrollTo, drawn, onEndReached } = drawnList();
    expect(drawn()).toBe(10);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 375, 2000);
    expect(drawn()).toBe(10);

    scrollTo(1000); // 400 from the end: within a screen of it
    expect(drawn()).toBe(20);
    // rows not yet drawn hold the end signal back, however near the end
    fireEvent(list, 'contentSizeChange', 375, 1700);
    expect(drawn()).toBe(25);
    expect(onEndReached).not.toHaveBeenCalled();

    // Now 1650 - 600 - 1000 = 50 remain, inside the threshold of 0.1 × 600 = 60, and all 25 rows
    // are drawn.
    fireEvent(list, 'contentSizeChange', 375, 1650);
    expect(onEndReached).toHaveBeenCalled();
  });

  // Content of 900 leaves 300 below the list's edge, so nothing is added. Content of 300 falls 300
  // short; with no row heights measured here, the list adds a whole batch: 3 + 10 = 13.
  it.each([
    { opening: 10, content: 900, before: 10, what: 'fill the list: none below until a scroll' },
    { opening: 3, content: 300, before: 13, what: 'leave its bottom empty: more at once' },
  ])('opening rows that $what', ({ opening, content, before }) => {
    const { list, scrollTo, drawn } = drawnList(opening);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 375, content);
    expect(drawn()).toBe(before);
    scrollTo(10);
    expect(drawn()).toBe(before + 10);
  });

  it.each([
    { what: 'a group is added by a scroll', more: 0 },
    { what: 'a page of rows comes', more: 5 },
  ])('draws only new rows when $what', ({ more }) => {
    const drawnTimes = new Map<number, number>();
    // Kept outside `listOf` so that its identity survives the rerender: rows are memoized on it,
    // and a new function would draw them all again.
    const renderItem = ({ item }: { item: Row }) => {
      drawnTimes.set(item.id, (drawnTimes.get(item.id) ?? 0) + 1);
      return <Text>{`row ${item.id}`}</Text>;
    };
    const keyOf = (row: Row) => String(row.id);
    const listOf = (data: Row[]) => (
      <BrowserList
        testID="list"
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={5}
        maxToRenderPerBatch={10}
      />
    );
    const { rerender } = render(listOf(many));
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 375, 2000);
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 1000 } } });
    const page = Array.from({ length: more }, (_, i) => ({ id: 100 + i }));
    // The array is new but its first 25 items are the same objects, which is what the memoized
    // rows compare. With five more rows the count changes, and the list, still 400 from the end,
    // goes from 15 drawn rows to 25.
    rerender(listOf([...many, ...page]));

    // Proves that a group was added; with the opening five alone, the check below would pass
    // without testing anything.
    expect(screen.queryAllByText(/^row \d+$/).length).toBeGreaterThan(5);
    expect([...drawnTimes.values()].every((times) => times === 1)).toBe(true);
  });
});
