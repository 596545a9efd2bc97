/**
 * The language check of one screen: visible texts that read as their English text although the
 * language's table holds another one, and texts that are cut off (ellipsis, a clipping box, or the
 * edge of the screen). The tables are read here, in node; the page gets the English texts to look
 * for and returns what it found.
 */
import type { Page } from 'playwright-core';
import type { MessageEntries } from '../src/texts/intl/message_lookup';
import { englishMessages } from '../src/texts/intl/messages_en';

/** The ten languages, by the locale name of their table. */
export const LANGUAGES = ['en', 'de', 'es', 'fr', 'it', 'ja', 'ru', 'zh', 'zh_HK', 'zh_TW'] as const;
export type Language = (typeof LANGUAGES)[number];

const tables = import.meta.glob<Partial<MessageEntries>>(
  ['../src/texts/intl/messages_*.ts', '!**/*.test.ts'],
  {
    eager: true,
    import: 'translations',
  },
);

/** A text as the check compares it: spaces collapsed, in lower case (labels are often upper-cased). */
export function normalized(text: string): string {
  return text.replace(/\s+/g, ' ').trim().toLocaleLowerCase('en');
}

/**
 * The English texts that must not show under `language`, each with its keys: every key with that
 * English text has another text in the language's table. A text that one of its keys keeps in
 * English (a brand, a unit, "OK") may show.
 */
/** The own entries of a language's table (none for English). */
export function tableOf(language: Language): Partial<MessageEntries> {
  if (language === 'en') return {};
  const own = tables[`../src/texts/intl/messages_${language}.ts`];
  if (!own) throw new Error(`no table for ${language}`);
  return own;
}

export function untranslatedTexts(language: Language): Record<string, string[]> {
  const known = untranslatedByLanguage.get(language);
  if (known) return known;
  const found = findUntranslated(language);
  untranslatedByLanguage.set(language, found);
  return found;
}

const untranslatedByLanguage = new Map<Language, Record<string, string[]>>();

function findUntranslated(language: Language): Record<string, string[]> {
  if (language === 'en') return {};
  const own = tableOf(language);
  const keysByText = new Map<string, string[]>();
  for (const [key, message] of Object.entries(englishMessages as MessageEntries)) {
    if (typeof message !== 'string') continue;
    const text = normalized(message);
    if (text.length < 2) continue;
    keysByText.set(text, [...(keysByText.get(text) ?? []), key]);
  }
  const found: Record<string, string[]> = {};
  for (const [text, keys] of keysByText) {
    const translated = keys.every((key) => {
      const message = own[key];
      return typeof message === 'string' && normalized(message) !== text;
    });
    if (translated) found[text] = keys;
  }
  return found;
}

/** What a screen may show by design, as selectors of the elements it concerns. */
export interface Exemptions {
  /** Texts that stay in English in every language (fixed names, a screen kept in English). */
  readonly english?: readonly string[];
  /** Boxes whose design cuts a long line with an ellipsis. */
  readonly cut?: readonly string[];
  /** Boxes whose rows turn past their top and bottom edges (wheels): only a cut at the side counts. */
  readonly cutBelow?: readonly string[];
}

interface PageCheck {
  readonly untranslated: Record<string, string[]>;
  readonly exempt: Required<Exemptions>;
}

/** Runs in the page: the problems of every visible text. Self-contained, since it is serialised. */
function textProblemsInPage({ untranslated, exempt }: PageCheck): { english: string[]; cut: string[] } {
  const norm = (text: string) => text.replace(/\s+/g, ' ').trim().toLocaleLowerCase('en');
  // Every text climbs the same ancestors: their styles and boxes are read once.
  const styles = new Map<Element, CSSStyleDeclaration>();
  const styleOf = (el: Element) => {
    let style = styles.get(el);
    if (!style) {
      style = getComputedStyle(el);
      styles.set(el, style);
    }
    return style;
  };
  const boxes = new Map<Element, DOMRect>();
  const boxOf = (el: Element) => {
    let box = boxes.get(el);
    if (!box) {
      box = el.getBoundingClientRect();
      boxes.set(el, box);
    }
    return box;
  };
  const english = new Set<string>();
  const cut = new Set<string>();
  // The parent in the drawn tree: a slotted element's slot, a shadow root's host.
  const parentOf = (el: Element): Element | null =>
    el.assignedSlot ??
    el.parentElement ??
    ((el.getRootNode() as ShadowRoot).host as Element | undefined) ??
    null;
  const within = (el: Element, selectors: readonly string[]) => {
    for (let e: Element | null = el; e; e = parentOf(e))
      if (selectors.some((s) => e?.matches(s))) return true;
    return false;
  };
  const drawn = new Map<Element, boolean>();
  /** Neither the element nor an ancestor is hidden. */
  const isDrawn = (el: Element): boolean => {
    let answer = drawn.get(el);
    if (answer === undefined) {
      const style = styleOf(el);
      const parent = parentOf(el);
      answer =
        style.display !== 'none' &&
        style.visibility !== 'hidden' &&
        Number(style.opacity) !== 0 &&
        (parent === null || isDrawn(parent));
      drawn.set(el, answer);
    }
    return answer;
  };
  const shown = (el: Element) => {
    const box = boxOf(el);
    return box.width > 0 && box.height > 0 && isDrawn(el);
  };
  const isIcon = (el: Element) => /material icons|ionicons/i.test(styleOf(el).fontFamily);
  const label = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    return id ? ` (in ${id})` : '';
  };
  const noteEnglish = (text: string, el: Element) => {
    const keys = untranslated[norm(text)];
    if (keys && !within(el, exempt.english)) english.add(`"${text.trim()}" [${keys.join(', ')}]${label(el)}`);
  };
  const noteCut = (text: string, el: Element, how: string) => {
    if (!within(el, exempt.cut)) cut.add(`"${text.trim()}" ${how}${label(el)}`);
  };
  /** Whether the text's box ends outside a box that clips it, or outside the screen where nothing scrolls. */
  const checkClipping = (node: Text, el: Element) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) return;
    const text = {
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
    let scrollsX = false;
    let scrollsY = false;
    for (let e: Element | null = el; e; e = parentOf(e)) {
      const style = styleOf(e);
      const box = boxOf(e);
      const clipX = style.overflowX !== 'visible';
      const clipY = style.overflowY !== 'visible';
      const scrollX = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const scrollY = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (clipX && !scrollsX && !scrollX && (text.right > box.right + 1 || text.left < box.left - 1)) {
        return noteCut(node.data, el, `is cut at the side of <${e.tagName.toLowerCase()}>`);
      }
      // A line's box is taller than its glyphs: a quarter of it may stand out of a tight box.
      const slack = Math.max(1, (text.bottom - text.top) / rects.length / 4);
      const rows = within(el, exempt.cutBelow);
      const outside = text.bottom > box.bottom + slack || text.top < box.top - slack;
      if (clipY && !rows && !scrollsY && !scrollY && outside) {
        return noteCut(node.data, el, `is cut at the top or bottom of <${e.tagName.toLowerCase()}>`);
      }
      scrollsX ||= scrollX && e.scrollWidth > e.clientWidth;
      scrollsY ||= scrollY && e.scrollHeight > e.clientHeight;
    }
    if (!scrollsX && (text.right > innerWidth + 1 || text.left < -1))
      noteCut(node.data, el, 'runs off the screen');
  };
  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      if (node instanceof Element) {
        if (node.shadowRoot) visit(node.shadowRoot);
        if ((node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) && shown(node)) {
          const value = node.value || node.placeholder;
          if (value) noteEnglish(value, node);
        }
        continue;
      }
      const el = node.parentElement;
      const text = (node as Text).data;
      if (!el || !text.trim() || ['SCRIPT', 'STYLE', 'TITLE'].includes(el.tagName)) continue;
      if (!shown(el) || isIcon(el)) continue;
      noteEnglish(text, el);
      // A label split over several text nodes is compared whole too.
      if (el.childNodes.length > 1 && el.children.length === 0) noteEnglish(el.textContent ?? '', el);
      checkClipping(node as Text, el);
    }
  };
  visit(document.body);
  return { english: [...english], cut: [...cut] };
}

/**
 * Waits until the page has come to rest: no page transition or other finite animation running,
 * fonts loaded, images decoded and two frames drawn.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' ||
          a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY ||
          a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((i) => (i.complete ? undefined : i.decode().catch(() => undefined))),
    );
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** The problems of the screen as it stands, each prefixed with the screen's name. */
export async function screenProblems(
  page: Page,
  language: Language,
  screen: string,
  exemptions: Exemptions = {},
): Promise<string[]> {
  await settle(page);
  const found = await page.evaluate(textProblemsInPage, {
    untranslated: untranslatedTexts(language),
    exempt: {
      english: exemptions.english ?? [],
      cut: exemptions.cut ?? [],
      cutBelow: exemptions.cutBelow ?? [],
    },
  });
  return [
    ...found.english.map((p) => `${screen}: English ${p}`),
    ...found.cut.map((p) => `${screen}: cut off ${p}`),
  ];
}
