/*
 * Drives the real `LoadingService` with a fake overlay kit, in which a presentation ends only when
 * the test calls `finishPresenting()`. That opens up the interval in which an overlay is on its
 * way in but cannot be taken down yet, where the order of present and dismiss matters most. Single
 * scenarios come first, then a generated run through the interleavings of up to four calls. The
 * last group uses a separate document to check when the screen's `aria-hidden` is removed.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { settle } from '../testing/settle';
import { LoadingService } from './loading.service';

/** An overlay of the fake kit; its presentation ends when the test says so. */
class FakeOverlay {
  presenting = false;
  presented = false;
  dismissed = false;
  /**
   * Set only by `present()`. `finishPresenting()` checks `presenting` first, so calling it too
   * early or twice does nothing.
   */
  private endPresent!: () => void;
  /**
   * Has to be declared before `dismissedPromise`: the promise executor assigns it during field
   * initialization, and with native class fields a later declaration would reset it to undefined.
   */
  private didDismiss!: () => void;
  private readonly dismissedPromise = new Promise<void>((r) => (this.didDismiss = r));

  constructor(readonly options: unknown) {}

  present(): Promise<void> {
    this.presenting = true;
    // Stays pending until the test ends the presentation, so code awaiting it is held in between.
    return new Promise<void>((resolve) => {
      this.endPresent = () => {
        this.presenting = false;
        this.presented = true;
        resolve();
      };
    });
  }

  /** The kit finishes showing the overlay. */
  finishPresenting(): void {
    if (this.presenting) this.endPresent();
  }

  /**
   * Returning false leaves the overlay as it was and does not settle `onDidDismiss()`. A dismissal
   * tried during the presentation is therefore lost, and must be tried again once the presentation
   * has ended.
   */
  async dismiss(): Promise<boolean> {
    // like the kit: an overlay that is not yet presented cannot be dismissed
    if (!this.presented || this.dismissed) return false;
    this.dismissed = true;
    this.didDismiss();
    return true;
  }

  /**
   * Resolves whoever took the overlay down, and also for a caller that asks after the fact.
   */
  onDidDismiss(): Promise<void> {
    return this.dismissedPromise;
  }

  /** On screen: on its way in or shown, and not taken down. */
  get visible(): boolean {
    return (this.presenting || this.presented) && !this.dismissed;
  }
}

class FakeLoadingController {
  /**
   * Overlays stay in the list after their dismissal, so an index is the order of creation and the
   * length counts all that were created.
   */
  readonly overlays: FakeOverlay[] = [];
  /**
   * Makes one `create()` reject and is then cleared, so the following call succeeds again.
   */
  failNext = false;
  /**
   * Removes nothing and answers false, so an overlay leaves the screen only through its own
   * `dismiss()`.
   */
  readonly dismissTop = vi.fn(async () => false);

  async create(options: unknown): Promise<FakeOverlay> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('no overlay');
    }
    const o = new FakeOverlay(options);
    this.overlays.push(o);
    return o;
  }

  dismiss = this.dismissTop;

  get visibleCount(): number {
    return this.overlays.filter((o) => o.visible).length;
  }
}

/**
 * Lets promise chains advance without leaving the current task, so work put off to the next task
 * stays waiting. `settle()` is used where that work has to have run.
 */
const flushMicrotasks = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('LoadingService', () => {
  let kit: FakeLoadingController;
  let service: LoadingService;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    kit = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: kit }],
    });
    service = TestBed.inject(LoadingService);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => log.mockRestore());

  it('presents one overlay with the custom-loader class, no message, no time limit', async () => {
    expect(service.isLoading).toBe(false);
    await service.present();
    expect(service.isLoading).toBe(true);
    expect(kit.overlays).toHaveLength(1);
    expect(kit.overlays[0].options).toEqual({ cssClass: 'custom-loader' });
    // `present()` has resolved although the overlay is still on its way in: callers do not wait
    // for the presentation to end.
    expect(kit.overlays[0].presenting).toBe(true);
  });

  it('fetching the overlay code ahead puts nothing on screen; the next present shows one', async () => {
    service.prefetch();
    await settle();
    expect(kit.overlays).toHaveLength(0);
    expect(service.isLoading).toBe(false);
    await service.present();
    expect(kit.overlays).toHaveLength(1);
    expect(kit.overlays[0].presenting).toBe(true);
  });

  /** Presents one overlay and lets the kit finish showing it. */
  async function presentShown(): Promise<void> {
    await service.present();
    kit.overlays[kit.overlays.length - 1].finishPresenting();
    await settle();
  }

  it('takes down a shown overlay in the next task and says "dismissed"', async () => {
    await presentShown();
    await service.dismiss();
    // The flag drops at once, while the overlay itself goes only after the `settle()` below.
    expect(service.isLoading).toBe(false);
    await settle();
    expect(kit.visibleCount).toBe(0);
    expect(log).toHaveBeenCalledWith('dismissed');
  });

  it('a present in the same task as a dismiss keeps the shown overlay up: one throughout', async () => {
    await presentShown();
    // The awaits here give up only microtask turns, so the `present()` arrives before the removal
    // is carried out and cancels it.
    await service.dismiss();
    await service.present();
    await settle();
    expect(kit.overlays).toHaveLength(1);
    expect(kit.visibleCount).toBe(1);
    expect(service.isLoading).toBe(true);
    expect(log).not.toHaveBeenCalledWith('dismissed');
    await service.dismiss();
    await settle();
    expect(kit.visibleCount).toBe(0);
    // Counts every log call of the test: the cancelled removal wrote nothing, the final one wrote
    // a single line.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a present after the task of the dismiss puts up a new overlay', async () => {
    await presentShown();
    await service.dismiss();
    // Lets the removal run, which is the one difference from the previous test and the reason a
    // second overlay is needed.
    await settle();
    await service.present();
    expect(kit.overlays).toHaveLength(2);
    expect(kit.overlays[0].visible).toBe(false);
    expect(kit.overlays[1].visible).toBe(true);
  });

  it.each(['presentation first', 'dismissal first'])(
    'present followed at once by dismiss leaves nothing (%s)',
    async (order) => {
      // Neither promise is awaited before both calls are made, so the dismiss comes while the
      // present is still in progress. The two orders then vary whether the presentation ends
      // before or after the dismiss is awaited.
      const presenting = service.present();
      const dismissing = service.dismiss();
      if (order === 'presentation first') {
        await presenting;
        kit.overlays[0].finishPresenting();
        await settle();
        await dismissing;
      } else {
        await dismissing;
        await presenting;
        kit.overlays[0].finishPresenting();
      }
      await settle();
      expect(kit.visibleCount).toBe(0);
      expect(service.isLoading).toBe(false);
    },
  );

  it('an overlay whose presentation ends after dismiss removes itself and says so', async () => {
    await service.present();
    await service.dismiss();
    // The kit cannot take down an overlay that is still being presented, so it stays visible until
    // its presentation ends.
    expect(kit.overlays[0].visible).toBe(true);
    kit.overlays[0].finishPresenting();
    await settle();
    expect(kit.overlays[0].visible).toBe(false);
    expect(log).toHaveBeenCalledWith('abort presenting');
  });

  it('two presents and one dismiss after both are shown keep the first until another dismiss', async () => {
    await service.present();
    await service.present();
    kit.overlays.forEach((o) => o.finishPresenting());
    await settle();
    await service.dismiss();
    await settle();
    // The newest overlay goes first. The flag is false even though one overlay is still up,
    // because it follows the last call and not the number of overlays.
    expect(kit.overlays.map((o) => o.visible)).toEqual([true, false]);
    expect(service.isLoading).toBe(false);
    await service.dismiss();
    await settle();
    expect(kit.visibleCount).toBe(0);
  });

  it('two presents and one dismiss before either is shown: both remove themselves', async () => {
    await service.present();
    await service.present();
    // Unlike in the previous test, nothing is shown yet, so this one dismiss applies to both
    // presentations under way.
    await service.dismiss();
    kit.overlays.forEach((o) => o.finishPresenting());
    await settle();
    expect(kit.visibleCount).toBe(0);
  });

  it('present A, dismiss before A is shown, present B: A stays for B, and the next dismiss takes it down', async () => {
    await service.present();
    await service.dismiss();
    await service.present();
    kit.overlays[0].finishPresenting();
    await settle();
    // B made no overlay of its own. Index 0 is still A, which now answers for B.
    expect(kit.overlays).toHaveLength(1);
    expect(kit.overlays[0].visible).toBe(true);
    await service.dismiss();
    await settle();
    expect(kit.visibleCount).toBe(0);
  });

  it('dismiss without present only clears the flag', async () => {
    await expect(service.dismiss()).resolves.toBeUndefined();
    expect(service.isLoading).toBe(false);
    expect(kit.overlays).toHaveLength(0);
    expect(log).not.toHaveBeenCalledWith('dismissed');
  });

  it('an overlay the kit cannot create leaves nothing behind', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kit.failNext = true;
    await expect(service.present()).resolves.toBeUndefined();
    // The failed creation added nothing to the list, so index 0 below is the overlay of this
    // second present. A single dismiss is enough to clear it, which shows that the failed one left
    // no entry behind.
    await service.present();
    kit.overlays[0].finishPresenting();
    await settle();
    await service.dismiss();
    await settle();
    expect(kit.visibleCount).toBe(0);
    error.mockRestore();
  });

  it('an overlay taken down elsewhere is not the target of the next dismiss', async () => {
    await service.present();
    await service.present();
    kit.overlays.forEach((o) => o.finishPresenting());
    await settle();
    // Index 1 is the newest and would be next in line. With it gone, the dismiss below has to
    // reach overlay 0 and not be spent on one that has already left.
    kit.overlays[1].dismiss(); // e.g. closed by the kit itself
    await settle();
    await service.dismiss();
    await settle();
    expect(kit.visibleCount).toBe(0);
  });

  /**
   * Every interleaving of up to four present/dismiss calls with the ends of the presentations:
   * when every present has been answered by a later dismiss, nothing stays on screen; the flag
   * follows the last call; and never more overlays stay than presents left unanswered.
   */
  it('leaves no overlay behind in any interleaving of calls and presentation ends', async () => {
    // "P" is a present, "D" a dismiss, and a number is the end of the presentation that belongs to
    // the present with that index, counted from 0.
    type Step = 'P' | 'D' | number;
    const scripts: Step[][] = [];
    // Extends a script by one step at a time and records each stage as a script of its own, the
    // empty one included. From "P" it goes on to "P P", "P D" and "P 0". Branches get new arrays
    // and sets, so none changes what another one sees.
    const grow = (script: Step[], calls: number, presents: number, shown: Set<number>) => {
      const pending = [...Array(presents).keys()].filter((i) => !shown.has(i));
      if (calls > 0 || pending.length === 0) scripts.push(script);
      if (calls < 4) {
        grow([...script, 'P'], calls + 1, presents + 1, shown);
        grow([...script, 'D'], calls + 1, presents, shown);
      }
      // Ends do not count towards the four calls, but each present can end only once, so a script
      // has at most eight steps and the recursion stops.
      for (const i of pending) grow([...script, i], calls, presents, new Set([...shown, i]));
    };
    grow([], 0, 0, new Set());
    // Guards the generator: if it yielded few scripts, the loop below would pass while checking
    // next to nothing.
    expect(scripts.length).toBeGreaterThan(500);

    for (const script of scripts) {
      // Each script gets a new kit and a new service, so overlays or a flag left by one cannot
      // affect the next.
      kit = new FakeLoadingController();
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [{ provide: LoadingController, useValue: kit }],
      });
      service = TestBed.inject(LoadingService);

      let unanswered = 0;
      let last: Step | undefined;
      for (const step of script) {
        if (step === 'P') {
          await service.present();
          unanswered++;
        } else if (step === 'D') {
          await service.dismiss();
          // A dismiss with nothing open answers no later present: "D P" leaves one unanswered,
          // where plain subtraction would give zero.
          unanswered = Math.max(0, unanswered - 1);
        } else {
          // A present that kept an overlay up made none of its own.
          kit.overlays[step]?.finishPresenting();
        }
        // Only calls move the flag. The end of a presentation must leave it alone, so numbers are
        // skipped.
        if (typeof step === 'string') last = step;
        // Microtasks only, so a dismissal put off to the next task can still be overtaken by a
        // later "P" of the script.
        await flushMicrotasks();
      }
      // Ends the presentations the script left open, since an overlay can remove itself only after
      // that.
      kit.overlays.forEach((o) => o.finishPresenting());
      // Dismissals take effect in the next task.
      await settle(2);

      // Names the failing script in the assertion message, for example "P D 0".
      const where = script.join(' ');
      // An upper bound, not an equality: "P P D" leaves one present unanswered, yet both overlays
      // remove themselves when the dismiss comes before either is shown, so none stays.
      expect(kit.visibleCount, where).toBeLessThanOrEqual(unanswered);
      if (unanswered === 0) expect(kit.visibleCount, where).toBe(0);
      expect(service.isLoading, where).toBe(last === 'P');
    }
  }, 30000);
});

describe('LoadingService and the hidden screen', () => {
  let kit: FakeLoadingController;
  let service: LoadingService;
  /** A page of its own: the UI kit's elements are plain elements there, set up by the test. */
  let page: Document;
  let container: HTMLElement;

  beforeEach(() => {
    // The fake overlays are plain objects and never enter this page, so the only thing that can
    // cover the screen is an element the test adds.
    page = document.implementation.createHTMLDocument('app');
    const app = page.createElement('ion-app');
    container = page.createElement('ion-router-outlet');
    app.append(container);
    page.body.append(app);
    kit = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: kit },
        { provide: DOCUMENT, useValue: page },
      ],
    });
    service = TestBed.inject(LoadingService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Two overlays that overlap, as the kit leaves the screen hidden after them. */
  async function overlappingOverlays(): Promise<void> {
    await service.present();
    // The fake kit does not touch the page, so the test sets the attribute itself.
    container.setAttribute('aria-hidden', 'true'); // the kit hides the screen at presentation
    kit.overlays[0].finishPresenting();
    await settle();
    await service.present();
    kit.overlays[1].finishPresenting();
    await settle();
    // Both dismisses fall in one task and have to take down two different overlays.
    await service.dismiss();
    await service.dismiss();
    await settle();
  }

  it('shows the screen again once its last overlay is gone and nothing covers it', async () => {
    await overlappingOverlays();
    expect(kit.visibleCount).toBe(0);
    expect(container.hasAttribute('aria-hidden')).toBe(false);
  });

  it.each([
    ['a dialog', 'ion-alert', ''],
    ['an open side menu', 'ion-menu', 'show-menu'],
  ])('leaves the screen hidden while %s covers it', async (_n, tag, cls) => {
    const cover = page.createElement(tag) as HTMLElement & { overlayIndex?: number };
    // A plain element gets no index from the kit, so the test assigns one to make it look like a
    // presented overlay.
    cover.overlayIndex = 1;
    if (cls) cover.classList.add(cls);
    page.body.append(cover);
    // The cover was added beforehand and is never removed, so it is still there when the last
    // loading overlay goes and the attribute has to stay.
    await overlappingOverlays();
    expect(container.getAttribute('aria-hidden')).toBe('true');
  });
});
