import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { EMPTY, Subscription, catchError, of } from 'rxjs';
import type { LifecycleEpisodeRecord, MachineRecord } from '../../core/api/records';
import { LanguageResourcePipe } from '../../core/labels/language-resource.pipe';
import { ToolActionFrame } from '../tool-actions/action-frame/tool-action-frame.component';
import { ToolActionRunner } from '../tool-actions/tool-action-runner';
import { ToolActionScreen } from '../tool-actions/tool-action-screen';
import { resultDialog, toolActionBody } from '../tool-actions/tool-actions';
import { ToolLifecycleService } from '../tool-actions/tool-lifecycle.service';

/** What the screen says when the scanned mold names no machine to take it off. */
export const NO_MACHINE_MESSAGE = 'This mold is on no machine: it cannot be uninstalled.';
/** What the machine row says when the machine record could not be loaded. */
export const MACHINE_FAILED_MESSAGE = 'The machine could not be loaded.';

const positiveId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const idOf = (value: unknown): number | undefined => (positiveId(value) ? value : undefined);

/**
 * Takes a scanned, installed mold off its machine: shows the machine, asks for confirmation and
 * sends "unload" with the machine and the lifecycle setting the mold occupies. Confirm stays
 * disabled until the machine record and the part's episodes have both answered (or failed),
 * so what is sent never depends on how fast they came.
 */
@Component({
  selector: 'page-uninstall',
  templateUrl: './uninstall-tool.page.html',
  styleUrl: './uninstall-tool.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ToolActionRunner],
  imports: [ToolActionFrame, LanguageResourcePipe],
})
export class UnInstallToolPage extends ToolActionScreen {
  readonly actions = this.actionTable(['unload']);

  private readonly lifecycle = inject(ToolLifecycleService);

  /** The tool's machine id, when the tool names one. */
  readonly machineId = idOf(this.tool?.machineId);
  readonly noMachineMessage = NO_MACHINE_MESSAGE;
  readonly machineFailedMessage = MACHINE_FAILED_MESSAGE;

  /** The machine record; none until (and unless) it arrives. */
  readonly machine = signal<MachineRecord | null>(null);
  /** The episodes of the tool's lifecycle part, latest first; none until they arrive. */
  readonly machineSettings = signal<LifecycleEpisodeRecord[] | null>(null);
  private readonly machineSettled = signal(false);
  /** The machine request ended without a record: the row says so instead of staying blank. */
  readonly machineMissing = computed(() => this.machineSettled() && !this.machine());
  private readonly settingsSettled = signal(false);

  /** Confirm is offered once both loads have settled, for a tool on a machine. */
  readonly canConfirm = computed(
    () =>
      this.machineId !== undefined &&
      this.machineSettled() &&
      this.settingsSettled() &&
      !this.runner.inFlight(),
  );

  private readonly loads = new Subscription();

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.loads.unsubscribe());
    this.load();
  }

  /** The confirm button: the question first; only "ok" sends. */
  onActionClick(): void {
    if (!this.canConfirm()) return;
    void this.runner.confirm(
      this.label('lifecycleConfirmUninstall'),
      this.label('cancel'),
      this.label('ok'),
      () => this.onSubmit(),
    );
  }

  /** "ok" in the question: the unload with the machine and the occupied setting. */
  onSubmit(): void {
    const tool = this.tool;
    const action = this.selectedActionName();
    if (!tool || !action || !this.canConfirm()) return;
    const body = toolActionBody({
      machineId: idOf(this.machine()?.id) ?? null,
      settingId: idOf(this.machineSettings()?.[0]?.settingId) ?? null,
      toolId: tool.id,
      notes: this.note.value,
      date: this.dateText(),
    });
    this.runner.perform(action, body, (success) => resultDialog('uninstall', success, this.label));
  }

  /** The machine record and the part's episodes, side by side; a failure leaves each empty. */
  private load(): void {
    const machineId = this.machineId;
    if (machineId === undefined) return;
    this.loads.add(
      this.lifecycle
        .machine(machineId)
        .pipe(catchError(() => of(null)))
        .subscribe({
          next: (record) => this.machine.set(record),
          complete: () => this.machineSettled.set(true),
        }),
    );
    const partId = idOf(this.tool?.lifecyclePartId);
    if (partId === undefined) {
      // Without a lifecycle part there is no occupied setting to ask for.
      this.settingsSettled.set(true);
      return;
    }
    this.loads.add(
      this.lifecycle
        .partEpisodes(machineId, partId)
        .pipe(catchError(() => EMPTY))
        .subscribe({
          next: (episodes) => this.machineSettings.set(Array.isArray(episodes) ? episodes : null),
          complete: () => this.settingsSettled.set(true),
        }),
    );
  }
}
