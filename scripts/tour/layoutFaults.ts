import type { Page } from 'playwright-core';

/** Leeway for sub-pixel rounding, in CSS pixels. */
const SLACK = 1;

interface Measures {
  slack: number;
  /** The screen's size in CSS pixels, as the tour set it. */
  width: number;
  height: number;
}

/**
 * Runs in the page: names what a person could not see whole on the screen as it is now.
 * - a page wider than the screen: a phone's browser widens its layout to what overflows,
 *   so the rest lies beyond the side (and the window's own width is no measure of the screen);
 * - an element that reaches past the screen's left or right edge (outside a horizontal
 *   scroller, and not clipped by a box): it is wider than the screen or pushed off it;
 * - a text or a named part (one with a test id) cut by a box that clips it (a scroller is
 *   not such a box: scrolling shows the rest); a text cut by the screen's edge where no
 *   scroller could bring it in, or cut short in its own box without an ellipsis.
 * What lies wholly off the screen or is hidden counts as not shown, not as cut, and so does
 * a box of a pixel: the way a text is kept for the screen reader alone (its live region).
 */
function collectLayoutFaults({ slack, width, height }: Measures): string[] {
  const faults: string[] = [];
  const pageWidth = document.documentElement.scrollWidth;
  if (pageWidth > width + slack)
    faults.push(`The page is wider than the screen (${pageWidth} of ${width})`);
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';

  function describe(element: Element): string {
    const testId = element.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${element.tagName.toLowerCase()}${testId ? ` in "${testId}"` : ''}${text ? ` "${text}"` : ''}`;
  }

  function ownText(element: Element): boolean {
    return [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
  }

  /** Whether an ancestor scrolls along the axis, so that what it holds may lie beyond it. */
  function inScroller(element: Element, axis: 'x' | 'y'): boolean {
    for (let at = element.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (scrolls(axis === 'x' ? style.overflowX : style.overflowY)) return true;
    }
    return false;
  }

  /** The nearest ancestor box that clips along the axis without scrolling, until a scroller. */
  function clippingBoxes(element: Element, axis: 'x' | 'y'): Element[] {
    const boxes: Element[] = [];
    for (let at = element.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      if (scrolls(overflow)) break;
      if (overflow === 'hidden' || overflow === 'clip') boxes.push(at);
    }
    return boxes;
  }

  /**
   * A part a person reads or uses: a text, or a named part (a button, a field, a map) that
   * is not a picture; a picture, a background among them, may be cropped.
   */
  function isContent(element: Element): boolean {
    if (ownText(element)) return true;
    const picture = element.tagName === 'IMG' || element.querySelector('img') !== null;
    return element.hasAttribute('data-testid') && !picture;
  }

  function cutBy(element: Element, box: DOMRect): Element | undefined {
    return (['x', 'y'] as const)
      .flatMap((axis) =>
        clippingBoxes(element, axis).filter((clip) => {
          const edge = clip.getBoundingClientRect();
          return axis === 'x'
            ? box.left < edge.left - slack || box.right > edge.right + slack
            : box.top < edge.top - slack || box.bottom > edge.bottom + slack;
        }),
      )
      .at(0);
  }

  for (const element of document.querySelectorAll('body *')) {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    const pixel = box.width <= 1 && box.height <= 1;
    if (box.width === 0 || box.height === 0 || pixel) continue;
    const onScreen = box.right > 0 && box.left < width && box.bottom > 0 && box.top < height;
    if (!onScreen) continue;
    const clip = cutBy(element, box);
    const pastSide = (box.left < -slack || box.right > width + slack) && !inScroller(element, 'x');
    // Past the side and not clipped, it spills off the screen; clipped, it is cut (below).
    if (pastSide && !clip) {
      faults.push(
        `${describe(element)} reaches past the screen's side (${Math.round(box.left)}..${Math.round(box.right)} of ${width})`,
      );
      continue;
    }
    // Pictures and backgrounds may be cropped; what a person reads or uses may not.
    if (!isContent(element)) continue;
    if (clip) {
      faults.push(`${describe(element)} is cut by the box of ${describe(clip)}`);
      continue;
    }
    if (
      ownText(element) &&
      (box.top < -slack || box.bottom > height + slack) &&
      !inScroller(element, 'y')
    ) {
      faults.push(
        `${describe(element)} is cut by the screen's edge (${Math.round(box.top)}..${Math.round(box.bottom)} of ${height})`,
      );
      continue;
    }
    if (!ownText(element)) continue;
    const style = getComputedStyle(element);
    // An ellipsis shortens a line on purpose, and a line clamp the number of lines.
    const cutAcross =
      element.scrollWidth > element.clientWidth + slack && style.textOverflow !== 'ellipsis';
    const cutDown =
      element.scrollHeight > element.clientHeight + slack && style.webkitLineClamp === 'none';
    const clipsItself = style.overflowX !== 'visible' || style.overflowY !== 'visible';
    if (clipsItself && (cutAcross || cutDown))
      faults.push(`${describe(element)} is cut short in its own box`);
  }
  return [...new Set(faults)];
}

/** What a person could not see whole on the page's screen now (see `collectLayoutFaults`). */
export function layoutFaults(page: Page): Promise<string[]> {
  const screen = page.viewportSize();
  if (!screen) throw new Error('The page has no screen size to check the layout against');
  return page.evaluate(collectLayoutFaults, { slack: SLACK, ...screen });
}
