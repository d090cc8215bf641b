/*
 * Tests the server that delivers the built app, against a small app folder written to a temporary
 * directory. The requests cover existing files, screen addresses that fall back to the page,
 * missing files, paths leading out of the folder and files compressed ahead. `settings.json` is
 * the one file expected to differ from the disk, as its addresses are pointed at the demo service.
 * The tests share the folder and the app, so they only read from them.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStaticApp } from '../src/static-app';

describe('the app server', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(() => {
    // A unique directory per run, so parallel runs don't meet.
    dir = mkdtempSync(join(tmpdir(), 'wexora-app-'));
    mkdirSync(join(dir, 'app'));
    mkdirSync(join(dir, 'app', 'assets'));
    writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app', 'main-ABC.js'), 'console.log(1)');
    writeFileSync(join(dir, 'app', 'assets', 'logo.svg'), '<svg/>');
    writeFileSync(
      join(dir, 'app', 'settings.json'),
      JSON.stringify({
        baseUrl: 'https://courier.example.com/',
        device: 'simulated',
        smsBaseUrl: 'https://sms.example.com',
      }),
    );
    // Lies next to the app folder, one level above what may be served. The text is distinctive so
    // the tests can look for it in a response.
    writeFileSync(join(dir, 'secret.txt'), 'outside the app folder');
    app = buildStaticApp({ appDir: join(dir, 'app'), serviceUrl: 'http://localhost:4555/' });
  });
  afterAll(async () => {
    await app.close();
    // Removed after the app is closed, so no server is left working on a deleted folder.
    rmSync(dir, { recursive: true, force: true });
  });

  it('points the settings at this demo service and keeps the other keys', async () => {
    const res = await app.inject({ url: '/settings.json' });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The service address ends in a slash, yet the SMS address must come out as `/sms` with a
    // single one. `device` passes through unchanged.
    expect(res.json()).toEqual({
      baseUrl: 'http://localhost:4555/',
      device: 'simulated',
      smsBaseUrl: 'http://localhost:4555/sms',
    });
  });

  it.each([
    ['/', 200, /^text\/html/, 'app</title>'],
    ['/main-ABC.js', 200, /^(text|application)\/javascript/, 'console.log'],
    ['/assets/logo.svg', 200, /^image\/svg\+xml/, '<svg/>'],
    ['/tabs/pickup', 200, /^text\/html/, 'app</title>'],
    ['/login?from=push', 200, /^text\/html/, 'app</title>'],
  ])('serves %s', async (url, status, type, content) => {
    // `/tabs/pickup` and `/login?from=push` have no file in the folder. They are screens of the
    // app, so they get the page with status 200.
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body).toContain(content);
  });

  it.each(['/missing.js', '/assets/none.png'])(
    'answers 404 for the missing file %s instead of the app',
    async (url) => {
      // Answering with the page here would hand HTML to a script or image request and hide the
      // missing file.
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );

  it.each(['/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt'])(
    'never serves a file outside the folder: %s',
    async (url) => {
      const res = await app.inject({ url });
      // Looks at the body and not the status, so the server may answer either with an error or
      // with the app's page.
      expect(res.body).not.toContain('outside the app folder');
    },
  );

  it('asks browsers to check the page again on every load, so a new build is picked up', async () => {
    // Covers the page both at its own address and as the fallback for a screen.
    for (const url of ['/', '/tabs/home']) {
      expect((await app.inject({ url })).headers['cache-control']).toBe('no-cache');
    }
  });

  describe('with files compressed ahead', () => {
    let packed: FastifyInstance;
    beforeAll(() => {
      // Written before the second app is built. The outer `beforeAll` has already run by then, so
      // the folder exists.
      writeFileSync(join(dir, 'app', 'main-ABC.js.br'), brotliCompressSync('console.log(1)'));
      packed = buildStaticApp({ appDir: join(dir, 'app'), serviceUrl: 'http://localhost:4555/', preCompressed: true });
    });
    // Inner teardown runs before the outer one, so this app is closed while the folder is still
    // there.
    afterAll(() => packed.close());

    it('sends the brotli file to a browser that takes it, and the plain file to one that does not', async () => {
      const br = await packed.inject({ url: '/main-ABC.js', headers: { 'accept-encoding': 'gzip, br' } });
      expect(br.headers['content-encoding']).toBe('br');
      expect(br.headers['content-type']).toMatch(/javascript/);
      // The raw bytes are needed: read as text, compressed data would be damaged.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe('console.log(1)');
      // `identity` accepts no compression, so the plain file must come although a `.br` one lies
      // beside it.
      const plain = await packed.inject({ url: '/main-ABC.js', headers: { 'accept-encoding': 'identity' } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe('console.log(1)');
    });
  });
});
