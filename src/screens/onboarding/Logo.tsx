import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import logo from '../../assets/logo.png';
import { TABLET_WIDTH } from '../../ui/windowClass';

/** The terminal's logo, scaled to fit its box: a sixth of the window's width high on a phone, a tenth on a tablet. */
export function Logo() {
  const { width } = useWindowDimensions();
  const height = width < TABLET_WIDTH ? width / 6 : width / 10;
  return (
    <Image
      testID="logo"
      accessibilityLabel="VextraColetivo"
      source={logo}
      resizeMode="contain"
      style={[styles.logo, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'stretch', width: '100%' },
});
