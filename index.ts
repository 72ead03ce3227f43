import { AppRoot } from './src/core/AppRoot';
import { runStartup } from './src/core/startup';
import { installNativePorts } from './src/platform/nativePorts';

installNativePorts();
runStartup(() => AppRoot);
