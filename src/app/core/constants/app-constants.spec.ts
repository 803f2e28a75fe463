/*
 * Pins the shared constants, the content and order of the three option lists, and the way a stored
 * title is turned back into the checked row. The lists are single mutable instances, so a test
 * that checks a row changes what the next one would see. The hook after each test clears the
 * flags, which is what lets the tests run in any order.
 */
import { AppConstants, PopoverOption, checkOptionByTitle } from './app-constants';

/**
 * Returns the shared lists themselves, not copies, so a flag set through one call shows in the
 * next.
 */
const lists = () => ({
  machineSort: AppConstants.MACHINE_SORT_OPTIONS,
  toolSort: AppConstants.TOOL_SORT_OPTIONS,
  evaluateBy: AppConstants.EVALUATE_BY_OPTIONS,
});

function checkedTitles(options: PopoverOption[]): string[] {
  return options.filter((o) => o.checked).map((o) => o.title);
}

describe('AppConstants', () => {
  afterEach(() => {
    for (const list of Object.values(lists())) for (const row of list) row.checked = false;
  });

  it('spells the shared names and values', () => {
    // The spread copies the static fields into a plain object, and toMatchObject ignores those not
    // named here, such as the option lists.
    expect({ ...AppConstants }).toMatchObject({
      CHART_SETTING_KEY: 'chartSettingKey',
      MACHINE_CHART_BY: 'machineChartBy',
      CHART_TIME_PERIOD: 'chartTimePeriod',
      DEVICE_INFO: 'deviceInfo',
      CONTEXT_MACHINE: 'machine',
      CONTEXT_TOOL: 'tool',
      basicPermission: 1,
      intermediatePermission: 2,
      fullPermission: 3,
      USER_MUST_CHANGE_PASSWORD: -8,
      PASSWORD_NOT_COMPLEX_ENOUGH: -6,
      USER_NOT_FOUND: -15,
    });
  });

  // Ids are identities, not positions: the tool list skips 2, so its 'oee' row has id 3 at index
  // 1.
  it.each([
    ['machineSort', [1, 2, 3, 4], ['name', 'serialNumber', 'oee', 'speed'], 'sort'],
    ['toolSort', [1, 3, 4], ['name', 'oee', 'speed'], 'sort'],
    ['evaluateBy', [1, 2, 3], ['currentShift', 'currentJob', 'currentDay'], 'time'],
  ] as const)('%s holds its rows in order, none checked at start', (name, ids, titles, type) => {
    const list = lists()[name];
    expect(list.map((o) => o.id)).toEqual(ids);
    expect(list.map((o) => o.title)).toEqual(titles);
    expect(list.every((o) => o.type === type && o.checked === false)).toBe(true);
  });

  it('starts every evaluate-by row enabled, with its English title', () => {
    expect(AppConstants.EVALUATE_BY_OPTIONS.map((o) => [o.viewTitle, o.enabled])).toEqual([
      ['Current Shift', true],
      ['Current Job', true],
      ['Current Day', true],
    ]);
    expect(AppConstants.MACHINE_SORT_OPTIONS.map((o) => o.viewTitle)).toEqual([
      'Name',
      'Serial Number',
      'OEE',
      'speed',
    ]);
  });

  it('is one shared instance per list for the run', () => {
    AppConstants.EVALUATE_BY_OPTIONS[2].checked = true;
    expect(lists().evaluateBy[2].checked).toBe(true);
    expect(lists().evaluateBy).toBe(AppConstants.EVALUATE_BY_OPTIONS);
  });

  // Titles match exactly, with case: 'CurrentJob' checks nothing. 'serialNumber' is a row of the
  // machine list only, so the tool list ends with no choice.
  it.each([
    ['evaluateBy', 'currentJob', ['currentJob']],
    ['evaluateBy', 'CurrentJob', []],
    ['evaluateBy', 'last24Hours', []],
    ['evaluateBy', null, []],
    ['machineSort', 'serialNumber', ['serialNumber']],
    ['toolSort', 'serialNumber', []],
    ['toolSort', 'speed', ['speed']],
  ] as const)('in %s, restoring %j checks %j', (name, title, expected) => {
    const list = lists()[name];
    list[0].checked = true; // an earlier choice is always cleared
    const row = checkOptionByTitle(list, title);
    expect(checkedTitles(list)).toEqual(expected);
    // With an empty expected list, expected[0] is undefined, which then requires that no row was
    // returned.
    expect(row?.title).toBe(expected[0]);
  });

  it('leaves exactly one row checked after successive choices', () => {
    const list = AppConstants.EVALUATE_BY_OPTIONS;
    // The order goes from first to last and back to the middle, so a row both before and after the
    // new choice has to be cleared.
    for (const title of ['currentShift', 'currentDay', 'currentJob']) {
      checkOptionByTitle(list, title);
      expect(checkedTitles(list)).toEqual([title]);
    }
  });
});
