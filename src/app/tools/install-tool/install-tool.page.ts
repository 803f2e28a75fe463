import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { Subscription, distinctUntilChanged, startWith } from 'rxjs';
import type { MachineRecord, ToolActionWord } from '../../core/api/records';
import { LanguageResourcePipe } from '../../core/labels/language-resource.pipe';
import { ToolActionFrame } from '../tool-actions/action-frame/tool-action-frame.component';
import {
  type SettingChoice,
  machineName,
  sameSetting,
  settingsOf,
} from '../tool-actions/offered-settings';
import { ToolActionRunner } from '../tool-actions/tool-action-runner';
import { ToolActionScreen } from '../tool-actions/tool-action-screen';
import { resultDialog, toolActionBody } from '../tool-actions/tool-actions';
import { OfferFailure, ToolLifecycleService } from '../tool-actions/tool-lifecycle.service';

/** What the screen says while its offer is not (or could not be) loaded. */
export const INSTALL_MESSAGES = {
  loadingSettings: 'Loading the settings of this machine…',
  machinesFailed: 'Unable to load the machines of this location.',
  settingsFailed: 'Unable to load the settings of the machines.',
  namesFailed: 'Unable to load the machine names.',
} as const;

type OfferState = 'loading' | 'ready' | 'failed';

/**
 * Installs a scanned mold (new, or in storage on no machine) on a free lifecycle setting of
 * one of the location's machines that takes its part spec, or sends it to maintenance. The
 * settings each machine offers are worked out from its settings, their episodes and their spec
 * settings; the machine names come from a parallel join of the machines' info records.
 */
@Component({
  selector: 'page-install',
  templateUrl: './install-tool.page.html',
  styleUrl: './install-tool.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ToolActionRunner],
  imports: [ToolActionFrame, ReactiveFormsModule, LanguageResourcePipe],
})
export class InstallToolPage extends ToolActionScreen {
  readonly actions = this.actionTable(['load', 'maintain']);

  private readonly lifecycle = inject(ToolLifecycleService);

  readonly messages = INSTALL_MESSAGES;
  readonly sameSetting = sameSetting;

  readonly selectedMachineId = new FormControl<number | null>(null, Validators.required);
  readonly selectedSetting = new FormControl<SettingChoice | null>(null, Validators.required);

  /** The machines listed in the machine select, in the order of the location's ids. */
  readonly selectedMachineIds = signal<number[]>([]);
  /** Every offered setting, in order. */
  readonly selectedFromProperties = signal<SettingChoice[]>([]);
  /** The machines' info answers, for the option names; none until they arrive. */
  readonly machines = signal<(MachineRecord[] | null)[] | undefined>(undefined);
  readonly machinesState = signal<OfferState>('loading');
  readonly settingsState = signal<OfferState>('loading');
  readonly namesFailed = signal(false);
  /** Send to maintenance is chosen: no machine and no setting are asked for. */
  readonly hideOptions = signal(false);

  private readonly machineChoice = toSignal(
    this.selectedMachineId.valueChanges.pipe(startWith(this.selectedMachineId.value)),
    { requireSync: true },
  );
  private readonly settingChoice = toSignal(
    this.selectedSetting.valueChanges.pipe(startWith(this.selectedSetting.value)),
    { requireSync: true },
  );

  readonly isMachineSelected = computed(() => this.machineChoice() !== null);
  /**
   * The offered settings of the chosen machine, worked out again whenever the offer changes, so
   * a machine chosen before the offer arrived gets its settings when it does.
   */
  readonly selectedMachineSettings = computed(() =>
    this.isMachineSelected() ? settingsOf(this.selectedFromProperties(), this.machineChoice()) : [],
  );
  /** The note, date and confirm rows show. */
  readonly showForm = computed(
    () => this.hideOptions() || this.selectedMachineSettings().length > 0,
  );
  /** Confirm: at once under "maintain"; under "load" once a machine and a setting are chosen. */
  readonly canConfirm = computed(
    () =>
      !this.runner.inFlight() &&
      (this.hideOptions() || (this.isMachineSelected() && this.settingChoice() !== null)),
  );

  private readonly loads = new Subscription();

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.loads.unsubscribe());
    // A new machine clears the setting: confirm waits for a setting of that machine.
    this.loads.add(
      this.selectedMachineId.valueChanges
        .pipe(distinctUntilChanged())
        .subscribe(() => this.selectedSetting.setValue(null)),
    );
    if (this.tool) this.load(this.opening?.machineIds ?? []);
  }

  /** The name of a machine option. */
  optionName(machineId: number): string {
    const name = machineName(this.machines(), machineId);
    return name === '' && this.namesFailed() ? `Machine ${machineId}` : name;
  }

  protected override actionChosen(action: ToolActionWord): void {
    // Under "maintain" machine and setting are not required (a choice made before stays).
    const required = action !== 'maintain';
    this.hideOptions.set(!required);
    for (const control of [this.selectedMachineId, this.selectedSetting]) {
      control.setValidators(required ? Validators.required : null);
      control.updateValueAndValidity();
    }
  }

  /** Confirm: the chosen action with the machine and setting the form holds, hidden or not. */
  onActionClick(): void {
    const tool = this.tool;
    const row = this.chosenRow();
    if (!tool || !row || !this.canConfirm()) return;
    const body = toolActionBody({
      machineId: this.selectedMachineId.value,
      settingId: this.selectedSetting.value?.settingId ?? null,
      toolId: tool.id,
      notes: this.note.value,
      date: this.dateText(),
    });
    this.runner.perform(row.action, body, (success) =>
      resultDialog('install', success, this.label, row.name),
    );
  }

  /** The offer and the machine names, side by side. */
  private load(machineIds: number[]): void {
    this.loads.add(
      this.lifecycle.offeredSettings(machineIds, this.tool?.lifecyclePartSpecId).subscribe({
        next: (update) => {
          if ('machines' in update) {
            this.selectedMachineIds.set(update.machines);
            this.machinesState.set('ready');
          } else {
            this.selectedFromProperties.set(update.choices);
            this.settingsState.set('ready');
          }
        },
        error: (failure: unknown) => {
          const settingsJoin = failure instanceof OfferFailure && failure.join === 'settings';
          if (settingsJoin) this.machinesState.set('failed');
          this.settingsState.set('failed');
        },
      }),
    );
    this.loads.add(
      this.lifecycle.machineInfos(machineIds).subscribe({
        next: (answers) => this.machines.set(answers),
        error: () => this.namesFailed.set(true),
      }),
    );
  }
}
