/*
 * Renders the register prompt from a given navigation state and list of loaded machines, then
 * reads its texts and presses its buttons. `beforeEach` sets up fresh doubles, and `open` has to
 * run before `el`, `text` or `press`, because these read the fixture it creates. Results are
 * judged by the elements on view and by the navigations the fake controller recorded; the REGISTER
 * and CANCEL cases also require that no API call was made.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeApiService } from '../../core/api/api-testing';
import type { MachineRecord, ToolRecord } from '../../core/api/records';
import { FakeNav, FakeRouter } from '../../core/navigation/navigation-testing';
import { SettingService } from '../../core/state/setting.service';
import { screenDoubles } from '../../core/testing/screen-testing';
import { settle } from '../../core/testing/settle';
import { ToolRegisterPage } from './tool-register.page';

const GUID = '6f1c2a9e-0d41-4c55-9a0e-3b7f7d2c1e01';
const tool = (toolInventoryTypeId: number): ToolRecord => ({
  id: 5016,
  name: 'New Crate Mold',
  toolInventoryTypeId,
});
/**
 * Ids count up from 101 by position: `machines(1, 3)` gives machine 101 of type 1 and machine 102
 * of type 3.
 */
const machines = (...types: number[]) =>
  types.map((machineTypeId, i) => ({ id: 101 + i, machineTypeId }) as MachineRecord);

describe('ToolRegisterPage', () => {
  let fixture: ComponentFixture<ToolRegisterPage>;
  let api: FakeApiService;
  let nav: FakeNav;

  beforeEach(() => {
    const doubles = screenDoubles();
    api = doubles.api;
    nav = new FakeNav(new FakeRouter());
    TestBed.configureTestingModule({
      providers: [...doubles.providers, { provide: NavController, useValue: nav }],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function open(state: unknown, loaded: MachineRecord[]): Promise<void> {
    // The list must be stored before the component is created, since the page works out its
    // storage machines once, in a field initializer.
    TestBed.inject(SettingService).setCurrentMachinesList(loaded);
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      extras: { state },
    } as never);
    fixture = TestBed.createComponent(ToolRegisterPage);
    // The first pass runs `ngOnInit`, which reads the state; the second, after settling, renders
    // what changed meanwhile.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();
  // A selector that matches nothing makes the click throw, so a missing button fails the case.
  const press = async (selector: string) => {
    (el().querySelector(selector) as HTMLElement).click();
    await settle();
  };
  // The second record is there to show that only the first one is taken up and handed on.
  const registerState = (t: ToolRecord, locId = 1) => ({
    toolInfo: [t, { id: 9, name: 'second' }],
    code: GUID,
    newTool: true,
    locId,
    isReRegister: false,
  });

  // The refusal needs a mold of type 3 and no machine of type 3; each row breaks one of these
  // conditions.
  it.each([
    ['an unconnected mold at a location with a storage machine', 3, machines(1, 3)],
    ['another mold at a location without storage machines', 1, machines(1, 2)],
  ])('%s: the question with CANCEL and REGISTER', async (_name, type, loaded) => {
    await open(registerState(tool(type)), loaded);
    expect(text('ion-title')).toBe('Register Mold');
    expect(text('.mold-name')).toBe('New Crate Mold');
    expect(text('.question')).toBe('Do you want to register this mold?');
    expect([text('.cancel-button'), text('.register-button')]).toEqual(['CANCEL', 'REGISTER']);
    expect(el().querySelector('.go-back-button')).toBeNull();
  });

  it('an unconnected mold at a location without storage machine: the refusal and GO BACK only', async () => {
    await open(registerState(tool(3)), machines(1, 2));
    expect(text('.error-message')).toBe(
      'This location is not configured for unconnected mold tracking',
    );
    expect(el().querySelector('.register-button')).toBeNull();
    expect(el().querySelector('.question')).toBeNull();
    await press('.go-back-button');
    expect(nav.navigations.map((n) => [n.kind, n.url, n.options])).toEqual([
      ['back', '/machines', undefined],
    ]);
  });

  it('REGISTER hands on the single tool record with the code and location', async () => {
    await open(registerState(tool(3), 7), machines(3));
    await press('.register-button');
    // Location 7 differs from the helper's default of 1, so a match proves the id came from the
    // state.
    expect(nav.navigations.map((n) => [n.kind, n.url, n.options?.['state']])).toEqual([
      ['forward', '/moldInfo', { tool: tool(3), code: GUID, locId: 7 }],
    ]);
    expect(api.calls).toEqual([]);
  });

  it('CANCEL sends nothing and returns to the machines screen without state', async () => {
    await open(registerState(tool(1)), machines(1));
    await press('.cancel-button');
    expect(nav.navigations.map((n) => [n.kind, n.url, n.options])).toEqual([
      ['back', '/machines', undefined],
    ]);
    expect(api.calls).toEqual([]);
  });

  it('opened without a scanned mold it offers only the way back', async () => {
    // Even with a storage machine loaded, a missing state alone puts the page in its error state.
    await open(undefined, machines(3));
    expect(text('.error-message')).toBe('No scanned mold was given to register.');
    expect(el().querySelector('.register-button')).toBeNull();
  });
});
