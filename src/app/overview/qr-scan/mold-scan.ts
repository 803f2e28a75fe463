import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { type Observable, firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { isApiFailure } from '../../core/api/api-failure';
import type { MachineRecord, ToolRecord } from '../../core/api/records';
import { BarcodeScannerService } from '../../core/device/barcode-scanner.service';
import { TOAST_ERROR, TOAST_SUCCESS, ToastService } from '../../core/ui/toast.service';

/** Toast texts of the scans. */
export const SCAN_MESSAGES = {
  noResult: 'Unable to scan QR code',
  notMoldCode: 'This QR code is not a mold QR code.',
  notFound: 'Unable to find this QR code.',
  lookupFailed: 'Error scanning QR code.',
  noStorageMachine: 'No Storage Machine Found to LoadUnconnected Mold',
  loadUnconnectedFailed: 'Unable to LoadUnconnected Mold',
  registered: 'Tool is Successfully Registered',
  registrationFailed: 'Unable to register this tool.',
  toolLookupFailed: 'Unable to open the maintenance of this tool.',
  noNetwork: 'No Network Connection.',
  notValid: 'QR code not valid.',
} as const;

/** The lookup failure toast keeps the kit's default look: the stylesheet has no such class. */
const LOOKUP_FAILED_CLASS = 'NoNetwork';
const TOAST_MS = 2000;

/** Tool lifecycle states. */
const STATE_NEW = 1;
const STATE_INSTALLED = 2;
const STATE_STORAGE = 3;
const STATE_MAINTENANCE = 4;
/** Inventory type of an unconnected mold, kept on the location's storage machine. */
const UNCONNECTED_MOLD = 3;
/** Machine type of a location's storage machine. */
const STORAGE_MACHINE = 3;

/** What the scans need of the machines screen. */
export interface MoldScanContext {
  /** The location the machines screen shows. */
  locId: number;
  /** The ids of its machines. */
  machineIds: number[];
  /** The machines loaded so far, in their current order. */
  totalMachines: readonly MachineRecord[];
}

/** Navigation state of route "toolRegister". */
export interface ToolRegisterNavState {
  toolInfo: ToolRecord[];
  code: string;
  newTool: true;
  locId: number;
  isReRegister: false;
}

/** Navigation state of route "tool" as the scan sends it. */
export interface ScannedToolNavState {
  toolInfo: ToolRecord;
  toolProductivityInfo: null;
  toolImage: null;
  machine: null;
}

/** Navigation state of route "maintenance". */
export interface ToolMaintenanceNavState {
  toolId: number;
  toolName: string | undefined;
  partActualId: number | undefined;
  showBackButton: false;
}

/** Navigation state of routes "install-tool", "uninstall-tool" and "moveToMaintenance-tool". */
export interface ToolActionNavState {
  tool: ToolRecord[];
  machineIds?: number[];
}

/**
 * The mold's GUID from a scanned text: a JSON object whose `guid` is a non-empty text. Anything
 * else gives `undefined`.
 */
export function readMoldGuid(text: unknown): string | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const guid = (parsed as Record<string, unknown>)['guid'];
  return typeof guid === 'string' && guid.trim() !== '' ? guid : undefined;
}

const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && a !== '' && Number(a) === Number(b);

/** Whether the tool is held by a machine. */
function hasMachine(tool: ToolRecord): boolean {
  const id = tool.machineId as unknown;
  return id !== null && id !== undefined && id !== '' && id !== 0;
}

type ScanStep = { guid: string } | { message: string };

/**
 * The two mold QR scans of the machines screen. The mold scan opens registration for a new
 * mold, re-registers a mold of another location here, or opens the tool screen or the tool's
 * maintenance; the install/uninstall scan opens the lifecycle action that fits the mold's state.
 */
@Injectable({ providedIn: 'root' })
export class MoldScanRouting {
  private readonly scanner = inject(BarcodeScannerService);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastService);

  /** The mold scan. */
  async onScan(context: MoldScanContext): Promise<void> {
    const step = await this.scanGuid();
    if ('message' in step) return this.error(step.message);
    const guid = step.guid;

    let answer: ToolRecord[] | null;
    try {
      answer = await this.answer(this.api.getToolByGuid(guid));
    } catch {
      return this.toast(SCAN_MESSAGES.lookupFailed, LOOKUP_FAILED_CLASS);
    }
    const tool = firstTool(answer);
    if (!tool || !answer) return this.error(SCAN_MESSAGES.notFound);

    if (Number(tool.stateId) === STATE_NEW) {
      const state: ToolRegisterNavState = {
        toolInfo: answer,
        code: guid,
        newTool: true,
        locId: context.locId,
        isReRegister: false,
      };
      return this.open('toolRegister', state);
    }
    if (!sameId(tool.locationId, context.locId)) {
      return this.registerTool(context, guid, tool);
    }
    if (hasMachine(tool) && Number(tool.toolInventoryTypeId) !== UNCONNECTED_MOLD) {
      const state: ScannedToolNavState = {
        toolInfo: tool,
        toolProductivityInfo: null,
        toolImage: null,
        machine: null,
      };
      return this.open('tool', state);
    }
    return this.open('maintenance', maintenanceState(tool));
  }

  /** Registers a mold of another location at this one, then opens its maintenance. */
  async registerTool(context: MoldScanContext, guid: string, tool: ToolRecord): Promise<void> {
    const storage = context.totalMachines.filter(
      (m) => !!m && Number(m.machineTypeId) === STORAGE_MACHINE,
    );
    let result;
    try {
      result = firstTool(await this.answer(this.api.registerTool(context.locId, guid)));
    } catch (failure) {
      return this.error(this.failureText(failure, SCAN_MESSAGES.registrationFailed));
    }
    const toolId = result?.toolId;
    if (toolId === null || toolId === undefined) {
      const message = typeof result?.message === 'string' ? result.message.trim() : '';
      return this.error(message !== '' ? message : SCAN_MESSAGES.registrationFailed);
    }

    if (Number(tool.toolInventoryTypeId) === UNCONNECTED_MOLD) {
      if (storage.length === 0) return this.error(SCAN_MESSAGES.noStorageMachine);
      try {
        await this.answer(this.api.loadUnconnected(tool.id, storage[0].id, ''));
      } catch {
        return this.error(SCAN_MESSAGES.loadUnconnectedFailed);
      }
    }
    await this.toast(SCAN_MESSAGES.registered, TOAST_SUCCESS);
    return this.navigateToMaintenancePage(tool);
  }

  /** Opens the maintenance of the tool as the server has it now. */
  async navigateToMaintenancePage(tool: ToolRecord): Promise<void> {
    let current: ToolRecord | undefined;
    try {
      current = firstTool(await this.answer(this.api.getToolById(tool.id)));
    } catch (failure) {
      return this.error(this.failureText(failure, SCAN_MESSAGES.toolLookupFailed));
    }
    if (!current) return this.error(SCAN_MESSAGES.toolLookupFailed);
    return this.open('maintenance', maintenanceState(current));
  }

  /** The install/uninstall scan. */
  async installOrUninstallTool(context: MoldScanContext): Promise<void> {
    const step = await this.scanGuid();
    if ('message' in step) return this.error(step.message);

    let answer: ToolRecord[] | null;
    try {
      answer = await this.answer(this.api.getToolByGuid(step.guid));
    } catch {
      return this.error(SCAN_MESSAGES.notValid);
    }
    const tool = firstTool(answer);
    if (!tool || !answer) return this.error(SCAN_MESSAGES.notValid);

    const stateId = Number(tool.stateId);
    if ((stateId === STATE_STORAGE || stateId === STATE_NEW) && !hasMachine(tool)) {
      const state: ToolActionNavState = { tool: answer, machineIds: [...context.machineIds] };
      return this.open('install-tool', state);
    }
    if (stateId === STATE_INSTALLED) {
      const state: ToolActionNavState = { tool: answer };
      return this.open('uninstall-tool', state);
    }
    if (stateId === STATE_MAINTENANCE) {
      const state: ToolActionNavState = { tool: answer };
      return this.open('moveToMaintenance-tool', state);
    }
    // A mold in storage or new that a machine still holds: there is nothing to offer.
  }

  /** Runs the camera scanner and reads the mold's GUID from what it read. */
  private async scanGuid(): Promise<ScanStep> {
    const outcome = await this.scanner.scan();
    if (!outcome || typeof outcome !== 'object') return { message: SCAN_MESSAGES.noResult };
    if (!outcome.ok) return { message: outcome.description || SCAN_MESSAGES.noResult };
    if (typeof outcome.text !== 'string' || outcome.text === '') {
      return { message: SCAN_MESSAGES.noResult };
    }
    const guid = readMoldGuid(outcome.text);
    return guid === undefined ? { message: SCAN_MESSAGES.notMoldCode } : { guid };
  }

  private answer<T>(source: Observable<T>): Promise<T | null> {
    return firstValueFrom(source, { defaultValue: null });
  }

  private failureText(failure: unknown, otherwise: string): string {
    return isApiFailure(failure) && failure.status === 0 ? SCAN_MESSAGES.noNetwork : otherwise;
  }

  private open(route: string, state: object): void {
    this.nav.navigateForward(route, { state: state as Record<string, unknown> }).then(
      (done) => {
        if (done === false) console.warn(`Mold scan: the screen "${route}" was not opened`);
      },
      (error: unknown) => console.warn(`Mold scan: could not open "${route}"`, error),
    );
  }

  private error(message: string): Promise<void> {
    return this.toast(message, TOAST_ERROR);
  }

  private toast(message: string, cssClass: string): Promise<void> {
    return this.toasts.show(message, cssClass, TOAST_MS);
  }
}

function firstTool<T>(answer: T[] | null | undefined): T | undefined {
  return Array.isArray(answer) && answer.length > 0 && answer[0] && typeof answer[0] === 'object'
    ? answer[0]
    : undefined;
}

function maintenanceState(tool: ToolRecord): ToolMaintenanceNavState {
  return {
    toolId: tool.id,
    toolName: tool.name,
    partActualId: tool.lifecyclePartId,
    showBackButton: false,
  };
}
