/**
 * The select tab's card pager under a drag: script time per frame while a pointer drags across
 * every card (a user with a post, so the gate lets them on), against the same drag over a plain
 * row of boxes moved by a pointer handler, in headless Chromium on a production build of the dev
 * page, in the same run. Script time is the browser's own ScriptDuration metric.
 *
 * Run: npm run bench -- topic_pager
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { median, type Figure } from './harness';
import { withLoggedInDevPage } from './startup_first_paint.bench';

const rounds = 5;
const stepsPerCard = 12;

/** Script seconds and frames while `drive` runs. */
async function measure(page: Page, drive: () => Promise<void>): Promise<{ script: number; frames: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptOf = async (): Promise<number> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  // As a text: a named function inside an evaluated callback would carry the transpiler's helper.
  await page.evaluate(`(() => {
    window.__frames = 0;
    window.__counting = true;
    const tick = () => { if (!window.__counting) return; window.__frames += 1; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const before = await scriptOf();
  await drive();
  const after = await scriptOf();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number; __counting: boolean };
    w.__counting = false;
    return w.__frames;
  });
  await cdp.detach();
  return { script: after - before, frames: Math.max(1, frames) };
}

/** Drags from the right to the left of `box`, one card width per drag, `cards` times. */
async function dragAcross(page: Page, box: { x: number; y: number; width: number; height: number }, cards: number): Promise<void> {
  const y = box.y + box.height / 2;
  for (let c = 0; c < cards; c++) {
    const x = box.x + box.width * 0.85;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= stepsPerCard; i++) await page.mouse.move(x - (box.width * 0.6 * i) / stepsPerCard, y);
    await page.mouse.up();
    await page.waitForTimeout(320);
  }
}

export async function topicPagerBench(): Promise<Figure[]> {
  return withLoggedInDevPage(
    'topic-pager',
    async (page) => {
      await page.evaluate(async () => {
        const dev = window.zumiDev;
        if (!dev) throw new Error('no dev hooks');
        const { ZMUserController } = await dev.modules.userController();
        const profile = ZMUserController.instance.userInfo?.profile;
        if (profile) profile.postFeedTotalCount = 3;
      });
      await page.getByRole('tab', { name: '精选' }).click();
      const pager = page.getByRole('region', { name: '精选卡片' });
      await pager.waitFor().catch(async (e: unknown) => {
        await page.screenshot({ path: join(tmpdir(), 'topic-pager-failure.png') });
        throw e;
      });
      const box = await pager.boundingBox();
      if (!box) throw new Error('no pager');
      const cards = 12;
      // The plain baseline: a row of boxes translated by a pointer handler, over the pager.
      await page.evaluate((b) => {
        const row = document.createElement('div');
        row.id = 'plain-boxes';
        Object.assign(row.style, {
          position: 'fixed',
          left: `${b.x}px`,
          top: `${b.y}px`,
          width: `${b.width}px`,
          height: `${b.height}px`,
          overflow: 'hidden',
          zIndex: '9999',
          display: 'none',
          background: '#fff',
        });
        const track = document.createElement('div');
        Object.assign(track.style, { position: 'absolute', inset: '0', transition: 'transform 300ms ease-out' });
        for (let i = 0; i < 13; i++) {
          const box = document.createElement('div');
          Object.assign(box.style, {
            position: 'absolute',
            top: '0',
            bottom: '0',
            left: `${i * b.width * 0.79}px`,
            width: `${b.width * 0.79 - 15}px`,
            background: '#eee',
            borderRadius: '18px',
          });
          box.textContent = String(i);
          track.appendChild(box);
        }
        row.appendChild(track);
        document.body.appendChild(row);
        let start = 0;
        let offset = 0;
        let held = 0;
        row.addEventListener('pointerdown', (e) => {
          start = e.clientX;
          held = offset;
          track.style.transition = 'none';
          row.setPointerCapture(e.pointerId);
        });
        row.addEventListener('pointermove', (e) => {
          if (!row.hasPointerCapture(e.pointerId)) return;
          offset = held + (start - e.clientX);
          track.style.transform = `translateX(${-offset}px)`;
        });
        row.addEventListener('pointerup', () => {
          const w = b.width * 0.79;
          offset = Math.round(offset / w) * w;
          track.style.transition = 'transform 300ms ease-out';
          track.style.transform = `translateX(${-offset}px)`;
        });
      }, box);
      const subject: number[] = [];
      const baseline: number[] = [];
      for (let r = 0; r < rounds; r++) {
        await page.keyboard.press('Escape');
        await pager.focus();
        for (let i = 0; i < cards; i++) await page.keyboard.press('ArrowLeft');
        const s = await measure(page, () => dragAcross(page, box, cards));
        subject.push((s.script * 1000) / s.frames);
        await page.evaluate(() => {
          const row = document.getElementById('plain-boxes');
          if (row) row.style.display = 'block';
        });
        const p = await measure(page, () => dragAcross(page, box, cards));
        baseline.push((p.script * 1000) / p.frames);
        await page.evaluate(() => {
          const row = document.getElementById('plain-boxes');
          if (row) row.style.display = 'none';
        });
      }
      const ms = median(subject);
      const baselineMs = median(baseline);
      return [{ name: 'select tab pager: script ms per frame while dragging across 12 cards vs plain boxes', ms, baselineMs, ratio: ms / baselineMs }];
    },
    {
      onPage: (page) => {
        page.on('console', (m) => {
          if (m.type() === 'error') process.stderr.write(`page: ${m.text()}\n`);
        });
        page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
      },
    },
  );
}
