import mouseMemoirs from '@expo-google-fonts/mouse-memoirs/MouseMemoirs_400Regular.ttf';
import materialCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import { fontFamilies } from './fonts';

const files: Record<keyof typeof fontFamilies, string | number> = { mouseMemoirs, material, materialCommunity };

let registered = false;

/**
 * Registers the fonts with the browser. Nothing waits for them: the browser fetches a file when a
 * text first uses its font (the icons of the login screen's own bar, the bottom bar's on the main
 * page), and draws that text once it is in. A browser without `FontFace` keeps its default font.
 */
export function loadFonts(): void {
  if (registered || typeof FontFace !== 'function' || typeof document === 'undefined') return;
  registered = true;
  for (const key of Object.keys(files) as (keyof typeof files)[]) {
    const url = files[key];
    // The web export gives a font file as its address.
    if (typeof url !== 'string') continue;
    (document.fonts as unknown as { add(face: FontFace): void }).add(
      new FontFace(fontFamilies[key], `url(${JSON.stringify(url)})`, { display: 'block' }),
    );
  }
}
