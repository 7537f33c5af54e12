export const deviceListRoute = '/device-list';
export const linkSettingsRoute = '/link-setting';
