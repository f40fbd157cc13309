import type { Page } from 'playwright-core';

/** The prefix of the family names under which the app registers its typeface's faces. */
const APP_FACE = 'GolosText-';

/**
 * Every text drawn on the page (and every field) that is not in a loaded face of the app's
 * typeface: "family: text". The face is the first family its computed `font-family` names; the
 * browser's `document.fonts.check` says whether that face is loaded. The icon sets' own faces
 * (registered with the page, and not the app's) draw icons, not texts, and are let through.
 */
export async function textsInOtherFaces(page: Page): Promise<string[]> {
  return page.evaluate(async (prefix) => {
    interface Drawn {
      tagName: string;
      textContent: string | null;
      childNodes: ArrayLike<{ nodeType: number; textContent: string | null }>;
      checkVisibility(options?: object): boolean;
      getAttribute(name: string): string | null;
    }
    const { document, getComputedStyle } = globalThis as unknown as {
      document: {
        querySelectorAll(selector: string): ArrayLike<Drawn>;
        fonts: {
          ready: Promise<unknown>;
          check(font: string): boolean;
          forEach(each: (face: { family: string }) => void): void;
        };
      };
      getComputedStyle(element: Drawn): { fontFamily: string };
    };
    await document.fonts.ready;
    const registered = new Set<string>();
    document.fonts.forEach((face) => registered.add(face.family.replace(/^["']|["']$/g, '')));
    return Array.from(document.querySelectorAll('body *'))
      .filter(
        (element) =>
          // A field of text (a switch's checkbox draws none).
          element.tagName === 'TEXTAREA' ||
          (element.tagName === 'INPUT' &&
            !['checkbox', 'radio'].includes(element.getAttribute('type') ?? '')) ||
          Array.from(element.childNodes).some(
            (node) => node.nodeType === 3 && (node.textContent ?? '').trim() !== '',
          ),
      )
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .map((element) => ({
        family: getComputedStyle(element)
          .fontFamily.split(',')[0]
          .trim()
          .replace(/^["']|["']$/g, ''),
        text: (element.textContent || element.getAttribute('placeholder') || '').trim(),
      }))
      .filter(({ family }) =>
        family.startsWith(prefix)
          ? !document.fonts.check(`16px "${family}"`)
          : !registered.has(family),
      )
      .map(({ family, text }) => `${family}: ${text.slice(0, 40)}`);
  }, APP_FACE);
}
