/*
 * Drives the documents tab through a small host component and checks what it requests, shows and
 * reports, for a machine owner and for a tool owner. Signals on the host decide the owner, whether
 * the tab is active and whether it exists at all. Requests go to a fake API and stay open until a
 * test answers or fails them, so the states in between can be checked. A test sets the signals,
 * renders, answers by operation and index, then renders again before it reads the page, the
 * overlay counts or the toasts.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiOperation, FakeApiService as FakeApi } from '../../core/api/api-testing';
import type { FakeLoading } from '../../core/loading/loading-testing';
import { screenDoubles as screenFakes } from '../../core/testing/screen-testing';
import { settle } from '../../core/testing/settle';
import type { FilesStandInDriver } from '../../core/device/files-stand-in';
import { clearStandIns, standInDriver, useStandIns } from '../../core/device/stand-in-testing';
import { FakeAlertController } from '../../core/testing/ionic-testing';
import type { FakeToast } from '../../core/ui/toast-testing';
import type { DocumentsOwner } from './documents';
import { MaintenanceDocumentsTab } from './documents-tab.component';

@Component({
  imports: [MaintenanceDocumentsTab],
  template: `@if (shown()) {
    <maintenance-documents [owner]="owner()" [active]="active()" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly owner = signal<DocumentsOwner | null>(null);
  readonly active = signal(false);
  /**
   * Set to false, this takes the tab out of the template and so destroys it, unlike `active`,
   * which only hides it.
   */
  readonly shown = signal(true);
}

/**
 * Builds parts named after their ids, so 7 gives "Part 7". The upload part stays 7 whichever parts
 * are passed, which lets a test tell an upload to part 7 from a delete in part 8.
 */
const machineOwner = (parts = [7, 8]): DocumentsOwner => ({
  kind: 'machine',
  machineId: 104,
  parts: parts.map((id) => ({ id, name: `Part ${id}` })),
  uploadPartId: 7,
});
/**
 * The tool id and the part id differ on purpose: an upload has to send 5001 as its argument and
 * 7001 inside the body, and a mix-up would show.
 */
const toolOwner: DocumentsOwner = {
  kind: 'tool',
  toolId: 5001,
  toolName: 'Cap Mold',
  partActualId: 7001,
};

describe('MaintenanceDocumentsTab', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let api: FakeApi;
  let loading: FakeLoading;
  let toast: FakeToast;
  let alerts: FakeAlertController;

  beforeEach(() => {
    useStandIns(true);
    const fakes = screenFakes();
    // The parentheses are needed: without them the opening brace would start a block instead of
    // assigning to the outer variables.
    ({ api, loading, toast } = fakes);
    alerts = new FakeAlertController();
    // The alert double comes after the shared providers because the last provider given for a
    // token wins.
    TestBed.configureTestingModule({
      providers: [...fakes.providers, { provide: AlertController, useValue: alerts }],
    });
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
  });

  afterEach(clearStandIns);

  // A function rather than a constant, since the fixture does not exist until `beforeEach` has
  // run.
  const el = () => fixture.nativeElement as HTMLElement;
  // The first pass hands the host's signals to the tab, `settle` lets the pending asynchronous
  // work finish, and the second pass puts its results on the page.
  const render = async () => {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  // One array for each group, the title first and then its document names, for example ['Part 7',
  // 'Manual.pdf'].
  const rows = () =>
    [...el().querySelectorAll('.document-group')].map((g) => [
      g.querySelector('.group-title')?.textContent?.trim(),
      ...[...g.querySelectorAll('.document-name')].map((n) => n.textContent?.trim()),
    ]);
  const button = (selector: string) => el().querySelector(selector) as HTMLElement;
  const uploadButton = () => button('.upload-button') as HTMLIonButtonElement;
  const fileField = () => el().querySelector('.file-field') as HTMLInputElement;

  async function choose(file: File): Promise<void> {
    // An own property hides the input's built-in `files`, which would not accept a plain array. It
    // is configurable so that it can be defined again, and the change event must be sent by hand
    // because defining it raises none.
    Object.defineProperty(fileField(), 'files', { value: [file], configurable: true });
    fileField().dispatchEvent(new Event('change'));
    await settle();
    await render();
  }

  // The index counts every call of the operation since the test began, answered ones included:
  // after the two loads of a machine, a reload starts at index 2.
  const answer = (op: ApiOperation, index: number, value: unknown) => {
    const call = api.of(op)[index];
    call.answer.next(value);
    call.answer.complete();
  };

  // Leaves the tab loaded with document 1 in part 7 and document 2 in part 8. The overlay has been
  // presented once by then, which later counts build on.
  async function openMachineTab(): Promise<void> {
    host.owner.set(machineOwner());
    host.active.set(true);
    await render();
    answer('getMaintenanceRes', 0, [
      { id: 1, name: 'Manual.pdf', fileExtension: 'pdf', partActualId: 7 },
    ]);
    answer('getMaintenanceRes', 1, [
      { id: 2, name: 'Photo.png', fileExtension: 'png', partActualId: 8 },
    ]);
    await render();
  }

  it('machine variant: loads when first shown, under the overlay, one group per part', async () => {
    host.owner.set(machineOwner());
    await render();
    // An owner alone starts no load; the tab must also be active.
    expect(api.calls).toEqual([]);
    host.active.set(true);
    await render();
    expect(api.of('getMaintenanceRes').map((c) => c.args)).toEqual([
      [104, 7],
      [104, 8],
    ]);
    expect(loading.isLoading).toBe(true);
    // Answered in reverse order, so the rows expected below prove that groups follow the order of
    // the parts and not that of the answers.
    answer('getMaintenanceRes', 1, [{ id: 2, name: 'Photo.png', fileExtension: 'png' }]);
    answer('getMaintenanceRes', 0, [{ id: 1, name: 'Manual.pdf', fileExtension: 'pdf' }]);
    await render();
    expect(loading.isLoading).toBe(false);
    expect(rows()).toEqual([
      ['Part 7', 'Manual.pdf'],
      ['Part 8', 'Photo.png'],
    ]);
    expect([...el().querySelectorAll('.column-headings div')].map((d) => d.textContent)).toEqual([
      'NAME',
      'TYPE',
      'ACTIONS',
    ]);

    // Showing the tab again, or a parts list without part 8, asks for nothing more.
    host.active.set(false);
    // This render is needed for the tab to see the inactive state; without it the signal would be
    // true again before anything read it.
    await render();
    host.active.set(true);
    host.owner.set(machineOwner([7]));
    await render();
    expect(api.of('getMaintenanceRes')).toHaveLength(2);
    expect(rows()).toEqual([['Part 7', 'Manual.pdf']]);
  });

  it('machine variant: a failed load hides the overlay and is tried again on the next showing', async () => {
    host.owner.set(machineOwner());
    host.active.set(true);
    await render();
    // Only the request for part 7 fails. The one for part 8 is still open and is expected to be
    // cancelled, with a single dismissal for both.
    api.of('getMaintenanceRes')[0].answer.error({ status: 500, statusText: '', error: null });
    await render();
    expect(loading.isLoading).toBe(false);
    expect(loading.dismissed).toBe(1);
    expect(api.of('getMaintenanceRes')[1].cancelled).toBe(true);
    host.active.set(false);
    await render();
    host.active.set(true);
    await render();
    // Two requests from the first showing and two from the second: a failed load repeats every
    // part.
    expect(api.of('getMaintenanceRes')).toHaveLength(4);
  });

  it.each([
    ['machine', machineOwner(), 'getMaintenanceRes'],
    ['tool', toolOwner, 'getMaintenanceItemRes'],
  ] as const)(
    '%s variant: a failed load says so under the heading until a load succeeds',
    async (_, owner, op) => {
      // Looks only at the element directly after the heading, so a message anywhere else counts as
      // missing.
      const failedLine = () => {
        const next = el().querySelector('.resources-heading')?.nextElementSibling;
        return next?.classList.contains('load-failed') ? next.textContent?.trim() : undefined;
      };
      host.owner.set(owner);
      host.active.set(true);
      await render();
      expect(failedLine()).toBeUndefined();
      api.of(op)[0].answer.error({ status: 500, statusText: '', error: null });
      await render();
      expect(failedLine()).toBe('The documents could not be loaded.');
      host.active.set(false);
      await render();
      host.active.set(true);
      await render();
      // Still said while the next load runs.
      expect(failedLine()).toBe('The documents could not be loaded.');
      // Failed and cancelled calls have no subscriber left, so this answers just the requests of
      // the second showing: two for the machine, one for the tool.
      for (const call of api.of(op).filter((c) => c.answer.observed)) {
        call.answer.next([{ id: 3, name: 'Report.pdf', fileExtension: 'pdf' }]);
        call.answer.complete();
      }
      await render();
      expect(failedLine()).toBeUndefined();
      expect(el().querySelectorAll('.document-name').length).toBeGreaterThan(0);
    },
  );

  it('leaving while the list loads cancels it and takes the overlay down', async () => {
    host.owner.set(machineOwner());
    host.active.set(true);
    await render();
    host.shown.set(false);
    await render();
    expect(api.of('getMaintenanceRes').every((c) => c.cancelled)).toBe(true);
    // Presented and dismissed must balance, or the overlay would stay over the next screen.
    expect(loading.presented).toBe(1);
    expect(loading.dismissed).toBe(1);
  });

  it('an upload without a chosen file says so and sends nothing', async () => {
    await openMachineTab();
    uploadButton().click();
    await render();
    expect(toast.messages).toEqual(['Select file to upload']);
    expect(api.of('addRes')).toEqual([]);
  });

  it('machine variant: uploads to the upload part, disabled meanwhile; an empty answer reloads, the file stays chosen', async () => {
    await openMachineTab();
    // Four bytes make eight base64 characters, the last two of them padding, which is the
    // `binaryData` expected below, without a data URL prefix.
    await choose(new File([new Uint8Array([137, 80, 78, 71])], 'wear.png', { type: 'image/png' }));
    uploadButton().click();
    await render();
    const [machineId, partId, body] = api.last('addRes').args;
    expect([machineId, partId]).toEqual([104, 7]);
    expect(body).toEqual({
      name: 'wear.png',
      description: '',
      partResourceTypeId: 1,
      contentType: 'image/png',
      url: '',
      binaryData: 'iVBORw==',
    });
    expect(uploadButton().disabled).toBe(true);
    uploadButton().click();
    expect(api.of('addRes')).toHaveLength(1);
    // Still the one from the first load: a machine upload disables its button instead of
    // presenting the overlay.
    expect(loading.presented).toBe(1);

    answer('addRes', 0, null);
    await render();
    expect(uploadButton().disabled).toBe(false);
    // Two loads on opening and two after the upload, so a null answer counts as success. The
    // reload presents the overlay a second time.
    expect(api.of('getMaintenanceRes')).toHaveLength(4);
    expect(loading.presented).toBe(2);

    // Sends again without a new choice, and while the reload is still unanswered.
    uploadButton().click();
    await render();
    expect(api.of('addRes')).toHaveLength(2);
  });

  it('tool variant: loads at once without overlay and hides kind 5; an upload forgets the file', async () => {
    host.owner.set(toolOwner);
    host.active.set(true);
    await render();
    expect(api.last('getMaintenanceItemRes').args).toEqual([5001]);
    answer('getMaintenanceItemRes', 0, [
      { id: 1, name: 'Drawing.pdf', partResourceTypeId: 6 },
      { id: 2, name: 'Internal.pdf', partResourceTypeId: 5 },
    ]);
    await render();
    expect(loading.presented).toBe(0);
    expect(rows()).toEqual([['Cap Mold', 'Drawing.pdf']]);

    await choose(new File(['%PDF'], 'report.pdf', { type: 'application/pdf' }));
    uploadButton().click();
    await render();
    expect(api.last('addToolResource').args).toEqual([
      5001,
      expect.objectContaining({ name: 'report.pdf', partResourceTypeId: 6, partActualId: 7001 }),
    ]);
    // Here the upload does use the overlay, while the tool's list loaded without it.
    expect(loading.isLoading).toBe(true);
    answer('addToolResource', 0, { id: 9 });
    await render();
    expect(loading.isLoading).toBe(false);
    expect(api.of('getMaintenanceItemRes')).toHaveLength(2);
    expect(fileField().value).toBe('');
    // With the file forgotten, this click gives the message instead of a second upload.
    uploadButton().click();
    await render();
    expect(toast.messages).toEqual(['Select file to upload']);
  });

  it.each([
    ['machine', 'addRes'],
    ['tool', 'addToolResource'],
  ] as const)('%s variant: a failed upload says "Error uploading Resource"', async (kind, op) => {
    host.owner.set(kind === 'machine' ? machineOwner() : toolOwner);
    host.active.set(true);
    await render();
    // Ends the loads of either variant with empty lists, so the overlay and button checked at the
    // end reflect the upload alone.
    for (const call of api.calls) {
      call.answer.next([]);
      call.answer.complete();
    }
    await choose(new File(['x'], 'a.txt', { type: 'text/plain' }));
    uploadButton().click();
    await render();
    api.fail(op, 500);
    await render();
    expect(toast.messages).toEqual(['Error uploading Resource']);
    expect(loading.isLoading).toBe(false);
    expect(uploadButton().disabled).toBe(false);
  });

  // A machine delete names the machine, the document's own part 8 and the document; a tool delete
  // needs only the tool and the document.
  it.each([
    ['machine', 'deleteResource', [104, 8, 2], 'getMaintenanceRes'],
    ['tool', 'deleteToolResource', [5001, 2], 'getMaintenanceItemRes'],
  ] as const)(
    '%s variant: NO keeps the document, YES deletes and reloads, a failure says so',
    async (kind, op, args, listOp) => {
      host.owner.set(kind === 'machine' ? machineOwner() : toolOwner);
      host.active.set(true);
      await render();
      for (const call of api.of(listOp)) {
        call.answer.next([{ id: 2, name: 'Photo.png', partActualId: 8 }]);
        call.answer.complete();
      }
      await render();
      // The variants load a different number of lists, two or one, so the reload is checked as
      // growth over this count.
      const loads = api.of(listOp).length;
      // Looked up at each use, because a render may have replaced the row.
      const deleteButton = () => button('.document[data-resource-id="2"] .delete-button');

      deleteButton().click();
      await settle();
      expect(alerts.dialogs[0].message).toBe('Do you want to delete this resource document.');
      expect(
        alerts.dialogs[0].buttons.map((b) => [
          b.text,
          b.role,
          (b as { cssClass?: string }).cssClass,
        ]),
      ).toEqual([
        ['NO', 'cancel', 'secondary'],
        ['YES', undefined, undefined],
      ]);
      // Opening the dialog sends nothing; the request leaves only after YES.
      expect(api.of(op)).toEqual([]);

      alerts.tap('YES');
      expect(api.last(op).args).toEqual(args);
      answer(op, 0, { status: 200, statusText: 'OK', headers: { get: () => null }, body: '' });
      await render();
      expect(api.of(listOp).length).toBeGreaterThan(loads);

      // The reload has not been answered yet, so this also relies on the old rows staying on the
      // page meanwhile.
      deleteButton().click();
      await settle();
      alerts.tap('YES');
      api.fail(op, 500);
      await render();
      // The exact list shows that the first, successful delete raised no message.
      expect(toast.messages).toEqual(['Error Deleting Resource']);
    },
  );

  it('downloads under the overlay, then writes the bytes and opens the file', async () => {
    await openMachineTab();
    button('.document[data-resource-id="2"] .download-button').click();
    expect(api.last('downloadResource').args).toEqual([104, 8, 2]);
    expect(loading.isLoading).toBe(true);
    // The answer holds bare bytes, so the file name checked below can only come from the listed
    // document.
    answer('downloadResource', 0, new TextEncoder().encode('PNGDATA').buffer);
    await render();
    expect(loading.isLoading).toBe(false);
    const files = standInDriver<FilesStandInDriver>('files');
    // The driver receives the content as base64, hence the comparison with `btoa` of the same
    // text.
    expect(files.written.map((f) => [f.name, f.base64])).toEqual([['Photo.png', btoa('PNGDATA')]]);
    expect(files.opened).toHaveLength(1);
  });
});
