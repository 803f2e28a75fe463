import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/** Options of a dialog as the app passes them to the alert controller. */
export interface DialogOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
}

/** Ionic's alert controller for unit tests: keeps every dialog shown; `tap` presses a button. */
export class FakeAlertController {
  readonly dialogs: DialogOptions[] = [];

  create(options: DialogOptions) {
    this.dialogs.push(options);
    return Promise.resolve({ present: () => Promise.resolve() });
  }

  /** Taps the button `text` of the last dialog shown. */
  tap(text: string): void {
    const dialog = this.dialogs.at(-1);
    const button = dialog?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no "${text}" button`);
    button.handler?.();
  }
}

/** Ionic's menu controller for unit tests: `enabled` holds the last state asked per menu id. */
export class FakeMenuController {
  readonly enabled = new Map<string, boolean>();
  closed = 0;

  enable(flag: boolean, menuId = ''): Promise<undefined> {
    this.enabled.set(menuId, flag);
    return Promise.resolve(undefined);
  }

  close(): Promise<boolean> {
    this.closed++;
    return Promise.resolve(true);
  }
}

/**
 * Ionic's popover controller for unit tests. `created` keeps the options of each popover
 * opened and `presented` counts presentations; a popover opened resolves its dismissal with
 * `result`. `dismiss` (called from inside a popover) is recorded in `dismissed`; with
 * `holdDismiss` set it ends only when `finishDismiss()` is called, like a closing animation.
 */
export class FakePopoverController {
  readonly created: Record<string, unknown>[] = [];
  presented = 0;
  result: unknown = undefined;
  readonly dismissed: unknown[] = [];
  holdDismiss = false;
  private readonly closing: (() => void)[] = [];

  create(options: Record<string, unknown>) {
    this.created.push(options);
    const data = this.result;
    return Promise.resolve({
      present: () => {
        this.presented++;
        return Promise.resolve();
      },
      onDidDismiss: () => Promise.resolve({ data }),
    });
  }

  dismiss(data?: unknown): Promise<boolean> {
    this.dismissed.push(data);
    if (!this.holdDismiss) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => this.closing.push(() => resolve(true)));
  }

  /** Ends the dismissals still closing. */
  finishDismiss(): void {
    for (const end of this.closing.splice(0)) end();
  }
}

export function ionicControllerDoubles() {
  const alerts = new FakeAlertController();
  const menu = new FakeMenuController();
  const popovers = new FakePopoverController();
  return {
    alerts,
    menu,
    popovers,
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: MenuController, useValue: menu },
      { provide: PopoverController, useValue: popovers },
    ],
  };
}
