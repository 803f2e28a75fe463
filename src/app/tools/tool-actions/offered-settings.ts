import type {
  LifecycleEpisodeRecord,
  LifecycleSettingRecord,
  LifecycleSpecSettingRecord,
  MachineRecord,
} from '../../core/api/records';

/**
 * The rules of the install screen's offer: which machines it lists, which of their lifecycle
 * settings take the scanned mold, and which of those are free.
 */

/** One offered setting of a machine. */
export interface SettingChoice {
  machineId: number;
  settingId: number;
  /** False while a mold occupies the setting. */
  canSelect: boolean;
  name: string;
}

/** One setting asked about, matched to its episodes and spec setting answers by its place. */
export interface QueuedSetting {
  machineId: number;
  settingId: number;
  specSettingId: number;
}

const positiveId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * From the settings answers (one per machine id, in the same order): the machines to offer
 * (every machine whose answer is a list, an empty one included) and the settings to ask about,
 * in order. Settings without usable ids are passed over.
 */
export function settingsQueue(
  machineIds: readonly number[],
  answers: readonly (LifecycleSettingRecord[] | null)[],
): { selectedMachineIds: number[]; queue: QueuedSetting[] } {
  const selectedMachineIds: number[] = [];
  const queue: QueuedSetting[] = [];
  machineIds.forEach((machineId, i) => {
    const settings = answers[i];
    if (!Array.isArray(settings)) return;
    selectedMachineIds.push(machineId);
    for (const setting of settings) {
      if (!setting || !positiveId(setting.id) || !positiveId(setting.specSettingId)) continue;
      queue.push({ machineId, settingId: setting.id, specSettingId: setting.specSettingId });
    }
  });
  return { selectedMachineIds, queue };
}

/** An episode is open while it has no end: empty, absent or null. */
function isOpen(episode: LifecycleEpisodeRecord | null | undefined): boolean {
  const end = episode?.endTime;
  return end === undefined || end === null || end === '';
}

/**
 * Whether a setting is free by its episodes, latest first: free without episodes, taken while
 * the latest one is open. An answer that is no list counts as no episodes (the platform may
 * leave the body empty); the platform refuses a load onto a setting that is taken.
 */
export function canSelectSetting(episodes: readonly LifecycleEpisodeRecord[] | null): boolean {
  if (!Array.isArray(episodes) || episodes.length === 0) return true;
  return !isOpen(episodes[0]);
}

/**
 * The offered settings, in queue order: those whose spec setting lists the mold's part spec.
 * A spec setting answer without a first element offers nothing.
 */
export function settingChoices(
  queue: readonly QueuedSetting[],
  episodes: readonly (LifecycleEpisodeRecord[] | null)[],
  specs: readonly (LifecycleSpecSettingRecord[] | null)[],
  partSpecId: number | undefined,
): SettingChoice[] {
  const choices: SettingChoice[] = [];
  queue.forEach((queued, i) => {
    const spec = Array.isArray(specs[i]) ? specs[i][0] : undefined;
    const accepted = spec && Array.isArray(spec.partSpecIdsAll) ? spec.partSpecIdsAll : [];
    if (partSpecId === undefined || !accepted.includes(partSpecId)) return;
    choices.push({
      machineId: queued.machineId,
      settingId: queued.settingId,
      canSelect: canSelectSetting(episodes[i] ?? null),
      name: typeof spec?.name === 'string' ? spec.name : '',
    });
  });
  return choices;
}

/** The settings offered on one machine. */
export function settingsOf(choices: readonly SettingChoice[], machineId: unknown): SettingChoice[] {
  const id = Number(machineId);
  return choices.filter((c) => c.machineId === id);
}

/** Two choices name the same setting of the same machine. */
export function sameSetting(a: SettingChoice | null, b: SettingChoice | null): boolean {
  return !!a && !!b && a.machineId === b.machineId && a.settingId === b.settingId;
}

/**
 * The name of a machine option: the `nickName` of the first info answer whose first record has
 * the option's id; empty without one.
 */
export function machineName(
  answers: readonly (MachineRecord[] | null)[] | undefined,
  machineId: number,
): string {
  for (const answer of answers ?? []) {
    const record = Array.isArray(answer) ? answer[0] : undefined;
    if (record && record.id === machineId) return record.nickName ?? '';
  }
  return '';
}
