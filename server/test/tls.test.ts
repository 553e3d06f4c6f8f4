// HTTPS when a certificate and key are given (the app speaks HTTPS in production).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { startTestServer } from './testServer';

function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('TLS', { skip: hasOpenssl() ? false : 'openssl is not installed' }, () => {
  it('serves the API over HTTPS with the given certificate', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvessa-tls-'));
    const certFile = path.join(dir, 'cert.pem');
    const keyFile = path.join(dir, 'key.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      {
        stdio: 'ignore',
      },
    );
    const server = await startTestServer({ tls: { certFile, keyFile }, seedDemo: false });
    try {
      assert.match(server.url, /^https:\/\/127\.0\.0\.1:\d+$/);
      let hsts: string | undefined;
      const body = await new Promise<string>((resolve, reject) => {
        https
          .get(
            `${server.baseUrl}general/user/get`,
            { ca: fs.readFileSync(certFile), checkServerIdentity: () => undefined },
            (res) => {
              hsts = res.headers['strict-transport-security'];
              let text = '';
              res.on('data', (c: Buffer) => (text += c.toString()));
              res.on('end', () => resolve(text));
            },
          )
          .on('error', reject);
      });
      assert.ok((JSON.parse(body) as { about: { title: string } }).about.title);
      // once a browser has seen the shop over HTTPS it keeps to HTTPS
      assert.match(hsts ?? '', /^max-age=\d{7,}/);
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
