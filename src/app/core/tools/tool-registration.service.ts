import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, defaultIfEmpty, map, of, switchMap, take } from 'rxjs';
import { ApiService } from '../api/api.service';
import { firstRecord } from '../api/first-record';
import { failureMessage } from '../api/api-failure';
import type { MachineRecord, ToolRecord, ToolRegistrationResult } from '../api/records';

/** Inventory type of an unconnected mold, kept on the location's storage machine. */
export const UNCONNECTED_MOLD = 3;
/** Machine type of a location's storage machine. */
export const STORAGE_MACHINE = 3;

/** Toast texts of a registration. */
export const REGISTRATION_MESSAGES = {
  registered: 'Tool is Successfully Registered',
  noStorageMachine: 'No Storage Machine Found to LoadUnconnected Mold',
  loadUnconnectedFailed: 'Unable to LoadUnconnected Mold',
  registrationFailed: 'Unable to register this tool.',
  toolLookupFailed: 'Unable to open the maintenance of this tool.',
} as const;

/** How a registration at a location ended. */
export type RegistrationOutcome =
  /** Registered (and, for an unconnected mold, loaded onto the storage machine). */
  | { kind: 'registered' }
  /** The server refused with a reason to show. */
  | { kind: 'refused'; message: string }
  /** The server answered without a tool id and without a reason. */
  | { kind: 'unconfirmed' }
  /** The request failed, or its answer held no result. */
  | { kind: 'failed'; message: string }
  /** Registered, but the location has no storage machine for the unconnected mold. */
  | { kind: 'noStorageMachine' }
  /** Registered, but loading the unconnected mold onto the storage machine failed. */
  | { kind: 'loadFailed' };

/** The storage machines among a location's machines, in the list's order. */
export function storageMachinesOf(
  machines: readonly (MachineRecord | null | undefined)[] | null | undefined,
): MachineRecord[] {
  return (machines ?? []).filter(
    (m): m is MachineRecord => !!m && Number(m.machineTypeId) === STORAGE_MACHINE,
  );
}

export const isUnconnectedMold = (tool: Pick<ToolRecord, 'toolInventoryTypeId'> | undefined) =>
  !!tool && Number(tool.toolInventoryTypeId) === UNCONNECTED_MOLD;

/**
 * Registers a scanned mold at a location and places an unconnected mold on the location's
 * first storage machine. Used by the mold scan (a mold of another location) and by the mold
 * information screen (a new mold, after its record is stored).
 */
@Injectable({ providedIn: 'root' })
export class ToolRegistrationService {
  private readonly api = inject(ApiService);

  /**
   * Sends the registration and, for an unconnected mold, the load onto the first of
   * `storageMachines`. An answer without tool id and without reason counts as registered when
   * `acceptUnconfirmed` is set, else it ends as "unconfirmed" with nothing loaded. Emits one
   * outcome and completes; never errors.
   */
  register(
    locationId: number,
    guid: string,
    tool: ToolRecord,
    storageMachines: readonly MachineRecord[],
    acceptUnconfirmed: boolean,
  ): Observable<RegistrationOutcome> {
    return this.api.registerTool(locationId, guid).pipe(
      take(1),
      defaultIfEmpty(null),
      map((answer) => {
        const outcome = readRegistration(answer);
        return outcome.kind === 'unconfirmed' && acceptUnconfirmed
          ? { kind: 'registered' as const }
          : outcome;
      }),
      catchError((failure: unknown) =>
        of<RegistrationOutcome>({
          kind: 'failed',
          message: failureMessage(failure, REGISTRATION_MESSAGES.registrationFailed),
        }),
      ),
      switchMap((outcome) => {
        if (outcome.kind !== 'registered' || !isUnconnectedMold(tool)) return of(outcome);
        if (storageMachines.length === 0) {
          return of<RegistrationOutcome>({ kind: 'noStorageMachine' });
        }
        return this.api.loadUnconnected(tool.id, storageMachines[0].id, '').pipe(
          take(1),
          defaultIfEmpty(null),
          map(() => outcome),
          catchError(() => of<RegistrationOutcome>({ kind: 'loadFailed' })),
        );
      }),
    );
  }

  /** The tool as the server has it now, or the toast text when it cannot be read. */
  currentTool(toolId: number): Observable<{ tool: ToolRecord } | { message: string }> {
    return this.api.getToolById(toolId).pipe(
      take(1),
      defaultIfEmpty(null),
      map((answer) => {
        const tool = firstRecord(answer);
        return tool ? { tool } : { message: REGISTRATION_MESSAGES.toolLookupFailed };
      }),
      catchError((failure: unknown) =>
        of({ message: failureMessage(failure, REGISTRATION_MESSAGES.toolLookupFailed) }),
      ),
    );
  }
}

/**
 * Reads the registration answer: a first element with a tool id is a registration; without
 * one, a non-empty message is the server's refusal, an empty one leaves it unconfirmed. An
 * answer without a first element is a failure.
 */
export function readRegistration(
  answer: ToolRegistrationResult[] | null | undefined,
): RegistrationOutcome {
  const result = firstRecord(answer);
  if (!result) {
    return { kind: 'failed', message: REGISTRATION_MESSAGES.registrationFailed };
  }
  if (result.toolId !== null && result.toolId !== undefined) return { kind: 'registered' };
  const message = typeof result.message === 'string' ? result.message.trim() : '';
  return message !== '' ? { kind: 'refused', message } : { kind: 'unconfirmed' };
}
