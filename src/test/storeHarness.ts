import type { Middleware } from '@reduxjs/toolkit';

import { createAppStore } from '#/store/store';

export interface SeenAction {
  type: string;
  payload?: unknown;
}

export async function waitFor(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** Lets pending promises and saga steps run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The real Store with its Workers, restored, recording every Action that reaches it. */
export async function startStore() {
  const actions: SeenAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    const { type, payload } = action as SeenAction;
    if (!type.startsWith('persist/')) actions.push({ type, payload });
    return next(action);
  };
  const app = createAppStore({ middleware: [recorder] });
  await waitFor(() => app.persistor.getState().bootstrapped);
  actions.length = 0;
  const types = () => actions.map((a) => a.type);
  return { ...app, actions, types };
}
