/*
 * Exercises the in-page bus inside a real browser page. The bus module is bundled once and
 * injected as the global `bus`, next to a `flush` helper, and the tests share that one page. Each
 * test registers listeners, posts, awaits `flush` and removes its listeners within
 * `page.evaluate`, then returns plain data that is compared on the Node side. A listener left
 * registered would go on receiving the messages of later tests.
 */
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../../../test/helpers/browser';

// The bus relies on the browser's own message delivery (ordering, structured copies, sources),
// so it is exercised in a real page.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The IIFE format puts the module's exports on a global named `bus`, which a classic script tag
  // can provide. With `write: false` the result stays in memory and is read from `outputFiles`
  // below.
  const bundle = await build({
    entryPoints: [new URL('./PostMessageActions.ts', import.meta.url).pathname],
    bundle: true, write: false, format: 'iife', globalName: 'bus', platform: 'browser',
  });
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><title>bus</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // Resolves once every message posted before it has been delivered (posted messages keep their order).
  await page.addScriptTag({ content: `window.flush = () => new Promise((resolve) => {
    const marker = 'flush-' + Math.random();
    const done = (e) => { if (e.data === marker) { removeEventListener('message', done); resolve(); } };
    addEventListener('message', done);
    postMessage(marker, '*');
  });` });
});

afterAll(async () => {
  // `browser` is still unset if the setup failed before the launch; `?.` keeps this hook from
  // adding a second error.
  await browser?.close();
});

/**
 * Declarations for the compiler only: both names exist inside the page, so they can be used just
 * in the callbacks of `page.evaluate`, which run there.
 */
declare const bus: typeof import('./PostMessageActions');
declare const flush: () => Promise<void>;

describe('in-page bus', () => {
  it('delivers later, in posting order, to every listener until it is removed', async () => {
    const result = await page.evaluate(async () => {
      const a: string[] = []; const b: string[] = [];
      const stopA = bus.addActionMessageListener((m) => a.push(m.type));
      const stopB = bus.addActionMessageListener((m) => b.push(m.type));
      const { GO_HOME, RELOAD, ZOOM_IN } = bus.PostMessageActions;
      bus.postActionMessage({ type: GO_HOME });
      bus.postActionMessage({ type: RELOAD });
      // Still 0 at this point, because posting only queues a task and none can run before this
      // function awaits.
      const duringPost = a.length;
      await flush();
      stopB();
      bus.postActionMessage({ type: ZOOM_IN });
      await flush();
      stopA();
      bus.postActionMessage({ type: GO_HOME });
      await flush();
      return { a, b, duringPost };
    });
    expect(result).toEqual({
      a: ['pavlune:go-home', 'pavlune:reload', 'pavlune:zoom-in'],
      b: ['pavlune:go-home', 'pavlune:reload'],
      duringPost: 0,
    });
  });

  it('hands each listener a copy of the record as it was when posted', async () => {
    const result = await page.evaluate(async () => {
      const got: unknown[] = [];
      const stop = bus.addActionMessageListener((m) => got.push(m));
      const source = { id: 'c1', name: 'before', type: 'child' } as never as import('../states/IChildTab').IChildTab;
      bus.postActionMessage({ type: bus.PostMessageActions.ACTIVATE_WEB_VIEW, source });
      // Changed after posting but before delivery. The listener must still see 'before', since the
      // copy is taken during the post call itself.
      (source as { name: string }).name = 'after';
      await flush();
      stop();
      const received = got[0] as { source: { name: string } };
      return { name: received.source.name, same: received.source === (source as unknown) };
    });
    expect(result).toEqual({ name: 'before', same: false });
  });

  it('takes only bus messages the window posted to itself', async () => {
    const result = await page.evaluate(async () => {
      const got: string[] = [];
      const stop = bus.addActionMessageListener((m) => got.push(m.type));
      const frame = document.createElement('iframe');
      frame.srcdoc = `<script>parent.postMessage({ type: 'pavlune:open-settings' }, '*')</script>`;
      document.body.append(frame);
      // The frame's script posts a record with a valid bus type, so only its source can rule it
      // out. Waiting for the load event makes sure it has been posted before the result is read.
      await new Promise((r) => frame.addEventListener('load', r));
      window.postMessage(null, '*');
      window.postMessage({ type: 'something-else' }, '*');
      window.postMessage('pavlune:go-home', '*');
      bus.postActionMessage({ type: bus.PostMessageActions.OPEN_BACKUP_LIST });
      await flush();
      stop();
      return got;
    });
    expect(result).toEqual(['pavlune:open-backup-list']);
  });
});
