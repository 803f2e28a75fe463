/*
 * Drives the chart page with a fake service, fake overlays and a stubbed chart view, so what is
 * tested is the wiring: what the page shows for given signals and what it hands on. `open` builds
 * the whole test bed for a navigation state and renders the page. It has to come first in a test,
 * because it also replaces the shared `service`, `back`, `popovers` and `statusBar`. After that a
 * test sets signals, runs change detection and reads the DOM, or calls a page method and looks at
 * the recorded calls.
 */
import { Component, input, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MachineRecord } from '../../core/api/records';
import { StatusBarService } from '../../core/device/status-bar.service';
import { FakeStatusBar } from '../../core/device/status-bar-testing';
import { FakePopoverController } from '../../core/testing/ionic-testing';
import type { ChartDrawing } from './chart-drawing';
import { ChartPage, dataPointRowText } from './chart.page';
import { ChartService } from './chart.service';
import { DataPointPickerModal } from './data-point-picker/data-point-picker.modal';
import { ProcessChartView } from './process-chart.view';

/**
 * Takes the place of `ProcessChartView` in the page's imports, so nothing is plotted here. The
 * `drawing` input is there to accept what the page binds to it.
 */
@Component({ selector: 'app-process-chart', template: '' })
class ChartViewStub {
  readonly drawing = input<ChartDrawing | undefined>(undefined);
}

/** The service as the page sees it: signals to show, methods to call. */
function fakeService() {
  // The signals are writable so that a test can put the page into a state directly. `refresh`
  // calls its callback at once, which makes pull-to-refresh synchronous, and `settingsInForce`
  // builds a new list on each call, so two results are equal but not identical.
  return {
    machine: signal<MachineRecord | undefined>(undefined),
    currentChart: signal('3H'),
    dataPointName: signal<string | undefined>(undefined),
    chartUnits: signal<string | undefined>(undefined),
    datapointDesc: signal<string | undefined>(undefined),
    drawings: signal({}),
    showWeco: signal(false),
    wecoMessage: signal<string | undefined>(undefined),
    wecoDetail: signal(''),
    wecoBox: signal<string | undefined>(undefined),
    open: vi.fn(),
    refresh: vi.fn((done?: () => void) => done?.()),
    onSegmentChanged: vi.fn(),
    pickDataPoint: vi.fn(),
    applyChartSettings: vi.fn(),
    settingsInForce: vi.fn(() => [
      { title: 'Enable WECO', value: false, viewValue: 'Enable WECO' },
      { title: 'Axis Min/Max', value: false, viewValue: 'Apply axis min-max' },
    ]),
  };
}

describe('dataPointRowText', () => {
  // Empty units count as unknown and leave the trailing blank of the base text; a missing
  // description leaves the blank in front of the bracket.
  it.each([
    ['Line Speed', 'LineSpeed', 'm/min', 'Line Speed (LineSpeed) ( m/min )'],
    ['Recipe', 'Tag', '', 'Recipe (Tag) '],
    [undefined, 'Tag', undefined, ' (Tag) '],
  ])('%s / %s / %s', (description, tag, units, text) => {
    expect(dataPointRowText(description, tag, units)).toBe(text);
  });
});

describe('ChartPage', () => {
  let fixture: ComponentFixture<ChartPage>;
  let service: ReturnType<typeof fakeService>;
  let modalResult: unknown;
  let modalOptions: { component?: unknown; componentProps?: Record<string, unknown> } | undefined;
  let popovers: FakePopoverController;
  let statusBar: FakeStatusBar;
  let back: ReturnType<typeof vi.fn>;

  // `??=` sets the empty function only where the DOM has no `scrollTo` of its own.
  beforeEach(() => {
    // The scrollable segment scrolls its checked button into view; jsdom has no scrolling.
    Element.prototype.scrollTo ??= function () {} as typeof Element.prototype.scrollTo;
  });

  // The order matters: providers and overrides must be in place before the component is created,
  // and the navigation state before the first change detection, because `ngOnInit` reads it then.
  function open(state: unknown): void {
    service = fakeService();
    back = vi.fn();
    popovers = new FakePopoverController();
    statusBar = new FakeStatusBar();
    // The result is passed as a function and read at dismissal, so a test may set `modalResult`
    // after `open` as long as it does so before the overlay closes.
    const overlay = (result: () => unknown) => ({
      present: () => Promise.resolve(),
      onDidDismiss: () => Promise.resolve({ data: result() }),
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NavController, useValue: { back } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn((o) => ((modalOptions = o), Promise.resolve(overlay(() => modalResult)))),
          },
        },
        { provide: PopoverController, useValue: popovers },
        { provide: StatusBarService, useValue: statusBar },
      ],
    });
    // The page provides `ChartService` itself, and a component's own provider wins over one of the
    // test bed. The fake therefore has to be swapped in on the component.
    TestBed.overrideComponent(ChartPage, {
      remove: { imports: [ProcessChartView], providers: [ChartService] },
      add: { imports: [ChartViewStub], providers: [{ provide: ChartService, useValue: service }] },
    });
    // Stands for the navigation that is still under way when the page starts. With an `undefined`
    // state the page falls through to `history.state`.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      extras: { state },
    } as never);
    fixture = TestBed.createComponent(ChartPage);
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => (el().querySelector(selector)?.textContent ?? '').trim();

  // None of the three states yields a usable machine: an `id` is needed, a nickname alone is not
  // enough. Without it the service is never asked to open and no data point row appears.
  it.each([
    ['no state', undefined],
    ['no machine', { machine: null }],
    ['a machine without id', { machine: { nickName: 'x' } }],
  ])('opened with %s loads nothing', (_case, state) => {
    open(state);
    expect(service.open).not.toHaveBeenCalled();
    expect(el().querySelector('.data-point-row')).toBeNull();
  });

  it('opens the chart of the very machine record it was given', () => {
    const machine = { id: 101, nickName: 'Extruder 1' };
    open({ machine });
    // `toBe` asks for the same object, not an equal one: the service writes the chosen data
    // point's name onto the record it is given, which would be lost on a copy.
    expect(service.open.mock.calls[0][0]).toBe(machine);
    expect(statusBar.calls).toEqual(['colour #002D44']);
  });

  // All seven chart areas exist at the same time and the current window decides which one is
  // visible. With window 8H, machine 101 and tag MeltTemp the visible one has the id
  // `chartContainer8H101MeltTemp`.
  it('shows the data point row, one chart area per window and the WECO box with its line', () => {
    open({ machine: { id: 101 } });
    service.machine.set({ id: 101, nickName: 'Extruder 1' });
    service.dataPointName.set('MeltTemp');
    service.datapointDesc.set('Melt Temperature');
    service.chartUnits.set('°C');
    service.currentChart.set('8H');
    service.showWeco.set(true);
    service.wecoBox.set('PREDICTIONSTATNAME3 2');
    service.wecoDetail.set('Two of three points beyond 2 sigma');
    fixture.detectChanges();
    expect(text('ion-title')).toBe('Extruder 1');
    expect(text('.data-point-text')).toBe('Melt Temperature (MeltTemp) ( °C )');
    const areas = [...el().querySelectorAll<HTMLElement>('.chart-area')];
    expect(areas.map((a) => a.id)).toEqual(
      ['15M', '30M', '1H', '3H', '8H', '12H', '24H'].map((w) => `chartContainer${w}101MeltTemp`),
    );
    expect(areas.filter((a) => !a.hidden).map((a) => a.id)).toEqual([
      'chartContainer8H101MeltTemp',
    ]);
    expect(text('.weco-box')).toBe('PREDICTIONSTATNAME3 2');
    expect(text('.weco-detail')).toBe('Two of three points beyond 2 sigma');

    // No rule fired, but the check still ran: the area stays while the box inside it goes.
    service.wecoBox.set(undefined);
    fixture.detectChanges();
    expect(el().querySelector('.weco-area')).not.toBeNull();
    expect(el().querySelector('.weco-box')).toBeNull();
  });

  it('the information icon shows the format of the data point row', () => {
    open({ machine: { id: 101 } });
    service.dataPointName.set('MeltTemp');
    fixture.detectChanges();
    el().querySelector<HTMLElement>('.info-icon')?.click();
    fixture.detectChanges();
    expect(text('.info-tooltip')).toBe(
      'Data point information is displayed in this format: Description (Tag Name) (units)',
    );
  });

  it('hands the picker the machine record and its result to the service', async () => {
    const machine = { id: 101 };
    open({ machine });
    service.machine.set(machine);
    // Set before the call, since the fake modal is dismissed as soon as the page awaits it.
    modalResult = { save: true, selection: { tagName: 'MeltTemp' } };
    await fixture.componentInstance.chartSettingView();
    expect(modalOptions?.component).toBe(DataPointPickerModal);
    expect(modalOptions?.componentProps).toEqual({ machine });
    expect(service.pickDataPoint).toHaveBeenCalledWith(modalResult);
  });

  it('hands the setting menu a copy of the list in force; a close without a list is passed on as such', async () => {
    open({ machine: { id: 101 } });
    await fixture.componentInstance.chooseChartSetting(new Event('click'));
    const options = (popovers.created[0]['componentProps'] as Record<string, unknown>)['options'];
    expect(options).toEqual(service.settingsInForce());
    // Equal content but another array: changes made in the menu must not reach the service's list
    // before the menu hands its result back.
    expect(options).not.toBe(service.settingsInForce.mock.results[0].value);
    // The fake popover closes without data here, and the page passes that `undefined` on and
    // leaves it to the service to ignore it.
    expect(service.applyChartSettings).toHaveBeenCalledWith(undefined);
  });

  it('pull-to-refresh reloads and ends the indicator; the floating button goes back', () => {
    open({ machine: { id: 101 } });
    const complete = vi.fn();
    // A bare object with a `complete` function is enough, as the page reads nothing from the event
    // but its `target`.
    fixture.componentInstance.doRefresh({ target: { complete } } as unknown as Event);
    expect(service.refresh).toHaveBeenCalled();
    expect(complete).toHaveBeenCalled();
    el().querySelector<HTMLElement>('.home-button')?.click();
    expect(back).toHaveBeenCalled();
  });
});
