import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

import { VerdictLook } from './verdict';

/**
 * The badge's look travels with it: the dialog lies outside the screen's element, where the
 * screen's own styles do not reach. It sits beside the header, so the dialog grows no taller (its
 * text keeps its room on a small screen with large text). The colours are the theme's.
 */
const BADGE_STYLE =
  'float:inline-end;display:flex;align-items:center;justify-content:center;' +
  'width:2.5rem;height:2.5rem;margin-inline-start:8px;border-radius:50%;font-size:1.75rem;' +
  'background:var(--ion-color-base);color:var(--ion-color-contrast)';

/**
 * Puts a verdict's badge at the head of the next dialog that shows: the coloured icon, named by
 * its text alternative. The dialogs come from the shared dialog service, which keeps to its
 * header, sub-header, text and buttons; the badge is laid in beside them, touching none. Returns
 * the way to call it off when no dialog showed.
 */
export function badgeNextDialog(doc: Document, look: VerdictLook): () => void {
  defineIcon();
  const dress = (event: Event) => {
    const head = (event.target as Element).querySelector('.alert-head');
    if (!head) return;
    const badge = doc.createElement('div');
    badge.className = `verdict ion-color ion-color-${look.tone}`;
    badge.style.cssText = BADGE_STYLE;
    badge.setAttribute('role', 'img');
    badge.setAttribute('aria-label', look.label);
    const icon = doc.createElement('ion-icon');
    icon.setAttribute('aria-hidden', 'true');
    (icon as HTMLElement & { icon?: string }).icon = look.icon;
    badge.append(icon);
    head.prepend(badge);
  };
  doc.addEventListener('ionAlertWillPresent', dress, { once: true });
  return () => doc.removeEventListener('ionAlertWillPresent', dress);
}
