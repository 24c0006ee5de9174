/**
 * Ionic's page transitions. Ionic fetches the one of its mode on the first animated page change;
 * they come here with the scanner at the first idle moment, so that a page change made later
 * without a network (no service worker yet) finds them in place instead of failing to load them.
 */
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/angular/standalone';
