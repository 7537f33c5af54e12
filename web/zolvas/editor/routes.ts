// The editor's route records alone: the frame registers them at start without loading the editor.
export * from './page/editorPageRoutes';
