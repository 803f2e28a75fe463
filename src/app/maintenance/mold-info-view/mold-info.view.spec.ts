/*
 * Drives the read-only mold view through a small host component, with a fake API that records
 * requests and lets each test answer them by hand. A test binds a tool id on the host, renders,
 * then answers the reads one at a time, since the next request appears only after the previous
 * answer has been processed. Results are checked both in the rendered fields and in the list of
 * recorded calls. Fixture and fake are created anew before each test.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeApiService } from '../../core/api/api-testing';
import type { ToolDetailRecord } from '../../core/api/records';
import { screenDoubles } from '../../core/testing/screen-testing';
import { settle } from '../../core/testing/settle';
import { moldInfoValuesOf } from '../mold-info/mold-form-layout';
import { MoldInfoView } from './mold-info.view';

@Component({
  selector: 'test-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MoldInfoView],
  template: `<mold-info [toolId]="toolId()"></mold-info>`,
})
class Host {
  /**
   * Starts without an id, so the first render in `beforeEach` starts no load and each test chooses
   * when loading begins.
   */
  readonly toolId = signal<number | undefined>(undefined);
}

const detail = (id: number, fields: Partial<ToolDetailRecord> = {}): ToolDetailRecord => ({
  id,
  toolInventoryTypeId: 1,
  active: true,
  colorChange: false,
  moldIndustryId: 'PackagingCC',
  oemAssetNumber: `OEM-${id}`,
  ...fields,
});

describe('MoldInfoView', () => {
  let fixture: ComponentFixture<Host>;
  let api: FakeApiService;

  beforeEach(async () => {
    const doubles = screenDoubles();
    api = doubles.api;
    // Providers must be registered before the host is created, because the view injects its
    // service while it is being constructed.
    TestBed.configureTestingModule({ providers: doubles.providers });
    fixture = TestBed.createComponent(Host);
    await render();
  });

  // The first pass hands the host's id to the view's input, the wait lets the resulting
  // asynchronous work run, and the second pass draws what has changed since. With one pass alone,
  // assertions could read the old fields.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  const view = () => fixture.debugElement.children[0].componentInstance as MoldInfoView;
  // Gives undefined when no such input exists, so expecting an empty text also proves that the
  // field is there.
  const shown = (control: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(`#mold-view-${control}`)
      ?.value;

  async function bind(id: number): Promise<void> {
    fixture.componentInstance.toolId.set(id);
    await render();
  }

  /** Answers the four reads of the newest load for tool `id`, in their order. */
  async function answerLoad(id: number, plans: Record<string, string> = { '31': 'Standard' }) {
    api.succeed('getToolDetailById', [detail(id)]);
    await render();
    api.succeed('getToolTypes', [{ lifecyclePartSpecs: plans }]);
    await render();
    api.succeed('getToolDetailById', [detail(id)]);
    await render();
    // The plan id 31 matches the key "31" of the plans answered earlier, which is how the plan
    // field comes to show "Standard".
    api.succeed('getToolById', [
      { id, name: `Tool ${id}`, partNumber: `P-${id}`, lifecyclePartSpecId: 31 },
    ]);
    await render();
  }

  it('shows nothing but "Color Change: true" before a tool id is bound, and sends nothing', () => {
    expect(api.calls).toEqual([]);
    expect(shown('colorChange')).toBe('true');
    expect(shown('name')).toBe('');
  });

  it('reads detail, plans, detail and tool one after another and shows stored values', async () => {
    await bind(5006);
    expect(api.calls.map((c) => c.op)).toEqual(['getToolDetailById']);
    await answerLoad(5006);
    expect(api.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['getToolDetailById', 5006],
      ['getToolTypes', 1],
      ['getToolDetailById', 5006],
      ['getToolById', 5006],
    ]);
    expect([
      shown('name'),
      shown('partNumber'),
      shown('moldIndustryId'),
      shown('colorChange'),
    ]).toEqual(['Tool 5006', 'P-5006', 'PackagingCC', 'false']);
    // The plan is drawn as a textarea, which `shown` does not find because it looks for inputs.
    const plan = (fixture.nativeElement as HTMLElement).querySelector<HTMLTextAreaElement>(
      '#mold-view-lifecyclePartSpecId',
    );
    expect(plan?.value).toBe('Standard');
    expect(moldInfoValuesOf(view().moldInfo).id).toBe(5006);
  });

  it('binding the same id again sends nothing; the newest load wins over a late answer', async () => {
    await bind(5006);
    await answerLoad(5006);
    const sent = api.calls.length;
    // Setting a signal to an equal number notifies nobody, and the view's `distinctUntilChanged`
    // would drop a repeated id as well.
    await bind(5006);
    expect(api.calls.length).toBe(sent);

    await bind(5007);
    // Taken before 5008 is bound, because afterwards the last such call would be the newer one.
    const older = api.last('getToolDetailById');
    await bind(5008);
    // The answer for 5007 arrives after 5008 was bound: it is ignored.
    older.answer.next([detail(5007)]);
    older.answer.complete();
    await render();
    expect(older.cancelled).toBe(true);
    await answerLoad(5008);
    expect(shown('name')).toBe('Tool 5008');
    // Tool 5007 is absent: its load was dropped at the first read, so its later requests were
    // never sent.
    expect(api.of('getToolById').map((c) => c.args[0])).toEqual([5006, 5008]);
  });

  it('a failed tool type read leaves the form as it was and says so', async () => {
    await bind(5006);
    api.succeed('getToolDetailById', [detail(5006)]);
    await render();
    api.fail('getToolTypes', 500);
    await render();
    expect(api.of('getToolById')).toEqual([]);
    expect(shown('name')).toBe('');
    // The view sets `failed` only when a load completes without a value. The message therefore
    // depends on `loadForView` ending a failed read by completing, not by passing the error on.
    expect((fixture.nativeElement as HTMLElement).querySelector('.load-failed')).not.toBeNull();
  });

  it('shows every field read-only and locks the dates', async () => {
    await bind(5006);
    await answerLoad(5006);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('input:not([readonly]), select').length).toBe(0);
    const dates = [...root.querySelectorAll<HTMLButtonElement>('mold-date-field button')];
    // The count has to be checked first, since `every` on an empty list is true and would pass
    // with no date buttons at all.
    expect(dates).toHaveLength(4);
    expect(dates.every((b) => b.disabled)).toBe(true);
    expect(root.querySelector('label[for="mold-view-name"]')?.textContent).toBe('Mold Name:');
    expect(root.querySelector('label[for="mold-view-temperatureUnits"]')?.textContent).toBe(
      'Temperature Units:',
    );
  });
});
