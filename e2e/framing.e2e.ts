/*
 * Serves a small page from a second local server that puts the app in an iframe, and checks that
 * the app refuses to run there. The server must be listening before the test, because its port is
 * known only then. The test first sees the profile screen work unframed, then loads the framing
 * page in the same tab and looks for any sign of life in the frame.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { openSignedIn } from './support/signedIn';

const app = useApp();

/** A page on another port of the same host that frames the app's profile screen. */
let framing: Server;
let framingUrl = '';
beforeAll(async () => {
  framing = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(`<!doctype html><html lang="zh-CN"><title>奖品</title><iframe title="奖品" src="${app.baseUrl()}/profile" width="390" height="700"></iframe>`);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listening
  // callback.
  await new Promise<void>((listening) => framing.listen(0, '127.0.0.1', listening));
  framingUrl = `http://127.0.0.1:${(framing.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((closed) => framing.close(() => closed())));

describe('a page of another origin framing the app', () => {
  it('gets nothing usable: the framed page never runs, asks nothing of the API and shows nothing', async () => {
    const page = await openSignedIn(app, '/profile');
    // Proves that the button exists for this signed-in user; otherwise finding none in the frame
    // would mean nothing.
    await page.getByRole('button', { name: /邀请好友/ }).waitFor();
    const appRequests: string[] = [];
    page.on('request', (request) => {
      // The frame's own document request is expected and skipped; scripts, styles or API calls
      // from inside the frame would show that the app had started.
      if (request.frame() !== page.mainFrame() && !request.isNavigationRequest()) appRequests.push(request.url());
    });

    const framed = await page.goto(framingUrl);
    expect(framed?.ok()).toBe(true);
    const frame = page.frameLocator('iframe');
    // The main frame and the iframe make two, so the iframe is really there and its emptiness
    // counts.
    await expect.poll(() => page.frames().length).toBe(2);
    // Give a page that did load time to render and to call the API.
    await page.waitForTimeout(1500);
    expect(await frame.getByRole('button', { name: /邀请好友/ }).count()).toBe(0);
    expect(appRequests).toEqual([]);
    expect(page.frames()[1]?.url()).not.toContain(app.baseUrl());
    await page.close();
  });
});
