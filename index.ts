import { registerRootComponent } from 'expo';

import { openPreviewDoor } from './preview/door';
import { main } from './src/main';

openPreviewDoor(() => main(registerRootComponent));
