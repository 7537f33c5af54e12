// The top of the pages: the root view, routes and the loading of the page subsystems (views/:
// `installPages`, `startWebApp`), the navigation bar and main menu (navigation/, mainMenu/), lock,
// About, branding, user mode and start-up marks. It composes the pages by importing their index.ts
// and routes.ts; nothing imports it.
// May import the folders below it in the layer order (config … operations), through their index.ts.

export * from './about/AboutModal';
export * from './about/aboutText';
export * from './about/ClockDisplay';
export * from './about/useClickCounter';

export * from './BackupDeviceStoreRegistry';
export * from './branding/brandingRoute';
export * from './branding/currentBranding';
export * from './branding/FrameDialogSlots';
export * from './branding/ImageUploader';
export * from './branding/imageRules';
export * from './branding/ManagementToolsModal';
export * from './branding/neutralConfigModel';
export * from './branding/neutralRequests';
export * from './branding/saveToDevices';
export * from './lock/LockPanel';
export * from './lock/lockPanelState';
export * from './lock/lockPassword';
export * from './mainMenu/companionMenu';
export * from './mainMenu/handleMainMenuClick';
export * from './mainMenu/initNavigationBar';
export * from './mainMenu/ledToolMode';
export * from './mainMenu/mainMenuEntries';
export * from './mainMenu/mainMenuSeams';
export * from './mainMenu/menuNotice';
export * from './mainMenu/projectTransfer';
export * from './mainMenu/screenFile';
export * from './mainMenu/softwareLogExport';
export * from './mainMenu/viewToggles';
export * from './mainMenu/virtualDeviceModels';
export * from './navigation/ConsoleDeviceDropDown';
export * from './navigation/getUserManualLink';
export * from './navigation/headerItems';
export * from './navigation/NoDeviceView';
export * from './navigation/navItems';
export * from './navigation/navigationSeams';
export * from './navigation/skinChoice';
export * from './navigation/windowButtons';
export * from './pageEntry';
export * from './userMode/userModeNavigation';
export * from './userMode/userModeRoute';
export * from './userMode/userModeRules';
export * from './views/AppRoot';
export * from './views/firstPageShown';
export * from './views/installPages';
export * from './views/pageSubsystems';
export * from './views/renderAppRoot';
export * from './views/startPages';
export * from './views/startWebApp';
