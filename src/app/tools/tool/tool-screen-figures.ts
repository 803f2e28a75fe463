import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { EMPTY, type Observable, Subscription, catchError, map, merge, mergeMap, of } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { failureMessage } from '../../core/api/api-failure';
import type {
  DataPointRecord,
  MachineRecord,
  ProductivityGroupRecord,
  ToolRecord,
} from '../../core/api/records';
import {
  AppConstants,
  EVALUATE_OPTION_SETTING,
  type PopoverOption,
} from '../../core/constants/app-constants';
import {
  type StatusLook,
  type UtcPeriod,
  toolRowLook,
  utcWindow,
} from '../../core/figures/figure-formats';
import { MachineFiguresService, periodOf } from '../../core/figures/machine-figures.service';
import type { ToolScreenOpening } from '../../core/navigation/tool-nav-states';
import { SettingService } from '../../core/state/setting.service';
import { TOAST_ERROR, ToastService } from '../../core/ui/toast.service';
import { ToolLifecycleService } from '../tool-actions/tool-lifecycle.service';
import { type ApqRecord, ZERO_APQ, apqOf, nonZero } from './tool-kpis';

/** The inventory type of an unconnected mold: it has no machine figures to open. */
export const UNCONNECTED_MOLD_TYPE = 3;

/** What the tool screen keeps. */
export interface ToolScreenFields {
  toolInfo: ToolRecord | undefined;
  /** The screen's own copy of the tool's machine record; its results are written here. */
  machine: MachineRecord | undefined;
  toolProductivityInfo: ProductivityGroupRecord | undefined;
  apq: ApqRecord;
  /** The shared tools list and the shown tool's place in it (-1 before it was looked for). */
  currentTools: ToolRecord[];
  currentToolIndex: number;
  noLeftSlide: boolean;
  noRightSlide: boolean;
  /** The evaluate-by title in force. */
  currentMachineEvaluatedBy: string | undefined;
  /** The lifetime cycle count. */
  cycleTime: number | undefined;
  cycleTimeDataPoint: DataPointRecord | undefined;
  isMaintenance: boolean;
  maintenanceStatusColor: string | undefined;
  toolMachineImage: string | undefined;
}

/** What the screen shows: its fields and what follows from them. */
export interface ToolScreenView extends Readonly<ToolScreenFields> {
  /** The row's tint by the machine's state; none before a state is known. */
  look: StatusLook | undefined;
  /** The downtime, scrap and chart entries are offered. */
  machineEntries: boolean;
  /** The machine record has a name: its picture, its name and the evaluate-by button show. */
  hasMachineName: boolean;
}

function initialFields(): ToolScreenFields {
  return {
    toolInfo: undefined,
    machine: undefined,
    toolProductivityInfo: undefined,
    apq: { ...ZERO_APQ },
    currentTools: [],
    currentToolIndex: -1,
    noLeftSlide: false,
    noRightSlide: false,
    currentMachineEvaluatedBy: undefined,
    cycleTime: undefined,
    cycleTimeDataPoint: undefined,
    isMaintenance: false,
    maintenanceStatusColor: undefined,
    toolMachineImage: undefined,
  };
}

/** What one answer changes: the screen's fields and the machine record's. */
interface Update {
  screen?: Partial<ToolScreenFields>;
  machine?: Partial<MachineRecord>;
}

const positiveId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The id of the machine a tool stands on, when it names one. */
export function toolMachineId(tool: ToolRecord | undefined): number | undefined {
  return positiveId(tool?.machineId) ? tool.machineId : undefined;
}

/** Whether the previous and the next buttons are disabled. */
function slideFlags(
  length: number,
  index: number,
): { noLeftSlide: boolean; noRightSlide: boolean } {
  return {
    noLeftSlide: length === 1 || index === 0,
    noRightSlide: length === 1 || index === length - 1,
  };
}

/** What the screen says when the tool's machine or its period figures could not be loaded. */
export const FIGURES_FAILED = 'The figures of this tool could not be loaded.';
const TOAST_MS = 2000;

/** Ignores a failure: the screen keeps what it showed. */
const quietly = catchError<Update, Observable<Update>>(() => EMPTY);

/**
 * The tool screen's figures for the tool it shows: the machine's up or down state, the tool's
 * productivity in the evaluate-by period and the one before it, the machine's downtime count,
 * speed and cycle time of the period, the lifetime cycle count, the tool's maintenance state
 * and the machine's picture; and moving through the location's tools. Every request is built
 * on `MachineFiguresService`; answers are written into the screen's own copy of the machine
 * record as they come.
 *
 * Every load runs on the tool it was sent for: a change of tool (or a new opening) drops all
 * of them, so a late answer never reaches the next tool; a new period load drops the previous
 * one. Provided by the tool screen; everything ends when the screen is destroyed.
 */
@Injectable()
export class ToolScreenFigures {
  private readonly api = inject(ApiService);
  private readonly figures = inject(MachineFiguresService);
  private readonly lifecycle = inject(ToolLifecycleService);
  private readonly settings = inject(SettingService);
  private readonly toasts = inject(ToastService);

  /** The evaluate-by list shared by every screen: the marks set here stay for them. */
  readonly evaluateOptions: PopoverOption[] = AppConstants.EVALUATE_BY_OPTIONS;

  private readonly fields = signal<ToolScreenFields>(initialFields());
  private visit = new Subscription();
  private periodLoad: Subscription | undefined;
  private toolsChannel: Subscription | undefined;

  readonly view = computed<ToolScreenView>(() => {
    const fields = this.fields();
    const tool = fields.toolInfo;
    return {
      ...fields,
      look: fields.machine ? toolRowLook(fields.machine.machineStatus) : undefined,
      machineEntries:
        toolMachineId(tool) !== undefined &&
        Number(tool?.toolInventoryTypeId) !== UNCONNECTED_MOLD_TYPE,
      hasMachineName: !!fields.machine?.name,
    };
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.visit.unsubscribe();
      this.toolsChannel?.unsubscribe();
    });
  }

  /**
   * Shows a tool from the screen's navigation state, from scratch: with the opener's machine
   * record the figures load at once; otherwise the tool's machine is fetched first; a tool on no
   * machine loads nothing until a refresh or a change of tool.
   */
  open(opening: ToolScreenOpening | undefined): void {
    this.newVisit();
    this.fields.set(initialFields());
    if (!opening) return;
    const tool = opening.toolInfo;
    this.patch({ toolInfo: tool, currentMachineEvaluatedBy: this.settings.isEvaluatedOptionBy() });
    if (opening.machine) {
      this.getData(opening.machine, opening.toolProductivityInfo);
      return;
    }
    const machineId = toolMachineId(tool);
    if (machineId === undefined) return;
    this.run(
      this.lifecycle.machine(machineId).pipe(
        map((record): Update => {
          if (record) this.getData(record, null);
          return {};
        }),
        this.told(),
      ),
    );
  }

  /** The refresh button (and every reload): the period, the state, maintenance, cycle count. */
  reload(): void {
    this.position();
    const { toolInfo: tool, machine } = this.fields();
    if (!tool) return;
    if (toolMachineId(tool) !== undefined && machine) {
      this.periodFigures(tool, machine);
      this.machineStatus(tool, machine);
    } else {
      this.patch({ cycleTime: undefined, machine: undefined });
    }
  }

  /** The previous (-1) or the next (+1) tool of the list; at either end the same one again. */
  move(step: -1 | 1): void {
    const shown = this.fields().toolInfo;
    if (!shown) return;
    this.newVisit();
    // Nothing of the tool left stays under the next one's name.
    this.patch({
      machine: undefined,
      apq: { ...ZERO_APQ },
      toolProductivityInfo: undefined,
      cycleTime: undefined,
      cycleTimeDataPoint: undefined,
      isMaintenance: false,
      maintenanceStatusColor: undefined,
      toolMachineImage: undefined,
    });
    this.position();
    const { currentTools, currentToolIndex } = this.fields();
    const index = Math.min(Math.max(currentToolIndex + step, 0), currentTools.length - 1);
    const next = currentTools[index] ?? shown;
    this.patch({ toolInfo: next });
    this.position();
    this.onToolChangeEvent(next);
  }

  /** The evaluate-by popover closed with `option`: store it, use it, reload. */
  choose(option: PopoverOption | undefined): void {
    if (!option || option.type !== 'time') return;
    // The choice holds on the screen whatever the server answers.
    this.api.setUserConfiguration(EVALUATE_OPTION_SETTING, option.title).subscribe({
      error: () => undefined,
    });
    if (this.fields().machine) this.patchMachine({ evaluatedBy: option.title });
    this.patch({ currentMachineEvaluatedBy: option.title });
    this.settings.setToolPageEvaluatedByOption(option.title);
    this.reload();
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  /** Loads the figures of the tool shown on `machine` (the opener's record or the server's). */
  private getData(machine: MachineRecord, given: ProductivityGroupRecord | null): void {
    const tool = this.fields().toolInfo;
    if (!tool) return;
    this.position();
    // The screen writes into its own copy: the opener's record keeps what the opener wrote.
    this.patch({ machine: { ...machine } });
    if (given) this.patch({ toolProductivityInfo: given, apq: apqOf(given) });
    else this.periodFigures(tool, machine);
    this.markOptions(machine.evaluatedBy);
    if (toolMachineId(tool) !== undefined) {
      this.machineStatus(tool, machine);
      if (!this.fields().toolMachineImage) this.picture(machine);
    } else {
      this.patch({ apq: { ...ZERO_APQ } });
    }
    this.followToolsList();
    this.settings.setCurrentSlideTool(tool);
  }

  /** After a change of tool: its machine record from the server, then a reload. */
  private onToolChangeEvent(tool: ToolRecord): void {
    const machineId = toolMachineId(tool);
    if (machineId === undefined) {
      this.position();
      this.patch({
        cycleTime: undefined,
        machine: undefined,
        toolProductivityInfo: undefined,
        apq: { ...ZERO_APQ },
      });
      this.settings.setCurrentSlideTool(tool);
      return;
    }
    this.run(
      this.lifecycle.machine(machineId).pipe(
        map((record): Update => {
          if (!record) return {};
          const option = this.settings.isEvaluatedOptionBy();
          this.patch({ machine: { ...record }, currentMachineEvaluatedBy: option });
          this.position();
          this.settings.setCurrentSlideTool(tool);
          this.markOptions(record.evaluatedBy ?? option);
          this.reload();
          this.picture(record);
          return {};
        }),
        this.told(),
      ),
    );
  }

  /**
   * The current and previous period of the option in force: the tool's productivity in each,
   * and with the current one the downtime count, speed and cycle time of its bounds. A period
   * load replaces the one before it.
   */
  private periodFigures(tool: ToolRecord, machine: MachineRecord): void {
    const period = periodOf(this.fields().currentMachineEvaluatedBy);
    if (!period) return;
    this.periodLoad?.unsubscribe();
    this.periodLoad = this.run(
      this.figures.periodPair(machine.id, period).pipe(
        mergeMap((pair) => {
          if (!pair) return EMPTY;
          const [current, previous] = pair;
          return merge(
            this.figures.toolProductivity(tool.id, current).pipe(
              mergeMap((entry) => this.currentPeriod(machine.id, entry)),
              this.told(),
            ),
            this.figures.toolProductivity(tool.id, previous).pipe(
              map((entry): Update => (entry ? { machine: { prevOEE: entry.runRateOee } } : {})),
              quietly,
            ),
          );
        }),
        this.told(),
      ),
    );
  }

  private currentPeriod(
    machineId: number,
    entry: ProductivityGroupRecord | null,
  ): Observable<Update> {
    if (!entry) return of<Update>({ screen: { toolProductivityInfo: undefined } });
    const applied = of<Update>({
      screen: { toolProductivityInfo: entry, apq: apqOf(entry) },
      machine: { oee: entry.runRateOee },
    });
    const window = utcWindow(entry.startTimeUTC, entry.endTimeUTC);
    return window ? merge(applied, this.windowValues(machineId, window)) : applied;
  }

  /** Downtime count, speed and cycle time of the period's bounds, requested together. */
  private windowValues(machineId: number, window: UtcPeriod): Observable<Update> {
    const downtime = this.figures.downtimeCount(machineId, window).pipe(
      map((count): Update => (count === null ? {} : { machine: { downtimeEvents: count } })),
      quietly,
    );
    const speed = this.figures.lineSpeed(machineId, window).pipe(
      map((found): Update => {
        if (!found) return {};
        return found.value === undefined
          ? { machine: { linespeedDataPoint: found.point } }
          : { machine: { linespeedTotal: found.value } };
      }),
      quietly,
    );
    const cycle = this.figures.cycleTime(machineId, window).pipe(
      map((found): Update => {
        if (!found) return { machine: { iscycleTimeDataPoint: null } };
        return found.value === undefined
          ? {
              screen: { cycleTimeDataPoint: found.point },
              machine: { iscycleTimeDataPoint: found.point },
            }
          : { machine: { cycleTime: found.value } };
      }),
      // Without its point the card shows speed.
      catchError(() => of<Update>({ machine: { iscycleTimeDataPoint: null } })),
    );
    return merge(downtime, speed, cycle);
  }

  /** The machine's up or down state, the tool's maintenance state and the lifetime cycle count. */
  private machineStatus(tool: ToolRecord, machine: MachineRecord): void {
    this.run(
      this.figures.status(machine.id).pipe(
        map((status): Update => (status ? { machine: { ...status } } : {})),
        quietly,
      ),
    );
    this.run(
      this.figures.toolMaintenanceUrgency(tool.id).pipe(
        map((state): Update => ({
          screen: state.isMaintenance
            ? { isMaintenance: true, maintenanceStatusColor: state.maintenanceStatusColor }
            : // An empty answer leaves the colour.
              { isMaintenance: false },
        })),
        quietly,
      ),
    );
    this.run(
      this.figures.lifetimeCount(machine.id).pipe(
        map((count): Update => ({ screen: { cycleTime: nonZero(count) } })),
        quietly,
      ),
    );
  }

  /** The machine's picture: a stored one first when there is one, then the fresh one. */
  private picture(machine: MachineRecord): void {
    this.run(
      this.figures.picture(machine.id, true).pipe(
        map((image): Update => (image ? { screen: { toolMachineImage: image } } : {})),
        quietly,
      ),
    );
  }

  // -------------------------------------------------------------------------------------------
  // The tools list

  /**
   * The shown tool's place in the shared tools list. A tool that is not in it is appended to
   * that same list, which is then stored again.
   */
  private position(): void {
    const tool = this.fields().toolInfo;
    if (!tool) return;
    const stored = this.settings.getCurrentToolsList();
    const list = Array.isArray(stored) ? stored : [];
    let index = list.findIndex((t) => t?.id === tool.id);
    if (index < 0) {
      list.push(tool);
      this.settings.setCurrentToolsList(list);
      index = list.length - 1;
    }
    this.patch({ currentTools: list, currentToolIndex: index, ...slideFlags(list.length, index) });
  }

  /** Every tools list the machines screen publishes moves the buttons' flags. */
  private followToolsList(): void {
    if (this.toolsChannel) return;
    this.toolsChannel = this.settings.currentLoadedTools.subscribe((list) => {
      const tool = this.fields().toolInfo;
      if (!list || !tool) return;
      const stored = this.settings.getCurrentToolsList();
      const tools = Array.isArray(stored) ? stored : [];
      const index = tools.findIndex((t) => t?.id === tool.id);
      this.patch({
        currentTools: tools,
        currentToolIndex: index,
        ...slideFlags(tools.length, index),
      });
    });
  }

  /** Marks the evaluate-by row of `title` (letter case aside); without a title the marks stay. */
  private markOptions(title: string | undefined): void {
    if (!title) return;
    for (const option of this.evaluateOptions) {
      option.checked = option.title.toLowerCase() === title.toLowerCase();
    }
  }

  // -------------------------------------------------------------------------------------------
  // State

  /**
   * Like `quietly`, but the failure of a load the screen's figures stand on (the machine, the
   * period, the tool's productivity in it) is said in a toast: the zeros left on the card must
   * not pass for figures.
   */
  private told() {
    return catchError<Update, Observable<Update>>((failure: unknown) => {
      void this.toasts.show(failureMessage(failure, FIGURES_FAILED), TOAST_ERROR, TOAST_MS, 'top');
      return EMPTY;
    });
  }

  private newVisit(): void {
    this.visit.unsubscribe();
    this.visit = new Subscription();
    this.periodLoad = undefined;
  }

  /** Runs a load of the tool shown until another tool is shown or the screen goes. */
  private run(updates: Observable<Update>): Subscription {
    const visit = this.visit;
    const load = updates.subscribe((update) => this.apply(update));
    if (!load.closed) {
      visit.add(load);
      load.add(() => visit.remove(load));
    }
    return load;
  }

  private apply(update: Update): void {
    if (update.screen) this.patch(update.screen);
    if (update.machine) this.patchMachine(update.machine);
  }

  private patchMachine(fields: Partial<MachineRecord>): void {
    const machine = this.fields().machine;
    if (machine) this.patch({ machine: { ...machine, ...fields } });
  }

  private patch(fields: Partial<ToolScreenFields>): void {
    this.fields.update((current) => ({ ...current, ...fields }));
  }
}
