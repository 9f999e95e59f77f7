import { Ionicons } from '../ui/icons';
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type TouchableOpacityProps } from 'react-native';
import Toast, { BaseToast, InfoToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { INTER_REGULAR } from '../ui/fonts';
import { Palette } from '../ui/Palette';
import { noticeTopOffset, subscribeNoticePlace } from './noticePlace';
import { hostMounted, type ShowNotice } from './notices';

/*
 * The notice host with its library (and the animations and gestures that come with it) and the notices' looks:
 * fetched apart from the start bundle once the first frame is drawn (the app's lazy `NoticeHost`).
 */

type NoticeParams = ToastConfigParams<unknown>;

/**
 * A notice is read out as it appears, without taking the focus: a refusal interrupts (alert), the others wait
 * their turn (status). The whole notice is one element named by its text, so the icon adds no noise. The host
 * keeps the last notice drawn off screen once it has gone; the reader must not find it there.
 */
export function announcementOf({
  type,
  text1,
  isVisible,
}: Pick<NoticeParams, 'type' | 'text1' | 'isVisible'>): TouchableOpacityProps {
  const urgent = type === 'danger';
  return {
    'aria-hidden': !isVisible,
    // A notice is read, never pressed: it takes no place in the Tab order.
    focusable: false,
    accessible: true,
    // Android and iOS read the accessibility role, the browser the ARIA one.
    accessibilityRole: urgent ? 'alert' : 'text',
    role: urgent ? 'alert' : 'status',
    accessibilityLiveRegion: urgent ? 'assertive' : 'polite',
    accessibilityLabel: text1 ?? '',
  };
}

/**
 * The notice at the place the screen on top leaves free (./noticePlace), followed live: a notice raised on one
 * screen is often read on the next (a unit chosen, a sign-out), and moves with the screens rather than being
 * shown again, which would restart its time and read it out twice. The host library is held at the top of the
 * window and the offset is a margin of ours: the space above lets touches through to the header below, as the
 * library's own container does around it.
 */
/** The height a notice of two lines takes, with a margin under it. */
const ROOM_FOR_A_NOTICE = 96;

function PlacedNotice({ children }: { children: ReactNode }) {
  const below = useSyncExternalStore(subscribeNoticePlace, noticeTopOffset);
  const { height } = useWindowDimensions();
  // A screen whose controls fill the window (the settings of a phone in developer mode) leaves no room below them:
  // the notice then keeps to the window's foot, over its last rows, rather than being drawn where no one sees it.
  const top = Math.max(0, Math.min(below, height - ROOM_FOR_A_NOTICE));
  return (
    <View pointerEvents="box-none" style={[styles.place, { paddingTop: top }]}>
      {children}
    </View>
  );
}

function noticeWithIcon(
  params: NoticeParams,
  icon: 'alert-circle-outline' | 'checkmark-circle-outline',
  color: string,
) {
  return (
    <PlacedNotice>
      <BaseToast
        {...params}
        testID={`notice.${params.type}`}
        style={[styles.body, { borderLeftColor: color }]}
        text1Style={styles.text}
        text1NumberOfLines={4}
        touchableContainerProps={announcementOf(params)}
        renderLeadingIcon={() => (
          <View style={styles.icon}>
            <Ionicons name={icon} size={24} color={color} testID={`notice.${params.type}.icon`} />
          </View>
        )}
      />
    </PlacedNotice>
  );
}

export const noticeLooks: ToastConfig = {
  danger: (params: NoticeParams) => noticeWithIcon(params, 'alert-circle-outline', Palette.noticeDanger),
  success: (params: NoticeParams) => noticeWithIcon(params, 'checkmark-circle-outline', Palette.noticeSuccess),
  // Warnings keep the host library's own informational look.
  warning: (params: NoticeParams) => (
    <PlacedNotice>
      <InfoToast
        {...params}
        testID="notice.warning"
        style={styles.warning}
        text1NumberOfLines={4}
        touchableContainerProps={announcementOf(params)}
      />
    </PlacedNotice>
  ),
};

// The library shows in the host mounted last, so a dialog's host takes the notices while it is open.
const showNotice: ShowNotice = ({ text, type }, onHidden) => Toast.show({ type, text1: text, onHide: onHidden });

/** The loaded host: it takes the notices from the moment its library's instance is in place. */
export function LoadedNoticeHost() {
  // Layout effects run after the library's instance has taken its ref, so the first notice already finds it.
  useLayoutEffect(() => hostMounted(showNotice), []);
  return <Toast config={noticeLooks} topOffset={0} />;
}

const styles = StyleSheet.create({
  place: { alignSelf: 'stretch', alignItems: 'center' },
  // The library's notice is 340 wide: a narrower window keeps a margin on each side.
  body: { height: undefined, minHeight: 60, paddingVertical: 8, maxWidth: '92%' },
  warning: { maxWidth: '92%' },
  text: { color: Palette.noticeText, fontFamily: INTER_REGULAR, fontSize: 15, fontWeight: 'normal' },
  icon: { justifyContent: 'center', paddingLeft: 12 },
});
