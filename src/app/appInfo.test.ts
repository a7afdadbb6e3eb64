/*
 * Checks how the version text is put together from the package version and the update's label, and
 * that the two are read side by side. The last test covers the user tag and the install id.
 */
import { describe, expect, test, vi } from 'vitest';
import { notifications } from '../platform/notifications';
import { updates } from '../platform/updates';
import { setUserId } from '../state/userTag';
import { getAppVersion, getInstallID } from './appInfo';

describe('app information', () => {
  test.each([
    {
      name: 'no installed update: the package version alone',
      label: null,
      sep: undefined,
      expected: '2.3.0',
    },
    { name: 'update v7 gives 2.3.0.7', label: 'v7', sep: undefined, expected: '2.3.0.7' },
    { name: 'separator "-"', label: 'v12', sep: '-', expected: '2.3.0-12' },
  ])('$name', async ({ label, sep, expected }) => {
    // Both are asked at once: the label is requested while the version is still pending.
    let versionPending = false;
    // Becomes true only if the label is asked for within the 5 ms in which the version is pending;
    // reading one after the other would leave it false.
    let askedTogether = false;
    vi.spyOn(updates, 'getPackageVersion').mockImplementation(() => {
      versionPending = true;
      return new Promise((resolve) =>
        setTimeout(() => ((versionPending = false), resolve('2.3.0')), 5),
      );
    });
    vi.spyOn(updates, 'getUpdateMetadata').mockImplementation(async () => {
      askedTogether = versionPending;
      return label === null ? null : { label };
    });
    // An undefined separator takes the default ".", and the label loses its first character: "v7"
    // gives "2.3.0" + "." + "7".
    await expect(getAppVersion(sep)).resolves.toBe(expected);
    expect(askedTogether).toBe(true);
  });

  test('setUserId sends the user_id tag as text; the install id is stable', async () => {
    const sendTag = vi.spyOn(notifications, 'sendTag');
    setUserId(42);
    expect(sendTag).toHaveBeenCalledWith('user_id', '42');
    expect(await getInstallID()).toBe(await getInstallID());
  });
});
