import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, Subject } from 'rxjs';
import { ToastService } from '../ui/toast.service';
import { FakeToast } from '../ui/toast-testing';

/** Test doubles shared by the start-up specs. */

export interface Navigation {
  kind: 'root' | 'forward';
  url: string;
  options: Record<string, unknown> | undefined;
}

/** Records navigations and moves the fake router's URL like a successful navigation. */
export class FakeNav {
  readonly navigations: Navigation[] = [];
  /** What the next navigations resolve to; false: the route is not there. */
  result = true;
  constructor(private readonly router: FakeRouter) {}
  navigateRoot(url: string, options?: Record<string, unknown>): Promise<boolean> {
    return this.go('root', url, options);
  }
  navigateForward(url: string | unknown[], options?: Record<string, unknown>): Promise<boolean> {
    const path = Array.isArray(url) ? url.join('/') : url;
    return this.go('forward', path, options);
  }
  private go(kind: Navigation['kind'], url: string, options?: Record<string, unknown>) {
    this.navigations.push({ kind, url, options });
    if (this.result) this.router.url = url.startsWith('/') ? url : '/' + url;
    return Promise.resolve(this.result);
  }
}

export class FakeRouter {
  url = '/login';
}

export interface DialogOptions {
  header?: string;
  subHeader?: string;
  buttons: { text: string; handler?: () => unknown }[];
}

export class FakeAlertController {
  readonly dialogs: DialogOptions[] = [];
  create(options: DialogOptions) {
    this.dialogs.push(options);
    return Promise.resolve({ present: () => Promise.resolve() });
  }
  /** Taps the button `text` of the last dialog. */
  tap(text: string): void {
    const dialog = this.dialogs.at(-1);
    const button = dialog?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    button.handler?.();
  }
}

/** A cold observable that answers each subscription from a subject the test drives. */
export function controlled<T>(): { observable: Observable<T>; answers: Subject<T> } {
  const answers = new Subject<T>();
  return { observable: new Observable<T>((s) => answers.subscribe(s)), answers };
}

export function startupDoubles() {
  const router = new FakeRouter();
  const nav = new FakeNav(router);
  const toast = new FakeToast();
  const alerts = new FakeAlertController();
  return {
    router,
    nav,
    toast,
    alerts,
    providers: [
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toast },
      { provide: AlertController, useValue: alerts },
    ],
  };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
