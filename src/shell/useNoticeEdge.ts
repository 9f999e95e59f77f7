import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { placeNoticesBelow, releaseNoticePlace } from './noticePlace';
import { useScreenPlace } from './screenPlace';

export type NoticeEdge = { ref: (node: View | null) => void; onLayout: () => void };

/**
 * Spread on the view notices must not cover (a header, a block of controls): while the screen is on top, notices
 * lie just below it. It is measured in the window each time it is laid out and each time the screen comes on
 * top, since a screen kept under another may have been laid out anew meanwhile.
 */
export function useNoticeEdge(): NoticeEdge {
  const place = useScreenPlace();
  const { focused } = place;
  const [owner] = useState(() => ({}));
  const node = useRef<View | null>(null);

  const measure = useCallback(() => {
    node.current?.measureInWindow((_x, y, _width, height) => {
      // An answer that comes once the screen has left the top must not take the place from the one on top now.
      if (place.isFocused()) placeNoticesBelow(owner, y + height);
    });
  }, [place, owner]);

  useEffect(() => {
    if (!focused) return undefined;
    measure();
    return () => releaseNoticePlace(owner);
  }, [focused, measure, owner]);

  const ref = useCallback((view: View | null) => {
    node.current = view;
  }, []);
  return { ref, onLayout: measure };
}
