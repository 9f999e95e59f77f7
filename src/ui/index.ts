export { BackRoundedButton } from './BackRoundedButton';
export * from './fonts';
export { IconWithText } from './IconWithText';
export { InputWithLabel } from './InputWithLabel';
export { ListItemSettings } from './ListItemSettings';
export { ModalWithBackDrop } from './ModalWithBackDrop';
export { Palette, shadowCommon } from './Palette';
export { RoundedButton } from './RoundedButton';
