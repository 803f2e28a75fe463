import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, concat, forkJoin, map, mergeMap, of, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type {
  LifecycleEpisodeRecord,
  LifecycleSettingRecord,
  LifecycleSpecSettingRecord,
  MachineRecord,
} from '../../core/api/records';
import { type SettingChoice, settingChoices, settingsQueue } from './offered-settings';

/** One step of the install screen's offer. */
export type OfferUpdate =
  /** The settings join answered: the machines to list. */
  | { machines: number[] }
  /** The episodes and spec setting joins answered: the settings offered. */
  | { choices: SettingChoice[] };

/** Which join of the offer failed (the failure reaches the subscriber as this error). */
export class OfferFailure {
  constructor(readonly join: 'settings' | 'settingDetails') {}
}

/** Every request at once, the answers in the order of the requests; none for no request. */
function joinAll<T>(requests: Observable<T>[]): Observable<T[]> {
  return requests.length === 0 ? of([]) : forkJoin(requests);
}

/**
 * The request chains of the tool action screens. Cold, like every chain: nothing is sent
 * before a screen subscribes, and unsubscribing drops what is under way.
 */
@Injectable({ providedIn: 'root' })
export class ToolLifecycleService {
  private readonly api = inject(ApiService);

  /**
   * The install screen's offer for a mold of part spec `partSpecId` on the machines
   * `machineIds`: the settings of every machine at once; then the episodes of every queued
   * setting at once, and only after those their spec settings. Answers are matched to their
   * settings by place. A failed request fails its join: the error is an `OfferFailure`.
   */
  offeredSettings(
    machineIds: readonly number[],
    partSpecId: number | undefined,
  ): Observable<OfferUpdate> {
    if (machineIds.length === 0) {
      const none: OfferUpdate[] = [{ machines: [] }, { choices: [] }];
      return of(...none);
    }
    const settings = joinAll<LifecycleSettingRecord[] | null>(
      machineIds.map((id) => this.api.getLifecycleSettingByMachineIdV2(id)),
    ).pipe(failsAs('settings'));
    return settings.pipe(
      mergeMap((answers) => {
        const { selectedMachineIds, queue } = settingsQueue(machineIds, answers);
        const details = joinAll<LifecycleEpisodeRecord[] | null>(
          queue.map((q) => this.api.getLifecycleSettingEpisodes(q.machineId, q.settingId)),
        ).pipe(
          mergeMap((episodes) =>
            joinAll<LifecycleSpecSettingRecord[] | null>(
              queue.map((q) => this.api.getLifecycleSettingSpec(q.machineId, q.specSettingId)),
            ).pipe(
              map((specs): OfferUpdate => ({
                choices: settingChoices(queue, episodes, specs, partSpecId),
              })),
            ),
          ),
          failsAs('settingDetails'),
        );
        return concat(of<OfferUpdate>({ machines: selectedMachineIds }), details);
      }),
    );
  }

  /** The info answers of the machines, in their order (for the names of the options). */
  machineInfos(machineIds: readonly number[]): Observable<(MachineRecord[] | null)[]> {
    return joinAll(machineIds.map((id) => this.api.getMachineInfoById(id)));
  }

  /** A machine's info record: the first element of its answer, or null. */
  machine(machineId: number): Observable<MachineRecord | null> {
    return this.api.getMachineInfoById(machineId).pipe(
      map((answer) => {
        const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
        return first && typeof first === 'object' ? (first as MachineRecord) : null;
      }),
    );
  }

  /** The episodes of a machine's lifecycle part, latest first (null for no list). */
  partEpisodes(machineId: number, partId: number): Observable<LifecycleEpisodeRecord[] | null> {
    return this.api.getLifecycleSettingEpisodesByParts(machineId, partId);
  }
}

/** Replaces any failure of the source by an `OfferFailure` of the join. */
function failsAs<T>(join: OfferFailure['join']) {
  return catchError<T, Observable<never>>(() => throwError(() => new OfferFailure(join)));
}
