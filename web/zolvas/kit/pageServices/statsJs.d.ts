/**
 * Types the stats.js default export as a constructor without arguments.
 */
declare module 'stats.js' {
  interface StatsMeter {
    domElement: HTMLElement;
    setMode(mode: number): void;
    begin(): void;
    end(): number;
    update(): void;
  }
  const Stats: new () => StatsMeter;
  export default Stats;
}
