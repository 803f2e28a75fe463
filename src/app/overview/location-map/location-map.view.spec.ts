/*
 * Drives a map view through a small host component: the host's signal supplies the location list
 * and its array collects what the view emits, while the checks read Leaflet's rendered markers and
 * popups as well as the view's own centre and open-window state. The selection enters through the
 * shared settings service, and taps on an info window leave through a router double that records
 * navigations. Separate groups cover a view created after a selection already exists, the tile
 * attribution text and the encoding of the map style rules. Those groups do not share the first
 * group's setup, so the two that render a map configure their own providers.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationRecord } from '../../core/api/records';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../core/config/app-settings';
import { SettingService } from '../../core/state/setting.service';
import { type FakeRouter, navigationDoubles } from '../../core/navigation/navigation-testing';
import { KeyValueStoreService } from '../../core/storage/key-value-store.service';
import { MemoryKeyValueStore } from '../../core/storage/memory-key-value-store';
import { LocationMapView } from './location-map.view';
import { MAP_STYLES, encodeMapStyles } from './map-styles';

function loc(id: number, name: string, latitude: number, longitude: number): LocationRecord {
  // Machine ids derive from the location id, so expected navigation data can be worked out by
  // hand: location 1 gets [10, 11] and location 2 gets [20, 21].
  return { id, name, machineIds: [id * 10, id * 10 + 1], latitude, longitude };
}

/**
 * The three locations differ in both latitude and longitude, so a centre check identifies exactly
 * one of them.
 */
const north = loc(1, 'North', 52.5, 13.4);
const south = loc(2, 'South', 48.1, 11.6);
const west = loc(3, 'West', 50.9, 6.9);

@Component({
  imports: [LocationMapView],
  template: `<map-component
    [locations]="locations()"
    (markerClick)="reported.push($event)"
  ></map-component>`,
})
class HostComponent {
  readonly locations = signal<LocationRecord[] | null>([]);
  /**
   * Holds the emitted objects themselves, which lets a test check identity as well as ids and
   * order.
   */
  readonly reported: LocationRecord[] = [];
}

describe('LocationMapView', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let settings: SettingService;
  let router: FakeRouter;

  const element = () => fixture.nativeElement as HTMLElement;
  // The map element is the only element in the host's template, so the first debug child is the
  // view under test.
  const view = () => fixture.debugElement.children[0].componentInstance as LocationMapView;
  // Ids come back as attribute strings in DOM order, not as numbers in list order.
  const markerIds = () =>
    [...element().querySelectorAll('.location-marker')].map((m) =>
      m.getAttribute('data-location-id'),
    );
  const popups = () => [...element().querySelectorAll('.leaflet-popup-content')];
  const marker = (id: number) =>
    element().querySelector<HTMLElement>(`.location-marker[data-location-id="${id}"]`)!;

  // Replaces the host's list, renders it and waits until the fixture is stable, so marker and
  // popup checks after it see the new list. Passing a list with new objects imitates a rebuilt
  // answer.
  async function show(list: LocationRecord[] | null): Promise<void> {
    host.locations.set(list);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  beforeEach(async () => {
    const navigation = navigationDoubles();
    router = navigation.router;
    TestBed.configureTestingModule({
      providers: [
        ...navigation.providers,
        { provide: KeyValueStoreService, useValue: new MemoryKeyValueStore() },
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS } },
      ],
    });
    // Comes from the same injector that builds the view, so a selection published here reaches the
    // view and one the view records can be read back.
    settings = TestBed.inject(SettingService);
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('shows no location markers before a list arrives, then one per location and centres on the first', async () => {
    expect(markerIds()).toEqual([]);
    expect(element().querySelector('.centre-marker')).toBeNull();
    // South is listed first although its id is not the lowest, so the centre check proves that
    // list order decides, not id.
    await show([south, north, west]);
    expect(markerIds().sort()).toEqual(['1', '2', '3']);
    expect([view().lat, view().lng]).toEqual([south.latitude, south.longitude]);
    expect(element().querySelectorAll('.centre-marker')).toHaveLength(1);
  });

  it("draws the edition's marker from its transparent image, keeping the table's path", async () => {
    await show([north]);
    // The configured path stays the .jpg one while the drawn image uses the .svg with the same
    // base name; the two are checked separately because they differ.
    expect(view().markerImg.url).toBe('assets/img/durnex/marker-point.jpg');
    const img = marker(1) as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('assets/img/durnex/marker-point.svg');
    expect([img.style.width, img.style.height]).toEqual(['25px', '25px']);
  });

  it('a marker tap opens its info window alone, reports the location and keeps the centre', async () => {
    await show([north, south]);
    // Leaflet listens for mouse events on the map container, so a synthetic click has to bubble up
    // from the marker.
    marker(2).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(popups().map((p) => p.textContent)).toEqual(['South']);
    marker(1).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(popups().map((p) => p.textContent)).toEqual(['North']);
    expect(host.reported.map((l) => l.id)).toEqual([2, 1]);
    // South was tapped first, yet the centre is still north, the first listed location: a tap
    // opens a window without moving the map.
    expect([view().lat, view().lng]).toEqual([north.latitude, north.longitude]);
    expect(view().isInfoWindowOpen(1)).toBe(true);
    expect(view().isInfoWindowOpen(2)).toBe(false);
  });

  it('draws no info window while the map is a collapsed strip, and draws it again when taller', async () => {
    await show([north, south]);
    marker(2).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const mapHost = element().querySelector<HTMLElement>('.map-host')!;
    // Own properties on the element hide the inherited size getters. They must be configurable,
    // because the second call sets another height and redefining a fixed property would throw.
    const resize = (height: number) => {
      Object.defineProperty(mapHost, 'clientWidth', { configurable: true, value: 390 });
      Object.defineProperty(mapHost, 'clientHeight', { configurable: true, value: height });
      // Overriding the properties fires no resize event, so the view is told to measure again
      // directly.
      view().refreshLayout();
    };
    resize(80);
    expect(popups()).toEqual([]);
    // Being open and being drawn are separate: at height 80 the popup is gone but location 2 still
    // counts as open, which is what lets it return at 350.
    expect(view().isInfoWindowOpen(2)).toBe(true);
    resize(350);
    expect(popups().map((p) => p.textContent)).toEqual(['South']);
  });

  it('puts a name that looks like markup into the info window and marker as plain text', async () => {
    const tricky = loc(7, '<img src=x onerror="window.__hit=1"><b>Plant</b>', 45, 7);
    await show([tricky]);
    marker(7).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const content = popups()[0];
    // Parsed markup would leave only "Plant" as text, so equality with the whole name shows that
    // the tags stayed characters.
    expect(content.textContent).toBe(tricky.name);
    expect(content.querySelector('img, b')).toBeNull();
    expect(marker(7).getAttribute('title')).toBe(tricky.name);
  });

  it('a tap on the info window records the location and opens its machines with their state', async () => {
    await show([north]);
    view().openWindow(north);
    const selectedWhenNavigating: (number | undefined)[] = [];
    // Keeps the original method, bound to the double, so the wrapper below can read the selection
    // first and still have the navigation recorded.
    const go = router.go.bind(router);
    router.go = (...args) => {
      selectedWhenNavigating.push(settings.getSelectedLoc());
      return go(...args);
    };
    (popups()[0].firstElementChild as HTMLElement).click();
    // The value is captured inside the navigation call, so [1] proves the selection was stored
    // before navigating, and that it happened once.
    expect(selectedWhenNavigating).toEqual([1]);
    expect(router.navigations).toEqual([
      {
        kind: 'navigate',
        url: '/machines',
        options: { state: { data: { machineIds: [10, 11], locName: 'North', locId: 1 } } },
      },
    ]);
  });

  it('a search that leaves out the open location removes its window; clearing brings it back', async () => {
    await show([north, south]);
    // Opens the window through the view itself instead of a marker tap.
    view().openWindow(south);
    await show([north]);
    expect(markerIds()).toEqual(['1']);
    expect(popups()).toHaveLength(0);
    await show([north, south]);
    expect(popups().map((p) => p.textContent)).toEqual(['South']);
  });

  it.each([
    {
      case: 'a new name',
      fresh: { ...south, name: 'South Works' },
      state: { machineIds: [20, 21], locName: 'South Works', locId: 2 },
    },
    {
      case: 'other machines',
      fresh: { ...south, machineIds: [99] },
      state: { machineIds: [99], locName: 'South', locId: 2 },
    },
    {
      case: 'a new name and other machines',
      fresh: { ...south, name: 'South Works', machineIds: [] },
      state: { machineIds: [], locName: 'South Works', locId: 2 },
    },
  ])(
    'an open window follows $case in a rebuilt list, and its tap opens the new machines',
    async ({ fresh, state }) => {
      await show([north, south]);
      view().openWindow(south);
      // The copy has the same id but is a new object, so the open window can only follow it by id.
      // With the first case, id 2 keeps machines [20, 21] while popup, marker title and navigation
      // state all change to "South Works".
      await show([north, { ...fresh }]);
      expect(popups().map((p) => p.textContent)).toEqual([state.locName]);
      expect(marker(2).getAttribute('title')).toBe(state.locName);
      (popups()[0].firstElementChild as HTMLElement).click();
      expect(router.navigations).toEqual([
        { kind: 'navigate', url: '/machines', options: { state: { data: state } } },
      ]);
      expect(settings.getSelectedLoc()).toBe(2);
    },
  );

  it('closes the open window when a rebuilt list no longer holds its location', async () => {
    await show([north, south]);
    view().openWindow(south);
    await show([north, west]);
    expect(popups()).toHaveLength(0);
    // Neither the location that stayed nor the newly listed one takes over the window.
    expect(view().isInfoWindowOpen(1)).toBe(false);
    expect(view().isInfoWindowOpen(3)).toBe(false);
  });

  it('follows the list selection: centres on it, opens its window and reports it', async () => {
    await show([north, south]);
    settings.publishCurrentSelectedLoc(south);
    // No render or wait comes between publishing and checking, so the view has to react to the
    // selection synchronously.
    expect([view().lat, view().lng]).toEqual([south.latitude, south.longitude]);
    expect(popups().map((p) => p.textContent)).toEqual(['South']);
    expect(host.reported.at(-1)).toBe(south);
  });

  it('centres on a selected location the map filter left out, with no window of its own', async () => {
    await show([north]);
    settings.publishCurrentSelectedLoc(west);
    expect([view().lat, view().lng]).toEqual([west.latitude, west.longitude]);
    expect(popups()).toHaveLength(0);
    expect(markerIds()).toEqual(['1']);
  });

  it('skips a location without usable coordinates instead of failing', async () => {
    // The cast is needed because the record type declares numeric coordinates, while this one
    // carries text and null.
    const broken = {
      ...loc(9, 'Nowhere', 0, 0),
      latitude: 'abc',
      longitude: null,
    } as unknown as LocationRecord;
    // The unusable location comes first, so centring has to skip it too and fall to north.
    await show([broken, north]);
    expect(markerIds()).toEqual(['1']);
    expect([view().lat, view().lng]).toEqual([north.latitude, north.longitude]);
  });
});

describe('a map view created later in the run', () => {
  it('applies the earlier selection first, then moves to the first listed location keeping that window', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...navigationDoubles().providers,
        { provide: KeyValueStoreService, useValue: new MemoryKeyValueStore() },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Published before the view exists, so the view must pick up the stored selection and not only
    // later ones.
    TestBed.inject(SettingService).publishCurrentSelectedLoc(south);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const view = fixture.debugElement.children[0].componentInstance as LocationMapView;
    // The host's list is still empty here, so this centre can only come from the selection.
    expect([view.lat, view.lng]).toEqual([south.latitude, south.longitude]);
    fixture.componentInstance.locations.set([north, south]);
    fixture.detectChanges();
    await fixture.whenStable();
    // The first list moves the centre to north, while the popup checked below remains South's:
    // centre and open window are independent.
    expect([view.lat, view.lng]).toEqual([north.latitude, north.longitude]);
    const element = fixture.nativeElement as HTMLElement;
    expect(
      [...element.querySelectorAll('.leaflet-popup-content')].map((p) => p.textContent),
    ).toEqual(['South']);
  });
});

describe('the tile attribution from the settings', () => {
  it('is shown as text: markup in it is never built', async () => {
    const hostile = '<img src="x" onerror="window.__attributionRan = 1">© Tiles & Co';
    TestBed.configureTestingModule({
      providers: [
        ...navigationDoubles().providers,
        { provide: KeyValueStoreService, useValue: new MemoryKeyValueStore() },
        {
          provide: APP_SETTINGS,
          useValue: {
            ...DEFAULT_APP_SETTINGS,
            mapTileUrl: 'https://tiles.example.test/{z}/{x}/{y}.png',
            mapTileAttribution: hostile,
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const control = (fixture.nativeElement as HTMLElement).querySelector(
      '.leaflet-control-attribution',
    )!;
    // Leaflet writes attribution text as HTML, so the literal tag shows up in the text only if it
    // was escaped beforehand.
    expect(control.textContent).toContain(hostile);
    expect(control.querySelector('img[src="x"]')).toBeNull();
    expect((window as unknown as { __attributionRan?: number }).__attributionRan).toBeUndefined();
  });
});

describe('encodeMapStyles', () => {
  it('writes every rule with its feature, element and stylers, percent-encoded as one value', () => {
    const text = decodeURIComponent(encodeMapStyles(MAP_STYLES));
    // Commas separate rules, pipes the parts of a rule and colons a key from its value, so
    // splitting the decoded text on commas yields one entry per rule.
    const rules = text.split(',');
    expect(rules).toHaveLength(11);
    expect(rules[0]).toBe('feature:all|element:all|saturation:-100|gamma:1');
    expect(rules[7]).toBe(
      'feature:water|element:all|visibility:on|saturation:50|gamma:0|hue:#50a5d1',
    );
    // Every separator must be encoded, as must the colour's hash, which would otherwise begin a
    // URL fragment: "hue:#50a5d1" becomes "hue%3A%2350a5d1".
    expect(encodeMapStyles(MAP_STYLES)).not.toMatch(/[#|,:]/);
  });
});
