/**
 * Every key the app keeps in device storage across runs, in one place.
 *
 * Keys built by a function carry the edition's own `partner` word as a suffix, with no
 * separator ("authType" + "Durnex" = "authTypeDurnex"). Never pass the REST partner word
 * (`apiPartnerWord`) here: an edition that talks to another partner's platform still keeps
 * its own keys.
 *
 * | key                                      | store     | holds                                        |
 * |------------------------------------------|-----------|----------------------------------------------|
 * | rememberedApiKeyKey(partner)             | protected | API key remembered for biometric sign-in     |
 * | rememberedKeyOwnerKey(partner)           | protected | user name of whoever remembered that key     |
 * | API_KEY_IN_USE_KEY                       | protected | API key in use (REST client)                 |
 * | authTypeKey(partner)                     | plain     | sign-in kind: "rememberMe"/"faceFingerAuth"  |
 * | showFaceFingerSettingPopoverKey(partner) | plain     | biometric sign-in wanted (absent: not asked) |
 * | showPushNotificationPopoverKey(partner)  | plain     | push notifications wanted (absent: not asked)|
 * | fullMapViewKey(partner)                  | plain     | locations map shown full height              |
 * | DEVICE_SIZE_KEY                          | plain     | screen size record { width, height }         |
 * | the edition's `FOOTER_MESSAGE` value     | plain     | downtime footer hint hidden                  |
 *
 * The response cache keeps its entries in plain storage as well, under its own key prefix.
 */

/** Protected storage: the API key in use, written by the REST client at every key change. */
export const API_KEY_IN_USE_KEY = 'apiKey';

/** Plain storage, no partner suffix: the screen size recorded at start-up. */
export const DEVICE_SIZE_KEY = 'deviceSize';

/** Protected storage: the API key remembered for biometric (or remembered) sign-in. */
export function rememberedApiKeyKey(partner: string): string {
  return 'apiKey' + partner;
}

/**
 * Protected storage: the user name of the user who turned biometric sign-in on, kept beside
 * the remembered key so that another user's sign-in can tell the key is not theirs.
 */
export function rememberedKeyOwnerKey(partner: string): string {
  return 'apiKeyOwner' + partner;
}

/** Plain storage: the remembered sign-in kind. */
export function authTypeKey(partner: string): string {
  return 'authType' + partner;
}

/** Plain storage: whether the user switched biometric sign-in on. */
export function showFaceFingerSettingPopoverKey(partner: string): string {
  return 'showFaceFingerSettingPopover' + partner;
}

/** Plain storage: whether the user wants push notifications. */
export function showPushNotificationPopoverKey(partner: string): string {
  return 'showPushNotificationPopover' + partner;
}

/** Plain storage: whether the locations map is shown full height. */
export function fullMapViewKey(partner: string): string {
  return 'fullMapView' + partner;
}

export interface PartnerStorageKeys {
  readonly rememberedApiKey: string;
  readonly rememberedKeyOwner: string;
  readonly authType: string;
  readonly showFaceFingerSettingPopover: string;
  readonly showPushNotificationPopover: string;
  readonly fullMapView: string;
}

/** All partner-suffixed keys of one edition. */
export function partnerStorageKeys(partner: string): PartnerStorageKeys {
  return {
    rememberedApiKey: rememberedApiKeyKey(partner),
    rememberedKeyOwner: rememberedKeyOwnerKey(partner),
    authType: authTypeKey(partner),
    showFaceFingerSettingPopover: showFaceFingerSettingPopoverKey(partner),
    showPushNotificationPopover: showPushNotificationPopoverKey(partner),
    fullMapView: fullMapViewKey(partner),
  };
}
