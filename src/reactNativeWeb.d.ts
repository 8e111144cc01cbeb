// react-native-web 0.21 (the release paired with this React Native) ships no types; it
// stands in for React Native in the browser and in component tests, with the same surface.
declare module 'react-native-web' {
  export * from 'react-native';
}
