/** The tip presets, in euros; 0 is "no tip". */
export const tipPresets = [0, 5, 10, 20] as const;

/** The tip the card would send, or undefined for none. */
export function tipValue(
  otherTip: boolean,
  tipPreset: number,
  amountText: string,
): number | undefined {
  if (!otherTip) return tipPreset > 0 ? tipPreset : undefined;
  const text = amountText.trim().replaceAll(',', '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(text)) return undefined;
  const amount = Number(text);
  if (!(amount > 0) || amount > 200) return undefined;
  return Math.round(amount * 100) / 100;
}

/** Whether there is something to send: a rating not yet given, or a tip not yet noted. */
export function canSend(
  rated: boolean,
  tipped: boolean,
  stars: number,
  tip: number | undefined,
): boolean {
  if (!rated && stars > 0) return true;
  if (tipped) return false;
  return tip !== undefined;
}
