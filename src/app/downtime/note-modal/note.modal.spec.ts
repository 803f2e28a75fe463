/*
 * Drives the note modal through its rendered template and its handlers, and checks what it shows
 * and hands back. `open` builds it with the given inputs, so `ngOnInit` has copied them before a
 * test acts. Typed text arrives as an Ionic input event, while asset picks, saving and closing
 * call the component directly. The outcome is read from the recorded dismiss calls as a pair of
 * result and role.
 */
import type { MachineAssetRecord } from '../../core/api/records';
import { openModal } from '../event-info/modal-testing';
import { NoteModal, type NoteModalProps } from './note.modal';

/**
 * Both ids differ from 0, the id of "No Component", so a 0 in a result cannot be mistaken for one
 * of these.
 */
const assets: MachineAssetRecord[] = [
  { id: 11, name: 'Screw', enabled: true },
  { id: 12, name: 'Gearbox', enabled: false },
];

function open(props: NoteModalProps) {
  const { fixture, dismiss } = openModal(NoteModal, props);
  // Looks up the latest dismiss call at the time it is run, so it belongs after the closing step;
  // before that it gives undefined.
  const result = () => dismiss.mock.calls.at(-1);
  // Returns the button's disabled flag and clicks nothing: true means Submit is blocked.
  const submit = () =>
    (fixture.nativeElement.querySelector('.submit-button') as HTMLIonButtonElement).disabled;
  const type = (text: string) => {
    const area = fixture.nativeElement.querySelector('ion-textarea') as HTMLElement;
    // Going through the template's listener marks the OnPush view dirty; the `detectChanges` after
    // it can then render the button's new state.
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
  };
  return { fixture, modal: fixture.componentInstance, result, submit, type };
}

const event = {
  downtimeCode: 'Jam',
  operFullName: 'Ana Souza',
  startTimeHoursMin: '08:15',
  durationHoursMin: '00:40',
};

describe('NoteModal', () => {
  it.each([
    [true, 'add event information'],
    [false, 'edit event information'],
  ])('add mode %s is titled "%s", whatever sections show', (isAddEvent, title) => {
    // The note section stays off in both cases, since the title depends on `isAddEvent` alone.
    const { fixture } = open({ isAddEvent, enableComponentEdit: true, eventData: event });
    expect(fixture.nativeElement.querySelector('.modal-title').textContent.trim()).toBe(title);
  });

  it("shows the event's code, assigner, start and duration under capitalised labels", () => {
    const { fixture } = open({ eventData: event });
    // The template's line breaks and indents end up in `textContent`, so runs of white space are
    // folded before comparing.
    const rows = [...fixture.nativeElement.querySelectorAll('.info-row')].map((r: Element) =>
      r.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(rows).toEqual(['Code: Jam', 'AssignedBy: Ana Souza', 'Start: 08:15', 'Duration: 00:40']);
  });

  it('lists "No Component" first, then every asset, a disabled one not choosable', () => {
    const { fixture } = open({ enableComponentEdit: true, machineComponents: assets });
    const options = [
      ...fixture.nativeElement.querySelectorAll('ion-select-option'),
    ] as HTMLIonSelectOptionElement[];
    // Screw before Gearbox is the order passed in, not an alphabetical one.
    expect(options.map((o) => [o.textContent?.trim(), o.disabled])).toEqual([
      ['No Component', false],
      ['Screw', false],
      ['Gearbox', true],
    ]);
  });

  describe('Submit', () => {
    it('in add mode with the note section it waits for a note', () => {
      // Submit follows the live text, not the incoming note: '' blocks it, 'a' frees it, and
      // erasing back to '' blocks it again.
      const { submit, type } = open({ isAddEvent: true, enableNoteEdit: true, noteData: '' });
      expect(submit()).toBe(true);
      type('a');
      expect(submit()).toBe(false);
      type('');
      expect(submit()).toBe(true);
    });

    // Blocking needs add mode, the note section and an empty note together; each case breaks
    // exactly one of these.
    it.each([
      [
        'add mode with an incoming note',
        { isAddEvent: true, enableNoteEdit: true, noteData: 'abc' },
      ],
      ['add mode with the asset section only', { isAddEvent: true, enableComponentEdit: true }],
      ['edit mode with an empty note', { enableNoteEdit: true, noteData: '' }],
    ])('is enabled in %s', (_case, props) => {
      expect(open(props).submit()).toBe(false);
    });
  });

  describe('the result', () => {
    // Without the note section the incoming note passes through, with '' turned into null. The
    // asset id is also the incoming one until the user picks, and it is not checked against the
    // list, so 99 survives.
    it.each([
      [
        'asset section only keeps the note',
        { enableComponentEdit: true, noteData: 'abc', selectedMachineComponentId: 11 },
        { noteData: 'abc', machineComponentId: 11 },
      ],
      [
        'asset section only, no note: none',
        { enableComponentEdit: true, noteData: '', selectedMachineComponentId: null },
        { noteData: null, machineComponentId: null },
      ],
      [
        'no asset picked: the incoming id, even one of no entry',
        { enableComponentEdit: true, selectedMachineComponentId: 99 },
        { noteData: null, machineComponentId: 99 },
      ],
      [
        'no asset picked: a disabled current asset stays',
        { enableComponentEdit: true, selectedMachineComponentId: 12 },
        { noteData: null, machineComponentId: 12 },
      ],
      [
        'note section, opened without note, nothing typed: none',
        { enableNoteEdit: true, noteData: null },
        { noteData: null, machineComponentId: undefined },
      ],
    ])('%s', (_case, props, expected) => {
      const { modal, result } = open({ machineComponents: assets, ...props });
      modal.onSave();
      expect(result()).toEqual([expected, 'submit']);
    });

    it('a picked asset is handed back by its id, "No Component" as 0', () => {
      const { modal, result } = open({
        enableComponentEdit: true,
        machineComponents: assets,
        selectedMachineComponentId: 11,
      });
      // 0 is falsy, so the result relies on the `picked` flag rather than on the id's truth value;
      // otherwise the incoming 11 would come back.
      modal.onAssetChange(0);
      modal.onSave();
      expect(result()?.[0]).toMatchObject({ machineComponentId: 0 });
    });

    it('an erased note in edit mode is the empty text', () => {
      const { modal, result, type } = open({ enableNoteEdit: true, noteData: 'abc' });
      type('');
      modal.onSave();
      // With the note section on, '' is kept and not turned into null, which keeps an erased note
      // distinct from no note.
      expect(result()?.[0]).toMatchObject({ noteData: '' });
    });

    it.each([
      ['Cancel', (m: NoteModal) => m.closeModal()],
      ['the close icon', (m: NoteModal) => m.dismiss()],
    ])('%s closes without a result, whatever was typed', (_case, close) => {
      const { modal, result, type } = open({
        isAddEvent: true,
        enableNoteEdit: true,
        enableComponentEdit: true,
        machineComponents: assets,
      });
      // Both edits are pending in the component when it closes, so an undefined result shows that
      // they were dropped.
      type('typed');
      modal.onAssetChange(11);
      close(modal);
      expect(result()?.[0]).toBeUndefined();
    });
  });
});
