/**
 * The receipt's font files, served by the build as hashed assets and fetched only when a
 * receipt is made, and only those its texts need. Noto Sans (Latin, Greek, Cyrillic), Noto
 * Sans Arabic and Noto Sans SC, under the SIL Open Font License 1.1.
 */
import latinRegular from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import latinBold from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';
import arabicRegular from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url';
import arabicBold from '@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf?url';
import cjkRegular from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import type { FontSource, ReceiptFontFace } from './receipt-pdf-types';

const fontUrls: Readonly<Record<ReceiptFontFace, string>> = {
  'latin-regular': latinRegular,
  'latin-bold': latinBold,
  'arabic-regular': arabicRegular,
  'arabic-bold': arabicBold,
  'cjk-regular': cjkRegular,
};

/** Fetches a font file from the app's own assets. */
export const bundledFonts: FontSource = async (face) => {
  const response = await fetch(fontUrls[face]);
  if (!response.ok) throw new Error(`font ${face}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
