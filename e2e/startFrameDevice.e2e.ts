/*
 * Runs the start-frame comparison in the device setup: the boxes the page draws with its scripts
 * held must equal the app's, first with the screen's chunk still back and then on to the finished
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { useApp, waitForToast } from './support/harness';
import { appFrameDrawn, frameBoxes, openWithoutScripts, TAB_TITLES } from './support/startFrame';

const app = useApp({ device: true });

describe('the start frame on the phone', () => {
  it('is painted by the page read from the package, before any script, and the app draws it in the same boxes', async () => {
    const token = await app.tokenOf(DEMO_LOGIN);
    const page = await app.newPage({ storage: { user_token: token, selected_account_id: '1' } });
    const scripts = await openWithoutScripts(page, '/strategy');

    const drawnByPage = await frameBoxes(page);
    // `selected` holds the attribute's text, not a boolean, so the expected value is turned into
    // `'true'` or `'false'`.
    expect(drawnByPage.tabs.map((tab) => [tab.title, tab.selected])).toEqual(TAB_TITLES.map((title) => [title, String(title === '策略')]));

    scripts.release(/^StrategyPage-/);
    await appFrameDrawn(page);
    expect(await frameBoxes(page)).toEqual(drawnByPage);
    scripts.release();
    await page.getByText('持仓估值').waitFor();
    // The demo world offers the phone a newer bundle at every start.
    await waitForToast(page, '新版本已就绪，重启 App 后生效');
  });
});
