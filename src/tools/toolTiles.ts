import type { ImageSourcePropType } from 'react-native';

import { Settings } from '@/net/Settings';

/** A tile of the tools page: its label, the title of the page it opens, and that page. */
export interface ToolTile {
  label: string;
  title: string;
  icon: ImageSourcePropType;
  /** the page's full address, from the build's settings */
  link: () => string;
}

/** An address with one more query parameter. */
export function withQueryParam(address: string, name: string, value: string): string {
  const [base, fragment] = address.split('#', 2);
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  const param = `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
  return `${base}${joiner}${param}${fragment === undefined ? '' : `#${fragment}`}`;
}

/** The six tiles, row by row, left to right. The last one's page is titled "超级课堂". */
export const TOOL_TILES: readonly ToolTile[] = [
  {
    label: '成绩查询',
    title: '成绩查询',
    icon: require('../../assets/tools/tiles/score-query.png'),
    link: () =>
      withQueryParam(Settings.tools.scoreQuery, 'identity', Settings.tools.scoreQueryIdentity),
  },
  {
    label: '火车汽车票',
    title: '火车汽车票',
    icon: require('../../assets/tools/tiles/train-tickets.png'),
    link: () => Settings.tools.trainTickets,
  },
  {
    label: '景点门票',
    title: '景点门票',
    icon: require('../../assets/tools/tiles/sight-tickets.png'),
    link: () => Settings.tools.sightTickets,
  },
  {
    label: '校园招聘',
    title: '校园招聘',
    icon: require('../../assets/tools/tiles/campus-jobs.png'),
    link: () => Settings.tools.campusJobs,
  },
  {
    label: '同城租房',
    title: '同城租房',
    icon: require('../../assets/tools/tiles/rentals.png'),
    link: () => Settings.tools.rentals,
  },
  {
    label: '超级课程',
    title: '超级课堂',
    icon: require('../../assets/tools/tiles/online-classes.png'),
    link: () => Settings.tools.onlineClasses,
  },
];

/** Tiles per row. */
export const TILES_PER_ROW = 3;
