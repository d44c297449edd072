/*
 * Brings up the login, registration, password reset and agreement screens and hands them to the
 * screenshot helper. The callback passed to it loads the screen anew through openAt and fills in
 * what the picture should show, so a picture does not depend on what the page held before. Apart
 * from waiting for elements to appear, nothing is asserted.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { DEMO_LOGIN } from '../server/db/seed';
import { screenshotBothThemes, useApp } from './support/harness';

// Review pictures of the sign-in screens in both themes (e2e/screenshots, not compared by pixels).

const app = useApp();

/**
 * Loading the address does not mean the screen is drawn, so the heading given as ready is awaited
 * before any field is touched.
 */
async function openAt(page: Page, path: string, ready: string): Promise<void> {
  await page.goto(path);
  await page.getByRole('heading', { name: ready }).waitFor();
}

describe('sign-in screens in both themes', () => {
  it('login', async () => {
    const page = await app.newPage();
    await page.goto('/login');
    await screenshotBothThemes(page, 'auth-login', async (p) => {
      await openAt(p, '/login', '登录');
      await p.getByLabel('邮箱', { exact: true }).fill(DEMO_LOGIN.email);
    });
  });

  it('registration with the strength meter and a mismatched confirmation', async () => {
    const page = await app.newPage();
    await page.goto('/login');
    await screenshotBothThemes(page, 'auth-register', async (p) => {
      await openAt(p, '/register?ref=ULMFRIEND', '欢迎加入沃澜');
      await p.getByLabel('邮箱', { exact: true }).fill('newcomer@ulmaro.test');
      await p.getByLabel('密码', { exact: true }).fill('Sample12');
      // One character short of the password above, which brings up the mismatch.
      await p.getByLabel('确认密码', { exact: true }).fill('Sample1');
    });
  });

  it('password reset', async () => {
    const page = await app.newPage();
    await page.goto('/login');
    await screenshotBothThemes(page, 'auth-forgot-password', async (p) => {
      await openAt(p, '/forgot-password', '忘记密码');
    });
  });

  it('the user agreement sheet', async () => {
    const page = await app.newPage();
    await page.goto('/login');
    await screenshotBothThemes(page, 'auth-legal-agreement', async (p) => {
      await openAt(p, '/register', '欢迎加入沃澜');
      await p.getByRole('button', { name: '《用户注册及使用协议》' }).click();
      const sheet = p.getByRole('dialog', { name: 'ULMARO平台用户注册及使用协议' });
      await sheet.waitFor();
      // Let the slide-up finish before the picture is taken.
      await p.waitForFunction(() => {
        // While the sheet slides, its lower edge is away from the window's. A gap under 1 px
        // counts as arrived, so a fractional position cannot stall the wait, and a sheet not yet
        // in the page keeps it waiting.
        const body = document.querySelector('.adm-popup-body');
        return body !== null && Math.abs(body.getBoundingClientRect().bottom - window.innerHeight) < 1;
      });
    });
  });
});
