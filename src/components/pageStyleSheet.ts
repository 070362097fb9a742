/**
 * Adds a stylesheet of fixed class names to the page once, under `id`; nothing where there is no
 * page (Jest's default environment, the phone).
 */
export function addPageStyleSheet(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
