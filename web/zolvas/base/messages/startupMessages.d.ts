// The start-up part of a message table, made by the build (scripts/startupMessages.ts).
declare module 'virtual:startup-messages/*' {
  const table: Record<string, string>;
  export default table;
}
