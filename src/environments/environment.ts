/** Build settings of the production web and native builds. */
export const environment = {
  production: true,
  /** The service settings file, relative to the app's index.html. */
  settingsFile: 'settings.json',
};
