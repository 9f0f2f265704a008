/*
 * Checks that a tile opens WebViewPage with the right title and address, and that withQueryParam
 * puts a parameter in the right place. WebViewPage is not given to renderScreen, so a stub prints
 * its route parameters as JSON, and the tile tests read title and link from that text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Settings } from '@/net/Settings';
import { renderScreen, stackRoutes } from '@/test/renderScreen';

import { Gongju } from './Gongju';
import { withQueryParam } from './toolTiles';

// jest builds with the default settings: the service's stand-ins, under the service root
const ROOT = Settings.serviceRoot;
const IDENTITY = Settings.tools.scoreQueryIdentity;

describe('the tools page', () => {
  // Gongju is a tab; as a card of the stack it opens pages the same way
  const open = () => renderScreen('Home', Gongju, { below: [{ name: 'TabNavScreen' }] });

  // Label and page title are separate columns because they differ for the last tile, 超级课程 against
  // 超级课堂.
  it.each([
    ['成绩查询', '成绩查询', `${ROOT}index/tools/score-query?identity=${IDENTITY}`],
    ['火车汽车票', '火车汽车票', `${ROOT}index/tools/train-tickets`],
    ['景点门票', '景点门票', `${ROOT}index/tools/sight-tickets`],
    ['校园招聘', '校园招聘', `${ROOT}index/tools/campus-jobs`],
    ['同城租房', '同城租房', `${ROOT}index/tools/rentals`],
    ['超级课程', '超级课堂', `${ROOT}index/tools/online-classes`],
  ])('tile "%s" opens "%s" at %s', (label, title, link) => {
    open();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Home', 'WebViewPage']);
    // The text is compared whole, so title must also come before link in the parameters.
    expect(screen.getByText(JSON.stringify({ title, link }))).toBeOnTheScreen();
  });

  it('shows the six tiles in their order under "常用导航"', () => {
    open();
    expect(screen.getByText('常用导航')).toBeOnTheScreen();
    const tiles = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(tiles).toEqual([
      '成绩查询',
      '火车汽车票',
      '景点门票',
      '校园招聘',
      '同城租房',
      '超级课程',
    ]);
  });

  it('carries a 32-digit hexadecimal identity', () => {
    expect(IDENTITY).toMatch(/^[0-9a-f]{32}$/);
  });
});

// The rows cover an address with no query, one to extend with &, a bare ? that needs no &, and a
// fragment, which the parameter must precede. The + in 'ab+c' becomes %2B, since a plain + in a
// query is commonly read as a space.
describe('withQueryParam', () => {
  it.each([
    ['https://jw.example.cn/score', 'https://jw.example.cn/score?identity=ab%2Bc'],
    ['https://jw.example.cn/score?term=2', 'https://jw.example.cn/score?term=2&identity=ab%2Bc'],
    ['https://jw.example.cn/score?', 'https://jw.example.cn/score?identity=ab%2Bc'],
    ['https://jw.example.cn/#/score', 'https://jw.example.cn/?identity=ab%2Bc#/score'],
  ])('%s → %s', (address, expected) => {
    expect(withQueryParam(address, 'identity', 'ab+c')).toBe(expected);
  });
});
