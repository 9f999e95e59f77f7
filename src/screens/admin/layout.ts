import type { ViewStyle } from 'react-native';

/** The administration screens read from the top left, unlike the centred onboarding screens. */
export const TOP_LEFT_BOX: ViewStyle = { justifyContent: 'flex-start', alignItems: 'flex-start' };
