/*
 * Drives the locations screen through its component class, with test doubles for the server, the
 * response cache, storage, toasts and the status bar. A test first sets `navState` or a stored
 * value, then calls `open`, which builds the page; a list in the navigation state means no request
 * is sent, otherwise the test answers the request by hand through its subject. The clock is fake,
 * so the delays for search, scrolling and the stored layout pass only when a test advances it. The
 * doubles and the shared variables are renewed in `beforeEach`, so nothing a test stores or
 * answers reaches the next one.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api/api.service';
import { FakeApiService } from '../../core/api/api-testing';
import { FakeResponseCache } from '../../core/api/response-cache-testing';
import type { LocationRecord } from '../../core/api/records';
import { ResponseCacheService } from '../../core/api/response-cache.service';
import { CONFIG_SETTINGS, configSettings } from '../../core/config/config-settings';
import { StatusBarService } from '../../core/device/status-bar.service';
import { FakeStatusBar } from '../../core/device/status-bar-testing';
import { ionicControllerDoubles } from '../../core/testing/ionic-testing';
import { SettingService } from '../../core/state/setting.service';
import { KeyValueStoreService } from '../../core/storage/key-value-store.service';
import { MemoryKeyValueStore } from '../../core/storage/memory-key-value-store';
import { ToastService } from '../../core/ui/toast.service';
import { FakeToast } from '../../core/ui/toast-testing';
import { OptInPromptsService } from '../opt-in/opt-in-prompts.service';
import { LocationsPage } from './locations.page';

const PARTNER = 'Durnex';
/**
 * The key ends in the partner name, so the configuration provided below must carry the same
 * `PARTNER`; with another one the stored layout would be read and written under a different key.
 */
const FULL_MAP_KEY = `fullMapView${PARTNER}`;
/**
 * Agrees with the device height on purpose: two split panes of 350 px fill these 700 px, as do a
 * collapsed map of 80 px and its list of 620 px.
 */
const CONTENT_HEIGHT = 700;
const DEVICE_HEIGHT = 835; // split panes of (835 - 135) / 2 = 350 px after a load

/**
 * Coordinates follow from the id, so two ids never share a position. Ids above 50 give a latitude
 * over 90, which `locationLatLng` refuses; id 100 is therefore a row without a usable map
 * position.
 */
function loc(id: number, name: string, machineIds: number[] = []): LocationRecord {
  return { id, name, machineIds, latitude: 40 + id, longitude: 5 + id };
}

describe('LocationsPage', () => {
  let fixture: ComponentFixture<LocationsPage>;
  let page: LocationsPage;
  let store: MemoryKeyValueStore;
  let api: FakeApiService;
  let toast: FakeToast;
  let cache: FakeResponseCache;
  let navState: unknown;

  async function open(): Promise<void> {
    const router = TestBed.inject(Router);
    // Set before the component is created, so the state is already there when the page's
    // constructor runs. An undefined `navState` stands for no navigation in progress, which is
    // different from a navigation whose list is empty.
    vi.spyOn(router, 'currentNavigation').mockReturnValue(
      (navState === undefined ? null : { extras: { state: navState } }) as never,
    );
    fixture = TestBed.createComponent(LocationsPage);
    page = fixture.componentInstance;
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content');
    if (content) {
      // Without layout the measured height would be 0. The replacement is in place before the
      // first change detection, so a measurement made while rendering already finds 700.
      content.getBoundingClientRect = () => ({ height: CONTENT_HEIGHT }) as DOMRect;
    }
    fixture.detectChanges();
    await drain();
  }

  /**
   * Lets promise callbacks run and redraws. The timers are fake here (the screen's delays are
   * stepped by the tests), so this drains the microtask queue rather than waiting on timers.
   */
  async function drain(): Promise<void> {
    // One await lets only the callbacks queued so far run; ten rounds also cover promises that
    // wait on other promises. No fake time passes here, so delays set during opening still have
    // their full length afterwards.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    fixture?.detectChanges();
  }

  /** The locations requests sent, as the subjects that answer them. */
  const answers = () => api.of('getLocations').map((call) => call.answer);

  const rows = () => page.filteredLocations().map((l) => l.name);
  const heights = () => [page._mapHeightAnimation(), page._listHeightAnimation()];
  const toasts = () => toast.shown.map((t) => [t.message, t.cssClass, t.duration, t.position]);

  beforeEach(() => {
    // Comes before any page is built, so that the timers the page sets land on the fake clock.
    vi.useFakeTimers();
    // jsdom lays nothing out and has no element scrolling; the list only needs the call to work.
    Element.prototype.scrollTo ??= function () {} as typeof Element.prototype.scrollTo;
    store = new MemoryKeyValueStore();
    navState = undefined;
    api = new FakeApiService();
    toast = new FakeToast();
    cache = new FakeResponseCache();
    const ionic = ionicControllerDoubles();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...ionic.providers,
        { provide: ApiService, useValue: api },
        { provide: ResponseCacheService, useValue: cache },
        { provide: ToastService, useValue: toast },
        { provide: KeyValueStoreService, useValue: store },
        { provide: StatusBarService, useValue: new FakeStatusBar() },
        { provide: CONFIG_SETTINGS, useValue: { ...configSettings, partner: PARTNER } },
      ],
    });
    // A service provided by the component itself hides one of the same type given to the testing
    // module, so the replacement has to go in at the component. `set` replaces the whole provider
    // list.
    TestBed.overrideComponent(LocationsPage, {
      set: {
        providers: [
          {
            provide: OptInPromptsService,
            useValue: {
              // Resolves at once, so opening the page never waits for a prompt.
              askOnOpen: () => Promise.resolve(),
              followTokenRefresh: () => new Subscription(),
            },
          },
        ],
      },
    });
    // Must stay after the override: the first `inject` instantiates the testing module, and
    // overrides are refused from then on.
    TestBed.inject(SettingService).setDeviceSize(390, DEVICE_HEIGHT);
  });

  afterEach(() => {
    // Destroyed while the clock is still fake, so timers cancelled during clean-up are cancelled
    // on the clock that holds them. Tests that destroyed the page themselves are unaffected by a
    // second call.
    fixture?.destroy();
    vi.useRealTimers();
  });

  describe('with a list in the navigation state', () => {
    it('sends no request, sorts the rows and selects the first', async () => {
      navState = { locations: [loc(1, 'beta'), loc(2, 'Alpha'), loc(3, 'alpha2')] };
      await open();
      expect(answers()).toHaveLength(0);
      expect(page.showSpinner()).toBe(false);
      expect(rows()).toEqual(['Alpha', 'alpha2', 'beta']);
      // Id 2 is first after sorting but second in the input, so this tells the first row from the
      // first record received.
      expect(page.selectedId()).toBe(2);
      expect(heights()).toEqual([350, 350]);
    });

    it('rebuilds the rows from a fresh list published later, keeping the selection', async () => {
      const settings = TestBed.inject(SettingService);
      navState = { locations: [loc(1, 'Bravo'), loc(2, 'alpha')] };
      await open();
      // Picks the second row on purpose. Had the first one been selected, a kept selection and a
      // fall back to the first row would look the same.
      page.onMarkerClick(loc(1, 'Bravo'));
      settings.publishFreshLocations([
        loc(1, 'Bravo (renamed)'),
        loc(2, 'alpha'),
        loc(3, 'Charlie'),
      ]);
      await drain();
      expect(rows()).toEqual(['alpha', 'Bravo (renamed)', 'Charlie']);
      expect(page.selectedId()).toBe(1);
      expect(answers()).toHaveLength(0);
      expect(toast.shown).toEqual([]);
      // A selection the fresh list no longer holds moves to its first row.
      settings.publishFreshLocations([loc(2, 'alpha'), loc(4, 'Delta')]);
      expect(page.selectedId()).toBe(2);
    });

    it('ignores a fresh list published before it opened and follows the next one', async () => {
      const settings = TestBed.inject(SettingService);
      // Published while no page exists. If the page took over a value left from before, the row of
      // id 9 would replace the two from the navigation state.
      settings.publishFreshLocations([loc(9, 'From an earlier sign-in')]);
      navState = { locations: [loc(1, 'Bravo'), loc(2, 'alpha')] };
      await open();
      expect(rows()).toEqual(['alpha', 'Bravo']);
      settings.publishFreshLocations([loc(1, 'Bravo'), loc(2, 'alpha2')]);
      expect(rows()).toEqual(['alpha2', 'Bravo']);
    });

    it('a fresh list with no location shows "No location found." and keeps the rows', async () => {
      navState = { locations: [loc(1, 'One'), loc(2, 'Two')] };
      await open();
      TestBed.inject(SettingService).publishFreshLocations([]);
      expect(rows()).toEqual(['One', 'Two']);
      expect(toasts()).toEqual([['No location found.', 'toast-custom-error-class', 3000, 'top']]);
    });

    it.each([
      { case: 'once it is destroyed', state: { locations: [loc(1, 'One')] }, destroy: true },
      { case: 'when it loads the list itself', state: undefined, destroy: false },
    ])('does not follow fresh lists $case', async ({ state, destroy }) => {
      navState = state;
      await open();
      // With a list in the navigation state there is no request, so the optional call does
      // nothing. In the other case this answer gives the page the same single row, which lets one
      // expectation serve both.
      answers()[0]?.next([loc(1, 'One')]);
      if (destroy) fixture.destroy();
      TestBed.inject(SettingService).publishFreshLocations([loc(5, 'Five'), loc(6, 'Six')]);
      expect(rows()).toEqual(['One']);
    });

    // Differs from an empty answer or an empty fresh list, which both show "No location found.".
    it('an empty list shows no rows, selects nothing and shows no message', async () => {
      navState = { locations: [] };
      await open();
      expect(rows()).toEqual([]);
      expect(page.selectedId()).toBeNull();
      expect(toast.shown).toEqual([]);
      expect(answers()).toHaveLength(0);
    });
  });

  describe('loading', () => {
    it('builds the list from the stored answer and again from the fresh one, keeping the selection', async () => {
      await open();
      expect(page.showSpinner()).toBe(true);
      // One request may answer twice through the same subject: the stored list first, then the
      // fresh one. The spinner ends with the first of them.
      answers()[0].next([loc(1, 'Bravo'), loc(2, 'alpha')]);
      expect(page.showSpinner()).toBe(false);
      expect(rows()).toEqual(['alpha', 'Bravo']);
      expect(page.selectedId()).toBe(2);
      page.onMarkerClick(loc(1, 'Bravo'));
      answers()[0].next([loc(1, 'Bravo'), loc(2, 'alpha'), loc(3, 'Charlie')]);
      expect(rows()).toEqual(['alpha', 'Bravo', 'Charlie']);
      expect(page.selectedId()).toBe(1);
    });

    it('the fresh answer selects the first location when the selected one is gone', async () => {
      await open();
      answers()[0].next([loc(1, 'Bravo'), loc(2, 'alpha')]);
      page.onMarkerClick(loc(1, 'Bravo'));
      // Id 1 is missing from this second answer, so the selection moves to "alpha", the first row,
      // with id 2.
      answers()[0].next([loc(2, 'alpha'), loc(4, 'Delta')]);
      expect(page.selectedId()).toBe(2);
    });

    it.each([
      {
        case: 'an empty list',
        act: (s: Subject<unknown>) => s.next([]),
        text: 'No location found.',
      },
      { case: 'no list', act: (s: Subject<unknown>) => s.next(null), text: 'No location found.' },
      {
        case: 'a failure with status 0',
        // Status 0 is what Angular's HTTP client reports when no response arrived, hence the
        // message about the network rather than the general one.
        act: (s: Subject<unknown>) => s.error({ status: 0, statusText: '', error: null }),
        text: 'No Network Connection.',
      },
      {
        case: 'another failure',
        act: (s: Subject<unknown>) =>
          s.error({ status: 500, statusText: 'Server Error', error: null }),
        text: 'Error getting Machines Location Info.',
      },
    ])('after $case shows "$text" and keeps the rows shown before', async ({ act, text }) => {
      await open();
      answers()[0].next([loc(1, 'One'), loc(2, 'Two')]);
      // Sends the second request, the one `act` answers below. The first answer has already filled
      // the rows, so the test can tell that an empty or failed refresh does not wipe them.
      await page.doRefresh();
      expect(page.showSpinner()).toBe(true);
      act(answers()[1]);
      expect(page.showSpinner()).toBe(false);
      expect(rows()).toEqual(['One', 'Two']);
      expect(toasts()).toEqual([[text, 'toast-custom-error-class', 3000, 'top']]);
    });

    it('a refresh clears the stored locations before it sends exactly one request', async () => {
      await open();
      answers()[0].next([loc(1, 'One')]);
      const clearedWhenAsked: string[][] = [];
      api.respond('getLocations', () => {
        // Copies the groups cleared up to the moment of the request, so a later clearing cannot
        // change the record. Clearing after the request would leave an empty inner list here, and
        // a second request would add another entry.
        clearedWhenAsked.push([...cache.clearedGroups]);
        return new Subject<LocationRecord[] | null>();
      });
      await page.doRefresh();
      expect(clearedWhenAsked).toEqual([['machineLocation']]);
      expect(answers()).toHaveLength(2);
    });

    it('stops handling answers once the screen is destroyed', async () => {
      await open();
      fixture.destroy();
      // An empty answer would make a living page show a toast, so the absence of one proves that
      // the answer was no longer handled.
      answers()[0].next([]);
      expect(toast.shown).toEqual([]);
    });
  });

  describe('search', () => {
    const input = (value: string) => page.onSearchInput({ target: { value } } as unknown as Event);

    it('applies the text 300 ms after the last keystroke, trimming blanks for the list', async () => {
      navState = { locations: [loc(1, 'North Plant'), loc(2, 'South'), loc(3, 'Xplant')] };
      await open();
      // Starts a wait of 300 ms that the second input, 200 ms later, starts anew. The text
      // therefore applies at 500 ms; without the restart " p" would already have been applied at
      // 300 ms.
      input(' p');
      vi.advanceTimersByTime(200);
      input(' plant');
      vi.advanceTimersByTime(299);
      expect(page.query()).toBe('');
      expect(rows()).toHaveLength(3);
      vi.advanceTimersByTime(1);
      // The query keeps its leading blank because the map filter counts it; the list trims it,
      // which is why "Xplant" is among the rows.
      expect(page.query()).toBe(' plant');
      expect(rows()).toEqual(['North Plant', 'Xplant']);
    });

    it('clearing the field shows every row at once', async () => {
      navState = { locations: [loc(1, 'North'), loc(2, 'South')] };
      await open();
      input('nor');
      vi.advanceTimersByTime(300);
      expect(rows()).toEqual(['North']);
      // Leaves a text waiting when the field is cleared. Were that wait not cancelled, "no" would
      // come back as the query 300 ms later.
      input('no');
      page.onSearchClear();
      expect(rows()).toEqual(['North', 'South']);
      vi.advanceTimersByTime(300);
      expect(page.query()).toBe('');
    });

    it('typing during a scroll to a location neither delays the guard nor loses the query', async () => {
      navState = { locations: [loc(1, 'Alpha'), loc(2, 'Beta')] };
      await open();
      // Longer than the 500 ms guard, so a scroll begun while opening cannot swallow the one this
      // test starts.
      vi.advanceTimersByTime(600);
      page.onMarkerClick(loc(2, 'Beta'));
      expect(page.isScrolling).toBe(true);
      vi.advanceTimersByTime(250);
      // Typed 250 ms into the guard. The guard still ends at 500 ms and the query applies at 550
      // ms, so neither wait may restart or cancel the other.
      input('be');
      vi.advanceTimersByTime(250);
      expect(page.isScrolling).toBe(false);
      vi.advanceTimersByTime(50);
      expect(page.query()).toBe('be');
    });
  });

  describe('selection and scrolling', () => {
    it('drops a second scroll within 500 ms and accepts one after', async () => {
      navState = { locations: [loc(1, 'A'), loc(2, 'B'), loc(3, 'C')] };
      await open();
      vi.advanceTimersByTime(600);
      const viewport = (
        page as unknown as { viewport: () => { scrollToIndex: (i: number) => void } }
      ).viewport();
      const scroll = vi.spyOn(viewport, 'scrollToIndex');
      page.onMarkerClick(loc(2, 'B'));
      vi.advanceTimersByTime(499);
      // Arrives 1 ms before the guard ends. Only the scroll is dropped: the selection still moves
      // to id 3, and the same click 1 ms later scrolls to index 2.
      page.onMarkerClick(loc(3, 'C'));
      expect(scroll.mock.calls.map((c) => c[0])).toEqual([1]);
      expect(page.selectedId()).toBe(3);
      vi.advanceTimersByTime(1);
      page.onMarkerClick(loc(3, 'C'));
      expect(scroll.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    });

    it('a marker report for a location the list leaves out highlights no row and does not scroll', async () => {
      navState = { locations: [loc(1, 'Alpha'), loc(2, 'Beta')] };
      await open();
      vi.advanceTimersByTime(600);
      page.onSearchInput({ target: { value: 'alp' } } as unknown as Event);
      vi.advanceTimersByTime(300);
      page.onMarkerClick(loc(2, 'Beta'));
      expect(page.isScrolling).toBe(false);
      // Asks whether a visible row carries the selected id, which holds whatever id the page keeps
      // for a location the search has hidden.
      expect(page.filteredLocations().some((l) => l.id === page.selectedId())).toBe(false);
    });

    it('a pin tap selects the row and publishes the location for the map', async () => {
      navState = { locations: [loc(1, 'A'), loc(2, 'B')] };
      await open();
      const published: (LocationRecord | null)[] = [];
      TestBed.inject(SettingService).currentSelectedLoc.subscribe((l) => published.push(l));
      const event = new Event('click');
      const stop = vi.spyOn(event, 'stopPropagation');
      page.recenterMap(event, loc(2, 'B'));
      // Without this the click would bubble on to the elements around the pin.
      expect(stop).toHaveBeenCalled();
      expect(page.selectedId()).toBe(2);
      // Reads the last value, since the stream may hand a new subscriber an earlier selection
      // first.
      expect(published.at(-1)?.id).toBe(2);
    });

    it('a row tap records the location and opens its machines, also with no machines', async () => {
      await open();
      // No routes are registered in this test, so a real navigation to `/machines` would be
      // rejected.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      page.onMachineLocationClick(8, [], 'Empty Site');
      expect(TestBed.inject(SettingService).getSelectedLoc()).toBe(8);
      expect(navigate).toHaveBeenCalledWith(['/machines'], {
        state: { data: { machineIds: [], locName: 'Empty Site', locId: 8 } },
      });
    });
  });

  describe('where the list stands after a list is set', () => {
    interface ViewportDouble {
      scrollToIndex: (index: number, behavior?: ScrollBehavior) => void;
      scrollToOffset: (offset: number, behavior?: ScrollBehavior) => void;
      getViewportSize: () => number;
    }
    const viewportOf = () => (page as unknown as { viewport: () => ViewportDouble }).viewport();
    /** Forty sites whose sorted position is their id minus one. */
    const sites = () =>
      Array.from({ length: 40 }, (_, i) => loc(i + 1, `Site ${String(i).padStart(2, '0')}`));

    it.each([
      {
        case: 'a kept selection far down the list is scrolled to in the fresh list',
        query: '',
        // "Aaa first" sorts ahead of the sites, so id 30 moves from index 29 to 30. At 55 px a row
        // that is an offset of 1650; a scroll to the old index would stop one row short.
        fresh: () => [loc(100, 'Aaa first'), ...sites()],
        selected: 30,
        index: [30, 'auto'] as [number, ScrollBehavior],
        offset: 30 * 55,
      },
      {
        case: 'a selection the fresh answer lacks gives way to the first row',
        query: '',
        fresh: () => sites().filter((l) => l.id !== 30),
        selected: 1,
        index: [0, 'smooth'] as [number, ScrollBehavior],
        offset: 0,
      },
      {
        case: 'a kept selection the search leaves out lets the list start at its first row',
        query: 'site 0',
        // "site 0" matches Site 00 to Site 09, the ids 1 to 10, so the kept id 30 has no row to
        // scroll to.
        fresh: () => sites(),
        selected: 30,
        index: undefined,
        offset: 0,
      },
    ])('$case', async ({ query, fresh, selected, index, offset }) => {
      await open();
      answers()[0].next(sites());
      if (query) {
        page.onSearchInput({ target: { value: query } } as unknown as Event);
        vi.advanceTimersByTime(300);
      }
      vi.advanceTimersByTime(600);
      page.onMarkerClick(loc(30, 'Site 29'));
      // Lets the guard of the marker click run out; otherwise the scroll that follows the fresh
      // list could be dropped.
      vi.advanceTimersByTime(600);
      const viewport = viewportOf();
      // The spies start after the click's own scroll, so they record just what the fresh list
      // causes.
      const toIndex = vi.spyOn(viewport, 'scrollToIndex');
      const toOffset = vi.spyOn(viewport, 'scrollToOffset');
      answers()[0].next(fresh());
      // Advancing by 0 runs the timers that are already due, such as those set without a delay.
      vi.advanceTimersByTime(0);
      expect(page.selectedId()).toBe(selected);
      // With no recorded call `at(-1)` is undefined, which is what the case without an index
      // expects.
      expect(toIndex.mock.calls.at(-1)).toEqual(index);
      // Where the list was last sent to (a scroll to a row ends in a scroll to its offset).
      expect(toOffset.mock.calls.at(-1)?.[0]).toBe(offset);
    });

    it.each([
      { case: 'a row far down is centred', index: 10, offset: 10 * 55 - 300 / 2 + 55 / 2 },
      { case: 'a row near the top is not scrolled past the start', index: 1, offset: 0 },
    ])('when the scroll to the row fails, $case by an offset', async ({ index, offset }) => {
      navState = { locations: sites() };
      await open();
      vi.advanceTimersByTime(600);
      const viewport = viewportOf();
      // Sets the height the centring works with. Index 10 gives 550 - 150 + 27.5 = 427.5; index 1
      // gives 55 - 150 + 27.5 = -67.5, which is held at 0.
      vi.spyOn(viewport, 'getViewportSize').mockReturnValue(300);
      // The real method ends in a call to `scrollToOffset`. Since it is replaced altogether, the
      // single offset call expected below can come only from the page's fallback.
      vi.spyOn(viewport, 'scrollToIndex').mockImplementation(() => {
        throw new Error('no layout');
      });
      const toOffset = vi.spyOn(viewport, 'scrollToOffset');
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      page.onMarkerClick(sites()[index]);
      expect(toOffset).toHaveBeenCalledExactlyOnceWith(offset, 'smooth');
      expect(page.selectedId()).toBe(index + 1);
    });

    it('when the offset scroll fails as well, nothing breaks and the guard still ends', async () => {
      navState = { locations: sites() };
      await open();
      vi.advanceTimersByTime(600);
      const viewport = viewportOf();
      const fail = () => {
        throw new Error('no layout');
      };
      vi.spyOn(viewport, 'scrollToIndex').mockImplementation(fail);
      vi.spyOn(viewport, 'scrollToOffset').mockImplementation(fail);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(() => page.onMarkerClick(sites()[20])).not.toThrow();
      expect(page.isScrolling).toBe(true);
      vi.advanceTimersByTime(500);
      // The guard has to end even though both scrolls threw; if it stayed on, later marker clicks
      // would no longer scroll the list.
      expect(page.isScrolling).toBe(false);
    });
  });

  describe('layout of the panes', () => {
    // An `after` entry holds the state following one press: map height, list height, layout, arrow
    // icon and map-view icon. Leaving the full map leads to split even when it was entered from
    // collapsed, so the earlier layout is not restored.
    it.each([
      {
        case: 'collapse, then back to split',
        presses: ['collapse', 'collapse'] as const,
        after: [
          [80, 620, 'collapsed', 'arrow-up', 'expand'],
          [350, 350, 'split', 'arrow-down', 'expand'],
        ],
      },
      {
        case: 'full map from split, then back to split',
        presses: ['full', 'full'] as const,
        after: [
          [700, 0, 'full', 'arrow-down', 'close'],
          [350, 350, 'split', 'arrow-down', 'expand'],
        ],
      },
      {
        case: 'full map from collapsed, then back to split',
        presses: ['collapse', 'full', 'full'] as const,
        after: [
          [80, 620, 'collapsed', 'arrow-up', 'expand'],
          [700, 0, 'full', 'arrow-down', 'close'],
          [350, 350, 'split', 'arrow-down', 'expand'],
        ],
      },
    ])('$case', async ({ presses, after }) => {
      navState = { locations: [loc(1, 'A')] };
      await open();
      presses.forEach((press, i) => {
        if (press === 'collapse') page.toggleDivHeight();
        else page.mapView();
        expect([...heights(), page.layout(), page.arrow(), page.mapViewIcon()]).toEqual(after[i]);
      });
    });

    it('animates only the panes whose state changes', async () => {
      navState = { locations: [loc(1, 'A')] };
      await open();
      page.toggleDivHeight();
      expect([page.mapState(), page.listState(), page.mapAnimates(), page.listAnimates()]).toEqual([
        'close',
        'open',
        true,
        true,
      ]);
      page.mapView(); // into full map: both switch
      page.mapView(); // out of full map: the map opens (it was open: no move), the list switches
      expect([page.mapState(), page.listState(), page.mapAnimates(), page.listAnimates()]).toEqual([
        'open',
        'open',
        false,
        true,
      ]);
    });

    it('stores the full-map choice on every press', async () => {
      navState = { locations: [loc(1, 'A')] };
      await open();
      page.mapView();
      expect(store.data.get(FULL_MAP_KEY)).toBe('true');
      page.mapView();
      // Leaving the full map writes "false" as text rather than removing the entry.
      expect(store.data.get(FULL_MAP_KEY)).toBe('false');
    });

    it('a stored full-map choice is applied 100 ms after it is read', async () => {
      // Stored before the page opens, because the choice is read during opening. The clock stands
      // still until the test advances it, so the 100 ms can be split exactly into 99 and 1.
      store.data.set(FULL_MAP_KEY, 'true');
      await open();
      answers()[0].next([loc(1, 'A')]);
      vi.advanceTimersByTime(99);
      expect(page.layout()).toBe('split');
      vi.advanceTimersByTime(1);
      expect([...heights(), page.layout(), page.mapViewIcon()]).toEqual([700, 0, 'full', 'close']);
      // A layout applied from storage counts as a real full-map state: the next press leaves it
      // and stores the new choice.
      page.mapView();
      expect(page.layout()).toBe('split');
      expect(store.data.get(FULL_MAP_KEY)).toBe('false');
    });

    it('a refresh while collapsed returns to split; the next press collapses again', async () => {
      await open();
      answers()[0].next([loc(1, 'A')]);
      page.toggleDivHeight();
      expect(page.layout()).toBe('collapsed');
      await page.doRefresh();
      expect([...heights(), page.layout()]).toEqual([350, 350, 'split']);
      // Shows that the refresh resets the toggle along with the heights. If the page still took
      // itself for collapsed, this press would go to split instead.
      page.toggleDivHeight();
      expect(page.layout()).toBe('collapsed');
    });
  });
});
