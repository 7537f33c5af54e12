// The ground of the pages: configuration (`configScript` runs first, then `cfg` and
// `configManage`), page loggers (logs/), session and local caches, the message catalogue in three
// languages with its formatter (messages/), theme tokens (theme/), language, skin and loading
// contexts (contexts/), the desktop-bridge client, the boot steps with the seams the layers above
// fill (startup/), route records and root bindings (views/) and small shared helpers (utils/).
// May import config/ only.

export * from './appModelLists';
export * from './aspectRatioLock';
export * from './configManage';
export * from './contexts/LanguageContext';
export * from './contexts/LoadingContext';
export * from './contexts/ThemeContext';
export * from './desktopBridge';
export * from './leaveGuard';
export * from './logs/AppLogger';
export * from './logs/HttpLogger';
export * from './logs/LoggerBase';
export * from './logs/StaticLogBuffer';
export * from './messages/commandWorkerMessages';
export * from './messages/formatMessage';
export * from './messages/formatModelMessage';
export * from './messages/literalMessages';
export * from './messages/messageCodes';
export * from './messages/messageTables';
export * from './messages/requiredMessageIds';
export * from './messages/resolveMessage';
export * from './messages/useMessageTable';
export * from './packageVersions';
export * from './pageConfig';
export * from './runtimeTypes';
export * from './SessionCache';
export * from './sessionCaches';
export * from './sharedDebounce';
export * from './shellMessages';
export * from './startup/bootSeams';
export * from './startup/bootSequence';
export * from './startup/configKeys';
export * from './startup/initConfigManage';
export * from './startup/initLanguage';
export * from './startup/initPcUUID';
export * from './startup/initSkin';
export * from './startup/serviceLayersReady';
export * from './theme/ColorPalette';
export * from './theme/getThemeToken';
export * from './theme/ThemeType';
export * from './theme/themeList';
export * from './theme/themeTokens';
export * from './theme/themeVariables';
export * from './useKeySequence';
export * from './utils/arrays';
export * from './utils/base64';
export * from './utils/clientTypeHandle';
export * from './utils/colour';
export * from './utils/compareVersion';
export * from './utils/edition';
export * from './utils/formatNowByPattern';
export * from './utils/generateUniqueMac';
export * from './utils/md5';
export * from './utils/pageHelpers';
export * from './utils/picture';
export * from './utils/shouldShow';
export * from './utils/text';
export * from './utils/timing';
export * from './utils/windowOperation';
export * from './views/loadingElementRemover';
export * from './views/PageRoute';
export * from './views/rootBindings';
