/** A full page load: the client starts afresh at that address. Its own module, so tests can see it. */
export function loadPage(address: string): void {
  window.location.assign(address);
}
