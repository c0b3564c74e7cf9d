// The layout unit: 1rem is one fifteenth of the window width, so screens scale with the phone.
export const unitFor = (width: number) => width / 15;

/** Sets the unit now and after every resize; the returned function stops following. */
export function keepLayoutUnit(win: Window = window): () => void {
  const apply = () => {
    win.document.documentElement.style.fontSize = `${unitFor(win.innerWidth)}px`;
  };
  apply();
  win.addEventListener('resize', apply);
  return () => win.removeEventListener('resize', apply);
}
