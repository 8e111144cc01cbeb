// Closing a panel with the Escape key: phones have no such key, so nothing is listened to.
export function useEscapeKey(onEscape: () => void): void {
  void onEscape;
}
