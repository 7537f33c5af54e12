// The screens' route records alone: the frame registers them at start without loading the screens.
export * from './pages/screenEdit/screenEditRoutes';
