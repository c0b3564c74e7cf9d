// The browser's ways of pressing back: history back and the Escape key (in the host page and in
// every window's page, wherever the keyboard focus is).
export function listenForBack(back: () => void): { watch(realm: Window): void } {
  history.replaceState({ rt: 'base' }, '');
  history.pushState({ rt: 'guard' }, '');
  // each history step back is one press; the guard entry is put back so the next one is caught too
  window.addEventListener('popstate', () => {
    history.pushState({ rt: 'guard' }, '');
    back();
  });
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) back();
  };
  window.addEventListener('keydown', onKey);
  return {
    watch(realm) {
      realm.addEventListener('keydown', onKey);
    },
  };
}
