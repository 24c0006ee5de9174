import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

import { VerdictLook } from '../../tokens/verdict';

/**
 * The badge's look travels with it: the dialog lies outside the screen's element, where the
 * screen's own styles do not reach. It sits beside the header, so the dialog grows no taller (its
 * text keeps its room on a small screen with large text). The colours are the theme's.
 */
const BADGE_STYLE =
  'float:inline-end;display:flex;align-items:center;justify-content:center;' +
  'width:min(2.5rem,52px);height:min(2.5rem,52px);margin-inline-start:8px;border-radius:50%;' +
  'font-size:min(1.75rem,36px);' +
  'background:var(--ion-color-base);color:var(--ion-color-contrast)';

/**
 * The mark under the badge, at the end of the head: in the flow, so that the code beside the
 * badge keeps its width at any text size.
 */
const MARK_STYLE =
  'display:table;clear:inline-end;margin-block-start:4px;margin-inline-start:auto;' +
  'padding:0 6px;border:1px solid currentColor;border-radius:4px;font-size:0.75rem;line-height:1.5';

/**
 * Puts a verdict's badge at the head of the next dialog that shows: the coloured icon, named by
 * its text alternative, and a mark under it where one is given ("Scanned before"). The dialogs
 * come from the shared dialog service, which keeps to its header, sub-header, text and buttons;
 * the badge is laid in beside them, touching none. Returns the way to call it off when no dialog
 * showed.
 */
export function badgeNextDialog(doc: Document, look: VerdictLook, mark?: string): () => void {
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
    if (mark) {
      const tag = doc.createElement('span');
      tag.className = 'verdict-mark';
      tag.style.cssText = MARK_STYLE;
      tag.textContent = mark;
      head.append(tag);
    }
  };
  doc.addEventListener('ionAlertWillPresent', dress, { once: true });
  return () => doc.removeEventListener('ionAlertWillPresent', dress);
}
