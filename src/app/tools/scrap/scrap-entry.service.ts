import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import { finalize } from 'rxjs';
import { ApiService, firstOfList } from '../../core/api/api.service';
import { isApiFailure } from '../../core/api/api-failure';
import type { MachineRecord, ToolDetailRecord } from '../../core/api/records';
import type { ScrapOpening } from '../../core/navigation/maintenance-nav-states';
import { TOAST_ERROR, ToastService } from '../../core/ui/toast.service';
import {
  BUILT_IN_SCRAP_REASONS,
  SCRAP_MESSAGES,
  SCRAP_USER_ID,
  type ScrapFormValues,
  type ScrapReasonOption,
  buildScrapRecord,
  periodProblem,
  reasonOptions,
  scrapMomentText,
  toolFactor,
} from './scrap-entry';

const TOAST_MS = 2000;

/** The ten controls of a scrap entry, named as the record's fields. */
export type ScrapForm = FormGroup<{
  entryTime: FormControl<string>;
  startTime: FormControl<string>;
  endTime: FormControl<string>;
  measureType: FormControl<string>;
  measureValue: FormControl<number | null>;
  numItems: FormControl<number | null>;
  measureUnits: FormControl<string>;
  reason: FormControl<string | null>;
  userId: FormControl<number>;
  processed: FormControl<number>;
}>;

/**
 * One scrap entry screen's form, reasons and posting, shared by the machine and tool scrap
 * screens (each provides its own). The form opens with the record's opening values; a post the
 * server takes (any 2xx answer) resets it to them, a failed one keeps the entries and says so.
 * The tool screen also loads the tool's part weight and cavitation for entries by weight.
 */
@Injectable()
export class ScrapEntryService {
  private readonly api = inject(ApiService);
  private readonly toasts = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  readonly machine = signal<MachineRecord | null>(null);
  readonly scrapReasonFormOptions = signal<readonly ScrapReasonOption[]>(BUILT_IN_SCRAP_REASONS);
  readonly isQuantitySelected = signal(true);
  readonly submitting = signal(false);
  /** The screen was opened with a machine to post to. */
  readonly hasMachine = signal(false);
  partWeight = 1;
  cavitation = 1;

  readonly scrapForm: ScrapForm = new FormGroup({
    entryTime: new FormControl(scrapMomentText(Date.now()), { nonNullable: true }),
    startTime: new FormControl('', { nonNullable: true }),
    endTime: new FormControl('', { nonNullable: true }),
    measureType: new FormControl('quantity', { nonNullable: true }),
    measureValue: new FormControl<number | null>(0),
    numItems: new FormControl<number | null>(0),
    measureUnits: new FormControl('kg', { nonNullable: true }),
    reason: new FormControl<string | null>(''),
    userId: new FormControl(SCRAP_USER_ID, { nonNullable: true }),
    processed: new FormControl(0, { nonNullable: true }),
  });

  constructor() {
    this.scrapForm.controls.measureType.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((type) => {
        if (type === 'quantity') this.isQuantitySelected.set(true);
        else if (type === 'weight') this.isQuantitySelected.set(false);
      });
  }

  /** Opening: the machine, the location's reasons and, for a tool, its part weight and cavitation. */
  open(opening: ScrapOpening): void {
    this.machine.set(opening.machine);
    this.hasMachine.set(opening.machine !== null);
    if (opening.toolId !== null) this.getToolDetailInfo(opening.toolId);
    if (opening.locationId !== null) this.getScrapReasons(opening.locationId);
  }

  /** The form's submit: completes the record and posts it to the machine. */
  onSubmit(): void {
    const machine = this.machine();
    if (!machine || this.submitting()) return;
    const values = this.scrapForm.getRawValue() as ScrapFormValues;
    const problem = periodProblem(values.startTime, values.endTime);
    if (problem) {
      void this.toasts.show(problem, TOAST_ERROR, TOAST_MS);
      return;
    }
    const record = buildScrapRecord(values, Date.now(), this.partWeight, this.cavitation);
    this.submitting.set(true);
    this.api
      .addScrapData(machine.id, record)
      // Not cancelled by leaving the screen: the record is on its way.
      .pipe(finalize(() => this.submitting.set(false)))
      .subscribe({
        complete: () => this.taken(),
        error: (failure: unknown) => {
          // A 2xx answer whose body is not JSON was taken all the same.
          if (isApiFailure(failure) && failure.status >= 200 && failure.status < 300) this.taken();
          else void this.toasts.show(SCRAP_MESSAGES.failed, TOAST_ERROR, TOAST_MS);
        },
      });
  }

  private taken(): void {
    this.scrapForm.reset(this.openingValues());
  }

  private openingValues(): ScrapFormValues {
    return {
      entryTime: scrapMomentText(Date.now()),
      startTime: '',
      endTime: '',
      measureType: 'quantity',
      measureValue: 0,
      numItems: 0,
      measureUnits: 'kg',
      reason: '',
      userId: SCRAP_USER_ID,
      processed: 0,
    };
  }

  private getScrapReasons(locationId: number): void {
    this.api
      .getScrapReason(locationId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const options = reasonOptions(answer);
          if (options) this.scrapReasonFormOptions.set(options);
        },
        error: () => undefined,
      });
  }

  private getToolDetailInfo(toolId: number): void {
    this.api
      .getToolDetailById(toolId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const detail = firstOfList<ToolDetailRecord>(answer);
          this.partWeight = toolFactor(detail, 'partWeight') ?? this.partWeight;
          this.cavitation = toolFactor(detail, 'cavitation') ?? this.cavitation;
        },
        error: () => undefined,
      });
  }
}
