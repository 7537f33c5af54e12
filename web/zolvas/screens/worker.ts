// What a worker may import of the screens: the screen order, nothing that reaches the document.
export * from './model/screenOrder';
