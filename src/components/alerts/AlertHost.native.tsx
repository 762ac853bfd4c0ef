/** Phones draw alerts in the platform's own dialog: there is nothing to host. */
export function AlertHost() {
  return null;
}
