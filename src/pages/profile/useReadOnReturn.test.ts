/*
 * Drives the hook through one life on a fake platform: shown, sent away, brought back, unmounted.
 * The permission changes while the app is away, so the value shows whether the return read it
 * again. The count of recorded permission calls shows when no read took place.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { installPlatform, notifications } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { useReadOnReturn } from './useReadOnReturn';

/**
 * Kept outside the render callback: an inline function would be new on each render, rerun the
 * effect and upset the counts below.
 */
const readPermission = () => notifications.permission();

describe('useReadOnReturn', () => {
  it('reads when shown and on every return to the foreground, and no more once the screen has gone', async () => {
    const platform = createFakePlatform({ platformName: 'android' });
    installPlatform(platform);
    const reads = () => platform.callsTo('notifications.permission').length;
    const { result, unmount } = renderHook(() => useReadOnReturn(readPermission, null));
    await waitFor(() => expect(result.current[0]).toBe('prompt'));

    // Granted in the system settings while the app was away.
    platform.notificationPermission = 'granted';
    act(() => platform.setAppActive(false));
    // Leaving the foreground reports false, which must not trigger a read.
    expect(reads()).toBe(1);
    act(() => platform.setAppActive(true));
    await waitFor(() => expect(result.current[0]).toBe('granted'));
    expect(reads()).toBe(2);

    unmount();
    act(() => platform.setAppActive(true));
    expect(reads()).toBe(2);
  });
});
