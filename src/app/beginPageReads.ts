import { Platform } from 'react-native';

import { pageStartupReads } from './startup';

// Imported by index.ts right after `expo`: the web page's stored reads (the session's IndexedDB
// open among them) begin before the first script evaluates the renderer and the first screens.
if (Platform.OS === 'web' && typeof document !== 'undefined') pageStartupReads();
