/** The platform's name as posts record it. */
export function platformName(): string {
  return 'web';
}

export function onVerdigo(): boolean {
  return false;
}
