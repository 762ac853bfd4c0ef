export { Avatar, avatarSizeClass, type AvatarProps } from './Avatar';
export { BackButton, type BackButtonProps } from './BackButton';
export { ControlButton, type ControlButtonProps } from './ControlButton';
export { Glyph, type GlyphProps } from './Glyph';
export { IconButton, iconButtonColors, type IconButtonProps } from './IconButton';
export { TimeAgoText, TIME_AGO_REDRAW_MS, type TimeAgoTextProps } from './TimeAgoText';
export { Touchable, type TouchableProps } from './Touchable';
