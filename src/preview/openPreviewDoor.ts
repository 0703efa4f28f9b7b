// The phone has no preview: the app starts as it is.
export function openPreviewDoor(start: () => void): void {
  start();
}
