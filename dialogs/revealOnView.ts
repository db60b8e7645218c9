/**
 * Brings a freshly shown element into the visible part of whatever scrolls around it. A step's
 * failure shows in the error box at the end of a dialog body, which can lie well below the button
 * that was pressed (the product search of a new wish, the price watch of a wish). The web build's
 * elements can scroll themselves into view; a phone's views cannot, and there this does nothing.
 */
export function revealOnView(node: unknown): void {
  const element = node as { scrollIntoView?: (options?: ScrollIntoViewOptions) => void } | null;
  if (typeof element?.scrollIntoView === 'function') {
    element.scrollIntoView({ block: 'nearest' });
  }
}
