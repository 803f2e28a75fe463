import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { RememberedSignIn } from '../session/remembered-key.service';
import { authTypeKey, rememberedApiKeyKey, rememberedKeyOwnerKey } from '../storage/storage-keys';

/**
 * Reads the remembered key, its sign-in kind and its owner of the edition `partner`, as
 * `RememberedKeyService.read()` does (anything that cannot be read counts as not stored), but
 * straight from the storage plugins, before any service exists. Never rejects.
 */
export async function readRememberedAtStart(partner: string): Promise<RememberedSignIn> {
  const [key, kind, owner] = await Promise.all([
    SecureStorage.getItem(rememberedApiKeyKey(partner)).catch(() => null),
    Preferences.get({ key: authTypeKey(partner) }).then(
      ({ value }) => value,
      () => null,
    ),
    SecureStorage.getItem(rememberedKeyOwnerKey(partner)).catch(() => null),
  ]);
  return { key: key || null, kind, owner: owner || null };
}
