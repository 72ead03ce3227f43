export { KroAndroidSystem } from './src/KroAndroidSystemModule';
export type {
  KroAndroidSystemEvents,
  KroAndroidSystemModule,
  ModuleSubscription,
} from './src/KroAndroidSystem.types';
