import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** One navigation a test double was asked for. */
export interface Navigation {
  /**
   * `navigate`: the router's; `history`: the NavController's `back()` (one step back in the
   * history, `url` empty); the others: the NavController's method of that name.
   */
  kind: 'navigate' | 'root' | 'forward' | 'back' | 'history';
  /** The target as one path ("machines", "/login", "alertInfo/41"). */
  url: string;
  options: Record<string, unknown> | undefined;
}

/**
 * The router for unit tests of services (screens with router links use the real one). Every
 * navigation, its own and those of a `FakeNav` on it, is recorded in `navigations`; a
 * successful one moves `url` there.
 */
export class FakeRouter {
  url = '/login';
  readonly navigations: Navigation[] = [];
  /** What the next navigations resolve to; false: the route is not there. */
  result = true;
  private readonly held: ((ok: boolean) => void)[] = [];
  private holdNextNavigation = false;

  navigate(commands: readonly unknown[], extras?: Record<string, unknown>): Promise<boolean> {
    return this.go('navigate', commands.join('/'), extras);
  }

  /**
   * The next navigation does not end by itself: it ends, with the given outcome, when the
   * returned function is called.
   */
  holdNext(): (ok: boolean) => void {
    this.holdNextNavigation = true;
    return (ok) => this.held.shift()?.(ok);
  }

  /** The URLs navigated to, oldest first. */
  get urls(): string[] {
    return this.navigations.map((n) => n.url);
  }

  go(kind: Navigation['kind'], url: string, options?: Record<string, unknown>): Promise<boolean> {
    this.navigations.push({ kind, url, options });
    const land = (ok: boolean) => {
      if (ok) this.url = url.startsWith('/') ? url : '/' + url;
      return ok;
    };
    if (this.holdNextNavigation) {
      this.holdNextNavigation = false;
      return new Promise<boolean>((end) => this.held.push((ok) => end(land(ok))));
    }
    return Promise.resolve(land(this.result));
  }
}

/** Ionic's NavController for unit tests; its navigations are recorded on the router double. */
export class FakeNav {
  constructor(private readonly router: FakeRouter) {}

  get navigations(): Navigation[] {
    return this.router.navigations;
  }

  navigateRoot(url: string | readonly unknown[], options?: Record<string, unknown>) {
    return this.router.go('root', path(url), options);
  }

  navigateForward(url: string | readonly unknown[], options?: Record<string, unknown>) {
    return this.router.go('forward', path(url), options);
  }

  navigateBack(url: string | readonly unknown[], options?: Record<string, unknown>) {
    return this.router.go('back', path(url), options);
  }

  /** One step back in the history: recorded, the router's `url` stays. */
  back(options?: Record<string, unknown>): void {
    this.router.navigations.push({ kind: 'history', url: '', options });
  }
}

function path(url: string | readonly unknown[]): string {
  return typeof url === 'string' ? url : url.join('/');
}

/** A router and NavController double, with the providers that put them in place. */
export function navigationDoubles() {
  const router = new FakeRouter();
  const nav = new FakeNav(router);
  return {
    router,
    nav,
    providers: [
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
    ],
  };
}
