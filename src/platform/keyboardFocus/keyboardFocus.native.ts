export function focusListForKeys(_list: unknown): void {}
