import { expect, test, type Page } from '@playwright/test';
import { openApp, today } from './ledger_app';

test('the page keeps answering while a 50 MB ledger is backed up', async ({ page }) => {
  test.setTimeout(600_000);
  await page.addInitScript(() => Object.assign(window, { showSaveFilePicker: undefined }));
  await openApp(page);
  await page.evaluate(() => globalThis.dovraneEntryTestHooks!.seedEntries(120_000, { lastDay: '2026-01-31', days: 365, noteLength: 400 }));
  expect(await ledgerSize(page)).toBeGreaterThan(50_000_000);
  await page.getByTestId('manage-open').click();
  await page.getByTestId('back-up').click();
  await page.getByTestId('passphrase-field').fill('correct horse battery');
  await page.getByTestId('passphrase-confirm-field').fill('correct horse battery');

  const trace = await mainThreadTrace(page);
  const download = page.waitForEvent('download', { timeout: 0 });
  const started = Date.now();
  await page.getByTestId('passphrase-next').click();
  await expect(page.getByRole('alert').filter({ hasText: 'Encrypting\u2026 this takes a moment on purpose.' })).toBeVisible();
  expect((await download).suggestedFilename()).toBe(`tamsel-backup-${today()}.vxb`);
  const backupMs = Date.now() - started;
  const tasks = await trace.stop();
  // Work done on the page's thread would show as one task about as long as the backup; work in the
  // worker leaves only short ones. A ratio, so a slow machine stretches both sides alike.
  expect(tasks.length).toBeGreaterThan(100);
  expect(Math.max(...tasks)).toBeLessThan(backupMs / 10);
});

/** The ledger file with its write-ahead log, which holds the newest pages until a checkpoint. */
function ledgerSize(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let size = 0;
    for (const name of ['tamsel.sqlite', 'tamsel.sqlite-wal']) {
      size += await root.getFileHandle(name).then(
        (handle) => handle.getFile().then((file) => file.size),
        () => 0,
      );
    }
    return size;
  });
}

/** Records a performance trace; `stop` gives the durations (ms) of the tasks on the page's main thread. */
async function mainThreadTrace(page: Page): Promise<{ stop: () => Promise<number[]> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel',
    transferMode: 'ReturnAsStream',
  });
  return {
    async stop() {
      const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)));
      await cdp.send('Tracing.end');
      const stream = await done;
      let text = '';
      for (;;) {
        const chunk = await cdp.send('IO.read', { handle: stream });
        text += chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
        if (chunk.eof) break;
      }
      await cdp.send('IO.close', { handle: stream });
      await cdp.detach();
      type TraceEvent = { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } };
      const parsed: unknown = JSON.parse(text);
      const events = (Array.isArray(parsed) ? parsed : (parsed as { traceEvents: TraceEvent[] }).traceEvents) as TraceEvent[];
      const main = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
      const isMain = (e: TraceEvent) => main.some((m) => m.pid === e.pid && m.tid === e.tid);
      return events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && isMain(e)).map((e) => (e.dur ?? 0) / 1000);
    },
  };
}
