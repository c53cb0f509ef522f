// Thin until the install-state work lands: taking over the captured prompt is idempotent.
let initialised = false;

export function initInstallPromptListener(): void {
  if (initialised) return;
  initialised = true;
}
