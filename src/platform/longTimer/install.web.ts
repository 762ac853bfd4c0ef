// The browser keeps long timers well: nothing to patch.
export function installPlatformLongTimerPatch(): void {}
