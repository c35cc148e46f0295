// Phones get the sheet as it is; the browser build loads it on first opening
// (the .web.tsx file).
export { ReelOptionsSheet } from './ReelOptionsSheet';
