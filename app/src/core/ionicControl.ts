// One of Ionic's elements made into a React component as @ionic/react makes it, from Ionic's
// per-component module. A screen fetched later that takes its controls from here brings their
// code with it; from @ionic/react, whose one module the bundler cannot split, the code would
// travel in the start-up bundle.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** The React component of one of Ionic's elements, typed as @ionic/react types it. */
export function ionicControl<Component>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string>,
): Component {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Component;
}
