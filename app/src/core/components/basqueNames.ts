// Ionic's controls name some of their inner parts in English, and draw them again as they change:
// one observer gives each such part its Basque name whenever it is drawn or renamed.

/**
 * Keeps the elements under `root` that `selector` finds named as `nameOf` says (null: as they
 * are), now and after every redraw; gives the function that stops.
 */
export function keepNamed(
  root: ParentNode & Node,
  selector: string,
  nameOf: (element: Element) => string | null,
): () => void {
  const rename = () => {
    for (const element of root.querySelectorAll(selector)) {
      const name = nameOf(element);
      if (name !== null && element.getAttribute('aria-label') !== name) {
        element.setAttribute('aria-label', name);
        // Ionic's wheels read the attribute once, as they are attached, into a property of the
        // attribute's own DOM name; after that only the property renames them.
        element.ariaLabel = name;
      }
    }
  };
  const observer = new MutationObserver(rename);
  observer.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
  rename();
  return () => observer.disconnect();
}
