/*
 * Draws the logo image across its parent's full width, with a height logoHeight derives from the
 * window width, so a resize or rotation sizes it again.
 */
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import logo from '../../assets/logo.png';
import { logoHeight } from './logoHeight';

/** The terminal's logo, scaled to fit its box (see logoHeight). */
export function Logo() {
  const { width } = useWindowDimensions();
  return (
    <Image
      testID="logo"
      accessibilityLabel="VextraColetivo"
      source={logo}
      resizeMode="contain"
      style={[styles.logo, { height: logoHeight(width) }]}
    />
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'stretch', width: '100%' },
});
