import { Injectable, inject } from '@angular/core';
import {
  type Observable,
  EMPTY,
  catchError,
  concat,
  defaultIfEmpty,
  map,
  of,
  switchMap,
  take,
} from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { firstRecord as first } from '../../core/api/first-record';
import { failureMessage, isApiFailure } from '../../core/api/api-failure';
import type {
  MachineRecord,
  ToolDetailRecord,
  ToolRecord,
  ToolTypeRecord,
  WireValue,
} from '../../core/api/records';
import { parsePositiveId } from '../../core/api/positive-id';
import {
  type ToolMaintenanceNavState,
  toolMaintenanceNavStateFor,
} from '../../core/navigation/tool-nav-states';
import {
  type RegistrationOutcome,
  ToolRegistrationService,
} from '../../core/tools/tool-registration.service';
import { type MoldInfoValues, fillMoldInfo, moldInfoBody } from './mold-info.model';
import { type MoldOption, planName, planOptions } from './mold-options';

/** Toast texts of the mold information screen. */
export const MOLD_INFO_MESSAGES = {
  saved: 'Successfully updated Tool info',
  saveFailed: 'Error saving Tool info',
  loadFailed: 'Error loading Tool info',
  notFound: 'No mold information was found for this code.',
  invalidCode: 'This QR code holds no valid mold code.',
} as const;

/** How loading the record for the editable form ended. */
export type MoldLoadResult =
  { kind: 'loaded'; values: MoldInfoValues } | { kind: 'failed'; message: string };

/** One step of the Submit chain, in the order they happen. */
export type MoldSubmitStep =
  | { step: 'saved' }
  | { step: 'saveFailed' }
  | { step: 'registration'; outcome: RegistrationOutcome }
  | { step: 'maintenance'; state: ToolMaintenanceNavState }
  | { step: 'reloadFailed'; message: string };

/** What the Submit chain needs of the screen. */
export interface MoldSubmission {
  guid: string;
  locId: number;
  /** The tool of the navigation state. */
  tool: ToolRecord;
  values: MoldInfoValues;
  /** The location's storage machines, in the machines screen's order. */
  storageMachines: readonly MachineRecord[];
}

/** A GUID that can name a path segment: not empty, "." or "..". */
export function usableGuid(guid: unknown): guid is string {
  return typeof guid === 'string' && guid !== '' && guid !== '.' && guid !== '..';
}

/**
 * The request chains of the mold information record: the editable screen's load by GUID, its
 * plans, its Submit (store, register, load an unconnected mold, reload the tool), and the
 * read-only view's load by tool id.
 */
@Injectable({ providedIn: 'root' })
export class MoldInfoService {
  private readonly api = inject(ApiService);
  private readonly registration = inject(ToolRegistrationService);

  /** The detail record, then the tool record, by the scanned GUID; the filled values. */
  loadByGuid(guid: string): Observable<MoldLoadResult> {
    if (!usableGuid(guid)) return of({ kind: 'failed', message: MOLD_INFO_MESSAGES.invalidCode });
    const failed = (failure: unknown): Observable<MoldLoadResult> =>
      of({ kind: 'failed', message: failureMessage(failure, MOLD_INFO_MESSAGES.loadFailed) });
    const notFound: MoldLoadResult = { kind: 'failed', message: MOLD_INFO_MESSAGES.notFound };
    return this.api.getToolDetailByGuid(guid).pipe(
      take(1),
      defaultIfEmpty(null),
      switchMap((answer) => {
        const detail = first(answer);
        if (!detail) return of(notFound);
        return this.api.getToolByGuid(guid).pipe(
          take(1),
          defaultIfEmpty(null),
          map((tools): MoldLoadResult => {
            const tool = first(tools);
            return tool ? { kind: 'loaded', values: fillMoldInfo(detail, tool) } : notFound;
          }),
        );
      }),
      catchError(failed),
    );
  }

  /** The plan map of a tool type; empty when it has none or cannot be read. */
  planMap(toolInventoryTypeId: WireValue): Observable<Partial<Record<string, string>>> {
    const typeId = parsePositiveId(toolInventoryTypeId);
    if (typeId === null) return of({});
    return this.api.getToolTypes(typeId).pipe(
      take(1),
      map((answer) => plansOf(answer) ?? {}),
      defaultIfEmpty({}),
      catchError(() => of({})),
    );
  }

  /** The Maintenance Plan options of a tool type, in the order the list shows them. */
  plans(toolInventoryTypeId: WireValue): Observable<MoldOption[]> {
    return this.planMap(toolInventoryTypeId).pipe(map(planOptions));
  }

  /**
   * Stores the record, registers the tool at the location, loads an unconnected mold onto
   * the first storage machine and reads the tool again for its maintenance screen. The save
   * counts by its HTTP status: any 2xx answer, an empty body included, stored the record.
   * Stops after a failed save, a registration that did not go through, or a failed reload.
   */
  submit(s: MoldSubmission): Observable<MoldSubmitStep> {
    const body = moldInfoBody(s.values);
    return this.api.updateToolDetailByGuid(s.guid, body).pipe(
      take(1),
      defaultIfEmpty(null),
      map(() => true),
      catchError((failure: unknown) => of(isStoredAnyway(failure))),
      switchMap((saved) => {
        if (!saved) return of<MoldSubmitStep>({ step: 'saveFailed' });
        return concat(of<MoldSubmitStep>({ step: 'saved' }), this.registerAndReload(s));
      }),
    );
  }

  /**
   * The read-only view's load by tool id: the detail record (for its tool type), the plan map,
   * the detail record again, then the tool record; the form values with the plan's name in
   * `lifecyclePartSpecId` and the detail record's own id in `id`. Completes without a value
   * when a read fails or answers nothing.
   */
  loadForView(toolId: number): Observable<MoldInfoValues> {
    const detailOf = () =>
      this.api.getToolDetailById(toolId).pipe(take(1), map(first), defaultIfEmpty(null));
    return detailOf().pipe(
      switchMap((detail) => {
        if (!detail) return EMPTY;
        const typeId = parsePositiveId(detail.toolInventoryTypeId);
        if (typeId === null) return EMPTY;
        return this.api.getToolTypes(typeId).pipe(take(1), map(plansOf), defaultIfEmpty(null));
      }),
      switchMap((plans) => {
        if (!plans) return EMPTY;
        return detailOf().pipe(
          switchMap((detail) =>
            detail
              ? this.api.getToolById(toolId).pipe(
                  take(1),
                  map(first),
                  switchMap((tool) => (tool ? of(viewValues(detail, tool, plans)) : EMPTY)),
                )
              : EMPTY,
          ),
        );
      }),
      catchError(() => EMPTY),
    );
  }

  private registerAndReload(s: MoldSubmission): Observable<MoldSubmitStep> {
    // The server answering without a tool id and without a reason counts as registered.
    return this.registration.register(s.locId, s.guid, s.tool, s.storageMachines, true).pipe(
      switchMap((outcome) => {
        const step = of<MoldSubmitStep>({ step: 'registration', outcome });
        if (outcome.kind !== 'registered') return step;
        const reload = this.registration
          .currentTool(s.tool.id)
          .pipe(
            map((found): MoldSubmitStep =>
              'tool' in found
                ? { step: 'maintenance', state: toolMaintenanceNavStateFor(found.tool, false) }
                : { step: 'reloadFailed', message: found.message },
            ),
          );
        return concat(step, reload);
      }),
    );
  }
}

/** A failure that still carries a 2xx status (an answer that is no JSON) stored the record. */
function isStoredAnyway(failure: unknown): boolean {
  return isApiFailure(failure) && failure.status >= 200 && failure.status < 300;
}

function plansOf(answer: ToolTypeRecord[] | null): Partial<Record<string, string>> | null {
  const type = first(answer);
  if (!type) return null;
  const plans = type.lifecyclePartSpecs;
  return plans && typeof plans === 'object' && !Array.isArray(plans) ? plans : {};
}

/** The view shows the plan's name and keeps the detail record's own id. */
function viewValues(
  detail: ToolDetailRecord,
  tool: ToolRecord,
  plans: Partial<Record<string, string>>,
): MoldInfoValues {
  const values = fillMoldInfo(detail, tool);
  values.id = typeof detail.id === 'number' ? detail.id : null;
  values.lifecyclePartSpecId = planName(plans, tool.lifecyclePartSpecId);
  return values;
}
