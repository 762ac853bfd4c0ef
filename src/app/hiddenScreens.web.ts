/**
 * The navigators mark the screens they keep mounted behind the one in front with `aria-hidden`, but
 * their buttons and fields still take the keyboard's focus. Mirroring the mark as `inert` keeps the
 * focus (and a screen reader's virtual cursor) on what is shown.
 */
export function keepHiddenScreensInert(root: HTMLElement): void {
  const sync = (element: Element) => {
    if (!(element instanceof HTMLElement) || element.childElementCount === 0) return;
    const hidden = element.getAttribute('aria-hidden') === 'true';
    if (hidden !== element.hasAttribute('inert')) element.toggleAttribute('inert', hidden);
  };
  root.querySelectorAll('[aria-hidden]').forEach(sync);
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') sync(change.target as Element);
      else change.addedNodes.forEach((node) => node instanceof HTMLElement && node.querySelectorAll('[aria-hidden]').forEach(sync));
    }
  }).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
}
