import { TestBed } from '@angular/core/testing';
import { BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import {
  BiometricService,
  biometricOutcomeOf,
  type BiometricStandInDriver,
} from './biometric.service';
import { clearStandIns, standInDriver, useStandIns } from './stand-in-testing';

const PROMPT = { title: 'Biometric Login' };

describe('biometricOutcomeOf', () => {
  // A tap on the fallback button counts as a cancellation, while a lockout or missing biometry
  // counts as a failure.
  it.each([
    [BiometryErrorType.userCancel, 'cancel'],
    [BiometryErrorType.appCancel, 'cancel'],
    [BiometryErrorType.systemCancel, 'cancel'],
    [BiometryErrorType.userFallback, 'cancel'],
    [BiometryErrorType.authenticationFailed, 'fail'],
    [BiometryErrorType.biometryLockout, 'fail'],
    [BiometryErrorType.biometryNotAvailable, 'fail'],
  ])('a prompt rejected with %s counts as %s', (code, outcome) => {
    expect(biometricOutcomeOf(new BiometryError('x', code))).toBe(outcome);
  });

  // The code must be a string before it is looked up among the cancellations, so a numeric code or
  // an error without one ends as a failure.
  it.each([[new Error('boom')], ['text'], [undefined], [{ code: 42 }]])(
    'anything else (%j) counts as a failure',
    (error) => expect(biometricOutcomeOf(error)).toBe('fail'),
  );
});

describe('BiometricService stand-in', () => {
  afterEach(clearStandIns);

  it('answers as configured before start, and as reconfigured later', async () => {
    useStandIns(true, { biometric: { available: true, kind: 'Face ID', outcome: 'cancel' } });
    const biometric = TestBed.inject(BiometricService);
    const driver = standInDriver<BiometricStandInDriver>('biometric');

    expect(await biometric.checkAvailability()).toEqual({
      available: true,
      kind: 'Face ID',
      reason: '',
    });
    expect(await biometric.prompt(PROMPT)).toBe('cancel');

    driver.configure({ outcome: 'success' });
    expect(await biometric.prompt(PROMPT)).toBe('success');
    driver.configure({ outcome: 'fail' });
    expect(await biometric.prompt(PROMPT)).toBe('fail');
    // Cancelled and failed prompts count too, so the three calls above give 3.
    expect(driver.prompts).toBe(3);
    // Both configure calls passed just an outcome, and merging keeps the fields left out.
    expect((await biometric.checkAvailability()).kind).toBe('Face ID');
  });

  it('shows no prompt when biometrics are unavailable', async () => {
    useStandIns(true);
    const biometric = TestBed.inject(BiometricService);
    const driver = standInDriver<BiometricStandInDriver>('biometric');
    driver.configure({ available: false });

    const availability = await biometric.checkAvailability();
    expect(availability.available).toBe(false);
    // The configured kind is still the default here, but it is withheld while biometrics are
    // unavailable.
    expect(availability.kind).toBe('');
    expect(await biometric.prompt(PROMPT)).toBe('fail');
    // Availability is tested before the counter goes up, so a refused prompt leaves it at 0.
    expect(driver.prompts).toBe(0);
  });

  it('ignores option values of the wrong kind', async () => {
    // Fields are checked one by one: 'yes' is no boolean, 7 no string and 'maybe' no known
    // outcome, so the three defaults remain.
    useStandIns(true, { biometric: { available: 'yes', kind: 7, outcome: 'maybe' } });
    const biometric = TestBed.inject(BiometricService);
    expect(await biometric.checkAvailability()).toEqual({
      available: true,
      kind: 'Fingerprint Authentication',
      reason: '',
    });
    expect(await biometric.prompt(PROMPT)).toBe('success');
  });
});

describe('BiometricService in a browser without stand-ins', () => {
  afterEach(clearStandIns);

  it('reports no biometry and fails the prompt without throwing', async () => {
    useStandIns(false);
    const biometric = TestBed.inject(BiometricService);
    expect((await biometric.checkAvailability()).available).toBe(false);
    expect(await biometric.prompt(PROMPT)).toBe('fail');
    expect(standInDriver('biometric')).toBeUndefined();
  });
});
