/*
 * Exercises the evaluate-by popover at three depths: the two list helpers on their own, the
 * rendered component with a fake popover controller, and the function that opens the popover and
 * waits for its result. The component tests go through `render`, which stores the fake controller
 * in a shared variable, so a test reads `popovers.dismissed` only after rendering. Picks are
 * simulated as `ionChange` events on a radio group, and the outcome is read from what was
 * dismissed and from the `checked` flags of the rows passed in.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { PopoverOption } from '../../constants/app-constants';
import { configSettings } from '../../config/config-settings';
import { useMarkedLabels } from '../../labels/labels-testing';
import { SettingService } from '../../state/setting.service';
import { FakePopoverController } from '../../testing/ionic-testing';
import {
  EvaluateByPopover,
  pickOption,
  preselectedId,
  presentEvaluateByPopover,
  type EvaluateByPopoverProps,
} from './evaluate-by.popover';

/**
 * Builds new rows on each call, because `pickOption` writes `checked` into the rows it is given; a
 * shared array would carry one test's pick into the next.
 */
function timeRows(): PopoverOption[] {
  return [
    {
      viewTitle: 'Current Shift',
      title: 'currentShift',
      id: 1,
      checked: false,
      type: 'time',
      enabled: true,
    },
    {
      viewTitle: 'Current Job',
      title: 'currentJob',
      id: 2,
      checked: false,
      type: 'time',
      enabled: true,
    },
    {
      viewTitle: 'Current Day',
      title: 'currentDay',
      id: 3,
      checked: false,
      type: 'time',
      enabled: true,
    },
  ];
}

/** The tool sort list: its ids run 1, 3, 4. */
function toolSortRows(): PopoverOption[] {
  // The gap in the ids makes id and position disagree: id 3 sits at index 1, so code that looked
  // rows up by position would fail these tests.
  return [
    { viewTitle: 'Name', title: 'name', id: 1, checked: false, type: 'sort' },
    { viewTitle: 'OEE', title: 'oee', id: 3, checked: false, type: 'sort' },
    { viewTitle: 'speed', title: 'speed', id: 4, checked: false, type: 'sort' },
  ];
}

const checkedTitles = (list: PopoverOption[]) => list.filter((o) => o.checked).map((o) => o.title);

describe('preselectedId', () => {
  // The numbers are positions, not ids: [1] checks the second row, whose id is 3, hence '3'. With
  // [1, 2] checked the search stops at the first match, again id 3.
  it.each([
    ['no row checked: the first row', [], '1'],
    ['the checked row', [1], '3'],
    ['the first checked row if several are', [1, 2], '3'],
  ])('%s', (_case, checkedIndexes, expected) => {
    const list = toolSortRows();
    for (const i of checkedIndexes) list[i].checked = true;
    expect(preselectedId(list)).toBe(expected);
  });

  it('gives no id for an empty list', () => {
    expect(preselectedId([])).toBe('');
  });
});

describe('pickOption', () => {
  // Rows come in as factories so that each case changes its own list. Where no row matches, the
  // earlier choice is still cleared, hence the empty lists. An empty value has to be caught before
  // conversion, since Number('') is 0; it becomes NaN, as 'x' does, and NaN equals no id.
  it.each([
    ['"3" in the evaluate-by list', timeRows, '3', 'currentDay', ['currentDay']],
    ['"1" in the evaluate-by list', timeRows, '1', 'currentShift', ['currentShift']],
    ['"4" in the tool sort list (by id, not position)', toolSortRows, '4', 'speed', ['speed']],
    ['"2" in the tool sort list, which has no id 2', toolSortRows, '2', undefined, []],
    ['an empty value', timeRows, '', undefined, []],
    ['a value that is not a number', timeRows, 'x', undefined, []],
    ['no value', timeRows, undefined, undefined, []],
  ])('picking %s', (_case, rows, value, pickedTitle, checked) => {
    const list = rows();
    list[0].checked = true; // an earlier choice is cleared by the pick
    const picked = pickOption(list, value);
    expect(picked?.title).toBe(pickedTitle);
    expect(checkedTitles(list)).toEqual(checked);
    // `toContain` compares by identity, so the result must be the list's own row and not a copy of
    // it.
    if (picked) expect(list).toContain(picked);
  });
});

describe('EvaluateByPopover', () => {
  let popovers: FakePopoverController;

  // Renders the popover with the given inputs. The fake controller is provided before anything is
  // injected, and the inputs are assigned before the first change detection: the component is
  // OnPush, so a later plain assignment would not by itself refresh the view.
  function render(props: EvaluateByPopoverProps) {
    popovers = new FakePopoverController();
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: popovers }],
    });
    useMarkedLabels(TestBed.inject(SettingService), configSettings);
    const fixture = TestBed.createComponent(EvaluateByPopover);
    // Set as the popover controller does: plain property assignment.
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const groups = Array.from(el.querySelectorAll('ion-radio-group'));
    return {
      fixture,
      headers: Array.from(el.querySelectorAll('ion-list-header')).map((h) => h.textContent?.trim()),
      groups,
      radios: (group: Element) =>
        Array.from(group.querySelectorAll('ion-radio')).map((r) => ({
          value: (r as HTMLIonRadioElement).value,
          label: r.textContent?.trim(),
        })),
      // Sends the event straight to the group, with the new value in `detail.value`, the only part
      // of the event that `onSelect` reads.
      change: (group: Element, value: string) =>
        group.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true })),
    };
  }

  it.each([
    ['evaluate-by rows only', { options: timeRows() }, ['L:evaluatedFor :']],
    ['sort rows only', { sortBy: toolSortRows() }, ['L:orderBy :']],
    [
      'both, evaluate-by first',
      { options: timeRows(), sortBy: toolSortRows() },
      ['L:evaluatedFor :', 'L:orderBy :'],
    ],
    ['neither', {}, []],
  ])('shows one section per list given: %s', (_case, props, headers) => {
    const view = render(props);
    expect(view.headers).toEqual(headers);
    expect(view.groups.length).toBe(headers.length);
  });

  it('lists the rows in order, labelled by title, valued by id as text', () => {
    const view = render({ options: timeRows(), sortBy: toolSortRows() });
    expect(view.radios(view.groups[0])).toEqual([
      { value: '1', label: 'L:currentShift' },
      { value: '2', label: 'L:currentJob' },
      { value: '3', label: 'L:currentDay' },
    ]);
    expect(view.radios(view.groups[1]).map((r) => r.value)).toEqual(['1', '3', '4']);
  });

  // The empty selection leaves the component's own defaults of '1' in place. Showing a preselected
  // row must not count as a pick, or the popover would close as soon as it opened.
  it.each([
    ['defaults to the first rows', {}, '1', '1'],
    ['given ids', { selectedTime: '3', selectedItem: '4' }, '3', '4'],
  ])('preselects %s without picking', (_case, selection, time, item) => {
    const view = render({ options: timeRows(), sortBy: toolSortRows(), ...selection });
    expect((view.groups[0] as HTMLIonRadioGroupElement).value).toBe(time);
    expect((view.groups[1] as HTMLIonRadioGroupElement).value).toBe(item);
    expect(popovers.dismissed).toEqual([]);
  });

  // The first row starts checked to show that the pick of id 3 (index 2) clears it. The sort rows
  // stay untouched, because a change is applied only to the list of its own group.
  it('picking current day closes with that row, left checked and the others not', () => {
    const options = timeRows();
    options[0].checked = true;
    const sortBy = toolSortRows();
    const view = render({ options, sortBy, selectedTime: '1' });

    view.change(view.groups[0], '3');

    expect(popovers.dismissed).toEqual([options[2]]);
    expect(options[2]).toMatchObject({ id: 3, title: 'currentDay', type: 'time' });
    expect(checkedTitles(options)).toEqual(['currentDay']);
    expect(checkedTitles(sortBy)).toEqual([]);
  });

  // Id 3 exists in both lists, as currentDay and as oee, so the result shows which list the second
  // group searches.
  it('a pick in the sort section closes with the sort row', () => {
    const sortBy = toolSortRows();
    const view = render({ options: timeRows(), sortBy });
    view.change(view.groups[1], '3');
    expect(popovers.dismissed).toEqual([sortBy[1]]);
    expect(sortBy[1].type).toBe('sort');
  });

  // The first pick sets the `closing` flag, and the second event returns before it reaches
  // `pickOption` or a second dismissal.
  it('closes only once per opening', () => {
    const view = render({ options: timeRows(), sortBy: toolSortRows() });
    view.change(view.groups[0], '2');
    view.change(view.groups[1], '4');
    expect(popovers.dismissed.length).toBe(1);
  });

  // With sort rows only, the first group is the sort group, and it has no id 2. The popover still
  // closes, and its opener sees the same result as after a tap outside.
  it('closes with nothing when the value matches no row', () => {
    const view = render({ sortBy: toolSortRows() });
    view.change(view.groups[0], '2');
    expect(popovers.dismissed).toEqual([undefined]);
  });
});

describe('presentEvaluateByPopover', () => {
  it.each([
    ['the picked row', { id: 3 }, { id: 3 }],
    ['nothing when closed by a tap outside', undefined, undefined],
  ])('opens at the tap, translucent, and resolves with %s', async (_case, data, expected) => {
    const controller = new FakePopoverController();
    // Has to be set before the call, which does not return until the popover has been dismissed.
    controller.result = data;
    const event = new Event('click');
    const props = { options: timeRows(), selectedTime: '2' };

    const result = await presentEvaluateByPopover(
      controller as unknown as PopoverController,
      event,
      props,
    );

    expect(result).toEqual(expected);
    // The props are handed over as a shallow copy, so this compares their content, not the object
    // itself.
    expect(controller.created).toEqual([
      { component: EvaluateByPopover, componentProps: props, event, translucent: true },
    ]);
  });
});
