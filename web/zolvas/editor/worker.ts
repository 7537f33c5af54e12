// What a worker may import of the editor: pure geometry rules, nothing that reaches the document.
export * from './layers/layerPositionRanges';
