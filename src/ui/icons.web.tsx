import { memo } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { IONICONS_FAMILY, IONICONS_GLYPHS, MATERIAL_COMMUNITY_FAMILY, MATERIAL_COMMUNITY_GLYPHS } from './iconGlyphs';

type GlyphIconProps<Name extends string> = TextProps & { name: Name; size?: number; color?: ColorValue };

/** The size icons are drawn at when a screen gives none, as on the device. */
const DEFAULT_SIZE = 12;

/**
 * In the browser an icon is its glyph in its family's face, which the page declares like the text faces
 * (public/index.html) and the start waits for: drawn as the device draws it, with no font loader behind it.
 */
function glyphIcons<Glyphs extends Record<string, number>>(glyphs: Glyphs, family: string) {
  function GlyphIcon({
    name,
    size = DEFAULT_SIZE,
    color,
    style,
    ...props
  }: GlyphIconProps<Extract<keyof Glyphs, string>>) {
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {String.fromCodePoint(glyphs[name]!)}
      </Text>
    );
  }
  return memo(GlyphIcon);
}

export const Ionicons = glyphIcons(IONICONS_GLYPHS, IONICONS_FAMILY);

export const MaterialCommunityIcons = glyphIcons(MATERIAL_COMMUNITY_GLYPHS, MATERIAL_COMMUNITY_FAMILY);
