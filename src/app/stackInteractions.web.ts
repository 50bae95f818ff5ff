// The stack navigator's cards take `InteractionManager` from react-native through a namespace
// import, which on the web brings every react-native-web export into the first load. Metro
// (metro.config.js) gives the cards this module instead on the web: the one export, alone.
import { InteractionManager } from 'react-native';

export { InteractionManager };
