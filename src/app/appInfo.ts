import { getInstallId } from '../platform/installId';
import { push } from '../platform/push';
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

/** Tags this installation with the signed-in customer's id. */
export function setUserId(id: string | number): void {
  void push.sendTag('user_id', String(id));
}
