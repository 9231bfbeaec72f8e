import { Platform } from 'react-native';

import type { RuntimeOs } from './runtime_os.types';

/** Android and iOS; the web has its twin. */
export const runtimeOs: RuntimeOs = Platform.OS === 'android' ? 'android' : 'ios';
