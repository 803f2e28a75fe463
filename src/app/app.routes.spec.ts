/*
 * Checks the app's route table in two ways. The first tests inspect the real `routes` array for
 * its one redirect, its lazy loading and its order. The navigation tests run a copy of the table
 * in a real router, with every lazy screen swapped for one trivial component, so path matching is
 * exercised without loading any screen's code.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { routes } from './app.routes';

/** Every path of the table, in the order in which the router tries them. */
const TABLE_ORDER = [
  '',
  'login',
  'locations',
  'logout',
  'machines',
  'machines/:locName/:locId/:machineIds',
  'machine',
  'chart',
  'about',
  'setting',
  'tool',
  'toolRegister',
  'maintenance',
  'maintenanceMachine',
  'downtime',
  'downtime/:machineId',
  'scrapMachine',
  'moldInfo',
  'scrap',
  'password-reset',
  'password-mfa',
  'password-change',
  'install-tool',
  'uninstall-tool',
  'moveToMaintenance-tool',
  'alerts',
  'alertInfo/:id',
  'alertHistory',
];

@Component({ selector: 'test-screen', template: 'screen' })
class TestScreen {}

/** The real table with each screen replaced by a stand-in, so navigation can be tried. */
function tableWithTestScreens(): Route[] {
  // Only the path of a lazy route is carried over, which is all that matching needs; the redirect
  // has no `loadComponent` and is copied whole.
  return routes.map((route) =>
    route.loadComponent ? { path: route.path, component: TestScreen } : { ...route },
  );
}

describe('route table', () => {
  it('redirects the whole empty path, and only that, to "login"', () => {
    // `pathMatch: 'full'` matters here: an empty path matched as a prefix would fit every address.
    expect(routes[0]).toEqual({ path: '', redirectTo: 'login', pathMatch: 'full' });
    expect(routes.slice(1).filter((r) => r.redirectTo !== undefined)).toEqual([]);
  });

  it('has no catch-all and loads every screen lazily', () => {
    // The first entry is the redirect, which loads no component, so the loop starts after it.
    for (const route of routes.slice(1)) {
      expect(route.path).not.toContain('**');
      expect(route.loadComponent).toBeTypeOf('function');
      expect(route.component).toBeUndefined();
    }
  });

  it('keeps the routes it holds in the order of the table, each once', () => {
    const paths = routes.map((r) => r.path as string);
    expect(paths.every((p) => TABLE_ORDER.includes(p))).toBe(true);
    // Filtering the expected list by the paths present gives them in table order, each once. A
    // swapped pair or a repeated path therefore fails: `['', 'login', 'login']` would be compared
    // with `['', 'login']`.
    expect(paths).toEqual(TABLE_ORDER.filter((p) => paths.includes(p)));
  });

  describe('navigation', () => {
    let harness: RouterTestingHarness;
    let router: Router;

    beforeEach(async () => {
      TestBed.configureTestingModule({
        providers: [
          provideRouter(
            tableWithTestScreens(),
            withRouterConfig({ resolveNavigationPromiseOnError: true }),
          ),
        ],
      });
      harness = await RouterTestingHarness.create();
      router = TestBed.inject(Router);
    });

    it('starts on "login" through the redirect', async () => {
      await harness.navigateByUrl('/');
      expect(router.url).toBe('/login');
    });

    // Each address misses for its own reason: no route fits `nowhere`, `alertInfo` lacks its id
    // segment, `login/extra` has a segment left over, and matching is case-sensitive.
    it.each(['/nowhere', '/alertInfo', '/login/extra', '/Login'])(
      '%s matches nothing: the navigation fails and the current screen stays',
      async (url) => {
        await harness.navigateByUrl('/login');
        // Called on the router itself, whose promise gives the outcome as a boolean; the harness
        // would give the activated component instead.
        await expect(router.navigateByUrl(url)).resolves.toBe(false);
        expect(router.url).toBe('/login');
      },
    );
  });
});
