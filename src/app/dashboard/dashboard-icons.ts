import { addIcons } from 'ionicons';
import { arrowForwardCircle } from 'ionicons/icons';

/** The dashboard's icons, by the names its template uses. */
export const DASHBOARD_ICONS: Readonly<Record<string, string>> = {
  'arrow-forward-circle': arrowForwardCircle,
};

// Known before any Ionic element is defined: defining them also brings to life the icons of the
// page drawn at build time, which would otherwise be looked up before they are known.
addIcons(DASHBOARD_ICONS);
