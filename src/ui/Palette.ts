import type { ViewStyle } from 'react-native';

/** The named colours of the terminal; screens take their colours from here, never from literals. */
export const Palette = {
  /** Button backgrounds, titles, the active order choice. */
  primary: '#616161',
  /** Links and the icon lines. */
  secondary: '#0E77BC',
  /** The back button, secondary texts, the CPF entry's frame. */
  commonGray: '#607D8C',
  /** Frames of the keypad buttons. */
  borderGray: '#CFD8DD',
  /** The punch screen's header, the keypad digits, captions of transparent buttons. */
  darkCommonGray: '#445B64',
  /** Confirming buttons. */
  confirmColor: '#079669',
  /** The logout item. */
  errorColor: '#C62828',
  /** Frame and message of a wrong entry. */
  errorColorInput: '#D3302F',
  /** Background of the pending-punch badge. */
  softBlue: '#E3F2FD',
  /** Text of the pending-punch badge and the blue settings items. */
  hardBlue: '#1566C0',
  /** Background of the badge while a synchronisation runs. */
  softGreen: '#F2F8E9',
  /** Text of the badge while a synchronisation runs. */
  hardGreen: '#33691F',
  /** Text of every notice. */
  noticeText: '#212121',
  /** Icon and edge of a refusal's notice. */
  noticeDanger: '#FA7315',
  /** Icon and edge of a success's notice. */
  noticeSuccess: '#12B981',
} as const;

/** The one shadow of buttons, cards, keypad keys and the error-log boxes. */
export const shadowCommon: ViewStyle = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.15,
  shadowRadius: 3.84,
  elevation: 5,
};
