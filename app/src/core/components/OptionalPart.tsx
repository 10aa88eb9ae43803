// A part of a screen that the screen can do without: when its code cannot be fetched (the signal
// went before it was ever shown, so the service worker has not kept it yet), the part stays empty
// and the rest of the screen carries on, where the failure would otherwise take down the app.
import { Component, type ReactNode } from 'react';

export class OptionalPart extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
