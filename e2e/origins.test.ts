// The web app and the API on two origins (as under the Expo dev server, or a build given
// EXPO_PUBLIC_BASE_URL): password recovery, which rides on a cookie, still works end to end.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { type SpawnedServer, spawnServer } from '../server/test/spawn';

import { buildWebWith, launchBrowser, mailsIn, phoneViewport, repoRoot } from './harness';
import { type ShopLink, startShopLink } from './shopLink';

let server: SpawnedServer;
let appLink: ShopLink;
let apiLink: ShopLink;
let browser: Browser;
let buildDir: string;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

before(async () => {
  const [appPort, apiPort] = [await freePort(), await freePort()];
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-origins-web-'));
  buildWebWith(buildDir, { EXPO_PUBLIC_BASE_URL: `${apiOrigin}/api/v1/`, EXPO_PUBLIC_FILE_URL: `${apiOrigin}/` });
  server = await spawnServer({
    repoRoot,
    webRoot: buildDir,
    env: { SEED_DEMO: '1', CORS_ORIGINS: `http://127.0.0.1:${appPort}`, WEB_API_ORIGINS: apiOrigin },
    timeoutMs: 180_000,
  });
  // Both origins lead to the one server: the page comes from one, the API answers on the other.
  appLink = await startShopLink(server.url, appPort);
  apiLink = await startShopLink(server.url, apiPort);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await appLink?.close();
  await apiLink?.close();
  await server?.stop();
  if (buildDir) fs.rmSync(buildDir, { recursive: true, force: true });
});

async function signUp(email: string, password: string) {
  const response = await fetch(`${server.baseUrl}auth/user/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Ama Mensah', email, phone: '0241234567', password, confirm_password: password }),
  });
  assert.ok(response.ok, await response.text());
}

async function mailedCode(email: string): Promise<string | undefined> {
  for (let tries = 0; tries < 100; tries += 1) {
    const mail = mailsIn(server.outbox).findLast((m) => m.to.includes(email));
    const code = /password is (\d+)/.exec(mail?.text ?? '')?.[1];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  return undefined;
}

test('password recovery across origins: the code from the mail is taken and the new password works', async () => {
  const email = `origins-${Date.now()}@example.com`;
  await signUp(email, 'Secret-pass-123');
  const page = await (await browser.newContext({ viewport: phoneViewport })).newPage();
  // Screens below the top one stay in the page, hidden: only act on what shows.
  const input = (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
  try {
    await page.goto(`${appLink.url}/forgot-password`);
    await input('Email').fill(email);
    await button('Continue').click();
    await input('Verification Code').waitFor({ timeout: 20_000 });
    const code = await mailedCode(email);
    assert.ok(code, 'the recovery mail holds a code');

    await input('Verification Code').fill(code);
    await button('Continue').click();
    await input('Confirm Password').waitFor({ timeout: 20_000 });
    await input('Password').fill('recovered-Secret-5');
    await input('Confirm Password').fill('recovered-Secret-5');
    await button('Update').click();
    await page.getByText('User Login', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });

    await input('Email').fill(email);
    await input('Password').fill('recovered-Secret-5');
    await button('Login').click();
    await page.getByRole('tab', { name: /^Profile/ }).waitFor({ timeout: 20_000 });
  } finally {
    await page.context().close();
  }
});
