/** Installs the long-timer patch where the platform needs it (Verdigo); elsewhere nothing. */
export { installPlatformLongTimerPatch } from './install';
