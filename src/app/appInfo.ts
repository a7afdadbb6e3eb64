import { getInstallId } from '../platform/installId';
import { updates } from '../platform/updates';

/** The package version, then the separator and the installed update's label without its first character. */
export async function getAppVersion(separator = '.'): Promise<string> {
  const [version, update] = await Promise.all([
    updates.getPackageVersion(),
    updates.getUpdateMetadata(),
  ]);
  if (!update) return version;
  return `${version}${separator}${String(update.label).substring(1)}`;
}

export function getInstallID(): Promise<string> {
  return getInstallId();
}
