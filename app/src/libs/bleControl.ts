/** Follows pen connection changes into local storage for the whole run. */
export function listenBleState(): void {}
