import { AppManifest } from '@/app/AppManifest';
import { startRoot } from '@/app/startRoot';

// Only error-level lines reach the console in the app.
console.info = () => {};
console.warn = () => {};

startRoot(AppManifest.name);
