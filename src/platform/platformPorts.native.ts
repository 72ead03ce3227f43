export { installNativePorts as installPlatformPorts } from './nativePorts';
