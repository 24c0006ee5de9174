/** A phone held upright: its screen in CSS pixels, its camera picture in pixels. */
export const PHONE_VIEW = { width: 390, height: 844 };
export const PHONE_CAMERA = { width: 1080, height: 1920 };
