import { useWindowDimensions, type ImageURISource } from 'react-native';

import logo from '../../assets/logo.png';
import { logoHeight } from './logoHeight';

/** The address the bundler gives the logo in the web build, which the page preloads (public/index.html). */
export const LOGO_URI = (logo as ImageURISource).uri ?? '';

/**
 * The terminal's logo, scaled to fit its box (see logoHeight), as the browser's own image. It is the largest
 * thing the login draws: react-native-web's image asks for its file only once it is on the page and shows it a
 * render later, after the file is in; an image element whose file the page has preloaded is drawn in the very
 * frame that first shows the login.
 */
export function Logo() {
  const { width } = useWindowDimensions();
  return (
    <img
      data-testid="logo"
      alt="VextraColetivo"
      src={LOGO_URI}
      draggable={false}
      // Kept whole, as a view of the screen's column is: an image there would otherwise give way to its siblings.
      // It takes no touch: a long press on an image opens the browser's menu for it ("open in a new tab"), a way
      // off the kiosk's page for a passer-by.
      style={{
        alignSelf: 'stretch',
        flexShrink: 0,
        width: '100%',
        height: logoHeight(width),
        objectFit: 'contain',
        pointerEvents: 'none',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    />
  );
}
