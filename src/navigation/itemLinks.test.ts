/*
 * Runs shared addresses and app-scheme links through `routeOfLink`, building the service's own
 * from `NetApi.base` so that the cases follow whatever base is set.
 */
import { NetApi } from '@/net/NetApi';

import { routeOfLink } from './itemLinks';

describe('routeOfLink', () => {
  it.each([
    [
      'a shared article',
      `${NetApi.base}index/detail/id/42/isapp/0`,
      { name: 'NewsWebDetail', id: '42', link: `${NetApi.base}index/detail/id/42/isapp/2` },
    ],
    [
      'a shared picture story, with the sharer’s id',
      `${NetApi.base}index/image_detail/id/7/uid/17/isapp/0`,
      { name: 'PicWebDetail', id: '7', link: `${NetApi.base}index/image_detail/id/7/isapp/2` },
    ],
    ['the scheme', 'qingning://video/9', { name: 'VideoWebDetail', id: '9' }],
  ])('%s opens its item', (_case, link, expected) => {
    // The expected link is rebuilt from the id alone, so `uid/17` is gone from it.
    // `objectContaining` lets a case omit params such as the empty `title`.
    const route = routeOfLink(link);
    const { name, ...params } = expected;
    expect(route).toEqual({ name, params: expect.objectContaining(params) });
  });

  it.each([
    ['another host', 'https://elsewhere.test/index/index/detail/id/42/isapp/0'],
    ['a page of the service that is no item', `${NetApi.base}personal/coop`],
    ['a newspaper issue', `${NetApi.base}paper/index/id/3/isapp/0`],
    ['an id that is no id', `${NetApi.base}index/detail/id/..%2F..%2Fdev/isapp/0`],
    ['an id in a value’s place', `${NetApi.base}index/detail/uid/id/isapp/0`],
    ['no address', 'not a link'],
  ])('%s opens nothing', (_case, link) => {
    // In `uid/id/isapp/0`, `id` sits at odd position 1, a value's place, so it's not taken as a
    // key.
    expect(routeOfLink(link)).toBeNull();
  });
});
