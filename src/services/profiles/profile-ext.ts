/**
 * `ProfileExtension`: downloading a profile's configuration, checking it through the core and
 * storing it encrypted in the profile's file. A configuration is checked before anything is
 * written, so a failed update leaves the stored one as it was.
 */
import { coreConfigController } from '@/services/app/core-config-controller';
import { fileResponseRequest, headerValue } from '@/services/requests/file-response-request';
import { appPath } from '@/common/path';
import { protectedConfigManager } from '@/services/configuration/protected-config';
import { StringNullExt } from '@/common/string';
import { utils } from '@/common/utils';
import { files } from '@/platform/files/client';
import { SubscriptionInfo, type Profile } from '@/models/profile';
import { withFileLock } from '@/common/file-lock';
import { CoreRefusalError, decodeUtf8Strictly } from '@/common/errors';

/** The core's check got no answer: the configuration is not known to be valid. */
export const CORE_NO_ANSWER = 'core did not answer';

const profilePath = (profile: Profile) => appPath().getProfilePath(profile.id.toString());
const legacyPath = (profile: Profile) => appPath().getLegacyProfilePath(profile.id.toString());

/** An empty file holds no configuration (an interrupted write of an earlier build). */
async function hasContent(path: string): Promise<boolean> {
  const stat = await files.stat({ path });
  return stat !== null && stat.type === 'file' && stat.size > 0;
}

export const ProfileExtension = {
  /** The key under which the screens mark this profile as being updated. */
  updatingKey(profile: Profile): string {
    return `profile_${profile.id}`;
  },

  /**
   * The path of the profile file, after a legacy plain file has been moved into it. The file is
   * not created: it appears only when a checked configuration is written whole.
   */
  async file(profile: Profile): Promise<string> {
    await ProfileExtension.migrateLegacyFileIfNeeded(profile);
    return profilePath(profile);
  },

  /** Encrypts the legacy plain file into the profile file (kept when readable), then deletes it. */
  async migrateLegacyFileIfNeeded(profile: Profile): Promise<void> {
    const [legacy, target] = [await legacyPath(profile), await profilePath(profile)];
    await withFileLock(() => protectedConfigManager().migrateLegacyPlaintextFile(legacy, target));
  },

  /** The downloaded profile when it had no configuration yet and has a URL; else null. */
  async checkAndUpdateAndCopy(profile: Profile): Promise<Profile | null> {
    const hasFile =
      (await hasContent(await profilePath(profile))) ||
      (await hasContent(await legacyPath(profile)));
    if (hasFile || profile.url.length === 0) return null;
    return ProfileExtension.update(profile);
  },

  /**
   * Downloads the profile's URL and saves the reply: the usage comes from "subscription-userinfo",
   * and a profile without a label takes the reply's file name, else its id.
   */
  async update(profile: Profile): Promise<Profile> {
    const response = await fileResponseRequest().getFileResponseForUrl(profile.url);
    const disposition = headerValue(response, 'content-disposition');
    const subscriptionInfo = SubscriptionInfo.formHString(
      headerValue(response, 'subscription-userinfo'),
    );
    const label = StringNullExt.takeFirstValid(profile.label, [
      utils().getFileNameForDisposition(disposition),
      profile.id.toString(),
    ]);
    return ProfileExtension.saveFile(
      profile.copyWith({ label, subscriptionInfo }),
      response.data ?? new Uint8Array(0),
    );
  },

  /**
   * Checks the configuration through the core, stores the bytes as received encrypted in the
   * profile file and dates the profile. Malformed UTF-8, a refusal (its bare text) and a check
   * without an answer fail the save before anything is written.
   */
  async saveFile(profile: Profile, bytes: Uint8Array): Promise<Profile> {
    const text = decodeUtf8Strictly(bytes, { keepBom: true });
    const problem = await coreConfigController().validateConfigWithData(text);
    if (problem === null) throw new Error(CORE_NO_ANSWER);
    if (problem.length > 0) throw new CoreRefusalError(problem);
    const path = await ProfileExtension.file(profile);
    const legacy = await legacyPath(profile);
    // Under the files lock, so a prune running now cannot take the new file for an orphan.
    await withFileLock(async () => {
      await protectedConfigManager().writeEncryptedBytes(path, bytes);
      await protectedConfigManager().deleteLegacyPlaintextFile(legacy);
    });
    return profile.copyWith({ lastUpdateDate: new Date() });
  },
};
