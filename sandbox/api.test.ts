/*
 * Checks that routeTable merges the areas' tables in the order given and throws, naming the path,
 * when two tables claim the same one.
 */
import type { Route } from './gate';
import { json } from './gate';
import { routeTable } from './api';

const route: Route = { fields: null, session: 'none', handle: () => json(200, {}) };

describe('routeTable', () => {
  it('joins the areas and refuses a path two of them claim', () => {
    expect(Object.keys(routeTable([{ a: route }, { b: route }]))).toEqual(['a', 'b']);
    expect(() => routeTable([{ a: route }, { b: route, a: route }])).toThrow('Two areas answer a');
  });
});
