// The creator's actions on their own videos.
export { musicEditor } from './musicEditor';
export { videoExport } from './videoExport';
