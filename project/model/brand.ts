// The brand rule of the vehicle and request dialogs.

/** The listed brand equal to the typed text (letter case and outer blanks ignored), else the text tidied. */
export function brandRule(typed: string, makes: readonly string[]): string {
  const key = typed.trim().toLowerCase();
  const listed = makes.find((m) => m.trim().toLowerCase() === key);
  return listed ?? typed.trim().replace(/\s+/g, ' ');
}

export function isListed(typed: string, makes: readonly string[]): boolean {
  const key = typed.trim().toLowerCase();
  return !!key && makes.some((m) => m.trim().toLowerCase() === key);
}
