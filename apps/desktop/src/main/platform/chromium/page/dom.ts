// The overlay's small DOM helpers.

/** A button that runs its action on a trusted click only. */
export function button(label: string, className: string, action: () => void): HTMLButtonElement {
  const node = element('button', className, label) as HTMLButtonElement;
  node.type = 'button';
  node.addEventListener('click', (event) => {
    if (event.isTrusted) action();
  });
  return node;
}

/** A new element with its class and text. */
export function element(tag: string, className = '', text?: string): HTMLElement {
  const node = document.createElement(tag);
  if (className !== '') node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}
