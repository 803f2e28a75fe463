import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { failureMessage } from '../../core/api/api-failure';
import { firstRecord } from '../../core/api/first-record';
import type { DataPointRecord, DataPointValuesRecord, MachineRecord } from '../../core/api/records';
import { CONFIG_SETTINGS } from '../../core/config/config-settings';
import type { WecoRule } from '../../core/constants/weco';
import { offsetMinutesOf } from '../../core/figures/figure-formats';
import { LINE_SPEED_TYPE, MachineFiguresService } from '../../core/figures/machine-figures.service';
import { LoadingService } from '../../core/loading/loading.service';
import { whileLoading } from '../../core/loading/while-loading';
import { SettingService } from '../../core/state/setting.service';
import { TOAST_ERROR, ToastService } from '../../core/ui/toast.service';
import { type ChartDrawing, DEFAULT_LINE_COLOR } from './chart-drawing';
import {
  type ChartWindow,
  DAY_ENTRIES,
  DEFAULT_WINDOW,
  MAX_VALUES,
  type SeriesEntry,
  WINDOW_ENTRIES,
  fillWithGaps,
  isChartWindow,
  requestBounds,
  seriesFromPairs,
  shiftOffsetMinutes,
  windowSlice,
} from './chart-series';
import {
  type ChartSettingRow,
  type StoredSetting,
  axisMinMaxEnabled,
  chartByName,
  chartSettingName,
  chartSettingsJson,
  copyChartSettings,
  defaultChartSettings,
  parseChartSettings,
  readStoredSetting,
  timePeriodName,
  wecoEnabled,
} from './chart-settings';
import {
  type ValueFilter,
  analyseWindow,
  wecoBoxText,
  wecoDetailKeyword,
} from './chart-statistics';

/** What the data point picker hands back when it closes. */
export interface DataPointPickResult {
  /** true: the user picked `selection`; false: the picker was closed. */
  save: boolean;
  selection?: DataPointRecord;
}

export const TOAST_MS = 2000;
/** Between cutting a window out of the series and drawing it. */
export const DRAW_DELAY_MS = 10;

export const NO_DATA_POINTS = 'No dataPoints avaliable for charting.';
export const NO_DATA = 'No data avaliable for charting.';
export const CHART_DATA_FAILED = 'Error fetching chart Data.';
export const CHOICE_READ_FAILED = 'Error fetching user Info.';
export const CHOICE_PUT_FAILED = 'Unable to save settings.';
export const CHOICE_POST_FAILED = 'Unable to save settings';

/**
 * The process chart screen's data: it runs the screen's request chains and holds what the
 * screen shows. One instance per chart screen (provided by the screen).
 *
 * Loading, in this order: the machine's current shift (for the clock of the time axis; nobody
 * waits for it), the user's stored data point choice, then the machine's data points (stored
 * answer first) and, without a stored choice, its line-speed point, which becomes the choice.
 * Once the data point is known, the stored window and chart settings are read and the values of
 * the last 24 hours requested, all at once; whatever arrives last takes effect then.
 */
@Injectable()
export class ChartService {
  private readonly api = inject(ApiService);
  private readonly figures = inject(MachineFiguresService);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly settings = inject(SettingService);
  private readonly config = inject(CONFIG_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);

  /** The machine of the chart; unset when the screen was opened without one. */
  readonly machine = signal<MachineRecord | undefined>(undefined);
  /** The window shown. */
  readonly currentChart = signal<ChartWindow>(DEFAULT_WINDOW);
  /** Tag name of the charted data point (the machine record's `dataPointNameSpeed`). */
  readonly dataPointName = signal<string | undefined>(undefined);
  readonly chartUnits = signal<string | undefined>(undefined);
  readonly datapointDesc = signal<string | undefined>(undefined);
  /** The latest drawing of each window's chart area. */
  readonly drawings = signal<Partial<Record<ChartWindow, ChartDrawing>>>({});
  readonly showWeco = signal(false);
  /**
   * Why nothing is drawn: the message of the last load that drew nothing. The screen shows it
   * in a chart area that holds no drawing, so the message outlasts its toast.
   */
  readonly chartNote = signal<string | undefined>(undefined);
  readonly wecoMessage = signal<WecoRule | undefined>(undefined);
  readonly wecoDetail = signal('');
  /** The warning box text while a rule has fired. */
  readonly wecoBox = computed(() => {
    const rule = this.wecoMessage();
    return rule ? wecoBoxText(this.label('predictionStatName3'), rule) : undefined;
  });

  /** Entries of the current window. */
  valueCount = WINDOW_ENTRIES[DEFAULT_WINDOW];
  /** The machine's production speed: the line-speed point's values below it are no running. */
  minRunningSpeed: number | undefined;
  /** Offset of the machine's clock from UTC in minutes, from its current shift. */
  axisOffsetMinutes = 0;
  chartDataPoints: DataPointRecord[] = [];
  /** 1: the screen took the line-speed point itself; a picked record's id; else unset. */
  currentChartDataPointId: number | undefined;
  datapointMin: number | undefined;
  datapointMax: number | undefined;
  /** The pairs of the last values answer. */
  rawDataPoint: unknown[] = [];
  /** The whole series, oldest first. */
  parentArrayMoment: SeriesEntry[] = [];
  /** The entries of the window last cut. */
  currentDataSeries: SeriesEntry[] = [];
  /** The chart settings read for the data point; unset until read. */
  chartSettings: ChartSettingRow[] | undefined;
  /** The list in force while none has been read, titled with the labels of this moment. */
  readonly defaultSettings: ChartSettingRow[] = defaultChartSettings((k) => this.label(k));

  private destroyed = false;
  private valuesLoad = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  /** The chart settings in force: the list read, or the defaults. */
  settingsInForce(): ChartSettingRow[] {
    return this.chartSettings ?? this.defaultSettings;
  }

  /** Opens the chart of a machine: the whole loading sequence. */
  open(machine: MachineRecord): void {
    this.machine.set(machine);
    this.dataPointName.set(machine.dataPointNameSpeed);
    this.minRunningSpeed = finite(machine.productionSpeed);
    this.loadAxisOffset(machine);
    this.readChoice(machine);
  }

  /**
   * Loads the values again (pull-to-refresh); `done` runs when the load has ended. While no
   * data point is known (its lookup failed), the opening's lookup is made again instead.
   */
  refresh(done?: () => void): void {
    const machine = this.machine();
    if (machine && !isTag(machine.dataPointNameSpeed)) {
      this.chartNote.set(undefined);
      this.readChoice(machine);
      done?.();
      return;
    }
    this.getChartsData(DAY_ENTRIES, -24, done);
  }

  /** The user chose a window: it is stored and shown. */
  onSegmentChanged(window: unknown): void {
    if (!isChartWindow(window)) return;
    this.currentChart.set(window);
    const machine = this.machine();
    if (machine) this.send(this.api.setUserConfiguration(timePeriodName(machine.id), window));
    this.selectSegment(window);
  }

  /** The data point picker closed: a new point is stored, its settings read, its values shown. */
  pickDataPoint(result: DataPointPickResult | null | undefined): void {
    const machine = this.machine();
    const selection = result?.selection;
    if (
      this.destroyed ||
      !machine ||
      result?.save !== true ||
      !selection ||
      !isTag(selection.tagName)
    )
      return;
    if (selection.tagName === machine.dataPointNameSpeed) return;
    this.clearDrawing();
    this.setDataPoint(machine, selection.tagName);
    this.currentChartDataPointId = selection.id;
    this.takeDataPointFields(selection);
    this.saveDatapointSelection(machine, selection);
    // The new point has settings of its own; until they are read the defaults are in force.
    this.chartSettings = undefined;
    this.readChartSettings(machine, selection.tagName);
    this.getChartsData(DAY_ENTRIES, -24);
  }

  /** The settings menu closed with a changed list: it is stored, then the chart reloads. */
  applyChartSettings(list: ChartSettingRow[] | null | undefined): void {
    if (!Array.isArray(list) || this.destroyed) return;
    this.chartSettings = copyChartSettings(list);
    const machine = this.machine();
    const tag = machine?.dataPointNameSpeed;
    if (!machine || !isTag(tag)) return;
    this.api
      .setUserConfiguration(chartSettingName(machine.id, tag), chartSettingsJson(list))
      .subscribe({
        next: () => {
          if (!this.destroyed) this.getChartsData(DAY_ENTRIES, -24);
        },
        error: () => undefined,
      });
  }

  // -------------------------------------------------------------------------------------------
  // Loading sequence

  /** The machine's clock for the time axis, from its current shift; a failure keeps 0. */
  private loadAxisOffset(machine: MachineRecord): void {
    this.figures
      .period(machine, 'shift')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (shift) => {
          const offset = shiftOffsetMinutes(shift?.entry);
          if (offset !== undefined) this.axisOffsetMinutes = offset;
        },
        error: () => undefined,
      });
  }

  private readChoice(machine: MachineRecord): void {
    this.api
      .getUserConfiguration(chartByName(machine.id))
      .pipe(whileLoading(this.loading), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const stored = readStoredSetting(answer).value;
          this.loadDataPoints(machine, stored);
          if (stored !== undefined) {
            this.setDataPoint(machine, stored);
            this.loadSettingsAndValues(machine);
          } else {
            this.takeLineSpeedPoint(machine);
          }
        },
        error: (failure: unknown) => {
          const message = failureMessage(failure, CHOICE_READ_FAILED);
          this.toast(message);
          if (!isTag(machine.dataPointNameSpeed)) this.chartNote.set(message);
          // Carry on with the point an earlier visit of this run left on the record.
          this.loadSettingsAndValues(machine);
        },
      });
  }

  /** Publishes the machine's chartable data points for the picker (stored answer first). */
  private loadDataPoints(machine: MachineRecord, storedTag: string | undefined): void {
    this.settings.publishDatapoints([]);
    this.settings.publishDatapointsLoaded(false);
    this.api
      .getAllDataPoints(machine.id, true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.settings.publishDatapointsLoaded(true);
          const points = chartablePoints(answer);
          this.settings.publishDatapoints(points);
          this.chartDataPoints = points;
          const stored =
            storedTag === undefined ? undefined : points.find((p) => p.tagName === storedTag);
          if (stored) this.takeDataPointFields(stored);
        },
        error: () => {
          // Hides the overlay whoever put it up (the values load, typically).
          void this.loading.dismiss();
          this.toast(NO_DATA_POINTS);
        },
      });
  }

  /** Without a stored choice the machine's line-speed point is charted and stored. */
  private takeLineSpeedPoint(machine: MachineRecord): void {
    this.api
      .getDataPointOfType(machine.id, LINE_SPEED_TYPE)
      .pipe(whileLoading(this.loading), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const first = firstRecord(answer);
          if (!first) {
            this.toast(NO_DATA_POINTS);
            this.chartNote.set(NO_DATA_POINTS);
            return;
          }
          if (first.tagTypeId === LINE_SPEED_TYPE && isTag(first.tagName)) {
            this.currentChartDataPointId = LINE_SPEED_TYPE;
            this.settings.lastSelectedAccordionIndex = 0;
            this.setDataPoint(machine, first.tagName);
            this.takeDataPointFields(first);
            this.saveDatapointSelection(machine, first);
          }
          this.loadSettingsAndValues(machine);
        },
        error: () => undefined,
      });
  }

  /** The stored window and settings, and the values; skipped while no data point is named. */
  private loadSettingsAndValues(machine: MachineRecord): void {
    const tag = machine.dataPointNameSpeed;
    if (!isTag(tag)) return;
    this.readStoredWindow(machine);
    this.readChartSettings(machine, tag);
    this.getChartsData(DAY_ENTRIES, -24);
  }

  // -------------------------------------------------------------------------------------------
  // Stored settings

  /**
   * Reads a per-user setting for the screen and hands `use` what is stored. A failed read has
   * no say: nothing is written and nothing shown.
   */
  private readSetting(name: string, use: (stored: StoredSetting) => void): void {
    this.api
      .getUserConfiguration(name)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (answer) => use(readStoredSetting(answer)), error: () => undefined });
  }

  /** Stores the charted point: PUT over an existing entry, POST of a new one. */
  private saveDatapointSelection(machine: MachineRecord, record: DataPointRecord): void {
    const name = chartByName(machine.id);
    this.readSetting(name, ({ record: exists }) => {
      const write = exists
        ? this.api.setUserConfiguration(name, record.tagName)
        : this.api.setUserConfigurationPost(name, record.tagName);
      this.send(write, exists ? CHOICE_PUT_FAILED : CHOICE_POST_FAILED);
    });
  }

  private readStoredWindow(machine: MachineRecord): void {
    const name = timePeriodName(machine.id);
    this.readSetting(name, ({ value }) => {
      if (value === undefined) {
        this.send(this.api.setUserConfigurationPost(name, this.currentChart()));
        return;
      }
      // A text that names no window is left alone: the screen keeps its window.
      if (!isChartWindow(value)) return;
      this.currentChart.set(value);
      if (this.parentArrayMoment.length > 0) this.selectSegment(value);
    });
  }

  private readChartSettings(machine: MachineRecord, tag: string): void {
    const name = chartSettingName(machine.id, tag);
    this.readSetting(name, ({ value }) => {
      // The answer of a point that is no longer charted has no say.
      if (machine.dataPointNameSpeed !== tag) return;
      const before = this.settingsInForce();
      if (value === undefined) {
        this.chartSettings = copyChartSettings(this.defaultSettings);
        this.send(this.api.setUserConfigurationPost(name, chartSettingsJson(this.chartSettings)));
      } else {
        // An unreadable stored list leaves the defaults in force; it is not overwritten.
        this.chartSettings = parseChartSettings(value) ?? copyChartSettings(this.defaultSettings);
      }
      // A chart already drawn under other settings is drawn again under these.
      const after = this.settingsInForce();
      const changed =
        wecoEnabled(before) !== wecoEnabled(after) ||
        axisMinMaxEnabled(before) !== axisMinMaxEnabled(after);
      if (changed && this.parentArrayMoment.length > 0) this.selectSegment(this.currentChart());
    });
  }

  // -------------------------------------------------------------------------------------------
  // Values and drawing

  /** Requests the values of the last `hours` hours and rebuilds the series. */
  private getChartsData(count: number, hours: number, done?: () => void): void {
    const machine = this.machine();
    const tag = machine?.dataPointNameSpeed;
    if (!machine || !isTag(tag)) {
      done?.();
      return;
    }
    const load = ++this.valuesLoad;
    const { start, end } = requestBounds(Date.now(), hours);
    this.api
      .getDataPointValues(machine.id, tag, start, end, 1, MAX_VALUES, 1)
      .pipe(whileLoading(this.loading), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // Only the latest load of the point now charted may rebuild the series.
          if (load === this.valuesLoad && machine.dataPointNameSpeed === tag) {
            this.takeValues(machine, tag, answer, count);
          }
          done?.();
        },
        error: (failure: unknown) => {
          // A failed load of a point no longer charted says nothing about the one that is.
          if (load === this.valuesLoad && machine.dataPointNameSpeed === tag) {
            const message = failureMessage(failure, CHART_DATA_FAILED);
            this.toast(message);
            this.chartNote.set(message);
          }
          done?.();
        },
      });
  }

  private takeValues(
    machine: MachineRecord,
    tag: string,
    answer: DataPointValuesRecord | null,
    count: number,
  ): void {
    if (!answer) return;
    const pairs = answer[tag];
    this.rawDataPoint = Array.isArray(pairs) ? pairs : [];
    const offset = offsetMinutesOf(machine.currentLocalDateTime) ?? this.axisOffsetMinutes;
    this.parentArrayMoment = fillWithGaps(seriesFromPairs(this.rawDataPoint, offset), count);
    if (this.parentArrayMoment.length === 0) {
      this.toast(NO_DATA);
      this.chartNote.set(NO_DATA);
      return;
    }
    this.selectSegment(this.currentChart());
  }

  /** Cuts the window out of the series and draws it a moment later, in that window's area. */
  private selectSegment(window: ChartWindow): void {
    this.valueCount = WINDOW_ENTRIES[window];
    const series = windowSlice(this.parentArrayMoment, window);
    this.currentDataSeries = series;
    this.later(DRAW_DELAY_MS, () => {
      this.currentChart.set(window);
      this.drawWindow(window, series);
    });
  }

  private drawWindow(window: ChartWindow, series: SeriesEntry[]): void {
    const machine = this.machine();
    if (!machine) return;
    const rows = this.settingsInForce();
    const filter: ValueFilter =
      this.currentChartDataPointId === LINE_SPEED_TYPE
        ? { kind: 'runningSpeed', minRunningSpeed: this.minRunningSpeed }
        : { kind: 'nonZero' };
    const analysis = analyseWindow(series, { wecoOn: wecoEnabled(rows), filter });
    this.showWeco.set(analysis.showWeco);
    if (analysis.showWeco) {
      this.wecoMessage.set(analysis.wecoMessage);
      if (analysis.wecoMessage)
        this.wecoDetail.set(this.label(wecoDetailKeyword(analysis.wecoMessage)));
    }
    const drawing: ChartDrawing = {
      window,
      series,
      tagName: machine.dataPointNameSpeed ?? '',
      lineColor: this.config.lineSeriesColor || DEFAULT_LINE_COLOR,
      axisOffsetMinutes: this.axisOffsetMinutes,
      statistics: analysis.statistics,
      valueRange: axisMinMaxEnabled(rows) ? this.valueRange() : undefined,
    };
    this.drawings.update((all) => ({ ...all, [window]: drawing }));
    this.chartNote.set(undefined);
  }

  /** The data point's range for the value axis; none unless both ends are known and apart. */
  private valueRange(): { min: number; max: number } | undefined {
    const min = this.datapointMin;
    const max = this.datapointMax;
    return min !== undefined && max !== undefined && min < max ? { min, max } : undefined;
  }

  /**
   * Forgets everything drawn of the point charted before: its series, its drawings (also one
   * still waiting for its delay), its WECO box and its note. The new point's name never stands
   * over the old point's values, while its own load (and the previous one) cannot draw them.
   */
  private clearDrawing(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.valuesLoad++;
    this.rawDataPoint = [];
    this.parentArrayMoment = [];
    this.currentDataSeries = [];
    this.drawings.set({});
    this.showWeco.set(false);
    this.wecoMessage.set(undefined);
    this.wecoDetail.set('');
    this.chartNote.set(undefined);
  }

  // -------------------------------------------------------------------------------------------
  // Helpers

  private setDataPoint(machine: MachineRecord, tag: string): void {
    machine.dataPointNameSpeed = tag;
    this.dataPointName.set(tag);
  }

  private takeDataPointFields(record: DataPointRecord): void {
    this.chartUnits.set(typeof record.units === 'string' ? record.units : undefined);
    this.datapointDesc.set(typeof record.description === 'string' ? record.description : undefined);
    this.datapointMax = finite(record.maxValue);
    this.datapointMin = finite(record.minValue);
  }

  /**
   * Sends a write and forgets it: it is not cancelled when the screen goes, and its failure is
   * shown (when a text is given) only while the screen is there.
   */
  private send(write: Observable<unknown>, failureText?: string): void {
    write.subscribe({
      error: () => {
        if (failureText && !this.destroyed) this.toast(failureText);
      },
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(timer);
  }

  private toast(message: string): void {
    if (!this.destroyed) void this.toasts.show(message, TOAST_ERROR, TOAST_MS, 'top');
  }

  private label(keyword: string): string {
    return this.settings.getLanguageResourceByName(keyword) ?? keyword;
  }
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function isTag(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The data points that can be charted: records with a tag name whose type holds no texts. */
function chartablePoints(answer: DataPointRecord[] | null): DataPointRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (p) =>
      typeof p === 'object' &&
      p !== null &&
      isTag(p.tagName) &&
      !(typeof p.dataType === 'string' && p.dataType.includes('String')),
  );
}
