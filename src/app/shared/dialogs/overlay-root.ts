/** Ionic's overlays that hide the screen beneath them from assistive technology while they are up. */
const BLOCKING = 'ion-alert,ion-loading,ion-modal,ion-action-sheet,ion-popover,ion-picker-legacy';

/** The documents whose screen is already watched. */
const watched = new WeakSet<Document>();

/**
 * Ionic hides the screen (its router outlet) from assistive technology while a blocking overlay is
 * up, and shows it again as the last one leaves. Two that leave at the same time (the indicator
 * fading out while the dialog shown as it left is closed already) each still see the other, so
 * neither shows the screen again, and it stays hidden and locked for good. Each time one of them
 * has gone, this does what the last would have done, once nothing blocking is up any more.
 *
 * It watches the document for good, once: the overlays of a screen that was left (back during a
 * dialog) are still leaving after the screen itself has gone, and the screen they leave is the next.
 */
export function releaseScreenAfterOverlays(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  const release = () =>
    setTimeout(() => {
      const up = [...doc.querySelectorAll(BLOCKING)].some(
        (overlay) => !overlay.classList.contains('overlay-hidden'),
      );
      if (up) return;
      doc.querySelector('ion-router-outlet[aria-hidden="true"]')?.removeAttribute('aria-hidden');
      doc.body.classList.remove('backdrop-no-scroll');
    });
  for (const event of ['ionLoadingDidDismiss', 'ionAlertDidDismiss'])
    doc.addEventListener(event, release);
}

/**
 * Ionic draws its indicators above its dialogs. A dialog shown while the indicator is still
 * leaving (or still coming in, when the reply came first) would lie under it until it has gone;
 * each dialog that shows beside an indicator is put above it instead. Returns the way to stop.
 */
export function dialogsAboveIndicators(doc: Document): () => void {
  const raise = (event: Event) => {
    const dialog = event.target as HTMLElement;
    const indicators = [...doc.querySelectorAll<HTMLElement>('ion-loading')].filter(
      (indicator) => !indicator.classList.contains('overlay-hidden'),
    );
    const top = Math.max(...indicators.map((indicator) => Number(indicator.style.zIndex) || 0));
    if (indicators.length > 0 && top >= (Number(dialog.style.zIndex) || 0))
      dialog.style.zIndex = String(top + 1);
  };
  doc.addEventListener('ionAlertWillPresent', raise);
  return () => doc.removeEventListener('ionAlertWillPresent', raise);
}
