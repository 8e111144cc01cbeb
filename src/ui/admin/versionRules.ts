// The text lines of the version screen, from the application identity record.
import type { appIdentity } from '../../core';
import type { OsName } from '../../platform/types';

type Identity = Pick<typeof appIdentity, 'displayName' | 'description' | 'version_android' | 'version_ios' | 'update'>;

/**
 * Name and description, the version of this platform's release, and the release date.
 * A browser shows the Android line: the web build is made from the same release as
 * the Android one, and the identity record names no web version of its own.
 */
export function versionLines(identity: Identity, os: OsName): string[] {
  const version = os === 'ios' ? identity.version_ios : identity.version_android;
  return [`${identity.displayName} - ${identity.description}`, `Phiên bản ${version}`, `Cập nhật ${identity.update}`];
}
