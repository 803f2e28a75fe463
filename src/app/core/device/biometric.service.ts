import { Injectable } from '@angular/core';
import {
  BiometricAuth,
  BiometryErrorType,
  getBiometryName,
} from '@aparajita/capacitor-biometric-auth';
import { deviceMode, describeError } from './device-mode';
import { registerStandIn, standInConfig } from './stand-ins';

/** What the device offers for biometric authentication. */
export interface BiometricAvailability {
  available: boolean;
  /** Name of the biometric kind ("Face ID", "Fingerprint Authentication" …); '' when none. */
  kind: string;
  /** Why biometrics are not available; '' when they are. */
  reason: string;
}

export type BiometricOutcome = 'success' | 'cancel' | 'fail';

export interface BiometricPromptOptions {
  title: string;
  subtitle?: string;
  description?: string;
  cancelTitle?: string;
  /** Text of the fallback button (iOS). */
  fallbackTitle?: string;
  /** Whether the device passcode may stand in for biometrics. */
  allowDeviceCredential?: boolean;
}

/** Options of the biometric stand-in. */
export interface BiometricStandInConfig {
  available: boolean;
  kind: string;
  outcome: BiometricOutcome;
}

/** Driver of the biometric stand-in, at `window.deviceStandIns.biometric`. */
export interface BiometricStandInDriver {
  /** Changes the stand-in's answers; omitted fields stay as they are. */
  configure(config: Partial<BiometricStandInConfig>): void;
  /** How many prompts have been shown. */
  readonly prompts: number;
}

const STAND_IN_BIOMETRY: BiometricStandInConfig = {
  available: true,
  kind: 'Fingerprint Authentication',
  outcome: 'success',
};

const CANCELLATIONS: readonly string[] = [
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.userFallback,
];

/** How a rejected prompt counts: a cancellation by user or system, else a failure. */
export function biometricOutcomeOf(error: unknown): BiometricOutcome {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && CANCELLATIONS.includes(code) ? 'cancel' : 'fail';
}

function mergeConfig(
  base: BiometricStandInConfig,
  change: Partial<BiometricStandInConfig> | undefined,
): BiometricStandInConfig {
  const c = change ?? {};
  return {
    available: typeof c.available === 'boolean' ? c.available : base.available,
    kind: typeof c.kind === 'string' ? c.kind : base.kind,
    outcome:
      c.outcome === 'success' || c.outcome === 'cancel' || c.outcome === 'fail'
        ? c.outcome
        : base.outcome,
  };
}

/**
 * The device's biometric check and prompt. In a browser without stand-ins the plugin's web side
 * answers (no biometry). Never rejects.
 */
@Injectable({ providedIn: 'root' })
export class BiometricService {
  private readonly mode = deviceMode();
  private standIn: { config: BiometricStandInConfig; prompts: number } | null = null;

  constructor() {
    if (this.mode === 'standIn') {
      const state = {
        config: mergeConfig(STAND_IN_BIOMETRY, standInConfig<BiometricStandInConfig>('biometric')),
        prompts: 0,
      };
      this.standIn = state;
      const driver: BiometricStandInDriver = {
        configure: (config) => {
          state.config = mergeConfig(state.config, config);
        },
        get prompts() {
          return state.prompts;
        },
      };
      registerStandIn('biometric', driver);
    }
  }

  async checkAvailability(): Promise<BiometricAvailability> {
    if (this.standIn) {
      const { available, kind } = this.standIn.config;
      return available
        ? { available, kind, reason: '' }
        : { available, kind: '', reason: 'No biometry is available' };
    }
    try {
      const result = await BiometricAuth.checkBiometry();
      const available = result.isAvailable === true;
      return {
        available,
        kind: available ? getBiometryName(result.biometryType) : '',
        reason: available ? '' : result.reason || 'No biometry is available',
      };
    } catch (error) {
      return { available: false, kind: '', reason: describeError(error) };
    }
  }

  /** Shows the device's biometric prompt. */
  async prompt(options: BiometricPromptOptions): Promise<BiometricOutcome> {
    if (this.standIn) {
      if (!this.standIn.config.available) return 'fail';
      this.standIn.prompts++;
      return this.standIn.config.outcome;
    }
    try {
      await BiometricAuth.authenticate({
        reason: options.description?.trim() || options.subtitle || options.title,
        cancelTitle: options.cancelTitle,
        iosFallbackTitle: options.fallbackTitle,
        allowDeviceCredential: options.allowDeviceCredential === true,
        androidTitle: options.title,
        androidSubtitle: options.subtitle,
      });
      return 'success';
    } catch (error) {
      return biometricOutcomeOf(error);
    }
  }
}
