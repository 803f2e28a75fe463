/*
 * Checks the pure functions behind the tool action screens with plain values, so no test here
 * needs Angular or a fake service. The first group covers the action table, the success test, the
 * date conversion, the request body and the result dialog. The second follows the offered settings
 * from the machines' answers to a queue, and from that queue to the choices. In the queue's data
 * flow, position is the link: an answer belongs to the queue entry at the same index.
 */
import { describe, expect, it } from 'vitest';
import {
  actionDateText,
  actionDateValue,
  chosenAction,
  isActionSuccess,
  resultDialog,
  toolActionBody,
  toolStateActions,
} from './tool-actions';
import {
  canSelectSetting,
  machineName,
  settingChoices,
  settingsQueue,
  settingsOf,
} from './offered-settings';

/**
 * Stands in for the label lookup and prefixes the keyword, so an expected text shows which parts
 * were looked up ("L:ok") and which are fixed ("OK").
 */
const marked = (keyword: string) => `L:${keyword}`;

describe('tool state actions', () => {
  // Only the first element's message decides, compared exactly: a second element does no harm,
  // while a different case or a trailing space makes the answer a failure. The bare object fails
  // because it is not in a list.
  it.each([
    [[{ message: 'Success' }], true],
    [[{ message: 'Success' }, { message: 'other' }], true],
    [[{ message: 'success' }], false],
    [[{ message: 'Success ' }], false],
    [[{ message: 'The setting is occupied by another mold' }], false],
    [[], false],
    [null, false],
    [[null], false],
    [{ message: 'Success' }, false],
    ['Success', false],
  ])('the answer %j is a success: %s', (answer, success) => {
    expect(isActionSuccess(answer)).toBe(success);
  });

  it('lists all four rows in order, only the screen’s own choosable, named once', () => {
    const looked: string[] = [];
    const actions = toolStateActions(['load', 'maintain'], (k) => {
      // Records the lookups, so that the count below proves a row's label is looked up once,
      // disabled rows included.
      looked.push(k);
      return marked(k);
    });
    expect(actions).toEqual([
      { id: 1, name: 'L:stateTransitionInstall', enabled: true, action: 'load' },
      { id: 2, name: 'L:stateTransitionUninstall', enabled: false, action: 'unload' },
      { id: 3, name: 'L:lifecycleSendToMaintenance', enabled: true, action: 'maintain' },
      { id: 4, name: 'L:lifecycleReturnToStorage', enabled: false, action: 'return' },
    ]);
    expect(looked).toHaveLength(4);
    expect(chosenAction(actions, 'maintain')?.id).toBe(3);
    // A disabled row or a choice without a value changes nothing.
    expect(chosenAction(actions, 'unload')).toBeUndefined();
    // An empty value equals no row's action word, so the result is undefined and a screen keeps
    // its earlier choice.
    expect(chosenAction(actions, '')).toBeUndefined();
  });

  // The zone is passed in so the results don't depend on the device running the test. Berlin in
  // November is UTC+1, so 10:30:05 becomes 09:30:05, and a text without seconds gets ":00". On
  // 2026-03-29 Berlin skips from 02:00 to 03:00, so 02:30 doesn't exist; it is read as 03:30
  // summer time, which is 01:30 UTC. Kolkata is 5:30 ahead, which moves 00:15 to the previous day.
  it.each([
    ['2026-11-18T10:30:05', 'Europe/Berlin', '2026-11-18 09:30:05'],
    ['2026-11-18T10:30', 'America/New_York', '2026-11-18 15:30:00'],
    ['2026-03-29T02:30:00', 'Europe/Berlin', '2026-03-29 01:30:00'],
    ['2026-11-18T00:15:00', 'Asia/Kolkata', '2026-11-17 18:45:00'],
  ])('the picked %s in %s is sent as %s UTC', (local, zone, sent) => {
    expect(actionDateText(local, zone)).toBe(sent);
  });

  it('an untouched date sends the opening moment in UTC with its seconds', () => {
    // The field text is written and read back in the device's own zone, so the two offsets cancel
    // out and the expectation holds in whatever zone the test runs. The 250 milliseconds are lost
    // because the field text ends at seconds.
    const opened = Date.parse('2026-11-18T09:30:17.250Z');
    expect(actionDateText(actionDateValue(opened))).toBe('2026-11-18 09:30:17');
  });

  // The empty text and null are turned away before parsing; "not a date" gets as far as dayjs and
  // fails its validity check.
  it.each([[''], ['not a date'], [null]])('%j is no date', (text) => {
    expect(actionDateText(text)).toBeNull();
  });

  it('builds the body in wire order with guid "" and an empty note as ""', () => {
    const body = toolActionBody({
      machineId: 104,
      settingId: 9,
      toolId: 5005,
      notes: null,
      date: '2026-11-18 09:30:17',
    });
    // Compares the serialized text because toEqual ignores the order of keys, and the order is
    // part of what is tested.
    expect(JSON.stringify(body)).toBe(
      '{"machineId":104,"settingId":9,"toolId":5005,"guid":"","notes":"","date":"2026-11-18 09:30:17"}',
    );
  });

  // The row name "Install" is passed in already worded, so it carries no "L:" and appears in the
  // install messages only. The return failure looks up "Error" where the others look up "error",
  // and uninstall is the one screen that goes back after a failure.
  it.each([
    ['install', true, 'L:lifecycleActionSuccessful: Install L:tool', 'L:ok', true],
    ['install', false, 'L:error: Install L:tool', 'L:ok', false],
    ['return', true, 'L:lifecycleActionSuccessful: L:lifecycleReturnToStorage', 'OK', true],
    ['return', false, 'L:Error: L:lifecycleReturnToStorage', 'OK', false],
    [
      'uninstall',
      true,
      'L:lifecycleActionSuccessful: L:stateTransitionUninstall L:tool',
      'L:ok',
      true,
    ],
    ['uninstall', false, 'L:error: L:stateTransitionUninstall L:tool', 'L:ok', true],
  ] as const)('%s, success %s: "%s" with %s, back %s', (screen, success, message, button, back) => {
    expect(resultDialog(screen, success, marked, 'Install')).toEqual({
      message,
      button,
      goBack: back,
    });
  });
});

describe('offered settings', () => {
  const setting = (id: number, specSettingId: number) => ({ id, specSettingId });

  // Machine 101 answered null and drops out of both results. Machine 102 answered an empty list,
  // so it stays selectable but adds nothing to the queue.
  it('lists every machine whose settings answer is a list, an empty one included', () => {
    const { selectedMachineIds, queue } = settingsQueue(
      [101, 102, 103, 104],
      [null, [], [setting(11, 21), setting(12, 22)], [setting(13, 23)]],
    );
    expect(selectedMachineIds).toEqual([102, 103, 104]);
    expect(queue).toEqual([
      { machineId: 103, settingId: 11, specSettingId: 21 },
      { machineId: 103, settingId: 12, specSettingId: 22 },
      { machineId: 104, settingId: 13, specSettingId: 23 },
    ]);
  });

  // The first episode counts as the latest, and only its end time matters: an ended first episode
  // frees the setting even when a later element is open.
  it.each([
    ['no episodes', [], true],
    ['an answer that is no list', null, true],
    ['the latest episode ended', [{ endTime: '2026-11-01 08:00:00' }, { endTime: null }], true],
    ['the latest episode is open (null end)', [{ endTime: null }], false],
    ['the latest episode is open (empty end)', [{ endTime: '' }], false],
    ['the latest episode is open (no end)', [{}, { endTime: '2026-11-01 08:00:00' }], false],
  ])('a setting with %s can be chosen: %s', (_name, episodes, free) => {
    expect(canSelectSetting(episodes as never)).toBe(free);
  });

  it('offers the settings whose spec takes the part spec, matched by their place', () => {
    const queue = [
      { machineId: 103, settingId: 11, specSettingId: 21 },
      { machineId: 103, settingId: 12, specSettingId: 22 },
      { machineId: 104, settingId: 13, specSettingId: 23 },
      { machineId: 104, settingId: 14, specSettingId: 24 },
    ];
    // With part spec 31, place 0 matches but its open episode makes it unselectable, though still
    // listed. Place 1 takes only 33 and place 2 has no spec, so both are left out. Place 3
    // matches, and its null episodes answer counts as free.
    const choices = settingChoices(
      queue,
      [[{ endTime: null }], [], [], null],
      [
        [{ name: 'Platen A', partSpecIdsAll: [31, 32] }],
        [{ name: 'Platen B', partSpecIdsAll: [33] }],
        [],
        [{ name: 'Platen D', partSpecIdsAll: [31] }],
      ],
      31,
    );
    expect(choices).toEqual([
      { machineId: 103, settingId: 11, canSelect: false, name: 'Platen A' },
      { machineId: 104, settingId: 14, canSelect: true, name: 'Platen D' },
    ]);
    // The machine id arrives as text here and still has to match the numeric 104.
    expect(settingsOf(choices, '104')).toEqual([choices[1]]);
    expect(settingChoices(queue, [], [], undefined)).toEqual([]);
  });

  it('names a machine option by the nickName of its own info answer', () => {
    // The info answers are out of step with the machine ids and include a null and an empty list,
    // so the name must be found by the id inside an answer, not by place.
    const answers = [[{ id: 104, nickName: 'Press 4' }], null, [], [{ id: 103, nickName: 'P3' }]];
    expect(machineName(answers, 103)).toBe('P3');
    expect(machineName(answers, 105)).toBe('');
    expect(machineName(undefined, 103)).toBe('');
  });
});
