// A phone joins a device's own Wi-Fi and opens TCP to it itself.
export function reachesDevices(): boolean {
  return true;
}
