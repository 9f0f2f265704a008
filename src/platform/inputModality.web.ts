// Browser: the focus ring is for the keyboard. A browser rings every focused text field,
// also one a finger or a pointer put the focus in, so the page notes which came last on
// <html data-input-modality>, and the ring is hidden while that is a pointer. Only Tab
// brings the keyboard's ring back: typing into a field keeps it as it was.
const ATTRIBUTE = 'data-input-modality';

const CSS = `html[${ATTRIBUTE}="pointer"] :focus { outline: none; }`;

function follow(root: HTMLElement): void {
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = CSS;
  document.head.appendChild(style);
  const note = (modality: 'pointer' | 'keyboard') => {
    if (root.getAttribute(ATTRIBUTE) !== modality) root.setAttribute(ATTRIBUTE, modality);
  };
  window.addEventListener('pointerdown', () => note('pointer'), true);
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') note('keyboard');
    },
    true,
  );
}

if (typeof document !== 'undefined' && document.getElementById('focus-ring') === null) {
  follow(document.documentElement);
}
