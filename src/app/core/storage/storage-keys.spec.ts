/*
 * Pins the exact text of the storage keys, because a key that changed would leave whatever a
 * device already holds under the old one unread. The expected texts are written out in full
 * instead of being joined from parts, so a separator or a change of case in a builder shows up
 * here.
 */
import {
  API_KEY_IN_USE_KEY,
  DEVICE_SIZE_KEY,
  authTypeKey,
  fullMapViewKey,
  partnerStorageKeys,
  rememberedApiKeyKey,
  showFaceFingerSettingPopoverKey,
  showPushNotificationPopoverKey,
} from './storage-keys';

describe('storage keys', () => {
  // Case counts: "oskel" and "Oskel" give two different keys, so a builder that normalised the
  // word would fail here.
  it.each([
    ['Durnex', 'authTypeDurnex', 'apiKeyDurnex', 'fullMapViewDurnex'],
    // editions whose REST partner word differs keep their own word in storage
    ['wendar', 'authTypewendar', 'apiKeywendar', 'fullMapViewwendar'],
    ['oskel', 'authTypeoskel', 'apiKeyoskel', 'fullMapViewoskel'],
    ['Oskel', 'authTypeOskel', 'apiKeyOskel', 'fullMapViewOskel'],
  ])('edition %j appends its own word without separator', (partner, authType, apiKey, fullMap) => {
    expect(authTypeKey(partner)).toBe(authType);
    expect(rememberedApiKeyKey(partner)).toBe(apiKey);
    expect(fullMapViewKey(partner)).toBe(fullMap);
  });

  it('gathers every partner key of an edition, each distinct from the unsuffixed keys', () => {
    const keys = partnerStorageKeys('Durnex');
    // The whole object is compared, so a key added to `partnerStorageKeys` fails here until its
    // text is listed too.
    expect(keys).toEqual({
      rememberedApiKey: 'apiKeyDurnex',
      rememberedKeyOwner: 'apiKeyOwnerDurnex',
      authType: 'authTypeDurnex',
      showFaceFingerSettingPopover: 'showFaceFingerSettingPopoverDurnex',
      showPushNotificationPopover: 'showPushNotificationPopoverDurnex',
      fullMapView: 'fullMapViewDurnex',
    });
    expect(showFaceFingerSettingPopoverKey('Durnex')).toBe(keys.showFaceFingerSettingPopover);
    expect(showPushNotificationPopoverKey('Durnex')).toBe(keys.showPushNotificationPopover);
    // the remembered key must never overwrite the key in use
    expect(Object.values(keys)).not.toContain(API_KEY_IN_USE_KEY);
    expect(Object.values(keys)).not.toContain(DEVICE_SIZE_KEY);
  });

  it.each([
    [API_KEY_IN_USE_KEY, 'apiKey'],
    [DEVICE_SIZE_KEY, 'deviceSize'],
  ])('keeps %j without suffix', (key, expected) => {
    expect(key).toBe(expected);
  });
});
