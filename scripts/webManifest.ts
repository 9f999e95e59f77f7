/**
 * The web app manifest of the browser kiosk: what a tablet's browser needs to install the terminal and run it
 * full screen, in Portuguese, with the terminal's colours.
 */
import { Palette } from '../src/ui/Palette';

/** The screens' light background (ScreenWrapper's, which this script cannot load with React Native). */
export const SPLASH_BACKGROUND = '#FFFFFF';

export const MANIFEST_FILE = 'manifest.webmanifest';

export const INSTALL_ICONS = [
  { src: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { src: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { src: 'icons/icon-maskable-192.png', size: 192, purpose: 'maskable' },
  { src: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

export function webManifest() {
  return {
    id: '/',
    name: 'VextraColetivo – Terminal de Ponto',
    short_name: 'Vextra Ponto',
    description: 'Terminal de registro de ponto compartilhado da filial.',
    lang: 'pt-BR',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    // A browser without full screen for installed apps takes the next one it has.
    display: 'fullscreen',
    display_override: ['fullscreen', 'standalone'],
    orientation: 'any',
    theme_color: Palette.secondary,
    background_color: SPLASH_BACKGROUND,
    categories: ['business', 'productivity'],
    icons: INSTALL_ICONS.map(({ src, size, purpose }) => ({
      src: `/${src}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}
