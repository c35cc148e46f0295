// Phones get the card as it is; the browser build loads it with the first upload
// (the .web.tsx file).
export { UploadProgressCard } from './UploadProgressCard';
