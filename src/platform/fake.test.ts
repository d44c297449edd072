/*
 * Checks the in-memory platform on its own: call recording, listener removal, planned failures,
 * bundle bookkeeping, masking of secrets and log formatting. Each case creates a separate
 * instance, so recorded calls, plans and stored values do not carry over from one case to the
 * next.
 */
import { createFakePlatform } from './fake';

describe('the fake platform', () => {
  it('records calls and fires device events to registered listeners only', () => {
    const fake = createFakePlatform({ platformName: 'android' });
    const presses: string[] = [];
    const stop = fake.nativeBridge.onBackButton(() => presses.push('back'));
    const states: boolean[] = [];
    fake.nativeBridge.onAppStateChange((active) => states.push(active));

    fake.pressBack();
    // Unsubscribes between two presses, so the second one must leave the list at a single entry.
    stop();
    fake.pressBack();
    fake.setAppActive(false);
    fake.setAppActive(true);

    expect(presses).toEqual(['back']);
    expect(states).toEqual([false, true]);
    expect(fake.nativeBridge.isNative()).toBe(true);
    // Registrations and queries are recorded, while fired events and the unsubscribe call are not.
    // The last name comes from the expectation just above.
    expect(fake.calls.map((call) => call.name)).toEqual([
      'nativeBridge.onBackButton',
      'nativeBridge.onAppStateChange',
      'nativeBridge.isNative',
    ]);
  });

  it('fails a named operation the planned number of times', async () => {
    const fake = createFakePlatform();
    // The single planned failure is used up by writing "a", which never reaches the clipboard
    // text, so "b" goes through.
    fake.failOn('clipboard.writeText', new Error('denied'), 1);

    await expect(fake.clipboard.writeText('a')).rejects.toThrow('denied');
    await fake.clipboard.writeText('b');
    expect(fake.clipboardText).toBe('b');
  });

  it('keeps a live-update facility: download, stage, list, delete', async () => {
    const fake = createFakePlatform();
    const bundle = await fake.liveUpdate.download('https://h/b.zip', '1.0.7', 'abc');
    await fake.liveUpdate.next(bundle.id);
    // Staging changed the status from "success", which the download had set, to "pending".
    expect(await fake.liveUpdate.list()).toEqual([{ id: bundle.id, version: '1.0.7', status: 'pending' }]);
    await fake.liveUpdate.delete(bundle.id);
    expect(await fake.liveUpdate.list()).toEqual([]);
    expect((await fake.liveUpdate.current()).id).toBe('builtin');
    expect(fake.callsTo('liveUpdate.download')).toEqual([['https://h/b.zip', '1.0.7', 'abc']]);
  });

  it('reports a failed listener registration through the handler', async () => {
    const fake = createFakePlatform();
    fake.failOn('nativeBridge.onAppStateChange', new Error('no bridge'));
    const reported: unknown[] = [];
    fake.nativeBridge.onAppStateChange(() => {}, (error) => reported.push(error));
    // The handler is queued as a microtask, so one awaited turn is needed before it has run.
    await Promise.resolve();
    expect(reported).toEqual([new Error('no bridge')]);
  });

  it('never records a secret in its call log', async () => {
    const fake = createFakePlatform();
    await fake.secureStore.set('remembered_login', '{"password":"hunter2"}');
    expect(JSON.stringify(fake.calls)).not.toContain('hunter2');
    expect(await fake.secureStore.get('remembered_login')).toContain('hunter2');
  });

  it('formats log lines with the bracketed tag', () => {
    const fake = createFakePlatform();
    fake.debugLog.warn('ota', 'update check failed, keep current bundle', new Error('x'));
    fake.debugLog.info('[backButton]', 'ready');
    expect(fake.logLines()).toEqual(['[ota] update check failed, keep current bundle', '[backButton] ready']);
    expect(fake.logLines('info')).toEqual(['[backButton] ready']);
  });
});
