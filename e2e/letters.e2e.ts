import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openPage, openWorld, type E2eWorld } from './support';

let world: E2eWorld;

before(async () => {
  world = await openWorld('127.0.0.231');
});

after(async () => {
  await world?.close();
});

/** What the check draws with in the page. */
interface DrawingPage {
  document: {
    fonts: { load(font: string): Promise<unknown> };
    createElement(tag: 'canvas'): {
      width: number;
      height: number;
      getContext(kind: '2d'): {
        font: string;
        fillText(text: string, x: number, y: number): void;
        getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> };
      };
    };
  };
}

const FACES = ['Regular', 'Medium', 'SemiBold', 'Bold', 'ExtraBold', 'Black'];

test('at 13 to 15 px on a 1× screen, the dot of i and j stands apart from its stem in every face', async () => {
  const { page } = await openPage(world, { deviceScaleFactor: 1 });
  await page.goto(world.webUrl);
  await page.waitForURL(/\/onboarding$/, { timeout: 30000 });
  // The faces the app registered, drawn by the browser as it draws the screens' texts.
  const joined = await page.evaluate(async (faces) => {
    const { document } = globalThis as unknown as DrawingPage;
    const found: string[] = [];
    for (const face of faces) {
      const family = `"GolosText-${face}"`;
      await document.fonts.load(`14px ${family}`);
      for (const size of [13, 14, 15]) {
        for (const letter of ['i', 'j']) {
          const canvas = document.createElement('canvas');
          canvas.width = 32;
          canvas.height = 40;
          const context = canvas.getContext('2d');
          context.font = `${size}px ${family}`;
          context.fillText(letter, 8, 24);
          const pixels = context.getImageData(0, 0, 32, 40).data;
          // The darkest pixel of each row, from the top down to the baseline.
          const rows: number[] = [];
          for (let y = 0; y <= 24; y++) {
            let ink = 0;
            for (let x = 0; x < 32; x++) ink = Math.max(ink, pixels[(y * 32 + x) * 4 + 3]);
            rows.push(ink);
          }
          const strongest = Math.max(...rows);
          // Below the dot's core a row at most a third as dark as the stem, then the stem.
          const dot = rows.findIndex((ink) => ink > strongest / 2);
          const gap = rows.findIndex((ink, y) => y > dot && ink <= strongest / 3);
          const apart = dot >= 0 && gap > dot && rows.slice(gap).some((ink) => ink > strongest / 2);
          if (!apart) found.push(`${face} ${size}px "${letter}"`);
        }
      }
    }
    return found;
  }, FACES);
  assert.deepEqual(joined, []);
  await page.context().close();
});
