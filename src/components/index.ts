export { AlertHost } from './AlertHost';
export { Backdrop, type BackdropProps } from './Backdrop';
export { HelpIcon, type HelpIconProps } from './HelpIcon';
export { Icon, type IconName, type IconProps } from './Icon';
export { LoadingFullScreen, type LoadingFullScreenProps } from './LoadingFullScreen';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { RetrySomethingWentWrong, type RetrySomethingWentWrongProps } from './RetrySomethingWentWrong';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export {
  ScrollViewControlled,
  type ScrollViewControlledHandle,
  type ScrollViewControlledProps,
} from './ScrollViewControlled';
export {
  directionStyle,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextVariant,
} from './Text';
export { TextField, type TextFieldHandle, type TextFieldProps } from './TextField';
export { useHardwareBack } from './useHardwareBack';
export { useTranslateText } from './useTranslateText';
