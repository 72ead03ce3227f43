/*
 * Installs the platform ports, then runs startup with the root component.
 */
import { AppRoot } from './src/core/AppRoot';
import { runStartup } from './src/core/startup';
import { installPlatformPorts } from './src/platform/platformPorts';

installPlatformPorts();
runStartup(() => AppRoot);
