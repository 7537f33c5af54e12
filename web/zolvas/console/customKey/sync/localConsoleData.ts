import { useEffect } from 'react';
import { isVirtualConsoleWindow } from '../../bridge/virtualConsoleApp';
import { fillConsoleDataHere, followProjectLists } from '../../bridge/virtualConsoleWindow';

// Window 4 is sent the project's devices, screens, presets and sources; a key page shown anywhere
// else (the main window, a browser) reads the same here, or its business keys would stay empty.

export function useLocalConsoleData(): void {
  useEffect(() => {
    if (isVirtualConsoleWindow()) return undefined;
    void fillConsoleDataHere();
    return followProjectLists(() => void fillConsoleDataHere());
  }, []);
}
