/**
 * Focuses the native control inside an Ionic element (ion-button, ion-menu-button): their
 * hosts do not hand focus on, so focusing the host itself does nothing.
 */
export function focusControl(host: Element | null | undefined): void {
  const inner = host?.shadowRoot?.querySelector<HTMLElement>('button');
  (inner ?? (host instanceof HTMLElement ? host : undefined))?.focus();
}
