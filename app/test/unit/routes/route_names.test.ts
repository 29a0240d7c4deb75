// Route names are checked twice: by the type checker where the code opens a route, and at run time
// where a name comes from outside (the start of the app).
import { describe, expect, it } from 'vitest';
import { appRoutes } from '../../../src/app/routes.tsx';
import { isRouteName, routeNames, type RouteName } from '../../../src/global/route_names.ts';

describe('route names', () => {
  it('are the names of the route table, in its order', () => {
    expect(appRoutes.map((route) => route.name)).toEqual(routeNames);
  });

  it.each<[string, boolean]>([
    ['/home', true],
    ['/auth/img/data/contact', true],
    ['/', false],
    ['', false],
    ['/HOME', false],
    ['/home/', false],
    ['home', false],
    ['/auth/img/data', false],
  ])('%j from outside is a route: %s', (name, known) => {
    expect(isRouteName(name)).toBe(known);
  });

  it('refuse a misspelt name at the type check', () => {
    // @ts-expect-error: '/hom' is no route
    const misspelt: RouteName = '/hom';
    expect(isRouteName(misspelt)).toBe(false);
  });
});
