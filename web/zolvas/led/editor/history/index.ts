export * from './UndoRedoEventTool';
