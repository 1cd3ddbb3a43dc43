import type { Page } from '@playwright/test';

/**
 * What of the visible page's text cannot be read whole: an element whose text is wider than its box, and a
 * word that a box clips (its overflow hidden, the circle of a round one, the screen's edge). A box that
 * scrolls on an axis cuts nothing on it: what lies beyond is scrolled to. Empty when all can be read.
 */
export function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('.nav-page[data-active="true"]');
    if (!root) return ['no page'];
    const name = (element: Element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

    interface Clip {
      element: Element;
      box: DOMRect;
      x: boolean;
      y: boolean;
      round: boolean;
    }
    const clipsOf = (element: Element): Clip[] => {
      const clips: Clip[] = [];
      let scrolledX = false;
      let scrolledY = false;
      for (let node: Element | null = element; node && node !== document.documentElement; node = node.parentElement) {
        const style = getComputedStyle(node);
        scrolledX ||= scrolls(style.overflowX);
        scrolledY ||= scrolls(style.overflowY);
        const x = style.overflowX !== 'visible' && !scrolledX;
        const y = style.overflowY !== 'visible' && !scrolledY;
        if (x || y) {
          clips.push({ element: node, box: node.getBoundingClientRect(), x, y, round: style.borderRadius === '50%' });
        }
      }
      const screen = new DOMRect(0, 0, innerWidth, innerHeight);
      clips.push({ element: document.documentElement, box: screen, x: true, y: !scrolledY, round: false });
      return clips;
    };

    const problems: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const measured = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (!parent || text.trim() === '' || parent.getClientRects().length === 0) continue;
      if (getComputedStyle(parent).visibility === 'hidden') continue;
      // The boxes around the text, from the block that lays it out (an inline element's text belongs to its
      // block) up to the first that scrolls sideways: none may be pushed wider by what it holds.
      for (let box: Element | null = parent; box && box !== root; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (scrolls(style.overflowX)) break;
        if (style.display === 'inline' || measured.has(box)) continue;
        measured.add(box);
        if (box.scrollWidth > box.clientWidth + 1) {
          problems.push(`${name(box)}: content ${box.scrollWidth} px wide in a box of ${box.clientWidth} px`);
        }
      }
      const clips = clipsOf(parent);
      for (const word of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const rect of range.getClientRects()) {
          if (rect.width < 0.5) continue;
          for (const clip of clips) {
            const { box } = clip;
            let cut =
              (clip.x && (rect.left < box.left - 1 || rect.right > box.right + 1)) ||
              (clip.y && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1));
            if (!cut && clip.round) {
              const cx = box.left + box.width / 2;
              const cy = box.top + box.height / 2;
              const corners = [
                [rect.left, rect.top],
                [rect.right, rect.top],
                [rect.left, rect.bottom],
                [rect.right, rect.bottom],
              ];
              cut = corners.some(([x = 0, y = 0]) => Math.hypot(x - cx, y - cy) > box.width / 2 + 1);
            }
            if (cut) {
              problems.push(`"${word[0]}" cut by ${name(clip.element)}`);
              break;
            }
          }
        }
      }
    }
    return [...new Set(problems)];
  });
}
