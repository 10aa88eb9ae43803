// An ionicons icon drawn as plain SVG, for rows that a long list makes and drops by the dozen
// (the mountain cards). `IonIcon` is a custom element: each copy attaches a shadow root, runs its
// component's life cycle and parses the icon's SVG text again, which on a phone costs a list that
// changes at every search key several milliseconds per card. This draws the same shapes with
// `IonIcon`'s look (a 1em square in the text colour, outline shapes stroked 32 units wide) and,
// like a decorative `IonIcon`, is hidden from screen readers.
import { createElement } from 'react';
import './PlainIcon.css';

interface Shape {
  tag: string;
  attributes: Record<string, string>;
}

interface IconDrawing {
  viewBox: string | undefined;
  shapes: Shape[];
}

const drawings = new Map<string, IconDrawing>();

/** React's name for an SVG attribute as ionicons writes it (`stroke-linejoin`, `class`). */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  return attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

function attributesOf(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(/([\w-]+)='([^']*)'/g)) {
    attributes[propName(name!)] = value!;
  }
  return attributes;
}

/**
 * The shapes of an ionicons icon (`ionicons/icons` gives each as an SVG data address whose root
 * holds only self-closing shapes), read once per icon.
 */
function iconDrawing(icon: string): IconDrawing {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const [, root = '', content = ''] = /<svg([^>]*)>(.*)<\/svg>/s.exec(icon) ?? [];
    drawing = {
      viewBox: attributesOf(root).viewBox,
      shapes: Array.from(content.matchAll(/<(\w+)([^>]*)\/>/g), ([, tag, attributes]) => ({
        tag: tag!,
        attributes: attributesOf(attributes!),
      })),
    };
    drawings.set(icon, drawing);
  }
  return drawing;
}

export function PlainIcon({ icon }: { icon: string }) {
  const { viewBox, shapes } = iconDrawing(icon);
  return (
    <svg className="plain-icon" viewBox={viewBox} aria-hidden="true">
      {shapes.map(({ tag, attributes }, index) =>
        createElement(tag, { key: index, ...attributes }),
      )}
    </svg>
  );
}
