// react-native-svg attaches press handlers to a shape through React Native's old
// Touchable mixin, which react-native-web no longer ships. The app's pictures take no
// presses themselves (their Pressable parents do), so the mixin attaches nothing.
export default function SvgTouchableMixin(_shape: object): void {}
