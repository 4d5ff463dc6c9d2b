// What the facilities that draw their own layers over the app (the photo viewer, the barcode
// scanner, the map view) share.

/** Ionic stacks its overlays from 20000 up, a step for each one made in the run: stay above any. */
export const TOP_LAYER = '2147483647';

/** An element with its class and inline style, as the drawn layers build their parts. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  Object.assign(made.style, style);
  return made;
}
