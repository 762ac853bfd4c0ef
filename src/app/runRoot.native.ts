// On a phone the native side starts the registered root by its name.
export function runRoot(_name: string): void {}
