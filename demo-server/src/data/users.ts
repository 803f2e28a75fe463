/**
 * Demo accounts. Every password here is a demo value, known to the whole team and to the tests;
 * the demo server holds no real account.
 *
 * | user name  | password       | what happens at sign-in                                           |
 * |------------|----------------|-------------------------------------------------------------------|
 * | demo       | Demo#2024!     | key; nine locations (the 25-machine "Alpha Plant" among them)     |
 * | solo       | Solo#2024!     | key; exactly one location; empty language code                    |
 * | bench      | Bench#2024!    | key; one location of 200 machines                                 |
 * | mfa        | Mfa#2024!      | key with second factor; e-mail and phone; code "123456"           |
 * | mfamail    | Mfa#2024!      | key with second factor; e-mail only (no phone); code "123456"     |
 * | expired    | Expired#2024!  | result -8 "User must change password" until the password changes |
 * | weak       | weak           | result -6 "Password not complex enough" until it changes          |
 * | locked     | Locked#2024!   | result -3 "User is locked"                                        |
 * | nokey      | NoKey#2024!    | status 200 with an empty key                                      |
 * | nomail     | NoMail#2024!   | key; its password reset fails with -13 "Send email error"         |
 * | vanished   | (any)          | result -15 with an empty message                                  |
 * | any other  | (any)          | result -15 with a message                                         |
 *
 * A wrong password of a known user gives -9 "Login failed". User names are matched without
 * regard to case, passwords exactly. A password reset sets the temporary password "Temp#2024!"
 * and the account then has to change it (-8) at the next sign-in.
 */

/** The one-time code that every second-factor user receives. */
export const DEMO_OTP = '123456';

/** Password set by a successful reset. */
export const TEMPORARY_PASSWORD = 'Temp#2024!';

/** The password policy the platform enforces on new passwords. */
export const PASSWORD_POLICY = {
  minLength: 8,
  maxLength: 32,
  alphaCharRequired: 2,
  upperCaseRequired: 1,
  lowerCaseRequired: 1,
  numericalCharRequired: 1,
  specialCharRequired: 1,
};

export interface UserSeed {
  username: string;
  password: string;
  fullName: string;
  email: string;
  phone: string;
  languageCode: string;
  mfa?: boolean;
  mustChangePassword?: boolean;
  notComplexEnough?: boolean;
  locked?: boolean;
  emptyKeyAnswer?: boolean;
  mailFails?: boolean;
  /** A setting never stored reads as an empty list instead of an empty body. */
  emptyListForUnstored?: boolean;
  /** Which location set the account sees (see plants.ts). */
  locations: 'demo' | 'solo' | 'bench' | 'mfa' | 'none';
  /** Per-user settings stored at the start. */
  configuration?: Record<string, string>;
}

const otherPhone = {
  deviceToken: 'f3Kq7demoTokenOfAnotherPhone0001',
  platform: 'android',
  uuid: 'c1a2b3d4-0000-4000-8000-00000000a001',
  appId: 'durnex-mobile-portal',
  pushNotificationEnabled: true,
};

export const USER_SEEDS: UserSeed[] = [
  {
    username: 'demo',
    password: 'Demo#2024!',
    fullName: 'Dana Demo',
    email: 'dana.demo@example.com',
    phone: '+1 555 0101',
    languageCode: 'en',
    locations: 'demo',
    configuration: {
      overviewSelectedEvaluateOption: 'currentShift',
      overviewSelectedSortOption: 'name',
      deviceInfo: JSON.stringify([otherPhone]),
      // The chart of machine 106 (whose melt temperature drifts): shown for one hour, with
      // the control bands and WECO rules on.
      machineChartBy106: 'MeltTemp',
      chartTimePeriod106: '1H',
      chartSettingKey106MeltTemp: JSON.stringify([
        { title: 'Enable WECO', value: true, viewValue: 'Enable WECO' },
        { title: 'Axis Min/Max', value: false, viewValue: 'Apply axis min-max' },
      ]),
    },
  },
  {
    username: 'solo',
    password: 'Solo#2024!',
    fullName: 'Sam Solo',
    email: 'sam.solo@example.com',
    phone: '',
    languageCode: '',
    emptyListForUnstored: true,
    locations: 'solo',
  },
  {
    username: 'bench',
    password: 'Bench#2024!',
    fullName: 'Ben Bench',
    email: 'ben.bench@example.com',
    phone: '',
    languageCode: 'en',
    locations: 'bench',
    configuration: { overviewSelectedEvaluateOption: 'currentDay' },
  },
  {
    username: 'mfa',
    password: 'Mfa#2024!',
    fullName: 'Mia Factor',
    email: 'mia.factor@example.com',
    phone: '+1 555 0100',
    languageCode: 'en',
    mfa: true,
    locations: 'mfa',
  },
  {
    username: 'mfamail',
    password: 'Mfa#2024!',
    fullName: 'Max Mail',
    email: 'max.mail@example.com',
    phone: '',
    languageCode: 'en',
    mfa: true,
    locations: 'demo',
    configuration: { deviceInfo: '[]' },
  },
  {
    username: 'expired',
    password: 'Expired#2024!',
    fullName: 'Eve Expired',
    email: 'eve.expired@example.com',
    phone: '',
    languageCode: 'en',
    mustChangePassword: true,
    locations: 'demo',
  },
  {
    username: 'weak',
    password: 'weak',
    fullName: 'Will Weak',
    email: 'will.weak@example.com',
    phone: '',
    languageCode: 'en',
    notComplexEnough: true,
    locations: 'solo',
  },
  {
    username: 'locked',
    password: 'Locked#2024!',
    fullName: 'Lou Locked',
    email: 'lou.locked@example.com',
    phone: '',
    languageCode: 'en',
    locked: true,
    locations: 'none',
  },
  {
    username: 'nokey',
    password: 'NoKey#2024!',
    fullName: 'Nora Nokey',
    email: 'nora.nokey@example.com',
    phone: '',
    languageCode: 'en',
    emptyKeyAnswer: true,
    locations: 'none',
  },
  {
    username: 'nomail',
    password: 'NoMail#2024!',
    fullName: 'Ned Nomail',
    email: 'ned.nomail@example.com',
    phone: '',
    languageCode: 'en',
    mailFails: true,
    locations: 'solo',
  },
];

/** User name whose key request answers -15 without a message. */
export const VANISHED_USER = 'vanished';
