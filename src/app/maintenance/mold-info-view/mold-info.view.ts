import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { distinctUntilChanged, filter, map, switchMap, tap } from 'rxjs';
import { parsePositiveId } from '../../core/api/positive-id';
import { createMoldInfoForm } from '../mold-info/mold-form-layout';
import { MoldInfoSections } from '../mold-info/mold-info-sections';
import { MoldInfoService } from '../mold-info/mold-info.service';

/**
 * The mold information record of one tool, read-only: the editable form's four sections with
 * every value shown as stored (a list shows the stored value, the plan its name) and nothing
 * sent back. A new tool id starts a new load; only the newest load fills the form, and the
 * form keeps its values until that load has read everything.
 */
@Component({
  selector: 'mold-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MoldInfoSections],
  template: `
    <mold-info-sections [form]="moldInfo" mode="view" idPrefix="mold-view"></mold-info-sections>
    @if (failed()) {
      <p class="load-failed">The mold information could not be loaded.</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .load-failed {
      margin: 12px 8px;
      color: var(--ion-color-medium);
      text-align: center;
    }
  `,
})
export class MoldInfoView {
  private readonly service = inject(MoldInfoService);

  /** The tool whose record is shown. */
  readonly toolId = input<number | null | undefined>(undefined);

  readonly moldInfo = createMoldInfoForm();
  /** The newest load ended without filling the form. */
  readonly failed = signal(false);

  constructor() {
    toObservable(this.toolId)
      .pipe(
        map((id) => parsePositiveId(id)),
        filter((id): id is number => id !== null),
        distinctUntilChanged(),
        tap(() => this.failed.set(false)),
        switchMap((id) => {
          let filled = false;
          return this.service.loadForView(id).pipe(
            tap({
              next: () => (filled = true),
              complete: () => this.failed.set(!filled),
            }),
          );
        }),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((values) => this.moldInfo.setValue(values));
  }
}
