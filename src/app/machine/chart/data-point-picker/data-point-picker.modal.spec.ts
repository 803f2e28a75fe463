/*
 * Checks the data point picker at three levels: the search filter as a plain function, the
 * grouping and row text helpers, and the modal rendered through TestBed. The modal tests drive a
 * SettingService backed by an in-memory store: they publish lists and the loaded flag on its
 * channels, call the component's handlers directly, render, then read the DOM or the signals.
 * Closing is observed through a mocked ModalController. Each modal test must call open() first,
 * because it creates the settings, fixture and dismiss mock that the helpers share.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import type { DataPointRecord } from '../../../core/api/records';
import {
  CONFIG_SETTINGS,
  type ConfigSettings,
  EDITIONS,
} from '../../../core/config/config-settings';
import { StatusBarService } from '../../../core/device/status-bar.service';
import { SettingService } from '../../../core/state/setting.service';
import { KeyValueStoreService } from '../../../core/storage/key-value-store.service';
import { MemoryKeyValueStore } from '../../../core/storage/memory-key-value-store';
import { filterDataPoints } from './data-point-filter.pipe';
import { DataPointPickerModal, groupByCategory, pickerRowText } from './data-point-picker.modal';

/**
 * The extra fields are spread last, so an explicit undefined replaces the default description
 * instead of being ignored.
 */
const point = (tagName: string, category: string, extra: Partial<DataPointRecord> = {}) =>
  ({
    tagName,
    category,
    description: `${tagName} description`,
    units: 'u',
    ...extra,
  }) as DataPointRecord;

/**
 * Order matters: tests address these records by index, and the categories are interleaved so that
 * grouping visibly differs from list order. Only HydPressure keeps the default description, which
 * is why a search for "description" finds it alone.
 */
const POINTS = [
  point('LineSpeed', 'Production', { description: 'Line Speed', units: 'm/min' }),
  point('MeltTemp', 'Temperature', { description: 'Melt Temperature' }),
  point('GoodCount', 'Production', { description: undefined }),
  point('HydPressure', 'Hydraulics', { units: '' }),
  point('Zone1', 'Temperature', { description: 'Barrel zone' }),
];

describe('DataPointFilterPipe', () => {
  it.each([
    ['no list', null, 'x', []],
    ['an empty text: the list as it is', POINTS, '', POINTS.map((p) => p.tagName)],
    ['tag names, letter case aside', POINTS, 'MELT', ['MeltTemp']],
    ['descriptions too', POINTS, 'zone', ['Zone1']],
    ['a missing description counts as empty', POINTS, 'description', ['HydPressure']],
    ['nothing matches', POINTS, 'xyz', []],
  ])('%s', (_case, list, text, expected) => {
    const result = filterDataPoints(list as DataPointRecord[] | null, text as string);
    // A record without a tag name stands for itself here, so it would show up in the failure
    // message.
    expect(result.map((p) => p.tagName ?? p)).toEqual(expected);
  });
});

describe('grouping and rows', () => {
  it('groups by category in first-seen order, records in list order, all closed', () => {
    expect(
      groupByCategory(POINTS).map((g) => [g.category, g.points.map((p) => p.tagName), g.open]),
    ).toEqual([
      ['Production', ['LineSpeed', 'GoodCount'], false],
      ['Temperature', ['MeltTemp', 'Zone1'], false],
      ['Hydraulics', ['HydPressure'], false],
    ]);
  });

  it('rows read "description (tag) (units)", empty units leave empty parentheses', () => {
    expect(pickerRowText(POINTS[0])).toBe('Line Speed (LineSpeed) (m/min)');
    expect(pickerRowText(POINTS[3])).toBe('HydPressure description (HydPressure) ()');
    // The missing description becomes an empty string, but the space after it stays, hence the
    // leading blank.
    expect(pickerRowText(POINTS[2])).toBe(' (GoodCount) (u)');
  });
});

describe('DataPointPickerModal', () => {
  let fixture: ComponentFixture<DataPointPickerModal>;
  let settings: SettingService;
  let dismiss: ReturnType<typeof vi.fn>;

  function open(
    edition: ConfigSettings = EDITIONS['Durnex'],
    charted = 'MeltTemp',
  ): DataPointPickerModal {
    // It has to return a promise, because the modal's close() chains catch on the result.
    dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: StatusBarService,
          useValue: { setBackgroundColor: vi.fn(() => Promise.resolve()) },
        },
        { provide: KeyValueStoreService, useValue: new MemoryKeyValueStore() },
        { provide: CONFIG_SETTINGS, useValue: edition },
      ],
    });
    settings = TestBed.inject(SettingService);
    settings.setlanguageResources([{ name: 'datapoints', value: 'Data Points' }]);
    fixture = TestBed.createComponent(DataPointPickerModal);
    // The machine is set before the first detectChanges, which runs ngOnInit and its
    // subscriptions; every list that arrives is matched against this tag name at once.
    fixture.componentInstance.machine = { id: 1, dataPointNameSpeed: charted };
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace collapse to one space, so the template's line breaks don't affect the
  // comparisons.
  const texts = (selector: string) =>
    [...el().querySelectorAll(selector)].map((e) =>
      (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  const render = () => fixture.detectChanges();

  it('while the list loads: spinner, "Loading Datapoints..." and "No DataPoint Found"; then the groups, closed', () => {
    const picker = open();
    // The list and the loaded flag travel on separate channels, so an empty list that is still
    // loading shows the spinner and the empty text together.
    settings.publishDatapoints([]);
    settings.publishDatapointsLoaded(false);
    render();
    expect(el().querySelector('ion-spinner')).not.toBeNull();
    expect(texts('.loading-text')).toEqual(['Loading Datapoints...']);
    expect(texts('.empty-text')).toEqual(['No DataPoint Found']);

    settings.publishDatapointsLoaded(true);
    settings.publishDatapoints(POINTS);
    render();
    expect(el().querySelector('ion-spinner')).toBeNull();
    expect(texts('.loading-text, .empty-text')).toEqual([]);
    expect(texts('.group-header')).toEqual(['Production', 'Temperature', 'Hydraulics']);
    expect(texts('.data-point')).toEqual([]);
    // The charted point is selected when the list arrives, without any tap.
    expect(picker.selection()?.tagName).toBe('MeltTemp');
  });

  it('opens the remembered group once shown; a header tap toggles it; a missing group is left alone', () => {
    const picker = open();
    // Must precede the publish: taking a list copies this index into the picker, and
    // ionViewDidEnter then toggles that group. Index 1 is Temperature, the second category to
    // occur.
    settings.lastSelectedAccordionIndex = 1;
    settings.publishDatapoints(POINTS);
    // Called by hand, as no Ionic overlay presents the component here to fire the lifecycle hook.
    picker.ionViewDidEnter();
    render();
    expect(texts('.data-point')).toEqual([
      'Melt Temperature (MeltTemp) (u)',
      'Barrel zone (Zone1) (u)',
    ]);
    picker.toggleSection(1);
    render();
    expect(texts('.data-point')).toEqual([]);
    // Only indexes 0 to 2 exist, so the call returns before touching the groups.
    picker.toggleSection(7);
    expect(picker.datapointByCategory().every((g) => !g.open)).toBe(true);
  });

  it('a search opens every group and filters each; groups without a match keep their header', () => {
    const picker = open();
    settings.publishDatapoints(POINTS);
    picker.getItems(new CustomEvent('ionInput', { detail: { value: 'SPEED' } }));
    render();
    // The search text narrows the rows inside a group and never removes the group itself.
    expect(texts('.group-header')).toHaveLength(3);
    expect(texts('.data-point')).toEqual(['Line Speed (LineSpeed) (m/min)']);
    picker.getItems(new CustomEvent('ionInput', { detail: { value: '' } }));
    render();
    // Clearing the text leaves the groups open, so all five rows appear.
    expect(texts('.data-point')).toHaveLength(5);
  });

  it('a pick closes with save true and remembers its group for every later picker', () => {
    const picker = open();
    settings.publishDatapoints(POINTS);
    picker.onSave(POINTS[3], 2);
    // The first pick has already set the closing flag, so this one returns early: dismiss runs
    // once and the remembered index stays 2 instead of becoming 0.
    picker.onSave(POINTS[0], 0);
    expect(dismiss.mock.calls).toEqual([[{ save: true, selection: POINTS[3] }]]);
    expect(settings.lastSelectedAccordionIndex).toBe(2);
  });

  it('the close button closes with save false and the charted point', () => {
    const picker = open();
    settings.publishDatapoints(POINTS);
    picker.dismiss();
    // With no tap made, the selection is still the record matched to the charted tag, MeltTemp.
    expect(dismiss.mock.calls).toEqual([[{ save: false, selection: POINTS[1] }]]);
  });

  it('tool context: one group "Datapoints" holding every point, the records themselves untouched', () => {
    open({ ...EDITIONS['Nerolite'] });
    settings.publishDatapoints(POINTS);
    fixture.componentInstance.toggleSection(0);
    render();
    expect(texts('.group-header')).toEqual(['Datapoints']);
    expect(texts('.data-point')).toHaveLength(5);
    // The tool context regroups spread copies; writing the category onto the originals would leak
    // into other tests that share POINTS.
    expect(POINTS[0].category).toBe('Production');
  });

  it('each new list rebuilds the groups, closed', () => {
    const picker = open();
    settings.publishDatapoints(POINTS);
    picker.toggleSection(0);
    // The open state lives in the group objects, which are built anew for each list. The first two
    // records cover only Production and Temperature, so Hydraulics disappears as well.
    settings.publishDatapoints(POINTS.slice(0, 2));
    expect(picker.datapointByCategory().map((g) => [g.category, g.open])).toEqual([
      ['Production', false],
      ['Temperature', false],
    ]);
  });
});
