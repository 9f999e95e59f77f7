import ioniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialCommunityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { IONICONS_GLYPHS, MATERIAL_COMMUNITY_GLYPHS } from './iconGlyphs';

// The icon components take only these names (the type checker refuses any other), so a wrong code point here is
// the one way an icon could be drawn as another or as an empty box.
describe.each([
  { family: 'Ionicons', ours: IONICONS_GLYPHS, theirs: ioniconsMap as Record<string, number> },
  {
    family: 'MaterialCommunityIcons',
    ours: MATERIAL_COMMUNITY_GLYPHS,
    theirs: materialCommunityMap as Record<string, number>,
  },
])('$family', ({ ours, theirs }) => {
  it("has each icon at the code point of the package's own map", () => {
    expect(Object.keys(ours).length).toBeGreaterThan(0);
    for (const [name, codePoint] of Object.entries(ours)) expect([name, theirs[name]]).toEqual([name, codePoint]);
  });
});
