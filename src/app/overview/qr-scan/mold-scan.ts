import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { type Observable, firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { MachineRecord, ToolRecord } from '../../core/api/records';
import { BarcodeScannerService } from '../../core/device/barcode-scanner.service';
import { openScreen } from '../../core/navigation/screen-navigation';
import {
  type ToolActionNavState,
  type ToolRegisterNavState,
  toolMaintenanceNavStateFor,
} from '../../core/navigation/tool-nav-states';
import {
  REGISTRATION_MESSAGES,
  ToolRegistrationService,
  isUnconnectedMold,
  storageMachinesOf,
} from '../../core/tools/tool-registration.service';
import { TOAST_ERROR, TOAST_SUCCESS, ToastService } from '../../core/ui/toast.service';

/** Toast texts of the scans. */
export const SCAN_MESSAGES = {
  noResult: 'Unable to scan QR code',
  notMoldCode: 'This QR code is not a mold QR code.',
  notFound: 'Unable to find this QR code.',
  lookupFailed: 'Error scanning QR code.',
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

export type {
  ToolActionNavState,
  ToolMaintenanceNavState,
  ToolRegisterNavState,
} from '../../core/navigation/tool-nav-states';

/** What the scans need of the machines screen. */
export interface MoldScanContext {
  /** The location the machines screen shows. */
  locId: number;
  /** The ids of its machines. */
  machineIds: number[];
  /** The machines loaded so far, in their current order. */
  totalMachines: readonly MachineRecord[];
}

/** Navigation state of route "tool" as the scan sends it. */
export interface ScannedToolNavState {
  toolInfo: ToolRecord;
  toolProductivityInfo: null;
  toolImage: null;
  machine: null;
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
  private readonly registration = inject(ToolRegistrationService);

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
    if (hasMachine(tool) && !isUnconnectedMold(tool)) {
      const state: ScannedToolNavState = {
        toolInfo: tool,
        toolProductivityInfo: null,
        toolImage: null,
        machine: null,
      };
      return this.open('tool', state);
    }
    return this.open('maintenance', toolMaintenanceNavStateFor(tool, false));
  }

  /** Registers a mold of another location at this one, then opens its maintenance. */
  async registerTool(context: MoldScanContext, guid: string, tool: ToolRecord): Promise<void> {
    const storage = storageMachinesOf(context.totalMachines);
    const outcome = await firstValueFrom(
      // The scan asks for the server's word: an answer without tool id and reason is none.
      this.registration.register(context.locId, guid, tool, storage, false),
    );
    switch (outcome.kind) {
      case 'registered':
        break;
      case 'refused':
      case 'failed':
        return this.error(outcome.message);
      case 'unconfirmed':
        return this.error(REGISTRATION_MESSAGES.registrationFailed);
      case 'noStorageMachine':
        return this.error(REGISTRATION_MESSAGES.noStorageMachine);
      case 'loadFailed':
        return this.error(REGISTRATION_MESSAGES.loadUnconnectedFailed);
    }
    await this.toast(REGISTRATION_MESSAGES.registered, TOAST_SUCCESS);
    return this.navigateToMaintenancePage(tool);
  }

  /** Opens the maintenance of the tool as the server has it now. */
  async navigateToMaintenancePage(tool: ToolRecord): Promise<void> {
    const found = await firstValueFrom(this.registration.currentTool(tool.id));
    if ('message' in found) return this.error(found.message);
    return this.open('maintenance', toolMaintenanceNavStateFor(found.tool, false));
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

  private open(route: string, state: object): void {
    openScreen(this.nav, 'Mold scan', route, 'forward', state);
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
