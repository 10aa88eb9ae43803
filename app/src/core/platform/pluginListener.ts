// A plugin hands back the handle of a listener only once it is added: the remover an adapter
// gives works at once all the same, and takes the listener away as soon as the handle comes.
import type { PluginListenerHandle } from '@capacitor/core';

export const removerOf = (listener: Promise<PluginListenerHandle>) => () =>
  void listener.then((handle) => handle.remove());
