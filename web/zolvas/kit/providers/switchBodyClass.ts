/**
 * Switches one class of the body: the first match of the pattern in the class text is
 * replaced in place, else the class is added.
 */
export function switchBodyClass(pattern: RegExp, className: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  const body = document.body;
  const text = body.className;
  const flat = new RegExp(pattern.source, pattern.flags.replace('g', ''));
  if (flat.test(text)) body.className = text.replace(flat, className);
  else body.classList.add(className);
}
