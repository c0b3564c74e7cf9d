// Which open window is the app: the host page, a top-level window at the scope's root.

export interface WindowLike {
  url: string;
  frameType: string;
}

export function hostClientOf<C extends WindowLike>(clients: readonly C[], scope: string): C | undefined {
  const root = new URL(scope).pathname;
  return clients.find((c) => c.frameType === 'top-level' && [root, `${root}index.html`].includes(new URL(c.url).pathname));
}
