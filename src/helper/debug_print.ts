/** The app's debug log. Never pass it a secret: tokens, passwords, codes and keys stay out of logs. */
export function debugPrint(message: string): void {
  console.debug(message);
}
