/*
 * Runs ToastService against a fake controller and checks how many toasts appear and in what order.
 * The service asks the injector for ToastController on its first show, and setUp makes that token
 * yield the fake. Created toasts collect in an array, while present and dismiss write to a shared
 * log that the tests compare whole, so an extra or misplaced call fails too. The fake runs no
 * timers: a test ends a toast's time by calling its dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ToastService } from './toast.service';

interface FakeToast {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** A toast controller that records the order of create, present and dismiss. */
function fakeController(log: string[], failCreate = false) {
  const toasts: FakeToast[] = [];
  const controller = {
    create: async (options: Record<string, unknown>) => {
      // Thrown inside an async function, this reaches the service as a rejected promise, not as a
      // synchronous exception.
      if (failCreate) throw new Error('no overlay host');
      // The promise executor below runs at once, so closed is assigned before anything can call
      // it; the exclamation mark tells the type checker so.
      let closed!: () => void;
      const didDismiss = new Promise<void>((resolve) => (closed = resolve));
      const toast: FakeToast = {
        options,
        presented: false,
        dismissed: false,
        present: async () => {
          toast.presented = true;
          log.push(`present ${String(options['message'])}`);
        },
        dismiss: async () => {
          // A repeated dismiss logs nothing, so the log holds at most one dismiss per toast.
          if (toast.dismissed) return false;
          toast.dismissed = true;
          log.push(`dismiss ${String(options['message'])}`);
          // Settles onDidDismiss, on which the service frees the text for another showing and
          // forgets the toast as its current one.
          closed();
          return true;
        },
        onDidDismiss: () => didDismiss,
      };
      toasts.push(toast);
      return toast;
    },
  };
  return { controller, toasts };
}

function setUp(failCreate = false) {
  const log: string[] = [];
  const fake = fakeController(log, failCreate);
  TestBed.configureTestingModule({
    providers: [{ provide: ToastController, useValue: fake.controller }],
  });
  // The service is injected only after the providers are configured, because TestBed no longer
  // accepts configuration once something has been injected.
  return { service: TestBed.inject(ToastService), log, toasts: fake.toasts };
}

describe('ToastService', () => {
  it('passes message, style class, duration and position, at the top by default', async () => {
    const { service, toasts } = setUp();
    await service.show('Saved', 'toast-custom-success-class', 3000);
    await service.show('Gone', 'toast-custom-error-class', 5000, 'bottom');
    expect(toasts.map((t) => t.options)).toEqual([
      { message: 'Saved', cssClass: 'toast-custom-success-class', duration: 3000, position: 'top' },
      { message: 'Gone', cssClass: 'toast-custom-error-class', duration: 5000, position: 'bottom' },
    ]);
  });

  it('dismisses the previous toast before presenting the next', async () => {
    const { service, log } = setUp();
    await service.show('one', 'x', 2000);
    await service.show('two', 'x', 2000);
    expect(log).toEqual(['present one', 'dismiss one', 'present two']);
  });

  it('keeps one toast on screen when several are asked for at once', async () => {
    const { service, log, toasts } = setUp();
    void service.show('a', 'x', 2000);
    void service.show('b', 'x', 2000);
    // Awaiting the last call is enough: each show is chained behind the one before, so a and b
    // have been presented by the time c resolves.
    await service.show('c', 'x', 2000);
    expect(log).toEqual(['present a', 'dismiss a', 'present b', 'dismiss b', 'present c']);
    expect(
      toasts.filter((t) => t.presented && !t.dismissed).map((t) => t.options['message']),
    ).toEqual(['c']);
  });

  it('shows one toast for many identical failures, and the same text again once it has gone', async () => {
    const { service, log, toasts } = setUp();
    const failures = Array.from({ length: 24 }, () =>
      service.show('Error Getting productivity', 'x', 2000),
    );
    // The first call marks the text as pending before it returns, so the other 23 get the queue's
    // promise back and create no toast.
    await Promise.all(failures);
    await service.show('Error Getting productivity', 'x', 2000);
    expect(log).toEqual(['present Error Getting productivity']);

    await toasts[0].dismiss(); // its time ran out
    // The text left the pending set when the toast closed, so this call creates a second toast
    // where the one before it created none.
    await service.show('Error Getting productivity', 'x', 2000);
    expect(log).toEqual([
      'present Error Getting productivity',
      'dismiss Error Getting productivity',
      'present Error Getting productivity',
    ]);
  });

  it('does not queue a text again while it waits behind another', async () => {
    const { service, log } = setUp();
    void service.show('a', 'x', 2000);
    void service.show('b', 'x', 2000);
    void service.show('a', 'x', 2000);
    // Both repeats find their text pending and add nothing. This one returns the queue's promise,
    // which at this point ends with b being presented.
    await service.show('b', 'x', 2000);
    // "a" was still on screen when asked again, "b" still waiting
    expect(log).toEqual(['present a', 'dismiss a', 'present b']);
  });

  it('does not dismiss again a toast that has already closed by itself', async () => {
    const { service, log, toasts } = setUp();
    await service.show('first', 'x', 2000);
    await toasts[0].dismiss(); // its time ran out
    await service.show('second', 'x', 2000);
    expect(log).toEqual(['present first', 'dismiss first', 'present second']);
  });

  it('reports a toast that cannot be shown on the console and keeps working', async () => {
    const { service } = setUp(true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.show('x', 'y', 2000)).resolves.toBeUndefined();
    // The same text is used on purpose: a failed show must take it out of the pending set. Were it
    // left there, this call would return early and the console would get one error, not two.
    await expect(service.show('x', 'y', 2000)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
