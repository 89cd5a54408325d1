// Expo's runtime first: among other things it loads the split chunks of lazily imported screens.
import 'expo';

import { startApp } from './src/app/entry';

startApp();
