// react-native-web's Animated carries animated FlatList and SectionList components, and with
// them the whole list machinery (about 55 KB) into every script that animates anything. The
// app animates no list: on the web, Metro (metro.config.js) gives Animated this in their place.
export default function NoAnimatedList(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are not in the web build');
}
